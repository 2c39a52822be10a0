import { SellingCustomerAddresses } from '../../models/pos_customer';
import { ToastType } from '../../models/toast_type';
import { saveOrderCustomer, saveOrderDeliveryAddress, searchOrderCustomers } from '../../services/order_api';
import type { BannerSpec, OutcomeReport, RefusalReason, Settled, WriteEvent } from '../base/outcome';
import { MessageCustomerSettled, reasonOf } from './order_answers';
import {
  addressFromMessage,
  type CustomerFromMessage,
  customerFromMessage,
  customerWithPhone,
  fromMessageTexts,
  heldAddress,
  type MessageCustomer,
  type MessagePlace,
  resolveMessageAddress,
} from './order_from_message';
import type { POSOrderEvent } from './pos_order_event';
import type { POSOrderState } from './pos_order_state';

// The order container's side of an order started from a conversation: the look-up, the create
// and the address, one after another, as one write.

class StepFailed extends Error {
  constructor(
    readonly step: keyof typeof fromMessageTexts,
    readonly cause: unknown,
  ) {
    super(`The ${step} step failed`);
  }
}

async function step<T>(name: keyof typeof fromMessageTexts, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StepFailed(name, error);
  }
}

/** The steps, one after another; only the last, adding the address, may fail and keep the rest. */
async function settleMessageCustomer(
  event: CustomerFromMessage,
  staffId: () => string | undefined,
  signal: AbortSignal,
): Promise<MessageCustomer> {
  const facts = { ...event.facts, phone: event.facts.phone.trim() };
  const place = await resolveMessageAddress(event.addressText, event.addresses).catch(
    (): MessagePlace => ({ resolved: false }),
  );
  const found = await step('lookup', () =>
    searchOrderCustomers(facts.storeId, { phone: facts.phone }, signal),
  );
  let customer = customerWithPhone(found, facts.phone);
  let created = false;
  if (!customer) {
    const body = customerFromMessage(facts, place, staffId());
    customer = await step('create', () => saveOrderCustomer(facts.storeId, body, true, signal));
    created = true;
  }
  const wanted = addressFromMessage(facts, place);
  const held = heldAddress(customer, wanted);
  const base = { customer, created, resolved: place.resolved, addressAdded: false, addressFailed: false };
  if (held) return { ...base, address: held };
  // A new address needs every part; one that did not resolve is not stored.
  const customerId = customer.id;
  if (!place.resolved || !place.street || !customerId)
    return { ...base, address: customer.customerAddress?.[0] };
  try {
    const stored = await saveOrderDeliveryAddress(facts.storeId, customerId, wanted, undefined, signal);
    const withAddress = customer.copyWith({ customerAddress: [stored, ...(customer.customerAddress ?? [])] });
    return { ...base, customer: withAddress, address: stored, addressAdded: true };
  } catch (error) {
    if (signal.aborted) throw error;
    return { ...base, address: customer.customerAddress?.[0], addressFailed: true };
  }
}

const failure = (text: string): BannerSpec => ({ text, title: 'Lỗi', type: ToastType.error, literal: true });
const addressFailedBanner = failure(fromMessageTexts.address);

/** Why the answer failed and what to tell the seller. */
function messageCustomerFailure(error: unknown): { reason: RefusalReason; banner: BannerSpec } {
  if (error instanceof StepFailed) {
    return { reason: reasonOf(error.cause), banner: failure(fromMessageTexts[error.step]) };
  }
  return { reason: reasonOf(error), banner: failure(fromMessageTexts.lookup) };
}

/** What the conversation side needs of its container. */
export interface MessageDesk {
  readonly state: POSOrderState;
  start<T>(
    request: (signal: AbortSignal) => Promise<T>,
    answer: (result: Settled<T>) => POSOrderEvent,
    options?: { key?: string; write?: WriteEvent<unknown> | number },
  ): void;
  /** Reports a write's outcome once the event's state has been delivered. */
  settle(writeId: number, outcome: OutcomeReport<unknown>): undefined;
}

/**
 * The order container's side of an order started from a conversation: the customer looked up
 * by phone, created when new, and given the conversation's address, as one write.
 */
export class OrderFromMessageDesk {
  constructor(private readonly order: MessageDesk) {}

  /** Starts the steps; a phone look-up of order entry still out gives way to them. */
  settleCustomer(event: CustomerFromMessage): undefined {
    this.order.start(
      (signal) => settleMessageCustomer(event, () => this.order.state.assignStaff?.[0]?.id, signal),
      (result) => new MessageCustomerSettled(event.writeId, result),
      { write: event, key: 'customerByPhone' },
    );
    return undefined;
  }

  /** The order's customer and delivery address once the steps are done. */
  customerSettled(event: MessageCustomerSettled): POSOrderState | undefined {
    const { result } = event;
    if (!result.ok)
      return this.order.settle(event.writeId, { done: false, ...messageCustomerFailure(result.error) });
    const settled = result.value;
    const banner = settled.addressFailed ? addressFailedBanner : undefined;
    this.order.settle(event.writeId, { done: true, value: settled, banner });
    return this.order.state.copyWith({
      customerModel: settled.customer,
      deliveryAddresses: settled.address ?? new SellingCustomerAddresses(),
    });
  }
}
