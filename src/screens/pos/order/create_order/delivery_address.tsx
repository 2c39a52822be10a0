/*
 * Lets the seller set an order's expected delivery date and its address, through a sheet and an
 * add-or-edit dialog that can also be opened without the sheet. The sheet draws the customer's
 * addresses from POSOrderBloc, and both views send their changes back to it as events, so neither
 * hands an address result to the other. The date takes a separate path: it comes in through
 * DeliveryTimeChoice, and a pick goes out through its callback. The dialog checks what was typed,
 * runs the write and closes once the write reports done.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, checkmarkCircle, createOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import {
  SelectDeliveryAddress,
  UpdateUserDeliveryAddress,
} from '../../../../blocs/pos_order/pos_order_event';
import { type AddressNames, AddressPicker } from '../../../../components/address_picker';
import { InputTextfieldWithTitle } from '../../../../components/input_textfield_with_title';
import { RightCloseButton } from '../../../../components/right_close_button';
import { SellingCustomerAddresses } from '../../../../models/pos_customer';
import { ToastType } from '../../../../models/toast_type';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { sheetRoute } from '../../../../plugins/navigator/overlay_routes';
import { constants } from '../../../../utilities/constants';
import { useProgressDialog } from '../../delivery/use_progress_dialog';
import { placeHints, placeTitles } from './customer_dialog';
import { blurFields } from './order_lines';

/**
 * 5 × 24 × 60 × 60 × 1000 milliseconds.
 */
const FIVE_DAYS_MS = 432_000_000;
/**
 * 365 days in milliseconds, which sets the latest day the date field offers, counted from now.
 */
const YEAR_MS = 31_536_000_000;

/**
 * Pads to two digits, so 7 gives "07" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/** A date as "dd/MM/yyyy". */
export const dayText = (date: Date) =>
  `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
/**
 * The yyyy-MM-dd form a date input needs for its value and limits: 9 March 2025 gives
 * "2025-03-09". It uses the local day, because toISOString would give the UTC day, which is still
 * the day before during the early hours east of Greenwich.
 */
const inputDay = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** The address joined as the order screens show it: street, ward, district, province. */
export const addressText = (address: SellingCustomerAddresses | undefined) =>
  address
    ? [address.address, address.commune, address.district, address.province].map((p) => p ?? '').join(' - ')
    : '';

/**
 * Passes the date in and out of the sheet. Whether onChange is present decides between a date
 * input and a button that only shows a banner.
 */
export interface DeliveryTimeChoice {
  /** The chosen time; none shows five days from now. */
  readonly time: Date | undefined;
  /** Absent: the time is fixed, and a tap on it says it cannot be changed. */
  readonly onChange?: (time: Date) => void;
}

/**
 * Shown in the error banner when the fixed date is tapped.
 */
export const deliveryTimeFixedText = 'Không được cập nhật thời gian giao hàng';

/**
 * Where and when the order is delivered: the expected date, and the customer's addresses, one of
 * which the seller picks as the order's; the chosen one can be edited and others added.
 */
export function DeliveryAddressSheet({
  storeId,
  date,
  plain = false,
}: {
  storeId: string;
  date: DeliveryTimeChoice;
  /** Its address dialog in the plain look (an edited order, the delivery information). */
  plain?: boolean;
}) {
  const { navigator } = useAppContext();
  const { route } = useRoute();
  const bloc = useShopBloc('POSOrderBloc');
  const customer = useBlocState(bloc, (s) => s.customerModel);
  // Compared by reference with the listed addresses below to find the marked row.
  const chosen = useBlocState(bloc, (s) => s.deliveryAddresses);
  // Takes the prop on the first draw only. Later picks are kept here so that the sheet redraws
  // with them without needing a new prop.
  const [time, setTime] = useState(date.time);
  // The five-day default is for display: it is not reported through onChange, so a caller that
  // passed no time still has none until the seller picks a day.
  const shown = time ?? new Date(Date.now() + FIVE_DAYS_MS);
  // Without a customer, or with one that has no addresses, the list is simply empty and the add
  // button remains.
  const addresses = customer?.customerAddress ?? [];
  // Called with no arguments it opens an empty dialog to add an address; called with an address
  // and its place in the list it opens that one for editing. This sheet is not removed first.
  const openDialog = (current?: SellingCustomerAddresses, index?: number) =>
    void navigator.push(
      sheetRoute(() => (
        <DeliveryAddressDialog storeId={storeId} current={current} index={index} plain={plain} />
      )),
    );

  return (
    <div className="entry-sheet address-sheet" data-testid="address-sheet">
      <RightCloseButton />
      <h2 className="order-dialog__title">Thông tin nhận hàng</h2>
      {date.onChange ? (
        <label className="address-sheet__date">
          <span>Thời gian dự kiến</span>
          <input
            type="date"
            data-testid="address-sheet-date"
            min="1950-01-01"
            max={inputDay(new Date(Date.now() + YEAR_MS))}
            value={inputDay(shown)}
            onChange={(event) => {
              // "2025-03-09" becomes 2025, 3 and 9. A cleared field gives an empty text, which
              // becomes a single 0 with no month or day.
              const [y, m, d] = event.currentTarget.value.split('-').map(Number);
              // An incomplete or cleared date is ignored, so the last shown day stays.
              if (!y || !m || !d) return;
              // Date months count from 0, hence m - 1. The hour and minute of the shown time are
              // kept: with 14:30 shown, picking 9 March gives 9 March 14:30 local time, with
              // seconds at zero.
              const picked = new Date(y, m - 1, d, shown.getHours(), shown.getMinutes());
              // The local state redraws the field, and the callback below lets the owner keep the
              // pick after the sheet is gone.
              setTime(picked);
              date.onChange?.(picked);
            }}
          />
        </label>
      ) : (
        <div className="address-sheet__date">
          <span>Thời gian dự kiến</span>
          <button
            type="button"
            className="address-sheet__fixed-date"
            data-testid="address-sheet-date"
            onClick={() => constants.showFlushBar(deliveryTimeFixedText, 'Lỗi', ToastType.error)}
          >
            {dayText(shown)}
          </button>
        </div>
      )}
      <div className="address-sheet__head">
        <span>Địa chỉ nhận hàng</span>
        <IonButton fill="outline" size="small" data-testid="address-add" onClick={() => openDialog()}>
          <IonIcon slot="start" icon={add} />
          Thêm địa chỉ khác
        </IonButton>
      </div>
      <div className="entry-sheet__list">
        {addresses.map((address, index) => {
          // Matches by object, not by content, so two addresses with the same text are not both
          // marked. An equal copy held by the bloc would mark no row.
          const isChosen = address === chosen;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: an address is named by its place in the list
              key={index}
              className={isChosen ? 'address-row address-row--chosen' : 'address-row'}
              data-testid="address-row"
            >
              <button
                type="button"
                className="address-row__texts"
                onClick={() => {
                  // Removes this sheet by its own route, then tells the bloc which address was
                  // tapped. Tapping the row already marked does the same.
                  navigator.removeRoute(route);
                  bloc.add(new SelectDeliveryAddress(address));
                }}
              >
                <span className="address-row__name">
                  {address.name ?? ''} - {address.phone ?? ''}
                </span>
                <span className="address-row__line">{addressText(address)}</span>
              </button>
              {isChosen && (
                <span className="address-row__mark">
                  <IonIcon icon={checkmarkCircle} className="address-row__check" />
                  <button
                    type="button"
                    aria-label="Sửa địa chỉ"
                    data-testid="address-edit"
                    onClick={() => openDialog(address, index)}
                  >
                    <IonIcon icon={createOutline} />
                  </button>
                </span>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * One message for each check in addressProblem, shown as banner text by the dialog.
 */
export const addressDialogTexts = {
  name: 'Tên khách hàng không được để trống',
  phone: 'Số điện thoại khách hàng không được để trống',
  address: 'Địa chỉ khách hàng không được để trống',
  province: 'Tỉnh không được để trống',
  district: 'Huyện không được để trống',
  commune: 'Xã không được để trống',
} as const;

/** The first failed check of an address, in order; none when it may be saved. */
export function addressProblem(address: SellingCustomerAddresses): string | undefined {
  // The first failure ends the checks, so an address lacking both a name and a province reports
  // only the name.
  if (!address.name) return addressDialogTexts.name;
  const phone = address.phone ?? '';
  // Exactly ten characters starting with 0. Spaces count towards the length, so a ten-digit number
  // typed with two spaces has 12 characters and fails. A missing number gets the same message as a
  // badly shaped one.
  if (phone.length !== 10 || !phone.startsWith('0')) return addressDialogTexts.phone;
  if (!address.address) return addressDialogTexts.address;
  // The three place names come last, from the widest area to the smallest.
  if (!address.province) return addressDialogTexts.province;
  if (!address.district) return addressDialogTexts.district;
  if (!address.commune) return addressDialogTexts.commune;
  return undefined;
}

/**
 * Adds an address to the order's customer, or changes the chosen one; once the back end has
 * stored it, it is the order's delivery address. A save that fails keeps what was typed.
 */
export function DeliveryAddressDialog({
  storeId,
  current,
  index,
  plain = false,
}: {
  storeId: string;
  current?: SellingCustomerAddresses;
  index?: number;
  /** Plain choosers without titles or marks. */
  plain?: boolean;
}) {
  const { route, navigator } = useRoute();
  const bloc = useShopBloc('POSOrderBloc');
  // An address without a name leaves the three text fields empty, yet its place names, id and
  // index are still used, and the title still says it is being edited.
  const filled = current?.name ? current : undefined;
  const [name, setName] = useState(filled?.name ?? '');
  const [phone, setPhone] = useState(filled?.phone ?? '');
  const [street, setStreet] = useState(filled?.address ?? '');
  // Held as one value because the picker reports province, district and commune together through
  // setPlace.
  const [place, setPlace] = useState<AddressNames>({
    province: current?.province,
    district: current?.district,
    commune: current?.commune,
  });
  // Only a write that is done removes the dialog. The typed texts live in this component's state,
  // so keeping the route open is what keeps them after a failure.
  const { run, pending } = useWrite<UpdateUserDeliveryAddress>(bloc, (outcome) => {
    if (outcome.done) navigator.removeRoute(route);
  });
  // While the write is pending the progress dialog is requested and the save button is disabled,
  // so a second tap cannot send the address again.
  useProgressDialog(pending);

  const save = () => {
    // Builds a new address instead of changing `current`, so a refused or failed save leaves the
    // listed one as it was. A place level not picked yet is caught by the check below.
    const address = new SellingCustomerAddresses({
      name,
      phone,
      address: street,
      province: place.province ?? '',
      district: place.district ?? '',
      commune: place.commune ?? '',
    });
    const problem = addressProblem(address);
    // Nothing is sent while a check fails, and the dialog stays open for correction.
    if (problem) {
      constants.showFlushBar(problem, 'Lỗi', ToastType.error);
      return;
    }
    // Read from the bloc at the moment of saving, not from a value captured when the dialog was
    // drawn.
    const customerId = bloc.state.customerModel?.id ?? '';
    // An edit carries the address's id and its place in the list. An added address has no id, and
    // its index falls back to 0, so the missing id is what tells the two apart here.
    void run(new UpdateUserDeliveryAddress(customerId, current?.id, storeId, index ?? 0, address));
  };

  return (
    <div className="order-dialog" data-testid="address-dialog">
      <div className="order-dialog__body" onPointerDown={(e) => e.target === e.currentTarget && blurFields()}>
        <RightCloseButton />
        <h2 className="order-dialog__title">
          {current ? 'Sửa địa chỉ nhận hàng' : 'Thêm địa chỉ nhận hàng'}
        </h2>
        <InputTextfieldWithTitle
          title="Họ và tên"
          hint="Nhập họ và tên"
          required
          capitalisation="words"
          maxLength={100}
          value={name}
          onChange={setName}
        />
        <InputTextfieldWithTitle
          title="Số điện thoại"
          hint="Nhập số điện thoại"
          required
          keyboardType="phone"
          maxLength={15}
          value={phone}
          onChange={setPhone}
        />
        <InputTextfieldWithTitle
          title="Địa chỉ"
          hint="Nhập địa chỉ"
          required
          maxLength={200}
          value={street}
          onChange={setStreet}
        />
        <AddressPicker
          address={place}
          required={!plain}
          titles={placeTitles}
          hints={placeHints}
          plain={plain}
          onChange={setPlace}
        />
        <div className="order-dialog__buttons">
          <IonButton fill="outline" data-testid="address-cancel" onClick={() => navigator.removeRoute(route)}>
            Huỷ
          </IonButton>
          <IonButton data-testid="address-save" disabled={pending} onClick={save}>
            Lưu
          </IonButton>
        </div>
      </div>
    </div>
  );
}
