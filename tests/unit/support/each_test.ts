import { afterEach, beforeEach } from 'vitest';

/**
 * Makes a `T` of its own before each test of the file or block this is called in, and closes it
 * after the test. Answers a reader of the current test's, for use inside tests and hooks.
 */
export function eachTest<T>(make: () => Promise<T>, close: (made: T) => unknown): () => T {
  let current: T | undefined;
  beforeEach(async () => {
    current = await make();
  });
  afterEach(async () => {
    const made = current;
    current = undefined;
    if (made !== undefined) await close(made);
  });
  return () => {
    if (current === undefined) throw new Error('Made for each test: read it inside a test or a hook');
    return current;
  };
}
