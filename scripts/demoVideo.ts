// Makes the demo fitness page's warm-up clip, demo/media/warm-up.mp4: two seconds of a small
// animated canvas recorded by Chromium's own MediaRecorder, a few KB of H.264 in MP4 without
// sound (which the phones' web views and Chromium all play).
// Run by hand: `npx tsx scripts/demoVideo.ts`.
import { writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';

const OUT = 'demo/media/warm-up.mp4';

/** Runs in the page: records a green ball bouncing across the frame, as Base64 MP4. */
const RECORD = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 90;
  const context = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(15), {
    mimeType: 'video/mp4;codecs=avc1',
    videoBitsPerSecond: 20000,
  });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  const started = performance.now();
  const draw = () => {
    const t = (performance.now() - started) / 1000;
    context.fillStyle = '#f4f7f5';
    context.fillRect(0, 0, 160, 90);
    context.fillStyle = '#37ae47';
    context.beginPath();
    context.arc(20 + ((t * 60) % 120), 45 - Math.abs(Math.sin(t * 4)) * 25, 10, 0, 2 * Math.PI);
    context.fill();
    if (recorder.state === 'recording') requestAnimationFrame(draw);
  };
  recorder.start();
  draw();
  await new Promise((resolve) => setTimeout(resolve, 2000));
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
})()`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    // Handed over as text: the page must not see the names tsx gives functions in this file.
    const base64 = await page.evaluate<string>(RECORD);
    const bytes = Buffer.from(base64, 'base64');
    writeFileSync(OUT, bytes);
    console.log(`${OUT}: ${bytes.length} bytes`);
  } finally {
    await browser.close();
  }
}

void main();
