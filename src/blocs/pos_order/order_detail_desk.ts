import { ToastType } from '../../models/toast_type';
import { createOrder, createTransaction, OrderRefusal, updateOrder } from '../../services/order_detail_api';
import type { BannerSpec, OutcomeReport, Settled, WriteEvent } from '../base/outcome';
import { failureReason, type RefusalReason } from '../base/outcome';
import type { POSDeliveryState } from '../pos_delivery/pos_delivery_state';
import { createOrderBody, editOrderBody, editPayments } from './order_bodies';
import { CreateNewOrder, EditOrder, type EditOrderResult } from './order_detail_event';
import { POSOrderEvent } from './pos_order_event';
import type { POSOrderState } from './pos_order_state';

// The order container's side for one order: sending a new or edited order, and the order
// detail with its status moves, notes and payments.

/** What the detail side needs of its container. */
export interface DetailDesk {
  readonly state: POSOrderState;
  begin<T>(
    request: (signal: AbortSignal) => Promise<T>,
    answer: (result: Settled<T>) => POSOrderEvent,
    options?: { key?: string; write?: WriteEvent<unknown> | number },
  ): void;
  /** Reports a write's outcome once the event's state has been delivered. */
  settle(writeId: number, outcome: OutcomeReport<unknown>): undefined;
  add(event: POSOrderEvent): void;
  /** The delivery state as it is now (empty when the delivery container is not there). */
  deliveryState(): POSDeliveryState | undefined;
  /** Clears the delivery choice of the order entered; the carrier accounts and shippers stay. */
  refreshDelivery(): void;
  /** The staff id of the signed-in user in this store, when the store's staff names them. */
  signedInStaffId(): string | undefined;
}

export const orderDetailTexts = {
  created: 'Tạo đơn hàng thành công',
  createFailed: 'Tạo đơn hàng thất bại, vui lòng thử lại',
  updated: 'Cập nhật đơn hàng thành công',
  updateFailed: 'Cập nhật đơn hàng thất bại, vui lòng thử lại',
  paymentsFailed: (count: number) =>
    `Đã cập nhật đơn hàng, nhưng ${count} khoản thanh toán chưa được ghi nhận, vui lòng thanh toán lại trong chi tiết đơn`,
} as const;

const banner = (text: string, type: ToastType, title: string, seconds?: number): BannerSpec => ({
  text,
  title,
  type,
  literal: true,
  seconds,
});
const doneBanner = (text: string) => banner(text, ToastType.success, 'Thành công', 5);
const refusedBanner = (text: string, title = 'Lỗi') => banner(text, ToastType.error, title);

/** Why a request failed, as an outcome names it. */
function reasonOf(error: unknown): RefusalReason {
  return error instanceof OrderRefusal ? 'refused' : failureReason(error);
}

// ---- Answers ----

class OrderSent extends POSOrderEvent {
  constructor(
    readonly writeId: number,
    readonly edit: boolean,
    readonly result: Settled<string | undefined | EditOrderResult>,
  ) {
    super();
  }
}

/** Marks the answer that a detail-side event's handler gave: nothing to do with this event. */
export const NOT_DETAIL = Symbol('not a detail-side event');

/** The state the event leads to (undefined: none), or `NOT_DETAIL` when it is not the detail side's. */
export function orderDetailNext(
  desk: DetailDesk,
  event: POSOrderEvent,
): POSOrderState | undefined | typeof NOT_DETAIL {
  if (event instanceof CreateNewOrder) return sendCreate(desk, event);
  if (event instanceof EditOrder) return sendEdit(desk, event);
  if (event instanceof OrderSent) return orderSent(desk, event);
  return NOT_DETAIL;
}

/** The submission's staff member, else the signed-in user's staff record. */
function staffOf<S extends { staffId?: string }>(desk: DetailDesk, submission: S): S {
  return submission.staffId ? submission : { ...submission, staffId: desk.signedInStaffId() };
}

function sendCreate(desk: DetailDesk, event: CreateNewOrder): undefined {
  const delivery = desk.deliveryState();
  const submission = staffOf(desk, event.submission);
  const body = delivery ? createOrderBody(desk.state, delivery, submission) : undefined;
  if (!body || 'refusal' in body) {
    const text = body && typeof body.refusal === 'string' ? body.refusal : orderDetailTexts.createFailed;
    return desk.settle(event.writeId, { done: false, reason: 'invalid', banner: refusedBanner(text) });
  }
  desk.begin(
    (signal) => createOrder(submission.storeId, body, signal),
    (result) => new OrderSent(event.writeId, false, result),
    { write: event },
  );
  return undefined;
}

function sendEdit(desk: DetailDesk, event: EditOrder): undefined {
  const delivery = desk.deliveryState();
  const submission = staffOf(desk, event.submission);
  const body = delivery ? editOrderBody(desk.state, delivery, submission) : undefined;
  if (!body || 'refusal' in body) {
    const text = body && typeof body.refusal === 'string' ? body.refusal : orderDetailTexts.updateFailed;
    return desk.settle(event.writeId, { done: false, reason: 'invalid', banner: refusedBanner(text) });
  }
  const payments = editPayments(desk.state);
  const { storeId, orderId } = submission;
  desk.begin(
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

function orderSent(desk: DetailDesk, answer: OrderSent): POSOrderState | undefined {
  const { result, edit } = answer;
  if (!result.ok) {
    return desk.settle(answer.writeId, {
      done: false,
      reason: reasonOf(result.error),
      banner: refusedBanner(edit ? orderDetailTexts.updateFailed : orderDetailTexts.createFailed),
    });
  }
  desk.refreshDelivery();
  if (edit) {
    const value = result.value as EditOrderResult;
    desk.settle(answer.writeId, {
      done: true,
      value,
      banner:
        value.failedPayments > 0
          ? refusedBanner(orderDetailTexts.paymentsFailed(value.failedPayments), 'Chú ý')
          : doneBanner(orderDetailTexts.updated),
    });
  } else {
    desk.settle(answer.writeId, {
      done: true,
      value: result.value as string | undefined,
      banner: doneBanner(orderDetailTexts.created),
    });
  }
  // The form starts again: the payment amounts go to 0, the tags are unchosen, the store's lists stay.
  return desk.state.orderCreated();
}
