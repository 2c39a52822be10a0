/*
 * Requests pictures from the Graph routes and checks which need a page token, how it may be passed
 * and what shape the drawn images have. Each test gets its own data, loaded from the seed, and a
 * Fastify app with the routes under "/graph"; requests are injected, without a network port. The
 * fixture picks related records from that data, and a shared helper builds the requests from them.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../../../server/context';
import { Data, type PageRecord } from '../../../server/data/db';
import { DEMO_EMAIL, seedSnapshot } from '../../../server/data/seed';
import { graphAreas } from '../../../server/graph/index';

/**
 * A page may hold a list of tokens or a single one; the first of a list is used.
 */
const tokenOf = (page: PageRecord) =>
  Array.isArray(page.accessToken) ? page.accessToken[0] : page.accessToken;

describe('the Graph stand-in’s pictures', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;

  beforeEach(async () => {
    ctx = { data: new Data() };
    // The data is filled before the routes are registered, so they start on a complete seed.
    ctx.data.load(await seedSnapshot());
    app = Fastify();
    await app.register(
      async (scope) => {
        for (const register of graphAreas) register(scope, ctx);
      },
      { prefix: '/graph' },
    );
  });
  afterEach(() => app.close());

  /** A customer of the demo seller's page, that page, and another seller's page. */
  function fixture() {
    const demo = ctx.data.userByEmail(DEMO_EMAIL)!;
    const page = ctx.data.pages.find((p) => p.ownerId === demo.id && tokenOf(p))!;
    const customer = ctx.data.conversations.find((c) => c.pageId === page.id)!.customerId;
    // This page must have no conversation with the customer: otherwise its token could belong to a
    // page the customer wrote to, and the expected 401 would prove nothing.
    const elsewhere = ctx.data.pages.find(
      (p) =>
        p.ownerId !== demo.id &&
        tokenOf(p) &&
        !ctx.data.conversations.some((c) => c.pageId === p.id && c.customerId === customer),
    )!;
    return { page, customer, elsewhere };
  }

  const picture = (id: string, options: { query?: string; token?: string } = {}) =>
    app.inject({
      method: 'GET',
      url: `/graph/${id}/picture?height=100&width=100${options.query ?? ''}`,
      headers: options.token === undefined ? {} : { authorization: `Bearer ${options.token}` },
    });

  it.each([
    ['no header', () => ({}), 401],
    [
      'another seller’s page token',
      (f: ReturnType<typeof fixture>) => ({ token: tokenOf(f.elsewhere) }),
      401,
    ],
    ['a token that is not a page’s', () => ({ token: 'not-a-token' }), 401],
    [
      'its page’s token in the address',
      (f: ReturnType<typeof fixture>) => ({ query: `&access_token=${tokenOf(f.page)}` }),
      400,
    ],
    ['its page’s token in the header', (f: ReturnType<typeof fixture>) => ({ token: tokenOf(f.page) }), 200],
  ])('a customer’s picture with %s answers %i', async (_case, options, status) => {
    // The table holds functions because the tokens exist once the seed is loaded, which is after
    // the rows are built.
    const f = fixture();
    const reply = await picture(f.customer, options(f));
    expect(reply.statusCode).toBe(status);
    if (status === 200) {
      expect(reply.headers['content-type']).toContain('image/png');
      // "private" keeps shared caches from storing a picture that was released for one token.
      expect(reply.headers['cache-control']).toContain('private');
    } else {
      expect(reply.json().error.type).toBe('OAuthException');
    }
  });

  it('serves page and media pictures without a token, and refuses a token in their address too', async () => {
    const { page } = fixture();
    expect((await picture(String(page.pageId))).statusCode).toBe(200);
    expect((await picture('img-x-mau')).statusCode).toBe(200);
    // The token here is the page's own, so the 400 is about its place in the address, not its
    // value.
    expect((await picture(String(page.pageId), { query: `&access_token=${tokenOf(page)}` })).statusCode).toBe(
      400,
    );
  });

  it('draws media stand-ins in photo shapes, never square, and people square', async () => {
    // A PNG's width and height stand in its header, right after the signature.
    const size = (png: Buffer) =>
      png.subarray(12, 16).toString('ascii') === 'IHDR'
        ? [png.readUInt32BE(16), png.readUInt32BE(20)]
        : undefined;
    // Each request asks for 100 by 100, so a media picture with unequal sides does not follow the
    // asked shape.
    const shapes = await Promise.all(
      ['img-a-mau', 'img-b-a', 'img-c-b', 'photo-1-2', 'post-77'].map(async (id) =>
        size((await picture(id)).rawPayload),
      ),
    );
    // A reply that is no PNG gives undefined, which fails here instead of passing as "not square".
    for (const shape of shapes) expect(shape && shape[0] !== shape[1]).toBe(true);
    expect(size((await picture(String(fixture().page.pageId))).rawPayload)).toEqual([100, 100]);
  });
});
