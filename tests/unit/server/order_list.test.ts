import { describe, expect, it, vi } from 'vitest';
import { seedOrderList } from '../../../server/data/order_list_seed';
import { type OrderRecord, seedOrders, startOfDay } from '../../../server/data/orders';
import { seedSnapshot } from '../../../server/data/seed';
import { ORDER_PAGE_LIMIT } from '../../../server/shop_backend/order_list';
import { FIELD_LIMITS } from '../../../src/utilities/field_limits';
import { callsByStore, type Method, shopForEachTest, stores } from '../support/shop_backend';

// The stand-in's order list, saved order filters, order tags and tag groups: who may call them,
// what they answer (the rows the criteria ask for, in the order asked for), and what they keep.

type Wire = Record<string, unknown>;

const FLOWERS = stores.flowers;

/**
 * `shop.ctx` is read only inside functions and test bodies. Vitest builds the `it.each` tables
 * while it collects the tests, before any hook or test runs, so a table that needs an id holds a
 * function and not the id itself.
 */
const shop = shopForEachTest();
const call = callsByStore(shop);

/** The list's body: the members given, the rest as the plain list sends them. */
const listBody = (body: Wire): Wire => ({ filter: {}, search: '', sort: { created_time: -1 }, ...body });
/**
 * `body` is laid over the plain list body, so a test names only the members it cares about. With
 * no other arguments it asks for the first 20 rows of the flower store.
 */
const list = async (body: Wire, limit = 20, skip = 0, store = FLOWERS) => {
  const reply = await call(
    'POST',
    `order/list?shop_id=${store}&f=true&limit=${limit}&skip=${skip}`,
    store,
    listBody(body),
  );
  // The status is checked here so that a refused request fails at once, and not later as an odd
  // error about missing rows. Tests that expect a 400 therefore use `call` directly.
  expect(reply.statusCode).toBe(200);
  return (reply.json() as { data: { list: Wire[] } }).data.list;
};
/**
 * A function and not a constant, so that each use reads the tags and groups of the shop in
 * `shop.ctx` at that moment.
 */
const shelf = () => shop.ctx.data.orders.tagsOf(FLOWERS);
/**
 * `extra` is spread last and so replaces a default: `tagBody('A', { background_color: 'red' })` is
 * a good body but for its colour. The refusal cases below depend on that.
 */
const tagBody = (name: string, extra: Wire = {}) => ({
  active: true,
  background_color: '#e83e8c',
  text_color: '#ffffff',
  name,
  statusOption: [{ name: 'new', status: true, color: '#007bff' }],
  tagGroup_id: [],
  ...extra,
});

describe('who may use the order list and tag routes', () => {
  // `url` and `body` are functions because the ids and the store are known only once a test runs.
  // `ids` carries `tag` and `group`; a route without a `body` sends none.
  const routes: { method: Method; url: (ids: Wire, s: string) => string; body?: (s: string) => unknown }[] = [
    {
      method: 'POST',
      url: (_ids, s) => `order/list?shop_id=${s}&f=true&limit=20&skip=0`,
      body: () => listBody({}),
    },
    { method: 'GET', url: () => 'setting-table/list?type=filter&location=order' },
    { method: 'GET', url: (_ids, s) => `pos-tag/list?shop_id=${s}` },
    { method: 'GET', url: (_ids, s) => `pos-tag/get-filter?shop_id=${s}` },
    { method: 'POST', url: () => 'pos-tag/create', body: () => tagBody('Mới tạo') },
    { method: 'POST', url: (ids) => `pos-tag/update/${ids.tag}`, body: () => tagBody('Đổi tên') },
    { method: 'DELETE', url: (ids) => `pos-tag/delete/${ids.tag}`, body: () => ({}) },
    { method: 'GET', url: (_ids, s) => `pos-tag-group/list?shop_id=${s}` },
    {
      method: 'POST',
      url: () => 'pos-tag-group/create',
      body: (s) => ({ shop_id: s, name: 'Nhóm mới', tags: [], systemTagOptions: [], tag_ids: [] }),
    },
    {
      method: 'POST',
      url: (ids) => `pos-tag-group/update/${ids.group}`,
      body: (s) => ({ shop_id: s, name: 'Đổi tên', tags: [], systemTagOptions: [], tag_ids: [] }),
    },
    { method: 'DELETE', url: (ids) => `pos-tag-group/delete/${ids.group}`, body: () => ({}) },
  ];

  // Test titles are built at collection time, when no real id can be read, so `:id` and `:store`
  // fill the url for the title. The test builds the real url again from `route`.
  it.each(
    routes.map((route) => [`${route.method} ${route.url({ tag: ':id', group: ':id' }, ':store')}`, route]),
  )('%s: refused without a session, to a stranger, and for another seller’s store', async (_name, route) => {
    // Both ids belong to the flower store and really exist, so the update and delete routes have
    // something to change if a refusal comes too late.
    const ids = { tag: shelf().tags[0].id, group: shelf().groups[0].id };
    // Kept as text, not as a reference: the shelf object may be changed in place, and a reference
    // would then be compared with itself.
    const before = JSON.stringify(shelf());
    const send = (store: string, token: string | null) =>
      call(route.method, route.url(ids, store), store, route.body?.(store), token);
    // Sent one after another, in the order the codes below are listed: no token, a session of
    // another seller, then the demo seller asking for a store of someone else.
    const replies = [
      await send(FLOWERS, null),
      await send(FLOWERS, shop.tokens.other),
      await send(stores.foreign, shop.tokens.demo),
    ];
    // 401 means no session at all. 403 means there is a session, but the store is not open to it.
    expect(replies.map((reply) => reply.statusCode)).toEqual([401, 403, 403]);
    for (const reply of replies) expect(reply.json()).not.toHaveProperty('data');
    expect(JSON.stringify(shelf())).toBe(before);
  });

  // Here the caller's own store is named, so the request gets past the store check and only the
  // tag id is foreign. The answer is 404 and not 403: within the named store there is no such tag.
  it('another seller’s tag cannot be changed from one’s own store', async () => {
    const foreign = shop.ctx.data.orders.tagsOf(stores.foreign).tags[0];
    const replies = [
      await call('POST', `pos-tag/update/${foreign.id}`, FLOWERS, tagBody('Của tôi')),
      await call('DELETE', `pos-tag/delete/${foreign.id}`, FLOWERS, {}),
    ];
    expect(replies.map((reply) => reply.statusCode)).toEqual([404, 404]);
    expect(shop.ctx.data.orders.tagsOf(stores.foreign).tag(foreign.id)?.name).toBe(foreign.name);
  });
});

describe('the order list', () => {
  // A fresh array, so a test can sort or cut it without disturbing the order in which the store
  // keeps its orders. The order objects themselves are still the shared ones.
  const all = () => [...shop.ctx.data.orders.listOf(FLOWERS).orders];
  // Orders created at the same moment are ranked by id, the greater first: of ids `a` and `b` with
  // equal times, `b` comes first. Without that second key the expected pages could differ from the
  // answered ones at a tie.
  const newestFirst = (orders: OrderRecord[]) =>
    [...orders].sort((a, b) => b.createdTime - a.createdTime || (a.id < b.id ? 1 : -1));
  const codes = (rows: Wire[]) => rows.map((row) => row.id);

  it('answers a row exactly as the list reads it, and nothing more', async () => {
    const [row] = await list({ filter: {}, search: '', sort: { created_time: -1 } });
    // Both sides are sorted, so the order of the keys does not matter, but an extra or a lacking
    // key fails. A new member in the row has to be added here too.
    expect(Object.keys(row).sort()).toEqual(
      [
        '_id',
        'status',
        'id',
        'created_time',
        'updated_time',
        'amount_total',
        'shipping',
        'customer',
        'product',
        'is_stall',
        'shop_id',
        'created_by',
        'updated_by',
        'customer_id',
        'staff_id',
        'warehouse_id',
        'payment_methods',
        'surcharge_fee',
        'discount',
      ].sort(),
    );
    expect(Object.keys(row.warehouse_id as Wire)).toEqual(['_id']);
  });

  it('pages the store’s orders newest first, the pages meeting end to end', async () => {
    const expected = newestFirst(all()).map((order) => order.code);
    // Skips of 0, 20 and 40 with a limit of 20 give rows 0–19, 20–39 and 40–59. Joined, they must
    // equal the first 60 expected codes, so a row repeated or dropped at a page's edge shows up.
    const pages = [await list({}, 20, 0), await list({}, 20, 20), await list({}, 20, 40)];
    expect(pages.flatMap(codes)).toEqual(expected.slice(0, 60));
    // A skip equal to the number of orders lands just past the last one: the answer is an empty
    // page, not an error.
    expect(await list({}, 20, expected.length)).toEqual([]);
    // A limit above the cap is not refused; the page is cut to `ORDER_PAGE_LIMIT` rows, or to all
    // the orders when there are fewer.
    expect((await list({}, 5000)).length).toBe(Math.min(ORDER_PAGE_LIMIT, expected.length));
  });

  // Each case is checked against every order of the store, filtered and sorted the plain way.
  const tagOf = (n: number) => shop.ctx.data.orders.tagsOf(FLOWERS).tags[n].id;
  const methodOf = () => shop.ctx.data.shopAdmin.paymentMethods.find((m) => m.storeId === FLOWERS)?.id ?? '';
  // A case holds its title, the filter to send, the same condition written as a test on a stored
  // order, the sort key and the direction. A new criterion needs both the filter and the
  // condition, and at least one seeded order that meets it.
  it.each<[string, () => Wire, (order: OrderRecord) => boolean, 'created' | 'amount', 1 | -1]>([
    ['one status', () => ({ status: ['new'] }), (o) => o.status === 'new', 'created', -1],
    [
      'two statuses, oldest first',
      () => ({ status: ['new', 'delivering'] }),
      (o) => o.status === 'new' || o.status === 'delivering',
      'created',
      1,
    ],
    [
      '"success" for the completed ones',
      () => ({ status: ['success'] }),
      (o) => o.status === 'completed',
      'created',
      -1,
    ],
    [
      'a carrier',
      () => ({ shipping: 'ghn' }),
      (o) => o.shipping?.partner === 'ghn' && !o.isStall,
      'created',
      -1,
    ],
    ['picked up at the counter', () => ({ shipping: 'is_stall' }), (o) => o.isStall === true, 'created', -1],
    [
      'a shop shipper',
      () => ({
        shipping: 'shipper',
        shipper_id: shop.ctx.data.orders.listOf(FLOWERS).orders.find((o) => o.shipping?.partner === 'shipper')
          ?.shipping?.shippingPartnerId,
      }),
      (o) =>
        o.shipping?.shippingPartnerId ===
        shop.ctx.data.orders.listOf(FLOWERS).orders.find((x) => x.shipping?.partner === 'shipper')?.shipping
          ?.shippingPartnerId,
      'created',
      -1,
    ],
    ['a tag', () => ({ tag: tagOf(0) }), (o) => (o.tagIds ?? []).includes(tagOf(0)), 'created', -1],
    [
      'a tag and a status, dearest first',
      () => ({ tag: tagOf(1), status: ['new', 'confirmed'] }),
      (o) => (o.tagIds ?? []).includes(tagOf(1)) && (o.status === 'new' || o.status === 'confirmed'),
      'amount',
      -1,
    ],
    ['sources', () => ({ order_from: [2, 3] }), (o) => o.orderFrom === 2 || o.orderFrom === 3, 'created', -1],
    [
      'a payment method, cheapest first',
      () => ({ payment_method: methodOf() }),
      (o) => (o.paymentLines ?? []).some((line) => line.methodId === methodOf()),
      'amount',
      1,
    ],
  ])('by %s', async (_case, filter, meets, sort, direction) => {
    const key = sort === 'created' ? 'created_time' : 'amount_total';
    const rows = await list({ filter: filter(), search: '', sort: { [key]: direction } }, 1000);
    const wanted = all().filter(meets);
    expect(rows.length).toBe(Math.min(1000, wanted.length));
    // Without a match, the comparisons below would hold for two empty lists and prove nothing.
    expect(wanted.length).toBeGreaterThan(0);
    const ordered = [...wanted].sort((a, b) => {
      const by = sort === 'created' ? a.createdTime - b.createdTime : a.amountTotal - b.amountTotal;
      // `by` is the ascending difference; a direction of -1 turns it round. For amounts 100 and
      // 300, `by` is -200, so the 100 goes first with 1, and becomes 200 with -1, so the 300 goes
      // first.
      return by * direction;
    });
    // Rows ranked equal may come in either order; their values are what is compared.
    const rankOf = (order: { createdTime?: number; amountTotal?: number }) =>
      sort === 'created' ? order.createdTime : order.amountTotal;
    expect(rows.map((row) => (sort === 'created' ? row.created_time : row.amount_total))).toEqual(
      ordered.slice(0, 1000).map(rankOf),
    );
    // The values alone could agree while a row came twice or a wrong order happened to have the
    // same amount. No repeated codes, all of them among the wanted ones, and the right count close
    // that gap.
    expect(new Set(codes(rows)).size).toBe(rows.length);
    const wantedCodes = new Set(wanted.map((order) => order.code));
    expect(codes(rows).every((code) => wantedCodes.has(code as string))).toBe(true);
  });

  it('searches the order codes and the customers’ names and phones, without diacritics', async () => {
    const order = all()[10];
    const customer = shop.ctx.data.customers.customers.find((c) => c.id === order.customerId);
    expect(codes(await list({ search: order.code.toLowerCase() }))).toContain(order.code);
    // The spaces around the word must not count, and a plain `nguyen` must find `Nguyễn` as well.
    // A row may also be there because its code matches, which the check below allows for.
    const byName = await list({ search: '  nguyen  ' }, 1000);
    expect(byName.length).toBeGreaterThan(0);
    expect(
      byName.every(
        (row) => /nguy[eễ]n/i.test(String((row.customer as Wire).name)) || /nguyen/i.test(String(row.id)),
      ),
    ).toBe(true);
    const byPhone = await list({ search: customer?.phone ?? '' }, 1000);
    // Only this customer has to be among the rows; other customers may match the same search.
    expect(byPhone.map((row) => row.customer_id)).toEqual(expect.arrayContaining([customer?.id]));
  });

  // Each body is laid over a valid one, so only the named member is wrong. An `undefined` still
  // replaces the default in the spread, and JSON drops such a key, which is how the last three
  // cases leave a member out.
  it.each<[string, Wire]>([
    ['a status of another kind', { filter: { status: 'new' } }],
    ['an unknown status', { filter: { status: ['lost'] } }],
    ['a source that is a text', { filter: { order_from: ['2'] } }],
    ['a tag that is a list', { filter: { tag: ['t1'] } }],
    ['a sort by two keys', { sort: { created_time: -1, amount_total: 1 } }],
    ['a sort of another direction', { sort: { created_time: 0 } }],
    ['a sort by an unknown key', { sort: { name: 1 } }],
    ['a search that is not a text', { search: 5 }],
    ['a search too long', { search: 'a'.repeat(201) }],
    ['a payment method named by its kind', { filter: { payment_method: 'cash' } }],
    ['a criterion the list does not know', { filter: { colour: 'red' } }],
    ['a source code beyond the fixed ten', { filter: { order_from: [11] } }],
    ['an empty status list', { filter: { status: [] } }],
    ['no "search"', { search: undefined }],
    ['no "sort"', { sort: undefined }],
    ['no "filter"', { filter: undefined }],
  ])('refuses %s', async (_case, body) => {
    const reply = await call(
      'POST',
      `order/list?shop_id=${FLOWERS}&f=true&limit=20&skip=0`,
      FLOWERS,
      listBody(body),
    );
    expect(reply.statusCode).toBe(400);
  });

  it('refuses a limit or skip that is not a whole number', async () => {
    // The queries cover a negative number, a fraction and a text. The query is also passed to
    // `expect` as its message, so a failure names the one that was let through.
    for (const query of ['limit=-1&skip=0', 'limit=20&skip=1.5', 'limit=abc&skip=0']) {
      const reply = await call(
        'POST',
        `order/list?shop_id=${FLOWERS}&f=true&${query}`,
        FLOWERS,
        listBody({}),
      );
      expect(reply.statusCode, query).toBe(400);
    }
  });

  it('keeps a status change in its lists', async () => {
    const order = all().find((o) => o.status === 'new') as OrderRecord;
    // The status is changed in the order book itself, not through a route. The order must then
    // leave the list of its old status and join that of the new one; checking only one side would
    // miss an order found under both.
    shop.ctx.data.orders.setStatus(order, 'cancel');
    expect(codes(await list({ filter: { status: ['new'] } }, 1000))).not.toContain(order.code);
    expect(codes(await list({ filter: { status: ['cancel'] } }, 1000))).toContain(order.code);
  });

  // The times just after midnight are the hard ones: at 00:01 only 60,000 ms of the day have
  // passed, and an order of today has to fall within them.
  it.each([
    { at: 'a minute after midnight', time: '2026-12-28T00:01:00+07:00' },
    { at: 'half an hour after midnight', time: '2026-12-28T00:30:00+07:00' },
    { at: 'mid-morning', time: '2026-12-28T10:00:00+07:00' },
  ])(
    'gives the demo store orders today when the stand-in starts $at, none later than then',
    async ({ time }) => {
      const now = Date.parse(time);
      // Only `Date` is faked. Timers stay real, so awaited work in the seeding that relies on them
      // can still finish.
      vi.useFakeTimers({ now, toFake: ['Date'] });
      try {
        const snapshot = await seedSnapshot();
        const book = seedOrders(snapshot.stores, snapshot.customers.customers, snapshot.catalogue, now);
        const { orders } = book.listOf(FLOWERS);
        expect(orders.filter((order) => order.createdTime >= startOfDay(now)).length).toBeGreaterThan(0);
        expect(orders.every((order) => order.createdTime <= now)).toBe(true);
      } finally {
        // In `finally`, so that a failed check does not leave the set clock to the tests that
        // follow.
        vi.useRealTimers();
      }
    },
  );

  it('holds 5,000 orders in the demo store when the benchmark asks', async () => {
    const snapshot = await seedSnapshot();
    const book = seedOrders(snapshot.stores, snapshot.customers.customers, snapshot.catalogue);
    seedOrderList(book, snapshot.stores, snapshot.customers.customers, snapshot.catalogue, [], 5000);
    // The 5,000 is the total, with the orders `seedOrders` made already counted in, not a number
    // added on top.
    expect(book.countOf(FLOWERS)).toBe(5000);
    const { orders } = book.listOf(FLOWERS);
    // The book keeps its orders oldest first, the reverse of the list's usual answer. Equal times
    // are allowed, and the first order has none before it to compare with.
    expect(orders.every((order, i) => i === 0 || orders[i - 1].createdTime <= order.createdTime)).toBe(true);
  });
});

describe('saved order filters', () => {
  it('lists the seller’s own, in the form the app reads', async () => {
    const reply = await call('GET', 'setting-table/list?type=filter&location=order', FLOWERS);
    const data = (reply.json() as { data: Wire[] }).data;
    // The whole array is compared, so the number of filters and their order count as well as the
    // names.
    expect(data.map((filter) => filter.name)).toEqual([
      'Đơn mới và đang giao',
      'Khách VIP',
      'Đơn Facebook giao GHN',
    ]);
    expect(Object.keys(data[0]).sort()).toEqual(['_id', 'name', 'setting', 'shop_id', 'user_id']);
  });
});

describe('order tags and groups', () => {
  // `tags` and `groups` read through the routes and give the wire form, with `_id` and
  // `tagGroup_id`. `shelf()` gives the stored form, with `id` and `groupIds`; the two must not be
  // mixed up in a check.
  const tags = async () =>
    ((await call('GET', `pos-tag/list?shop_id=${FLOWERS}`, FLOWERS)).json() as { data: { list: Wire[] } })
      .data.list;
  const groups = async () =>
    (
      (await call('GET', `pos-tag-group/list?shop_id=${FLOWERS}`, FLOWERS)).json() as {
        data: { list: Wire[] };
      }
    ).data.list;

  it('answers tags and groups in the form the app reads, and nothing more', async () => {
    const [tag] = await tags();
    expect(Object.keys(tag).sort()).toEqual(
      [
        'tagGroup_id',
        '_id',
        'statusOption',
        'name',
        'active',
        'shop_id',
        'background_color',
        'text_color',
        'created_by',
        'created_time',
      ].sort(),
    );
    // The options in `tagBody` have no `_id`, but an answered one does.
    expect(Object.keys((tag.statusOption as Wire[])[0]).sort()).toEqual(['_id', 'color', 'name', 'status']);
    // A tag's creation time is a text, while an order row's `created_time` is compared as a number
    // above.
    expect(typeof tag.created_time).toBe('string');
    const [group] = await groups();
    expect(Object.keys(group).sort()).toEqual(
      ['name', 'shop_id', 'systemTagOptions', 'tags', '_id', 'created_by', 'created_time'].sort(),
    );
  });

  it('creates a tag, puts it in a group, changes and deletes both', async () => {
    // The spaces around the name must be gone when it is kept: the next lookup uses the trimmed
    // name and would find nothing otherwise.
    const created = await call('POST', 'pos-tag/create', FLOWERS, tagBody('  Giao trong ngày  '));
    expect(created.statusCode).toBe(200);
    const tag = (await tags()).find((t) => t.name === 'Giao trong ngày') as Wire;
    expect(tag).toMatchObject({ background_color: '#e83e8c', active: true, tagGroup_id: [] });

    const group = await call('POST', 'pos-tag-group/create', FLOWERS, {
      shop_id: FLOWERS,
      name: 'Giao nhanh',
      tags: [tag._id],
      systemTagOptions: ['checked'],
      tag_ids: [tag._id],
    });
    expect(group.statusCode).toBe(200);
    const made = (await groups()).find((g) => g.name === 'Giao nhanh') as Wire;
    // Tags are sent to a group as ids but come back as objects, so their `_id` is picked out
    // before comparing.
    expect((made.tags as Wire[]).map((t) => t._id)).toEqual([tag._id]);
    // The link is checked from the other side too: only the group was written, yet the tag must
    // now name it.
    expect(((await tags()).find((t) => t._id === tag._id) as Wire).tagGroup_id).toEqual([made._id]);

    // Emptying the group takes the tag out of it.
    await call('POST', `pos-tag-group/update/${made._id}`, FLOWERS, {
      shop_id: FLOWERS,
      name: 'Giao nhanh',
      tags: [],
      systemTagOptions: [],
      tag_ids: [],
    });
    expect(((await tags()).find((t) => t._id === tag._id) as Wire).tagGroup_id).toEqual([]);

    expect((await call('DELETE', `pos-tag-group/delete/${made._id}`, FLOWERS, {})).statusCode).toBe(200);
    expect((await call('DELETE', `pos-tag/delete/${tag._id}`, FLOWERS, {})).statusCode).toBe(200);
    expect((await tags()).some((t) => t._id === tag._id)).toBe(false);
    expect((await groups()).some((g) => g._id === made._id)).toBe(false);
  });

  it('deleting a group takes it off its tags', async () => {
    const [group] = shelf().groups;
    // The ids are taken before the delete, since afterwards the group has no members left to ask
    // for. At least one is needed, or the last check would pass without any link having been
    // removed.
    const members = shelf()
      .tagsOf(group.id)
      .map((tag) => tag.id);
    expect(members.length).toBeGreaterThan(0);
    await call('DELETE', `pos-tag-group/delete/${group.id}`, FLOWERS, {});
    expect(shelf().tags.some((tag) => tag.groupIds.includes(group.id))).toBe(false);
  });

  // Each case gives the path and a body, made inside the test because some need ids of the running
  // shop. The over-long values go just past a limit: the name by one character, and the status
  // options with 31 entries.
  it.each<[string, () => [string, Wire]]>([
    ['a blank name', () => ['pos-tag/create', tagBody('   ')]],
    ['a name too long', () => ['pos-tag/create', tagBody('a'.repeat(FIELD_LIMITS.name + 1))]],
    [
      'a colour that is not "#" and six digits',
      () => ['pos-tag/create', tagBody('A', { background_color: 'red' })],
    ],
    ['a flag that is a text', () => ['pos-tag/create', tagBody('A', { active: 'yes' })]],
    [
      'too many status options',
      () => [
        'pos-tag/create',
        tagBody('A', {
          statusOption: Array.from({ length: 31 }, () => ({ name: 'new', status: true, color: '#000000' })),
        }),
      ],
    ],
    [
      'a group of another store',
      () => [
        'pos-tag/create',
        tagBody('A', { tagGroup_id: [shop.ctx.data.orders.tagsOf(stores.fashion).groups[0].id] }),
      ],
    ],
    [
      'a blank group name',
      () => ['pos-tag-group/create', { shop_id: FLOWERS, name: ' ', tags: [], tag_ids: [] }],
    ],
    [
      'a tag of another store in a group',
      () => {
        // The same id goes into both `tags` and `tag_ids`, because lists that differ are refused
        // for that reason alone. What is left wrong is the store the tag belongs to.
        const id = shop.ctx.data.orders.tagsOf(stores.fashion).tags[0].id;
        return ['pos-tag-group/create', { shop_id: FLOWERS, name: 'B', tags: [id], tag_ids: [id] }];
      },
    ],
    [
      'different "tags" and "tag_ids"',
      () => [
        'pos-tag-group/create',
        { shop_id: FLOWERS, name: 'B', tags: [shelf().tags[0].id], tag_ids: [] },
      ],
    ],
    [
      'an unknown system option',
      () => ['pos-tag-group/create', { shop_id: FLOWERS, name: 'B', systemTagOptions: ['vip'] }],
    ],
  ])('refuses %s with a 400 and keeps nothing', async (_case, make) => {
    const before = JSON.stringify(shelf());
    const [path, body] = make();
    const reply = await call('POST', path, FLOWERS, body);
    expect(reply.statusCode).toBe(400);
    expect(JSON.stringify(shelf())).toBe(before);
  });

  it('keeps at most 200 tags', async () => {
    // The shelf is filled directly, as this is quicker than a request per tag. `n` starts at the
    // present count, so with 12 tags it adds `t12` to `t199` and ends at exactly 200. This works
    // only while `shelf().tags` is the kept array and not a copy.
    for (let n = shelf().tags.length; n < 200; n++) shelf().tags.push({ ...shelf().tags[0], id: `t${n}` });
    expect((await call('POST', 'pos-tag/create', FLOWERS, tagBody('Một nữa'))).statusCode).toBe(400);
  });
});
