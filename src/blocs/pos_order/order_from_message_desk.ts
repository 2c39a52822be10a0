import { SellingCustomerAddresses } from '../../models/pos_customer';
import { ToastType } from '../../models/toast_type';
import { saveOrderCustomer, saveOrderDeliveryAddress, searchOrderCustomers } from '../../services/order_api';
import { type BannerSpec, failureReason, type RefusalReason, type Settled } from '../base/outcome';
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
import { POSOrderEvent } from './pos_order_event';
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
export async function settleMessageCustomer(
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

/** The answer of `settleMessageCustomer`. */
export class MessageCustomerSettled extends POSOrderEvent {
  constructor(
    readonly writeId: number,
    readonly result: Settled<MessageCustomer>,
  ) {
    super();
  }
}

const failure = (text: string): BannerSpec => ({ text, title: 'Lỗi', type: ToastType.error, literal: true });

/** Why the answer failed and what to tell the seller. */
export function messageCustomerFailure(
  error: unknown,
  reasonOf: (cause: unknown) => RefusalReason = failureReason,
): { reason: RefusalReason; banner: BannerSpec } {
  if (error instanceof StepFailed) {
    return { reason: reasonOf(error.cause), banner: failure(fromMessageTexts[error.step]) };
  }
  return { reason: reasonOf(error), banner: failure(fromMessageTexts.lookup) };
}

/** The order's customer and delivery address after a settled conversation customer. */
export function withMessageCustomer(state: POSOrderState, settled: MessageCustomer): POSOrderState {
  return state.copyWith({
    customerModel: settled.customer,
    deliveryAddresses: settled.address ?? new SellingCustomerAddresses(),
  });
}

export const addressFailedBanner = failure(fromMessageTexts.address);
