// The one rule of a cart line's money discount, for the line editor that order entry, import
// orders and auto orders share: it may not pass the unit price it comes off.

export const lineDiscountTexts = {
  overPrice: 'Giảm giá không được lớn hơn giá sản phẩm',
} as const;

/** Whether a per-unit money discount passes the unit price it comes off. */
export function discountOverPrice(discount: number, unitPrice: number): boolean {
  return discount > unitPrice;
}
