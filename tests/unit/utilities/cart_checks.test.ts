/*
 * Pins down how a typed quantity is read and when a cart's amounts pass the largest allowed one, 1
 * 000 000 000 000 đ. The first table gives readLineQuantity a text and a unit price and compares
 * the whole tagged reading. The second builds carts through lineOf and cartOf, which rely on
 * withQuantity and cartPriceCalculate, so cartAmountProblem judges figures worked out by the
 * imported money code.
 */
import { describe, expect, it } from 'vitest';
import { POSOrderProduct } from '../../../src/models/pos_order_product';
import type { POSProductVariant } from '../../../src/models/pos_product';
import { cartAmountProblem, cartCheckTexts, readLineQuantity } from '../../../src/utilities/cart_checks';
import { cartPriceCalculate, withQuantity } from '../../../src/utilities/order_money';

const variant = (name: string) =>
  ({ variantName: name, variantSku: name.toUpperCase() }) as POSProductVariant;
/**
 * The constructor's total equals the price, which fits a single untaxed unit, so the wanted
 * quantity is applied afterwards through withQuantity.
 */
const lineOf = (name: string, price: number, quantity: number, tax = 0) =>
  withQuantity(
    new POSOrderProduct({
      variant: variant(name),
      quantity: 1,
      price,
      moneyDiscount: 0,
      percentageDiscount: 0,
      discountKind: 'money',
      atCost: price,
      tax,
      total: price,
    }),
    quantity,
  );
/**
 * The surcharge is not handed to cartPriceCalculate; it enters only customerMustPay, on top of the
 * goods and their VAT.
 */
const cartOf = (lines: POSOrderProduct[], surchargeMoney = 0) => {
  const figures = cartPriceCalculate(lines);
  return {
    listSellProduct: lines,
    ...figures,
    surchargeMoney,
    customerMustPay: figures.tempPrice + figures.vatTax + surchargeMoney,
  };
};

describe("a line's typed quantity", () => {
  it.each([
    ['2', 402_000, { kind: 'quantity', value: 2 }],
    ['1.000', 402_000, { kind: 'quantity', value: 1000 }],
    ['', 402_000, { kind: 'empty' }],
    ['-3', 402_000, { kind: 'refused', message: 'Không được nhập số âm' }],
    ['abc', 402_000, { kind: 'refused', message: 'Chỉ được nhập chữ số' }],
    ['0', 402_000, { kind: 'refused', message: cartCheckTexts.quantityFrom }],
    ['99999999', 1, { kind: 'refused', message: 'Số quá lớn' }],
    // 1 000 000 units of 1 000 000 đ is exactly the largest amount; one đồng more per unit is not.
    ['1000000', 1_000_000, { kind: 'quantity', value: 1_000_000 }],
    ['1000000', 1_000_001, { kind: 'refused', message: cartCheckTexts.lineTooLarge }],
  ])('%j at %d đ reads as %o', (text, atCost, reading) => {
    expect(readLineQuantity(text, atCost)).toEqual(reading);
  });
});

describe("a cart's amounts against the largest stored amount", () => {
  it.each([
    [
      'a cart at the bound',
      cartOf([lineOf('a', 500_000, 1_000_000), lineOf('b', 500_000, 1_000_000)]),
      undefined,
    ],
    [
      'a line past it',
      cartOf([lineOf('a', 1, 1), lineOf('b', 1_000_000_000, 1001)]),
      `b: ${cartCheckTexts.lineTooLarge}`,
    ],
    [
      'a line whose VAT takes it past',
      cartOf([lineOf('a', 1_000_000, 1_000_000, 1)]),
      `a: ${cartCheckTexts.lineTooLarge}`,
    ],
    [
      'two lines past it together',
      cartOf([lineOf('a', 600_000, 1_000_000), lineOf('b', 400_001, 1_000_000)]),
      cartCheckTexts.orderTooLarge,
    ],
    [
      'a surcharge taking it past',
      cartOf([lineOf('a', 999_999, 1_000_000)], 1_000_001),
      cartCheckTexts.orderTooLarge,
    ],
  ])('%s', (_, cart, problem) => {
    // A problem with one line carries that variant's name in front, while a problem with the sum
    // has no name. The surcharge row is the tightest: 999 999 000 000 + 1 000 001 is one đồng over
    // the bound.
    expect(cartAmountProblem(cart)).toBe(problem);
  });

  it('sums to the exact đồng near the bound', () => {
    // 999 999 999 × 1000 + 999 = 999 999 999 999, one đồng below the bound, so a rounding slip of
    // a single đồng would show.
    const cart = cartOf([lineOf('a', 999_999_999, 1000), lineOf('b', 999, 1)]);
    expect(cart.tempPrice).toBe(999_999_999_999);
    expect(cartAmountProblem(cart)).toBeUndefined();
  });
});
