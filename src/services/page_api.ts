import { settings } from '../utilities/settings';
import { tryRequest } from './api_client';
import { Network } from './network';

/**
 * The signed-in seller's pages: the decoded body of a 200 reply, or the status of any other
 * reply. The given token is used when set, else the stored one. No reply raises.
 */
export function fetchPageList(token?: string): Promise<unknown> {
  return new Network(`${settings.appApiBase}/page/list`).getData(token);
}

/**
 * Asks the back end to refresh the seller's pages from their platforms. True when a reply
 * arrived, whatever it says; false when none did.
 */
export async function reloadPages(token: string): Promise<boolean> {
  const reply = await tryRequest(`${settings.appApiBase}/page/reload`, { auth: { token } });
  return reply !== undefined;
}
