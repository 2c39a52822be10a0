/*
 * Drives `holdFullScreen` with a chrome that writes down its calls and whose entering ends only
 * when the test lets it. The returned function is called twice while the entering is pending, and
 * the recorded calls are checked before and after it ends.
 */
import { describe, expect, it } from 'vitest';
import { type FullScreenChrome, holdFullScreen } from '../../../src/plugins/full_screen_chrome';

// Leaving a full-screen view gives the orientation and the bars back once, after the entering
// has finished, whatever became of it.

function recordingChrome(enter: () => Promise<void>) {
  const calls: string[] = [];
  const chrome: FullScreenChrome = {
    enter: async () => {
      calls.push('enter');
      await enter();
      calls.push('entered');
    },
    leave: async () => {
      calls.push('leave');
    },
  };
  return { chrome, calls };
}

describe('holding the full screen', () => {
  it.each([
    ['an entering that succeeds', () => Promise.resolve()],
    ['an entering the platform refuses', () => Promise.reject(new Error('NotSupportedError'))],
  ])('after %s, leaving twice before it ended leaves once, after it', async (_case, outcome) => {
    let finish = () => {};
    const { chrome, calls } = recordingChrome(() =>
      new Promise<void>((resolve) => (finish = resolve)).then(outcome),
    );
    const leave = holdFullScreen(chrome);
    leave();
    leave();
    expect(calls).toEqual(['enter']);
    finish();
    // A zero timer runs after the promise callbacks already queued, so the pending leave has been
    // recorded by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The whole list cannot be compared, because 'entered' is recorded only when the entering
    // succeeds.
    expect(calls.filter((call) => call === 'leave')).toHaveLength(1);
    expect(calls[calls.length - 1]).toBe('leave');
  });
});
