/*
 * Turns a list request into one index query and shapes the resulting records into snake_case rows.
 * The handler resolves the store first, because the customer lookup, the search and the index are
 * all bound to its id. Body filter, sort and search text are each translated into the index's own
 * terms, then a single page call returns the records to show. The same customer lookup serves both
 * the search and the rows, so a customer hidden from one is hidden from the other.
 */
import type { RouteArea, ServerContext } from '../context';
import type { CustomerRecord } from '../data/customers';
import type { OrderCriteria, OrderListAsk } from '../data/order_list_index';
import type { OrderRecord } from '../data/orders';
import { foldOnce } from '../data/sorted';
import { fold } from '../data/text_search';
import { type Static, typed } from '../schema';
import { orderLineView } from './order_line_view';
import { type OrderCriteria as CriteriaBody, OrderListBody, OrderListQuery } from './order_schemas';
import { shopStore } from './shop_scope';

// A store's order list: a page of its orders by criteria, a search text and an order, read
// from the lists the order book keeps per criterion value. The route serves only the owner of
// the store it names.

/** The most rows one page may ask for. */
export const ORDER_PAGE_LIMIT = 1000;

/** The criteria of the body's "filter", as its schema has them. */
export function criteriaOf(filter: Static<typeof CriteriaBody>): OrderCriteria {
  // The wire status "success" is "completed" in the records; other statuses pass through
  // unchanged. A filter left out stays undefined, except the shipper, which becomes null.
  return {
    statuses: filter.status?.map((status) => (status === 'success' ? 'completed' : status)),
    shipping: filter.shipping,
    shipperId: filter.shipper_id ?? null,
    sources: filter.order_from,
    paymentMethod: filter.payment_method,
    warehouse: filter.warehouse,
    customer: filter.customer,
    staff: filter.staff,
    tag: filter.tag,
  };
}

/** The order of the list: by the one key given, newest first when none. */
function sortOf(sort: Static<typeof OrderListBody>['sort']): Pick<OrderListAsk, 'sort' | 'ascending'> {
  // Only the first key counts; further ones are ignored. For example, { amount_total: 1 } gives
  // amount ascending, while { amount_total: -1 } gives amount descending.
  const [entry] = Object.entries(sort);
  if (!entry) return { sort: 'created', ascending: false };
  const [key, direction] = entry;
  // Any key other than amount_total sorts by creation, and any direction other than 1 is
  // descending.
  return { sort: key === 'amount_total' ? 'amount' : 'created', ascending: direction === 1 };
}

/** A whole number of the query, at most `most`. */
const wholeQuery = (value: string | undefined, fallback: number, most: number) =>
  value === undefined ? fallback : Math.min(Number(value), most);

const foldedText = foldOnce(fold);
const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The folded search text, and its digits when it is a phone number. */
function searchTextOf(text: string) {
  // Digits are kept only if the whole trimmed text looks like a phone number: "090 123.45" gives
  // "09012345", while "DH12" gives an empty string and so never searches phones.
  return { wanted: fold(text), digits: /^[\d\s.+-]+$/.test(text.trim()) ? digitsOf(text) : '' };
}

/** What a search looks through: the order's code, its customer's name and phone. */
function searchOf(text: string, customerOf: (order: OrderRecord) => CustomerRecord | undefined) {
  const { wanted, digits } = searchTextOf(text);
  // Undefined, rather than a predicate that accepts everything, stands for no search.
  if (wanted === '') return undefined;
  return (order: OrderRecord) => {
    // The code is tested first, so a match here spares the customer lookup.
    if (foldedText(order, order.code).includes(wanted)) return true;
    const customer = customerOf(order);
    if (!customer) return false;
    // The check for empty digits is essential: includes('') is true for every string, so without
    // it a search by name would match every customer.
    return (
      foldedText(customer, customer.name).includes(wanted) ||
      (digits !== '' && customer.phone.includes(digits))
    );
  };
}

/**
 * Addresses and notes go out as ids only, and absent optional fields become null.
 */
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
  // An order without shipping sends null for the whole block, not an object of empty fields.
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
  typed(scope).post(
    '/v1/pos/order/list',
    { schema: { body: OrderListBody, querystring: OrderListQuery } },
    async (request) => {
      // An empty shop_id counts as not given.
      const store = shopStore(ctx, request, request.query.shop_id || undefined);
      const { filter, search, sort } = request.body;
      const customerOf = (order: OrderRecord) => {
        const found =
          order.customerId === undefined
            ? undefined
            : ctx.data.customerIndex.byIdOf(ctx.data.customers, order.customerId);
        // A customer of another store is treated as missing: the row shows null, and the search
        // cannot match on that name or phone.
        return found?.storeId === store.id ? found : undefined;
      };
      const { index } = ctx.data.orders.listOf(store.id);
      const { wanted, digits } = searchTextOf(search);
      // Uses the same folded text and digits as the predicate built by searchOf, so keep the two
      // in step when changing what a search matches.
      const customers =
        wanted === '' ? [] : ctx.data.customerIndex.matching(ctx.data.customers, store.id, wanted, digits);
      // The search is passed both as a predicate and as text with matching customer ids. Without
      // paging values the page starts at 0 with 20 rows; a limit of 5000 is cut to 1000.
      const rows = index.page({
        criteria: criteriaOf(filter),
        matchesSearch: searchOf(search, customerOf),
        searchWhere: { text: wanted, customers: customers.map((customer) => customer.id) },
        ...sortOf(sort),
        skip: wholeQuery(request.query.skip, 0, Number.MAX_SAFE_INTEGER),
        limit: wholeQuery(request.query.limit, 20, ORDER_PAGE_LIMIT),
      });
      // Customers are attached only to the rows of this page, in the order the index returned
      // them.
      return { success: true, data: { list: rows.map((order) => orderRow(order, customerOf(order))) } };
    },
  );
};
