/*
 * Exercises the supplier routes over requests: access, listing, notes, the accepted bodies and
 * partial updates. Most tests first list the flowers store's suppliers, take the id of the newest
 * one and pass it to the route under test, then read the supplier back to see what changed. The
 * last group skips the routes and removes a store's records directly from the shared data,
 * checking the lists and the single lookups afterwards. The time test replaces the clock, which
 * the hook after each test puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeStoreRecords } from '../../../server/data/account_deletion';
import { shopForEachTest, stores } from '../support/shop_backend';

// The stand-in's supplier routes: the caller's own store only, bounded writes, notes kept to
// their author and their first hour, searches taken literally.

type Wire = Record<string, unknown>;
const shop = shopForEachTest();
// Restores the real clock even when the note test fails halfway; otherwise later tests would run
// with a frozen date.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The smallest list body the tests send: no filter, no search text, newest first. The sort may not
 * be left out, as a case below shows.
 */
const LIST_BODY = { filter: {}, search: '', sort: { created_time: -1 } };

/**
 * Lists the first 20 suppliers of the flowers store. It insists on a 200, so tests that expect a
 * refusal call the route themselves.
 */
const list = async (changes: Wire = {}, query = '') => {
  // Replaces whole members, so a changed filter or sort stands in for the default one and is not
  // merged with it.
  const payload = { ...LIST_BODY, ...changes };
  const reply = await shop.call(
    'POST',
    `supplier/list?shop_id=${stores.flowers}&f=true&limit=20&skip=0${query}`,
    {
      payload,
    },
  );
  expect(reply.status).toBe(200);
  return reply.body.data as Wire[];
};

describe("who may reach a store's suppliers", () => {
  const routes: [string, 'GET' | 'POST', string, unknown?][] = [
    ['list', 'POST', `supplier/list?shop_id=${stores.flowers}`, LIST_BODY],
    ['tags', 'GET', 'supplier/tags/list'],
    ['groups', 'GET', 'supplier-group/list?limit=200'],
    ['create', 'POST', 'supplier/create', { name: 'Mới' }],
    ['tag create', 'POST', 'supplier/tags/create', { name: 'Mới' }],
  ];
  it.each(routes)(
    "%s: refuses no token, another seller, and another seller's store",
    async (_, method, path, payload) => {
      // A missing token is 401. A valid session is 403 when the store is not its own, tried both
      // ways: another seller's token on this store, then the usual token on a foreign store.
      expect((await shop.call(method, path, { token: null, payload })).status).toBe(401);
      expect((await shop.call(method, path, { token: shop.tokens.other, payload })).status).toBe(403);
      expect((await shop.call(method, path, { store: stores.foreign, payload })).status).toBe(403);
    },
  );

  it("does not show or change another store's supplier", async () => {
    const [row] = await list();
    const id = row._id as string;
    // The usual token is accepted for this second store, so the answer is a 404 about the supplier
    // and not the 403 that a foreign store gets.
    expect((await shop.call('GET', `supplier/get/${id}`, { store: stores.fashion })).status).toBe(404);
    expect(
      (await shop.call('POST', `supplier/update/${id}`, { store: stores.fashion, payload: { name: 'X' } }))
        .status,
    ).toBe(404);
    // The same id is found from its own store, which rules out a wrong id as the cause of the two
    // 404s.
    expect((await shop.call('GET', `supplier/get/${id}`)).status).toBe(200);
  });
});

describe('the supplier list', () => {
  it('pages newest first and oldest first, and filters by activity', async () => {
    const rows = await list();
    // The paging check below skips two rows; with two or fewer it would compare two empty lists
    // and prove nothing.
    expect(rows.length).toBeGreaterThan(2);
    const oldest = await list({ sort: { created_time: 1 } });
    // The rows are copied before reversing because reverse() works in place and the original order
    // is needed again below. The comparison holds as long as the store's suppliers fit in one page
    // of 20.
    expect(oldest.map((r) => r._id)).toEqual([...rows].reverse().map((r) => r._id));
    const stopped = await list({ filter: { is_active: [false] } });
    // every() is true for an empty list, so the filter must first be shown to find something.
    expect(stopped.length).toBeGreaterThan(0);
    expect(stopped.every((r) => r.is_active === false)).toBe(true);
    // Called directly because list() has a fixed limit and skip. Skipping 2 and taking 2 must give
    // the rows at index 2 and 3 of the full list.
    const second = await shop.call('POST', `supplier/list?shop_id=${stores.flowers}&limit=2&skip=2`, {
      payload: LIST_BODY,
    });
    expect((second.body.data as Wire[]).map((r) => r._id)).toEqual(rows.slice(2, 4).map((r) => r._id));
  });

  it('takes a search text as it is typed, never as a pattern', async () => {
    // Read as a regular expression, this text would match every supplier; read literally, it
    // matches none.
    expect(await list({ search: '.*' })).toEqual([]);
    // The search is typed in lower case and finds a capitalised name from its last two words, so
    // case is ignored and a part of the name is enough.
    const found = await list({ search: 'mộc châu' });
    expect(found.map((r) => r.name)).toEqual(['Vườn Lan Mộc Châu']);
  });
});

describe('supplier notes', () => {
  const supplierId = async () => (await list())[0]._id as string;

  it('lets the author change a note within its first hour, not after', async () => {
    const id = await supplierId();
    expect(
      (await shop.call('POST', 'supplier/create-note', { payload: { _id: id, note: 'Giao sáng' } })).status,
    ).toBe(200);
    const detail = (await shop.call('GET', `supplier/get/${id}`)).body.data as Wire;
    const noteId = (detail.notes as Wire[])[0]._id as string;
    // The note's id goes into both the path and the body.
    const change = (note: string) =>
      shop.call('POST', `supplier/update-note/${noteId}`, { payload: { _id: id, note_id: noteId, note } });
    expect((await change('Giao chiều')).status).toBe(200);
    // Only Date is replaced, so the timers and promises the request depends on keep running. The
    // clock stops one hour (3,600,000 ms) from now; the note was written slightly earlier, so its
    // age is at least the full hour.
    vi.useFakeTimers({ now: Date.now() + 3_600_000, toFake: ['Date'] });
    expect((await change('Quá giờ')).status).toBe(400);
    // Deleting is bound to the same hour as changing.
    expect((await shop.call('POST', `supplier/delete-note/${noteId}`, { payload: { _id: id } })).status).toBe(
      400,
    );
  });

  it('refuses an empty note and a supplier without a name', async () => {
    const id = await supplierId();
    expect(
      (await shop.call('POST', 'supplier/create-note', { payload: { _id: id, note: '  ' } })).status,
    ).toBe(400);
    expect((await shop.call('POST', 'supplier/create', { payload: { name: '   ' } })).status).toBe(400);
    // At 121 characters the name is longer than the route takes; the line above covers the other
    // end, a name of spaces.
    expect((await shop.call('POST', 'supplier/create', { payload: { name: 'x'.repeat(121) } })).status).toBe(
      400,
    );
  });
});

describe('the bodies the supplier routes take', () => {
  const supplierId = async () => (await list())[0]._id as string;

  // A row gives the title, the route's short name, a function that builds the body from a real
  // supplier's id, and a part of the expected message.
  it.each<[string, string, (id: string) => Wire, string]>([
    // A save leaves out what has no value: an emptied member never comes.
    [
      'an emptied text in an update',
      'update',
      () => ({ email: '' }),
      'body/email must NOT have fewer than 1 characters',
    ],
    [
      'an emptied tag list in an update',
      'update',
      () => ({ tags: [] }),
      'body/tags must NOT have fewer than 1 items',
    ],
    ['a group that is no id', 'update', () => ({ group_id: '' }), 'body/group_id must match pattern'],
    ['a note of blanks', 'create-note', (id) => ({ _id: id, note: ' ' }), 'body/note must match pattern'],
    [
      'a note of a zero-width space',
      'create-note',
      (id) => ({ _id: id, note: '\u200B' }),
      'body/note must match pattern',
    ],
    [
      'a list without its sort',
      'list',
      () => ({ filter: {}, search: '' }),
      "body must have required property 'sort'",
    ],
    [
      'a list filter of no activity',
      'list',
      () => ({ ...LIST_BODY, filter: { is_active: [] } }),
      'body/filter/is_active',
    ],
  ])('refuses %s', async (_case, route, body, message) => {
    const id = await supplierId();
    const before = (await shop.call('GET', `supplier/get/${id}`)).body.data;
    // The routes carry the id differently: an update has it in the path, a list has the store in
    // the query, and the note route gets it in the body.
    const path =
      route === 'update'
        ? `supplier/update/${id}`
        : route === 'list'
          ? `supplier/list?shop_id=${stores.flowers}&f=true&limit=20&skip=0`
          : `supplier/${route}`;
    const reply = await shop.call('POST', path, { payload: body(id) });
    // Matched as a part because several rows stop before the pattern or the limit that the full
    // message goes on to quote.
    expect([reply.status, reply.body.message]).toEqual([400, expect.stringContaining(message)]);
    expect((await shop.call('GET', `supplier/get/${id}`)).body.data).toEqual(before);
  });

  // An absent member means "leave as it is": with just a phone number sent, the email and the name
  // must come back as they were.
  it('keeps what an update leaves out and changes what it gives', async () => {
    const id = await supplierId();
    const before = (await shop.call('GET', `supplier/get/${id}`)).body.data as Wire;
    const reply = await shop.call('POST', `supplier/update/${id}`, { payload: { phone: '0911222333' } });
    expect(reply.status).toBe(200);
    const after = (await shop.call('GET', `supplier/get/${id}`)).body.data as Wire;
    expect([after.phone, after.email, after.name]).toEqual(['0911222333', before.email, before.name]);
  });
});

describe("a deleted store's suppliers", () => {
  it('go with the store, with its import orders and their figures; the other stores keep theirs', () => {
    const data = shop.ctx.data;
    // The lists are copied before the removal, so the ids of the removed records are still at hand
    // for the lookups afterwards.
    const suppliers = [...data.suppliers.of(stores.flowers)];
    const orders = [...data.imports.of(stores.flowers)];
    const othersBefore = data.suppliers.of(stores.fashion).length;
    // Without records to begin with, the empty results expected below would hold even if nothing
    // were removed.
    expect(suppliers.length).toBeGreaterThan(0);
    expect(orders.length).toBeGreaterThan(0);
    expect(othersBefore).toBeGreaterThan(0);
    // Works on the data itself and takes a set of store ids, so no request or session is involved.
    removeStoreRecords(data, new Set([stores.flowers]));
    expect(data.suppliers.of(stores.flowers)).toEqual([]);
    // Lookup by id is checked as well as the list, since a record could be gone from one and still
    // be reachable through the other.
    expect(suppliers.filter((s) => data.suppliers.get(stores.flowers, s.id))).toEqual([]);
    expect(data.suppliers.tagsOf(stores.flowers)).toEqual([]);
    expect(data.imports.of(stores.flowers)).toEqual([]);
    expect(orders.filter((o) => data.imports.get(stores.flowers, o.id))).toEqual([]);
    // The figures are asked for by supplier id alone, without a store, so figures left behind
    // would still be found. The expected side is a list of zeros, one per removed supplier.
    expect(suppliers.map((s) => data.imports.figuresOf(s.id).count)).toEqual(suppliers.map(() => 0));
    expect(data.suppliers.of(stores.fashion)).toHaveLength(othersBefore);
  });
});
