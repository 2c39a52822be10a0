/*
 * Checks the page list a seller receives: whose pages it holds, the exact wire form of each, and
 * that the app's `Pages` model can read it. Each test has its own server and session, and `get`
 * sends the current `token` unless told otherwise. The expected owners come from the seed
 * snapshot, so the list is compared with the data behind it and not with fixed ids. Several tests
 * also require that certain variants occur, such as listed tokens or missing pictures, so that the
 * demo data keeps covering them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import { DEMO_EMAIL, seedSnapshot } from '../../../server/data/seed';
import { Pages } from '../../../src/models/pages';

describe('page routes of the stand-in', () => {
  let app: FastifyInstance;
  let token: string;

  beforeEach(async () => {
    app = await buildServer({ testHooks: true });
    token = (await app.inject({ method: 'POST', url: '/__test/session' })).json().token;
  });
  afterEach(() => app.close());

  // Null leaves the header out. The default is read at each call, so `list` goes on working after
  // a test has replaced `token`.
  const get = (url: string, auth: string | null = token) =>
    app.inject({ method: 'GET', url, headers: auth ? { authorization: `Bearer ${auth}` } : {} });

  const list = async () => (await get('/app/page/list')).json().data as Record<string, unknown>[];

  it.each(['/app/page/list', '/app/page/reload'])('%s answers 401 without a session', async (url) => {
    expect((await get(url, null)).statusCode).toBe(401);
    expect((await get(url, 'not-a-session')).statusCode).toBe(401);
  });

  it('/app/page/reload answers with its status and nothing to read', async () => {
    const reply = await get('/app/page/reload');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({});
  });

  it("gives the demo seller only their own pages, in every platform's wire form", async () => {
    const reply = await get('/app/page/list');
    expect(reply.statusCode).toBe(200);
    expect(Object.keys(reply.json())).toEqual(['data']);
    const pages = await list();
    const snapshot = await seedSnapshot();
    const demo = snapshot.users.find((user) => user.email === DEMO_EMAIL)!;
    // Filtering keeps the order of the snapshot, and the comparison below is ordered, so the
    // server must list the pages in that order too.
    const own = snapshot.pages.filter((page) => page.ownerId === demo.id).map((page) => page.id);
    const foreign = snapshot.pages.filter((page) => page.ownerId !== demo.id).map((page) => page.id);
    // If the seed held only the demo seller's pages, a server that left out the filter by owner
    // would pass as well.
    expect(foreign.length).toBeGreaterThan(0);
    expect(pages.map((page) => page._id)).toEqual(own);
    expect(pages.length).toBeGreaterThanOrEqual(25);
    expect(new Set(pages.map((page) => page.platform))).toEqual(
      new Set(['facebook', 'instagram', 'zalo', 'website']),
    );
    for (const page of pages) {
      // `picture` may be absent and is taken out first. The remaining keys must match in name,
      // number and order, so an extra field sent by accident is noticed.
      expect(Object.keys(page).filter((key) => key !== 'picture')).toEqual([
        'id',
        'name',
        'access_token',
        'created_time',
        '_id',
        'platform',
        'settings',
      ]);
    }
  });

  it('sends settings as JSON texts, some empty and some with values', async () => {
    const settings = (await list()).map((page) => page.settings);
    expect(settings.every((text) => typeof text === 'string')).toBe(true);
    // The settings are JSON inside JSON: the answer has been decoded once already, and each text
    // needs decoding again.
    const decoded = settings.map((text) => JSON.parse(text as string));
    // `typeof` also gives 'object' for null and for lists, hence the two further conditions.
    expect(
      decoded.every((value) => value !== null && typeof value === 'object' && !Array.isArray(value)),
    ).toBe(true);
    expect(settings).toContain('{}');
    expect(decoded.some((value) => Object.keys(value).length > 0)).toBe(true);
  });

  it('sends the ids and times as texts, and the wire variants the app reads: listed tokens, missing pictures', async () => {
    const pages = await list();
    expect(pages.every((page) => typeof page.id === 'string' && typeof page.created_time === 'string')).toBe(
      true,
    );
    expect(pages.every((page) => /^\d+$/.test(page.created_time as string))).toBe(true);
    expect(pages.some((page) => Array.isArray(page.access_token))).toBe(true);
    expect(pages.some((page) => typeof page.access_token === 'string')).toBe(true);
    const social = pages.filter((page) => page.platform === 'facebook' || page.platform === 'instagram');
    expect(social.some((page) => !('picture' in page))).toBe(true);
    expect(social.some((page) => 'picture' in page)).toBe(true);
    for (const page of pages.filter((p) => p.platform === 'zalo')) {
      expect(page.picture).toMatch(/^http:\/\/localhost(:\d+)?\/graph\/\d+\/picture$/);
    }
  });

  it('keeps ids and tokens stable across resets, with a different token per page', async () => {
    const before = await list();
    await app.inject({ method: 'POST', url: '/__test/reset' });
    token = (await app.inject({ method: 'POST', url: '/__test/session' })).json().token;
    const after = await list();
    expect(after).toEqual(before);
    // Takes the first token whether it comes alone or in a list: both 'a' and ['a', 'b'] give 'a'.
    // Comparing the raw values would not work, as a Set treats two equal lists as different.
    const tokens = before.map((page) => [page.access_token].flat()[0]);
    expect(new Set(tokens).size).toBe(before.length);
  });

  it('every page reads as a page of the app, with names for a case-insensitive search', async () => {
    const pages = (await list()).map((map) => Pages.fromMap(map));
    expect(pages.every((page) => page.idObject !== '' && page.id !== '' && page.name !== '')).toBe(true);
    expect(pages.every((page) => page.settings !== undefined)).toBe(true);
    // A name beginning with 'Đ' has to exist, because lower-casing that letter goes beyond ASCII
    // and a search that ignores case must cope with it.
    expect(pages.some((page) => page.name.startsWith('Đ'))).toBe(true);
    // The picture's address is absolute, so only its path is requested from the server in memory.
    const served = await get(new URL(pages.find((page) => page.platform === 'zalo')!.picture).pathname);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toContain('image/png');
  });
});
