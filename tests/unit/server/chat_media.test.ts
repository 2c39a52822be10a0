/*
 * Tests the routes that list a seller's uploaded pictures and a page's photos, together with the
 * upload route that fills the first list. Before each test a new data store is loaded from the
 * seed and a bare Fastify app is built around it, with the session check and the backend areas
 * under /app. Two sellers are then drawn from that same store, each as a token plus the ids of the
 * pages they own. The tests play one against the other through injected requests, so no port is
 * opened.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appBackendAreas } from '../../../server/app_backend/index';
import { requireSession } from '../../../server/auth';
import type { ServerContext } from '../../../server/context';
import { Data } from '../../../server/data/db';
import { DEMO_EMAIL, seedSnapshot } from '../../../server/data/seed';

/**
 * The first eight bytes are the PNG signature; the three sevens are filler and form no valid
 * chunk. The upload test expects these bytes to be accepted and served as image/png, so a picture
 * need not be decodable to pass.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);

/**
 * Each delimiter line is the boundary with two more dashes in front, so with the default the body
 * opens with six dashes while the header names four. The blank line ends the part's headers, and
 * the trailing two dashes close the body.
 */
function multipart(fileName: string, bytes: Buffer, boundary = '----velora7') {
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="media"; filename="${fileName}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('the picture lists of the chat’s image chooser', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  let demo: { token: string; pages: string[] };
  let other: { token: string; pages: string[] };

  beforeEach(async () => {
    ctx = { data: new Data() };
    ctx.data.load(await seedSnapshot());
    app = Fastify();
    // The session check and the areas go on the same scope because what a plugin adds in Fastify
    // reaches only its own scope and the scopes inside it.
    await app.register(
      async (scope) => {
        requireSession(scope, ctx);
        for (const register of appBackendAreas) register(scope, ctx);
      },
      { prefix: '/app' },
    );
    // An error that carries a statusCode keeps it, so a refusal thrown with 403 is seen as 403; an
    // error without one becomes 500.
    app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) =>
      reply.status(error.statusCode ?? 500).send({ message: error.message }),
    );
    // Calling this has a side effect: it opens a new session for the user each time.
    const seller = (userId: string) => ({
      token: ctx.data.createSession(userId),
      pages: ctx.data.pages.filter((page) => page.ownerId === userId).map((page) => page.id),
    });
    const demoUser = ctx.data.userByEmail(DEMO_EMAIL)!;
    demo = seller(demoUser.id);
    // The search calls seller too, so every user it looks at gets a session. It compares records
    // by identity, which relies on userByEmail giving the stored object itself.
    other = seller(ctx.data.users.find((user) => user !== demoUser && seller(user.id).pages.length > 0)!.id);
  });
  afterEach(() => app.close());

  // A null token leaves the header out entirely, which is a different case from sending an unknown
  // token.
  const get = (url: string, token: string | null) =>
    app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
  // The ids go into the path as given, so several pages are passed as one comma-joined string.
  const upload = (pageIds: string, token: string, fileName: string, bytes: Buffer) => {
    const body = multipart(fileName, bytes);
    return app.inject({
      method: 'POST',
      url: `/app/media/upload/${pageIds}`,
      payload: body.payload,
      headers: { ...body.headers, Authorization: `Bearer ${token}` },
    });
  };

  it.each([
    ['uploaded', (pages: string) => `/app/media/data/${pages}/0`],
    ['page photos', (pages: string) => `/app/media/facebook/${pages}`],
  ])(
    '%s: 401 without a session, 403 for another seller’s page, also beside an own one',
    async (_what, url) => {
      expect((await get(url(demo.pages[0]), null)).statusCode).toBe(401);
      expect((await get(url(demo.pages[0]), 'not-a-session')).statusCode).toBe(401);
      expect((await get(url(demo.pages[0]), other.token)).statusCode).toBe(403);
      // One page of the seller's own in the list must not carry the other seller's page along with
      // it.
      expect((await get(url(`${demo.pages[0]},${other.pages[0]}`), demo.token)).statusCode).toBe(403);
      // The owner gets 200 at the very address refused above, so those refusals come from the
      // session and not from a wrong URL.
      expect((await get(url(demo.pages[0]), demo.token)).statusCode).toBe(200);
    },
  );

  it('lists the pictures uploaded for any of the pages, newest first, and serves each back', async () => {
    const first = await upload(`${demo.pages[0]},${demo.pages[1]}`, demo.token, 'a.png', PNG);
    expect(first.statusCode).toBe(200);
    const second = await upload(demo.pages[1], demo.token, 'b.png', PNG);
    // What is not a picture is refused and never listed.
    expect(
      (await upload(demo.pages[0], demo.token, 'c.png', Buffer.from('<svg onload=alert(1)>'))).statusCode,
    ).toBe(415);
    await upload(other.pages[0], other.token, 'other.png', PNG);

    // Each entry is its address alone, the one thing the chooser reads.
    const listed = (pages: string) =>
      get(`/app/media/data/${pages}/0`, demo.token).then((reply) => reply.json() as { url: string }[]);
    const [a, b] = [first.json().updated.url, second.json().updated.url];
    expect(await listed(demo.pages[0])).toEqual([{ url: a }]);
    // The first upload belongs to both pages and the second only to the latter, so asking for both
    // gives b, then a, with a listed once and not once per page.
    expect(await listed(`${demo.pages[0]},${demo.pages[1]}`)).toEqual([{ url: b }, { url: a }]);
    const [entry] = await listed(demo.pages[1]);
    expect(entry.url).toBe(b);
    // The request carries no token, and inject needs only the path of the full address. The type
    // must be image/png although the upload declared application/octet-stream.
    const served = await app.inject({ method: 'GET', url: new URL(entry.url).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it('lists each page’s own photos under its address', async () => {
    const reply = await get(`/app/media/facebook/${demo.pages[0]},${demo.pages[1]}`, demo.token);
    const photos = reply.json() as { url: string }[];
    const single = (await get(`/app/media/facebook/${demo.pages[0]}`, demo.token)).json() as {
      url: string;
    }[];
    // Both pages' photos, each under an address of its own and nothing else.
    expect(photos.length).toBe(2 * single.length);
    expect(new Set(photos.map((photo) => photo.url)).size).toBe(photos.length);
    expect(photos).toEqual(expect.arrayContaining(single));
    for (const photo of photos) {
      expect(Object.keys(photo)).toEqual(['url']);
      expect(photo.url).toMatch(/^http:\/\/[^/]+\/graph\/photo-[^/]+\/picture/);
    }
  });
});
