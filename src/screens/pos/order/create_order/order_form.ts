import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { ChangeOrderDeliveryFee } from '../../../../blocs/pos_order/pos_order_event';
import type { AddressNames } from '../../../../components/address_picker';
import { type PendingEdits, usePendingEdits } from '../../../../components/pending_edits';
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
  /** What the form's fields hold and the order does not have yet: the typed quantities, the delivery fee. */
  readonly edits: PendingEdits;
  /**
   * Runs `action` once every value still waiting in the form's fields has reached the order, so
   * what it reads (or sends) is what the fields show: at once when nothing waits. A call while
   * the order takes them is dropped, as the second tap of a double tap.
   */
  afterEdits(action: () => void): void;
}

/** How long a typed quantity or a quoted delivery fee rests before it reaches the order's money. */
export const FIELD_DELAY_MS = 1000;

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
  const orderBloc = useShopBloc('POSOrderBloc');
  const edits = usePendingEdits(FIELD_DELAY_MS);
  const taking = useRef(false);
  const afterEdits = useCallback(
    (action: () => void) => {
      if (taking.current) return;
      if (!edits.flush()) {
        action();
        return;
      }
      taking.current = true;
      void orderBloc.idle().then(() => {
        taking.current = false;
        action();
      });
    },
    [edits, orderBloc],
  );
  useDeliveryFeeCommit(edits);
  return { ...values, storeId, update, current, edits, afterEdits };
}

const DELIVERY_FEE = 'delivery fee';

/**
 * A fee the delivery choice holds (a carrier's quote, a fee typed for an own shipper) reaches the
 * order's money a second after it last changed, or at once when something reads the order
 * before that. It waits under its own key, so no other input of the screen can drop it.
 */
function useDeliveryFeeCommit(edits: PendingEdits): void {
  const orderBloc = useShopBloc('POSOrderBloc');
  const deliveryBloc = useShopBloc('POSDeliveryBloc');
  const fee = useBlocState(deliveryBloc, (s) => s.deliveryFee);
  useEffect(() => {
    // No fee (the choice started again): a commit still waiting belongs to the fee let go.
    if (fee === undefined || fee.trim() === '') {
      edits.drop(DELIVERY_FEE);
      return;
    }
    edits.hold(DELIVERY_FEE, () => {
      const digits = fee.replace(/[.,]/g, '').trim();
      const amount = /^\d{1,15}$/.test(digits) ? Number(digits) : undefined;
      orderBloc.add(new ChangeOrderDeliveryFee(amount));
    });
  }, [fee, edits, orderBloc]);
}
