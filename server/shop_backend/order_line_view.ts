import type { OrderLineRecord } from '../data/orders';

/** One line of an order as the order list and the order detail send it. */
export function orderLineView(line: OrderLineRecord) {
  return {
    discount: {
      money_discount: line.moneyDiscount,
      percentage_discount: line.percentageDiscount,
      discount_active: line.discountActive,
    },
    _id: line.id,
    variant_id: {
      _id: line.variantId,
      image: line.image,
      weight: line.weight,
      variant_name: line.name,
      variant_sku: line.sku,
    },
    quantity: line.quantity,
    price: line.price,
    tax: line.tax,
    at_cost: line.price + line.moneyDiscount,
  };
}
