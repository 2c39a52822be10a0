import type { ListOfPrice, POSPricePrivacy } from '../../../../models/pos_product';
import { constants } from '../../../../utilities/constants';

/** Price lists by code, descending, then by name, ascending (plain character order). */
export function orderPriceLists(lists: readonly POSPricePrivacy[]): POSPricePrivacy[] {
  const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...lists].sort((a, b) => compare(b.code, a.code) || compare(a.name, b.name));
}

/** A variant's price in a price list as money text; 0 when the list has no price for it. */
export function priceText(prices: readonly ListOfPrice[], priceList: POSPricePrivacy): string {
  const entry = prices.find((price) => price.priceId === priceList.id);
  return constants.formatter.format(entry?.value ?? 0);
}

/** The picture a product or variant without one of its own shows. */
export const EMPTY_PRODUCT_PICTURE = 'assets/images/empty_product.svg';

/** The weight as the back end gives it (1.5 stays 1.5), "0" when there is none. */
export function plainWeight(weight: unknown): string {
  if (typeof weight === 'number' && Number.isFinite(weight)) return String(weight);
  if (typeof weight === 'string' && weight.trim() !== '') return weight.trim();
  return '0';
}

/** The weight: no decimals when whole, two otherwise, "0" when there is none. */
export function weightText(weight: unknown): string {
  if (typeof weight === 'number' || typeof weight === 'string') return constants.roundNumberToString(weight);
  return '0';
}

const RED = '#ED4747';
const GREEN = '#47BB53';

/** A stock change: "+ " before a rise, red when below zero, green otherwise (zero too). */
export function quantityChange(quantity: number | undefined): { text: string; color: string } {
  const value = quantity ?? 0;
  return { text: value > 0 ? `+ ${value}` : String(value), color: value < 0 ? RED : GREEN };
}

/** A stock level after a movement: no sign prefix, red below zero. */
export function stockLevel(count: number | undefined): { text: string; color: string } {
  const value = count ?? 0;
  return { text: String(value), color: value < 0 ? RED : GREEN };
}

/** The first letter in upper case, the rest as it is. */
export function capitalised(text: string | undefined): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}
