/** The start-up steps the app marks on the platform's performance timeline (the start-up bench reads them). */
export const STARTUP_MARKS = {
  creationSequence: 'korvani:creation-sequence',
} as const;

type Performance = { mark?: (name: string) => unknown };

/** Marks a start-up step where the platform has a performance timeline; elsewhere does nothing. */
export function markStartup(name: (typeof STARTUP_MARKS)[keyof typeof STARTUP_MARKS]): void {
  (globalThis as { performance?: Performance }).performance?.mark?.(name);
}
