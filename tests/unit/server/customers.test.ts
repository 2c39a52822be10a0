import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import {
  CustomerDetailInfo,
  CustomerFilter,
  CustomerModel,
  CustomerSort,
} from '../../../src/models/pos_customer';
import { demoSession, stores, strangerSession } from '../support/stand_in';

type Wire = Record<string, unknown>;

const DEMO_STORE = stores.flowers;
const OTHER_SELLERS_STORE = stores.foreign;
const HOUR = 60 * 60 * 1000;

describe('customer routes of the stand-in', () => {
  let app: FastifyInstance;
  let token: string;

  beforeEach(async () => {
    app = await buildServer({ testHooks: true });
    token = await demoSession(app);
  });
  afterEach(() => app.close());

  // The credential is the session token and a store id joined by a bar. The default is worked out
  // on each call, so it uses the token the latest beforeEach stored. Passing null sends no header
  // at all, whereas undefined would fall back to the demo session.
  function call(
    method: 'GET' | 'POST',
    url: string,
    payload?: unknown,
    auth: string | null = `${token}|${DEMO_STORE}`,
  ) {
    return app.inject({
      method,
      url: `/shop/v1/pos/${url}`,
      headers: auth ? { authorization: `Bearer ${auth}` } : {},
      ...(payload === undefined ? {} : { payload: payload as Wire }),
    });
  }

  const listBody = (filter = CustomerFilter.newestFirst()) => filter.toMap();
  // Checks the status before decoding, so a refused list fails here rather than as a confusing
  // model error in the caller.
  async function list(filter?: CustomerFilter, skip = 0, limit = 20) {
    const reply = await call('POST', `customer/get?f=true&limit=${limit}&skip=${skip}`, listBody(filter));
    expect(reply.statusCode).toBe(200);
    return (reply.json().data as Wire[]).map((row) => CustomerModel.fromMap(row)!);
  }
  // Relies on the store having customers: on an empty list this throws instead of returning
  // undefined.
  const firstId = async () => (await list())[0].id!;
  const detail = async (id: string) =>
    CustomerDetailInfo.fromMap((await call('GET', `customer/detail?_id=${id}`)).json().data)!;

  it('answers each route 401 without a token and 403 for another seller or their store', async () => {
    const id = await firstId();
    // Shows first that the id is real and that the owner may write to it. A 401 or 403 below is
    // then about who is asking.
    const note = await call('POST', 'customer/create-note', { _id: id, content: 'x' });
    expect(note.statusCode).toBe(200);
    // Some bodies name an address or note "x" that was not created here. The expected 401 and 403
    // have to win over any complaint about such an id.
    const routes: [method: 'GET' | 'POST', url: string, body?: unknown][] = [
      ['POST', 'customer/get?f=true&limit=20&skip=0', listBody()],
      ['GET', `customer/detail?_id=${id}`],
      ['GET', `customer/order/${id}?limit=5&skip=0`],
      ['GET', 'customer/get-tag'],
      ['POST', 'customer/create-tag', { name: 'Mới' }],
      ['POST', 'customer/create', { data: { name: 'A', phone: '0911111111' } }],
      ['POST', 'customer/update', { _id: id, lock: true }],
      ['POST', 'customer/update-address', { _id: id, address_id: 'x', type: 'UPDATE', is_default: true }],
      ['POST', 'customer/create-note', { _id: id, content: 'x' }],
      ['POST', 'customer/update-note', { _id: id, note_id: 'x', note: 'y' }],
      ['POST', 'customer/delete-note', { _id: id, note_id: 'x' }],
      ['POST', 'customer/delete', [id]],
      ['GET', 'staff/get'],
    ];
    const stranger = await strangerSession(app);
    for (const [method, url, body] of routes) {
      // Three callers in turn: nobody, another seller asking for the demo store, and the demo
      // seller asking for a store that isn't theirs.
      const statuses = [
        (await call(method, url, body, null)).statusCode,
        (await call(method, url, body, `${stranger}|${DEMO_STORE}`)).statusCode,
        (await call(method, url, body, `${token}|${OTHER_SELLERS_STORE}`)).statusCode,
      ];
      // The url stands on both sides so that a failed comparison names the route it happened on.
      expect([url, statuses]).toEqual([url, [401, 403, 403]]);
    }
    // Nothing was changed by the refused calls.
    expect((await detail(id)).customer?.id).toBe(id);
  });

  it('seeds at least 300 customers in the demo store, pages by 20 and ends with an empty page', async () => {
    const seen = new Set<string>();
    let skip = 0;
    // Moves on by the number of rows received, so only an empty page ends the loop. With exactly
    // 300 customers, 15 full pages bring skip to 300 and the sixteenth request returns nothing.
    for (;;) {
      const rows = await list(undefined, skip);
      if (rows.length === 0) break;
      for (const row of rows) seen.add(row.id!);
      skip += rows.length;
    }
    // The set drops repeats, so equal counts mean no customer turned up on two pages.
    expect(seen.size).toBe(skip);
    expect(skip).toBeGreaterThanOrEqual(300);
  });

  // Each case pairs a filter with a test on the raw row. The order bounds are inclusive: "at most
  // 1" accepts customers with 0 or 1 orders.
  it.each([
    [
      'the province',
      new CustomerFilter({ province: 'Đà Nẵng' }),
      (c: Wire) => JSON.stringify(c).includes('Đà Nẵng'),
    ],
    ['the gender', new CustomerFilter({ gender: '1' }), (c: Wire) => c.gender === '1'],
    ['the trading state', new CustomerFilter({ lock: true }), (c: Wire) => c.lock === true],
    ['the most orders', new CustomerFilter({ totalOrderLte: 1 }), (c: Wire) => (c.count as number) <= 1],
    ['the least orders', new CustomerFilter({ totalOrderGte: 6 }), (c: Wire) => (c.count as number) >= 6],
  ])('narrows the list by %s', async (_what, filter, holds) => {
    const reply = await call('POST', 'customer/get?f=true&limit=1000&skip=0', filter.toMap());
    const rows = reply.json().data as Wire[];
    // An empty body asks for the unfiltered list. The limit of 1000 is meant to fit it on one
    // page, since the two lengths are compared next.
    const all = (await call('POST', 'customer/get?f=true&limit=1000&skip=0', {})).json().data as Wire[];
    // The lower bound matters because every() is true for an empty list; the upper bound catches a
    // filter that is ignored.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(all.length);
    expect(rows.every(holds)).toBe(true);
  });

  it('finds customers by a name typed without accents and by part of a phone number', async () => {
    const [first] = await list();
    // NFD splits an accented letter into its base letter and combining marks, which the first
    // replace removes. The letter đ has no such split and needs its own replace. "Đặng Hoa"
    // becomes "dang hoa".
    const byName = await list(
      CustomerFilter.newestFirst().copyWith({
        search: first
          .name!.normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .replace(/đ/gi, 'd')
          .toLowerCase(),
      }),
    );
    expect(byName.map((c) => c.id)).toContain(first.id);
    // Drops the first three digits, so 0912345678 is searched as 2345678 and a match on the start
    // of the number alone would not do.
    const byPhone = await list(CustomerFilter.newestFirst().copyWith({ search: first.phone!.slice(3) }));
    expect(byPhone.map((c) => c.id)).toContain(first.id);
    expect(byPhone.every((c) => c.phone!.includes(first.phone!.slice(3)))).toBe(true);
  });

  it('keeps a note editable for an hour on its own clock, and refuses it after', async () => {
    const id = await firstId();
    await call('POST', 'customer/create-note', { _id: id, content: 'Giao giờ hành chính' });
    const note = (await detail(id)).notes[0];
    // Moves the server's clock through a test hook, so the test doesn't wait for real time to
    // pass.
    const advance = (ms: number) =>
      app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: ms } });

    await advance(59 * 60 * 1000);
    expect(
      (await call('POST', 'customer/update-note', { _id: id, note_id: note.id, note: 'Sửa 1' })).statusCode,
    ).toBe(200);
    // Adds the last minute: 59 + 1 makes the full hour, at which the note must already be closed
    // to changes and deletion.
    await advance(HOUR - 59 * 60 * 1000);
    const late = await call('POST', 'customer/update-note', { _id: id, note_id: note.id, note: 'Sửa 2' });
    expect(late.statusCode).toBe(403);
    expect((await call('POST', 'customer/delete-note', { _id: id, note_id: note.id })).statusCode).toBe(403);
    // The text of the first edit survives, so neither the late edit nor the late delete took
    // effect.
    expect((await detail(id)).notes[0].name).toBe('Sửa 1');
  });

  it('adds an address, makes another the default, and lists the last orders newest first', async () => {
    const id = await firstId();
    const address = {
      phone: '0933333333',
      name: 'Lê Hoa',
      address: '5 Lê Lợi',
      province: 'Hà Nội',
      district: 'Sơn Tây',
      commune: 'Lê Lợi',
    };
    expect(
      (
        await call('POST', 'customer/update-address', {
          ...address,
          type: 'PUSH',
          is_default: false,
          _id: id,
        })
      ).statusCode,
    ).toBe(200);
    let addresses = (await detail(id)).customer!.customerAddress!;
    const added = addresses.find((a) => a.address === '5 Lê Lợi')!;
    expect(added.isDefault).toBe(false);
    await call('POST', 'customer/update-address', {
      address_id: added.id,
      type: 'UPDATE',
      is_default: true,
      _id: id,
    });
    addresses = (await detail(id)).customer!.customerAddress!;
    // Making an address the default also moves it to the front and takes the flag from the former
    // one, leaving exactly one default.
    expect(addresses[0].id).toBe(added.id);
    expect(addresses.filter((a) => a.isDefault)).toHaveLength(1);

    const orders = (await call('GET', `customer/order/${id}?shop_id=${DEMO_STORE}&limit=5&skip=0`)).json()
      .data;
    expect(orders.list).toHaveLength(5);
    // The count covers the customer's orders beyond the page of 5 that was asked for.
    expect(orders.count).toBeGreaterThan(5);
    const times = (orders.list as Wire[]).map((o) => o.created_at as number);
    // Sorts a copy, because sort works in place and would otherwise make the comparison true
    // whatever the order was.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(orders.lastOrder).toBe(times[0]);
  });

  it('creates a customer first in the newest-first list and refuses a malformed phone', async () => {
    const tags = (await call('GET', 'customer/get-tag')).json().data as Wire[];
    const staff = (await call('GET', 'staff/get')).json().list as Wire[];
    const data = {
      name: 'Khách Mới',
      phone: '0901234567',
      tag: [tags[0]._id],
      assign_staff: staff[1]._id,
      from: 'customers',
    };
    const created = await call('POST', 'customer/create', { data });
    expect(created.json().success).toBe(true);
    const [first] = await list(new CustomerFilter({ sort: new CustomerSort(-1) }));
    expect(first.name).toBe('Khách Mới');
    expect(first.tag).toEqual([tags[0]._id]);
    // The same data with the leading 0 gone, leaving nine digits, so the phone is the one reason
    // for a refusal.
    expect(
      (await call('POST', 'customer/create', { data: { ...data, phone: '901234567' } })).statusCode,
    ).toBe(400);
  });
});
