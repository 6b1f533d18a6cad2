/*
 * Checks the progress bar's width: its values at given moments, and the shape of its own creep
 * while nothing is reported.
 */
import { CREEP_LIMIT, shownProgress } from './PageLoadState';

describe('shownProgress', () => {
  it.each([
    ['a load just started shows its first tenth', 0, 0, 0.1],
    ['the reported progress wins where it is further', 0.7, 0, 0.7],
    ['a whole report is the whole bar', 1, 60_000, 1],
  ])('%s', (_name, reported, elapsed, shown) => {
    expect(shownProgress(reported, elapsed)).toBeCloseTo(shown, 5);
  });

  it('creeps quickly at first, then slower, and stays under the limit by itself', () => {
    const at = [0, 1000, 2000, 4000, 8000, 60_000].map((ms) => shownProgress(0, ms));
    const steps = at.slice(1).map((v, i) => v - at[i]!);
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeGreaterThan(0);
    // Per second of load, each later step is slower than the first second's.
    expect(steps[1]! / 1).toBeLessThan(steps[0]!);
    // This step spans two seconds, so it is halved: the raw 0.20 would exceed the 0.16 before it,
    // while 0.10 per second does not.
    expect(steps[2]! / 2).toBeLessThan(steps[1]!);
    expect(at.at(-1)).toBeLessThanOrEqual(CREEP_LIMIT);
    expect(at.at(-1)).toBeGreaterThan(0.89);
  });
});
