import { settings } from '../utilities/settings';
import { isSuccess, type Reply, type RequestOptions, tryRequest } from './api_client';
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

/**
 * Links the pages that a Facebook authorisation reaches to the seller's account. True only
 * for status 200 with "success" true.
 */
export async function syncFacebookPages(accessToken: string): Promise<boolean> {
  return isSuccess(await tryRequest(`${settings.appApiBase}/facebook/sync`, syncRequest(accessToken)));
}

/** The same for the Instagram accounts of the Facebook authorisation. */
export async function syncInstagramPages(accessToken: string): Promise<boolean> {
  return isSuccess(await tryRequest(`${settings.appApiBase}/instagram/sync`, syncRequest(accessToken)));
}

function syncRequest(accessToken: string): RequestOptions {
  return { method: 'POST', json: { accessToken } };
}

/**
 * Hands a Zalo authorisation code to the back end, which links the official accounts to the
 * user with back-end id `userId`. Any reply comes back; no reply gives undefined.
 */
export function sendZaloCode(code: string, userId: string): Promise<Reply | undefined> {
  return tryRequest(`${settings.appApiBase}/zalo/callback`, {
    method: 'POST',
    json: { code, _id: userId },
  });
}

/** The managers of a page (by back-end id), with their roles; no reply gives undefined. */
export function fetchPageManagers(pageId: string): Promise<Reply | undefined> {
  return tryRequest(`${settings.appApiBase}/user/list-manager`, {
    method: 'POST',
    json: { page_ids: [pageId] },
  });
}

/** Removes a manager (by back-end id) from a page (by back-end id); no reply gives undefined. */
export function removePageManager(pageId: string, managerId: string): Promise<Reply | undefined> {
  return tryRequest(`${settings.appApiBase}/page/remove-manager`, {
    method: 'POST',
    json: { _page_id: pageId, uid: managerId },
  });
}
