/*
 * Drives the queue with requests whose promises the test settles by hand, recording turn and
 * request calls in one shared array so their interleaving can be compared exactly. Each step
 * settles a request, lets pending promise callbacks run, then checks what started.
 */
import { PermissionQueue } from './PermissionQueue';

/** A request whose answer the test gives. */
function held(name: string, events: string[]) {
  let answer!: (value: string) => void;
  let fail!: (error: Error) => void;
  const ask = () => {
    events.push(`ask ${name}`);
    return new Promise<string>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
  };
  // The arrows look up `answer` and `fail` when called, since both are assigned only once `ask`
  // runs; settling a request before its turn would throw.
  return { ask, answer: (value: string) => answer(value), fail: (error: Error) => fail(error) };
}

const turnOf = async () => {
  // Passing the turn on takes several chained promise callbacks, so a single await would check too
  // early.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('PermissionQueue', () => {
  it('asks one after the other, in the order asked, a failure passing the turn on', async () => {
    const events: string[] = [];
    const turns = {
      take: async () => void events.push('take'),
      done: () => void events.push('done'),
    };
    const queue = new PermissionQueue(turns);
    const microphone = held('microphone', events);
    const notifications = held('notifications', events);
    const camera = held('camera', events);
    const answers = [
      queue.ask(microphone.ask),
      queue.ask(notifications.ask),
      queue.ask(camera.ask).catch((error: Error) => error.message),
    ];
    await turnOf();
    expect(events).toEqual(['take', 'ask microphone']);
    microphone.answer('granted');
    await turnOf();
    expect(events).toEqual(['take', 'ask microphone', 'done', 'take', 'ask notifications']);
    notifications.fail(new Error('no activity'));
    await turnOf();
    camera.answer('granted');
    await expect(answers[0]).resolves.toBe('granted');
    await expect(answers[1]).rejects.toThrow('no activity');
    await expect(answers[2]).resolves.toBe('granted');
    // The first five events were checked above; the leading `done` belongs to the rejected
    // notifications request, showing that a failure also gives its turn back.
    expect(events.slice(5)).toEqual(['done', 'take', 'ask camera', 'done']);
  });

  it("waits for the platform's turn before asking", async () => {
    let free!: () => void;
    const asked: string[] = [];
    const queue = new PermissionQueue({
      take: () => new Promise<void>((resolve) => (free = resolve)),
      done: () => {},
    });
    const answer = queue.ask(async () => void asked.push('camera'));
    await turnOf();
    expect(asked).toEqual([]);
    // `free` exists only after the queue has called `take`, which the flush above ensures.
    free();
    await answer;
    expect(asked).toEqual(['camera']);
  });
});
