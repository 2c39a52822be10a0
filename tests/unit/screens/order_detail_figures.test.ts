/*
 * Checks the figures and texts derived from an order, its history, its notes and a typed amount,
 * by feeding small fixtures to functions and comparing what they return. Orders are built through
 * POSOrderDetail.fromMap, so the money and weight cases cover the reading of a raw record together
 * with the arithmetic. History cases turn status and time pairs into change log entries first.
 * Where age matters, the test passes its own current time, so the outcome doesn't depend on when
 * it runs.
 */
import { describe, expect, it } from 'vitest';
import { POSOrderChangeLog, POSOrderDetail } from '../../../src/models/pos_order_detail';
import { POSTag } from '../../../src/models/pos_product_addition';
import {
  cancellation,
  deliveryNote,
  detailMoney,
  NOTE_WINDOW_MS,
  nextDeliveryAction,
  noteEditable,
  notesShown,
  parcelWeight,
  statusSteps,
} from '../../../src/screens/pos/order/order_details/order_detail_figures';
import {
  amountToPay,
  regroupAmount,
} from '../../../src/screens/pos/order/order_details/payment_confirm/order_detail_payment_confirm';

// What the order detail works out from an order's record.

/** Lines 2 × 100.000 and 1 × 50.000, discount 20.000, tax 5.000, fee 30.000, surcharge 10.000. */
function order(payingCustomer: boolean | undefined, prepay: number) {
  // The percentage and the money discount agree here, since 8% of 250.000 is also 20.000; changing
  // a price or quantity ends that match. The second variant has no weight, which the parcel test
  // relies on. The cast acts at compile time and checks nothing when the test runs.
  return POSOrderDetail.fromMap({
    product: [
      { _id: 'l1', quantity: 2, price: 100_000, variant_id: { _id: 'v1', weight: 250 } },
      { _id: 'l2', quantity: 1, price: 50_000, variant_id: { _id: 'v2' } },
    ],
    discount: { percentage_discount: 8, money_discount: 20_000, discount_active: 'money' },
    tax: 5_000,
    surcharge_fee: 10_000,
    prepay,
    shipping: { fee: 30_000, paying_customer: payingCustomer },
  }) as POSOrderDetail;
}

describe('the payment block’s figures', () => {
  // Goods less discount, plus tax and surcharge, come to 250.000 − 20.000 + 5.000 + 10.000 =
  // 245.000. The 30.000 fee joins the amount due when the customer pays it, making 275.000, so
  // 300.000 prepaid leaves 25.000 to refund, or 55.000 when the shop pays. An undefined payer
  // gives the same sum as the shop paying.
  it.each([
    [
      'the customer pays the fee, paid more than due',
      true,
      300_000,
      { mustPay: 275_000, owed: 0, refund: 25_000 },
    ],
    ['the shop pays the fee', false, 300_000, { mustPay: 245_000, owed: 0, refund: 55_000 }],
    ['nothing paid', true, 0, { mustPay: 275_000, owed: 275_000, refund: 0 }],
    ['no one named to pay the fee', undefined, 245_000, { mustPay: 245_000, owed: 0, refund: 0 }],
  ])('%s', (_, paying, prepay, expected) => {
    // The fee stays 30.000 in the result even where mustPay leaves it out. toEqual also fails on
    // an extra key with a defined value, so a figure added to detailMoney must be added here too.
    expect(detailMoney(order(paying, prepay))).toEqual({
      subtotal: 250_000,
      discount: 20_000,
      tax: 5_000,
      fee: 30_000,
      surcharge: 10_000,
      prepaid: prepay,
      ...expected,
    });
  });

  it('counts absent amounts as 0', () => {
    expect(detailMoney(new POSOrderDetail())).toMatchObject({ subtotal: 0, mustPay: 0, owed: 0, refund: 0 });
  });
});

describe('the status steps', () => {
  // The tables below call this while the tests are being collected, so it must be declared above
  // them. The index gives the entries of one log distinct ids.
  const log = (...entries: [string, number][]) =>
    entries.map(([status, time], i) => new POSOrderChangeLog(`c${i}`, status, time));
  // Keeps the done flag and time of a step, so its other properties can change without touching
  // the expected tables.
  const view = (steps: ReturnType<typeof statusSteps>) => steps.map((s) => [s.done, s.time]);

  // A step's time isn't always its own log entry: with new at 10 and delivering at 11, the
  // unlogged confirmed step is done at 11 as well. A last entry of cancel clears the later steps,
  // even confirmed, which was logged at 11. With an empty history the first step still counts as
  // done, but has no time.
  it.each([
    [
      'a new order',
      log(['new', 10]),
      [
        [true, 10],
        [false, undefined],
        [false, undefined],
        [false, undefined],
        [false, undefined],
      ],
    ],
    [
      'one moved step by step',
      log(['new', 10], ['confirmed', 11], ['delivering', 12]),
      [
        [true, 10],
        [true, 11],
        [true, 12],
        [false, undefined],
        [false, undefined],
      ],
    ],
    [
      'one that skipped a step: the skipped and the current step take the last time',
      log(['new', 10], ['delivering', 11]),
      [
        [true, 10],
        [true, 11],
        [true, 11],
        [false, undefined],
        [false, undefined],
      ],
    ],
    [
      'a cancelled one: only the first step',
      log(['new', 10], ['confirmed', 11], ['cancel', 12]),
      [
        [true, 10],
        [false, undefined],
        [false, undefined],
        [false, undefined],
        [false, undefined],
      ],
    ],
    [
      'a completed one',
      log(['new', 1], ['confirmed', 2], ['delivering', 3], ['delivered', 4], ['completed', 5]),
      [
        [true, 1],
        [true, 2],
        [true, 3],
        [true, 4],
        [true, 5],
      ],
    ],
    [
      'an empty history',
      [],
      [
        [true, undefined],
        [false, undefined],
        [false, undefined],
        [false, undefined],
        [false, undefined],
      ],
    ],
  ])('%s', (_, changelog, expected) => {
    expect(view(statusSteps(changelog))).toEqual(expected);
  });

  // The result takes three forms: an object with the action and the status it leads to, the string
  // 'stamp' once the order is delivered or completed, and undefined for a cancelled order. A new
  // order goes straight to delivering, just as a confirmed one does.
  it.each([
    ['new', { action: 'warehouse_export', status: 'delivering' }],
    ['confirmed', { action: 'warehouse_export', status: 'delivering' }],
    ['delivering', { action: 'confirm_delivered', status: 'delivered' }],
    ['delivered', 'stamp'],
    ['completed', 'stamp'],
    ['cancel', undefined],
  ])('the delivery block’s next step after "%s"', (status, expected) => {
    expect(nextDeliveryAction([new POSOrderChangeLog('c', status, 1)])).toEqual(expected);
  });

  // An empty object and undefined mean different things: the first is a cancelled order whose time
  // isn't known, the second an order that isn't cancelled. An old cancel entry doesn't count once
  // a later status follows it, as with cancel at 10 and confirmed at 20. The explicit tuple type
  // keeps the entries as string and number pairs, which log needs.
  it.each<[string, string | undefined, [string, number][], { time?: number } | undefined]>([
    [
      'cancelled last: its time',
      'cancel',
      [
        ['new', 10],
        ['cancel', 20],
      ],
      { time: 20 },
    ],
    [
      'cancelled in the history only',
      undefined,
      [
        ['new', 10],
        ['cancel', 20],
      ],
      { time: 20 },
    ],
    ['cancelled by its status, with no history', 'cancel', [], {}],
    [
      'cancelled, then moved on',
      'confirmed',
      [
        ['cancel', 10],
        ['confirmed', 20],
      ],
      undefined,
    ],
    [
      'never cancelled',
      'completed',
      [
        ['new', 10],
        ['completed', 20],
      ],
      undefined,
    ],
  ])('is told as cancelled: %s', (_what, status, entries, expected) => {
    expect(cancellation(status, log(...entries))).toEqual(expected);
  });
});

describe('the parcel', () => {
  // The first line gives 2 × 250 = 500 and the second 1 × 0 = 0. A missing weight must count as 0,
  // or the sum would become NaN.
  it('weighs each line’s quantity × its variant’s weight, 0 for a variant without one', () => {
    expect(parcelWeight(order(true, 0).products)).toBe(500);
  });

  // Two codes have a text of their own; an absent option and an unknown one such as "7" share the
  // fallback text.
  it.each([
    ['2', 'Không cho xem hàng'],
    ['1', 'Cho xem hàng, không cho thử'],
    [undefined, 'Cho thử hàng'],
    ['7', 'Cho thử hàng'],
  ])('reads the option %s as "%s"', (option, text) => {
    expect(deliveryNote(option)).toBe(text);
  });
});

describe('the notes', () => {
  // Takes an age rather than a time: the tag is stamped now − age, so a larger age means an older
  // note.
  const note = (name: string, age: number, now: number) => new POSTag(name, name, now - age);

  // Ages 3, 2, 1 and 0 run from oldest to newest, so the expected order is the input reversed,
  // with the empty note dropped.
  it('shows the last received first and skips those without text', () => {
    const now = 1_000_000_000;
    const shown = notesShown([note('A', 3, now), note('', 2, now), note('B', 1, now), note('C', 0, now)]);
    expect(shown.map((n) => n.name)).toEqual(['C', 'B', 'A']);
  });

  // The window excludes its end: a note exactly NOTE_WINDOW_MS old can no longer be changed, while
  // one of 59 minutes (3.540.000 ms) still can.
  it.each([
    [59 * 60_000, true],
    [NOTE_WINDOW_MS, false],
    [2 * NOTE_WINDOW_MS, false],
  ])('a note %i ms old may be changed: %s', (age, editable) => {
    const now = 5_000_000_000;
    expect(noteEditable(note('A', age, now), now)).toBe(editable);
  });
});

describe('the payment amount', () => {
  // Both dots and commas are read as grouping, not as decimals, so "1,000" pays 1000 and not 1.
  // Letters are dropped, turning "12a3" into 123. A minus sign survives in the shown text, but a
  // negative amount, like zero or an empty field, gives undefined instead of a number to pay.
  it.each([
    ['1234567', '1.234.567', 1_234_567],
    ['175.000', '175.000', 175_000],
    ['1,000', '1.000', 1_000],
    ['12a3', '123', 123],
    ['-50.000', '-50.000', undefined],
    ['0', '0', undefined],
    ['', '', undefined],
  ])('"%s" shows as "%s" and pays %s', (typed, shown, amount) => {
    // amountToPay receives the regrouped text, not what was typed, so it must be able to read the
    // dots that regroupAmount puts in. Empty input bypasses the regrouping.
    const grouped = typed === '' ? '' : regroupAmount(typed);
    expect(grouped).toBe(shown);
    expect(amountToPay(grouped)).toBe(amount);
  });
});
