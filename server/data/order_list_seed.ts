import type { Store } from './accounts';
import type { Catalogue } from './catalogue';
import type { CustomerRecord } from './customers';
import { newObjectId as newId } from './ids';
import type { OrderShippingRecord } from './order_list_fields';
import { TAG_OPTIONS } from './order_tags';
import { ORDER_STATUSES, type OrderBook, type OrderRecord } from './orders';
import type { PaymentMethodRecord } from './shop_admin';

// What the demo orders carry for the order list: a source code, a delivery (at the counter,
// a carrier or the shop's shipper), a payment, a seller and some tags; and each store's
// order tags, tag groups and saved filters. A generator of its own keeps the rest of the
// seeded data as it was.

/** The demo seller's first store's order count when the benchmark asks for another (`STANDIN_ORDERS`). */
export function orderBookSize(): number | undefined {
  const asked = Number(process.env.STANDIN_ORDERS);
  return Number.isInteger(asked) && asked > 0 ? Math.min(asked, 200_000) : undefined;
}

function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
  return { next, int: (below: number) => Math.floor(next() * below) };
}

const TAGS: readonly [name: string, background: string, text: string][] = [
  ['Khách VIP', '#e83e8c', '#ffffff'],
  ['Giao gấp', '#dc3545', '#ffffff'],
  ['Hàng dễ vỡ', '#fd7e14', '#000000'],
  ['Khách sỉ', '#28a745', '#ffffff'],
  ['Chờ hàng về', '#6f42c1', '#ffffff'],
  ['Đã gọi xác nhận', '#17a2b8', '#ffffff'],
];

/** The fixed source code of each of a store's first sources, by name. */
const SOURCE_CODES: Record<string, number> = { 'Tại cửa hàng': 1, Facebook: 2, Zalo: 3, Website: 4 };
const CARRIERS = ['ghn', 'ghtk', 'supership', 'shipper'] as const;

function seedShelf(book: OrderBook, store: Store, random: ReturnType<typeof generator>) {
  const shelf = book.tagsOf(store.id);
  const made = store.createdTime;
  shelf.tags = TAGS.map(([name, backgroundColor, textColor], i) => ({
    id: newId(),
    storeId: store.id,
    name,
    active: i % 2 === 0,
    backgroundColor,
    textColor,
    options: TAG_OPTIONS.map(([option, color]) => ({
      id: newId(),
      name: option,
      status: random.int(4) !== 0,
      color,
    })),
    groupIds: [],
    createdBy: store.ownerId,
    createdTime: made + i,
  }));
  shelf.groups = [
    { name: 'Ưu tiên', options: ['callAppointment', 'checked'], members: [0, 1] },
    { name: 'Kho vận', options: ['importGoods'], members: [2, 4] },
  ].map(({ name, options, members }, i) => {
    const group = {
      id: newId(),
      storeId: store.id,
      name,
      systemTagOptions: options,
      createdBy: store.ownerId,
      createdTime: made + 10 + i,
    };
    for (const at of members) shelf.tags[at].groupIds.push(group.id);
    return group;
  });
  const [vip] = shelf.tags;
  shelf.filters = [
    { name: 'Đơn mới và đang giao', setting: [{ key: 'status', value: ['new', 'delivering'] }] },
    { name: 'Khách VIP', setting: [{ key: 'tag', value: vip.id }] },
    {
      name: 'Đơn Facebook giao GHN',
      setting: [
        { key: 'order_from', value: [2] },
        { key: 'shipping', value: 'ghn' },
      ],
    },
  ].map((filter) => ({ id: newId(), storeId: store.id, userId: store.ownerId, ...filter }));
}

/** The store's carrier accounts and shop shippers that the demo deliveries name. */
function partnersOf(store: Store) {
  const of = (kind: string, n: number) => `${store.id.slice(0, 16)}${kind}${String(n).padStart(4, '0')}`;
  return {
    ghn: [of('a1', 1)],
    ghtk: [of('a2', 1)],
    supership: [of('a3', 1)],
    shipper: [of('b1', 1), of('b1', 2)],
  } as const;
}

function shippingOf(
  order: OrderRecord,
  customer: CustomerRecord | undefined,
  partner: (typeof CARRIERS)[number],
  partnerId: string,
  random: ReturnType<typeof generator>,
): OrderShippingRecord {
  const address = customer?.addresses.find((a) => a.isDefault) ?? customer?.addresses[0];
  const fee = random.int(3) === 0 ? 0 : 30_000;
  return {
    id: newId(),
    address: address?.address ?? '',
    province: address?.province ?? '',
    district: address?.district ?? '',
    commune: address?.commune ?? '',
    phone: address?.phone ?? customer?.phone ?? '',
    name: address?.name ?? customer?.name ?? '',
    partner,
    shippingPartnerId: partnerId,
    isFree: fee === 0,
    cod: order.amountTotal,
    fee,
    value: order.amountTotal,
    type: '1',
    option: String(random.int(3)),
    weight: 500 + random.int(20) * 100,
    width: 10,
    height: 10,
    length: 10,
    autoSend: false,
    payingCustomer: random.int(2) === 0,
  };
}

/**
 * Gives every seeded order its list fields, seeds each store's tags, groups and saved filters,
 * and (when the benchmark asks) adds older orders to the demo seller's first store.
 */
export function seedOrderList(
  book: OrderBook,
  stores: readonly Store[],
  customers: readonly CustomerRecord[],
  catalogue: Catalogue,
  paymentMethods: readonly PaymentMethodRecord[],
  asked = orderBookSize(),
): void {
  const customerById = new Map(customers.map((customer) => [customer.id, customer]));
  stores.forEach((store, storeIndex) => {
    const random = generator(0x7a95 + storeIndex);
    seedShelf(book, store, random);
    const { orders } = book.listOf(store.id);
    if (storeIndex === 0 && asked !== undefined && orders.length > asked) {
      // Fewer than seeded: the store keeps its newest orders and its sources.
      const kept = orders.slice(orders.length - asked);
      const sources = book.sourcesOf(store.id);
      const shelf = book.tagsOf(store.id);
      book.removeStores(new Set([store.id]));
      for (const source of sources) book.addSource(source);
      Object.assign(book.tagsOf(store.id), {
        tags: shelf.tags,
        groups: shelf.groups,
        filters: shelf.filters,
      });
      book.addAll(kept);
    }
    if (storeIndex === 0 && asked !== undefined && orders.length > 0 && orders.length < asked) {
      const oldest = orders[0].createdTime;
      const models = [...orders];
      const statuses = ORDER_STATUSES;
      const older: OrderRecord[] = [];
      for (let n = 0; n < asked - models.length; n++) {
        const model = models[random.int(models.length)];
        const time = oldest - (n + 1) * 20 * 60_000;
        older.push({
          ...model,
          id: newId(),
          code: `DH9${String(n).padStart(6, '0')}`,
          status: statuses[random.int(statuses.length)],
          lines: model.lines.map((line) => ({ ...line, id: newId() })),
          createdTime: time,
          updatedTime: time,
        });
      }
      book.addAll(older);
    }
    const tags = book.tagsOf(store.id).tags;
    const staff = catalogue.staff.filter((member) => member.storeId === store.id);
    const methods = paymentMethods.filter((method) => method.storeId === store.id);
    const sources = new Map(book.sourcesOf(store.id).map((source) => [source.id, source.name]));
    const partners = partnersOf(store);
    book.relistEach(store.id, (order) => {
      const named =
        order.sourceId === undefined ? undefined : SOURCE_CODES[sources.get(order.sourceId) ?? ''];
      order.orderFrom = random.int(6) === 0 ? 5 + random.int(6) : (named ?? 10);
      order.isStall = order.orderFrom === 1 && random.int(2) === 0;
      if (!order.isStall) {
        const partner = CARRIERS[random.int(CARRIERS.length)];
        const ids = partners[partner];
        order.shipping = shippingOf(
          order,
          order.customerId === undefined ? undefined : customerById.get(order.customerId),
          partner,
          ids[random.int(ids.length)],
          random,
        );
      }
      // What the customer pays adds up from the lines and the fee the customer bears.
      order.amountTotal =
        order.lines.reduce((sum, line) => sum + line.price * line.quantity, 0) +
        (order.shipping?.payingCustomer ? order.shipping.fee : 0);
      const method = methods[random.int(methods.length)];
      order.paymentLines = method ? [{ id: newId(), methodId: method.id, money: order.amountTotal }] : [];
      if (order.shipping) {
        // The carrier collects what the order creation sends: what is left to pay after the
        // prepayments, never below 0.
        const paid = order.paymentLines.reduce((sum, line) => sum + line.money, 0);
        order.shipping.cod = Math.max(0, order.amountTotal - paid);
        order.shipping.value = order.amountTotal;
      }
      const tagged = random.int(5);
      order.tagIds =
        tagged >= 3 || tags.length === 0
          ? []
          : [
              ...new Set(
                Array.from({ length: tagged === 0 ? 2 : 1 }, () => tags[random.int(tags.length)].id),
              ),
            ];
      order.staffId = staff.length === 0 ? undefined : staff[random.int(staff.length)].userId;
      order.surchargeFee = 0;
    });
  });
}
