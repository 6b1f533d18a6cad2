/*
 * Measures how fast, and at what memory cost, a Chromium page takes in 50 MB of Base64 when each
 * chunk arrives by a different route, such as an eval'd string literal, a script element or a
 * comment inside a function. Each mode gets a new browser context, whose page script defines
 * `run`. Renderer peaks are reset through `/proc` just before `run` and read straight after it, so
 * the order of these steps matters.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
const renderers = () =>
  readdirSync('/proc')
    .filter((e) => /^\d+$/.test(e))
    .filter((p) => {
      // A process can exit between the listing and this read; it then counts as no renderer.
      try {
        return readFileSync(`/proc/${p}/cmdline`, 'utf8').includes('--type=renderer');
      } catch {
        return false;
      }
    });
/**
 * The kernel reports kB, so the result is in MiB; a field that isn't found gives NaN.
 */
const kb = (p: string, f: string) =>
  Number(readFileSync(`/proc/${p}/status`, 'utf8').match(new RegExp(f + ':\\s+(\\d+)'))?.[1]) /
  1024; // MiB
(async () => {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--js-flags=--expose-gc'],
  });
  // `fill` writes the buffer once and stops after the first chunk, a floor to hold the other
  // modes' memory against.
  for (const [mode, chunk] of [
    ['fill', 786432],
    ['literal', 786432],
    ['fn', 786432],
    ['script', 786432],
    ['comment', 786432],
    ['fncomment', 786432],
    ['fn', 73728],
    ['fncomment', 73728],
  ] as const) {
    const page = await (await browser.newContext()).newPage();
    await page.goto('about:blank');
    await page.evaluate(
      `(() => {`.replace('', '') +
        `
    const size = 50e6; const chunk = ${chunk};
    const piece = new Uint8Array(chunk); const pieces = { length: Math.ceil(size / chunk) };
    window.sink = (o, b) => { window.buf.subarray(o).setFromBase64(b); };
    window.sinkFn = (o, f) => { const s = f.toString(); window.buf.subarray(o).setFromBase64(s.slice(13, -3)); };
    window.run = async (mode) => {
      window.buf = new Uint8Array(size);
      const t = performance.now();
      for (let i = 0; i < pieces.length; i++) {
        const o = String(i * chunk);
        for (let j = 0; j < chunk; j += 65536) crypto.getRandomValues(piece.subarray(j, j + 65536));
        pieces[i] = piece.toBase64();
        if (mode === 'fill') { buf.fill(7); break; }
        if (mode.startsWith('alloc')) { for (let j = 0; j < chunk && i * chunk + j < size; j += 65536) crypto.getRandomValues(buf.subarray(i * chunk + j, Math.min(size, i * chunk + j + 65536))); continue; }
        if (mode === 'direct') sink(Number(o), pieces[i]);
        else if (mode === 'literal') (0, eval)('sink(' + o + ', "' + pieces[i] + '")');
        else if (mode === 'fn') new Function('sink(' + o + ', "' + pieces[i] + '")')();
        else if (mode === 'fncomment') new Function('sinkFn(' + o + ', function(){/*' + pieces[i] + '*/})')();
        else if (mode === 'script') { const s = document.createElement('script'); s.textContent = 'sink(' + o + ', "' + pieces[i] + '")'; document.head.appendChild(s); s.remove(); }
        else if (mode === 'comment') (0, eval)('sinkFn(' + o + ', function(){/*' + pieces[i] + '*/})');
        if (mode.endsWith('yield')) await new Promise((r) => setTimeout(r, 0));
        if (mode === 'literal-yield') (0, eval)('sink(' + o + ', "' + pieces[i] + '")');
      }
      const ms = performance.now() - t;
      if (mode !== 'alloc') { const file = new File([buf], 'x'); window.keep = file; }
      return ms;
    };
  })()`,
    );
    await page.evaluate('gc(); window.buf = null; window.keep = null; gc()');
    const base = new Map(
      renderers().map((p) => {
        // Writing 5 sets VmHWM back to the current resident size, so later growth belongs to this
        // run.
        writeFileSync(`/proc/${p}/clear_refs`, '5');
        return [p, kb(p, 'VmRSS')];
      }),
    );
    const ms = await page.evaluate(`run(${JSON.stringify(mode)})`);
    // The renderer that grew most is taken as the page's.
    const growth = Math.max(...[...base].map(([p, r]) => kb(p, 'VmHWM') - r));
    console.log(
      mode,
      chunk,
      Math.round(50e3 / (ms as number)),
      'MB/s',
      (growth / 47.7).toFixed(2) + 'x',
    );
    await page.context().close();
  }
  await browser.close();
})();
