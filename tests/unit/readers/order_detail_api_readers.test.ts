/*
 * Runs each call on an order, its customer, notes and payments against a list of replies and
 * checks request and outcome together. A table entry holds the call, the end of its path, its
 * expected body and its replies; the nested `describe.each` and `it.each` turn every reply into a
 * test of its own. A failed call is expected to reject with `ShopRefusal`, a successful one to
 * resolve to a value or to nothing. A separate test at the end looks inside the refusal for the
 * reason the back end gave.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  changeOrderNote,
  createOrder,
  createTransaction,
  fetchCustomerDetailData,
  fetchOrderDetailData,
  updateOrder,
  updateOrderStatus,
} from '../../../src/services/order_detail_api';
import { ShopRefusal } from '../../../src/services/shop_request';
import { answerWith, type Wire } from '../support/one_reply';

// The calls on one order, each fed the replies a back end may give: its own example, status
// 200 without a verdict, an explicit refusal, a member nobody reads, one that may be missing.
// Each is judged as its back end judges it: the note change by its status alone, the others by
// "success" true.

afterEach(() => vi.restoreAllMocks());

/**
 * 'done' means the call resolves to undefined. A result is wrapped in `{ value }` so that it can't
 * be confused with the two words, and so that a create answered without "data" can state `{ value:
 * undefined }` openly.
 */
type Outcome = 'done' | 'refused' | { value: unknown };

/**
 * `_id` and `id` differ on purpose of the check: a create must resolve to "o1", the record id, and
 * not to the order code "DH000001". The detail call hands back this whole object.
 */
const data = { _id: 'o1', id: 'DH000001', status: 'new' };

/** Each call, the body it sends, and what it makes of each reply. */
const calls: [string, () => Promise<unknown>, string, unknown, [string, Wire, Outcome][]][] = [
  [
    'an order create',
    () => createOrder('s1', { order_from: 'src' }),
    'order/create?shop_id=s1',
    { order_from: 'src' },
    [
      ['its own answer', { body: { success: true, data } }, { value: 'o1' }],
      ['an answer without "data"', { body: { success: true } }, { value: undefined }],
      ['a member nobody reads', { body: { success: true, data, took: 3 } }, { value: 'o1' }],
      ['status 200 without a verdict', { body: { data } }, 'refused'],
      ['an explicit refusal', { body: { success: false, error: 'Hết hàng' } }, 'refused'],
      ['an error status', { body: { success: true, data }, status: 500 }, 'refused'],
    ],
  ],
  [
    'an order edit',
    () => updateOrder('s1', { _id: 'o1' }),
    'order/update',
    { _id: 'o1' },
    [
      ['its own answer', { body: { success: true } }, 'done'],
      ['status 200 without a verdict', { body: {} }, 'refused'],
      ['an explicit refusal', { body: { success: false } }, 'refused'],
    ],
  ],
  [
    'a status move',
    () => updateOrderStatus('s1', 'o1', 'confirmed'),
    'order/update',
    { _id: 'o1', status: 'confirmed', shop_id: 's1' },
    [
      ['its own answer', { body: { success: true } }, 'done'],
      ['a member nobody reads', { body: { success: true, data } }, 'done'],
      ['status 200 without a verdict', { body: {} }, 'refused'],
      ['a refusal with its reason', { body: { success: false, error: 'Không thể' }, status: 400 }, 'refused'],
    ],
  ],
  [
    'an order detail',
    () => fetchOrderDetailData('s1', 'o1'),
    'order/detail/o1',
    undefined,
    [
      ['its own answer', { body: { success: true, data } }, { value: data }],
      ['a member nobody reads', { body: { success: true, data, __v: 0 } }, { value: data }],
      ['status 200 without a verdict', { body: { data } }, 'refused'],
      ['an explicit refusal', { body: { success: false, data } }, 'refused'],
    ],
  ],
  [
    'a customer detail for the order',
    () => fetchCustomerDetailData('s1', 'c1'),
    'customer/detail?_id=c1',
    undefined,
    [
      ['its own answer', { body: { success: true, data: { _id: 'c1' } } }, { value: { _id: 'c1' } }],
      ['status 200 without a verdict', { body: { data: { _id: 'c1' } } }, 'refused'],
      ['an explicit refusal', { body: { success: false } }, 'refused'],
    ],
  ],
  [
    'a new note',
    () => changeOrderNote('s1', 'o1', { kind: 'create', content: 'Gọi trước' }),
    'order/create-note',
    { order_id: 'o1', content: 'Gọi trước' },
    [
      ['its own answer', { body: { success: true } }, 'done'],
      ['status 200 without a verdict', { body: {} }, 'done'],
      ['status 200 with "success" false', { body: { success: false } }, 'done'],
      ['status 200 and no body', {}, 'done'],
      ['an error status', { body: { success: true }, status: 500 }, 'refused'],
    ],
  ],
  [
    'a changed note',
    () => changeOrderNote('s1', 'o1', { kind: 'update', noteId: 'n1', content: 'Gọi sau' }),
    'order/update-note',
    { order_id: 'o1', note_id: 'n1', content: 'Gọi sau' },
    [['status 200', { body: { success: false } }, 'done']],
  ],
  [
    'a deleted note',
    () => changeOrderNote('s1', 'o1', { kind: 'delete', noteId: 'n1' }),
    'order/delete-note',
    { order_id: 'o1', note_id: 'n1' },
    [
      ['status 200', { body: {} }, 'done'],
      ['an error status', { body: {}, status: 403 }, 'refused'],
    ],
  ],
  [
    'a payment',
    () =>
      createTransaction('s1', {
        refId: 'o1',
        refType: 'order',
        type: 'import',
        value: 5000,
        paymentMethod: 'm1',
      }),
    'transaction/create',
    { ref_id: 'o1', ref_type: 'order', type: 'import', value: 5000, payment_method: 'm1' },
    [
      ['its own answer', { body: { success: true } }, 'done'],
      ['status 200 without a verdict', { body: {} }, 'refused'],
      ['an explicit refusal', { body: { success: false } }, 'refused'],
    ],
  ],
];

// Vitest spreads each entry over the parameters, so the tuple's order must match them. `replies`
// is handed on to the inner table.
describe.each(calls)('%s', (_call, send, path, body, replies) => {
  it.each(replies)('answered with %s', async (_case, wire, outcome) => {
    const sent = answerWith(wire);
    // The call is made afresh for each reply and only after `answerWith`, which is why the table
    // stores functions and not promises.
    const result = send();
    if (outcome === 'refused') await expect(result).rejects.toBeInstanceOf(ShopRefusal);
    else await expect(result).resolves.toEqual(outcome === 'done' ? undefined : outcome.value);
    // The request is checked after the outcome, and for refused replies too: what is sent must not
    // depend on what comes back.
    expect(sent[0].url.endsWith(path)).toBe(true);
    // The two detail reads send no body. `String(undefined)` would give the text "undefined",
    // which `JSON.parse` rejects, so that case is passed through as undefined.
    expect(sent[0].body === undefined ? undefined : JSON.parse(String(sent[0].body))).toEqual(body);
  });
});

it('a refused status move keeps the back end’s reason for the seller', async () => {
  answerWith({ body: { success: false, error: 'Không thể chuyển trạng thái' }, status: 400 });
  // The reply's "error" turns up as `text` on the refusal, even with status 400. The body
  // therefore has to be read before the status leads to a rejection, or the reason would be lost.
  await expect(updateOrderStatus('s1', 'o1', 'cancel')).rejects.toMatchObject({
    text: 'Không thể chuyển trạng thái',
  });
});
