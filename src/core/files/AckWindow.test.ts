/*
 * Drives a window by hand through sends, acknowledgements and its three endings, and reads the
 * promises it returns. The first test follows one open window from full to empty; the second
 * checks that an ending settles the wait under way and holds for later calls.
 */
import { AckWindow } from './AckWindow';

describe('AckWindow', () => {
  afterEach(() => jest.useRealTimers());

  it('has room for `size` chunks, counts acknowledged bytes and drains', async () => {
    const window = new AckWindow(2, 1000);
    window.sent(0, 3);
    expect(await window.room()).toBe('ready');
    window.sent(3, 6);
    let room: string | null = null;
    void window.room().then((wait) => (room = wait));
    await Promise.resolve();
    expect(room).toBeNull();
    expect(window.acknowledge(3)).toBe(true);
    expect(window.acknowledge(3)).toBe(false);
    await Promise.resolve();
    expect(room).toBe('ready');
    const drained = window.drained();
    // Acknowledged out of order: the chunk at 3 came first with 3 bytes, and the 3 bytes of this
    // one make the 6 expected below.
    window.acknowledge(0);
    expect(await drained).toBe('ready');
    expect(window.acknowledged).toBe(6);
    window.close();
  });

  it.each([
    ['closed by the sender', (w: AckWindow) => w.close(), 'closed'],
    ['refused by the receiver', (w: AckWindow) => w.close('refused'), 'refused'],
    ['silent for the timeout', () => jest.advanceTimersByTime(1000), 'timedOut'],
  ] as const)('ends a wait when %s, and every later one', async (_name, end, how) => {
    // Fake timers must be in place before sent() arms the timeout, or advancing the clock would
    // not reach it.
    jest.useFakeTimers();
    const window = new AckWindow(1, 1000);
    window.sent(0, 3);
    const room = window.room();
    // Just short of the timeout the window is still open.
    jest.advanceTimersByTime(999);
    expect(window.status).toBe('ready');
    end(window);
    expect(await room).toBe(how);
    expect(await window.drained()).toBe(how);
    expect(window.acknowledge(0)).toBe(false);
  });
});
