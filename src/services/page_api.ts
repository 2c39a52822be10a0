import { settings } from '../utilities/settings';
import { isSuccess, type Reply, type RequestOptions, request } from './api_client';
import { Network } from './network';

// The page area's calls. A call that gets no answer fails with `RequestError`; every reply
// that arrives comes back for the container to judge.

/** What every call here may be given: a signal that cancels it. */
export interface PageRequestOptions {
  signal?: AbortSignal;
}

/**
 * The signed-in seller's pages: the decoded body of a 200 reply, or the status of any other
 * reply. The given token is used when set, else the stored one.
 */
export function fetchPageList(token?: string, options: PageRequestOptions = {}): Promise<unknown> {
  return new Network(`${settings.appApiBase}/page/list`).getData(token, options);
}

/** Asks the back end to refresh the seller's pages from their platforms; any reply will do. */
export async function reloadPages(token: string, options: PageRequestOptions = {}): Promise<void> {
  await request(`${settings.appApiBase}/page/reload`, { auth: { token }, signal: options.signal });
}

/**
 * Links the pages that a Facebook authorisation reaches to the seller's account. True only
 * for status 200 with "success" true.
 */
export async function syncFacebookPages(accessToken: string, options: PageRequestOptions = {}) {
  return isSuccess(await request(`${settings.appApiBase}/facebook/sync`, syncRequest(accessToken, options)));
}

/** The same for the Instagram accounts of the Facebook authorisation. */
export async function syncInstagramPages(accessToken: string, options: PageRequestOptions = {}) {
  return isSuccess(await request(`${settings.appApiBase}/instagram/sync`, syncRequest(accessToken, options)));
}

function syncRequest(accessToken: string, options: PageRequestOptions): RequestOptions {
  return { method: 'POST', json: { accessToken }, signal: options.signal };
}

/**
 * Hands a Zalo authorisation code to the back end, which links the official accounts to the
 * user with back-end id `userId`. True for status 200.
 */
export async function sendZaloCode(
  code: string,
  userId: string,
  options: PageRequestOptions = {},
): Promise<boolean> {
  const reply = await request(`${settings.appApiBase}/zalo/callback`, {
    method: 'POST',
    json: { code, _id: userId },
    signal: options.signal,
  });
  return reply.status === 200;
}

/** The managers of a page (by back-end id), with their roles: the reply as it came. */
export function fetchPageManagers(pageId: string, options: PageRequestOptions = {}): Promise<Reply> {
  return request(`${settings.appApiBase}/user/list-manager`, {
    method: 'POST',
    json: { page_ids: [pageId] },
    signal: options.signal,
  });
}

/** Removes a manager (by back-end id) from a page (by back-end id). True for status 200. */
export async function removePageManager(
  pageId: string,
  managerId: string,
  options: PageRequestOptions = {},
): Promise<boolean> {
  const reply = await request(`${settings.appApiBase}/page/remove-manager`, {
    method: 'POST',
    json: { _page_id: pageId, uid: managerId },
    signal: options.signal,
  });
  return reply.status === 200;
}
