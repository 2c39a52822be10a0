/*
 * Sends texts, blank names, amounts and phones to a server, and checks that values at the limits
 * are accepted, that values beyond them are refused and that refusals leave stored data alone. The
 * case tables hold functions instead of finished requests, because the ids they use are looked up
 * by `beforeEach`, after the tables are built. The bounds are read from `FIELD_LIMITS` and
 * `AMOUNT_LIMITS`, so the cases follow a change there.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import type { ConversationRecord } from '../../../server/data/conversations';
import { objectId, seedSnapshot } from '../../../server/data/seed';
import { AMOUNT_LIMITS, FIELD_LIMITS, type TextLimit } from '../../../src/utilities/field_limits';

type Wire = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'PUT';

const STORE = objectId(2, 1);

describe('what the stand-in stores is bounded', () => {
  let app: FastifyInstance;
  let token: string;
  let ids: {
    page: string;
    customer: string;
    otherCustomer: string;
    otherPhone: string;
    address: string;
    paymentMethod: string;
    hashTag: string;
    exportList: string;
    warehouse: string;
    conversation: ConversationRecord;
  };

  // An undefined payload is left out of the request altogether. The default `auth` is worked out
  // at the time of the call, so it uses the token of the current test's server.
  function call(method: Method, url: string, payload?: unknown, auth = `${token}|${STORE}`) {
    return app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${auth}` },
      ...(payload === undefined ? {} : { payload: payload as Wire }),
    });
  }
  const shop = (method: Method, path: string, payload?: unknown) =>
    call(method, `/shop/v1/pos/${path}`, payload);
  // Newest first, with a limit meant to cover the whole book, so that callers can look up a
  // customer by id or count them.
  const customers = async () =>
    (await shop('POST', 'customer/get?limit=1000&skip=0', { sort: { created_time: -1 } })).json()
      .data as Wire[];

  beforeEach(async () => {
    // No data object is passed in, so these tests see what was stored through the server's own
    // routes.
    app = await buildServer({ testHooks: true });
    token = (await app.inject({ method: 'POST', url: '/__test/session' })).json().token;
    // Seeded apart from the server's own data; the page and conversation taken from it are usable
    // in requests because seeding gives them the same ids.
    const snapshot = await seedSnapshot();
    const page = snapshot.pages[0].id;
    // The two newest customers. The first must have an address, since its first one is read below;
    // the second lends its phone to the duplicate check.
    const [first, second] = await customers();
    const methods = (await shop('GET', 'payment-method/get')).json().data as Wire[];
    const tags = (await call('POST', '/app/settings/tag-list', { page_ids: [page] })).json() as Wire[];
    const lists = (await shop('GET', `price-lists/get?shop_id=${STORE}`)).json().data as Wire[];
    const warehouses = (await shop('GET', `warehouse/get?shop_id=${STORE}`)).json().data as Wire[];
    ids = {
      page,
      customer: String(first._id),
      otherCustomer: String(second._id),
      otherPhone: String(second.phone),
      address: String((first.customer_address as Wire[])[0]._id),
      paymentMethod: String(methods[0]._id),
      hashTag: String(tags[0]._id),
      exportList: String(lists.find((list) => list.type === 'export')?._id),
      warehouse: String(warehouses[0]._id),
      conversation: snapshot.conversations.find((c) => c.pageId === page && c.type === 'message')!,
    };
  });
  afterEach(() => app.close());

  const tag = (name: string) => ({ name, background_color: '#4880ff', text_color: '#ffffff', status: true });
  // Not reset between tests, so each sign-up form has an email and phone of its own. The number is
  // padded to six digits: serial 7 gives 0966000007.
  let serial = 0;
  const signUp = (displayName: string) => {
    serial += 1;
    return {
      email: `gioi-han-${serial}@example.vn`,
      phone: `0966${String(serial).padStart(6, '0')}`,
      password: 'mat-khau-1',
      displayName,
    };
  };
  // Builds a product body that is valid as it stands. The arguments are spread last, so a case
  // replaces just the field it is about and a refusal can be put down to that field. It reads
  // `ids`, so it must not be called before `beforeEach` has run.
  const product = (fields: Wire = {}, variant: Wire = {}) => ({
    product: { name: 'Bó hoa thử', ...fields },
    variant: [
      {
        price_out: [{ price_id: ids.exportList, value: 100_000 }],
        warehouse: [{ warehouse_id: ids.warehouse, quantity: 3 }],
        weight: 500,
        ...variant,
      },
    ],
  });

  // Each row gives the kind of limit and a function that puts a text into an otherwise valid
  // request. The function runs twice in a test, once for the text that fits and once for the
  // longer one, so a sign-up gets a different email and phone each time.
  const texts: [what: string, kind: TextLimit, request: (text: string) => [Method, string, unknown]][] = [
    [
      'a new customer’s name',
      'name',
      (t) => ['POST', '/shop/v1/pos/customer/create', { data: { name: t, phone: '0933000001' } }],
    ],
    [
      'a customer’s changed name',
      'name',
      (t) => ['POST', '/shop/v1/pos/customer/update', { _id: ids.customer, name: t }],
    ],
    [
      'a customer note',
      'note',
      (t) => ['POST', '/shop/v1/pos/customer/create-note', { _id: ids.customer, content: t }],
    ],
    [
      'a customer’s street address',
      'address',
      (t) => [
        'POST',
        '/shop/v1/pos/customer/update-address',
        { _id: ids.customer, type: 'UPDATE', address_id: ids.address, address: t },
      ],
    ],
    [
      'a street sent flat by the order screens’ customer update',
      'address',
      (t) => ['POST', '/shop/v1/pos/customer/update', { _id: ids.customer, address: t, province: 'Hà Nội' }],
    ],
    ['a customer tag', 'name', (t) => ['POST', '/shop/v1/pos/customer/create-tag', { name: t }]],
    [
      'a payment method',
      'name',
      (t) => ['POST', '/shop/v1/pos/payment-method/create', { name: t, is_default: false, id: 'cash' }],
    ],
    ['a store’s name', 'name', (t) => ['POST', '/shop/v1/pos/shop/create', { name: t }]],
    [
      'a warehouse’s name',
      'name',
      (t) => [
        'POST',
        '/shop/v1/pos/warehouse/create',
        {
          ...{ name: t, phone: null, address: null, province: null, district: null, commune: null },
          ...{ shop_id: STORE, create_time: null, updated_time: null },
        },
      ],
    ],
    ['a product’s name', 'name', (t) => ['POST', '/shop/v1/pos/product/create', product({ name: t })]],
    [
      'a variant’s SKU, made from its product’s name or values',
      'variantCode',
      (t) => ['POST', '/shop/v1/pos/product/create', product({}, { variant_sku: t })],
    ],
    ['a unit', 'name', (t) => ['POST', '/shop/v1/pos/units/create', { name: t }]],
    [
      'a category',
      'name',
      (t) => ['POST', '/shop/v1/pos/product/create-category', { name: t, shop_id: STORE }],
    ],
    [
      'a price list’s code',
      'code',
      (t) => ['POST', '/shop/v1/pos/price-lists/create', { type: 'export', name: 'Giá', code: t }],
    ],
    ['a hashtag', 'name', (t) => ['POST', '/app/settings/tag/', { data: tag(t), page_ids: [ids.page] }]],
    [
      'a quick message’s text',
      'message',
      (t) => [
        'POST',
        '/app/quickMessage',
        {
          data: {
            title: 'Mẫu',
            background_color: '#000000',
            text_color: '#ffffff',
            shortcut_key: 'm',
            message: t,
          },
          page_ids: [ids.page],
        },
      ],
    ],
    [
      'a chat message',
      'message',
      (t) => ['POST', '/app/chat/send-message', { _id: ids.conversation.id, text: t }],
    ],
    [
      'a note about a page’s customer',
      'note',
      (t) => [
        'POST',
        '/app/sender/add-note',
        { sender_id: ids.conversation.customerId, note: { message: t, sender_name: 'A' } },
      ],
    ],
    ['a new account’s name', 'name', (t) => ['POST', '/shop/v1/pos/signup', signUp(t)]],
  ];

  it.each(texts)(
    '%s is stored up to its limit; one character more is a 400 that says so',
    async (_what, kind, request) => {
      const most = FIELD_LIMITS[kind];
      // With a limit of 100 this is 99 times x and a 1, exactly 100 characters; the refused text
      // below is 100 times x and a 2, so 101. They differ even in their first 100 characters, so
      // the second is not the first one made longer.
      const fits = await call(...request(`${'x'.repeat(most - 1)}1`));
      expect(fits.statusCode).toBe(200);
      // The status alone does not prove success, since a refusal may also arrive as a 200 with
      // `success: false`.
      expect(fits.json()).not.toMatchObject({ success: false });
      const over = await call(...request(`${'x'.repeat(most)}2`));
      expect(over.statusCode).toBe(400);
      // `toEqual` allows no further fields in the refusal, and the pattern requires the message to
      // name the very limit that was passed.
      expect(over.json()).toEqual({
        success: false,
        // The route's own words, or its schema's.
        message: expect.stringMatching(new RegExp(`(at most|NOT have more than) ${most} characters`)),
      });
    },
  );

  it('stores nothing of a refused text', async () => {
    const name = 'x'.repeat(FIELD_LIMITS.name + 1);
    // The phone sent along is valid by itself. If it were stored although the name is refused, the
    // update would have been applied in part.
    expect(
      (await shop('POST', 'customer/update', { _id: ids.customer, name, phone: '0933000002' })).statusCode,
    ).toBe(400);
    const stored = (await customers()).find((row) => row._id === ids.customer);
    expect(stored?.phone).not.toBe('0933000002');
  });

  // The third function reads back what the request would have changed. It runs before and after
  // the request, so it must return something a wrongly stored value would alter: names, addresses,
  // tags or, for a new customer, the number of customers.
  const blanks: [what: string, request: () => [Method, string, unknown], stored: () => Promise<unknown>][] = [
    [
      'a new payment method',
      () => ['POST', '/shop/v1/pos/payment-method/create', { name: '   ', is_default: false, id: 'cash' }],
      async () => ((await shop('GET', 'payment-method/get')).json().data as Wire[]).map((m) => m.name),
    ],
    [
      'a changed payment method',
      () => [
        'POST',
        `/shop/v1/pos/payment-method/update/${ids.paymentMethod}`,
        { is_default: false, name: ' \t ' },
      ],
      async () => ((await shop('GET', 'payment-method/get')).json().data as Wire[]).map((m) => m.name),
    ],
    [
      'a new hashtag',
      () => ['POST', '/app/settings/tag/', { data: tag('  '), page_ids: [ids.page] }],
      async () => (await call('POST', '/app/settings/tag-list', { page_ids: [ids.page] })).json(),
    ],
    [
      'a changed hashtag',
      () => ['PUT', `/app/settings/tag/${ids.hashTag}`, { data: tag('  ') }],
      async () => (await call('POST', '/app/settings/tag-list', { page_ids: [ids.page] })).json(),
    ],
    [
      'a new delivery address',
      () => [
        'POST',
        '/shop/v1/pos/customer/update-address',
        {
          _id: ids.customer,
          type: 'PUSH',
          name: '   ',
          phone: '0933000003',
          address: '1 Lê Lợi',
          province: 'Hà Nội',
          district: 'Hà Đông',
          commune: 'Biên Giang',
        },
      ],
      async () => (await shop('GET', `customer/detail?_id=${ids.customer}`)).json().data.customer_address,
    ],
    [
      'a changed delivery address',
      () => [
        'POST',
        '/shop/v1/pos/customer/update-address',
        { _id: ids.customer, type: 'UPDATE', address_id: ids.address, address: '  ' },
      ],
      async () => (await shop('GET', `customer/detail?_id=${ids.customer}`)).json().data.customer_address,
    ],
    [
      'a new customer',
      () => ['POST', '/shop/v1/pos/customer/create', { data: { name: '   ', phone: '0933000004' } }],
      async () => (await customers()).length,
    ],
    [
      'a page customer’s edited details',
      () => [
        'POST',
        '/app/sender/update',
        { sender_id: ids.conversation.customerId, name: '  ', phone: '', email: '', address: '' },
      ],
      async () =>
        (await call('GET', `/app/sender/get-detail/${ids.conversation.customerId}/${ids.page}`)).json().data,
    ],
  ];

  it.each(blanks)(
    'a name of blanks is refused for %s, and nothing changes',
    async (_what, request, stored) => {
      // Read within the test and not fixed in advance, so the comparison holds whatever the seed
      // contains.
      const before = await stored();
      const reply = await call(...request());
      expect(reply.json()).toMatchObject({ success: false });
      // Routes differ in how they refuse a blank: some may answer 200 and others 400. What they
      // share is `success: false` and unchanged data, so both statuses pass.
      expect([200, 400]).toContain(reply.statusCode);
      expect(await stored()).toEqual(before);
    },
  );

  it('a sign-up whose name is blanks makes no account', async () => {
    // The form is kept because another `signUp` call would make a different email, and the login
    // below has to try the very account that was refused.
    const form = signUp('   ');
    expect((await call('POST', '/shop/v1/pos/signup', form)).json()).toEqual({
      success: false,
      error: 'Missing fields!',
    });
    // The refusal's reply does not show whether an account was left behind; a login with the same
    // email and password failing with 401 does.
    const login = await call('POST', '/shop/v1/pos/login', { userName: form.email, password: form.password });
    expect(login.statusCode).toBe(401);
  });

  const { price, quantity, weight } = AMOUNT_LIMITS;
  // Each body breaks one bound and leaves the rest of the product valid. Cases above a maximum go
  // over by 1 where the exact edge matters. 2 ** 60 lies beyond 2 ** 53 - 1, the largest integer
  // up to which JavaScript numbers are exact.
  const amounts: [what: string, body: () => unknown][] = [
    ['a negative price', () => product({}, { price_out: [{ price_id: ids.exportList, value: -1 }] })],
    [
      'a price above the largest',
      () => product({}, { price_out: [{ price_id: ids.exportList, value: price + 1 }] }),
    ],
    [
      'a price past exact whole numbers',
      () => product({}, { price_out: [{ price_id: ids.exportList, value: 2 ** 60 }] }),
    ],
    [
      'a negative stock count',
      () => product({}, { warehouse: [{ warehouse_id: ids.warehouse, quantity: -1 }] }),
    ],
    [
      'a stock count above the largest',
      () => product({}, { warehouse: [{ warehouse_id: ids.warehouse, quantity: quantity + 1 }] }),
    ],
    ['a negative weight', () => product({ weight: -1 })],
    ['a weight above the largest', () => product({}, { weight: weight + 1 })],
    ['a negative low-stock threshold', () => product({ notification_limit: -1 })],
    [
      'a low-stock threshold above the largest',
      () => product({ notification_limit: Number.MAX_SAFE_INTEGER }),
    ],
  ];

  it.each(amounts)('a product with %s is refused with a 400', async (_what, body) => {
    const reply = await shop('POST', 'product/create', body());
    expect(reply.statusCode).toBe(400);
    // Three wordings are accepted: one message giving the whole range, and separate ones for the
    // lower and the upper bound.
    expect(reply.json().message).toMatch(/must be from 0 to \d+|must be >= 0|must be <= \d+/);
  });

  // The counterpart of the refusals above: the maximum itself is allowed, so the bounds are
  // inclusive. The low-stock threshold is held to the same maximum as a stock count.
  it('a product at the largest amounts is stored as sent', async () => {
    const reply = await shop(
      'POST',
      'product/create',
      product(
        { notification_limit: quantity },
        {
          price_out: [{ price_id: ids.exportList, value: price }],
          warehouse: [{ warehouse_id: ids.warehouse, quantity }],
          weight,
        },
      ),
    );
    expect(reply.statusCode).toBe(200);
    // The create's reply is not read; the newest product is the one made.
    const created = (await shop('POST', 'product/get?limit=1&skip=0', { sort: { created_time: -1 } })).json()
      .data[0];
    expect(created).toMatchObject({ notification_limit: quantity });
    // `toMatchObject` ignores extra fields in an object but wants arrays of equal length, so the
    // variant must have exactly one price.
    expect(created.variant[0]).toMatchObject({ weight, price_out: [{ value: price }] });
    expect(created.variant[0].warehouse[0]).toMatchObject({ count_in: quantity });
  });

  it('a customer update cannot give a customer another customer’s phone', async () => {
    const taken = await shop('POST', 'customer/update', {
      _id: ids.customer,
      phone: ids.otherPhone,
      name: 'Đổi',
    });
    expect(taken.json()).toEqual({ success: false, message: 'Phone existed' });
    const rows = await customers();
    // One row with this phone, the other customer's, shows that the refused update did not store a
    // duplicate.
    expect(rows.filter((row) => row.phone === ids.otherPhone).map((row) => row._id)).toEqual([
      ids.otherCustomer,
    ]);
    // The name came in the same request as the taken phone, so it must not have been stored
    // either.
    expect(rows.find((row) => row._id === ids.customer)?.name).not.toBe('Đổi');

    // Its own phone sent again, or a phone nobody has, goes through; "new" is the customer as stored.
    const own = rows.find((row) => row._id === ids.customer)?.phone;
    // The customer's own phone is already in the book, so the duplicate check has to leave out the
    // customer being updated; otherwise saving an unchanged phone would be refused.
    for (const phone of [own, '0933000005']) {
      const reply = (await shop('POST', 'customer/update', { _id: ids.customer, phone })).json();
      // Sorting the keys makes the comparison independent of their order and shows that the reply
      // has no field beyond these two.
      expect(Object.keys(reply).sort()).toEqual(['new', 'success']);
      expect(reply).toMatchObject({ success: true, new: { _id: ids.customer, phone } });
    }
  });
});
