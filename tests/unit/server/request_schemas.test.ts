/*
 * Builds a small server for each case, installs the validators and posts a body, with handlers
 * that give back what reached them, so a test sees both what is refused and what an accepted body
 * has become. The options decide what happens to a member the schema does not name: it is dropped
 * by default and refused with "refuseUnknownMembers". A schema that forbids further members itself
 * refuses them in either mode.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  FilledText,
  installValidators,
  Maybe,
  Money,
  ObjectId,
  OrNull,
  StatusMoveOrEdit,
  Type,
  typed,
  type ValidatorOptions,
} from '../../../server/schema';

// The validators every route's schema runs through: bodies taken as sent (but for members the schema
// does not name), queries coerced.
async function echo(options: ValidatorOptions = {}) {
  const app = Fastify();
  installValidators(app, options);
  // Puts the validator's message into the reply, where the tests read it. An error without a
  // status becomes a 500, which no case expects.
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) =>
    reply.status(error.statusCode ?? 500).send({ success: false, message: error.message }),
  );
  typed(app).post(
    '/echo',
    {
      schema: {
        body: Type.Object({
          price: Money(),
          note: Maybe(FilledText('note')),
          id: Type.Optional(ObjectId()),
          discount: Type.Optional(Type.Object({ money: Money() })),
          lines: Type.Optional(Type.Array(Type.Object({ qty: Money() }))),
        }),
        querystring: Type.Object({ skip: Type.Optional(Type.Integer({ minimum: 0 })) }),
      },
    },
    async (request) => ({ body: request.body, skip: request.query.skip ?? null }),
  );
  await app.ready();
  return app;
}

describe('request schemas', () => {
  it.each([
    [{ price: 1.5 }, 'body/price must be integer'],
    [{ price: '15' }, 'body/price must be integer'],
    [{ price: -1 }, 'body/price must be >= 0'],
    [{ price: 1e13 }, 'body/price must be <= 1000000000000'],
    [{ price: 1, note: ' ' }, 'body/note must match pattern'],
    [{ price: 1, note: '\u200B' }, 'body/note must match pattern'],
    [{ price: 1, id: 'cash' }, 'body/id must match pattern'],
    [{}, "body must have required property 'price'"],
  ])('refuses %j with a 400 naming the member', async (body, message) => {
    const app = await echo();
    const reply = await app.inject({ method: 'POST', url: '/echo', payload: body });
    expect(reply.statusCode).toBe(400);
    // Only a part is compared, since a pattern's message goes on with the pattern itself.
    expect(reply.json().message).toContain(message);
  });

  it('takes a body within its schema as sent, drops the members it does not name, and coerces the query', async () => {
    const app = await echo();
    // The price is exactly the upper limit, which is still accepted, and the note is null, which
    // its schema takes as well as a filled text.
    const body = { price: 1_000_000_000_000, note: null, id: '65a1b2c3d4e5f60718293a4b' };
    // An unknown member at each of three depths: the body, a nested object and an item of a list.
    // All must be gone from the echo.
    const sent = {
      ...body,
      zz_extra: 1,
      discount: { money: 5, zz_extra: 1 },
      lines: [{ qty: 1, zz_extra: 1 }],
    };
    const reply = await app.inject({ method: 'POST', url: '/echo?skip=20', payload: sent });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      body: { ...body, discount: { money: 5 }, lines: [{ qty: 1 }] },
      skip: 20,
    });
  });

  // The path counts list items from 0, so the second line's member is named
  // "body/lines/1/zz_extra".
  it.each([
    [{ price: 1, zz_extra: 1 }, 'body/zz_extra is not a member this request takes'],
    [{ price: 1, discount: { money: 5, zz_extra: 1 } }, 'body/discount/zz_extra is not a member'],
    [{ price: 1, lines: [{ qty: 1 }, { qty: 1, zz_extra: 1 }] }, 'body/lines/1/zz_extra is not a member'],
  ])('with unknown members refused, refuses %j with a 400 naming the member', async (body, message) => {
    const app = await echo({ refuseUnknownMembers: true });
    const reply = await app.inject({ method: 'POST', url: '/echo', payload: body });
    expect([reply.statusCode, reply.json().message]).toEqual([400, expect.stringContaining(message)]);
  });

  // What is sent picks the schema that judges it. With "_id" alone the message asks for a status,
  // as for a move; with lines it asks for the amount, as for an edit. A status together with an
  // amount is judged as a move, whose schema refuses the amount even with the default options.
  it.each<[ValidatorOptions, Record<string, unknown>, number, string]>([
    [{}, { _id: 'a', status: 'done' }, 200, ''],
    [{}, { _id: 'a', amount: 5 }, 200, ''],
    [{}, { _id: 'a' }, 400, "body must have required property 'status'"],
    [{}, { _id: 'a', lines: [] }, 400, "body must have required property 'amount'"],
    [{}, { _id: 'a', status: 'done', amount: 5 }, 400, 'body/amount is not a member this request takes'],
    [{ refuseUnknownMembers: true }, { _id: 'a', status: 'done', zz: 1 }, 400, 'body/zz is not a member'],
  ])('tells a status move from an edit (%j, %j)', async (options, body, status, message) => {
    const app = Fastify();
    installValidators(app, options);
    const move = Type.Object(
      { _id: Type.String(), status: Type.Literal('done') },
      { additionalProperties: false },
    );
    const edit = Type.Object({
      _id: Type.String(),
      amount: Money(),
      lines: Type.Optional(Type.Array(Money())),
    });
    typed(app).post('/move', { schema: { body: StatusMoveOrEdit(move, edit) } }, async (r) => r.body);
    await app.ready();
    const reply = await app.inject({ method: 'POST', url: '/move', payload: body });
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.json()).toEqual(body);
    else expect(reply.json().message).toContain(message);
  });

  // Null is a value, absence is not: { amount: null } passes while {} is refused. The number 1.5
  // and the text '5' fail with different messages, and only the text's names null as a choice.
  it.each([
    [{ amount: null }, 200, ''],
    [{ amount: 5 }, 200, ''],
    [{ amount: 1.5 }, 400, 'body/amount must be integer'],
    [{ amount: '5' }, 400, 'body/amount must be integer,null'],
    [{}, 400, "body must have required property 'amount'"],
  ])('a member given as a value or as null: %j answers %i', async (body, status, message) => {
    const app = Fastify();
    installValidators(app);
    typed(app).post(
      '/or-null',
      { schema: { body: Type.Object({ amount: OrNull(Money()) }) } },
      async (r) => r.body,
    );
    await app.ready();
    const reply = await app.inject({ method: 'POST', url: '/or-null', payload: body });
    expect(reply.statusCode).toBe(status);
    // Null must come back as null, not turned into 0.
    if (status === 200) expect(reply.json()).toEqual(body);
    else expect(reply.json().message).toContain(message);
  });
});
