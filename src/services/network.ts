import { request } from './api_client';
import { SharedUtils } from './shared_utils';

/** A GET of one app back end address with the session's bearer token. */
export class Network {
  constructor(readonly url: string) {}

  /**
   * The decoded body of a 200 reply, or the status code of any other reply (401 and 403
   * mean the session has expired). No reply at all raises to the caller.
   */
  async getData(token?: string, options: { signal?: AbortSignal } = {}): Promise<unknown> {
    const stored = await SharedUtils.instance.get('token');
    const reply = await request(this.url, { auth: { token: token ?? stored ?? '' }, signal: options.signal });
    if (reply.status === 200) return reply.body;
    console.log(`GET ${new URL(this.url, 'http://x').pathname} answered ${reply.status}`);
    return reply.status;
  }
}
