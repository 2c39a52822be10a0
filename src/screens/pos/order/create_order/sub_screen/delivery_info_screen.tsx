/*
 * Settles how an order is shipped, between two containers: POSDeliveryBloc holds the carrier or
 * shipper, the fee and its quote, while POSOrderBloc supplies the cart, address and totals. Typed
 * figures live here as text; money is sent on when its field is left, whereas parcel sizes and the
 * coupon are read at the moment a quote is asked for. Picking a carrier or a transport leads to
 * that request, and the answer comes back through deliveryChoice. Effects then copy container
 * figures back into the text fields. Carrier and own shipper exclude each other, so choosing one
 * first clears the other.
 */
import {
  IonCheckbox,
  IonContent,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../../blocs/base/bloc_react';
import {
  DELIVERY_NOTE_OPTIONS,
  UNCHOSEN_NOTE_OPTION,
} from '../../../../../blocs/pos_delivery/delivery_choice';
import {
  ChangeDeliveryFee,
  ChangeShippingStatus,
  DeliveryNoteOption,
  GetDeliveryFee,
  GetThirdPartyDeliveryPartner,
  SelectedPartner,
  SelectShopShipper,
} from '../../../../../blocs/pos_delivery/pos_delivery_event';
import { ChangeOrderDeliveryFee } from '../../../../../blocs/pos_order/pos_order_event';
import { POSAppBar } from '../../../../../components/pos_appbar';
import type { POSThirdDeliveryPartner } from '../../../../../models/pos_third_delivery_partner';
import type { POSWarehouse } from '../../../../../models/pos_warehouse';
import { ToastType } from '../../../../../models/toast_type';
import { pageRoute } from '../../../../../plugins/navigator/navigator';
import { sheetRoute } from '../../../../../plugins/navigator/overlay_routes';
import { constants } from '../../../../../utilities/constants';
import {
  cartWeight,
  collectionOnDelivery,
  feeRequest,
  type Transport,
  typedWhole,
  weightText,
} from '../../../../../utilities/order_entry_rules';
import { DeliveryPartner } from '../../../delivery/delivery_partner';
import { AmountField, moneyTyping } from '../amount_field';
import { addressText, DeliveryAddressSheet } from '../delivery_address';
import { blurFields } from '../order_lines';

/** How the order travels: with a partner carrier, or with one of the shop's own shippers. */
export enum ShippingDelivery {
  thirdPartyService = 'thirdPartyService',
  shopDelivery = 'shopDelivery',
}

/**
 * These names are matched to the shop's linked accounts without regard to case, so a new entry
 * works only if an account's partner field spells it the same way.
 */
const PARTNERS = ['GHN', 'GHTK', 'SuperShip'] as const;
const TRANSPORTS: readonly Transport[] = ['Hàng không', 'Đường bộ'];

const grouped = (amount: number) => constants.formatterNoSymbol(amount);
/**
 * Strips both separators, so "1.250.000" and "1,250,000" both give "1250000". An empty field stays
 * empty, which is why the callers add || '0'.
 */
const digitsOf = (text: string) => text.replace(/[.,]/g, '').trim();

/**
 * The order's delivery: the address card, the parcel, the declared value and the money to
 * collect, then a partner carrier with its live fee quote or an own shipper with a typed fee.
 * Every choice goes to the containers at once; there is nothing to save.
 */
export function DeliveryInfoScreen({
  storeId,
  warehouse,
  paidBefore = 0,
}: {
  storeId: string;
  /**
   * Where the parcel leaves from. Without it no fee is asked for, though a carrier can still be
   * picked.
   */
  warehouse?: POSWarehouse;
  /** What an edited order's recorded payments already paid. */
  paidBefore?: number;
}) {
  const { navigator } = useAppContext();
  const orderBloc = useShopBloc('POSOrderBloc');
  const deliveryBloc = useShopBloc('POSDeliveryBloc');
  const order = useBlocState(orderBloc);
  const delivery = useBlocState(deliveryBloc);
  const choice = delivery.deliveryChoice;
  // A quote the carrier refused is said once, as it comes; one refused before the screen opened is not.
  const saidQuote = useRef(choice.quote?.request);
  useEffect(() => {
    const quote = choice.quote;
    // The request value tells one quote from the next. If request 3 was already refused at mount,
    // the ref starts at 3 and nothing is shown; a refusal of request 4 passes, and storing 4
    // before the banner keeps a later run of the effect from repeating it.
    if (quote?.status !== 'refused' || quote.request === saidQuote.current) return;
    saidQuote.current = quote.request;
    constants.showFlushBar(quote.message ?? '', 'Có lỗi xảy ra', ToastType.error);
  }, [choice.quote]);

  // Read once at mount: an order that already has an own shipper opens on that part, and one
  // without opens on the carriers. Later changes come from the radio group alone.
  const [mode, setMode] = useState(() =>
    delivery.selectedShipper?.id ? ShippingDelivery.shopDelivery : ShippingDelivery.thirdPartyService,
  );
  // Decides between the carrier's options and the prompt to link an account. It starts true if a
  // carrier or shipper was chosen earlier, and each carrier pick sets it again.
  const [linked, setLinked] = useState(() =>
    Boolean(delivery.selectedPartner?.id || delivery.selectedShipper?.id),
  );
  // The linked account that a change of transport asks the fee with. It is local so that switching
  // to the shop's own shippers can drop it without touching the container.
  const [account, setAccount] = useState<POSThirdDeliveryPartner | undefined>(() => delivery.selectedPartner);
  const [partnerName, setPartnerName] = useState<string | undefined>(() => delivery.partnerInfo?.label);
  const [transport, setTransport] = useState<Transport>();
  // Seeded from the cart once. Unlike the declared value below, no effect renews it, so a typed
  // weight survives a change of the cart while the screen is open.
  const [weight, setWeight] = useState(() => weightText(cartWeight(order.listSellProduct)));
  // The three sizes are kept as digit strings of at most five characters, in centimetres. They go
  // into the fee request as they stand, and editing one does not ask for a new quote by itself.
  const [length, setLength] = useState('10');
  const [width, setWidth] = useState('10');
  const [height, setHeight] = useState('10');
  const [coupon, setCoupon] = useState('');
  const [orderValue, setOrderValue] = useState(() => grouped(order.tempPrice));
  // Worked out on every render from the amount held by the delivery container, what the customer
  // must pay, the payment method and the earlier payments. The collection field compares against
  // it on blur to tell a real edit from a mere visit.
  const cod = collectionOnDelivery(
    choice.collectionMoney,
    order.customerMustPay,
    order.paymentMethod,
    paidBefore,
  );
  const [collection, setCollection] = useState(() => grouped(cod));
  const [shipperFee, setShipperFee] = useState(() => grouped(choice.feeAmount));
  const [date, setDate] = useState<Date>();

  // The declared value follows the cart; the money to collect follows what is to pay.
  useEffect(() => setOrderValue(grouped(order.tempPrice)), [order.tempPrice]);
  // The effect depends on the number, not on the whole state, so a half-typed amount survives
  // unrelated updates and is overwritten only when the computed amount changes.
  useEffect(() => setCollection(grouped(cod)), [cod]);
  // A fee set by any route, a carrier's quote included, also lands in the shipper's fee field, so
  // both parts start from the same figure.
  useEffect(() => setShipperFee(grouped(choice.feeAmount)), [choice.feeAmount]);

  // An order address without a name counts as not filled in, and the customer's first address is
  // shown instead.
  const address = order.deliveryAddresses?.name
    ? order.deliveryAddresses
    : order.customerModel?.customerAddress?.[0];
  // Looks at the order's own address alone. The customer's address used as a fallback fills the
  // card but is not enough to ask a carrier for a fee.
  const hasAddress = Boolean(order.deliveryAddresses?.name);

  // Selects the carrier account and asks for its fee, using the parcel and coupon texts of the
  // current render. The account and transport come in as arguments because a state setter called
  // just before would not show its new value here until the next render.
  const quote = (name: string, chosenAccount: POSThirdDeliveryPartner, by: Transport | undefined) => {
    // With no order address or no warehouse nothing is sent at all, so the container's carrier and
    // shipper stay as they were.
    if (!hasAddress || !warehouse) return;
    const info = feeRequest({
      partnerName: name,
      warehouse,
      warehouses: order.listWarehouse,
      address: order.deliveryAddresses?.fields ?? {},
      account: chosenAccount,
      weight,
      length,
      width,
      height,
      coupon,
      transport: by,
    });
    // A carrier is one choice: an own shipper chosen before gives way to it.
    deliveryBloc.add(new SelectShopShipper());
    // The account is selected before its fee is asked for, so the choice is already on its way
    // when the quote request follows.
    deliveryBloc.add(new SelectedPartner(chosenAccount));
    deliveryBloc.add(new GetDeliveryFee(storeId, info, chosenAccount.partner ?? name));
  };

  const pickPartner = (name: string) => {
    // Set before the lookup, so the picker keeps showing the chosen name even when the shop has no
    // account with that carrier.
    setPartnerName(name);
    // "GHN" finds an account whose partner is "ghn". A list that has not arrived finds nothing and
    // is treated like a missing link.
    const found = delivery.listDeliveryPartners?.find(
      (candidate) => candidate.partner?.toLowerCase() === name.toLowerCase(),
    );
    // No event is sent for an unlinked carrier: the container keeps its earlier choice while the
    // link prompt shows.
    if (!found) {
      setLinked(false);
      return;
    }
    setLinked(true);
    setAccount(found);
    quote(name, found, transport);
  };

  // Repeats the quote for the current carrier with another transport. The transport is remembered
  // even when there is no account to ask with, and the next carrier pick then uses it.
  const pickTransport = (by: Transport) => {
    if (!linked) return;
    setTransport(by);
    // After reopening the screen the account usually comes from the container; an account picked
    // here takes precedence. One without an id leads to no request.
    const chosen = account ?? delivery.selectedPartner;
    if (chosen?.id) quote(partnerName ?? chosen.partner ?? '', chosen, by);
  };

  // Both containers keep this flag and must agree: the delivery one drives the checkbox, the order
  // one receives it through its fee event. The undefined first argument means that no new fee is
  // given with it.
  const customerPays = (pays: boolean) => {
    deliveryBloc.add(new ChangeShippingStatus(pays));
    orderBloc.add(new ChangeOrderDeliveryFee(undefined, pays));
  };

  // The date is held by this screen rather than by the sheet, so it outlives the sheet, and
  // reopening starts from the last one chosen.
  const openAddresses = () =>
    void navigator.push(
      sheetRoute(() => (
        <DeliveryAddressSheet storeId={storeId} date={{ time: date, onChange: setDate }} plain />
      )),
    );

  // A name picked here wins over the label the container recorded. It serves as the placeholder,
  // which covers a recorded carrier that matches none of the select's options.
  const partnerShown = partnerName ?? delivery.partnerInfo?.label;
  // A transport picked here comes first, then the recorded one: 'fly' shows as 'Hàng không' and
  // 'road' as 'Đường bộ'. Any other value leaves undefined, and the select falls back to its plain
  // placeholder.
  const transportShown =
    transport ??
    (delivery.partnerInfo?.transport === 'fly'
      ? 'Hàng không'
      : delivery.partnerInfo?.transport === 'road'
        ? 'Đường bộ'
        : undefined);
  // The note the order goes with: the one chosen, else the one it is sent with unchosen.
  const noteIndex = delivery.posDeliveryNoteOption ?? UNCHOSEN_NOTE_OPTION;
  // Puts the spinner beside the fee, which goes on showing the container's current amount while
  // the request is out.
  const asking = choice.quote?.status === 'asking';

  return (
    <>
      <POSAppBar title="Thông tin vận chuyển" actions={[]} />
      <IonContent className="order-entry delivery-info" data-testid="screen-delivery-info">
        <div
          className="delivery-info__body"
          onPointerDown={(e) => e.target === e.currentTarget && blurFields()}
        >
          <div className="delivery-info__card">
            <div className="delivery-info__head">
              <strong>Địa chỉ nhận hàng</strong>
              <button
                type="button"
                className="link-button"
                data-testid="delivery-info-address"
                onClick={openAddresses}
              >
                Chỉnh sửa
              </button>
            </div>
            <p>{[order.customerModel?.name, order.customerModel?.phone].filter((p) => p).join(' - ')}</p>
            <p className="delivery-info__address" data-testid="delivery-info-address-line">
              {addressText(address)}
            </p>
            <strong>Thông tin gói hàng</strong>
            <AmountField
              label="Khối lượng"
              value={weight}
              inputMode="decimal"
              testId="delivery-weight"
              onChange={(text) => setWeight(text.replace(/[^\d.,]/g, '').slice(0, 12))}
            />
            <strong>Kích thước hàng</strong>
            <div className="delivery-info__size">
              <AmountField
                label="Dài"
                value={length}
                testId="delivery-length"
                onChange={(t) => setLength(t.replace(/\D/g, '').slice(0, 5))}
              />
              <span>x</span>
              <AmountField
                label="Rộng"
                value={width}
                testId="delivery-width"
                onChange={(t) => setWidth(t.replace(/\D/g, '').slice(0, 5))}
              />
              <span>x</span>
              <AmountField
                label="Cao"
                value={height}
                testId="delivery-height"
                onChange={(t) => setHeight(t.replace(/\D/g, '').slice(0, 5))}
              />
              <span>cm</span>
            </div>
            <IonSelect
              interface="popover"
              aria-label="Ghi chú giao hàng"
              data-testid="delivery-note-option"
              className="delivery-info__select"
              placeholder="Ghi chú"
              value={noteIndex}
              onClick={blurFields}
              onIonChange={(event) => deliveryBloc.add(new DeliveryNoteOption(Number(event.detail.value)))}
            >
              {DELIVERY_NOTE_OPTIONS.map((text, index) => (
                <IonSelectOption key={text} value={index}>
                  {text}
                </IonSelectOption>
              ))}
            </IonSelect>
            <AmountField
              label="Giá trị đơn hàng"
              value={orderValue}
              suffix="đ"
              testId="delivery-order-value"
              onChange={(text) => setOrderValue(moneyTyping(text))}
              onBlur={() =>
                deliveryBloc.add(new ChangeDeliveryFee(undefined, undefined, digitsOf(orderValue) || '0'))
              }
            />
            <AmountField
              label="Thu hộ"
              value={collection}
              suffix="đ"
              testId="delivery-collection"
              onChange={(text) => setCollection(moneyTyping(text))}
              onBlur={() => {
                // An emptied field means collecting nothing, so it is sent as "0" and not as a
                // missing value.
                const typed = digitsOf(collection) || '0';
                // Leaving the field untouched must not freeze a computed amount. With cod at
                // 150000 and the same figure in the field, no event goes out and the amount keeps
                // following the order; typing 100000 sends it. Once the container holds an
                // explicit amount, every blur sends the field's value.
                if (typedWhole(typed) !== cod || choice.collectionMoney !== undefined) {
                  // ChangeDeliveryFee takes its amounts by position: the fee first, the money to
                  // collect second, the declared value third. Undefined marks the ones this event
                  // does not give.
                  deliveryBloc.add(new ChangeDeliveryFee(undefined, typed));
                }
              }}
            />
          </div>
          <IonRadioGroup
            className="delivery-info__modes"
            value={mode}
            onIonChange={(event) => {
              const next = event.detail.value as ShippingDelivery;
              setMode(next);
              // This is the one place in the component that asks for the shop's partners. A screen
              // that opens on the carrier part works with the list the container already has.
              if (next === ShippingDelivery.thirdPartyService) {
                deliveryBloc.add(new GetThirdPartyDeliveryPartner(storeId));
              } else {
                // Drops the local account, so a later change of transport cannot ask with it. The
                // container's carrier is cleared when a shipper is actually picked.
                setAccount(undefined);
              }
              // Runs for both directions, so a quote from a carrier is not carried over as the
              // shipper's fee, nor a typed fee as the carrier's.
              deliveryBloc.add(new ChangeDeliveryFee('0'));
            }}
          >
            <IonRadio
              value={ShippingDelivery.thirdPartyService}
              labelPlacement="end"
              data-testid="mode-partner"
            >
              Đẩy đơn qua hãng
            </IonRadio>
            <IonRadio value={ShippingDelivery.shopDelivery} labelPlacement="end" data-testid="mode-shipper">
              Shop tự vận chuyển
            </IonRadio>
          </IonRadioGroup>
          {mode === ShippingDelivery.thirdPartyService ? (
            <div className="delivery-info__part" data-testid="partner-part">
              <div className="delivery-info__pickers">
                <IonSelect
                  interface="popover"
                  aria-label="Đơn vị vận chuyển"
                  data-testid="delivery-partner"
                  className="delivery-info__select"
                  placeholder={partnerShown ? partnerShown.toUpperCase() : 'Chọn ĐVVC'}
                  value={partnerName}
                  onClick={blurFields}
                  onIonChange={(event) => pickPartner(String(event.detail.value))}
                >
                  {PARTNERS.map((name) => (
                    <IonSelectOption key={name} value={name}>
                      {name.toUpperCase()}
                    </IonSelectOption>
                  ))}
                </IonSelect>
                <IonSelect
                  interface="popover"
                  aria-label="Vận chuyển"
                  data-testid="delivery-transport"
                  className="delivery-info__select"
                  placeholder={transportShown ?? 'Vận chuyển'}
                  value={transport}
                  onClick={blurFields}
                  onIonChange={(event) => pickTransport(event.detail.value as Transport)}
                >
                  {TRANSPORTS.map((by) => (
                    <IonSelectOption key={by} value={by}>
                      {by}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </div>
              {linked ? (
                <div className="delivery-info__options">
                  <AmountField
                    label="Nhập mã giảm giá"
                    value={coupon}
                    align="left"
                    testId="delivery-coupon"
                    onChange={(text) => setCoupon(text.replace(/\D/g, '').slice(0, 20))}
                  />
                  <div className="delivery-info__fee">
                    <AmountField
                      label="Phí vận chuyển"
                      value={constants.formatter.format(choice.feeAmount)}
                      readOnly
                      testId="delivery-partner-fee"
                    />
                    {asking && <IonSpinner name="crescent" className="delivery-info__spinner" />}
                  </div>
                  {choice.quote?.status === 'none' ? (
                    <p className="delivery-info__quote-problem" role="alert">
                      {choice.quote.message}
                    </p>
                  ) : null}
                  <IonCheckbox
                    labelPlacement="end"
                    justify="start"
                    checked={choice.autoPushOrderToPartner}
                    onIonChange={(event) =>
                      deliveryBloc.add(new ChangeShippingStatus(undefined, event.detail.checked))
                    }
                  >
                    Tự động đẩy đơn qua hãng
                  </IonCheckbox>
                  <IonCheckbox
                    labelPlacement="end"
                    justify="start"
                    data-testid="delivery-customer-pays"
                    checked={choice.customerPayDeliveryFee}
                    onIonChange={(event) => customerPays(event.detail.checked)}
                  >
                    Khách hàng trả phí
                  </IonCheckbox>
                </div>
              ) : (
                <div className="delivery-info__unlinked" data-testid="delivery-unlinked">
                  <p>Bạn chưa liên kết với ĐVVC này</p>
                  <button
                    type="button"
                    className="link-button"
                    onClick={() =>
                      void navigator.push(pageRoute(() => <DeliveryPartner storeId={storeId} />))
                    }
                  >
                    Bấm vào đây để thêm ĐVVC
                  </button>
                </div>
              )}
            </div>
          ) : (
            <div className="delivery-info__part" data-testid="shipper-part">
              {delivery.listShipperInfo?.length === 0 && !delivery.selectedShipper?.id ? (
                // Nothing to choose from: said in place of a list that would open empty.
                <p className="delivery-info__select delivery-info__none" data-testid="delivery-no-shipper">
                  Cửa hàng chưa có shipper nào.
                </p>
              ) : (
                <IonSelect
                  interface="popover"
                  aria-label="Đối tác vận chuyển"
                  data-testid="delivery-shipper"
                  className="delivery-info__select"
                  placeholder={
                    delivery.selectedShipper?.id
                      ? `${delivery.selectedShipper.name ?? ''} - ${delivery.selectedShipper.phone ?? ''}`
                      : 'Đối tác vận chuyển'
                  }
                  value={delivery.selectedShipper?.id}
                  onClick={blurFields}
                  onIonChange={(event) => {
                    // The select yields just an id, while the event needs the whole shipper, hence
                    // the lookup.
                    const shipper = delivery.listShipperInfo?.find((s) => s.id === event.detail.value);
                    // Reads the bloc's live state instead of the rendered copy, which may lag
                    // behind. Picking the current shipper again sends nothing, so the carrier is
                    // not cleared for no change.
                    if (!shipper || shipper.id === deliveryBloc.state.selectedShipper?.id) return;
                    // An own shipper replaces the carrier: the order goes with the one shown.
                    deliveryBloc.add(new SelectedPartner());
                    deliveryBloc.add(new SelectShopShipper(shipper));
                  }}
                >
                  {(delivery.listShipperInfo ?? []).map((shipper) => (
                    <IonSelectOption key={shipper.id} value={shipper.id}>
                      {`${shipper.name ?? ''} - ${shipper.phone ?? ''}`}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              )}
              <AmountField
                label="Phí vận chuyển"
                value={shipperFee}
                suffix="đ"
                testId="delivery-shipper-fee"
                onChange={(text) => setShipperFee(moneyTyping(text))}
                onBlur={() => {
                  // An emptied fee counts as zero, matching the other money fields.
                  const digits = digitsOf(shipperFee) || '0';
                  // The fee goes to both containers: as text to the delivery choice and as a
                  // number to the order. A field showing "25.000" sends "25000" here and is parsed
                  // for the order on the next line. Leaving one out would let the two fees differ.
                  deliveryBloc.add(new ChangeDeliveryFee(digits));
                  // typedWhole can give undefined, and the fallback keeps the order's fee a
                  // number. The second argument is left out, so this event says nothing about who
                  // pays.
                  orderBloc.add(new ChangeOrderDeliveryFee(typedWhole(digits) ?? 0));
                }}
              />
              <IonCheckbox
                labelPlacement="end"
                justify="start"
                checked={choice.customerPayDeliveryFee}
                onIonChange={(event) => customerPays(event.detail.checked)}
              >
                Khách hàng trả phí
              </IonCheckbox>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
