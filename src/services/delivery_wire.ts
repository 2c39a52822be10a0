import { isWireMap, listAt, objectAt, type WireMap } from '../models/wire_read';

// The bodies the delivery calls send and the rules by which their answers are judged. No
// requests here: the calls themselves are in delivery_api.ts.

/** A GHTK or SuperShip account, by e-mail and password: the e-mail in lower case, both trimmed. */
export function accountLinkBody(email: string, password: string, storeId: string) {
  return { email: email.toLowerCase().trim(), password: password.trim(), shop_id: storeId };
}

/** A GHTK or SuperShip token, exactly as typed. */
export function tokenLinkBody(token: string, storeId: string) {
  return { token, shop_id: storeId };
}

export function ghnOtpBody(storeId: string, phone: string) {
  return { shop_id: storeId, phone };
}

export function ghnLinkBody(storeId: string, phone: string, otp: string) {
  return { shop_id: storeId, data: { phone, otp } };
}

export function disconnectBody(partner: string, partnerId: string, storeId: string) {
  return { partner, partner_id: partnerId, shop_id: storeId };
}

const successOf = (body: unknown) => isWireMap(body) && body.success === true;

/** GHN sent its one-time code: "success" is true. */
export const ghnOtpSent = successOf;

/** GHN linked the account: the answer is the bare JSON value true, nothing else. */
export const ghnLinked = (body: unknown): boolean => body === true;

/** GHTK linked the account by e-mail and password: only "success" true counts. */
export const ghtkAccountLinked = successOf;

/**
 * GHTK linked the account by token: anything but an explicit "success" false counts, so an
 * answer without "success" is a link. A body that is not an object is no answer.
 */
export const ghtkTokenLinked = (body: unknown): boolean => isWireMap(body) && body.success !== false;

/**
 * The back end took a change it answers without a verdict of its own: any object but one that
 * says "success" false.
 */
export const notRefused = (body: unknown): boolean => !(isWireMap(body) && body.success === false);

/** SuperShip linked the account, by either form: "status" is the text "Success". */
export const superShipLinked = (body: unknown): boolean => isWireMap(body) && body.status === 'Success';

export type ViettelPostAnswer = 'linked' | 'refused' | 'failed';

/**
 * Viettel Post's answer: "error" true (or a body that is not an object) is a failure like no
 * answer at all; otherwise only "status" equal to the number 200 links the account.
 */
export function viettelPostAnswer(body: unknown): ViettelPostAnswer {
  if (!isWireMap(body) || body.error === true) return 'failed';
  return body.status === 200 ? 'linked' : 'refused';
}

/** A fee as plain digits: a whole number of đồng from 0 up, given as a number or as digits. */
function feeText(value: unknown): string | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  }
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return String(Number(value.trim()));
  return undefined;
}

export type FeeAnswer =
  | { readonly kind: 'quoted'; readonly fee: string }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unreadable' };

/** A refusal's own words, when it gave some: a short text, shown as it is. */
function messageOf(body: WireMap): string {
  const message = body.message;
  return typeof message === 'string' ? message.trim().slice(0, 200) : '';
}

/**
 * A fee quote's answer. "success" must be true; the fee is then GHN's "data"."total", GHTK's
 * "fee", SuperShip's first "results" element's "fee". A fee that is not a whole number of đồng
 * makes the answer unreadable.
 */
export function feeAnswer(carrier: string, body: unknown): FeeAnswer {
  if (!isWireMap(body)) return { kind: 'unreadable' };
  if (body.success !== true) return { kind: 'refused', message: messageOf(body) };
  try {
    let fee: unknown;
    if (carrier === 'ghn') fee = objectAt(body, 'data')?.total;
    else if (carrier === 'ghtk') fee = body.fee;
    else if (carrier === 'supership') {
      const first = listAt(body, 'results')?.[0];
      fee = isWireMap(first) ? first.fee : undefined;
    }
    const text = feeText(fee);
    return text === undefined ? { kind: 'unreadable' } : { kind: 'quoted', fee: text };
  } catch {
    return { kind: 'unreadable' };
  }
}
