import type { POSOrderProduct } from '../../models/pos_order_product';
import type { WireMap } from '../../models/wire_read';

// The body of a new auto-order script: the pending script as the create pages left it,
// with the products, warehouse and price list of the order cart.

/** The delivery partners a script may carry, as the chooser lists them; "Chọn sau" sends none. */
export const DELIVERY_PARTNERS = [
  { label: 'Chọn sau', code: '' },
  { label: 'GHN', code: 'ghn' },
  { label: 'GHTK', code: 'ghtk' },
  { label: 'SuperShip', code: 'supership' },
  { label: 'Viettel Post', code: 'viettelpost' },
] as const;

export type DeliveryPartnerCode = (typeof DELIVERY_PARTNERS)[number]['code'];

/** A partner's label from its code; "Chọn sau" for none or a code the app does not know. */
export function partnerLabel(code: string | undefined): string {
  return DELIVERY_PARTNERS.find((partner) => partner.code === (code ?? ''))?.label ?? code ?? 'Chọn sau';
}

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
  readonly partner: string;
}

export interface ScriptCart {
  readonly lines: readonly POSOrderProduct[];
  readonly warehouseId: string;
  readonly priceListId: string;
}

/**
 * The create request's body, in the back end's order. The listed posts go without the blank
 * entries; a line's price is its unit price (after the line's own discount), whatever its
 * quantity; the partner goes as its code. An entry whose value is absent or an empty text is
 * left out, so auto reply off sends no reply texts; an empty list stays.
 */
export function createBody(script: PendingScript, cart: ScriptCart): WireMap {
  const autoReply = script.autoReply;
  const body: Record<string, unknown> = {
    name: script.name,
    time_end: script.endDate.getTime(),
    time_start: script.startDate.getTime(),
    is_apply_for_page: script.allPosts,
    pages_id: [...script.pageIds],
    posts_id: script.allPosts ? [] : script.postIds.map((id) => id.trim()).filter((id) => id !== ''),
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
      price: line.atCost,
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
