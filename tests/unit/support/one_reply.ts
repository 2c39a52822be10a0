import { vi } from 'vitest';
import { fakeContext, jsonReply, stubFetch } from './fake_context';

/** A back end reply a reader is fed: a JSON body (or none) with its status. */
export interface Wire {
  body?: unknown;
  status?: number;
}

/**
 * Signs a session in and answers every request with the one reply given, as the back end would
 * send it; console lines of readers that refuse a reply are kept out of the test output.
 */
export function answerWith({ body, status = 200 }: Wire) {
  fakeContext({ token: 'tok' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return stubFetch(() => (body === undefined ? new Response('', { status }) : jsonReply(body, status)));
}
