/** How a store numbers the products and orders the back end makes, as the fields hold them. */
export interface PrefixSetting {
  productPrefix: string;
  productLength: string;
  orderPrefix: string;
  orderLength: string;
}
