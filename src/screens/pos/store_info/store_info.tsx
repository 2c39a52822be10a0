/*
 * Draws the form for one store and turns what was typed into a create or edit event for the store
 * bloc. The field values live in one state object and the picture in another. A save is first
 * checked by firstMissing, which names the first empty required field, and only a complete form is
 * sent. A done outcome sets a flag, and when the write is no longer pending an effect removes the
 * form's route together with the one below it, unless that is the bottom route.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  useIonToast,
} from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useShopBloc } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import { CreateStoreEvent, EditStoreEvent } from '../../../blocs/pos_store/store_event';
import {
  type AddressSelectControls,
  AddressSelectFields,
  type AddressSelectTexts,
} from '../../../components/address_picker';
import { type FieldElement, InputTextfieldWithTitle } from '../../../components/input_textfield_with_title';
import { RoundedBorderDropDown } from '../../../components/rounded_border_dropdown';
import { useLoadingOverlay } from '../../../components/use_loading_overlay';
import { Store } from '../../../models/pos_store';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { AccountInfo } from './account_info';
import { businessSectors, firstMissing, type StoreFormValues } from './store_form';
import './store_info.css';

/**
 * Label and value are the same text, so the sector is stored on the store exactly as it is shown.
 */
const sectorItems = businessSectors.map((sector) => ({ label: sector, value: sector }));

/**
 * The early texts belong to levels that depend on a higher one; the address fields hand such
 * messages to onEarly, which shows them as a bar.
 */
const storeAddressTexts: AddressSelectTexts = {
  province: { title: 'Tỉnh/Thành phố', hint: 'Chọn tỉnh/thành phố' },
  district: { title: 'Quận/Huyện', hint: 'Chọn quận/huyện', early: 'Vui lòng chọn Tỉnh/ thành phố' },
  town: { title: 'Phường/Xã', hint: 'Chọn phường/xã', early: 'Vui lòng Quận/ huyện' },
  chooser: 'Chọn địa chỉ',
};

/**
 * Creates a store (no store given) or edits the given one. The save takes one tap: until its
 * outcome comes the progress overlay is up and the button takes no taps; a done save closes
 * the form, a refused one leaves it as typed. Either way its banner shows.
 */
export function StoreInfo({ store }: { store?: Store }) {
  // The same bloc takes the save and, through AccountInfo, the picture upload.
  const bloc = useShopBloc('StoreBloc');
  const context = useAppContext();
  const { route, navigator } = useRoute();
  const [presentBar, dismissBar] = useIonToast();
  // Read from the store once, on the first render, so a later store prop does not overwrite what
  // the user has typed. The store's commune is called ward here and is mapped back in save. A
  // missing industry stays undefined, which firstMissing treats as empty.
  const [values, setValues] = useState<StoreFormValues>(() => ({
    name: store?.name ?? '',
    phone: store?.phone ?? '',
    email: store?.email ?? '',
    province: store?.province ?? '',
    district: store?.district ?? '',
    ward: store?.commune ?? '',
    address: store?.address ?? '',
    industry: store?.industry,
  }));
  // Kept apart from the text values because AccountInfo changes it by itself. An uploaded or
  // removed picture reaches the store's record through the edit event that save builds.
  const [avatar, setAvatar] = useState(store?.avatar);
  const nameField = useRef<FieldElement>(null);
  const phoneField = useRef<FieldElement>(null);
  const addressField = useRef<FieldElement>(null);

  // Returns the change handler for one field. It merges into the latest state rather than the
  // rendered one, so two changes before a redraw both survive.
  const set = (key: keyof StoreFormValues) => (text: string) =>
    setValues((before) => ({ ...before, [key]: text }));
  // A bar still on screen gives way to the next one, which would otherwise not be shown at all.
  const shortBar = (message: string) =>
    void dismissBar().then(() => presentBar({ message, duration: 4000, position: 'bottom' }));

  // The fields show and keep each level's name with its kind.
  const address = useRef<AddressSelectControls>(null);

  /** Closes the form and the screen it was opened from, each by its own route. */
  const closeWithScreenBelow = () => {
    // The neighbour is looked up before the form's route is removed, as the form's position is
    // needed to find it. With routes [home, list, form] the form is at 2 and list at 1, so both go
    // and home stays. With [home, form] the route below is at 0 and is kept.
    const routes = navigator.routes;
    const below = routes[routes.indexOf(route) - 1];
    navigator.removeRoute(route);
    if (below && routes.indexOf(below) > 0) navigator.removeRoute(below);
  };

  // State, not a ref, because the closing effect has to run again when it changes.
  const [saved, setSaved] = useState(false);
  // Saved: the form is on its way out and takes no second save, also before it has redrawn.
  const leaving = useRef(false);
  // A refused save returns at once and leaves both flags unset, so the form stays open and can be
  // saved again.
  const { run, pending, busy } = useWrite(bloc, (outcome) => {
    if (!outcome.done) return;
    leaving.current = true;
    setSaved(true);
  });
  useLoadingOverlay(pending);
  // Once the overlay has gone (its effect is undone first), a done save closes the form.
  // biome-ignore lint/correctness/useExhaustiveDependencies: closes once, on the save's outcome
  useEffect(() => {
    // Both conditions are needed: pending is also false before the first save and after a refused
    // one, and saved can be set while the write still counts as pending.
    if (saved && !pending) closeWithScreenBelow();
  }, [saved, pending]);

  const save = () => {
    // The button is disabled only after a redraw, so a quick second tap can still arrive here;
    // busy() is asked at the moment of the tap.
    if (busy() || leaving.current) return;
    // Only the first gap is reported. With name filled and both phone and ward empty, the phone
    // message shows and the phone field gets the focus; the ward has its turn at the next tap. The
    // address levels open their chooser instead, where ward goes by the name town.
    const missing = firstMissing(values);
    if (missing) {
      shortBar(missing.text);
      if (missing.field === 'name') void nameField.current?.setFocus();
      else if (missing.field === 'phone') void phoneField.current?.setFocus();
      else if (missing.field === 'address') void addressField.current?.setFocus();
      else if (missing.field === 'province') address.current?.open('province');
      else if (missing.field === 'district') address.current?.open('district');
      else if (missing.field === 'ward') address.current?.open('town');
      return;
    }
    // The fields common to both events; email is sent as typed, since firstMissing does not check
    // it.
    const fields = {
      name: values.name,
      phone: values.phone,
      email: values.email,
      province: values.province,
      district: values.district,
      commune: values.ward,
      address: values.address,
      industry: values.industry,
    };
    // An edit needs the id to name its store and carries the current picture, where undefined
    // means it was removed. A new store gets its creation time from the device clock, in
    // milliseconds.
    const event = store
      ? new EditStoreEvent(new Store({ ...fields, id: store.id, avatar }))
      : new CreateStoreEvent(new Store({ ...fields, createdTime: Date.now() }));
    void run(event);
  };

  return (
    <>
      <IonHeader className="pos-appbar">
        <IonToolbar className="pos-appbar__bar">
          <IonButtons slot="start">
            <IonButton aria-label="Đóng" onClick={() => navigator.removeRoute(route)}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle className="pos-appbar__title pos-appbar__title--center">Thông tin cửa hàng</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Lưu" data-testid="store-info-save" disabled={pending} onClick={save}>
              <IonIcon slot="icon-only" icon={checkmark} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        className="store-info"
        data-testid="screen-store-info"
        onClick={(event) => {
          // A tap outside the text fields takes the focus from the active element, which closes
          // the on-screen keyboard. Taps within an input or textarea are left alone, or the field
          // would lose the focus it just got.
          if (!(event.target as HTMLElement).closest('input, textarea')) {
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
        }}
      >
        <div className="store-info__fields">
          <InputTextfieldWithTitle
            title="Tên cửa hàng"
            hint="Nhập tên cửa hàng"
            value={values.name}
            onChange={set('name')}
            inputRef={nameField}
            required
          />
          <InputTextfieldWithTitle
            title="Số điện thoại"
            hint="Nhập số điện thoại"
            value={values.phone}
            onChange={set('phone')}
            inputRef={phoneField}
            keyboardType="number"
            required
          />
          <InputTextfieldWithTitle
            title="Email"
            hint="Nhập email"
            value={values.email}
            onChange={set('email')}
            keyboardType="email"
          />
          <RoundedBorderDropDown
            title="Lĩnh vực kinh doanh"
            hint="Chọn lĩnh vực kinh doanh"
            items={sectorItems}
            value={values.industry}
            onChange={set('industry')}
            required
          />
          <AddressSelectFields
            context={context}
            withType
            required
            loadShown
            texts={storeAddressTexts}
            address={{ province: values.province, district: values.district, commune: values.ward }}
            onEarly={shortBar}
            controls={address}
            onChange={(names) =>
              setValues((before) => ({
                ...before,
                province: names.province ?? '',
                district: names.district ?? '',
                ward: names.commune ?? '',
              }))
            }
          />
          <InputTextfieldWithTitle
            title="Địa chỉ chi tiết"
            hint="Nhập địa chỉ chi tiết"
            value={values.address}
            onChange={set('address')}
            inputRef={addressField}
            keyboardType="streetAddress"
            required
          />
          {store && <AccountInfo store={store} bloc={bloc} avatar={avatar} onAvatar={setAvatar} />}
        </div>
      </IonContent>
    </>
  );
}
