/**
 * How long a stored text may be, in characters (UTF-16 units, as an input's `maxLength` counts
 * them), and how large a stored amount may be. The back end refuses anything longer or larger,
 * so a form's field stops at the same length.
 */
export const FIELD_LIMITS = {
  /** A person's, store's, product's, tag's, unit's, warehouse's or payment method's name; a title. */
  name: 120,
  /** One value of a product attribute (a size, a colour). */
  attributeValue: 150,
  /** A product variant's name: the product's name and its attribute values. */
  variantName: 255,
  /** A street address. */
  address: 255,
  /** A phone number as typed. */
  phone: 20,
  email: 254,
  password: 128,
  /** A SKU, barcode, code or shortcut key. */
  code: 64,
  /**
   * A variant's code. It is made from its attribute values, or from the product's name when it
   * has none, so it may be as long as the variant's name.
   */
  variantCode: 255,
  /** A note about a customer. */
  note: 1000,
  /** A chat message, a comment reply, a quick message's text. */
  message: 2000,
  /** A colour as a text ("#ff0000", "rgba(...)"). */
  colour: 32,
} as const;

/** The largest amounts stored; none may be negative, and sums of them stay exact. */
export const AMOUNT_LIMITS = {
  /** Units of one variant in one warehouse; a low-stock threshold. */
  quantity: 1_000_000_000,
  /** A price or an amount of money, in đồng. */
  price: 1_000_000_000_000,
  /** A weight in grams. */
  weight: 10_000_000,
} as const;

export type TextLimit = keyof typeof FIELD_LIMITS;
export type AmountLimit = keyof typeof AMOUNT_LIMITS;
