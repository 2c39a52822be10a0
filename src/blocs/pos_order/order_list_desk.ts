import { type OrderQuery, POSFilterOrder, statusQuery } from '../../models/pos_filter_order';
import { TAG_NAME_LIMIT } from '../../models/pos_order_tags';
import { POSRetrieveOrder } from '../../models/pos_retrieve_order';
import { ToastType } from '../../models/toast_type';
import { fetchOrderList, fetchSavedOrderFilters } from '../../services/order_list_api';
import {
  deleteOrderTag,
  deleteTagGroup,
  fetchOrderTags,
  fetchTagGroups,
  saveOrderTag,
  saveTagGroup,
} from '../../services/order_tag_api';
import type { BannerSpec, Settled, WriteEvent } from '../base/outcome';
import {
  OrdersLoaded,
  SavedFiltersLoaded,
  TagGroupsLoaded,
  TagsLoaded,
  type WriteBanners,
} from './order_answers';
import { orderListTexts } from './order_list_texts';
import {
  type DeleteOrderTag,
  type DeleteTagGroup,
  type FilterOrder,
  type GetSavedFilterOrder,
  LoadOrderTags,
  type LoadTagGroups,
  type POSOrderEvent,
  type RetrieveOrder,
  type SaveOrderTag,
  type SaveTagGroup,
  type SelectOrderTags,
  type SelectSavedFilter,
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

/** What the list side needs of its container. */
export interface OrderDesk {
  readonly state: POSOrderState;
  start<T>(
    request: (signal: AbortSignal) => Promise<T>,
    answer: (result: Settled<T>) => POSOrderEvent,
    options?: { key?: string; write?: WriteEvent<unknown> | number },
  ): void;
  /**
   * Starts a write whose only answer is whether it was done; its outcome carries the banner for
   * either, and a done one is followed by `then` (a reload).
   */
  write(
    writeId: number,
    request: (signal: AbortSignal) => Promise<void>,
    banners: WriteBanners,
    then?: POSOrderEvent,
  ): void;
  /** Refuses a write as invalid, once the event's state has been delivered. */
  refuse(writeId: number, banner: BannerSpec): undefined;
}

/**
 * Where each order of a list stands, by id (its first place), and the length of the longest list
 * it holds the places of: a list and those appended to it share one index, so a page is checked
 * against the rows held in the time of the page alone, whatever their number.
 */
interface RowPlaces {
  places: Map<string, number>;
  length: number;
}
const rowPlaces = new WeakMap<readonly POSRetrieveOrder[], RowPlaces>();

/** The index of `rows`: the shared one while `rows` is the longest list it holds, else a new one. */
function placesOf(rows: readonly POSRetrieveOrder[]): RowPlaces {
  const known = rowPlaces.get(rows);
  if (known && known.length === rows.length) return known;
  const places = new Map<string, number>();
  rows.forEach((row, at) => {
    if (row.id !== undefined && !places.has(row.id)) places.set(row.id, at);
  });
  const built = { places, length: rows.length };
  rowPlaces.set(rows, built);
  return built;
}

/** The rows and those of `page` that are not shown yet (a new order moves the pages down by one). */
export function appended(rows: readonly POSRetrieveOrder[], page: readonly POSRetrieveOrder[]) {
  const index = placesOf(rows);
  const fresh = page.filter((row) => row.id === undefined || !index.places.has(row.id));
  const next = [...rows, ...fresh];
  fresh.forEach((row, at) => {
    if (row.id !== undefined && !index.places.has(row.id)) index.places.set(row.id, rows.length + at);
  });
  index.length = next.length;
  rowPlaces.set(next, index);
  return next;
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
 * The order container's list side. Each method handles one event and gives the state it leads
 * to (undefined: none), starting the requests it needs.
 */
export class OrderListDesk {
  constructor(private readonly order: OrderDesk) {}

  /**
   * A page of the list: with a status, the first page of that status; a reload fetches again as
   * many rows as are shown; without a skip, the next page of the rows shown.
   */
  retrieve(event: RetrieveOrder): POSOrderState | undefined {
    const state = this.order.state;
    const paging = state.orderPaging;
    if (event.status !== undefined) {
      return this.startPage(event.storeId, statusQuery(event.status), {
        filter: POSFilterOrder.listDefault(event.status === '' ? [] : [event.status]),
      });
    }
    const query = paging?.query ?? statusQuery();
    if (event.reload === true) {
      const limit = Math.max(paging?.fetched ?? 0, ORDER_PAGE_SIZE);
      return this.startPage(event.storeId, query, {}, limit);
    }
    if (event.skip === undefined) {
      // The next page of the rows shown, once the rows are there and the last page was full.
      if (!paging?.more || state.orders === undefined) return undefined;
      if (state.isLoading('orders') || state.isLoading('moreOrders')) return undefined;
      const skip = paging.fetched;
      this.order.start(
        (signal) => fetchOrderList(event.storeId, query, ORDER_PAGE_SIZE, skip, signal),
        (result) => new OrdersLoaded(query, true, ORDER_PAGE_SIZE, result),
        { key: 'orders' },
      );
      return state.loadStarted('moreOrders');
    }
    return this.startPage(event.storeId, query, {});
  }

  /** A filtered list comes whole, in one request. */
  filter(event: FilterOrder): POSOrderState {
    return this.startPage(event.storeId, event.filter.query(), { filter: event.filter }, FILTERED_LIST_LIMIT);
  }

  ordersLoaded(event: OrdersLoaded): POSOrderState {
    const state = this.order.state;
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

  loadSavedFilters(event: GetSavedFilterOrder): POSOrderState {
    this.order.start(
      (signal) => fetchSavedOrderFilters(event.storeId, signal),
      (result) => new SavedFiltersLoaded(result),
      { key: 'savedFilters' },
    );
    return this.order.state.loadStarted('savedFilters');
  }

  savedFiltersLoaded(event: SavedFiltersLoaded): POSOrderState {
    const { result } = event;
    if (!result.ok) return this.order.state.loadEnded('savedFilters', orderListTexts.savedFilters);
    return this.order.state.loadEnded('savedFilters', undefined, { listFilter: result.value });
  }

  selectSavedFilter(event: SelectSavedFilter): POSOrderState | undefined {
    if (event.id === undefined) return undefined;
    return this.order.state.copyWith({ savedFilterId: event.id });
  }

  loadTags(event: LoadOrderTags): POSOrderState {
    this.order.start(
      (signal) =>
        Promise.all([
          fetchOrderTags(event.storeId, event.forChoosing, signal),
          fetchTagGroups(event.storeId, signal),
        ]),
      (result) => new TagsLoaded(event, result),
      { key: 'orderTags' },
    );
    return this.order.state.loadStarted('orderTags');
  }

  tagsLoaded(event: TagsLoaded): POSOrderState {
    const state = this.order.state;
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

  loadTagGroups(event: LoadTagGroups): POSOrderState {
    this.order.start(
      (signal) => fetchTagGroups(event.storeId, signal),
      (result) => new TagGroupsLoaded(result),
      { key: 'tagGroups' },
    );
    return this.order.state.loadStarted('tagGroups');
  }

  tagGroupsLoaded(event: TagGroupsLoaded): POSOrderState {
    const { result } = event;
    if (!result.ok) return this.order.state.loadEnded('tagGroups', orderListTexts.tagGroups);
    return this.order.state.loadEnded('tagGroups', undefined, { listTagGroup: result.value });
  }

  /**
   * Switches an entry of the order's tags on or off (the one at the position, when given). An
   * entry the list does not hold, such as a group's tag, joins the list switched on, even when
   * the list holds another entry of the same id: each keeps its own tick.
   */
  selectTag(event: SelectOrderTags): POSOrderState {
    const state = this.order.state;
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

  saveTag(event: SaveOrderTag): undefined {
    const named = tagName(event.fields.name, orderListTexts.tagEmptyName);
    if ('refusal' in named) return this.order.refuse(event.writeId, refused(named.refusal));
    const fields = { ...event.fields, name: named.name, tagGroupIds: once(event.fields.tagGroupIds) };
    this.order.write(
      event.writeId,
      (signal) => saveOrderTag(event.storeId, fields, event.tagId, signal),
      {
        done: done(event.tagId === undefined ? orderListTexts.tagCreated : orderListTexts.tagUpdated),
        refused: refused(orderListTexts.saveFailed, 'Thất bại'),
      },
      new LoadOrderTags(event.storeId, false, true),
    );
    return undefined;
  }

  saveGroup(event: SaveTagGroup): undefined {
    const named = tagName(event.fields.name, orderListTexts.groupEmptyName);
    if ('refusal' in named) return this.order.refuse(event.writeId, refused(named.refusal));
    const fields = {
      name: named.name,
      tagIds: once(event.fields.tagIds),
      systemTagOptions: once(event.fields.systemTagOptions),
    };
    this.order.write(
      event.writeId,
      (signal) => saveTagGroup(event.storeId, fields, event.groupId, signal),
      {
        done: done(event.groupId === undefined ? orderListTexts.groupCreated : orderListTexts.groupUpdated),
        refused: refused(orderListTexts.saveFailed, 'Thất bại'),
      },
      new LoadOrderTags(event.storeId, false, true),
    );
    return undefined;
  }

  deleteTag(event: DeleteOrderTag): undefined {
    const { tag } = event;
    if (tag.id === undefined) return this.order.refuse(event.writeId, refused(orderListTexts.tagDelete));
    this.order.write(
      event.writeId,
      (signal) => deleteOrderTag(tag.shopId ?? event.storeId, tag.id as string, signal),
      { done: done(orderListTexts.tagDeleted), refused: refused(orderListTexts.tagDelete) },
      new LoadOrderTags(event.storeId, false, true),
    );
    return undefined;
  }

  deleteGroup(event: DeleteTagGroup): undefined {
    const { group } = event;
    if (group.id === undefined) return this.order.refuse(event.writeId, refused(orderListTexts.groupDelete));
    this.order.write(
      event.writeId,
      (signal) => deleteTagGroup(group.shopId ?? event.storeId, group.id as string, signal),
      { done: done(orderListTexts.groupDeleted), refused: refused(orderListTexts.groupDelete) },
      new LoadOrderTags(event.storeId, false, true),
    );
    return undefined;
  }

  /**
   * Starts the first page (or, with `limit`, as many rows as are shown) of `query`. Rows of other
   * criteria give way to a spinner at once; rows of the same criteria stay until the page comes.
   */
  private startPage(
    storeId: string,
    query: OrderQuery,
    changes: { filter?: POSFilterOrder },
    limit = ORDER_PAGE_SIZE,
  ): POSOrderState {
    const state = this.order.state;
    this.order.start(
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
}
