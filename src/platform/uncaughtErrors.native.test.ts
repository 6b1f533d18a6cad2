/*
 * Captures the handler that install gives to ErrorUtils and calls it directly.
 */
import { uncaughtErrors } from './uncaughtErrors.native';

describe("uncaught errors on React Native's ErrorUtils", () => {
  it('routes uncaught errors to the report instead of the fatal default', () => {
    let handler: (error: unknown, isFatal?: boolean) => void = () => {};
    jest.spyOn(ErrorUtils, 'setGlobalHandler').mockImplementation((h) => (handler = h));
    const reported: unknown[] = [];
    uncaughtErrors.install((error) => reported.push(error));
    // Even an error flagged fatal is only reported; toEqual compares errors by message, so a fresh
    // Error matches.
    handler(new Error('boom'), true);
    expect(reported).toEqual([new Error('boom')]);
  });
});
