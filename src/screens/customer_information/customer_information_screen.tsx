/*
 * Shows a conversation's customer and lets the user edit the details, with all form data held in
 * one bloc rather than in the components. Typing, picks and mode switches go to the bloc as
 * events, and the new values come back through state selectors. The address levels take a detour:
 * a dialog route is pushed, and the unit it returns becomes the event. Saving runs through a
 * single write helper whose pending flag disables both save buttons, in the title bar and under
 * the form.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, useIonToast } from '@ionic/react';
import {
  callOutline,
  checkmark,
  createOutline,
  locationOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import { type PointerEvent, useEffect, useState } from 'react';
import { useAppContext } from '../../app_context';
import { useBlocState, useOutcomes } from '../../blocs/base/bloc_react';
import { showBannerSpec, useWrite } from '../../blocs/base/use_write';
import {
  CustomerInformationBloc,
  customerPlaceholders,
} from '../../blocs/customer_information/customer_information_bloc';
import {
  CheckEmail,
  type CustomerField,
  EditField,
  LoadInformation,
  LoadProvinces,
  PickDistrict,
  PickProvince,
  PickTown,
  SaveInformation,
  SetEditing,
} from '../../blocs/customer_information/customer_information_event';
import { BlueTitleBar } from '../../components/blue_title_bar';
import { InputTextfieldWithTitle, type KeyboardType } from '../../components/input_textfield_with_title';
import type { Conversation } from '../../models/conversation';
import type { District } from '../../models/district';
import type { Province } from '../../models/province';
import type { Town } from '../../models/town';
import type { UserInfo } from '../../models/user_info';
import { dialogRoute } from '../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../services/localizations_provider';
import { type AddressLevel, AddressUnitPicker } from './address_unit_picker';
import { CustomerNoteRender } from './customer_note_render';
import './customer_information.css';

/** One line of view mode: the icon in a seventh of the width, the text in the rest. */
export function UserDetailInfo({ icon, text, hint }: { icon: string; text: string; hint?: string }) {
  // The hint stands in only for an exactly empty text: '' with a hint shows the hint in its own
  // style, '' without one leaves the line blank, and a single space counts as text.
  const empty = text === '' && hint !== undefined;
  return (
    <div className="customer-info__line" data-testid="customer-info-line">
      <IonIcon className="customer-info__line-icon" icon={icon} />
      <span
        className={
          empty ? 'customer-info__line-text customer-info__line-text--hint' : 'customer-info__line-text'
        }
      >
        {empty ? hint : text}
      </span>
    </div>
  );
}

/**
 * The order here is the order on the form. Each `field` serves as the React key, as the index into
 * the state's fields and as the name sent with `EditField`, so it must stay unique.
 */
const textFields: { field: CustomerField; title: string; hint: string; keyboard: KeyboardType }[] = [
  { field: 'name', title: 'Tên khách hàng', hint: 'Nhập tên khách hàng', keyboard: 'name' },
  { field: 'phone', title: 'Số điện thoại', hint: 'Nhập số điện thoại', keyboard: 'number' },
  { field: 'email', title: 'Email', hint: 'Nhập email', keyboard: 'email' },
  { field: 'address', title: 'Địa chỉ', hint: 'Nhập địa chỉ', keyboard: 'streetAddress' },
];

/** A tap outside the fields takes the keyboard focus away. */
function blurOutsideFields(event: PointerEvent) {
  // `closest` also matches the element itself and its ancestors, so a tap on a part nested inside
  // a field counts as inside and keeps the focus.
  const target = event.target as Element | null;
  if (target?.closest('ion-input, ion-textarea, input, textarea')) return;
  // The active element may be null or not an HTML element, which the check below rules out before
  // calling `blur`.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * What the app back end keeps about a conversation's customer: name, phone, e-mail and a postal
 * address whose ward, district and province are picked from the address data, then the
 * customer's notes. View mode shows them; the pencil switches to edit mode.
 */
export function CustomerInformationScreen({
  conversation,
  userinfo,
}: {
  conversation: Conversation;
  userinfo: UserInfo;
}) {
  const context = useAppContext();
  const translate = useTranslate();
  // The initializer form keeps one bloc for as long as the screen is mounted. Props that change
  // later do not reach it, so another conversation needs a new mount.
  const [bloc] = useState(() => new CustomerInformationBloc({ conversation, userinfo }));
  // Both loads are requested on mount without waiting for each other, so the details may be on
  // screen while the provinces are still missing. Leaving the screen closes the bloc.
  useEffect(() => {
    bloc.add(new LoadInformation());
    bloc.add(new LoadProvinces());
    return () => bloc.close();
  }, [bloc]);

  const loading = useBlocState(bloc, (s) => s.loading);
  const editing = useBlocState(bloc, (s) => s.editing);
  const [presentBar, dismissBar] = useIonToast();

  // Every outcome of the screen's writes shows its banner here.
  useOutcomes(bloc, (outcome) => showBannerSpec(outcome.banner, translate));

  // A bar still on screen gives way to the next one, which would otherwise not be shown at all.
  const shortBar = (message: string) =>
    void dismissBar().then(() => presentBar({ message, duration: 4000, position: 'bottom' }));

  // Runs one choice from tap to event: check that the level has units, push the dialog, wait for
  // its result, then send the event for that level. With 'town' and an empty town list, it shows
  // the bar and pushes nothing.
  const pick = async (level: AddressLevel) => {
    // Read at the moment of the tap rather than through a selector, so the screen need not redraw
    // when the lists change.
    const state = bloc.state;
    // Only districts and towns are refused when empty, as they hang on an earlier choice.
    // Provinces need none, so their dialog opens regardless and waits with a spinner.
    if (level === 'district' && state.districts.length === 0)
      return shortBar('Vui lòng chọn Tỉnh/ thành phố');
    if (level === 'town' && state.towns.length === 0) return shortBar('Vui lòng Quận/ huyện');
    const unit = await context.navigator.push(
      dialogRoute<Province | District | Town>(() => <AddressUnitPicker bloc={bloc} level={level} />),
    );
    // The dialog can be dismissed by a tap on its backdrop, which brings no unit; the earlier
    // choice then stays.
    if (!unit) return;
    // The casts hold because the picker lists the units of the very `level` tested here; both must
    // keep the same mapping.
    if (level === 'province') bloc.add(new PickProvince(unit as Province));
    else if (level === 'district') bloc.add(new PickDistrict(unit as District));
    else bloc.add(new PickTown(unit as Town));
  };

  // One tap until the back end has answered.
  const saving = useWrite<SaveInformation>(bloc, undefined, { showBanner: false });
  // Shared by the title bar and the form, so one pending flag covers both buttons. The helper's
  // own banner is off because `useOutcomes` above already shows it; with both on, it would appear
  // twice.
  const save = () => void saving.run(new SaveInformation());
  // There is no button while loading, so neither editing nor saving can start from the bar before
  // the details are there.
  const barButton = loading ? undefined : editing ? (
    <IonButton
      aria-label={translate('save')}
      data-testid="customer-info-check"
      disabled={saving.pending}
      onClick={save}
    >
      <IonIcon slot="icon-only" icon={checkmark} />
    </IonButton>
  ) : (
    <IonButton
      aria-label="Sửa"
      data-testid="customer-info-edit"
      onClick={() => bloc.add(new SetEditing(true))}
    >
      <IonIcon slot="icon-only" icon={createOutline} />
    </IonButton>
  );

  // The notes sit below either mode, so switching between viewing and editing leaves them mounted,
  // whereas a return to loading removes them along with the rest of the body.
  return (
    <IonPage data-testid="screen-customer-information">
      <BlueTitleBar title={translate('customer.info')} end={barButton} />
      <IonContent>
        {loading ? (
          <div className="customer-info__loading">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <div className="customer-info__body" onPointerDown={blurOutsideFields}>
            {editing ? (
              <EditMode bloc={bloc} onPick={pick} onSave={save} saving={saving.pending} />
            ) : (
              <ViewMode bloc={bloc} />
            )}
            <hr className="customer-info__divider" />
            <CustomerNoteRender bloc={bloc} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function ViewMode({ bloc }: { bloc: CustomerInformationBloc }) {
  const fields = useBlocState(bloc, (s) => s.fields);
  // View mode prints one address line taken ready from the state, while edit mode splits the
  // address into a text field and three choosers.
  const addressLine = useBlocState(bloc, (s) => s.addressLine);
  return (
    <div data-testid="customer-info-view">
      <UserDetailInfo icon={personOutline} text={fields.name} hint={customerPlaceholders.name} />
      <UserDetailInfo icon={callOutline} text={fields.phone} hint={customerPlaceholders.phone} />
      <UserDetailInfo icon={mailOutline} text={fields.email} hint={customerPlaceholders.email} />
      <UserDetailInfo icon={locationOutline} text={addressLine} hint={customerPlaceholders.address} />
    </div>
  );
}

/**
 * Keeps no draft of its own: each keystroke goes to the bloc and returns as the field's value. The
 * parent supplies picking and saving, since those need the navigator and the shared pending flag.
 */
function EditMode({
  bloc,
  onPick,
  onSave,
  saving,
}: {
  bloc: CustomerInformationBloc;
  onPick: (level: AddressLevel) => void;
  onSave: () => void;
  saving: boolean;
}) {
  const fields = useBlocState(bloc, (s) => s.fields);
  const province = useBlocState(bloc, (s) => s.province);
  const district = useBlocState(bloc, (s) => s.district);
  const town = useBlocState(bloc, (s) => s.town);
  // A level not chosen yet has no name and is passed on as an empty value beside its hint.
  const choosers: { level: AddressLevel; title: string; hint: string; name?: string }[] = [
    { level: 'province', title: 'Tỉnh/Thành phố', hint: 'Chọn tỉnh/thành phố', name: province?.name },
    { level: 'district', title: 'Quận/Huyện', hint: 'Chọn quận/huyện', name: district?.name },
    { level: 'town', title: 'Phường/Xã', hint: 'Chọn phường/xã', name: town?.name },
  ];
  // The e-mail field alone gets a blur handler, so its check is asked for on leaving the field
  // rather than on each keystroke. The choosers are disabled for typing and react to a tap by
  // opening the picker for their level.
  return (
    <div className="customer-info__form" data-testid="customer-info-form">
      {textFields.map(({ field, title, hint, keyboard }) => (
        <InputTextfieldWithTitle
          key={field}
          title={title}
          hint={hint}
          value={fields[field]}
          required
          keyboardType={keyboard}
          onChange={(text) => bloc.add(new EditField(field, text))}
          onBlur={field === 'email' ? () => bloc.add(new CheckEmail()) : undefined}
        />
      ))}
      {choosers.map(({ level, title, hint, name }) => (
        <div key={level} data-testid={`customer-chooser-${level}`}>
          <InputTextfieldWithTitle
            title={title}
            hint={hint}
            value={name ?? ''}
            required
            enabled={false}
            onTap={() => onPick(level)}
          />
        </div>
      ))}
      <div className="customer-info__actions">
        <IonButton
          fill="outline"
          data-testid="customer-info-cancel"
          onClick={() => bloc.add(new SetEditing(false))}
        >
          Huỷ
        </IonButton>
        <IonButton data-testid="customer-info-save" disabled={saving} onClick={onSave}>
          Lưu
        </IonButton>
      </div>
    </div>
  );
}
