import type { POSDeliveryInfo } from '../models/pos_delivery_info';
import type { POSShipperInfo } from '../models/pos_shipper_info';
import { POSShipperInfo as Shipper } from '../models/pos_shipper_info';
import { POSThirdDeliveryPartner } from '../models/pos_third_delivery_partner';
import { isWireMap, listAt, readEach } from '../models/wire_read';
import { RequestError } from './api_client';
import {
  accountLinkBody,
  disconnectBody,
  type FeeAnswer,
  feeAnswer,
  ghnLinkBody,
  ghnLinked,
  ghnOtpBody,
  ghnOtpSent,
  ghtkAccountLinked,
  ghtkTokenLinked,
  notRefused,
  superShipLinked,
  tokenLinkBody,
  type ViettelPostAnswer,
  viettelPostAnswer,
} from './delivery_wire';
import { passes, shopReply } from './shop_request';

// The shop back end's delivery calls: linked carrier accounts, the store's own shippers and fee
// quotes. Every call names the store in the header ("Bearer token|storeId"). A call that gets no
// answer (no connection, a time-out, a status outside 200 to 299, a body that is no JSON) fails
// with `RequestError`; an answer is read here into records or into what it said.
// Passwords and tokens go into request bodies only: nothing here logs a body.

/** A carrier behind the back end may be slow; no wait is longer than this. */
export const DELIVERY_REQUEST_TIMEOUT_MS = 25_000;

export interface CallOptions {
  signal?: AbortSignal;
}

const q = encodeURIComponent;

async function call(
  method: 'GET' | 'POST',
  path: string,
  storeId: string,
  json: unknown,
  { signal }: CallOptions,
): Promise<unknown> {
  const reply = await shopReply(method, path, storeId, {
    json,
    signal,
    timeoutMs: DELIVERY_REQUEST_TIMEOUT_MS,
  });
  if (!passes('status', reply)) throw new RequestError({ kind: 'badResponse', statusCode: reply.status });
  return reply.body;
}

/** Reads a list; one malformed element makes the whole answer unreadable (undefined). */
function readAll<T>(what: string, list: unknown[] | undefined, read: (item: unknown) => T | undefined) {
  try {
    return readEach(list, (item) => read(item));
  } catch (error) {
    console.log(`The ${what} answer could not be read:`, error instanceof Error ? error.message : error);
    return undefined;
  }
}

/**
 * The store's linked carrier accounts, in the back end's order; undefined when the back end
 * said no or sent an account it cannot read. "data" absent, empty or starting with null is an
 * empty list.
 */
export async function fetchShippingPartners(
  storeId: string,
  options: CallOptions = {},
): Promise<POSThirdDeliveryPartner[] | undefined> {
  const body = await call('GET', `shop/shipping-partner?shop_id=${q(storeId)}`, storeId, undefined, options);
  if (!isWireMap(body) || body.success !== true) return undefined;
  let data: unknown[] | undefined;
  try {
    data = listAt(body, 'data');
  } catch {
    return undefined;
  }
  if (!data || data.length === 0 || data[0] === null || data[0] === undefined) return [];
  return readAll('linked accounts', data, POSThirdDeliveryPartner.fromMap);
}

/**
 * Unlinks an account; the store is the account's own. The answer carries no verdict to wait
 * for: true unless it says "success" false. The list reloaded after it shows what happened.
 */
export async function disconnectPartner(
  partner: string,
  partnerId: string,
  storeId: string,
  options: CallOptions = {},
): Promise<boolean> {
  const body = await call(
    'POST',
    'shop/disconnect',
    storeId,
    disconnectBody(partner, partnerId, storeId),
    options,
  );
  return notRefused(body);
}

/** Asks GHN to text a one-time code to the phone; true when it was sent. */
export async function requestGhnOtp(storeId: string, phone: string, options: CallOptions = {}) {
  return ghnOtpSent(
    await call('POST', 'shipping/get-otp?type=ghn', storeId, ghnOtpBody(storeId, phone), options),
  );
}

/** Links a GHN account with the code GHN texted; true when linked. */
export async function linkGhn(storeId: string, phone: string, otp: string, options: CallOptions = {}) {
  return ghnLinked(
    await call('POST', 'shipping/connect?type=ghn', storeId, ghnLinkBody(storeId, phone, otp), options),
  );
}

export type AccountCarrier = 'ghtk' | 'supership';

/** Links a GHTK or SuperShip account by e-mail and password, or by token; true when linked. */
export async function linkAccount(
  carrier: AccountCarrier,
  form: { email: string; password: string } | { token: string },
  storeId: string,
  options: CallOptions = {},
): Promise<boolean> {
  if ('token' in form) {
    const body = await call(
      'POST',
      `shipping/connect-token?type=${carrier}`,
      storeId,
      tokenLinkBody(form.token, storeId),
      options,
    );
    return carrier === 'ghtk' ? ghtkTokenLinked(body) : superShipLinked(body);
  }
  const body = await call(
    'POST',
    `shipping/connect?type=${carrier}`,
    storeId,
    accountLinkBody(form.email, form.password, storeId),
    options,
  );
  return carrier === 'ghtk' ? ghtkAccountLinked(body) : superShipLinked(body);
}

/** Links a Viettel Post account by e-mail or phone and password. */
export async function linkViettelPost(
  login: string,
  password: string,
  storeId: string,
  options: CallOptions = {},
): Promise<ViettelPostAnswer> {
  return viettelPostAnswer(
    await call(
      'POST',
      'shipping/connect?type=viettelpost',
      storeId,
      accountLinkBody(login, password, storeId),
      options,
    ),
  );
}

/**
 * The store's own shippers (at most 1000, in one go), from "list"; undefined without a "list" or
 * with a row it cannot read. The shipper screens take the list only with "success" true
 * (`judged`); order entry takes any answer that has one.
 */
export async function fetchShippers(
  storeId: string,
  { judged = true, ...options }: CallOptions & { judged?: boolean } = {},
): Promise<POSShipperInfo[] | undefined> {
  const body = await call(
    'GET',
    `shipper/get?limit=1000&skip=0&shop_id=${q(storeId)}`,
    storeId,
    undefined,
    options,
  );
  if (!isWireMap(body) || (judged && body.success !== true)) return undefined;
  let list: unknown[] | undefined;
  try {
    list = listAt(body, 'list');
  } catch {
    return undefined;
  }
  return list === undefined ? undefined : readAll('shippers', list, Shipper.fromMap);
}

const accepted = (body: unknown) => isWireMap(body) && body.success === true;

/** Creates a shipper of the store; true when the back end took it. */
export async function createShipper(storeId: string, shipper: POSShipperInfo, options: CallOptions = {}) {
  return accepted(await call('POST', 'shipper/create', storeId, shipper.toMap(), options));
}

/** Changes a shipper: a field emptied in the editor is not sent, and the back end keeps it. */
export async function updateShipper(
  storeId: string,
  id: string,
  shipper: POSShipperInfo,
  options: CallOptions = {},
) {
  return accepted(await call('POST', `shipper/update/${q(id)}`, storeId, shipper.toMap(), options));
}

export async function deleteShipper(storeId: string, id: string, options: CallOptions = {}) {
  return accepted(await call('POST', `shipper/delete/${q(id)}`, storeId, undefined, options));
}

/** A carrier's fee for the parcel; the carrier code must be one that quotes. */
export async function fetchDeliveryFee(
  storeId: string,
  carrier: 'ghn' | 'ghtk' | 'supership',
  info: POSDeliveryInfo,
  options: CallOptions = {},
): Promise<FeeAnswer> {
  const body = await call(
    'POST',
    `shipping/fee?type=${carrier}&shop_id=${q(storeId)}`,
    storeId,
    info.feeBody(carrier),
    options,
  );
  return feeAnswer(carrier, body);
}
