// Draws the app's pictures from the SVG below with headless Chromium: `npx tsx scripts/drawAssets.ts`.
// The PNGs are committed; run this again only after changing a drawing.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { chromiumPath } from '../e2e/chromium';
import { DEFAULT_PRIMARY } from '../src/page/pageInterface';

const GREEN = DEFAULT_PRIMARY;

/**
 * The shapes are drawn in a fixed 100 by 100 viewBox, so `size` only sets the output dimensions
 * and never the proportions. A `bg` of 'none' leaves the rounded rectangle out, so only the
 * strokes and the dot are painted.
 */
const mark = (size: number, fg = '#ffffff', bg = GREEN) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  ${bg === 'none' ? '' : `<rect width="100" height="100" rx="24" fill="${bg}"/>`}
  <path d="M32 22 v56 M32 52 L64 22 M44 42 L68 78" stroke="${fg}" stroke-width="12"
        stroke-linecap="round" stroke-linejoin="round" fill="none"/>
  <circle cx="72" cy="30" r="7" fill="${fg}"/>
</svg>`;

/** The logo with its wordmark in `ink`: dark for light screens, light for dark ones. */
const logo = (ink: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="220" height="150" viewBox="0 0 220 150">
  <g transform="translate(70 0) scale(0.8)">${mark(100).replace(/<\/?svg[^>]*>/g, '')}</g>
  <text x="110" y="132" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif"
        font-size="34" font-weight="700" fill="${ink}" letter-spacing="1">Korvani</text>
</svg>`;

// One colour only: the invite screen tints it.
const link = `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <g fill="none" stroke="#000" stroke-width="6" stroke-linecap="round">
    <path d="M27 37 a10 10 0 0 1 0 -14 l8 -8 a10 10 0 0 1 14 14 l-4 4"/>
    <path d="M37 27 a10 10 0 0 1 0 14 l-8 8 a10 10 0 0 1 -14 -14 l4 -4"/>
  </g>
</svg>`;

interface Picture {
  file: string;
  svg: string;
  width: number;
  height: number;
  /**
   * Device pixels per CSS pixel; width and height stay in CSS pixels, so 220 by 150 at scale 3
   * gives a 660 by 450 PNG.
   */
  scale: number;
}

const pictures: Picture[] = [
  { file: 'assets/icon.png', svg: mark(1024), width: 1024, height: 1024, scale: 1 },
  // Android's notification small icon: only the alpha channel counts, so the mark alone in white.
  {
    file: 'assets/notificationIcon.png',
    svg: mark(96, '#ffffff', 'none'),
    width: 96,
    height: 96,
    scale: 1,
  },
];
for (const [suffix, scale] of [
  ['', 1],
  ['@2x', 2],
  ['@3x', 3],
] as const) {
  pictures.push({
    file: `assets/logos/appLogo${suffix}.png`,
    svg: logo('#3b3b3b'),
    width: 220,
    height: 150,
    scale,
  });
  pictures.push({
    file: `assets/logos/appLogoDark${suffix}.png`,
    svg: logo('#ececec'),
    width: 220,
    height: 150,
    scale,
  });
  pictures.push({
    file: `assets/icons/link${suffix}.png`,
    svg: link,
    width: 64,
    height: 64,
    scale,
  });
}

async function draw(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  for (const picture of pictures) {
    // The scale factor is fixed when a page is created, so each picture gets a page of its own,
    // with a viewport exactly its size.
    const page = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
      deviceScaleFactor: picture.scale,
    });
    // Without the zero margin the browser's default body margin would shift the drawing and cut
    // off its right and bottom edges.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
    );
    mkdirSync(dirname(picture.file), { recursive: true });
    // `omitBackground` drops the page's default white, so unpainted areas, such as the icon's
    // rounded corners, stay transparent in the PNG.
    await page.screenshot({ path: picture.file, omitBackground: true });
    await page.close();
    console.log('drew', picture.file);
  }
  await browser.close();
}

void draw();
