/*
 * Draws the delivery part of an order screen: the delivery switch, the order's source and, once
 * delivery is on and the customer has an id, the address and carrier lines. The switch, source and
 * expected time are written to the order form, while the customer and address come from the order
 * state passed in and the carrier, fee and collection from POSDeliveryBloc. The address line opens
 * the dialog or sheet of delivery_address. The carrier line opens its page through the form's
 * afterEdits, so waiting edits reach the order first.
 */
import { IonIcon, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import type { POSOrderState } from '../../../../blocs/pos_order/pos_order_state';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { sheetRoute } from '../../../../plugins/navigator/overlay_routes';
import { constants } from '../../../../utilities/constants';
import { collectionOnDelivery } from '../../../../utilities/order_entry_rules';
import { addressText, DeliveryAddressDialog, DeliveryAddressSheet } from './delivery_address';
import type { OrderForm } from './order_form';
import { blurFields } from './order_lines';
import { DeliveryInfoScreen } from './sub_screen/delivery_info_screen';

/**
 * Whether the order is delivered, its source, and, for a delivered order of a customer, where it
 * goes and who carries it, with the fee and the money to collect.
 */
export function DeliveryBlock({
  form,
  state,
  fixedDeliveryTime = false,
  paidBefore = 0,
  plain = false,
}: {
  /**
   * Shared with the rest of the order screen. Drawing uses its values directly, while handlers
   * that run later read form.current() to get the latest ones.
   */
  form: OrderForm;
  /**
   * Supplies the sources, customer, chosen address and the amounts behind the collection figure.
   */
  state: POSOrderState;
  /** The expected delivery time is shown and cannot be changed (an order being edited). */
  fixedDeliveryTime?: boolean;
  /** What an edited order's recorded payments already paid: the carrier collects less. */
  paidBefore?: number;
  /** The address dialogs in the edited order's look. */
  plain?: boolean;
}) {
  const { navigator } = useAppContext();
  const deliveryBloc = useShopBloc('POSDeliveryBloc');
  // Subscribes to the whole delivery state, so a new carrier, fee or payer redraws the lines
  // below.
  const delivery = useBlocState(deliveryBloc);
  // Only an explicit false hides a source; one whose active flag is missing is still offered.
  const sources = (state.sellFrom ?? []).filter((source) => source.active !== false);
  const customer = state.customerModel;
  // A missing list is treated as empty, which changes both the text of the address line and what a
  // tap on it opens.
  const addresses = customer?.customerAddress ?? [];
  // A record without an id counts as no shipper, and the same goes for the partner below. If both
  // have ids, the carrier line names the shipper.
  const shipper = delivery.selectedShipper?.id ? delivery.selectedShipper : undefined;
  const partner = delivery.selectedPartner?.id ? delivery.selectedPartner : undefined;
  // Decides between the prompt to add a carrier and the line with the fee and the amount to
  // collect.
  const carrierChosen = shipper !== undefined || partner !== undefined;
  // Falls back to the customer's first address when the order's own is missing or has no name. The
  // fallback serves the text drawn here and sends no event to the order.
  const chosenAddress = state.deliveryAddresses?.name ? state.deliveryAddresses : addresses[0];

  // Chooses what to open from the number of addresses the customer has, using the list from the
  // latest draw.
  const openAddresses = () => {
    // With nothing to pick from, the seller goes straight to the add dialog. It gets no current
    // address or index, which makes it an add. The expected date is not offered on this path, as
    // only the sheet has it.
    if (addresses.length === 0) {
      void navigator.push(sheetRoute(() => <DeliveryAddressDialog storeId={form.storeId} plain={plain} />));
      return;
    }
    // The sheet gets the form's delivery time, and its picks come back through form.update. With a
    // fixed time onChange is left undefined, which turns the sheet's date input into a button that
    // explains the time cannot be changed.
    void navigator.push(
      sheetRoute(() => (
        <DeliveryAddressSheet
          storeId={form.storeId}
          plain={plain}
          date={{
            time: form.current().deliveryTime,
            onChange: fixedDeliveryTime ? undefined : (deliveryTime) => form.update({ deliveryTime }),
          }}
        />
      )),
    );
  };

  return (
    <div className="delivery-block" data-testid="delivery-block">
      <div className="delivery-block__row">
        <IonToggle
          labelPlacement="start"
          justify="start"
          data-testid="delivery-switch"
          checked={form.isDelivery}
          onIonChange={(event) => form.update({ isDelivery: event.detail.checked })}
        >
          Giao hàng
        </IonToggle>
        <IonSelect
          interface="popover"
          aria-label="Nguồn đơn"
          data-testid="order-source"
          className="delivery-block__source"
          placeholder="Nguồn đơn"
          value={form.selectedSellFrom?.id}
          onClick={blurFields}
          onIonChange={(event) => {
            // The select reports just an id, while the form keeps the whole source record, so the
            // record is looked up among the offered sources.
            const source = sources.find((candidate) => candidate.id === event.detail.value);
            // An id that matches no offered source leaves the form's choice as it was.
            if (source) form.update({ selectedSellFrom: source });
          }}
        >
          {sources.map((source) => (
            <IonSelectOption key={source.id} value={source.id}>
              {source.name ?? ''}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      {form.isDelivery && customer?.id && (
        <>
          <button
            type="button"
            className="delivery-block__line"
            data-testid="delivery-address"
            onClick={openAddresses}
          >
            <span className="delivery-block__label">Giao tới: </span>
            {addresses.length === 0 ? (
              <span className="delivery-block__link">Bấm để thêm địa chỉ nhận hàng </span>
            ) : (
              <>
                <span className="delivery-block__value">{addressText(chosenAddress)}</span>
                <IonIcon icon={createOutline} />
              </>
            )}
          </button>
          <button
            type="button"
            className="delivery-block__line delivery-block__line--carrier"
            data-testid="delivery-carrier"
            onClick={() =>
              // The carrier's quote and collection are worked out from the cart as shown.
              form.afterEdits(
                () =>
                  void navigator.push(
                    pageRoute(() => (
                      <DeliveryInfoScreen
                        storeId={form.storeId}
                        warehouse={form.current().selectedWarehouse}
                        paidBefore={paidBefore}
                      />
                    )),
                  ),
              )
            }
          >
            <span>
              <span className="delivery-block__label">Vận chuyển: </span>
              <span className="delivery-block__link">
                {!carrierChosen && 'Bấm để thêm đơn vị vận chuyển'}
                {shipper && `SHIPPER - ${shipper.name ?? ''}`}
                {!shipper && partner && `ĐVVC - ${(partner.partner ?? '').toUpperCase()}`}
              </span>
            </span>
            {carrierChosen && (
              <span className="delivery-block__value" data-testid="delivery-fee-line">
                {delivery.customerPayDeliveryFee ? 'Khách chịu phí: ' : 'Shop chịu phí: '}
                {constants.formatter.format(delivery.deliveryChoice.feeAmount)}
                {' - Thu hộ (COD): '}
                {constants.formatter.format(
                  collectionOnDelivery(
                    delivery.collectionMoney,
                    state.customerMustPay,
                    state.paymentMethod,
                    paidBefore,
                  ),
                )}
              </span>
            )}
          </button>
        </>
      )}
    </div>
  );
}
