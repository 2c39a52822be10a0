import type { POSOrderProduct } from '../models/pos_order_product';
import type { WireMap } from '../models/wire_read';

// The body of a new auto-order script: the pending script as the create pages left it,
// with the products, warehouse and price list of the order cart.

/**
 * The delivery partners a script may carry, in the chooser's order. The chosen text itself is
 * what the script keeps, "Chọn sau" (the partner is picked when the orders are reviewed) included.
 */
export const DELIVERY_PARTNERS = ['Chọn sau', 'GHN', 'GHTK', 'SuperShip'] as const;

export type DeliveryPartner = (typeof DELIVERY_PARTNERS)[number];

/** The partner a new script starts with. */
export const DEFAULT_PARTNER: DeliveryPartner = 'Chọn sau';

export interface PendingScript {
  readonly name: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly pageIds: readonly string[];
  readonly postIds: readonly string[];
  /** True: every post of the chosen pages; false: only the listed posts. */
  readonly allPosts: boolean;
  readonly requiredQuantity: boolean;
  readonly requiredPhone: boolean;
  readonly requiredAddress: boolean;
  readonly active: boolean;
  readonly autoReply: boolean;
  readonly replyComment: string;
  readonly replyMessage: string;
  readonly partner: DeliveryPartner;
}

export interface ScriptCart {
  readonly lines: readonly POSOrderProduct[];
  readonly warehouseId: string;
  readonly priceListId: string;
}

/**
 * The create request's body, in the back end's order. The listed posts go as typed, one per
 * entry field (empty ones too); a line's price is the line's total (unit price less the line's
 * discount, times its quantity); the partner goes as its text. An entry whose value is absent or
 * an empty text is left out, so auto reply off sends no reply texts; an empty list stays.
 */
export function createBody(script: PendingScript, cart: ScriptCart): WireMap {
  const autoReply = script.autoReply;
  const body: Record<string, unknown> = {
    name: script.name,
    time_end: script.endDate.getTime(),
    time_start: script.startDate.getTime(),
    is_apply_for_page: script.allPosts,
    pages_id: [...script.pageIds],
    posts_id: script.allPosts ? [] : [...script.postIds],
    is_auto_reply: autoReply,
    status: script.active,
    platform: 'facebook',
    partner: script.partner,
    warehouse_id: cart.warehouseId,
    price_id: cart.priceListId,
    variants: cart.lines.map((line) => ({
      product_id: line.variant.productId,
      variant_id: line.variant.id,
      key: line.keyword,
      price: line.total,
    })),
    auto_reply_comment: autoReply ? script.replyComment : undefined,
    auto_reply_message: autoReply ? script.replyMessage : undefined,
    text_syntax: 'Từ khoá',
    product_keyword: true,
    phone: script.requiredPhone,
    quantity: script.requiredQuantity,
    address: script.requiredAddress,
  };
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== undefined && value !== null && value !== ''),
  );
}
