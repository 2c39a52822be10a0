import { type OrderQuery, POSFilterOrder, statusQuery } from '../../models/pos_filter_order';
import { type POSOrderTags, type POSTagGroup, TAG_NAME_LIMIT } from '../../models/pos_order_tags';
import { POSRetrieveOrder } from '../../models/pos_retrieve_order';
import { ToastType } from '../../models/toast_type';
import { fetchOrderList, fetchSavedOrderFilters, type OrderPage } from '../../services/order_list_api';
import {
  deleteOrderTag,
  deleteTagGroup,
  fetchOrderTags,
  fetchTagGroups,
  saveOrderTag,
  saveTagGroup,
} from '../../services/order_tag_api';
import type { BannerSpec, Settled, WriteEvent } from '../base/outcome';
import { orderListTexts } from './order_list_texts';
import {
  DeleteOrderTag,
  DeleteTagGroup,
  FilterOrder,
  GetSavedFilterOrder,
  LoadOrderTags,
  LoadTagGroups,
  POSOrderEvent,
  RetrieveOrder,
  SaveOrderTag,
  SaveTagGroup,
  SelectOrderTags,
  SelectSavedFilter,
} from './pos_order_event';
import { OrderPaging, type POSOrderState } from './pos_order_state';

// The order container's list side: the order list's pages and criteria, the saved filters,
// and the store's order tags and tag groups with their writes.

/** Rows a page asks for. */
export const ORDER_PAGE_SIZE = 20;
/** The rows a filtered list asks for at once. */
export const FILTERED_LIST_LIMIT = 1000;

const done = (text: string): BannerSpec => ({
  text,
  title: 'Thành công',
  type: ToastType.success,
  literal: true,
});
const refused = (text: string, title = 'Lỗi'): BannerSpec => ({
  text,
  title,
  type: ToastType.error,
  literal: true,
});

export interface WriteBanners {
  readonly done?: BannerSpec;
  readonly refused: BannerSpec;
}

/** What the list side needs of its container. */
export interface OrderDesk {
  readonly state: POSOrderState;
  begin<T>(
    request: (signal: AbortSignal) => Promise<T>,
    answer: (result: Settled<T>) => POSOrderEvent,
    options?: { key?: string; write?: WriteEvent<unknown> | number },
  ): void;
  write(
    writeId: number,
    request: (signal: AbortSignal) => Promise<void>,
    banners: WriteBanners,
    then: () => POSOrderEvent,
  ): void;
  refuse(writeId: number, banner: BannerSpec): undefined;
}

// ---- Answers ----

class OrdersLoaded extends POSOrderEvent {
  constructor(
    readonly query: OrderQuery,
    readonly append: boolean,
    readonly limit: number,
    readonly result: Settled<OrderPage>,
  ) {
    super();
  }
}

class SavedFiltersLoaded extends POSOrderEvent {
  constructor(readonly result: Settled<POSFilterOrder[]>) {
    super();
  }
}

class TagsLoaded extends POSOrderEvent {
  constructor(
    readonly event: LoadOrderTags,
    readonly result: Settled<[POSOrderTags[], POSTagGroup[]]>,
  ) {
    super();
  }
}

class TagGroupsLoaded extends POSOrderEvent {
  constructor(readonly result: Settled<POSTagGroup[]>) {
    super();
  }
}

/** Marks the answer that a list-side event's handler gave: nothing to do with this event. */
export const NOT_MINE = Symbol('not a list-side event');

/** The rows of `page` that are not shown yet (a new order moves the pages down by one). */
function appended(rows: readonly POSRetrieveOrder[], page: readonly POSRetrieveOrder[]) {
  const held = new Set(rows.map((row) => row.id));
  return [...rows, ...page.filter((row) => row.id === undefined || !held.has(row.id))];
}

/**
 * The rows with the order `orderId` moved to `status`, each other row kept as it is; the same
 * list when no row is that order or it has that status already.
 */
export function withRowStatus(
  rows: readonly POSRetrieveOrder[] | undefined,
  orderId: string,
  status: string,
): readonly POSRetrieveOrder[] | undefined {
  const at = rows?.findIndex((row) => row.id === orderId) ?? -1;
  if (!rows || at < 0 || rows[at].status === status) return rows;
  return [...rows.slice(0, at), new POSRetrieveOrder({ ...rows[at], status }), ...rows.slice(at + 1)];
}

const sameQuery = (a: OrderQuery | undefined, b: OrderQuery) =>
  a !== undefined && JSON.stringify(a) === JSON.stringify(b);

/**
 * A name to store, as typed; refused when it is only blanks (a chip nobody can read or pick)
 * or too long.
 */
export function tagName(name: string, blank: string): { name: string } | { refusal: string } {
  if (name.trim() === '') return { refusal: blank };
  if (name.length > TAG_NAME_LIMIT) return { refusal: orderListTexts.nameTooLong };
  return { name };
}

/** Each id once, in the order first given. */
const once = (ids: readonly string[]) => [...new Set(ids)];

/**
 * The state the event leads to (undefined: none), starting the requests it needs; `NOT_MINE`
 * when the event is not the list side's.
 */
export function orderListNext(
  desk: OrderDesk,
  event: POSOrderEvent,
): POSOrderState | undefined | typeof NOT_MINE {
  const state = desk.state;

  if (event instanceof RetrieveOrder) {
    const paging = state.orderPaging;
    if (event.status !== undefined) {
      return startPage(desk, event.storeId, statusQuery(event.status), {
        filter: POSFilterOrder.listDefault(event.status === '' ? [] : [event.status]),
      });
    }
    const query = paging?.query ?? statusQuery();
    if (event.reload === true) {
      const limit = Math.max(paging?.fetched ?? 0, ORDER_PAGE_SIZE);
      return startPage(desk, event.storeId, query, {}, limit);
    }
    if (event.skip === undefined) {
      // The next page of the rows shown, once the rows are there and the last page was full.
      if (!paging?.more || state.orders === undefined) return undefined;
      if (state.isLoading('orders') || state.isLoading('moreOrders')) return undefined;
      const skip = paging.fetched;
      desk.begin(
        (signal) => fetchOrderList(event.storeId, query, ORDER_PAGE_SIZE, skip, signal),
        (result) => new OrdersLoaded(query, true, ORDER_PAGE_SIZE, result),
        { key: 'orders' },
      );
      return state.loadStarted('moreOrders');
    }
    return startPage(desk, event.storeId, query, {});
  }
  if (event instanceof FilterOrder) {
    // A filtered list comes whole, in one request.
    return startPage(
      desk,
      event.storeId,
      event.filter.query(),
      { filter: event.filter },
      FILTERED_LIST_LIMIT,
    );
  }
  if (event instanceof OrdersLoaded) {
    const load = event.append ? 'moreOrders' : 'orders';
    const { result } = event;
    if (!result.ok) return state.loadEnded(load, orderListTexts.orders);
    const page = result.value;
    const { query } = event;
    const more = page.fetched >= event.limit;
    if (event.append) {
      return state.loadEnded(load, undefined, {
        orders: appended(state.orders ?? [], page.rows),
        orderPaging: new OrderPaging(query, (state.orderPaging?.fetched ?? 0) + page.fetched, more),
      });
    }
    return state.loadEnded(load, undefined, {
      orders: page.rows,
      orderPaging: new OrderPaging(query, page.fetched, more),
    });
  }
  if (event instanceof GetSavedFilterOrder) {
    desk.begin(
      (signal) => fetchSavedOrderFilters(event.storeId, signal),
      (result) => new SavedFiltersLoaded(result),
      { key: 'savedFilters' },
    );
    return state.loadStarted('savedFilters');
  }
  if (event instanceof SavedFiltersLoaded) {
    const { result } = event;
    if (!result.ok) return state.loadEnded('savedFilters', orderListTexts.savedFilters);
    return state.loadEnded('savedFilters', undefined, { listFilter: result.value });
  }
  if (event instanceof SelectSavedFilter) {
    if (event.id === undefined) return undefined;
    return state.copyWith({ savedFilterId: event.id });
  }

  if (event instanceof LoadOrderTags) {
    desk.begin(
      (signal) =>
        Promise.all([
          fetchOrderTags(event.storeId, event.forChoosing, signal),
          fetchTagGroups(event.storeId, signal),
        ]),
      (result) => new TagsLoaded(event, result),
      { key: 'orderTags' },
    );
    return state.loadStarted('orderTags');
  }
  if (event instanceof TagsLoaded) {
    const { result } = event;
    if (!result.ok) return state.loadEnded('orderTags', orderListTexts.orderTags);
    const [tags, groups] = result.value;
    const held = state.listOrderTags;
    if (held === undefined || held.length === 0 || event.event.reload) {
      return state.loadEnded('orderTags', undefined, {
        listOrderTags: tags,
        listTagGroup: groups,
        selectedTags: [],
      });
    }
    return state.loadEnded('orderTags', undefined, { listTagGroup: groups });
  }
  if (event instanceof LoadTagGroups) {
    desk.begin(
      (signal) => fetchTagGroups(event.storeId, signal),
      (result) => new TagGroupsLoaded(result),
      { key: 'tagGroups' },
    );
    return state.loadStarted('tagGroups');
  }
  if (event instanceof TagGroupsLoaded) {
    const { result } = event;
    if (!result.ok) return state.loadEnded('tagGroups', orderListTexts.tagGroups);
    return state.loadEnded('tagGroups', undefined, { listTagGroup: result.value });
  }
  if (event instanceof SelectOrderTags) return selectTag(state, event);

  if (event instanceof SaveOrderTag) {
    const named = tagName(event.fields.name, orderListTexts.tagEmptyName);
    if ('refusal' in named) return desk.refuse(event.writeId, refused(named.refusal));
    const fields = { ...event.fields, name: named.name, tagGroupIds: once(event.fields.tagGroupIds) };
    desk.write(
      event.writeId,
      (signal) => saveOrderTag(event.storeId, fields, event.tagId, signal),
      {
        done: done(event.tagId === undefined ? orderListTexts.tagCreated : orderListTexts.tagUpdated),
        refused: refused(orderListTexts.saveFailed, 'Thất bại'),
      },
      () => new LoadOrderTags(event.storeId, false, true),
    );
    return undefined;
  }
  if (event instanceof SaveTagGroup) {
    const named = tagName(event.fields.name, orderListTexts.groupEmptyName);
    if ('refusal' in named) return desk.refuse(event.writeId, refused(named.refusal));
    const fields = {
      name: named.name,
      tagIds: once(event.fields.tagIds),
      systemTagOptions: once(event.fields.systemTagOptions),
    };
    desk.write(
      event.writeId,
      (signal) => saveTagGroup(event.storeId, fields, event.groupId, signal),
      {
        done: done(event.groupId === undefined ? orderListTexts.groupCreated : orderListTexts.groupUpdated),
        refused: refused(orderListTexts.saveFailed, 'Thất bại'),
      },
      () => new LoadOrderTags(event.storeId, false, true),
    );
    return undefined;
  }
  if (event instanceof DeleteOrderTag) {
    const { tag } = event;
    if (tag.id === undefined) return desk.refuse(event.writeId, refused(orderListTexts.tagDelete));
    desk.write(
      event.writeId,
      (signal) => deleteOrderTag(tag.shopId ?? event.storeId, tag.id as string, signal),
      { done: done(orderListTexts.tagDeleted), refused: refused(orderListTexts.tagDelete) },
      () => new LoadOrderTags(event.storeId, false, true),
    );
    return undefined;
  }
  if (event instanceof DeleteTagGroup) {
    const { group } = event;
    if (group.id === undefined) return desk.refuse(event.writeId, refused(orderListTexts.groupDelete));
    desk.write(
      event.writeId,
      (signal) => deleteTagGroup(group.shopId ?? event.storeId, group.id as string, signal),
      { done: done(orderListTexts.groupDeleted), refused: refused(orderListTexts.groupDelete) },
      () => new LoadOrderTags(event.storeId, false, true),
    );
    return undefined;
  }
  return NOT_MINE;
}

/**
 * Starts the first page (or, with `limit`, as many rows as are shown) of `query`. Rows of other
 * criteria give way to a spinner at once; rows of the same criteria stay until the page comes.
 */
function startPage(
  desk: OrderDesk,
  storeId: string,
  query: OrderQuery,
  changes: { filter?: POSFilterOrder },
  limit = ORDER_PAGE_SIZE,
): POSOrderState {
  const state = desk.state;
  desk.begin(
    (signal) => fetchOrderList(storeId, query, limit, 0, signal),
    (result) => new OrdersLoaded(query, false, limit, result),
    { key: 'orders' },
  );
  const same = sameQuery(state.orderPaging?.query, query);
  const next = state.copyWith({
    ...changes,
    orders: same ? state.orders : undefined,
    orderPaging: same ? state.orderPaging : new OrderPaging(query, 0, false),
    loading: state.loading.filter((under) => under !== 'moreOrders'),
  });
  return next.loadStarted('orders');
}

/**
 * Switches an entry of the order's tags on or off (the one at the position, when given). An
 * entry the list does not hold, such as a group's tag, joins the list switched on, even when
 * the list holds another entry of the same id: each keeps its own tick.
 */
function selectTag(state: POSOrderState, event: SelectOrderTags): POSOrderState {
  const list = state.listOrderTags ?? [];
  const chosen = state.selectedTags;
  if (!list.includes(event.tag)) {
    return state.copyWith({
      listOrderTags: [...list, event.tag],
      selectedTags: chosen.includes(event.tag) ? chosen : [...chosen, event.tag],
    });
  }
  const entry = event.position === undefined ? event.tag : (list[event.position] ?? event.tag);
  return state.copyWith({
    selectedTags: chosen.includes(entry) ? chosen.filter((held) => held !== entry) : [...chosen, entry],
  });
}
