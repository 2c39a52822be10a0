import { CustomerDetailInfo } from '../../models/pos_customer';
import { POSOrderDetail } from '../../models/pos_order_detail';
import type { POSPaymentMethod } from '../../models/pos_payment_method';
import { ToastType } from '../../models/toast_type';
import { fetchPaymentMethods } from '../../services/order_api';
import { createOrderBody, editOrderBody, editPayments } from '../../services/order_bodies';
import {
  changeOrderNote,
  createOrder,
  createTransaction,
  fetchCustomerDetailData,
  fetchOrderDetailData,
  type NoteChange,
  updateOrder,
  updateOrderStatus,
} from '../../services/order_detail_api';
import { ShopRefusal } from '../../services/shop_request';
import type { BannerSpec, OutcomeReport, Settled, WriteEvent } from '../base/outcome';
import type { POSDeliveryState } from '../pos_delivery/pos_delivery_state';
import { DetailLoaded, OrderSent, reasonOf, StatusMoved, type WriteBanners } from './order_answers';
import {
  type CreateNewOrder,
  type EditOrder,
  type EditOrderResult,
  type POSCreateTransaction,
  type POSHandleOrderStatus,
  POSLoadOrderDetail,
  type POSUpdateOrderNote,
} from './order_detail_event';
import { orderDetailTexts } from './order_detail_texts';
import { withRowStatus } from './order_list_desk';
import type { POSOrderEvent } from './pos_order_event';
import type { POSOrderState } from './pos_order_state';

// The order container's side for one order: sending a new or edited order, and the order
// detail with its status moves, notes and payments.

/** What the detail side needs of its container. */
export interface DetailDesk {
  readonly state: POSOrderState;
  start<T>(
    request: (signal: AbortSignal) => Promise<T>,
    answer: (result: Settled<T>) => POSOrderEvent,
    options?: { key?: string; write?: WriteEvent<unknown> | number },
  ): void;
  /** Starts a write whose only answer is whether it was done (see `OrderDesk.write`). */
  write(
    writeId: number,
    request: (signal: AbortSignal) => Promise<void>,
    banners: WriteBanners,
    then?: POSOrderEvent,
  ): void;
  /** Reports a write's outcome once the event's state has been delivered. */
  settle(writeId: number, outcome: OutcomeReport<unknown>): undefined;
  add(event: POSOrderEvent): void;
  /** The delivery state as it is now (empty when the delivery container is not there). */
  deliveryState(): POSDeliveryState | undefined;
  /** Clears the delivery choice of the order entered; the carrier accounts and shippers stay. */
  refreshDelivery(): void;
}

export { orderDetailTexts };

const banner = (text: string, type: ToastType, title: string, seconds?: number): BannerSpec => ({
  text,
  title,
  type,
  literal: true,
  seconds,
});
const doneBanner = (text: string) => banner(text, ToastType.success, 'Thành công', 5);
const refusedBanner = (text: string, title = 'Lỗi') => banner(text, ToastType.error, title);
/** A note change or a payment that did not go through. */
const tryAgainBanner = refusedBanner(orderDetailTexts.tryAgain, 'Thất bại');

// ---- Answers ----

const noteDoneText = [orderDetailTexts.noteAdded, orderDetailTexts.noteUpdated, orderDetailTexts.noteDeleted];

/** Reads an order's detail; one that cannot be read is a failed load, not half a record. */
async function readDetail(storeId: string, orderId: string, signal: AbortSignal): Promise<POSOrderDetail> {
  const detail = POSOrderDetail.fromMap(await fetchOrderDetailData(storeId, orderId, signal));
  if (!detail) throw new TypeError('The order detail could not be read');
  return detail;
}

/**
 * The order container's side for one order. Each method handles one event and gives the state
 * it leads to (undefined: none), starting the requests it needs.
 */
export class OrderDetailDesk {
  constructor(private readonly order: DetailDesk) {}

  loadDetail(event: POSLoadOrderDetail): POSOrderState {
    const { storeId, orderId } = event;
    this.order.start(
      async (signal) => {
        // The order and the store's payment methods at once; the customer's detail needs the order.
        const [detail, methods] = await Promise.all([
          readDetail(storeId, orderId, signal),
          fetchPaymentMethods(storeId, signal).catch((error: unknown) => {
            if (signal.aborted) throw error;
            return [] as POSPaymentMethod[];
          }),
        ]);
        const customerId = detail.customer?.id;
        let customer: CustomerDetailInfo | undefined;
        if (customerId) {
          try {
            customer = CustomerDetailInfo.fromMap(await fetchCustomerDetailData(storeId, customerId, signal));
          } catch (error) {
            if (signal.aborted) throw error;
            customer = undefined;
          }
        }
        return [detail, customer, methods] as [
          POSOrderDetail,
          CustomerDetailInfo | undefined,
          POSPaymentMethod[],
        ];
      },
      (result) => new DetailLoaded(event, result),
      { key: 'orderDetail' },
    );
    return this.order.state.loadStarted('orderDetail');
  }

  detailLoaded(answer: DetailLoaded): POSOrderState {
    const { result } = answer;
    // A failed load keeps the detail shown (the seller may retry); the screen says so.
    if (!result.ok) return this.order.state.loadEnded('orderDetail', orderDetailTexts.detail);
    const [orderDetail, customerDetailInfo, paymentMethod] = result.value;
    return this.order.state.loadEnded('orderDetail', undefined, {
      orderDetail,
      customerDetailInfo,
      paymentMethod,
    });
  }

  moveStatus(event: POSHandleOrderStatus): undefined {
    const { storeId, orderId, status } = event;
    this.order.start(
      async (signal) => {
        await updateOrderStatus(storeId, orderId, status, signal);
        if (event.reload === false) return undefined;
        // The move is made: a detail that cannot be read again does not undo it.
        try {
          return await readDetail(storeId, orderId, signal);
        } catch (error) {
          if (signal.aborted) throw error;
          return undefined;
        }
      },
      (result) => new StatusMoved(event, result),
      { write: event },
    );
    return undefined;
  }

  statusMoved(answer: StatusMoved): POSOrderState | undefined {
    const { result, event } = answer;
    if (!result.ok) {
      const text = result.error instanceof ShopRefusal ? result.error.text : undefined;
      return this.order.settle(event.writeId, {
        done: false,
        reason: reasonOf(result.error),
        banner: refusedBanner(text ?? orderDetailTexts.statusFailed),
      });
    }
    this.order.settle(event.writeId, {
      done: true,
      banner: banner(orderDetailTexts.statusDone, ToastType.success, 'Thành công'),
    });
    // The order list's row of this order shows its new status at once, without a reload.
    const orders = withRowStatus(this.order.state.orders, event.orderId, event.status);
    const rows = orders === this.order.state.orders ? undefined : this.order.state.copyWith({ orders });
    const detail = result.value;
    if (!detail) {
      // Not read again: the detail held, when it is this order, shows its new status.
      if (event.reload !== false) this.order.add(new POSLoadOrderDetail(event.orderId, event.storeId));
      return rows;
    }
    // A detail read for an order another screen has opened since stays out of the state.
    const held = this.order.state.orderDetail;
    if (held && held.id !== detail.id) return rows;
    return (rows ?? this.order.state).copyWith({ orderDetail: detail });
  }

  changeNote(event: POSUpdateOrderNote): undefined {
    const { orderId, storeId, type, noteId } = event.fields;
    const content = event.fields.content?.trim() ?? '';
    let change: NoteChange | undefined;
    if (type === 0) change = content === '' ? undefined : { kind: 'create', content };
    else if (type === 1) change = content === '' || !noteId ? undefined : { kind: 'update', noteId, content };
    else if (type === 2) change = noteId ? { kind: 'delete', noteId } : undefined;
    if (!change) {
      const text = type === 2 ? orderDetailTexts.tryAgain : orderDetailTexts.noteEmpty;
      return this.order.settle(event.writeId, {
        done: false,
        reason: 'invalid',
        banner: refusedBanner(text),
      });
    }
    const sent = change;
    this.order.write(
      event.writeId,
      (signal) => changeOrderNote(storeId, orderId, sent, signal),
      { done: doneBanner(noteDoneText[type] ?? orderDetailTexts.updated), refused: tryAgainBanner },
      new POSLoadOrderDetail(orderId, storeId),
    );
    return undefined;
  }

  recordPayment(event: POSCreateTransaction): undefined {
    const { storeId, paymentMethodId, refId, amount } = event.fields;
    const refType = event.fields.refType ?? 'order';
    const type = event.fields.type ?? 'import';
    if (!Number.isSafeInteger(amount) || amount <= 0) {
      return this.order.settle(event.writeId, {
        done: false,
        reason: 'invalid',
        banner: refusedBanner(orderDetailTexts.amountInvalid),
      });
    }
    const held = this.order.state.orderDetail;
    const code = refType === 'order' && held?.id === refId ? (held.code ?? '') : '';
    this.order.write(
      event.writeId,
      (signal) =>
        createTransaction(
          storeId,
          { refId, refType, type, value: amount, paymentMethod: paymentMethodId },
          signal,
        ),
      { done: doneBanner(orderDetailTexts.paid(amount, code)), refused: tryAgainBanner },
      refType === 'order' ? new POSLoadOrderDetail(refId, storeId) : undefined,
    );
    return undefined;
  }

  sendCreate(event: CreateNewOrder): undefined {
    const delivery = this.order.deliveryState();
    const submission = event.submission;
    const body = delivery ? createOrderBody(this.order.state, delivery, submission) : undefined;
    if (!body || 'refusal' in body) {
      const text = body && typeof body.refusal === 'string' ? body.refusal : orderDetailTexts.createFailed;
      return this.order.settle(event.writeId, {
        done: false,
        reason: 'invalid',
        banner: refusedBanner(text),
      });
    }
    this.order.start(
      (signal) => createOrder(submission.storeId, body, signal),
      (result) => new OrderSent(event.writeId, false, result),
      { write: event },
    );
    return undefined;
  }

  sendEdit(event: EditOrder): undefined {
    const delivery = this.order.deliveryState();
    const submission = event.submission;
    const body = delivery ? editOrderBody(this.order.state, delivery, submission) : undefined;
    if (!body || 'refusal' in body) {
      const text = body && typeof body.refusal === 'string' ? body.refusal : orderDetailTexts.updateFailed;
      return this.order.settle(event.writeId, {
        done: false,
        reason: 'invalid',
        banner: refusedBanner(text),
      });
    }
    const payments = editPayments(this.order.state);
    const { storeId, orderId } = submission;
    this.order.start(
      async (signal): Promise<EditOrderResult> => {
        await updateOrder(storeId, body, signal);
        // The order is saved: each payment is recorded in turn, and one that fails is counted.
        let failedPayments = 0;
        for (const payment of payments) {
          try {
            await createTransaction(
              storeId,
              {
                refId: orderId,
                refType: 'order',
                type: 'import',
                value: payment.amount,
                paymentMethod: payment.methodId,
              },
              signal,
            );
          } catch (error) {
            if (signal.aborted) throw error;
            failedPayments += 1;
          }
        }
        return { failedPayments };
      },
      (result) => new OrderSent(event.writeId, true, result),
      { write: event },
    );
    return undefined;
  }

  orderSent(answer: OrderSent): POSOrderState | undefined {
    const { result, edit } = answer;
    if (!result.ok) {
      return this.order.settle(answer.writeId, {
        done: false,
        reason: reasonOf(result.error),
        banner: refusedBanner(edit ? orderDetailTexts.updateFailed : orderDetailTexts.createFailed),
      });
    }
    this.order.refreshDelivery();
    if (edit) {
      const value = result.value as EditOrderResult;
      this.order.settle(answer.writeId, {
        done: true,
        value,
        banner:
          value.failedPayments > 0
            ? refusedBanner(orderDetailTexts.paymentsFailed(value.failedPayments), 'Chú ý')
            : doneBanner(orderDetailTexts.updated),
      });
    } else {
      this.order.settle(answer.writeId, {
        done: true,
        value: result.value as string | undefined,
        banner: doneBanner(orderDetailTexts.created),
      });
    }
    // The form starts again: the payment amounts go to 0, the tags are unchosen, the store's lists stay.
    return this.order.state.orderCreated();
  }
}
