/*
 * Renders the customer form for both creating and editing, together with the tag picker and staff
 * picker it opens as dialogs. Typed values sit in one model that is replaced through copyWith,
 * while the staff object shown on screen and the chosen tags are held beside it. The tag picker
 * reports back through callbacks that change the form's state, whereas the staff picker hands its
 * choice back as the result of its route. Saving checks the name and phone, merges the tags and
 * shop into the model, and leaves the screen only on a done outcome. Creating a tag runs through a
 * separate writer, so it does not count as a pending save.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { checkmark, closeCircle } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocListener, useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { useLoadFailure } from '../../../blocs/base/load_failure';
import { useWrite } from '../../../blocs/base/use_write';
import type { POSCustomerBloc } from '../../../blocs/pos_customer/pos_customer_bloc';
import {
  CreateCustomerTag,
  CreateNewCustomer,
  EditCustomer,
  LoadCustomerTags,
} from '../../../blocs/pos_customer/pos_customer_event';
import { AddressPicker } from '../../../components/address_picker';
import { pickBirthday } from '../../../components/birthday_picker';
import { CachedNetworkImageWithDefault } from '../../../components/cached_image_with_default';
import { SearchDebouncer } from '../../../components/debouncer_search';
import { FieldTitle, InputTextfieldWithTitle } from '../../../components/input_textfield_with_title';
import { POSAppBar } from '../../../components/pos_appbar';
import { RightCloseButton } from '../../../components/right_close_button';
import { RoundedBorderDropDown } from '../../../components/rounded_border_dropdown';
import { SaveAction } from '../../../components/save_action';
import {
  CreateCustomerModel,
  type CustomerModel,
  genderLabels,
  SellingCustomerAddresses,
} from '../../../models/pos_customer';
import type { AssignStaff, POSTag } from '../../../models/pos_product_addition';
import { ToastType } from '../../../models/toast_type';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../../plugins/navigator/overlay_routes';
import { constants } from '../../../utilities/constants';
import { FIELD_LIMITS } from '../../../utilities/field_limits';
import { LoadFailedView } from '../product/component/load_failed';
import { customerFormProblem } from './customer_rules';
import { WaitingDialog } from './waiting_dialog';

/**
 * Both parts are required here although a POSTag may lack either: the id is what a save sends, and
 * the name is what the chips show and what toggling compares.
 */
interface ChosenTag {
  id: string;
  name: string;
}

/** The tags whose name starts with the typed text, case aside; a blank text matches all. */
export function matchingTags(tags: readonly POSTag[], text: string): readonly POSTag[] {
  // Typing " Vi " gives "vi", which matches "VIP" but not "Khách VIP". A tag without a name counts
  // as an empty string, so it is listed only while the text is blank.
  const wanted = text.trim().toLowerCase();
  return tags.filter((tag) => (tag.name ?? '').toLowerCase().startsWith(wanted));
}

/**
 * Runs as a route of its own, built from the values the form had when it was opened. Later changes
 * in the form do not flow back in as props, so the dialog keeps its own copy of the chosen names
 * and reports each tap to the form.
 */
function TagPickerDialog({
  bloc,
  storeId,
  initial,
  onToggle,
  onCreate,
}: {
  bloc: POSCustomerBloc;
  storeId: string;
  /** The form's chosen tags as the picker opens; the picker follows its own taps from there. */
  initial: readonly ChosenTag[];
  onToggle: (tag: POSTag) => void;
  /** Creates a tag of this name for the form. */
  onCreate: (name: string) => void;
}) {
  const { route, navigator } = useRoute();
  // Undefined means the tags have not arrived, which shows the spinner or the retry view; an empty
  // list means they arrived and there are none.
  const tags = useBlocState(bloc, (s) => s.tags);
  const failure = useLoadFailure(bloc, (s) => s.failures?.tags);
  // The text follows each keystroke so the field stays responsive, while the query lags behind
  // through the debouncer and is what filters the list.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // One debouncer must last across renders. A new one per render could not cancel the run
  // scheduled by the one before it.
  const debouncer = useMemo(() => new SearchDebouncer(100), []);
  // Names rather than ids are kept because the form also matches by name when it toggles; the two
  // must use the same key for the ticks to agree with the chips.
  const [chosen, setChosen] = useState<readonly string[]>(() => initial.map((tag) => tag.name));
  // Drops a pending query update when the dialog goes away. This and the other hooks stay above
  // the early returns below, because React needs the same hooks in the same order on each render.
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  if (tags === undefined) {
    return (
      <div className="customer-note-dialog" data-testid="customer-form-tag-picker">
        <RightCloseButton iconColor="#4880ff" />
        {failure ? (
          <LoadFailedView
            text="Không tải được thẻ khách hàng."
            testId="customer-tags-failed"
            onRetry={() => bloc.add(new LoadCustomerTags(storeId))}
          />
        ) : (
          <IonSpinner name="circular" />
        )}
      </div>
    );
  }
  if (tags.length === 0) return <div className="customer-note-dialog">Không có thẻ khách hàng nào</div>;
  // Filters by the delayed query, so the create button also appears only once the debounced search
  // has found no match.
  const shown = matchingTags(tags, query);
  return (
    <div className="customer-note-dialog" data-testid="customer-form-tag-picker">
      <RightCloseButton iconColor="#4880ff" />
      <div className="customer-tag-search">
        <IonInput
          aria-label="Nhập thẻ/tag"
          placeholder="Nhập thẻ/tag"
          maxlength={FIELD_LIMITS.name}
          fill="outline"
          value={text}
          data-testid="customer-form-tag-text"
          onIonInput={(event) => {
            // A missing value is treated as an empty string, which brings the full list back.
            const value = event.detail.value ?? '';
            setText(value);
            debouncer.run(() => setQuery(value));
          }}
        />
        {shown.length === 0 && (
          <IonButton
            data-testid="customer-form-tag-create"
            onClick={() => {
              // Sends the text as it stands in the field, trimmed, not the delayed query. The
              // dialog then closes without waiting for the write; the form adds the tag itself
              // when the outcome arrives.
              onCreate(text.trim());
              navigator.removeRoute(route);
            }}
          >
            Tạo
          </IonButton>
        )}
      </div>
      {shown.map((tag) => {
        // A missing name is read as an empty string here and in the tap handler, so the tick and
        // the toggle look up the same value.
        const on = chosen.includes(tag.name ?? '');
        return (
          <button
            key={tag.id}
            type="button"
            className="customer-tag-option"
            aria-pressed={on}
            onClick={() => {
              // Two states change on a tap: the form's tags, which are saved, and the local names
              // below, which draw the tick. Leaving out either would let the picker and the form
              // disagree.
              onToggle(tag);
              const name = tag.name ?? '';
              setChosen((before) =>
                before.includes(name) ? before.filter((n) => n !== name) : [...before, name],
              );
            }}
          >
            <span style={{ color: '#757575' }}>{tag.name}</span>
            <IonIcon icon={checkmark} style={{ color: '#4880ff', visibility: on ? 'visible' : 'hidden' }} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * The tapped member becomes the result of the route, which the form is awaiting. A dialog closed
 * without a pick gives no member, and the form then keeps its current one.
 */
function StaffDialog({ staff }: { staff: readonly AssignStaff[] }) {
  const { route, navigator } = useRoute();
  return (
    <div className="customer-note-dialog" data-testid="customer-staff-dialog">
      {staff.map((member) => (
        <button
          key={member.id}
          type="button"
          className="customer-tag-option"
          onClick={() => navigator.removeRoute(route, member)}
        >
          <CachedNetworkImageWithDefault imageUrl={member.avatar} width={30} height={30} radius={15} />
          <span>{member.displayName}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * One form for creating a customer and for editing a customer's main facts. A save waits for
 * its own outcome: done closes the form, refused keeps what was typed; the banner shows.
 */
export function CreateCustomer({
  storeId,
  customer,
  noAddress = false,
}: {
  storeId: string;
  /**
   * Its presence alone switches the form to editing: the staff, note and tag fields are hidden and
   * a save sends an edit.
   */
  customer?: CustomerModel;
  /**
   * Read only when an edit is saved, to decide whether the typed address is also sent as a
   * delivery address.
   */
  noAddress?: boolean;
}) {
  const appContext = useAppContext();
  const { navigator } = appContext;
  const { route } = useRoute();
  const bloc = useShopBloc('POSCustomerBloc');
  const editing = customer !== undefined;
  // Only the first address fills the form, so a caller decides what is shown by what it puts at
  // the front of the list.
  const first = customer?.customerAddress?.[0];
  // The initialiser runs on the first render only. A different customer passed to a form that is
  // already open would not refill the fields.
  const [form, setForm] = useState(
    () =>
      new CreateCustomerModel(
        customer
          ? {
              name: customer.name,
              phone: customer.phone,
              birthday: customer.birthday,
              assignStaff: customer.assignStaff?.uid,
              gender: customer.gender,
              address: first?.address,
              province: first?.province,
              district: first?.district,
              commune: first?.commune,
            }
          : {},
      ),
  );
  // The whole staff object is kept for the avatar and name, while the form model holds just the
  // id. Code that changes one has to change the other, or the save would name someone other than
  // the member shown.
  const [staff, setStaff] = useState<AssignStaff | undefined>(customer?.assignStaff);
  const [chosenTags, setChosenTags] = useState<readonly ChosenTag[]>([]);
  const waiting = useMemo(() => new WaitingDialog(navigator), [navigator]);
  const f = form.fields;
  // Builds on the latest form rather than the one seen by the calling render. This matters for the
  // birthday and staff pickers, which call it after an await, when other fields may have changed.
  const change = (changes: Parameters<CreateCustomerModel['copyWith']>[0]) =>
    setForm((before) => before.copyWith(changes));

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per opening
  useEffect(() => {
    bloc.add(new LoadCustomerTags(storeId));
    // The staff list may already be in the state when the form opens, so it is read once here; the
    // listener below handles a list that arrives later. Either way a new customer starts with the
    // first member.
    const listStaff = bloc.state.listStaff;
    if (!editing && listStaff && listStaff.length > 0) {
      setStaff((before) => before ?? listStaff[0]);
      setForm((before) =>
        before.fields.assignStaff ? before : before.copyWith({ assignStaff: listStaff[0].id }),
      );
    }
  }, []);

  useBlocListener(bloc, (state) => {
    const listStaff = state.listStaff;
    // The check on staff keeps later state changes from replacing a member who is already set,
    // whether by default or by the seller.
    if (!editing && listStaff && listStaff.length > 0 && staff === undefined) {
      setStaff(listStaff[0]);
      change({ assignStaff: listStaff[0].id });
    }
  });

  // A done save closes the form; a refused one keeps what was typed, to be tried again.
  const { run: runSave, pending: saving, busy } = useWrite(bloc);
  const { run: runTag } = useWrite(bloc);

  const save = () => {
    if (busy()) return;
    // The check returns the message to show, or nothing when the name and phone are acceptable. It
    // runs before the waiting dialog opens, so a refused form stays directly editable.
    const problem = customerFormProblem(f.name, f.phone);
    if (problem) {
      constants.showFlushBar(problem, 'Lỗi', ToastType.error);
      return;
    }
    // Tags and shop live outside the form state, so they join the model only now. The copy leaves
    // the form as typed, ready for another try if the write is refused.
    const model = form.copyWith({ tag: chosenTags.map((tag) => tag.id), shopId: storeId });
    // An edit also carries the customer's id. Its extra delivery address needs three things:
    // noAddress, a street and a commune. With the street "12 Lê Lợi" but no commune, undefined is
    // passed instead.
    const write = !editing
      ? new CreateNewCustomer(model, storeId)
      : new EditCustomer(
          storeId,
          model.copyWith({ id: customer.id }),
          // A customer without a delivery address gets the typed one as the default.
          noAddress && f.address && f.commune
            ? new SellingCustomerAddresses({
                name: f.name,
                phone: f.phone,
                address: f.address,
                province: f.province,
                district: f.district,
                commune: f.commune,
                isDefault: true,
              })
            : undefined,
        );
    // Opened before the write starts and closed on its outcome, before the form's own route is
    // removed, so the dialog is not left above the screen beneath.
    waiting.open('Loading...');
    void runSave(write).then((outcome) => {
      waiting.close();
      // A missing outcome counts as not done, so the form stays open with its values.
      if (outcome?.done) navigator.removeRoute(route);
    });
  };

  /** A tag made from the picker comes first among the chosen ones once the back end has it. */
  const createTag = (name: string) =>
    void runTag(new CreateCustomerTag(name, storeId)).then((outcome) => {
      // The value of a done outcome is taken as the new tag. Without an id nothing is added, since
      // chips are keyed by id and the save sends ids.
      const tag = outcome?.done ? (outcome.value as POSTag | undefined) : undefined;
      if (tag?.id === undefined) return;
      const created = { id: tag.id, name: tag.name ?? '' };
      // Works on the latest list because the picker is already closed by now and the seller may
      // have removed chips while the write was running.
      setChosenTags((before) => [created, ...before]);
    });

  // Adds or removes by name. With VIP and New chosen, tapping VIP leaves New; tapping it again
  // gives New, VIP, as additions go to the end.
  const toggleTag = (tag: POSTag) => {
    if (tag.id === undefined) return;
    // Copied to a constant because TypeScript does not carry the undefined check on tag.id into
    // the callback below.
    const id = tag.id;
    setChosenTags((before) =>
      before.some((item) => item.name === tag.name)
        ? before.filter((item) => item.name !== tag.name)
        : [...before, { id, name: tag.name ?? '' }],
    );
  };
  const openTagPicker = () =>
    void navigator.push(
      dialogRoute(() => (
        <TagPickerDialog
          bloc={bloc}
          storeId={storeId}
          initial={chosenTags}
          onToggle={toggleTag}
          onCreate={createTag}
        />
      )),
    );

  const chooseBirthday = async () => {
    // Undefined means no date was picked, and the previous birthday stays.
    const birthday = await pickBirthday(navigator, f.birthday);
    if (birthday !== undefined) change({ birthday });
  };

  const pickStaff = async () => {
    // Reads the staff list from the state at the time of the tap; a list not yet there opens an
    // empty dialog.
    const member = await navigator.push(
      dialogRoute<AssignStaff>(() => <StaffDialog staff={bloc.state.listStaff ?? []} />),
    );
    if (member) {
      setStaff(member);
      change({ assignStaff: member.id });
    }
  };

  // Only the three listed values select an entry, so '1' gives 1 and then the item with value '1'.
  // Anything else, undefined included, leaves the dropdown on its hint without altering the stored
  // gender.
  const genderIndex = f.gender === '0' || f.gender === '1' || f.gender === '2' ? Number(f.gender) : undefined;

  return (
    <>
      <POSAppBar
        title={editing ? 'Sửa khách hàng' : 'Tạo khách hàng'}
        actions={[<SaveAction key="save" testId="customer-form-save" disabled={saving} onSave={save} />]}
      />
      <IonContent className="customer-form" data-testid="screen-create-customer">
        <InputTextfieldWithTitle
          title="Tên khách hàng"
          maxLength={FIELD_LIMITS.name}
          hint="Tên khách hàng"
          required
          capitalisation="words"
          value={f.name ?? ''}
          onChange={(name) => change({ name })}
        />
        <InputTextfieldWithTitle
          title="Số điện thoại"
          maxLength={FIELD_LIMITS.phone}
          hint="Số điện thoại"
          required
          keyboardType="phone"
          value={f.phone ?? ''}
          onChange={(phone) => change({ phone })}
        />
        <FieldTitle title="Ngày sinh" />
        <button
          type="button"
          className="customer-form__box"
          data-testid="customer-form-birthday"
          onClick={() => void chooseBirthday()}
        >
          {f.birthday ? f.birthday : <span className="customer-form__dim">Ngày sinh</span>}
        </button>
        <RoundedBorderDropDown
          title="Giới tính"
          hint="Chọn giới tính"
          items={genderLabels.map((label, index) => ({ label, value: String(index) }))}
          value={genderIndex === undefined ? undefined : String(genderIndex)}
          onChange={(gender) => change({ gender })}
        />
        {!editing && (
          <>
            <FieldTitle title="Phân công cho" required />
            <button
              type="button"
              className="customer-form__box"
              data-testid="customer-form-staff"
              onClick={() => void pickStaff()}
            >
              {staff ? (
                <>
                  <CachedNetworkImageWithDefault imageUrl={staff.avatar} width={24} height={24} radius={12} />
                  <span className="customer-form__ellipsis">{staff.displayName}</span>
                </>
              ) : (
                <span className="customer-form__dim">Phân công cho</span>
              )}
            </button>
          </>
        )}
        <InputTextfieldWithTitle
          title="Địa chỉ"
          maxLength={FIELD_LIMITS.address}
          hint="Nhập địa chỉ"
          value={f.address ?? ''}
          onChange={(address) => change({ address })}
        />
        <AddressPicker
          address={{ province: f.province, district: f.district, commune: f.commune }}
          onChange={(names) =>
            change({
              province: names.province ?? undefined,
              district: names.district ?? undefined,
              commune: names.commune ?? undefined,
            })
          }
        />
        {!editing && (
          <>
            <InputTextfieldWithTitle
              title="Ghi chú"
              maxLength={FIELD_LIMITS.note}
              hint="Nhập ghi chú"
              maxLines={5}
              value={f.note ?? ''}
              onChange={(note) => change({ note })}
            />
            <FieldTitle title="Thẻ khách hàng" />
            <div
              className="customer-form__box customer-form__tags"
              data-testid="customer-form-tags"
              onClick={openTagPicker}
              onKeyDown={undefined}
            >
              {chosenTags.length === 0 ? (
                <span className="customer-form__dim">Thẻ</span>
              ) : (
                chosenTags.map((tag, index) => (
                  <span key={tag.id} className="customer-tag-chip" data-testid="customer-form-tag-chip">
                    {tag.name}
                    <IonIcon
                      icon={closeCircle}
                      style={{ color: '#4880ff' }}
                      aria-label={`Bỏ thẻ ${tag.name}`}
                      onClick={(event) => {
                        // The chip sits inside the box whose click opens the tag picker; without
                        // this, removing a tag would open the picker as well.
                        event.stopPropagation();
                        // Removes by position, so exactly this chip goes. The toggle in the picker
                        // instead drops every chip that has the same name.
                        setChosenTags((before) => before.filter((_, i) => i !== index));
                      }}
                    />
                  </span>
                ))
              )}
            </div>
          </>
        )}
      </IonContent>
    </>
  );
}
