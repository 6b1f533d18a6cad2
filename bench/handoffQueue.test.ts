/**
 * @jest-environment node
 */
// The queue simulation's own checks: its figure follows the window, and a page that stops
// answering leaves the queue at the window.
import { FILE_LIMITS } from '../src/core/files/FileBridge';
import { simulateQueue, windowBoundChars } from './handoffQueue';

const SIZE = 16 * 1024 * 1024;

describe('the simulated phone queue', () => {
  it('grows with the acknowledgement window', async () => {
    const narrow = await simulateQueue(SIZE, 2, 30, { ...FILE_LIMITS, windowChunks: 2 });
    const wide = await simulateQueue(SIZE, 2, 30, { ...FILE_LIMITS, windowChunks: 4 });
    expect(narrow.peakChars).toBeLessThanOrEqual(
      windowBoundChars({ ...FILE_LIMITS, windowChunks: 2 }),
    );
    expect(wide.peakChars).toBeGreaterThan(narrow.peakChars * 1.5);
  });

  it('stays at the window when the page stops acknowledging', async () => {
    const stalled = await simulateQueue(SIZE, 2, 30, FILE_LIMITS, { stopAfter: 3 });
    expect(stalled.peakChars).toBeGreaterThan(0);
    expect(stalled.peakChars).toBeLessThanOrEqual(windowBoundChars(FILE_LIMITS));
  });
});
