/*
 * Checks the warm-up clip in the browser and over plain HTTP. The first test opens the fitness
 * plan through the app's tab and reads the video element's state inside the web app's frame; the
 * second downloads the clip whole and derives its expected range answers from that length.
 */
import { expect, test, webViewFrame } from './fixtures';
import { rawRequest } from './servers';

test("the fitness plan's warm-up clip plays inline from a tap, and stays inline", async ({
  openHome,
}) => {
  const page = await openHome();
  const frame = webViewFrame(page);
  // Hidden at first, so the video showing later is the tab's doing.
  await expect(frame.locator('#warm-up')).toBeHidden();
  await page.getByTestId('tab-workoutPlan').click();
  await expect(frame.locator('#page-title')).toHaveText('Fitness plan');
  const video = frame.locator('#warm-up-video');
  await expect(video).toBeVisible();
  await frame.getByRole('button', { name: 'Play warm-up' }).click();
  // Playing: time moves on, in the page's own box, with nothing taking the screen.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3))
    .toBe(true);
  const state = await video.evaluate((v: HTMLVideoElement) => ({
    width: v.getBoundingClientRect().width,
    viewport: window.innerWidth,
    fullscreen: document.fullscreenElement !== null,
    pictureInPicture: document.pictureInPictureElement !== null,
    decoded: v.videoWidth,
    error: v.error?.code ?? null,
  }));
  expect(state).toMatchObject({ fullscreen: false, pictureInPicture: false, error: null });
  // `videoWidth` is the clip's own width, 0 until its metadata loads, whatever width the page
  // gives the box.
  expect(state.decoded).toBe(160);
  expect(state.width).toBeLessThan(state.viewport);
  // The app's document has a `fullscreenElement` separate from the frame's.
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
});

test('the clip is served in byte ranges, as WebKit asks for videos', async ({ demo }) => {
  const clip = '/Client/files/warm-up.mp4';
  const whole = await rawRequest(demo.webAppOrigin, clip);
  expect(whole.status).toBe(200);
  const size = whole.body.length;
  // Both ends of a range count: `bytes=0-1` is two bytes. With a size of 1,000, `bytes=-10` gives
  // `bytes 990-999/1000`, and `bytes=1000-` starts one past the last byte, hence 416 and no body.
  const cases: [string, number, string, number][] = [
    ['bytes=0-1', 206, `bytes 0-1/${size}`, 2],
    ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, size - 100],
    ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, 10],
    [`bytes=${size}-`, 416, `bytes */${size}`, 0],
  ];
  for (const [range, status, contentRange, length] of cases) {
    const answer = await rawRequest(demo.webAppOrigin, clip, { headers: { range } });
    expect([answer.status, answer.headers['content-range'], answer.body.length], range).toEqual([
      status,
      contentRange,
      length,
    ]);
  }
});
