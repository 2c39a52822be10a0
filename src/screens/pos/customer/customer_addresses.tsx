/*
 * Shows a customer's default delivery address and lets the seller pick another, add one or edit
 * the default in bottom sheets. The card builds one set of options and passes it to the list and
 * the form, which add the address being edited and a way to close the sheet beneath. Choosing and
 * saving both close their sheets first, then send the same kind of update through the shared write
 * and read the detail again once it is done. A ref owned by the detail screen carries the default
 * checkbox from one add form to the next.
 */
import { IonButton, IonCheckbox, IonIcon } from '@ionic/react';
import { add, checkmark, createOutline } from 'ionicons/icons';
import { type MutableRefObject, useState } from 'react';
import { type AppContext, useAppContext } from '../../../app_context';
import type { POSCustomerBloc } from '../../../blocs/pos_customer/pos_customer_bloc';
import { UpdateCustomerDeliveryAddress } from '../../../blocs/pos_customer/pos_customer_event';
import { type AddressNames, AddressPicker } from '../../../components/address_picker';
import { InputTextfieldWithTitle } from '../../../components/input_textfield_with_title';
import { POSPhoneCall } from '../../../components/phone_call_text_button';
import { RightCloseButton } from '../../../components/right_close_button';
import { svg } from '../../../components/svg';
import { addressLine, type CustomerModel, SellingCustomerAddresses } from '../../../models/pos_customer';
import { ToastType } from '../../../models/toast_type';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { sheetRoute } from '../../../plugins/navigator/overlay_routes';
import { constants } from '../../../utilities/constants';
import { FIELD_LIMITS } from '../../../utilities/field_limits';
import type { DetailContext } from './customer_detail';
import { addressFormProblem } from './customer_rules';

/**
 * Everything a form needs from the card or the list that opens it. Callers spread a common base
 * and add only what differs, so an absent field has a meaning of its own.
 */
interface FormOptions {
  bloc: POSCustomerBloc;
  shared: DetailContext;
  /**
   * Present when editing and absent when adding. It decides the title, the checkbox, the id that
   * is sent and the default flag.
   */
  current?: SellingCustomerAddresses;
  /** The add form's "Đặt làm mặc định", kept for the screen's later add forms. */
  defaultChoice: MutableRefObject<boolean>;
  /** Closes the address list beneath the form after a save. */
  closeBeneath?: () => void;
}

/** The delivery form shows each level's title as its hint, blanks and all. */
const deliveryHints = {
  province: 'Tỉnh/ thành phố',
  district: 'Quận/ huyện',
  town: 'Phường/ xã',
} as const;

/** The add and edit form; it closes with true when it saved. */
function AddressForm({ options }: { options: FormOptions }) {
  const { route, navigator } = useRoute();
  const { current, shared } = options;
  // Name, phone and street are filled in together, and only if the address has a name. The
  // province, district and commune below are taken over in either case.
  const [name, setName] = useState(current?.name ? current.name : '');
  const [phone, setPhone] = useState(current?.name ? (current.phone ?? '') : '');
  const [street, setStreet] = useState(current?.name ? (current.address ?? '') : '');
  const [names, setNames] = useState<AddressNames>({
    province: current?.province,
    district: current?.district,
    commune: current?.commune,
  });
  // Starts from the last choice made in an add form on this screen, as the state itself is lost
  // whenever the sheet closes.
  const [isDefault, setIsDefault] = useState(options.defaultChoice.current);

  const save = () => {
    // Gives the message to show, or nothing when the fields are acceptable. On a problem the sheet
    // stays open and no write is sent.
    const problem = addressFormProblem({ name, phone, street, ...names });
    if (problem) {
      constants.showFlushBar(problem, 'Lỗi', ToastType.error);
      return;
    }
    // Built from the form's fields alone; the id and the default flag travel beside it in the
    // event. The address picker can hand back null for a level, which is turned into undefined for
    // the model.
    const address = new SellingCustomerAddresses({
      name,
      phone,
      address: street,
      province: names.province ?? undefined,
      district: names.district ?? undefined,
      commune: names.commune ?? undefined,
    });
    // The result true tells openAddressForm that a save is under way, so it does not reload. The
    // form and then the list are removed before the write, whose waiting dialog thus opens over
    // the detail screen.
    navigator.removeRoute(route, true);
    // Set only when the form was opened from the address list; from the card there is no sheet
    // beneath to close.
    options.closeBeneath?.();
    // An edit is sent as default without asking, because the card and the list offer editing for
    // the default address alone. An add has no id and follows the checkbox: unticked gives
    // addressId undefined and isDefault false.
    const change = new UpdateCustomerDeliveryAddress(shared.customerId, shared.storeId, {
      address,
      addressId: current?.id,
      isDefault: current ? true : isDefault,
    });
    // The detail is read again once the container has the address.
    void shared.write(change).then((outcome) => {
      // Reloads only after a done write. A refusal, or an undefined outcome because another write
      // was running, leaves the detail as it was.
      if (outcome?.done) shared.reload();
    });
  };

  return (
    <div className="customer-sheet" data-testid="customer-address-form">
      <RightCloseButton />
      <h3>{current ? 'Sửa địa chỉ nhận hàng' : 'Thêm địa chỉ nhận hàng'}</h3>
      {!current && (
        <IonCheckbox
          labelPlacement="end"
          justify="start"
          checked={isDefault}
          data-testid="customer-address-default"
          onIonChange={(event) => {
            // The state redraws the checkbox, while the ref remembers the choice for the next add
            // form. Changing a ref causes no render, so both are needed.
            setIsDefault(event.detail.checked);
            options.defaultChoice.current = event.detail.checked;
          }}
        >
          Đặt làm mặc định
        </IonCheckbox>
      )}
      <InputTextfieldWithTitle
        title="Tên khách hàng"
        maxLength={FIELD_LIMITS.name}
        hint="Tên khách hàng"
        required
        value={name}
        capitalisation="words"
        onChange={setName}
      />
      <InputTextfieldWithTitle
        title="Số điện thoại"
        maxLength={FIELD_LIMITS.phone}
        hint="Số điện thoại"
        required
        value={phone}
        keyboardType="phone"
        onChange={setPhone}
      />
      <InputTextfieldWithTitle
        title="Địa chỉ"
        maxLength={FIELD_LIMITS.address}
        hint="Nhập địa chỉ"
        required
        value={street}
        keyboardType="streetAddress"
        onChange={setStreet}
      />
      <AddressPicker address={names} onChange={setNames} hints={deliveryHints} required />
      <div className="customer-dialog__actions">
        <IonButton fill="outline" onClick={() => navigator.removeRoute(route)}>
          Huỷ
        </IonButton>
        <IonButton data-testid="customer-address-save" onClick={save}>
          Lưu
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the address form; a form closed without a save reloads the detail at once. */
function openAddressForm(context: AppContext, options: FormOptions): void {
  void context.navigator
    .push(sheetRoute<boolean>(() => <AddressForm options={options} />, { className: 'customer-tall-sheet' }))
    .then((saved) => {
      // After a save the form reloads by itself when the write is done; a reload here would be
      // requested before that and could bring back the old addresses. Cancelling gives no true
      // result and reloads right away.
      if (saved !== true) options.shared.reload();
    });
}

function AddressText({ address }: { address: SellingCustomerAddresses }) {
  return (
    <div className="customer-address__text">
      <div className="customer-two-lines">
        <span className="customer-address__name">{address.name}</span> - {address.phone}
      </div>
      <div className="customer-two-lines customer-address__line">{addressLine(address)}</div>
    </div>
  );
}

/**
 * The rows come from the customer captured when the sheet was opened, and a reload does not reach
 * them. Choosing an address and saving a form both close this list, so reopening it builds the
 * rows from the current detail.
 */
function AddressList({
  customer,
  defaultAddress,
  options,
}: {
  customer: CustomerModel;
  /**
   * Must be the very object found in the customer's address list, not a copy, because the rows
   * compare by reference.
   */
  defaultAddress?: SellingCustomerAddresses;
  options: FormOptions;
}) {
  const context = useAppContext();
  const { route, navigator } = useRoute();
  const { shared } = options;
  // Also handed to the address form as closeBeneath, so a save there removes this sheet as well.
  const closeList = () => navigator.removeRoute(route);
  // Makes an existing address the default by sending just its id and the flag, with no address
  // body. The list closes first so that the waiting dialog does not open over it.
  const choose = (address: SellingCustomerAddresses) => {
    closeList();
    const change = new UpdateCustomerDeliveryAddress(shared.customerId, shared.storeId, {
      addressId: address.id,
      isDefault: true,
    });
    void shared.write(change).then((outcome) => {
      if (outcome?.done) shared.reload();
    });
  };
  return (
    <div className="customer-sheet" data-testid="customer-address-list">
      <RightCloseButton />
      <div className="customer-card__heading">
        <h3>Địa chỉ nhận hàng</h3>
        <IonButton
          fill="outline"
          size="small"
          data-testid="customer-address-add"
          onClick={() => openAddressForm(context, { ...options, closeBeneath: closeList })}
        >
          <IonIcon slot="start" icon={add} />
          Thêm địa chỉ khác
        </IonButton>
      </div>
      {(customer.customerAddress ?? []).map((address) => {
        // If two addresses carry the default flag, only the first one found gets the icon, the
        // tick and the edit button. Without a default address no row is marked, and none can be
        // edited from here.
        const isDefault = address === defaultAddress;
        return (
          <div key={address.id} className="customer-address-row" data-testid="customer-address-row">
            <button type="button" className="customer-address-row__choose" onClick={() => choose(address)}>
              {isDefault && svg('delivery_default_address', { width: 28, height: 28 })}
              <AddressText address={address} />
              {isDefault && (
                <IonIcon
                  icon={checkmark}
                  style={{ color: '#4880ff' }}
                  data-testid="customer-address-row-default"
                />
              )}
            </button>
            {isDefault && (
              <IonButton
                fill="clear"
                size="small"
                aria-label="Sửa địa chỉ"
                onClick={() =>
                  openAddressForm(context, { ...options, current: address, closeBeneath: closeList })
                }
              >
                <IonIcon slot="icon-only" icon={createOutline} />
              </IonButton>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The default delivery address, the list of all of them, and the add and edit form. */
export function CustomerAddresses({
  shared,
  customer,
  defaultChoice,
}: {
  shared: DetailContext;
  customer: CustomerModel;
  /**
   * Owned by the detail screen, because this component's forms come and go and could not keep the
   * choice themselves.
   */
  defaultChoice: MutableRefObject<boolean>;
}) {
  const context = useAppContext();
  const { bloc } = shared;
  // Takes the first address flagged exactly true; a missing flag does not count. With no match the
  // card shows its heading and the link to the list but no address box.
  const defaultAddress = customer.customerAddress?.find((address) => address.isDefault === true);
  // The base has neither current nor closeBeneath, which makes it an add form by default. Each
  // place that opens a form adds what applies to it.
  const options: FormOptions = { bloc, shared, defaultChoice };
  return (
    <section className="customer-card" style={constants.basicDecoration} data-testid="customer-addresses">
      <div className="customer-card__heading">
        <h3>Địa chỉ nhận hàng</h3>
        <button
          type="button"
          className="customer-link"
          data-testid="customer-address-others"
          onClick={() =>
            void context.navigator.push(
              sheetRoute(
                () => <AddressList customer={customer} defaultAddress={defaultAddress} options={options} />,
                {
                  className: 'customer-tall-sheet',
                },
              ),
            )
          }
        >
          Chọn địa chỉ khác
        </button>
      </div>
      {defaultAddress && (
        <div className="customer-address-default" data-testid="customer-address-default-box">
          {svg('delivery_default_address', { width: 36, height: 36 })}
          <div className="customer-address__text">
            <div className="customer-address__head">
              <span className="customer-two-lines customer-address__name">{defaultAddress.name}</span>
              <span className="customer-address__badge">Mặc định</span>
              <button
                type="button"
                className="customer-link customer-link--grey"
                data-testid="customer-address-edit"
                onClick={() => openAddressForm(context, { ...options, current: defaultAddress })}
              >
                Chỉnh sửa
              </button>
            </div>
            <POSPhoneCall phone={defaultAddress.phone} showIcon={false} />
            <div className="customer-address__line">{addressLine(defaultAddress)}</div>
          </div>
        </div>
      )}
    </section>
  );
}
