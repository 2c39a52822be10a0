/*
 * Carries a sales order from its creation to its last payment, with `fieldsOf` checking a create
 * or edit body and `orderDetailView` building the full read. `fieldsOf` hands the lines to
 * `linesOf`, the delivery to `shippingOf` and the seller to `staffOf`, and writes nothing itself,
 * so a bad body leaves the data as it was. Handlers that change an order run inside `refusing`,
 * which turns an `OrderRefused` into an answer with its reason and lets other errors through.
 * Orders live in `ctx.data.orders` and are reached through `ownOrder`. The changelog may be
 * missing on an order, so it is read through `changelogOf`.
 */
import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { Store } from '../data/db';
import { newObjectId as newId } from '../data/ids';
import type { OrderShippingRecord } from '../data/order_list_fields';
import type {
  OrderChangeRecord,
  OrderDiscountRecord,
  OrderLineRecord,
  OrderRecord,
  OrderStatus,
} from '../data/orders';
import { AMOUNT_LIMITS } from '../limits';
import { typed } from '../schema';
import { orderLineView } from './order_line_view';
import {
  isStatusMove,
  NoteCreateBody,
  NoteDeleteBody,
  NoteUpdateBody,
  OrderCreateBody,
  OrderCreateQuery,
  type OrderEditBody,
  type OrderLineBody,
  OrderUpdateBody,
  type ShippingBody,
} from './order_schemas';
import { shopStore } from './shop_scope';
import { transactionKind } from './transactions';
import { warehouseView } from './warehouses';

// One order of a store: made and edited, read in full, moved through its statuses, its notes
// and its payments. Every route serves only the owner of the store it acts on, and an order
// (or note) is found only among that store's.

/** How much one order may hold. */
export const ORDER_DETAIL_LIMITS = {
  lines: 200,
  notes: 200,
  /** Payments recorded on it, the ones it was made with included. */
  payments: 100,
  tags: 50,
  /** Orders of one store. */
  orders: 200_000,
  /** A note may be changed or deleted this long after it was written, by its author. */
  noteWindowMs: 60 * 60 * 1000,
} as const;

/** The fixed list codes of the stores' first sources, by name. */
const SOURCE_CODES: Record<string, number> = { 'Tại cửa hàng': 1, Facebook: 2, Zalo: 3, Website: 4 };

/** The order of the statuses an order moves through; "cancel" stands aside. */
const STEP: Record<OrderStatus, number> = {
  new: 0,
  confirmed: 1,
  delivering: 2,
  delivered: 3,
  completed: 4,
  cancel: -1,
};

/**
 * The names put into the refusals shown to the user; the views send the plain status keys.
 */
const STATUS_TEXT: Record<OrderStatus, string> = {
  new: 'Đơn mới',
  confirmed: 'Đã xác nhận',
  delivering: 'Đang giao',
  delivered: 'Đã giao',
  completed: 'Thành công',
  cancel: 'Đã huỷ',
};

/**
 * Whether an order may move from one status to another: forward only (steps may be skipped),
 * and to "cancel" until it has been delivered. A completed or cancelled order stays as it is.
 */
export function statusMoveAllowed(from: OrderStatus, to: OrderStatus): boolean {
  // Stands first because "cancel" has the step -1: without this line, a cancelled order would pass
  // the forward test below for every other status.
  if (from === 'completed' || from === 'cancel') return false;
  // "delivering" is step 2 and can still be cancelled; "delivered" is step 3 and cannot.
  if (to === 'cancel') return STEP[from] < STEP.delivered;
  // Strictly greater, so a move to the same status is refused. From "new" (0) to "delivered" (3)
  // passes, from "delivered" back to "confirmed" (1) does not.
  return STEP[to] > STEP[from];
}

/** A refusal the app shows: status 400 with the reason under "error". */
class OrderRefused extends HttpError {
  /**
   * The text is also kept in its own field, which `refusing` sends as "error".
   */
  constructor(
    readonly text: string,
    status = 400,
  ) {
    super(status, text);
  }
}

/**
 * A plain `HttpError`, so `refusing` throws it on and does not answer it under "error". Used for
 * bodies that break a rule of the format, where `OrderRefused` is for reasons a user can act on.
 */
const bad = (message: string) => new HttpError(400, message);

// ---- Views ----

function changeView(entry: OrderChangeRecord) {
  return { _id: entry.id, status: entry.status, created_time: entry.createdTime };
}

/** The status moves of an order; one seeded without them gets them from its status. */
function changelogOf(order: OrderRecord): OrderChangeRecord[] {
  // A stored log wins; the rest of the method runs at most once for an order, as its result is
  // stored.
  if (order.changelog) return order.changelog;
  // The steps up to the present one: "delivered" is step 3, so the first four are taken. "cancel"
  // needs its own path, because its step of -1 would give an empty slice.
  const path: OrderStatus[] =
    order.status === 'cancel'
      ? ['new', 'cancel']
      : (['new', 'confirmed', 'delivering', 'delivered', 'completed'] as OrderStatus[]).slice(
          0,
          STEP[order.status] + 1,
        );
  // Held at 0 or more, so an update time before the creation time cannot make the log run
  // backwards.
  const span = Math.max(0, order.updatedTime - order.createdTime);
  // The moves are spread evenly between creation and last update. Created at 1000 and updated at
  // 1900, a delivered order gets 1000, 1300, 1600 and 1900. A path of one entry is treated apart,
  // since it would divide by zero.
  const log = path.map((status, i) => ({
    id: `${order.id}-${i}`,
    status,
    createdTime:
      path.length === 1 ? order.createdTime : order.createdTime + Math.round((span * i) / (path.length - 1)),
  }));
  // Stored on the order even when called from a read, so the times and ids stay the same when a
  // later update moves `updatedTime`.
  order.changelog = log;
  return log;
}

/** The delivery's own history, from the order's moves once it left the warehouse. */
function shippingLog(order: OrderRecord) {
  // The statuses that belong to the delivery; "new" and "confirmed" are missing, so their entries
  // drop out below.
  const names: Partial<Record<OrderStatus, string>> = {
    delivering: 'delivering',
    delivered: 'delivered',
    completed: 'completed',
    cancel: 'cancel',
  };
  // A log of new, confirmed and delivering gives one entry here. The ids are those of the order's
  // own changelog.
  return changelogOf(order)
    .filter((entry) => names[entry.status as OrderStatus] !== undefined)
    .map(changeView);
}

/**
 * Worked out from the payment lines at each call and not stored, so it cannot drift from them; an
 * order without payment lines has paid 0.
 */
const paidOf = (order: OrderRecord) => (order.paymentLines ?? []).reduce((sum, line) => sum + line.money, 0);

function userView(ctx: ServerContext, store: Store, userId: string | undefined) {
  if (userId === undefined) return null;
  // Staff records are per store, so the same user can show another name in another store.
  const member = ctx.data.catalogue.staff.find((m) => m.userId === userId && m.storeId === store.id);
  const user = ctx.data.userById(userId);
  // Someone who has left the staff still shows through the user account; null is given when
  // neither is found.
  if (!member && !user) return null;
  // The staff record goes first, field by field. `??` falls through on null or undefined alone, so
  // a text the staff record holds is used even when blank.
  return {
    _id: userId,
    display_name: member?.displayName ?? user?.displayName ?? '',
    avatar: member?.avatar ?? user?.picture ?? '',
    phone: member?.phone ?? user?.phone ?? '',
    email: member?.email ?? user?.email ?? '',
  };
}

/** One order in full, as its detail is read. */
export function orderDetailView(ctx: ServerContext, store: Store, order: OrderRecord) {
  // The customer index is not told the store, so the owner is compared further down, where
  // `customer_id` is filled.
  const customer =
    order.customerId === undefined
      ? undefined
      : ctx.data.customerIndex.byIdOf(ctx.data.customers, order.customerId);
  const source =
    order.sourceId === undefined ? undefined : ctx.data.orders.sourceOf(store.id, order.sourceId);
  const warehouse = ctx.data.catalogue.warehouses.find(
    (w) => w.id === order.warehouseId && w.storeId === store.id,
  );
  // Maps are built once, so each payment line and tag below is a direct lookup and not another
  // walk through the lists.
  const methods = new Map(
    ctx.data.shopAdmin.paymentMethods.filter((m) => m.storeId === store.id).map((m) => [m.id, m]),
  );
  const tags = new Map(ctx.data.orders.tagsOf(store.id).tags.map((tag) => [tag.id, tag]));
  const shipping = order.shipping;
  const paid = paidOf(order);
  // For a total of 500, paying 0 shows "unpaid", 200 "partial" and 500 or more "completed". The
  // full test comes first, so an order with a total of 0 shows "completed" with no payment. Texts
  // and numbers an order lacks get a default, so the app receives the same keys for every order.
  return {
    changelog: changelogOf(order).map(changeView),
    status: order.status,
    is_stall: order.isStall ?? false,
    payment_status: paid >= order.amountTotal ? 'completed' : paid > 0 ? 'partial' : 'unpaid',
    order_from: source
      ? {
          _id: source.id,
          name: source.name,
          is_default: source.isDefault,
          active: source.active,
          shop_id: source.storeId,
        }
      : null,
    delivery_time: order.deliveryTime ?? null,
    _id: order.id,
    shop_id: order.storeId,
    surcharge_fee: order.surchargeFee ?? 0,
    prepay: paid,
    tax: order.tax ?? 0,
    id: order.code,
    discount: order.discount
      ? {
          percentage_discount: order.discount.percentageDiscount,
          money_discount: order.discount.moneyDiscount,
          discount_active: order.discount.discountActive,
        }
      : null,
    tags: (order.tagIds ?? []).flatMap((id) => {
      // A tag the store no longer has is left out; the id stays on the order.
      const tag = tags.get(id);
      return tag ? [{ _id: tag.id, name: tag.name }] : [];
    }),
    warehouse_id: warehouse ? warehouseView(warehouse) : null,
    notes: (order.notes ?? []).map((note) => ({
      _id: note.id,
      content: note.content,
      created_time: note.createdTime,
      created_by: userView(ctx, store, note.createdBy),
    })),
    staff_id: userView(ctx, store, order.staffId),
    customer_id:
      customer && customer.storeId === store.id
        ? { _id: customer.id, name: customer.name, phone: customer.phone }
        : null,
    payment_methods: (order.paymentLines ?? []).map((line) => {
      // A payment whose method is gone keeps its place and value with a null method, so the
      // payments shown still add up to "prepay".
      const method = methods.get(line.methodId);
      return {
        _id: line.id,
        payment_method: method
          ? {
              _id: method.id,
              id: method.kind,
              name: method.name,
              is_default: method.isDefault,
              is_initial: method.isInitial,
              shop_id: method.storeId,
            }
          : null,
        value: line.money,
      };
    }),
    shipping: shipping
      ? {
          changelog: shippingLog(order),
          size: { height: shipping.height, width: shipping.width, length: shipping.length },
          paying_customer: shipping.payingCustomer,
          _id: shipping.id,
          address: shipping.address,
          province: shipping.province,
          district: shipping.district,
          commune: shipping.commune,
          phone: shipping.phone,
          name: shipping.name,
          partner: shipping.partner,
          shipping_partner_id: {
            _id: shipping.shippingPartnerId,
            name: partnerName(ctx, store, shipping),
            phone: '',
          },
          cod: shipping.cod,
          fee: shipping.fee,
          value: shipping.value,
          type: shipping.type,
          option: shipping.option,
          order_code: shipping.orderCode ?? null,
        }
      : null,
    product: order.lines.map(orderLineView),
    amount_total: order.amountTotal,
    created_time: order.createdTime,
    updated_time: order.updatedTime,
  };
}

function partnerName(ctx: ServerContext, store: Store, shipping: OrderShippingRecord): string {
  // Own shippers are people with a name in the store's list; other partners are known by their
  // code, shown in capitals.
  if (shipping.partner === 'shipper') {
    return (
      ctx.data.delivery.shippers.find((s) => s.id === shipping.shippingPartnerId && s.storeId === store.id)
        ?.name ?? ''
    );
  }
  return shipping.partner.toUpperCase();
}

// ---- Reading a create or edit body ----

interface OrderFields {
  warehouseId?: string;
  customerId?: string;
  /**
   * A user id, also when the body named the person by staff id.
   */
  staffId: string;
  sourceId: string;
  /**
   * The list code of the source, from `SOURCE_CODES` by its name, or 10 for a name not listed
   * there.
   */
  orderFrom?: number;
  priceId?: string;
  surchargeFee: number;
  tax: number;
  discount?: OrderDiscountRecord;
  isStall: boolean;
  /**
   * Unset for a stall order, whatever delivery the body holds.
   */
  shipping?: OrderShippingRecord;
  lines: OrderLineRecord[];
  tagIds: string[];
  amountTotal: number;
}

/** The store's variant of this id, with its product. */
function variantOf(ctx: ServerContext, store: Store, id: string) {
  // Walks the products of all stores, so the store test comes before the variants are searched;
  // the first match ends the walk.
  for (const product of ctx.data.catalogue.products) {
    if (product.storeId !== store.id) continue;
    const variant = product.variants.find((v) => v.id === id);
    if (variant) return { product, variant };
  }
  return undefined;
}

/**
 * Renames the body's fields for the record; an order without a discount stays without one.
 */
const orderDiscount = (discount: OrderCreateBody['discount']): OrderDiscountRecord | undefined =>
  discount && {
    percentageDiscount: discount.percentage_discount,
    moneyDiscount: discount.money_discount,
    discountActive: discount.discount_active,
  };

/**
 * Whether a line's whole-number share of discount agrees with its money discount on its unit
 * price: a discount typed as money goes as its share of the unit price (three decimals, then
 * rounded); one typed as a percentage goes as that percentage rounded, the money following it.
 */
export function lineShareAgrees(share: number, money: number, unit: number): boolean {
  // No share can be taken of a price of 0, so both parts must be 0; this also keeps the division
  // below from running.
  if (unit === 0) return money === 0 && share === 0;
  // The quotient is a fraction of the unit price, so for a discount up to the full price the share
  // that passes here is 0 or 1: 300 of 1000 gives 0.3 and share 0, 600 of 1000 gives 0.6 and share
  // 1.
  if (share === Math.round(Number((money / unit).toFixed(3)))) return true;
  // A rounded percentage stands for all values within half a point. Share 33 on a unit price of
  // 1000 covers 32.5 to 33.5 percent, so money from 325 to 335 agrees. The bounds stop at 0 and
  // 100, so share 100 cannot stand for more than the unit price.
  const low = Math.max(0, share - 0.5);
  const high = Math.min(100, share + 0.5);
  return money >= Math.round((low * unit) / 100) && money <= Math.round((high * unit) / 100);
}

/**
 * Checks all rows and builds the order's lines. `known` holds the lines the order already has; a
 * create passes none, so there a row with an "_id" is refused.
 */
function linesOf(
  ctx: ServerContext,
  store: Store,
  rows: readonly OrderLineBody[],
  known: readonly OrderLineRecord[],
): OrderLineRecord[] {
  if (rows.length === 0) throw new OrderRefused('Đơn hàng phải có ít nhất một sản phẩm');
  // A line's total and the lines' sum stay within the money cap, as every amount an order shows.
  let sum = 0;
  // A pass of its own ahead of the lookups, so amounts past the cap are refused before any line is
  // built. The index goes into the message to point at the row.
  rows.forEach((row, index) => {
    // "price" is the unit price after the discount, so 3 pieces at 900 count as 2700 even when
    // "at_cost" is 1000.
    const total = row.quantity * row.price;
    if (total > AMOUNT_LIMITS.price) {
      throw bad(`body/products/${index}/price times "quantity" must be at most ${AMOUNT_LIMITS.price}`);
    }
    sum += total;
  });
  // Needed beside the check per row: two rows can each be within the cap and pass it together.
  if (sum > AMOUNT_LIMITS.price) {
    throw bad(`body/products must add up to at most ${AMOUNT_LIMITS.price} ("quantity" times "price")`);
  }
  return rows.map((row, index) => {
    const found = variantOf(ctx, store, row.variant_id);
    if (!found) throw new HttpError(404, 'Không tìm thấy sản phẩm của cửa hàng');
    // Searched among this order's lines alone, so a row cannot take over the id of a line from
    // another order.
    const kept = row._id === undefined ? undefined : known.find((line) => line.id === row._id);
    if (row._id !== undefined && !kept) throw new HttpError(404, 'Không tìm thấy dòng sản phẩm của đơn');
    const { price, at_cost: unit } = row;
    const { money_discount: moneyDiscount, percentage_discount: share } = row.discount;
    // "at_cost" is the unit price before the discount: 900 plus a money discount of 100 must give
    // 1000.
    if (unit !== price + moneyDiscount) {
      throw bad(`body/products/${index}/at_cost must be "price" + "discount"."money_discount"`);
    }
    if (!lineShareAgrees(share, moneyDiscount, unit)) {
      throw bad(
        `body/products/${index}/discount/percentage_discount must be the discount's share of "at_cost", rounded`,
      );
    }
    // A kept line keeps just its id. The name, SKU, image and weight are copied from the catalogue
    // as it is now, so later changes to the product do not reach the order, while an edit takes
    // the current values.
    return {
      id: kept?.id ?? newId(),
      variantId: row.variant_id,
      productId: found.product.id,
      sku: found.variant.sku,
      name: found.variant.name,
      image: found.variant.image,
      weight: found.variant.weight,
      quantity: row.quantity,
      price,
      moneyDiscount,
      percentageDiscount: share,
      discountActive: 'money',
      tax: row.tax,
    };
  });
}

/**
 * Checks who delivers and builds the delivery record. `id` is that of the delivery being edited;
 * without it the record gets a new one.
 */
function shippingOf(
  ctx: ServerContext,
  store: Store,
  body: ShippingBody | undefined,
  id?: string,
): OrderShippingRecord | undefined {
  if (!body) return undefined;
  const { partner, shipping_partner_id: partnerId } = body;
  // The two kinds live in different lists: a shipper is one of the store's own people, any other
  // partner needs a linked account.
  if (partner === 'shipper') {
    if (
      partnerId !== '' &&
      !ctx.data.delivery.shippers.some((s) => s.id === partnerId && s.storeId === store.id)
    ) {
      throw new HttpError(404, 'Không tìm thấy người giao hàng của cửa hàng');
    }
  } else if (
    !ctx.data.delivery.linkedAccounts.some(
      (a) => a.id === partnerId && a.storeId === store.id && a.partner === partner,
    )
  ) {
    throw new HttpError(404, 'Không tìm thấy tài khoản đối tác vận chuyển của cửa hàng');
  }
  return {
    id: id ?? newId(),
    address: body.address,
    province: body.province,
    district: body.district,
    commune: body.commune,
    phone: body.phone,
    name: body.name,
    partner,
    shippingPartnerId: partnerId,
    isFree: body.is_free,
    cod: body.cod,
    fee: body.fee,
    value: body.value,
    type: body.type,
    option: body.option,
    weight: body.weight,
    width: body.size.width,
    height: body.size.height,
    length: body.size.length,
    autoSend: body.auto_send ?? false,
    payingCustomer: body.paying_customer,
  };
}

/** The staff member the order is sold by: one of the store's, by user or staff id; the caller when none. */
function staffOf(
  ctx: ServerContext,
  store: Store,
  request: FastifyRequest,
  asked: string | undefined,
): string {
  if (asked === undefined || asked === '') return sessionOf(request).user.id;
  // The app may send either kind of id; the store test keeps staff of other stores out.
  const member = ctx.data.catalogue.staff.find(
    (m) => m.storeId === store.id && (m.userId === asked || m.id === asked),
  );
  if (!member) throw new HttpError(404, 'Không tìm thấy nhân viên của cửa hàng');
  return member.userId;
}

/**
 * Checks each id of the body against the store and gathers the result. `known` is the order being
 * edited: it lets its lines and its delivery keep their ids. Nothing is written, so a throw at any
 * point leaves no trace.
 */
function fieldsOf(
  ctx: ServerContext,
  store: Store,
  request: FastifyRequest,
  body: OrderCreateBody | OrderEditBody,
  known?: OrderRecord,
): OrderFields {
  // The store has been settled already; a body that names another one is refused and not followed.
  if (body.shop_id !== undefined && body.shop_id !== store.id) throw bad('"shop_id" names another store');
  const warehouseId = body.warehouse_id;
  if (
    warehouseId !== undefined &&
    !ctx.data.catalogue.warehouses.some((w) => w.id === warehouseId && w.storeId === store.id)
  ) {
    throw new HttpError(404, 'Không tìm thấy kho của cửa hàng');
  }
  const customerId = body.customer_id;
  if (customerId !== undefined) {
    // The index is not limited to one store, so another store's customer is found here and has to
    // be refused by the test on `storeId`.
    const customer = ctx.data.customerIndex.byIdOf(ctx.data.customers, customerId);
    if (!customer || customer.storeId !== store.id)
      throw new HttpError(404, 'Không tìm thấy khách hàng của cửa hàng');
  }
  const sourceId = body.order_from;
  const source = ctx.data.orders.sourceOf(store.id, sourceId);
  if (!source) throw new HttpError(404, 'Không tìm thấy nguồn đơn của cửa hàng');
  const priceId = body.price_id || undefined;
  if (
    priceId !== undefined &&
    !ctx.data.catalogue.priceLists.some((p) => p.id === priceId && p.storeId === store.id)
  ) {
    throw new HttpError(404, 'Không tìm thấy bảng giá của cửa hàng');
  }
  // Built once, so each asked tag is a single lookup.
  const storeTags = new Set(ctx.data.orders.tagsOf(store.id).tags.map((tag) => tag.id));
  // A tag sent twice is kept once, at its first place: a, b, a becomes a, b.
  const tagIds = [...new Set(body.tags ?? [])];
  if (tagIds.some((id) => !storeTags.has(id)))
    throw new HttpError(404, 'Không tìm thấy thẻ đơn hàng của cửa hàng');
  const isStall = body.is_stall ?? false;
  // The staff, delivery and lines are checked while the result is built, so these too throw before
  // the caller has anything to store. A stall order skips `shippingOf`, so its delivery is neither
  // checked nor kept.
  return {
    warehouseId,
    customerId,
    staffId: staffOf(ctx, store, request, body.staff_id),
    sourceId,
    orderFrom: SOURCE_CODES[source.name] ?? 10,
    priceId,
    surchargeFee: body.surcharge_fee ?? 0,
    tax: body.tax ?? 0,
    discount: orderDiscount(body.discount),
    isStall,
    shipping: isStall ? undefined : shippingOf(ctx, store, body.shipping, known?.shipping?.id),
    lines: linesOf(ctx, store, body.products ?? [], known?.lines ?? []),
    tagIds,
    amountTotal: body.amount_total,
  };
}

/**
 * Payments made together with the order. Only the method's id is kept; `orderDetailView` looks its
 * name up at each read.
 */
function paymentsOf(ctx: ServerContext, store: Store, rows: OrderCreateBody['payment']) {
  const methods = new Set(
    ctx.data.shopAdmin.paymentMethods.filter((m) => m.storeId === store.id).map((m) => m.id),
  );
  return (rows ?? []).map((row) => {
    if (!methods.has(row.payment_method))
      throw new HttpError(404, 'Không tìm thấy hình thức thanh toán của cửa hàng');
    return { id: newId(), methodId: row.payment_method, money: row.value };
  });
}

/** A new order's code: the store's prefix and the next number not used yet. */
function nextCode(ctx: ServerContext, store: Store): string {
  const numbering = ctx.data.shopAdmin.numbering.find((n) => n.storeId === store.id);
  const prefix = numbering?.orderPrefix ?? 'DH';
  const length = numbering?.orderLength ?? 6;
  // The count plus one is a starting guess, not a promise: codes that do not follow the count can
  // already hold that number.
  let n = ctx.data.orders.countOf(store.id) + 1;
  let code = `${prefix}${String(n).padStart(length, '0')}`;
  // Steps on until a code is free. With 41 orders, prefix DH and length 6 it tries DH000042, then
  // DH000043 if that one is taken. A number longer than the length is not cut.
  while (ctx.data.orders.hasCode(store.id, code)) {
    n += 1;
    code = `${prefix}${String(n).padStart(length, '0')}`;
  }
  return code;
}

// ---- Routes ----

export const registerOrderDetailRoutes: RouteArea = (scope, ctx: ServerContext) => {
  // Read through a function, so each use takes `ctx.data.orders` as it is then.
  const book = () => ctx.data.orders;

  /** The store the header names, and its order of this id; 404 for an order of another store. */
  const ownOrder = (request: FastifyRequest, id: unknown, named?: unknown) => {
    const store = shopStore(ctx, request, named ?? undefined);
    // The id is typed as unknown because callers take it from a path or a body; this makes it a
    // text before the lookup.
    if (typeof id !== 'string' || id === '') throw bad('The order id must be a text');
    const order = book().orderOf(store.id, id);
    if (!order) throw new HttpError(404, 'Không tìm thấy đơn hàng');
    return { store, order };
  };

  // Runs a handler's work and answers an `OrderRefused` with its status and `success: false`.
  // `work` must do its job synchronously: it is returned without being awaited, so a promise that
  // fails later would not reach the catch.
  const refusing = async <T>(reply: { code(status: number): unknown }, work: () => T) => {
    try {
      return work();
    } catch (error) {
      if (error instanceof OrderRefused) {
        reply.code(error.statusCode);
        return { success: false, error: error.text };
      }
      // Other errors, such as the 404s and those from `bad`, go on to whoever handles the route's
      // errors.
      throw error;
    }
  };

  const route = typed(scope);

  route.post(
    '/v1/pos/order/create',
    { schema: { body: OrderCreateBody, querystring: OrderCreateQuery } },
    async (request, reply) =>
      refusing(reply, () => {
        const store = shopStore(ctx, request, request.query.shop_id || undefined);
        const { body } = request;
        // Tested before the body is checked, so a full store is refused without that work.
        if (book().countOf(store.id) >= ORDER_DETAIL_LIMITS.orders) {
          throw new OrderRefused('Cửa hàng đã có quá nhiều đơn hàng');
        }
        const fields = fieldsOf(ctx, store, request, body);
        // One time for the order, its notes and the first changelog entry, so they all show the
        // same moment.
        const now = Date.now();
        const payments = paymentsOf(ctx, store, body.payment);
        const deliveryTime = body.delivery_time;
        // Starts as "new" with a changelog of its own, so `changelogOf` has nothing to work out
        // for orders made here.
        const order: OrderRecord = {
          id: newId(),
          code: nextCode(ctx, store),
          storeId: store.id,
          customerId: fields.customerId,
          warehouseId: fields.warehouseId,
          sourceId: fields.sourceId,
          orderFrom: fields.orderFrom,
          status: 'new',
          lines: fields.lines,
          amountTotal: fields.amountTotal,
          createdBy: sessionOf(request).user.id,
          createdTime: now,
          updatedTime: now,
          isStall: fields.isStall,
          shipping: fields.shipping,
          paymentLines: payments,
          tagIds: fields.tagIds,
          staffId: fields.staffId,
          surchargeFee: fields.surchargeFee,
          tax: fields.tax,
          discount: fields.discount,
          priceId: fields.priceId,
          deliveryTime,
          notes: (body.notes ?? []).map(({ content }) => ({
            id: newId(),
            content,
            createdTime: now,
            createdBy: sessionOf(request).user.id,
          })),
          changelog: [{ id: newId(), status: 'new', createdTime: now }],
        };
        // The last step: everything that can refuse the body has run by now.
        book().add(order);
        return { success: true, data: { _id: order.id, id: order.code } };
      }),
  );

  // One route for an edit and a status move, told apart by the body: a status move carries
  // "status" and no lines.
  route.post('/v1/pos/order/update', { schema: { body: OrderUpdateBody } }, async (request, reply) =>
    refusing(reply, () => {
      const { body } = request;
      const { store, order } = ownOrder(request, body._id, body.shop_id);
      // Leaves before the edit checks, so a move is possible from statuses in which the order can
      // no longer be edited.
      if (isStatusMove(body)) {
        const to = body.status;
        if (!statusMoveAllowed(order.status, to)) {
          throw new OrderRefused(
            `Không thể chuyển đơn hàng từ trạng thái "${STATUS_TEXT[order.status]}" sang "${STATUS_TEXT[to]}"`,
          );
        }
        const now = Date.now();
        // Has to be read before `setStatus`: for an order without a stored log it is worked out
        // from the present status. Read afterwards, the new status would be in it already and
        // would be added a second time.
        const log = changelogOf(order);
        book().setStatus(order, to, now);
        // A confirmed order sent out ends with new, confirmed, delivering; the new entry carries
        // the same time that was given to `setStatus`.
        order.changelog = [...log, { id: newId(), status: to, createdTime: now }];
        return { success: true };
      }
      // Stricter than a status move: from "confirmed" on, the contents are fixed.
      if (order.status !== 'new') {
        throw new OrderRefused(`Không thể sửa đơn hàng ở trạng thái "${STATUS_TEXT[order.status]}"`);
      }
      // Handing over the order lets rows with an "_id" and the delivery keep their ids.
      const fields = fieldsOf(ctx, store, request, body, order);
      // The lines sent are the order's lines; "remove_id" names the ones taken out, which
      // must have been the order's.
      const removed = body.remove_id ?? [];
      // Here "remove_id" holds line ids. An unknown one is refused, so a stale screen does not
      // pass unnoticed.
      if (removed.some((id) => !order.lines.some((line) => line.id === id))) {
        throw new HttpError(404, 'Không tìm thấy dòng sản phẩm của đơn');
      }
      // Since the rows sent replace the order's lines, a removed line must not be among them.
      if (removed.some((id) => fields.lines.some((line) => line.id === id))) {
        throw bad('A line cannot be both kept and removed');
      }
      // Every check is done by now, so the fields change together inside the book's `update`.
      // Payments, notes, status and delivery time are not set here and keep their values.
      book().update(order, () => {
        order.customerId = fields.customerId;
        order.warehouseId = fields.warehouseId;
        order.sourceId = fields.sourceId;
        order.orderFrom = fields.orderFrom;
        order.lines = fields.lines;
        order.amountTotal = fields.amountTotal;
        order.isStall = fields.isStall;
        order.shipping = fields.shipping;
        order.tagIds = fields.tagIds;
        order.staffId = fields.staffId;
        order.surchargeFee = fields.surchargeFee;
        order.tax = fields.tax;
        order.discount = fields.discount;
        order.priceId = fields.priceId;
      });
      return { success: true };
    }),
  );

  // A plain read outside `refusing`, since nothing on this path throws an `OrderRefused`.
  scope.get<{ Params: { id: string } }>('/v1/pos/order/detail/:id', async (request) => {
    const { store, order } = ownOrder(request, request.params.id);
    return { success: true, data: orderDetailView(ctx, store, order) };
  });

  route.post('/v1/pos/order/create-note', { schema: { body: NoteCreateBody } }, async (request, reply) =>
    refusing(reply, () => {
      const { body } = request;
      const { order } = ownOrder(request, body.order_id);
      const notes = order.notes ?? [];
      // Reached at exactly the limit, so the order never holds more notes than it.
      if (notes.length >= ORDER_DETAIL_LIMITS.notes)
        throw new OrderRefused('Đơn hàng đã có quá nhiều ghi chú');
      // A new list is set in place of a push, because the order may have no list yet.
      order.notes = [
        ...notes,
        {
          id: newId(),
          content: body.content,
          createdTime: Date.now(),
          createdBy: sessionOf(request).user.id,
        },
      ];
      return { success: true };
    }),
  );

  /** The order's note the body names, which its caller wrote less than an hour ago. */
  const ownNote = (request: FastifyRequest, body: { order_id: string; note_id: string }) => {
    const { order } = ownOrder(request, body.order_id);
    const noteId = body.note_id;
    const note = (order.notes ?? []).find((n) => n.id === noteId);
    if (!note) throw new HttpError(404, 'Không tìm thấy ghi chú');
    // The author is tested before the time, so someone else is told about the author rule whatever
    // the note's age.
    if (note.createdBy !== sessionOf(request).user.id) {
      throw new OrderRefused('Chỉ người viết ghi chú mới được sửa hoặc xoá ghi chú', 403);
    }
    // A note exactly one hour old is already too old.
    if (Date.now() - note.createdTime >= ORDER_DETAIL_LIMITS.noteWindowMs) {
      throw new OrderRefused('Chỉ được sửa hoặc xoá ghi chú trong một giờ sau khi viết', 403);
    }
    return { order, note };
  };

  route.post('/v1/pos/order/update-note', { schema: { body: NoteUpdateBody } }, async (request, reply) =>
    refusing(reply, () => {
      const { body } = request;
      const { order, note } = ownNote(request, body);
      const { content } = body;
      // The changed note is a copy with the new text; its id, author and time stay, so editing
      // does not start the hour again.
      order.notes = (order.notes ?? []).map((n) => (n === note ? { ...n, content } : n));
      return { success: true };
    }),
  );

  route.post('/v1/pos/order/delete-note', { schema: { body: NoteDeleteBody } }, async (request, reply) =>
    refusing(reply, () => {
      const { order, note } = ownNote(request, request.body);
      // Compared by identity with the note `ownNote` found in this same list.
      order.notes = (order.notes ?? []).filter((n) => n !== note);
      return { success: true };
    }),
  );

  // An order's payment, handed over by the one "transaction/create" route.
  transactionKind(ctx, 'order', async (request, reply) =>
    refusing(reply, () => {
      const { body } = request;
      // An order takes payments of this one type; another type is refused before the order is
      // looked up.
      if (body.type !== 'import') throw bad('An order\'s payment has the "type" "import"');
      const { store, order } = ownOrder(request, body.ref_id);
      const methodId = body.payment_method;
      const method = ctx.data.shopAdmin.paymentMethods.find(
        (m) => m.id === methodId && m.storeId === store.id,
      );
      if (!method) throw new HttpError(404, 'Không tìm thấy hình thức thanh toán của cửa hàng');
      const { value } = body;
      // Every other status still takes payments, "completed" included.
      if (order.status === 'cancel') throw new OrderRefused('Không thể thanh toán đơn hàng đã huỷ');
      const lines = order.paymentLines ?? [];
      if (lines.length >= ORDER_DETAIL_LIMITS.payments)
        throw new OrderRefused('Đơn hàng đã có quá nhiều thanh toán');
      // What the order has been paid stays within the money cap, as every amount it shows.
      if (paidOf(order) + value > AMOUNT_LIMITS.price) {
        throw bad(`"value" would take the order's payments past ${AMOUNT_LIMITS.price}`);
      }
      // The new line is set inside the book's `relist`, after all checks; the old list is copied
      // and not changed, so `lines` still shows the state before the payment.
      book().relist(order, () => {
        order.paymentLines = [...lines, { id: newId(), methodId: method.id, money: value }];
      });
      return { success: true };
    }),
  );
};
