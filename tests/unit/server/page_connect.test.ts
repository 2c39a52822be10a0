/*
 * Drives the routes that connect pages and manage their managers, sending requests through
 * Fastify's `inject` so that no port is opened. Before each test a server is built and a session
 * opened through a test hook; the helpers read the shared `app` and `token` when they are called.
 * The connection tests mostly list the pages, send a request, then list again and compare. Zalo
 * needs one step more: the permission route grants a code, which the callback then takes together
 * with the user's id. The manager tests look through the listed pages for one where the user has
 * the role they need.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import { connectablePages } from '../../../server/app_backend/page_connect';
import { DEMO_EMAIL, seedSnapshot, standInFacebookToken } from '../../../server/data/seed';

let app: FastifyInstance;
let token: string;
let userId: string;

beforeEach(async () => {
  app = await buildServer({ testHooks: true });
  const session = (await app.inject({ method: 'POST', url: '/__test/session' })).json();
  // Both values must come from the same session, because the Zalo callback answers 403 when the id
  // in the body is not that of the session's user.
  token = session.token;
  userId = session.user._id;
});
afterEach(() => app.close());

/**
 * The default for `auth` is read at each call, so a test that assigns a new `token` is followed.
 * Passing null sends no authorization header at all, while leaving the argument out sends the
 * current session.
 */
const post = (url: string, body: unknown, auth: string | null = token) =>
  app.inject({
    method: 'POST',
    url,
    payload: body as Record<string, unknown>,
    headers: auth ? { authorization: `Bearer ${auth}` } : {},
  });

const pageList = async () =>
  (
    await app.inject({ method: 'GET', url: '/app/page/list', headers: { authorization: `Bearer ${token}` } })
  ).json().data as { _id: string; name: string; platform: string }[];

/**
 * The names keep the order of `connectablePages`, and callers compare with `toEqual`, so the
 * server has to add the pages in that same order.
 */
const namesOf = (platform: string) =>
  connectablePages[platform as keyof typeof connectablePages].map((p) => p.name);

/**
 * The inner address is already percent-encoded and is encoded once more here: `velora%3A` becomes
 * `velora%253A` in the query. One decoding therefore gives back the `redirect_uri` with its nested
 * `redirect` still encoded.
 */
const permissionQuery = new URLSearchParams({
  app_id: 'standin-zalo-app',
  redirect_uri:
    'http://localhost/app/zalo/redirect?redirect=velora%3A%2F%2Flocalhost%2Fapp%2Fzalo%2Fcallback',
}).toString();

/** A code as the permission page's "Đồng ý" gets it. */
async function grantedCode(): Promise<string> {
  // Turns the query back into an object with `app_id` and `redirect_uri`, so the grant is asked
  // for with the same values as the permission page.
  const params = Object.fromEntries(new URLSearchParams(permissionQuery));
  const reply = await app.inject({ method: 'POST', url: '/zalo/v4/oa/permission', payload: params });
  // Without this check a failed grant would pass on an undefined code, and a test that expects 400
  // from the callback could then succeed for the wrong reason.
  expect(reply.statusCode).toBe(200);
  return reply.json().code;
}

describe('Facebook and Instagram sync', () => {
  it.each(['facebook', 'instagram'])(
    '/%s/sync adds that platform’s new pages once, however often it runs',
    async (platform) => {
      const before = await pageList();
      const first = await post(`/app/${platform}/sync`, { accessToken: standInFacebookToken() });
      expect(first.statusCode).toBe(200);
      expect(first.json()).toEqual({ success: true });
      const after = await pageList();
      // New pages are found by `_id` and not by name, so a page that was merely renamed would not
      // count as added.
      const added = after.filter((page) => !before.some((old) => old._id === page._id));
      expect(added.map((page) => page.name)).toEqual(namesOf(platform));
      expect(added.every((page) => page.platform === platform)).toBe(true);

      // The second run is judged by the length of the list: linking the same pages again would
      // raise it above `after.length`.
      await post(`/app/${platform}/sync`, { accessToken: standInFacebookToken() });
      expect(await pageList()).toHaveLength(after.length);
    },
  );

  // `auth` is only a mark, either 'session' or null. The table is built before `beforeEach` has
  // run, when `token` has no value yet, so the test body swaps the mark for the real token.
  it.each([
    {
      what: 'an unknown Facebook token',
      body: { accessToken: 'not-a-facebook-token' },
      auth: 'session',
      status: 401,
    },
    { what: 'no session', body: { accessToken: standInFacebookToken() }, auth: null, status: 401 },
    { what: 'no token', body: {}, auth: 'session', status: 400 },
    { what: 'a token that is no text', body: { accessToken: 12 }, auth: 'session', status: 400 },
  ])('refuses $what and adds nothing', async ({ body, auth, status }) => {
    const before = await pageList();
    for (const platform of ['facebook', 'instagram']) {
      const reply = await post(`/app/${platform}/sync`, body, auth ? token : null);
      expect(reply.statusCode).toBe(status);
      expect(reply.json().success).toBe(false);
    }
    expect(await pageList()).toEqual(before);
  });
});

describe('Zalo authorisation', () => {
  it('the permission page asks in Vietnamese, and refuses a request without application or address', async () => {
    const page = await app.inject({ method: 'GET', url: `/zalo/v4/oa/permission?${permissionQuery}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('Cấp quyền cho Velora');
    expect(page.body).toContain('Đồng ý');

    for (const query of [
      '',
      'app_id=x',
      'app_id=x&redirect_uri=velora%3A%2F%2Fh',
      `redirect_uri=http%3A%2F%2Fh`,
    ]) {
      const bad = await app.inject({ method: 'GET', url: `/zalo/v4/oa/permission?${query}` });
      expect(bad.statusCode).toBe(400);
    }
    // The grant itself checks its input too, since it can be posted without the page having been
    // opened first.
    expect(
      (await app.inject({ method: 'POST', url: '/zalo/v4/oa/permission', payload: { app_id: 'x' } }))
        .statusCode,
    ).toBe(400);
  });

  it('the maker’s redirect page is served without a session', async () => {
    // No authorization header goes along, and the 200 shows that the route asks for none.
    const page = await app.inject({
      method: 'GET',
      url: '/app/zalo/redirect?redirect=velora%3A%2F%2Fh&code=c',
    });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('Mở ứng dụng Velora');
  });

  it('a granted code adds the Zalo accounts once; the code cannot be used again', async () => {
    const before = await pageList();
    const code = await grantedCode();
    const reply = await post('/app/zalo/callback', { code, _id: userId });
    expect(reply.statusCode).toBe(200);
    const after = await pageList();
    const added = after.filter((page) => !before.some((old) => old._id === page._id));
    expect(added.map((page) => page.name)).toEqual(namesOf('zalo'));
    expect(added.every((page) => page.platform === 'zalo')).toBe(true);

    // The body is the same one that got 200 above, so only the spent code can explain the 400.
    expect((await post('/app/zalo/callback', { code, _id: userId })).statusCode).toBe(400);
    // A new code for accounts already linked adds nothing.
    expect((await post('/app/zalo/callback', { code: await grantedCode(), _id: userId })).statusCode).toBe(
      200,
    );
    expect(await pageList()).toHaveLength(after.length);
  });

  it('another user’s id is refused without using the code up', async () => {
    const snapshot = await seedSnapshot();
    // The assertion holds only while the seed has at least one user besides the demo seller.
    const other = snapshot.users.find((user) => user.email !== DEMO_EMAIL)!;
    const code = await grantedCode();
    // An id that merely contains the user's id is someone else's.
    for (const id of [other.id, `${userId}0`, userId.slice(1)]) {
      expect((await post('/app/zalo/callback', { code, _id: id })).statusCode).toBe(403);
    }
    // The same code still works after three refusals, so the id has to be compared before the code
    // is spent.
    expect((await post('/app/zalo/callback', { code, _id: userId })).statusCode).toBe(200);
  });

  // The bodies are functions because `userId` is set in `beforeEach`, after this table has been
  // built.
  it.each([
    { what: 'an unknown code', body: () => ({ code: 'made-up', _id: userId }), status: 400 },
    { what: 'no code', body: () => ({ _id: userId }), status: 400 },
    { what: 'no user id', body: () => ({ code: 'x' }), status: 400 },
  ])('refuses $what', async ({ body, status }) => {
    const before = await pageList();
    expect((await post('/app/zalo/callback', body())).statusCode).toBe(status);
    expect(await pageList()).toEqual(before);
  });

  it('codes do not outlive a reset', async () => {
    const code = await grantedCode();
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The callback is tried with a session opened after the reset and with that session's own user
    // id. This rules out 401 and 403, leaving the code as the reason for the 400.
    const session = (await app.inject({ method: 'POST', url: '/__test/session' })).json();
    token = session.token;
    expect((await post('/app/zalo/callback', { code, _id: session.user._id })).statusCode).toBe(400);
  });
});

describe('page managers', () => {
  // The answer describes the same people twice: `listManager` holds the person and `pageManager`
  // the tasks, joined by `_id` and `uid`.
  type Listed = {
    listManager: { display_name: string; email: string; created_time: string; id: string; _id: string }[];
    pageManager: { manager: { uid: string; task: string[] }[] };
  };
  const list = async (pageId: string) =>
    (await post('/app/user/list-manager', { page_ids: [pageId] })).json() as Listed;
  const demoPages = async () => (await pageList()).map((page) => page._id);
  // False covers two cases: the user is listed without the task, or is not listed at all.
  const demoManages = (listed: Listed) =>
    listed.pageManager.manager.some((entry) => entry.uid === userId && entry.task.includes('MANAGE'));

  it('every demo page has two to four managers, the demo seller among them, with and without "MANAGE"', async () => {
    const pages = await demoPages();
    // Both lists are filled across all pages and checked after the loop, because a single page can
    // show only one of the two roles.
    const roles: boolean[] = [];
    const names: string[] = [];
    for (const pageId of pages) {
      const listed = await list(pageId);
      expect(listed.listManager.length).toBeGreaterThanOrEqual(2);
      expect(listed.listManager.length).toBeLessThanOrEqual(4);
      expect(listed.listManager.filter((manager) => manager._id === userId)).toHaveLength(1);
      // Compared as ordered lists, so the two halves of the answer must name the same people in
      // the same order.
      expect(listed.listManager.map((m) => m._id)).toEqual(listed.pageManager.manager.map((m) => m.uid));
      expect(listed.listManager.every((m) => /^\d+$/.test(m.created_time))).toBe(true);
      // Someone always manages the page.
      expect(listed.pageManager.manager.some((entry) => entry.task.includes('MANAGE'))).toBe(true);
      roles.push(demoManages(listed));
      names.push(...listed.listManager.map((manager) => manager.display_name));
    }
    expect(names.some((name) => /[ăâđêôơưạảấầẩẫậắằẳẵặẹẻẽếềểễệịỉọỏốồổỗộớờởỡợụủứừửữựỳỷỹỵ]/i.test(name))).toBe(
      true,
    );
    expect(roles).toContain(true);
    expect(roles).toContain(false);
  });

  it.each([
    {
      what: 'another seller’s page',
      // Relies on the last page of the seed belonging to another seller. It gets the same 404 as
      // an unknown page, so the answer does not tell that the page exists.
      body: async () => ({ page_ids: [(await seedSnapshot()).pages.at(-1)!.id] }),
      status: 404,
    },
    { what: 'an unknown page', body: async () => ({ page_ids: ['65a0000300000000000000ff'] }), status: 404 },
    { what: 'no list', body: async () => ({ page_ids: 'x' }), status: 400 },
    { what: 'an empty list', body: async () => ({ page_ids: [] }), status: 400 },
  ])('the list refuses $what', async ({ body, status }) => {
    const reply = await post('/app/user/list-manager', await body());
    expect(reply.statusCode).toBe(status);
    // No list of managers comes with a refusal.
    expect(Array.isArray(reply.json().listManager)).toBe(false);
  });

  // Returns the first page where the user's right to manage equals the argument, with the id of
  // another manager. If there is none it throws, so the calling test fails instead of passing
  // without a check.
  async function pageWhere(demoHasManage: boolean) {
    for (const pageId of await demoPages()) {
      const listed = await list(pageId);
      if (demoManages(listed) === demoHasManage) {
        // There is someone to find, since each listed page has at least two managers and the user
        // is just one of them.
        const helper = listed.listManager.find((manager) => manager._id !== userId)!;
        return { pageId, helper: helper._id };
      }
    }
    throw new Error('No such page in the demo data');
  }

  const remove = (pageId: string, uid: string) => post('/app/page/remove-manager', { _page_id: pageId, uid });
  const managerIds = async (pageId: string) => (await list(pageId)).listManager.map((manager) => manager._id);

  it('a seller who manages the page removes someone else', async () => {
    const { pageId, helper } = await pageWhere(true);
    expect((await remove(pageId, helper)).statusCode).toBe(200);
    expect(await managerIds(pageId)).not.toContain(helper);
  });

  it('a seller without "MANAGE" may remove only themselves', async () => {
    const { pageId, helper } = await pageWhere(false);
    expect((await remove(pageId, helper)).statusCode).toBe(403);
    expect(await managerIds(pageId)).toContain(helper);
    // The same user and page as in the refused call; only the target differs, so it is removing
    // oneself that needs no "MANAGE".
    expect((await remove(pageId, userId)).statusCode).toBe(200);
    expect(await managerIds(pageId)).not.toContain(userId);
  });

  it.each([
    { what: 'someone who is not a manager of the page', uid: () => '65a00004ffffffffffffffff', status: 404 },
    { what: 'a part of a manager’s id', uid: () => userId.slice(0, -1), status: 404 },
    { what: 'an id that is no text', uid: () => 7, status: 400 },
  ])('removal refuses $what', async ({ uid, status }) => {
    // The user manages this page, so a missing right cannot cause the refusal and the status
    // depends on `uid` alone.
    const { pageId } = await pageWhere(true);
    const before = await managerIds(pageId);
    expect((await post('/app/page/remove-manager', { _page_id: pageId, uid: uid() })).statusCode).toBe(
      status,
    );
    expect(await managerIds(pageId)).toEqual(before);
  });
});
