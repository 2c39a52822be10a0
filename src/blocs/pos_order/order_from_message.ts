import { OrderCustomer } from '../../models/order_customer';
import { type CustomerModel, SellingCustomerAddresses } from '../../models/pos_customer';
import { AddressHandle } from '../../utilities/address_handle';
import { WriteEvent } from '../base/outcome';

// An order started from a conversation: the customer's written address split and resolved, the
// customer found by phone or created once from the chat's data, and the chat's address added to
// them only when they do not hold it yet.

/** Where a customer created from a conversation comes from, and the note they carry. */
export const MESSAGE_CUSTOMER_FROM = 'customers';
export const MESSAGE_CUSTOMER_NOTE = 'CREATED FROM ORDER MESSAGE';
/** "Khác": a conversation does not say. */
export const MESSAGE_CUSTOMER_GENDER = '2';

export const fromMessageTexts = {
  lookup: 'Không tìm được khách hàng, vui lòng thử lại',
  create: 'Không tạo được khách hàng, vui lòng thử lại',
  address: 'Không lưu được địa chỉ nhận hàng, vui lòng thử lại',
} as const;

/** The parts of a written address: the street, then the ward, district and province names. */
export interface MessageAddressParts {
  readonly street: string;
  readonly ward: string;
  readonly district: string;
  readonly province: string;
}

/**
 * Splits "street, ward, district, province" at its commas: the last three parts are the ward,
 * district and province (each trimmed, to be looked up), everything before them the street,
 * itself possibly holding commas: the text as written, only trimmed at its two ends. Fewer
 * than four parts: none.
 */
export function splitMessageAddress(text: string | undefined): MessageAddressParts | undefined {
  if (text === undefined) return undefined;
  const parts = text.split(',');
  if (parts.length < 4) return undefined;
  const [ward, district, province] = parts.slice(-3).map((part) => part.trim());
  return { street: parts.slice(0, -3).join(',').trim(), ward, district, province };
}

/** What a written address became: the street and the names that matched the address data. */
export interface MessagePlace {
  /** Absent when the text had fewer than four parts. */
  readonly street?: string;
  readonly ward?: string;
  readonly district?: string;
  readonly province?: string;
  /** Province, district and ward all matched, the district within the province, the ward within the district. */
  readonly resolved: boolean;
}

export type MessageAddressResolver = Pick<AddressHandle, 'handleAddressByName' | 'loadTowns'>;

/**
 * Resolves a written address with the address data. A district name shared by several provinces
 * ("Châu Thành") is taken from the districts of the province found, and the ward from that
 * district's wards.
 */
export async function resolveMessageAddress(
  text: string | undefined,
  handle: MessageAddressResolver,
): Promise<MessagePlace> {
  const parts = splitMessageAddress(text);
  if (!parts) return { resolved: false };
  const found = await handle.handleAddressByName(parts.district, parts.province, { townName: parts.ward });
  const { province } = found;
  let { district, town } = found;
  if (province && found.listDistricts && !found.listDistricts.some((d) => d.code === district?.code)) {
    district = found.listDistricts.find((d) => d.name === parts.district);
    const towns = district ? await handle.loadTowns(district) : [];
    town = towns.find((t) => t.name === parts.ward);
  }
  return {
    street: parts.street === '' ? undefined : parts.street,
    province: province?.name,
    district: district?.name,
    ward: town?.name,
    resolved: province !== undefined && district !== undefined && town !== undefined,
  };
}

/** What the chat hands over about its customer. */
export interface MessageCustomerFacts {
  readonly storeId: string;
  readonly phone: string;
  readonly name: string;
}

/** The customer to create from a conversation: its place as far as it resolved, no birthday. */
export function customerFromMessage(
  facts: MessageCustomerFacts,
  place: MessagePlace,
  staffId: string | undefined,
): OrderCustomer {
  return new OrderCustomer({
    name: facts.name.trim(),
    phone: facts.phone.trim(),
    from: MESSAGE_CUSTOMER_FROM,
    shopId: facts.storeId,
    note: MESSAGE_CUSTOMER_NOTE,
    assignStaff: staffId,
    address: place.street,
    province: place.province,
    district: place.district,
    commune: place.ward,
    gender: MESSAGE_CUSTOMER_GENDER,
  });
}

/** The chat's address as a delivery address of the customer (no id: a new one). */
export function addressFromMessage(
  facts: MessageCustomerFacts,
  place: MessagePlace,
): SellingCustomerAddresses {
  return new SellingCustomerAddresses({
    name: facts.name.trim(),
    phone: facts.phone.trim(),
    address: place.street,
    province: place.province,
    district: place.district,
    commune: place.ward,
  });
}

const norm = (text: string | undefined) => (text ?? '').trim();

/** Two addresses with the same recipient, phone, street, ward, district and province. */
export function sameAddress(a: SellingCustomerAddresses, b: SellingCustomerAddresses): boolean {
  return (
    norm(a.name) === norm(b.name) &&
    norm(a.phone) === norm(b.phone) &&
    norm(a.address) === norm(b.address) &&
    norm(a.commune) === norm(b.commune) &&
    norm(a.district) === norm(b.district) &&
    norm(a.province) === norm(b.province)
  );
}

/** The customer's own address equal to `address`, if they hold one. */
export function heldAddress(
  customer: CustomerModel,
  address: SellingCustomerAddresses,
): SellingCustomerAddresses | undefined {
  return customer.customerAddress?.find((held) => sameAddress(held, address));
}

/** A found customer whose phone is exactly the one asked for comes before a looser match. */
export function customerWithPhone(found: readonly CustomerModel[], phone: string): CustomerModel | undefined {
  return found.find((customer) => norm(customer.phone) === phone) ?? found[0];
}

/** What became of the conversation's customer. */
export interface MessageCustomer {
  readonly customer: CustomerModel;
  /** The customer was created just now (the phone was nobody's). */
  readonly created: boolean;
  /** The order's delivery address: the chat's, held or just added; else the customer's first. */
  readonly address?: SellingCustomerAddresses;
  /** The chat's address was added to the customer just now. */
  readonly addressAdded: boolean;
  /** The chat's address resolved into province, district and ward: delivery may stay on. */
  readonly resolved: boolean;
  /** Adding the chat's address failed; the customer is still the order's. */
  readonly addressFailed: boolean;
}

/**
 * Finds the conversation's customer by the trimmed phone (creating them, once, when nobody has
 * it) and makes them the order's customer with the chat's address as the delivery address,
 * adding that address only when they do not hold an identical one and it resolved in full.
 * Its outcome's value says what was done.
 */
export class CustomerFromMessage extends WriteEvent<MessageCustomer> {
  readonly kind = 'CustomerFromMessage';
  constructor(
    readonly facts: MessageCustomerFacts,
    readonly addressText: string,
    /** The address data to resolve the text with. */
    readonly addresses: MessageAddressResolver = sharedAddressHandle(),
  ) {
    super();
  }
}

let sharedHandle: AddressHandle | undefined;
// The address data never change while the app runs and hold nothing of an account.
function sharedAddressHandle(): AddressHandle {
  sharedHandle ??= new AddressHandle();
  return sharedHandle;
}
