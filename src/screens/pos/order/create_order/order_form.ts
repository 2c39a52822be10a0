import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { ChangeOrderDeliveryFee } from '../../../../blocs/pos_order/pos_order_event';
import type { AddressNames } from '../../../../components/address_picker';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import type { CustomerModel } from '../../../../models/pos_customer';
import type { POSPricePrivacy } from '../../../../models/pos_product';
import type { POSWarehouse } from '../../../../models/pos_warehouse';
import type { SellFromModel } from '../../../../models/sell_from';

// The order form: what an order screen holds beside the two containers. The cart, the money,
// the customer and the delivery choice live in the containers; the form keeps the choices that
// have no place there and the texts of the customer dialog. Each order screen makes one.

/** The customer dialog's fields: what the seller typed or what the chosen customer holds. */
export interface CustomerFormFields {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly birthday?: string;
  readonly gender?: string;
  readonly place: AddressNames;
}

export const emptyCustomerFields: CustomerFormFields = { name: '', phone: '', address: '', place: {} };

/** The dialog's fields of a chosen customer: their name, phone, birthday and first address. */
export function customerFieldsOf(customer: CustomerModel, gender?: string): CustomerFormFields {
  const first = customer.customerAddress?.[0];
  return {
    name: customer.name ?? '',
    phone: customer.phone ?? '',
    birthday: customer.birthday,
    gender,
    address: first?.address ?? '',
    place: first ? { province: first.province, district: first.district, commune: first.commune } : {},
  };
}

export interface OrderFormValues {
  readonly isDelivery: boolean;
  readonly isSearching: boolean;
  readonly selectedWarehouse?: POSWarehouse;
  readonly selectedPricePrivacy?: POSPricePrivacy;
  readonly selectedSellFrom?: SellFromModel;
  /** The expected delivery time; none: five days from when the order is sent. */
  readonly deliveryTime?: Date;
  readonly note: string;
  readonly customer: CustomerFormFields;
}

export interface OrderForm extends OrderFormValues {
  readonly storeId: string;
  update(changes: Partial<OrderFormValues>): void;
  /** The form's values now, for handlers that run later than the draw they were made in. */
  current(): OrderFormValues;
}

const FEE_DELAY_MS = 1000;

/** One order screen's form, with the commit of the delivery fee into the order's money. */
export function useOrderForm(storeId: string): OrderForm {
  const [values, setValues] = useState<OrderFormValues>({
    isDelivery: false,
    isSearching: false,
    note: '',
    customer: emptyCustomerFields,
  });
  const latest = useRef(values);
  latest.current = values;
  const update = useCallback((changes: Partial<OrderFormValues>) => {
    latest.current = { ...latest.current, ...changes };
    setValues(latest.current);
  }, []);
  const current = useCallback(() => latest.current, []);
  useDeliveryFeeCommit();
  return { ...values, storeId, update, current };
}

/**
 * A fee the delivery choice holds (a carrier's quote, a fee typed for an own shipper) reaches the
 * order's money a second after it last changed. The commit has its own timer, so no other
 * input of the screen can drop it.
 */
function useDeliveryFeeCommit(): void {
  const orderBloc = useShopBloc('POSOrderBloc');
  const deliveryBloc = useShopBloc('POSDeliveryBloc');
  const fee = useBlocState(deliveryBloc, (s) => s.deliveryFee);
  const [debouncer] = useState(() => new SearchDebouncer(FEE_DELAY_MS));
  useEffect(() => {
    // No fee (the choice started again): a commit still waiting belongs to the fee let go.
    if (fee === undefined || fee.trim() === '') {
      debouncer.cancel();
      return;
    }
    debouncer.run(() => {
      const digits = fee.replace(/[.,]/g, '').trim();
      const amount = /^\d{1,15}$/.test(digits) ? Number(digits) : undefined;
      orderBloc.add(new ChangeOrderDeliveryFee(amount));
    });
  }, [fee, debouncer, orderBloc]);
  useEffect(() => () => debouncer.cancel(), [debouncer]);
}
