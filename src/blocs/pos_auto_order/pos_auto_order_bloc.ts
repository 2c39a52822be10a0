/*
 * Keeps the list of auto-order scripts, one script's detail and the pending script in a single
 * state, and makes the shop requests that read or change them. Each request's answer comes back as
 * a further event, which usually carries the event that asked, so that `report` can close the
 * right write. Filter changes and successful writes do not patch the list for good: they add a
 * `LoadListAutoOrder`, and `loadList` builds its query from the filter and search in the state.
 * The state therefore has to be emitted before that event is added. The pending script fills up
 * over several events before `create` turns it into a request.
 */
import { ToastType } from '../../models/toast_type';
import {
  createAutoOrder,
  deleteAutoOrder,
  fetchAutoOrder,
  fetchAutoOrders,
  NAME_EXISTS,
  updateAutoOrderStatus,
} from '../../services/auto_order_api';
import { createBody, type PendingScript } from '../../services/auto_order_body';
import { ShopRefusal } from '../../services/shop_request';
import { Bloc, unhandled } from '../base/bloc';
import { type BannerSpec, failureReason, type RefusalReason } from '../base/outcome';
import {
  AutoOrderCreateAnswered,
  AutoOrderDeleteAnswered,
  AutoOrderLoaded,
  AutoOrderStatusAnswered,
  AutoOrdersLoaded,
  type CreateAutoOrder,
  LoadListAutoOrder,
  type POSAutoOrderEvent,
} from './pos_auto_order_event';
import { POSAutoOrderState } from './pos_auto_order_state';

type Emit = (state: POSAutoOrderState) => void;

/**
 * Title first, then text. All the texts are finished Vietnamese sentences, hence `literal` on
 * each.
 */
const banner = (title: string, text: string, type: ToastType): BannerSpec => ({
  title,
  text,
  type,
  literal: true,
});

/** What the seller is told about the scripts' changes. */
export const autoOrderBanners = {
  statusDone: banner('Thành công', 'Cập nhật trạng thái thành công', ToastType.success),
  statusFailed: banner('Thất bại', 'Cập nhật trạng thái thất bại', ToastType.error),
  deleted: banner('Thành công', 'Xoá kịch bản thành công', ToastType.success),
  deleteFailed: banner('Thất bại', 'Xoá kịch bản thất bại', ToastType.error),
  created: banner('Thành công', 'Tạo kịch bản thành công', ToastType.success),
  createFailed: banner('Lỗi', 'Tạo kịch bản thất bại', ToastType.error),
  nameTaken: banner('Thất bại', 'Tên đơn hàng đã tồn tại', ToastType.error),
  nameEmpty: banner('Lỗi', 'Tên kịch bản không được để trống.', ToastType.error),
  incomplete: banner(
    'Lỗi',
    'Kịch bản chưa đủ thông tin, vui lòng kiểm tra lại các bước trước.',
    ToastType.error,
  ),
} as const;

/**
 * These two kinds of error are settled here as 'refused'; anything else is left to
 * `failureReason`.
 */
const reasonOf = (error: unknown): RefusalReason =>
  error instanceof ShopRefusal || error instanceof TypeError ? 'refused' : failureReason(error);

/**
 * App-wide container of the auto-order scripts: the list with its search and status filter,
 * the last detail, and the pending script the create pages fill. A status change, a deletion
 * and a creation are writes with one outcome each; after a done one the list is loaded again
 * from its first row.
 */
export class POSAutoOrderBloc extends Bloc<POSAutoOrderEvent, POSAutoOrderState> {
  /**
   * Counted over the life of the bloc and kept outside the state, so `POSAutoOrderCleanState` does
   * not set it back and no count is used twice.
   */
  private detailFailures = 0;

  protected onEvent(event: POSAutoOrderEvent, emit: Emit): void {
    const state = this.state;
    switch (event.kind) {
      case 'POSAutoOrderCleanState':
        emit(POSAutoOrderState.empty);
        return;
      case 'LoadListAutoOrder':
        this.loadList(event, emit);
        return;
      case 'AutoOrdersLoaded':
        this.listLoaded(event, emit);
        return;
      case 'UpdateFilter': {
        // `removeStatus` wins even when a status comes with it. Without either, the filter in
        // force stays, so a search alone does not lose it.
        const filterStatus = event.removeStatus ? undefined : (event.status ?? state.filterStatus);
        // An empty search text is not nullish, so it replaces the old search; only an absent one
        // keeps it.
        emit(state.copyWith({ filterStatus, search: event.search ?? state.search }));
        // Asks for a refresh, since rows fetched under the old filter cannot be continued under
        // the new one: their number would be a wrong `skip`.
        this.add(new LoadListAutoOrder(event.shopId, true));
        return;
      }
      case 'LoadAutoOrderDetail':
        emit(state.copyWith({ isLoading: true }));
        this.start(
          (signal) => fetchAutoOrder(event.shopId, event.id, signal),
          (result) => new AutoOrderLoaded(event.id, result),
          { key: 'detail' },
        );
        return;
      case 'AutoOrderLoaded':
        this.detailLoaded(event, emit);
        return;
      case 'UpdateAutoOrderStatus':
        // The switch shows the new value at once; a refusal puts the old one back.
        emit(this.withStatus(state, event.id, event.status));
        // The whole event goes into the answer, because undoing the switch needs both the script's
        // id and the status asked for.
        this.start(
          (signal) => updateAutoOrderStatus(event.shopId, event.id, event.status, signal),
          (result) => new AutoOrderStatusAnswered(event, result),
          { write: event },
        );
        return;
      case 'AutoOrderStatusAnswered':
        this.statusAnswered(event, emit);
        return;
      case 'DeleteAutoOrder':
        this.start(
          (signal) => deleteAutoOrder(event.shopId, event.id, signal),
          (result) => new AutoOrderDeleteAnswered(event, result),
          { write: event },
        );
        return;
      case 'AutoOrderDeleteAnswered':
        this.deleteAnswered(event, emit);
        return;
      case 'UpdateOrderInfo':
        // Every field is passed on just as the event has it, with no fallback to the pending
        // value, unlike in `UpdateReplyScript`.
        emit(
          state.copyWith({
            orderName: event.name,
            startDate: event.startDate,
            endDate: event.endDate,
            listPageIdConnect: event.pageIds,
            listPostId: event.postIds,
            isSelectAllPage: event.allPosts,
          }),
        );
        return;
      case 'UpdateOrderSyntax':
        emit(
          state.copyWith({
            isRequiredQuantity: event.quantity,
            isRequiredPhone: event.phone,
            isRequiredAddress: event.address,
            isActive: event.active,
          }),
        );
        return;
      case 'UpdateReplyScript': {
        const { replyMessage, replyComment, partner, autoReply } = event.fields;
        // Only the fields present change. Because of `??`, an auto reply of false and an emptied
        // text count as given and overwrite what was there.
        emit(
          state.copyWith({
            replyMessageContent: replyMessage ?? state.replyMessageContent,
            replyCommentContent: replyComment ?? state.replyCommentContent,
            deliveryPartner: partner ?? state.deliveryPartner,
            isAutoReply: autoReply ?? state.isAutoReply,
          }),
        );
        return;
      }
      case 'CreateAutoOrder':
        this.create(event, emit);
        return;
      case 'AutoOrderCreateAnswered':
        this.createAnswered(event, emit);
        return;
      default:
        unhandled(event);
    }
  }

  private listLoaded(event: AutoOrdersLoaded, emit: Emit): void {
    const state = this.state;
    // Counts every list load that ends, failed ones included, so a load that brings no new rows
    // can still be noticed: the first gives 1, the next 2.
    const ended = (state.listLoadsEnded ?? 0) + 1;
    if (!event.result.ok) {
      // The rows already shown survive a failed load, even when it was a refresh.
      emit(state.copyWith({ isLoading: false, listLoadsEnded: ended }));
      return;
    }
    // On a refresh the answer replaces the rows, otherwise it is appended. `event.refresh` is the
    // value `loadList` worked out, not the one first asked for, so a change of store also
    // replaces.
    const held = event.refresh ? [] : (state.listAutoOrder ?? []);
    emit(
      state.copyWith({
        listAutoOrder: [...held, ...event.result.value],
        isLoading: false,
        listLoadsEnded: ended,
      }),
    );
  }

  private detailLoaded(event: AutoOrderLoaded, emit: Emit): void {
    if (event.result.ok) {
      emit(this.state.copyWith({ autoOrderDetailModel: event.result.value, isLoading: false }));
      return;
    }
    this.detailFailures += 1;
    // The count makes two failures of the same script differ: first `{ id, count: 1 }`, then `{
    // id, count: 2 }`. The detail held before stays in the state.
    emit(
      this.state.copyWith({ isLoading: false, detailFailure: { id: event.id, count: this.detailFailures } }),
    );
  }

  private statusAnswered({ asked, result }: AutoOrderStatusAnswered, emit: Emit): void {
    if (!result.ok) {
      // The switch has two positions, so the old value is the opposite of the one asked for: a
      // refused true goes back to false. It is applied to the current state, which keeps rows
      // loaded in the meantime.
      emit(this.withStatus(this.state, asked.id, !asked.status));
      this.report(asked, {
        done: false,
        reason: reasonOf(result.error),
        banner: autoOrderBanners.statusFailed,
      });
      return;
    }
    this.report(asked, { done: true, banner: autoOrderBanners.statusDone });
    // The row already shows the new status, but under a status filter it may no longer belong in
    // the list; the reload asks again with that filter.
    this.add(new LoadListAutoOrder(asked.shopId, true));
  }

  private deleteAnswered({ asked, result }: AutoOrderDeleteAnswered, emit: Emit): void {
    if (!result.ok) {
      this.report(asked, {
        done: false,
        reason: reasonOf(result.error),
        banner: autoOrderBanners.deleteFailed,
      });
      return;
    }
    const state = this.state;
    // The row goes at once instead of waiting for the reload, and so stays gone if the reload
    // fails. With no list loaded there is nothing to filter.
    emit(state.copyWith({ listAutoOrder: state.listAutoOrder?.filter((row) => row.id !== asked.id) }));
    this.report(asked, { done: true, banner: autoOrderBanners.deleted });
    this.add(new LoadListAutoOrder(asked.shopId, true));
  }

  private createAnswered(event: AutoOrderCreateAnswered, emit: Emit): void {
    const { asked, result } = event;
    if (result.ok) {
      emit(this.state.copyWith({ nameTaken: undefined }));
      this.report(asked, { done: true, banner: autoOrderBanners.created });
      // The store comes from the answer event, as the one the script was sent to; `create` took it
      // from the event's fields.
      this.add(new LoadListAutoOrder(event.storeId, true));
      return;
    }
    // Only this one refusal text marks the name as taken; any other refusal gets the general
    // banner and leaves `nameTaken` as it is.
    const taken = result.error instanceof ShopRefusal && result.error.text === NAME_EXISTS;
    if (taken) {
      // Remembers the name that was sent, not the pending one, which may have been changed while
      // the request ran.
      emit(this.state.copyWith({ nameTaken: event.name }));
      this.report(asked, { done: false, reason: 'refused', banner: autoOrderBanners.nameTaken });
      return;
    }
    this.report(asked, {
      done: false,
      reason: reasonOf(result.error),
      banner: autoOrderBanners.createFailed,
    });
  }

  private loadList(event: LoadListAutoOrder, emit: Emit): void {
    const state = this.state;
    // Rows of another store are never paged on from.
    const sameStore = state.listShopId === event.shopId;
    // Another store forces a first page whatever the event says. The very first load does too, as
    // long as no store id is held yet.
    const refresh = event.refresh || !sameStore;
    // The number of rows held is the offset of the next page: with 20 rows, `skip` is 20 and the
    // answer is added after them. Rows and offset must therefore stay in step.
    const skip = refresh ? 0 : (state.listAutoOrder?.length ?? 0);
    // Within the same store the old rows remain on screen during a refresh, until the answer
    // replaces them.
    emit(
      state.copyWith({
        isLoading: true,
        listShopId: event.shopId,
        listAutoOrder: sameStore ? state.listAutoOrder : undefined,
      }),
    );
    // Status and search come from the state, not from the event, so further pages use the same
    // filter as the first.
    const query = { skip, status: state.filterStatus, search: state.search };
    this.start(
      (signal) => fetchAutoOrders(event.shopId, query, signal),
      (result) => new AutoOrdersLoaded(refresh, result),
      { key: 'list' },
    );
  }

  private create(event: CreateAutoOrder, emit: Emit): void {
    const { fields } = event;
    // Only an absent name falls back to the pending one. A name given as an empty text does not,
    // and is refused below.
    const name = fields.name ?? this.state.orderName ?? '';
    const replies = {
      replyMessageContent: fields.replyMessage,
      replyCommentContent: fields.replyComment,
      isAutoReply: fields.autoReply,
      deliveryPartner: fields.partner,
    };
    // A name of blanks is not taken: the pending name stays, and so does a refusal of it.
    if (name.trim() === '') {
      // The reply texts, the auto reply and the partner are kept although nothing is sent, so the
      // seller's input is not lost with the refusal.
      emit(this.state.copyWith(replies));
      this.report(event, { done: false, reason: 'invalid', banner: autoOrderBanners.nameEmpty });
      return;
    }
    // The rest of the method works on this local state, so the script is built from exactly what
    // is emitted here. The name is stored untrimmed; the trimming above serves only the test for
    // blanks.
    const state = this.state.copyWith({ ...replies, orderName: name, nameTaken: undefined });
    emit(state);
    const { startDate, endDate } = state;
    const cart = fields.cart;
    // Checked after the emit, so an incomplete script still keeps its name and replies. The dates
    // must have been set by `UpdateOrderInfo`, while the cart comes with the event and needs at
    // least one line, a warehouse and a price list.
    if (!startDate || !endDate || cart.lines.length === 0 || !cart.warehouseId || !cart.priceListId) {
      this.report(event, { done: false, reason: 'invalid', banner: autoOrderBanners.incomplete });
      return;
    }
    // Pending values that were never set get their defaults here: all posts, active, and nothing
    // required of the buyer. An explicit false is kept, because `??` replaces only null and
    // undefined.
    const script: PendingScript = {
      name,
      startDate,
      endDate,
      pageIds: state.listPageIdConnect ?? [],
      postIds: state.listPostId ?? [],
      allPosts: state.isSelectAllPage ?? true,
      requiredQuantity: state.isRequiredQuantity ?? false,
      requiredPhone: state.isRequiredPhone ?? false,
      requiredAddress: state.isRequiredAddress ?? false,
      active: state.isActive ?? true,
      autoReply: fields.autoReply,
      replyComment: fields.replyComment,
      replyMessage: fields.replyMessage,
      partner: fields.partner,
    };
    // Built before the request starts, so later changes to the pending script do not reach it.
    const body = createBody(script, cart);
    this.start(
      (signal) => createAutoOrder(fields.storeId, body, signal),
      (result) => new AutoOrderCreateAnswered(event, fields.storeId, name, result),
      { write: event },
    );
  }

  /** The state with the script's row and detail showing `status`. */
  private withStatus(state: POSAutoOrderState, id: string, status: boolean): POSAutoOrderState {
    const detail = state.autoOrderDetailModel;
    // Rows with another id are passed through as the same objects. The detail changes only if it
    // shows this very script; with no detail loaded, the comparison fails and it stays unset.
    return state.copyWith({
      listAutoOrder: state.listAutoOrder?.map((row) => (row.id === id ? row.withStatus(status) : row)),
      autoOrderDetailModel: detail?.id === id ? detail.withStatus(status) : detail,
    });
  }
}
