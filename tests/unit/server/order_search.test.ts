import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../../server/data/orders';
import { fold } from '../../../server/data/text_search';
import { callsByStore, shopForEachTest, stores } from '../support/shop_backend';

// The order list's search reads the orders it can match from pieces kept as orders and
// customers are written. Its pages must be what a look through every order gives.

type Wire = Record<string, unknown>;

const FLOWERS = stores.flowers;
const shop = shopForEachTest();
const call = callsByStore(shop);

const ordersOf = () => shop.ctx.data.orders.listOf(FLOWERS).orders;
const customersOf = () => shop.ctx.data.customers.customers.filter((c) => c.storeId === FLOWERS);

async function page(body: Wire, limit: number, skip: number): Promise<string[]> {
  const reply = await call(
    'POST',
    `order/list?shop_id=${FLOWERS}&limit=${limit}&skip=${skip}`,
    FLOWERS,
    body,
  );
  expect(reply.statusCode).toBe(200);
  return (reply.json().data.list as Wire[]).map((row) => row._id as string);
}

/** Every order of the store the search matches, looked for one by one, in the asked order. */
function scanned(search: string, statuses: string[] | undefined, byAmount: boolean): string[] {
  const wanted = fold(search);
  const digits = /^[\d\s.+-]+$/.test(search.trim()) ? search.replace(/\D/g, '') : '';
  const customers = new Map(customersOf().map((c) => [c.id, c]));
  const matches = (order: OrderRecord) => {
    const customer = order.customerId === undefined ? undefined : customers.get(order.customerId);
    return (
      fold(order.code).includes(wanted) ||
      (customer !== undefined &&
        (fold(customer.name).includes(wanted) || (digits !== '' && customer.phone.includes(digits))))
    );
  };
  const time = (a: OrderRecord, b: OrderRecord) =>
    b.createdTime - a.createdTime || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
  return ordersOf()
    .filter((order) => matches(order) && (!statuses || statuses.includes(order.status)))
    .sort(byAmount ? (a, b) => b.amountTotal - a.amountTotal || time(a, b) : time)
    .map((order) => order.id);
}

/** A create body of one line of the store's first variant, for a customer. */
function createBody(customerId: string): Wire {
  const product = shop.ctx.data.catalogue.products.find((p) => p.storeId === FLOWERS && p.active);
  return {
    shop_id: FLOWERS,
    is_stall: true,
    customer_id: customerId,
    products: [
      {
        variant_id: product?.variants[0].id,
        quantity: 1,
        at_cost: 90_000,
        discount: { percentage_discount: 0, money_discount: 0, discount_active: 'money' },
        tax: 0,
        price: 90_000,
      },
    ],
    amount_total: 90_000,
    prepay: 0,
    order_from: shop.ctx.data.orders.sourcesOf(FLOWERS)[0].id,
  };
}

const asks: [string, Wire, string[] | undefined, boolean][] = [
  ['newest first', {}, undefined, false],
  ['two statuses, dearest first', { status: ['new', 'confirmed'] }, ['new', 'confirmed'], true],
];

/** Each search's first page and a later one, in each order asked, equal the look through every order. */
async function expectScanned(searches: string[]): Promise<number> {
  let found = 0;
  for (const search of searches) {
    for (const [what, filter, statuses, byAmount] of asks) {
      const body = { search, filter, sort: byAmount ? { amount_total: -1 } : { created_time: -1 } };
      const whole = scanned(search, statuses, byAmount);
      found += whole.length;
      expect(await page(body, 200, 0), `${search}: ${what}`).toEqual(whole.slice(0, 200));
      expect(await page(body, 4, 2), `${search}: ${what}, a later page`).toEqual(whole.slice(2, 6));
    }
  }
  return found;
}

describe('the order search', () => {
  const searchesOf = (name: string, phone: string) => ['nguyen', 'dh1', 'zq', 'ư', '9', name, ` ${phone} `];

  it('answers what a look through every order answers', async () => {
    const [first, second] = customersOf();
    const found = await expectScanned(searchesOf(fold(first.name).split(' ').at(-1) ?? '', second.phone));
    expect(found).toBeGreaterThan(0);
  });

  it('answers so after creates, edits, status moves and a renamed customer', async () => {
    const [first, second, third] = customersOf();
    const oldName = first.name;
    const common = searchesOf(fold(oldName).split(' ').at(-1) ?? '', second.phone);
    // The customers' pieces are made by a first search, and must follow the rename after it.
    expect(await page({ search: oldName, filter: {}, sort: { created_time: -1 } }, 4, 0)).toEqual(
      scanned(oldName, undefined, false).slice(0, 4),
    );

    const made: string[] = [];
    for (const customer of [first, second, first]) {
      const reply = await call('POST', `order/create?shop_id=${FLOWERS}`, FLOWERS, createBody(customer.id));
      expect(reply.json()).toMatchObject({ success: true });
      made.push(reply.json().data._id);
    }
    const edit = await call('POST', 'order/update', FLOWERS, { ...createBody(third.id), _id: made[2] });
    expect(edit.json().success).toBe(true);
    for (const [id, status] of [
      [made[0], 'confirmed'],
      [made[1], 'cancel'],
    ]) {
      expect(
        (await call('POST', 'order/update', FLOWERS, { _id: id, status, shop_id: FLOWERS })).json().success,
      ).toBe(true);
    }
    const renamed = await call('POST', 'customer/update', FLOWERS, {
      _id: first.id,
      name: 'Quách Thị Xuyến',
    });
    expect(renamed.statusCode).toBe(200);
    const madeCode = shop.ctx.data.orders.orderOf(FLOWERS, made[2])?.code ?? '';
    await expectScanned([...common, madeCode, madeCode.slice(-3), 'xuyen', 'QUÁCH', third.phone.slice(2, 8)]);
    // The renamed customer's orders are found by the new name, not by the old one.
    expect(scanned('xuyen', undefined, false)).toEqual(expect.arrayContaining([made[0]]));
    expect(scanned(oldName, undefined, false)).not.toContain(made[0]);
  });
});
