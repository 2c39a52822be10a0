import type { POSOrderProduct } from '../../models/pos_order_product';
import type { POSPaymentMethod } from '../../models/pos_payment_method';
import type { POSPricePrivacy, POSProductVariant } from '../../models/pos_product';
import {
  addUnit,
  cartPriceCalculate,
  type LineInfo,
  newLine,
  orderDiscount,
  repriced,
  unitPriceOf,
  wholeMoney,
  withInfo,
  withQuantity,
} from '../../utilities/order_money';
import type { POSOrderState, POSOrderStateFields } from './pos_order_state';

// The cart's changes as functions of the state: each gives the next state, or undefined when
// the change does not apply (a line that is not there, a quantity not given). None calls the
// network; the container works the money out again on every state it delivers.

type Next = POSOrderState | undefined;

/** The state with a new cart and its figures. */
function withCart(
  state: POSOrderState,
  cart: readonly POSOrderProduct[],
  changes: Partial<POSOrderStateFields> = {},
): POSOrderState {
  return state.copyWith({ ...changes, listSellProduct: cart, ...cartPriceCalculate(cart) });
}

function lineAt(state: POSOrderState, position: number): POSOrderProduct | undefined {
  const cart = state.listSellProduct ?? [];
  return Number.isInteger(position) && position >= 0 ? cart[position] : undefined;
}

function replaced(state: POSOrderState, position: number, line: POSOrderProduct): readonly POSOrderProduct[] {
  const cart = state.listSellProduct ?? [];
  return [...cart.slice(0, position), line, ...cart.slice(position + 1)];
}

function without(state: POSOrderState, position: number): readonly POSOrderProduct[] {
  const cart = state.listSellProduct ?? [];
  return [...cart.slice(0, position), ...cart.slice(position + 1)];
}

/**
 * One unit of the variant. The same search result added again is one more unit of its line;
 * another record of the same variant (a later search) makes a new line, at the top.
 */
export function addItem(
  state: POSOrderState,
  variant: POSProductVariant,
  priceListId: string | undefined,
  buyingPrice = false,
): Next {
  const price = unitPriceOf(variant, priceListId, buyingPrice);
  if (price === undefined) return undefined;
  const cart = state.listSellProduct ?? [];
  const at = cart.findIndex((line) => line.variant === variant);
  if (at >= 0) return withCart(state, replaced(state, at, addUnit(cart[at])));
  return withCart(state, [newLine(variant, price), ...cart]);
}

/** Removes a line; without a position, empties the cart and the search results. */
export function removeItem(state: POSOrderState, position?: number): Next {
  if (position === undefined) return withCart(state, [], { listSearchProduct: [] });
  if (!lineAt(state, position)) return undefined;
  return withCart(state, without(state, position));
}

/** Sets the quantity, or adds or takes away one unit; taking the last unit away removes the line. */
export function changeQuantity(
  state: POSOrderState,
  position: number,
  quantity?: number,
  step?: boolean,
): Next {
  const line = lineAt(state, position);
  if (!line) return undefined;
  if (step === undefined) {
    if (quantity === undefined) return undefined;
    return withCart(state, replaced(state, position, withQuantity(line, quantity)));
  }
  if (step) return withCart(state, replaced(state, position, withQuantity(line, line.quantity + 1)));
  if (line.quantity < 2) return withCart(state, without(state, position));
  return withCart(state, replaced(state, position, withQuantity(line, line.quantity - 1)));
}

export function changeLineInfo(state: POSOrderState, position: number, info: LineInfo): Next {
  const line = lineAt(state, position);
  if (!line) return undefined;
  return withCart(state, replaced(state, position, withInfo(line, info)));
}

/** Prices every line from `list`'s selling prices (0 where a variant has no price in it). */
export function changePriceList(state: POSOrderState, list: POSPricePrivacy): POSOrderState {
  const cart = (state.listSellProduct ?? []).map((line) =>
    repriced(line, unitPriceOf(line.variant, list.id) ?? 0),
  );
  return withCart(state, cart, { pricePrivacySelected: list });
}

/** The order discount as entered; a value not given stays as it was. */
export function applyOrderDiscount(state: POSOrderState, money?: number, percent?: number): POSOrderState {
  const entry = orderDiscount(state.tempPrice, money, percent);
  return state.copyWith({
    isMoneyDiscountActive: entry.mode,
    ...(entry.discountValue === undefined ? {} : { discountValue: entry.discountValue }),
    ...(entry.discountPercent === undefined ? {} : { discountPercent: entry.discountPercent }),
  });
}

/** The delivery fee and who pays it; a value not given stays as it was. */
export function changeDeliveryFee(state: POSOrderState, fee?: number, customerPays?: boolean): POSOrderState {
  return state.copyWith({
    deliveryFee: fee === undefined ? state.deliveryFee : wholeMoney(fee),
    isCustomerPayFee: customerPays ?? state.isCustomerPayFee,
  });
}

/** The payment lines and the sum paid (a line without an amount counts 0). */
export function customerPayment(state: POSOrderState, lines: readonly POSPaymentMethod[]): POSOrderState {
  const paidMoney = lines.reduce((sum, line) => sum + wholeMoney(line.amount), 0);
  return state.copyWith({ paymentMethod: lines, paidMoney });
}

export function updateKeyword(state: POSOrderState, position: number, keyword: string): Next {
  const line = lineAt(state, position);
  if (!line) return undefined;
  return state.copyWith({ listSellProduct: replaced(state, position, line.copyWith({ keyword })) });
}
