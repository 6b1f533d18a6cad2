import type { PermissionTurns } from './ports';

/**
 * The app's permission requests, one after the other: each waits until every request asked
 * before it has its answer, and then for its turn among the platform's own requests (a page's
 * camera or microphone). Android shows one permission dialog at a time and answers a request
 * made while one is open at once, with nothing granted.
 */
export class PermissionQueue {
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly turns: PermissionTurns | null = null) {}

  /** Runs `request` in its turn; its answer, or its failure, is the caller's. */
  ask<T>(request: () => Promise<T>): Promise<T> {
    const turns = this.turns;
    const answer = this.last.then(async () => {
      await turns?.take();
      try {
        return await request();
      } finally {
        turns?.done();
      }
    });
    this.last = answer.catch(() => {});
    return answer;
  }
}
