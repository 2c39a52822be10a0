/*
 * Covers linking carrier accounts, fee quotes and the store's own shippers, through requests
 * injected into one server that lives for the whole run. These tests change data, so a reset
 * before each one brings the server back to its starting state, and new sessions are stored where
 * the request helper finds them. Most tests first link an account, then act, then read the
 * accounts or shippers again to see what was really kept. Carriers answer in different shapes, so
 * replies are mostly compared in part.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { carrierPassword, carrierToken } from '../../../server/data/delivery';
import { demoSession, type StandIn, startStandIn, stores, strangerSession } from '../support/stand_in';

type Wire = Record<string, unknown>;
type Method = 'GET' | 'POST';

/**
 * Shared by the helpers below. Its two tokens are replaced before each test, so read them from
 * here when needed and don't keep a copy.
 */
let standIn: StandIn;
let app: FastifyInstance;

beforeAll(async () => {
  standIn = await startStandIn();
  app = standIn.app;
});
afterAll(() => app.close());
// A reset ends every session and drops the stranger's account: both are made again.
beforeEach(async () => {
  // The order matters: sessions opened before the reset would be dead by the time the test uses
  // them.
  await app.inject({ method: 'POST', url: '/__test/reset' });
  standIn.token = await demoSession(app);
  standIn.strangerToken = await strangerSession(app);
});

const FLOWERS = stores.flowers;

/**
 * The default token is read from standIn on each call, so it is the one made after the latest
 * reset. An empty token sends no authorization header.
 */
function call(method: Method, url: string, store: string, payload?: unknown, token = standIn.token) {
  return app.inject({
    method,
    url: `/shop/v1/pos/${url}`,
    headers: token === '' ? {} : { authorization: `Bearer ${token}|${store}` },
    ...(payload === undefined ? {} : { payload: payload as Wire }),
  });
}

/**
 * Returns the parsed reply without looking at the status, because many refusals here are told by
 * the reply's content. Tests that care about the status use call.
 */
const body = async (method: Method, url: string, payload?: unknown, store = FLOWERS) =>
  (await call(method, url, store, payload)).json();

/**
 * The store goes into both the query and the credential. Accounts come under "data", while
 * shippers, below, come under "list".
 */
const accounts = async (store = FLOWERS) =>
  (await body('GET', `shop/shipping-partner?shop_id=${store}`, undefined, store)).data as Wire[];
const shippers = async (store = FLOWERS) =>
  (await body('GET', `shipper/get?limit=1000&skip=0&shop_id=${store}`, undefined, store)).list as Wire[];

/**
 * Reads the code for a phone through a test hook. A code must have been requested for that phone
 * first.
 */
async function smsCode(phone: string): Promise<string> {
  return (await app.inject({ method: 'GET', url: `/__test/carrier-sms?phone=${phone}` })).json()
    .code as string;
}

/**
 * Gives a store the linked account that fee quotes and unlinking need. The reply is handed back
 * unchecked, so a failed link shows up only in what the test does next.
 */
async function linkGhtk(store = FLOWERS) {
  return body(
    'POST',
    'shipping/connect?type=ghtk',
    {
      email: 'demo@velora.vn',
      password: carrierPassword(),
      shop_id: store,
    },
    store,
  );
}

describe('who may use the delivery routes', () => {
  // The urls and bodies are functions because the account and shipper ids are known only once a
  // test has linked an account and read the lists. The same functions also build the test names,
  // with placeholders for the ids.
  const routes: {
    method: Method;
    url: (s: string, ids: Wire) => string;
    body?: (s: string, ids: Wire) => unknown;
  }[] = [
    { method: 'GET', url: (s) => `shop/shipping-partner?shop_id=${s}` },
    {
      method: 'POST',
      url: () => 'shop/disconnect',
      body: (s, ids) => ({ partner: 'ghtk', partner_id: ids.account, shop_id: s }),
    },
    {
      method: 'POST',
      url: () => 'shipping/get-otp?type=ghn',
      body: (s) => ({ shop_id: s, phone: '0912345678' }),
    },
    {
      method: 'POST',
      url: () => 'shipping/connect?type=ghn',
      // The code is made up. The caller must be turned away before it is looked at, so no text
      // message has to be requested first.
      body: (s) => ({ shop_id: s, data: { phone: '0912345678', otp: '123456' } }),
    },
    {
      method: 'POST',
      url: () => 'shipping/connect?type=supership',
      body: (s) => ({ email: 'demo@velora.vn', password: carrierPassword(), shop_id: s }),
    },
    {
      method: 'POST',
      url: () => 'shipping/connect-token?type=ghtk',
      body: (s) => ({ token: carrierToken('ghtk'), shop_id: s }),
    },
    {
      method: 'POST',
      url: (s) => `shipping/fee?type=ghtk&shop_id=${s}`,
      // No account has to be named here; the store in the query is what decides who may ask.
      body: () => ({ pick_province: 'Hà Nội', province: 'Nghệ An', district: 'Diễn Châu', weight: 500 }),
    },
    { method: 'GET', url: (s) => `shipper/get?limit=1000&skip=0&shop_id=${s}` },
    { method: 'POST', url: () => 'shipper/create', body: () => ({ name: 'Người Mới', phone: '0911222333' }) },
    { method: 'POST', url: (_s, ids) => `shipper/update/${ids.shipper}`, body: () => ({ name: 'Đổi Tên' }) },
    { method: 'POST', url: (_s, ids) => `shipper/delete/${ids.shipper}` },
  ];

  it.each(
    routes.map((route) => [
      `${route.method} ${route.url(':store', { account: ':id', shipper: ':id' })}`,
      route,
    ]),
  )('%s: refused without a session, to a stranger, and for another seller’s store', async (_name, route) => {
    // Links an account first, so that the unlink route is tried with the id of a real record.
    await linkGhtk();
    const ids = { account: (await accounts())[0]._id, shipper: (await shippers())[0]._id };
    const send = (store: string, token: string) =>
      call(route.method, route.url(store, ids), store, route.body?.(store, ids), token);
    const replies = [
      await send(FLOWERS, ''),
      await send(FLOWERS, standIn.strangerToken),
      await send(stores.foreign, standIn.token),
    ];
    expect(replies.map((reply) => reply.statusCode)).toEqual([401, 403, 403]);
    for (const reply of replies) expect(reply.json()).toMatchObject({ success: false });
    // Nothing was changed by the refused calls.
    expect((await accounts()).map((a) => a._id)).toEqual([ids.account]);
    // The shipper still has its seeded name, so neither the refused change of name nor the refused
    // delete went through.
    expect((await shippers()).map((s) => [s._id, s.name])).toContainEqual([ids.shipper, 'Trần Văn Hùng']);
  });
});

describe('linking carrier accounts', () => {
  it('links GHN with the code it texted: only the bare value true says linked', async () => {
    // A phone the carrier doesn't know gets no code.
    const unknown = await body('POST', 'shipping/get-otp?type=ghn', {
      shop_id: FLOWERS,
      phone: '0900000000',
    });
    expect(unknown.success).toBe(false);
    expect(
      (await body('POST', 'shipping/get-otp?type=ghn', { shop_id: FLOWERS, phone: '0912345678' })).success,
    ).toBe(true);
    const code = await smsCode('0912345678');
    // Uses call and not body, because the raw text of the reply is compared below.
    const connect = (otp: string) =>
      call('POST', 'shipping/connect?type=ghn', FLOWERS, {
        shop_id: FLOWERS,
        data: { phone: '0912345678', otp },
      });
    // Picks a code that is sure to be wrong: 111111, or 222222 when 111111 happens to be the real
    // one.
    const wrong = await connect(code === '111111' ? '222222' : '111111');
    expect(wrong.json()).toMatchObject({ success: false });
    // The right code still works after one wrong try.
    const right = await connect(code);
    // The body is the bare text true, not an object with a success field, whereas a refusal is an
    // object. A client must compare with true itself, since a refusal object is truthy too.
    expect([right.statusCode, right.body]).toEqual([200, 'true']);
    expect((await accounts()).map((a) => [a.partner, a.phone, a.code])).toEqual([
      ['ghn', '0912345678', 'GHN4821'],
    ]);
    // A code serves once.
    expect((await connect(code)).json()).toMatchObject({ success: false });
  });

  it('lets a code die after five wrong tries', async () => {
    await body('POST', 'shipping/get-otp?type=ghn', { shop_id: FLOWERS, phone: '0987654321' });
    const code = await smsCode('0987654321');
    const connect = (otp: string) =>
      body('POST', 'shipping/connect?type=ghn', { shop_id: FLOWERS, data: { phone: '0987654321', otp } });
    // Uses up the five tries, again with a code that can't be the real one by chance.
    for (let i = 0; i < 5; i++) await connect(code === '000000' ? '999999' : '000000');
    // The sixth try has the right code and fails all the same, and no account is left behind.
    expect(await connect(code)).toMatchObject({ success: false });
    expect(await accounts()).toEqual([]);
  });

  // Read while the tests are being collected, since the table below needs it before any hook has
  // run.
  const password = carrierPassword();
  // The columns are the name, the carrier, the route, the credentials, the part of the reply to
  // match and whether an account must exist afterwards. GHTK answers with a success flag,
  // SuperShip with a status text and Viettel Post with a status number. A wrong password at
  // Viettel Post has error false with status 205, so error alone doesn't tell whether the link was
  // made. Blanks and capitals in an e-mail are forgiven, but a blank before a token is not.
  it.each([
    [
      'GHTK, e-mail in capitals with blanks',
      'ghtk',
      'connect',
      { email: '  Demo@Velora.VN ', password },
      { success: true },
      true,
    ],
    [
      'GHTK, a wrong password',
      'ghtk',
      'connect',
      { email: 'demo@velora.vn', password: 'sai' },
      { success: false },
      false,
    ],
    ['GHTK, its token', 'ghtk', 'connect-token', { token: carrierToken('ghtk') }, { success: true }, true],
    [
      'GHTK, its token after a blank',
      'ghtk',
      'connect-token',
      { token: ` ${carrierToken('ghtk')}` },
      { success: false },
      false,
    ],
    [
      'SuperShip, its account',
      'supership',
      'connect',
      { email: 'demo@velora.vn', password },
      { status: 'Success' },
      true,
    ],
    [
      'SuperShip, no password',
      'supership',
      'connect',
      { email: 'demo@velora.vn', password: '' },
      { status: 'Error' },
      false,
    ],
    [
      'SuperShip, its token',
      'supership',
      'connect-token',
      { token: carrierToken('supership') },
      { status: 'Success' },
      true,
    ],
    [
      'SuperShip, GHTK’s token',
      'supership',
      'connect-token',
      { token: carrierToken('ghtk') },
      { status: 'Error' },
      false,
    ],
    [
      'Viettel Post, by e-mail',
      'viettelpost',
      'connect',
      { email: 'demo@velora.vn', password },
      { status: 200 },
      true,
    ],
    [
      'Viettel Post, by phone',
      'viettelpost',
      'connect',
      { email: '0912345678', password },
      { status: 200 },
      true,
    ],
    [
      'Viettel Post, a wrong password',
      'viettelpost',
      'connect',
      { email: 'demo@velora.vn', password: 'x' },
      { status: 205, error: false },
      false,
    ],
    [
      'Viettel Post, nothing typed',
      'viettelpost',
      'connect',
      { email: '', password: '' },
      { error: true },
      false,
    ],
  ] as const)('%s', async (_what, carrier, path, fields, expected, linked) => {
    const reply = await body('POST', `shipping/${path}?type=${carrier}`, { ...fields, shop_id: FLOWERS });
    expect(reply).toMatchObject(expected);
    // The reset removed earlier links, so the list holds this carrier's account alone or nothing.
    expect((await accounts()).map((a) => a.partner)).toEqual(linked ? [carrier] : []);
  });

  it('keeps one record per carrier account, sends no credential back, and unlinks it', async () => {
    // Links the same carrier account three times, twice by password and once by token. Whichever
    // way is used, one record must remain.
    await linkGhtk();
    await linkGhtk();
    await body('POST', 'shipping/connect-token?type=ghtk', { token: carrierToken('ghtk'), shop_id: FLOWERS });
    const [account, ...more] = await accounts();
    expect(more).toEqual([]);
    // Compares the complete set of fields, so any field added to the reply fails here and has to
    // be considered before it is sent to clients.
    expect(Object.keys(account).sort()).toEqual(
      [
        '_id',
        'active',
        'client_id',
        'code',
        'is_default',
        'partner',
        'phone',
        'shop_id',
        'shop_partner_id',
      ].sort(),
    );
    // Searches the values too, in case the token is sent under one of the permitted names.
    expect(JSON.stringify(account)).not.toContain(carrierToken('ghtk'));
    // The id is right but the carrier is not. Both must match, and the record has to survive this
    // try for the unlink below to succeed.
    const wrongPartner = await body('POST', 'shop/disconnect', {
      partner: 'ghn',
      partner_id: account._id,
      shop_id: FLOWERS,
    });
    expect(wrongPartner.success).toBe(false);
    const done = await body('POST', 'shop/disconnect', {
      partner: 'ghtk',
      partner_id: account._id,
      shop_id: FLOWERS,
    });
    expect(done.success).toBe(true);
    expect(await accounts()).toEqual([]);
  });

  it('refuses a carrier it does not know and over-long credentials', async () => {
    expect(
      (await call('POST', 'shipping/connect?type=bưu-điện', FLOWERS, { shop_id: FLOWERS })).statusCode,
    ).toBe(400);
    // This e-mail is refused for its length with a 400, before it counts as a failed sign-in,
    // which would be answered in the carrier's own shape.
    const long = await call('POST', 'shipping/connect?type=ghtk', FLOWERS, {
      email: `${'a'.repeat(300)}@x.vn`,
      password: 'x',
      shop_id: FLOWERS,
    });
    expect(long.statusCode).toBe(400);
  });
});

describe('fee quotes', () => {
  // A parcel that can be quoted as it stands. The given fields come last, so a case can replace a
  // single one, even with null.
  const parcel = (fields: Wire = {}) => ({
    pick_province: 'Thành phố Hà Nội',
    pick_district: 'Quận Hoàn Kiếm',
    province: 'Nghệ An',
    district: 'Diễn Châu',
    commune: 'Diễn Hoa',
    address: '5 Quốc lộ 1A',
    weight: 500,
    ...fields,
  });
  const ghtkFee = async (fields: Wire = {}) =>
    await body('POST', `shipping/fee?type=ghtk&shop_id=${FLOWERS}`, parcel(fields));

  it('asks a linked account: a store without one is refused', async () => {
    // The parcel is the same in both requests, so the link is all that separates the refusal from
    // the quote.
    expect(await ghtkFee()).toMatchObject({ success: false });
    await linkGhtk();
    // Hà Nội to Nghệ An: another part of the country, 500 g.
    expect(await ghtkFee()).toMatchObject({ success: true, fee: 35_000 });
  });

  it('prices by how far the parcel goes and how heavy it is', async () => {
    await linkGhtk();
    const fee = async (fields: Wire) => (await ghtkFee(fields)).fee as number;
    // The pickup province is written with its "Thành phố" prefix and the destination without it.
    // The two must still count as the same province for this to be the cheapest quote.
    const near = await fee({ province: 'Hà Nội', district: 'Ba Đình' });
    const region = await fee({ province: 'Thành phố Hải Phòng', district: 'Hồng Bàng' });
    // An empty change keeps the parcel's own destination, Nghệ An.
    const far = await fee({});
    // Hồ Chí Minh costs the same as Nghệ An although it lies much further away, so the price goes
    // by zone and not by distance.
    expect(await fee({ province: 'Hồ Chí Minh', district: 'Quận 1' })).toBe(far);
    expect(near).toBeLessThan(region);
    expect(region).toBeLessThan(far);
    // Changes the weight alone, from 500 to 1200 g, and then, in the next check, the transport
    // alone. Either must raise the price of the same route.
    expect(await fee({ weight: 1200 })).toBeGreaterThan(far);
    expect(await fee({ transport: 'fly' })).toBeGreaterThan(far);
  });

  // Each case spoils one field of a valid parcel. The first names a real district that isn't in
  // Nghệ An, so the district has to be checked against its province.
  it.each([
    ['a district of another province', { district: 'Ba Đình' }],
    ['an unknown province', { province: 'Atlantis' }],
    ['no weight', { weight: null }],
    ['a weight of nothing', { weight: 0 }],
  ])('refuses %s with its message', async (_what, fields) => {
    // Links an account first; without one the quote would be refused for that reason and the case
    // would prove nothing.
    await linkGhtk();
    const reply = await ghtkFee(fields);
    expect(reply.success).toBe(false);
    expect(typeof reply.message).toBe('string');
  });

  it('answers GHN under "data"."total" and SuperShip under "results", for the account named', async () => {
    await body('POST', 'shipping/get-otp?type=ghn', { shop_id: FLOWERS, phone: '0912345678' });
    // The code is fetched while the body is being built, so it has to have been requested by the
    // line above.
    await call('POST', 'shipping/connect?type=ghn', FLOWERS, {
      shop_id: FLOWERS,
      data: { phone: '0912345678', otp: await smsCode('0912345678') },
    });
    await body('POST', 'shipping/connect?type=supership', {
      email: 'demo@velora.vn',
      password: carrierPassword(),
      shop_id: FLOWERS,
    });
    const linked = await accounts();
    // Finds the record id of a carrier's account. Two accounts are linked at this point, so the
    // requests must say which one they mean.
    const id = (partner: string) => linked.find((a) => a.partner === partner)?._id;
    const ghn = await body('POST', `shipping/fee?type=ghn&shop_id=${FLOWERS}`, {
      ...parcel(),
      shop_id: FLOWERS,
      shipping_partner_id: id('ghn'),
      service_type_id: 2,
    });
    // The price sits two levels deep here, in the first entry of a list for SuperShip below, and
    // directly under "fee" for GHTK. Code that reads quotes has to treat each carrier in its own
    // way.
    expect(ghn).toMatchObject({ success: true, data: { total: 38_000 } });
    const superShip = await body('POST', `shipping/fee?type=supership&shop_id=${FLOWERS}`, {
      ...parcel(),
      shop_id: FLOWERS,
      shipping_partner_id: id('supership'),
    });
    expect(superShip).toMatchObject({ success: true, results: [{ fee: 36_000 }] });
    // The account belongs to the same store but to another carrier, which isn't enough for a
    // quote.
    const otherAccount = await body('POST', `shipping/fee?type=ghn&shop_id=${FLOWERS}`, {
      ...parcel(),
      shipping_partner_id: id('supership'),
    });
    expect(otherAccount.success).toBe(false);
    // Viettel Post accounts can be linked, but the fee route doesn't accept that carrier, so the
    // request itself is invalid.
    expect(
      (await call('POST', `shipping/fee?type=viettelpost&shop_id=${FLOWERS}`, FLOWERS, parcel())).statusCode,
    ).toBe(400);
  });
});

describe('the store’s own shippers', () => {
  it('creates, changes and deletes a shipper; a field left out of a change is kept', async () => {
    const created = await body('POST', 'shipper/create', {
      name: '  Phạm Quốc Bảo ',
      phone: '0911222333',
      note: 'Giao buổi sáng',
      address: '3 Lý Thường Kiệt',
      province: 'Nghệ An',
      district: 'Diễn Châu',
      commune: 'Diễn Hoa',
      status: 'activate',
    });
    // The blanks around the name are gone. The number in "id" can be foreseen only because each
    // test starts from the same shippers.
    expect(created).toMatchObject({
      success: true,
      data: { name: 'Phạm Quốc Bảo', id: 'SP0003', status: 'activate' },
    });
    // The routes take "_id"; "id" is the readable code.
    const id = created.data._id as string;
    // Sends the status alone, so the checks below show that the other fields keep their values.
    expect((await body('POST', `shipper/update/${id}`, { status: 'inactivate' })).success).toBe(true);
    const changed = (await shippers()).find((s) => s._id === id);
    expect(changed).toMatchObject({
      note: 'Giao buổi sáng',
      status: 'inactivate',
      address: '3 Lý Thường Kiệt',
      name: 'Phạm Quốc Bảo',
    });
    expect((await body('POST', `shipper/delete/${id}`)).success).toBe(true);
    expect((await shippers()).map((s) => s._id)).not.toContain(id);
  });

  // The blank name is not empty as sent, so the blanks have to be removed before it is judged. The
  // last phone has ten digits and fails only on its first one.
  it.each([
    ['a blank name', { name: '   ', phone: '0911222333' }],
    ['a nine-digit phone', { name: 'A', phone: '091122233' }],
    ['a phone not starting with 0', { name: 'A', phone: '9911222333' }],
  ])('refuses %s and keeps nothing', async (_what, fields) => {
    // Compares complete lists before and after, which would show a half-made shipper as well.
    const before = await shippers();
    expect((await body('POST', 'shipper/create', fields)).success).toBe(false);
    expect(await shippers()).toEqual(before);
  });

  it('refuses what is longer than it keeps, and an unknown status', async () => {
    // A name of 121 characters is turned down with a 400; it is not cut to fit.
    const long = await call('POST', 'shipper/create', FLOWERS, {
      name: 'A'.repeat(121),
      phone: '0911222333',
    });
    expect(long.statusCode).toBe(400);
    const status = await call('POST', 'shipper/create', FLOWERS, {
      name: 'A',
      phone: '0911222333',
      status: 'on',
    });
    expect(status.statusCode).toBe(400);
  });

  // The columns are the name, a piece of the expected message, the url and the body. The messages
  // come from schema validation and begin with the part of the request at fault, such as body or
  // querystring. Fastify's validator by default converts "500" to 500 and 123456 to "123456", so
  // the cases with a value of the wrong kind hold only while that conversion is off.
  it.each<[string, string, (ids: Wire) => string, Wire]>([
    // An emptied field is left out of a change, never sent as "".
    [
      'an emptied note',
      'body/note must match pattern',
      (ids) => `shipper/update/${ids.shipper}`,
      { note: '' },
    ],
    [
      'an emptied name',
      'body/name must NOT have fewer than 1 characters',
      (ids) => `shipper/update/${ids.shipper}`,
      { name: '' },
    ],
    [
      'a status of another kind',
      'body/status',
      () => 'shipper/create',
      { name: 'A', phone: '0911222333', status: 'on' },
    ],
    [
      'a carrier code in capitals',
      'body/partner',
      () => 'shop/disconnect',
      { partner: 'GHTK', partner_id: 'x', shop_id: FLOWERS },
    ],
    [
      'an unlink without its store',
      "must have required property 'shop_id'",
      () => 'shop/disconnect',
      { partner: 'ghtk', partner_id: 'x' },
    ],
    [
      'a GHN link without its code',
      "must have required property 'data'",
      () => 'shipping/connect?type=ghn',
      { shop_id: FLOWERS },
    ],
    [
      'a GHN code of another kind',
      'body/data/otp must be string',
      () => 'shipping/connect?type=ghn',
      { shop_id: FLOWERS, data: { phone: '0912345678', otp: 123456 } },
    ],
    [
      'an account link without its password',
      "'password'",
      () => 'shipping/connect?type=ghtk',
      { email: 'a@b.vn', shop_id: FLOWERS },
    ],
    [
      'a token too long',
      'body/token must NOT have more than 512 characters',
      () => 'shipping/connect-token?type=ghtk',
      { token: 'x'.repeat(513), shop_id: FLOWERS },
    ],
    [
      'a token link to GHN',
      'querystring/type',
      () => 'shipping/connect-token?type=ghn',
      { token: 't', shop_id: FLOWERS },
    ],
    [
      'a weight in quotes',
      'body/weight must be number',
      () => `shipping/fee?type=ghtk&shop_id=${FLOWERS}`,
      { province: 'Nghệ An', weight: '500' },
    ],
    [
      'a transport of another kind',
      'body/transport',
      () => `shipping/fee?type=ghtk&shop_id=${FLOWERS}`,
      { weight: 500, transport: 'air' },
    ],
    [
      'a quote from a carrier that gives none',
      'querystring/type',
      () => `shipping/fee?type=viettelpost&shop_id=${FLOWERS}`,
      { weight: 500 },
    ],
  ])('answers %s with a 400 naming it, and changes nothing', async (_what, message, url, payload) => {
    // Some cases need a real shipper id, and the unlink cases need an account that could be lost
    // by mistake.
    await linkGhtk();
    const ids = { account: (await accounts())[0]._id, shipper: (await shippers())[0]._id };
    // Taken after the link and before the request, so a difference at the end can only come from
    // the refused call.
    const before = [await accounts(), await shippers()];
    const reply = await call('POST', url(ids), FLOWERS, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ success: false });
    // Looks for a piece of the text, because the table gives only the part that identifies the
    // field or the rule.
    expect(reply.json().message).toContain(message);
    expect([await accounts(), await shippers()]).toEqual(before);
  });

  it('pages the list and serves another store’s shipper to nobody', async () => {
    const [first, second] = await shippers();
    // Skipping one shipper with a page of one must give the second. This relies on the list
    // keeping its order between two requests.
    expect((await body('GET', `shipper/get?limit=1&skip=1&shop_id=${FLOWERS}`)).list).toEqual([second]);
    expect(first.shop_id).toBe(FLOWERS);
    // The same seller's other store does not reach the first store's shipper either.
    const fashion = stores.fashion;
    // The seller may use this store, so the answer is not 403. The shipper simply doesn't exist
    // there, hence 404.
    expect((await call('POST', `shipper/delete/${first._id}`, fashion)).statusCode).toBe(404);
  });
});
