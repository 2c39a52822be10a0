import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { CustomerRecord } from '../data/customers';
import type { OrderCriteria, OrderListAsk } from '../data/order_list_index';
import { ORDER_STATUSES, type OrderRecord, type OrderStatus } from '../data/orders';
import { foldOnce } from '../data/sorted';
import { fold } from '../data/text_search';
import { type Body, isObject, optionalBodyOf } from '../request_body';
import { orderLineView } from './order_line_view';
import { shopStore } from './shop_scope';

// A store's order list: a page of its orders by criteria, a search text and an order, read
// from the lists the order book keeps per criterion value. The route serves only the owner of
// the store it names.

/** The most rows one page may ask for. */
export const ORDER_PAGE_LIMIT = 1000;
/** The longest search text taken. */
const SEARCH_LIMIT = 200;

const bad = (message: string) => new HttpError(400, message);

function textCriterion(filter: Body, key: string): string | undefined {
  const value = filter[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw bad(`"filter"."${key}" must be a text`);
  return value;
}

function listCriterion<T>(filter: Body, key: string, item: (value: unknown) => value is T): T[] | undefined {
  const value = filter[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every(item)) throw bad(`"filter"."${key}" must be a list`);
  return value;
}

/** "success", the filter screen's word for a completed order, is read as "completed". */
const isStatus = (value: unknown): value is string =>
  typeof value === 'string' && (value === 'success' || (ORDER_STATUSES as readonly string[]).includes(value));
const isCode = (value: unknown): value is number => Number.isInteger(value);

/** The criteria of the body's "filter"; a member of the wrong kind is a 400. */
export function criteriaOf(filter: unknown): OrderCriteria {
  if (filter === undefined || filter === null) return {};
  if (!isObject(filter)) throw bad('"filter" must be an object');
  const statuses = listCriterion(filter, 'status', isStatus)?.map((status) =>
    status === 'success' ? 'completed' : (status as OrderStatus),
  );
  const shipperId = filter.shipper_id;
  if (shipperId !== undefined && shipperId !== null && typeof shipperId !== 'string') {
    throw bad('"filter"."shipper_id" must be a text');
  }
  return {
    statuses,
    shipping: textCriterion(filter, 'shipping'),
    shipperId: shipperId ?? null,
    sources: listCriterion(filter, 'order_from', isCode),
    paymentMethod: textCriterion(filter, 'payment_method'),
    warehouse: textCriterion(filter, 'warehouse'),
    customer: textCriterion(filter, 'customer'),
    staff: textCriterion(filter, 'staff'),
    tag: textCriterion(filter, 'tag'),
  };
}

/** The order of the list: one key, 1 or -1; newest first when none is given. */
function sortOf(sort: unknown): Pick<OrderListAsk, 'sort' | 'ascending'> {
  if (sort === undefined || sort === null) return { sort: 'created', ascending: false };
  if (!isObject(sort)) throw bad('"sort" must be an object');
  const entries = Object.entries(sort);
  if (entries.length === 0) return { sort: 'created', ascending: false };
  if (entries.length > 1) throw bad('"sort" takes one key');
  const [[key, direction]] = entries;
  if (direction !== 1 && direction !== -1) throw bad('"sort" must be 1 or -1');
  const ascending = direction === 1;
  if (key === 'created_time' || key === 'created_at') return { sort: 'created', ascending };
  if (key === 'amount_total') return { sort: 'amount', ascending };
  throw bad(`The list cannot be sorted by "${key}"`);
}

function wholeQuery(value: string | undefined, name: string, fallback: number, most: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) throw bad(`"${name}" must be a whole number`);
  return Math.min(number, most);
}

const foldedText = foldOnce(fold);
const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The folded search text, and its digits when it is a phone number. */
function searchTextOf(text: string) {
  return { wanted: fold(text), digits: /^[\d\s.+-]+$/.test(text.trim()) ? digitsOf(text) : '' };
}

/** What a search looks through: the order's code, its customer's name and phone. */
function searchOf(text: string, customerOf: (order: OrderRecord) => CustomerRecord | undefined) {
  const { wanted, digits } = searchTextOf(text);
  if (wanted === '') return undefined;
  return (order: OrderRecord) => {
    if (foldedText(order, order.code).includes(wanted)) return true;
    const customer = customerOf(order);
    if (!customer) return false;
    return (
      foldedText(customer, customer.name).includes(wanted) ||
      (digits !== '' && customer.phone.includes(digits))
    );
  };
}

function customerView(customer: CustomerRecord) {
  return {
    _id: customer.id,
    name: customer.name,
    phone: customer.phone,
    from: customer.from,
    shop_id: customer.storeId,
    gender: customer.gender ?? null,
    birthday: customer.birthday ?? null,
    assign_staff: customer.staffId ?? null,
    lock: customer.lock,
    customer_address: customer.addresses.map((address) => address.id),
    notes: customer.notes.map((note) => note.id),
  };
}

/** One order as a row of the list. */
export function orderRow(order: OrderRecord, customer: CustomerRecord | undefined) {
  const shipping = order.shipping;
  return {
    _id: order.id,
    status: order.status,
    id: order.code,
    created_time: order.createdTime,
    updated_time: order.updatedTime,
    amount_total: order.amountTotal,
    shipping: shipping
      ? {
          _id: shipping.id,
          order_id: order.id,
          address: shipping.address,
          province: shipping.province,
          district: shipping.district,
          commune: shipping.commune,
          phone: shipping.phone,
          name: shipping.name,
          partner: shipping.partner,
          shipping_partner_id: shipping.shippingPartnerId,
          is_free: shipping.isFree,
          cod: shipping.cod,
          fee: shipping.fee,
          value: shipping.value,
          type: shipping.type,
          option: shipping.option,
          size: { width: shipping.width, height: shipping.height, length: shipping.length },
          weight: shipping.weight,
          auto_send: shipping.autoSend,
          paying_customer: shipping.payingCustomer,
        }
      : null,
    customer: customer ? customerView(customer) : null,
    product: order.lines.map(orderLineView),
    is_stall: order.isStall ?? false,
    shop_id: order.storeId,
    created_by: order.createdBy,
    updated_by: order.createdBy,
    customer_id: order.customerId ?? null,
    staff_id: order.staffId ?? null,
    warehouse_id: { _id: order.warehouseId ?? '' },
    payment_methods: (order.paymentLines ?? []).map((line) => ({
      _id: line.id,
      id: line.methodId,
      money: line.money,
    })),
    surcharge_fee: order.surchargeFee ?? 0,
    discount: null,
  };
}

export const registerOrderListRoutes: RouteArea = (scope, ctx: ServerContext) => {
  scope.post<{ Querystring: { shop_id?: string; limit?: string; skip?: string } }>(
    '/v1/pos/order/list',
    async (request) => {
      const store = shopStore(ctx, request, request.query.shop_id || undefined);
      const body = optionalBodyOf(request);
      const search = body.search ?? '';
      if (typeof search !== 'string') throw bad('"search" must be a text');
      if (search.length > SEARCH_LIMIT) throw bad(`"search" may be at most ${SEARCH_LIMIT} characters`);
      const customerOf = (order: OrderRecord) => {
        const found =
          order.customerId === undefined
            ? undefined
            : ctx.data.customerIndex.byIdOf(ctx.data.customers, order.customerId);
        return found?.storeId === store.id ? found : undefined;
      };
      const { index } = ctx.data.orders.listOf(store.id);
      const { wanted, digits } = searchTextOf(search);
      const customers =
        wanted === '' ? [] : ctx.data.customerIndex.matching(ctx.data.customers, store.id, wanted, digits);
      const rows = index.page({
        criteria: criteriaOf(body.filter),
        matchesSearch: searchOf(search, customerOf),
        searchWhere: { text: wanted, customers: customers.map((customer) => customer.id) },
        ...sortOf(body.sort),
        skip: wholeQuery(request.query.skip, 'skip', 0, Number.MAX_SAFE_INTEGER),
        limit: wholeQuery(request.query.limit, 'limit', 20, ORDER_PAGE_LIMIT),
      });
      return { success: true, data: { list: rows.map((order) => orderRow(order, customerOf(order))) } };
    },
  );
};
