/*
 * Checks the money arithmetic of an order, from a single cart line up to what the customer must
 * pay. A line is built with `newLine` and changed through functions that return the updated line;
 * `cartPriceCalculate` sums the lines into a subtotal and VAT, and `orderPriceCalculate` combines
 * these with discount, fee and surcharge. Amounts are rounded to whole đồng where they arise,
 * while percentages derived from money stay unrounded. Out-of-range input is mostly pulled back
 * into range, but a money discount on the order is kept even above the subtotal.
 */
import { describe, expect, it } from 'vitest';
import type { POSOrderProduct } from '../../../src/models/pos_order_product';
import { ListOfPrice, POSProductVariant } from '../../../src/models/pos_product';
import {
  addUnit,
  cartPriceCalculate,
  formatMoney,
  lineQuantity,
  newLine,
  type OrderMoneyInput,
  orderDiscount,
  orderPriceCalculate,
  percentOfAmount,
  repriced,
  roundHalfAwayFromZero,
  unitPriceOf,
  withInfo,
  withQuantity,
} from '../../../src/utilities/order_money';

/**
 * The first array holds buying prices and the second selling prices. The entry 'broken' exists but
 * has no value, which `unitPriceOf` must tell apart from a list with no entry at all.
 */
const variant = (id = 'v1') =>
  new POSProductVariant(
    id,
    undefined,
    undefined,
    'Bó hoa hồng',
    `SKU-${id}`,
    [new ListOfPrice('pi', 'buy', 9_000)],
    [new ListOfPrice('p1', 'retail', 20_000), new ListOfPrice('p2', 'broken', undefined)],
  );

/** A line of `quantity` units at `price` with `money` off each, VAT flag `tax`. */
function line(price: number, quantity = 1, money = 0, tax = 0): POSOrderProduct {
  // The discount is per unit, not per line: two units at 20 000 with 5 000 off each total 30 000.
  return withInfo(withQuantity(newLine(variant(), price), quantity), { moneyDiscount: money, tax });
}

describe('rounding', () => {
  // `Math.round` sends halves upward, so -1234.5 would become -1234; these rows ask for -1235.
  it.each([
    [1234.5, 1235],
    [1234.49, 1234],
    [-0.5, -1],
    [-1234.5, -1235],
    [0.4, 0],
    [-0.4, 0],
  ])('%d rounds to %d, halves away from zero', (value, rounded) => {
    // `toBe` tells -0 from 0, so -0.4 must come out as a plain 0.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('VAT, rounded on each line', () => {
  // VAT is 10 % of a line's total, rounded per line and then added. For 12 345 that is 1 234.5, so
  // 1 235; two such lines give 2 470, but one line of two units has 24 690 and gives 2 469.
  // Rounding once over the whole cart would lose that difference.
  it.each([
    ['one unit of 12 345 with VAT', [line(12_345, 1, 0, 1)], 1_235],
    ['two such lines', [line(12_345, 1, 0, 1), line(12_345, 1, 0, 1)], 2_470],
    ['one line of two units of 12 345', [line(12_345, 2, 0, 1)], 2_469],
    ['a line without VAT', [line(12_345, 3)], 0],
    ['25 đ with VAT (2.5 rounds up)', [line(25, 1, 0, 1)], 3],
    ['14 đ with VAT (1.4 rounds down)', [line(14, 1, 0, 1)], 1],
    ['VAT on the price after the line discount', [line(20_000, 2, 5_000, 1)], 3_000],
  ])('%s gives %d', (_what, cart, vat) => {
    expect(cartPriceCalculate(cart).vatTax).toBe(vat);
  });

  it('counts lines, units and the subtotal of quantity × price after the discount', () => {
    // `numOfProductType` counts lines, not distinct variants: both lines here hold the same
    // variant and the count is still 2.
    expect(cartPriceCalculate([line(20_000, 2, 1_000), line(15_000, 3)])).toEqual({
      numOfProductType: 2,
      tempPrice: 2 * 19_000 + 3 * 15_000,
      numOfProduct: 5,
      vatTax: 0,
    });
  });
});

describe('what the customer must pay', () => {
  // `mode` says how the discount was entered: true for money, false for a percentage, undefined
  // for none. It decides which of the two discount figures is the source and which is derived from
  // it.
  const base: OrderMoneyInput = {
    fee: 0,
    discountPercent: 0,
    discountValue: 0,
    surchargeMoney: 0,
    tempPrice: 0,
    vatTax: 0,
    mode: undefined,
  };
  it.each<
    [
      string,
      Partial<OrderMoneyInput>,
      { customerMustPay: number; discountValue: number; discountPercent: number },
    ]
  >([
    [
      '12.5 % of 99 990 is 12 499 (12 498.75 rounded)',
      { tempPrice: 99_990, discountPercent: 12.5, mode: false },
      { customerMustPay: 87_491, discountValue: 12_499, discountPercent: 12.5 },
    ],
    [
      '10 000 off 30 000 is a third, not rounded',
      { tempPrice: 30_000, discountValue: 10_000, mode: true },
      { customerMustPay: 20_000, discountValue: 10_000, discountPercent: 100 / 3 },
    ],
    [
      'the same 10 000 off 40 000 is 25 %',
      { tempPrice: 40_000, discountValue: 10_000, discountPercent: 100 / 3, mode: true },
      { customerMustPay: 30_000, discountValue: 10_000, discountPercent: 25 },
    ],
    [
      'no discount entered: a percentage held has no effect',
      {
        tempPrice: 50_000,
        discountPercent: 20,
        discountValue: 10_000,
        fee: 30_000,
        vatTax: 5_000,
        surchargeMoney: 2_000,
      },
      { customerMustPay: 87_000, discountValue: 0, discountPercent: 20 },
    ],
    [
      'money off an empty cart stays, and comes off the fee and surcharge',
      { tempPrice: 0, discountValue: 5_000, fee: 20_000, surchargeMoney: 1_000, mode: true },
      { customerMustPay: 16_000, discountValue: 5_000, discountPercent: 0 },
    ],
    [
      'money off above the subtotal stays as typed and leaves less than nothing to pay',
      { tempPrice: 30_000, discountValue: 50_000, fee: 15_000, mode: true },
      { customerMustPay: -5_000, discountValue: 50_000, discountPercent: (50_000 / 30_000) * 100 },
    ],
    [
      'money off an empty cart, with nothing else to pay, is below 0',
      { tempPrice: 0, discountValue: 5_000, mode: true },
      { customerMustPay: -5_000, discountValue: 5_000, discountPercent: 0 },
    ],
    [
      'a percentage above 100 is 100',
      { tempPrice: 30_000, discountPercent: 150, mode: false },
      { customerMustPay: 0, discountValue: 30_000, discountPercent: 100 },
    ],
    [
      'a negative percentage is 0',
      { tempPrice: 30_000, discountPercent: -5, mode: false },
      { customerMustPay: 30_000, discountValue: 0, discountPercent: 0 },
    ],
    [
      'a negative amount off is 0',
      { tempPrice: 30_000, discountValue: -5_000, mode: true },
      { customerMustPay: 30_000, discountValue: 0, discountPercent: 0 },
    ],
    [
      'a fee or surcharge that is not a number counts 0',
      { tempPrice: 30_000, fee: Number.NaN, surchargeMoney: Number.POSITIVE_INFINITY },
      { customerMustPay: 30_000, discountValue: 0, discountPercent: 0 },
    ],
    [
      'the total is made of the rounded discount (12 498.5 off gives 1 đ less to pay, not more)',
      { tempPrice: 99_988, discountPercent: 12.5, mode: false },
      { customerMustPay: 99_988 - 12_499, discountValue: 12_499, discountPercent: 12.5 },
    ],
  ])('%s', (_what, input, figures) => {
    const result = orderPriceCalculate({ ...base, ...input });
    // The total is subtotal − discount + VAT + surcharge + fee. With no discount entered, 50 000 +
    // 5 000 + 2 000 + 30 000 = 87 000. In the last row 12 498.5 is rounded to 12 499 before it is
    // subtracted, giving 87 489; rounding only the final 87 489.5 would give 87 490, and the
    // figures shown would not add up.
    expect(result.customerMustPay).toBe(figures.customerMustPay);
    // Without a mode the result reports 0 off even though the input held 10 000, while the held 20
    // % is passed through.
    expect(result.discountValue).toBe(figures.discountValue);
    // Percentages such as 100 / 3 have no exact binary form, so they are compared to ten decimals.
    expect(result.discountPercent).toBeCloseTo(figures.discountPercent, 10);
    // This also catches NaN and infinity, which the row with an unusable fee and surcharge could
    // otherwise let through.
    expect(Number.isInteger(result.customerMustPay)).toBe(true);
  });
});

describe('the order discount as entered', () => {
  // The arguments are subtotal, money and percentage. Money wins when both are given, and the
  // other figure is derived from the winner: 6 000 off 30 000 gives 20 %, whatever percentage came
  // with it. A percentage is held between 0 and 100, but money is not held to the subtotal.
  it.each<[string, number, number | undefined, number | undefined, ReturnType<typeof orderDiscount>]>([
    [
      'money alone',
      30_000,
      10_000,
      undefined,
      { mode: true, discountValue: 10_000, discountPercent: 100 / 3 },
    ],
    [
      'a percentage alone',
      99_990,
      undefined,
      12.5,
      { mode: false, discountPercent: 12.5, discountValue: 12_499 },
    ],
    ['both: the money counts', 30_000, 6_000, 50, { mode: true, discountValue: 6_000, discountPercent: 20 }],
    [
      'neither',
      30_000,
      undefined,
      undefined,
      { mode: true, discountValue: undefined, discountPercent: undefined },
    ],
    [
      'money on an empty cart is kept',
      0,
      5_000,
      undefined,
      { mode: true, discountValue: 5_000, discountPercent: undefined },
    ],
    [
      'money above the subtotal is kept as typed',
      30_000,
      45_000,
      undefined,
      { mode: true, discountValue: 45_000, discountPercent: 150 },
    ],
    [
      'a percentage above 100',
      30_000,
      undefined,
      250,
      { mode: false, discountPercent: 100, discountValue: 30_000 },
    ],
    ['a negative percentage', 30_000, undefined, -10, { mode: false, discountPercent: 0, discountValue: 0 }],
  ])('%s', (_what, subtotal, money, percent, expected) => {
    const entry = orderDiscount(subtotal, money, percent);
    // With neither figure given the mode is still true, so the mode alone does not show that a
    // discount exists.
    expect(entry.mode).toBe(expected.mode);
    expect(entry.discountValue).toBe(expected.discountValue);
    // An undefined percentage needs its own check because `toBeCloseTo` takes numbers only. It
    // occurs when nothing was entered and when the subtotal is 0, where no share can be computed.
    if (expected.discountPercent === undefined) expect(entry.discountPercent).toBeUndefined();
    else expect(entry.discountPercent).toBeCloseTo(expected.discountPercent, 10);
  });
});

describe('a cart line', () => {
  // Each row holds a function, so its line is built inside its own test and a throw there fails
  // that row alone.
  it.each<[string, () => POSOrderProduct, Partial<POSOrderProduct>]>([
    [
      'a new line',
      () => newLine(variant(), 20_000),
      { quantity: 1, price: 20_000, atCost: 20_000, total: 20_000 },
    ],
    [
      'one more unit adds the price after the discount, not the unit price',
      () => addUnit(line(20_000, 1, 1_000)),
      { quantity: 2, atCost: 19_000, total: 38_000 },
    ],
    [
      '5 000 off 15 000 as money: a third, on the same scale as a percentage',
      () => withInfo(newLine(variant(), 15_000), { moneyDiscount: 5_000 }),
      { moneyDiscount: 5_000, atCost: 10_000, discountKind: 'money' },
    ],
    [
      '12.5 % off 15 000',
      () => withInfo(newLine(variant(), 15_000), { percentDiscount: 12.5 }),
      { moneyDiscount: 1_875, percentageDiscount: 12.5, atCost: 13_125, discountKind: 'percent' },
    ],
    [
      'money off above the price is the price',
      () => withInfo(newLine(variant(), 15_000), { moneyDiscount: 20_000 }),
      { moneyDiscount: 15_000, percentageDiscount: 100, atCost: 0, total: 0 },
    ],
    [
      'negative money off is none',
      () => withInfo(newLine(variant(), 15_000), { moneyDiscount: -500 }),
      { moneyDiscount: 0, percentageDiscount: 0, atCost: 15_000 },
    ],
    [
      'a percentage above 100 is 100',
      () => withInfo(newLine(variant(), 15_000), { percentDiscount: 120 }),
      { moneyDiscount: 15_000, percentageDiscount: 100, atCost: 0 },
    ],
    [
      'money off a free line is none, never infinite',
      () => withInfo(newLine(variant(), 0), { moneyDiscount: 5_000 }),
      { moneyDiscount: 0, percentageDiscount: 0, atCost: 0, total: 0 },
    ],
    [
      'a price below the discount keeps the line at 0, not below',
      () => withInfo(line(20_000, 2, 5_000), { price: 3_000 }),
      { price: 3_000, moneyDiscount: 3_000, atCost: 0, total: 0 },
    ],
    [
      'a negative price is 0',
      () => withInfo(newLine(variant(), 15_000), { price: -10 }),
      { price: 0, atCost: 0, total: 0 },
    ],
    ['a VAT flag above 1 is 1', () => withInfo(newLine(variant(), 100), { tax: 5 }), { tax: 1 }],
    [
      'a price list of 20 000 on 2 units with 1 000 off each',
      () => repriced(line(25_000, 2, 1_000), 20_000),
      { price: 20_000, moneyDiscount: 1_000, atCost: 19_000, total: 38_000 },
    ],
  ])('%s', (_what, make, expected) => {
    // Invalid input is held in range, and dependent figures follow: at a new price of 3 000, a
    // discount of 5 000 shrinks to 3 000, leaving 0. A price-list change keeps the money off: 20
    // 000 − 1 000 = 19 000, times 2 units is 38 000.
    expect(make()).toMatchObject(expected);
  });

  it('keeps a money discount’s percentage unrounded: 5 000 off 15 000 is 33.33… %', () => {
    expect(withInfo(newLine(variant(), 15_000), { moneyDiscount: 5_000 }).percentageDiscount).toBeCloseTo(
      100 / 3,
      10,
    );
  });

  it('adds to the subtotal what its total says after a price-list change', () => {
    // The subtotal has to agree with the line's own total, 2 × 19 000, once the price has been
    // replaced.
    const cart = [repriced(line(25_000, 2, 1_000), 20_000)];
    expect(cartPriceCalculate(cart).tempPrice).toBe(38_000);
  });

  // A quantity is a whole number from 1 to 1 000 000; anything unreadable or below 1 becomes 1.
  it.each([
    [0, 1],
    [-3, 1],
    [2.6, 3],
    [Number.NaN, 1],
    [5_000_000, 1_000_000],
  ])('a quantity of %d is taken as %d', (typed, taken) => {
    expect(lineQuantity(typed)).toBe(taken);
    // `withQuantity` applies the same limits itself, so the total follows the quantity taken, not
    // the one typed.
    expect(withQuantity(newLine(variant(), 1_000), typed).total).toBe(1_000 * taken);
  });
});

describe('a variant’s unit price in a price list', () => {
  // A missing entry gives 0, but an entry without a usable value gives undefined, so callers must
  // handle both.
  it.each<[string, string | undefined, boolean, number | undefined]>([
    ['its selling price in the list', 'retail', false, 20_000],
    ['its buying price', 'buy', true, 9_000],
    ['a list without an entry for it', 'wholesale', false, 0],
    ['an entry whose value is not a whole number', 'broken', false, undefined],
  ])('%s', (_what, list, buying, price) => {
    expect(unitPriceOf(variant(), list, buying)).toBe(price);
  });
});

describe('money as shown', () => {
  it.each([
    [1_234_567, '1.234.567\u00a0đ'],
    [0, '0\u00a0đ'],
    [999.5, '1.000\u00a0đ'],
    [Number.NaN, '0\u00a0đ'],
  ])('%d is "%s"', (value, text) => {
    // The amount and the đ are joined by a non-breaking space; an ordinary space would look the
    // same and fail. Rounding comes before grouping, so 999.5 becomes 1.000.
    expect(formatMoney(value)).toBe(text);
  });
});

describe('a percentage of an amount, to the đồng', () => {
  // The large rows sit near the cap because precision runs out there: 999 999 999 997 × 12 345 is
  // about 1.2 × 10^16, beyond the largest integer a number holds exactly, about 9 × 10^15. Smaller
  // amounts would not show such an error.
  it.each([
    ['12.5 % of 99 990 (12 498.75)', 99_990, 12.5, 12_499],
    ['12.5 % of 99 988 (12 498.5, half rounds up)', 99_988, 12.5, 12_499],
    ['33.333 % of the money cap', 1_000_000_000_000, 33.333, 333_330_000_000],
    ['7 % of 999 999 999 999', 999_999_999_999, 7, 70_000_000_000],
    ['0.5 % of 999 999 999 999 (4 999 999 999.995)', 999_999_999_999, 0.5, 5_000_000_000],
    ['12.345 % of 999 999 999 997 (123 449 999 999.6…)', 999_999_999_997, 12.345, 123_450_000_000],
    ['100 % of 1', 1, 100, 1],
    ['0 % of anything', 123_456, 0, 0],
    ['a percentage that is not a number', 123_456, Number.NaN, 0],
  ])('%s', (_what, amount, percent, expected) => {
    expect(percentOfAmount(amount, percent)).toBe(expected);
  });

  // One đồng is at stake here: a product slightly under the half would round down to 332 997 835
  // 000.
  it('rounds the exact half up where floating point falls short of it', () => {
    // 33.3 % of 999 993 498 500 is 332 997 835 000.5 exactly; (33.3 × amount) / 100 gives less.
    expect(percentOfAmount(999_993_498_500, 33.3)).toBe(332_997_835_001);
  });
});
