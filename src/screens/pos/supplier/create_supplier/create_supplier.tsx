/*
 * Draws the form that creates or edits a supplier and sends the result to the supplier bloc. The
 * bloc supplies the staff, tag and group lists, while everything typed or chosen is held in one
 * values object. Staff, tags and the group are picked in routes pushed over the form, whose
 * answers are merged into those values. Three separate writes run on the bloc: the save, which
 * closes the form when done, and the creation of a tag or a group, which selects the new entry and
 * keeps the form open.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { showBannerSpec, useWrite } from '../../../../blocs/base/use_write';
import {
  CreateSupplierEvent,
  CreateSupplierGroupEvent,
  CreateSupplierTagEvent,
  GetDataToFilterSupplierEvent,
  PreloadToCreateSupplierEvent,
} from '../../../../blocs/pos_supplier/pos_supplier_event';
import {
  AddressSelectFields,
  type AddressSelectTexts,
  addressSelectTexts,
} from '../../../../components/address_picker';
import { CachedNetworkImageWithDefault } from '../../../../components/cached_image_with_default';
import { InputTextfieldWithTitle } from '../../../../components/input_textfield_with_title';
import { POSAppBar } from '../../../../components/pos_appbar';
import { SaveAction } from '../../../../components/save_action';
import { useLoadingOverlay } from '../../../../components/use_loading_overlay';
import type { AssignStaff, POSTag } from '../../../../models/pos_product_addition';
import type { SupplierDetail } from '../../../../models/pos_supplier';
import { ToastType } from '../../../../models/toast_type';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { dialogRoute, sheetRoute } from '../../../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../../../services/localizations_provider';
import { FIELD_LIMITS } from '../../../../utilities/field_limits';
import '../supplier.css';
import { type ChoiceAnswer, ChoiceSheet } from './choice_sheet';
import {
  formOfSupplier,
  type SupplierFormValues,
  supplierEditProblem,
  supplierFormProblem,
  supplierToSave,
} from './supplier_form';

/**
 * The uid wins and id is the fallback. List keys, comparisons and the stored assignStaff all go
 * through here; reading one of the two directly elsewhere could fail to match the same person.
 */
const staffIdOf = (staff: AssignStaff) => staff.uid ?? staff.id;

/** The supplier form's own address titles and hints. */
const supplierAddressTexts: AddressSelectTexts = {
  province: { title: 'Tỉnh/ thành phố', hint: 'Tỉnh/thành phố' },
  district: { ...addressSelectTexts.district, title: 'Quận/ huyện', hint: 'Quận/huyện' },
  town: { ...addressSelectTexts.town, title: 'Phường/ xã', hint: 'Phường/xã' },
  chooser: addressSelectTexts.chooser,
};
/** The chosen entries as chips, in the order chosen. */
function ListTagWidget({ chosen, entries }: { chosen: readonly string[]; entries?: readonly POSTag[] }) {
  // Ids alone have no name to show, so no chips appear until the entries are loaded.
  if (!entries || entries.length === 0 || chosen.length === 0) return null;
  return (
    <div className="supplier-chips" data-testid="supplier-chips">
      {chosen.map((id) => (
        <span key={id} className="supplier-chip">
          {entries.find((entry) => entry.id === id)?.name ?? ''}
        </span>
      ))}
    </div>
  );
}

/**
 * Content of the staff dialog. The tapped member becomes the result of the dialog's route, which
 * pickStaff is waiting for.
 */
function StaffPicker({ staff }: { staff: readonly AssignStaff[] }) {
  const { route, navigator } = useRoute();
  return (
    <div className="supplier-staff-dialog" data-testid="supplier-staff-dialog">
      {staff.map((member) => (
        <button
          type="button"
          key={staffIdOf(member)}
          className="supplier-staff"
          onClick={() => navigator.removeRoute(route, member)}
        >
          <CachedNetworkImageWithDefault imageUrl={member.avatar} />
          <span className="supplier-staff__name">{member.displayName}</span>
        </button>
      ))}
    </div>
  );
}

/** Creates a supplier of the store, or edits `supplier`. */
export function POSCreateSupplier({ storeId, supplier }: { storeId: string; supplier?: SupplierDetail }) {
  const context = useAppContext();
  const { navigator } = context;
  const { route } = useRoute();
  const translate = useTranslate();
  const bloc = useShopBloc('POSSupplierBloc');
  // The three lists can still be undefined while loading, so every use below allows for that.
  const staff = useBlocState(bloc, (s) => s.listAssignStaff);
  const tags = useBlocState(bloc, (s) => s.listSupplierTag);
  const groups = useBlocState(bloc, (s) => s.listSupplierGroup);
  // The presence of a supplier alone decides the mode: it sets the title, hides the note, adds the
  // edit check and is passed on in the save event.
  const edit = supplier !== undefined;
  // Built once, on the first render; a later supplier prop does not reset the typed values.
  const [values, setValues] = useState<SupplierFormValues>(() => formOfSupplier(supplier));
  // Merges into the latest state, so callbacks that finish after an await do not undo changes made
  // in the meantime.
  const change = (changes: Partial<SupplierFormValues>) => setValues((before) => ({ ...before, ...changes }));

  // Removes the form only after a done save; a refused one leaves the values as typed.
  const { run, pending, busy } = useWrite(bloc, (outcome) => {
    if (outcome.done) navigator.removeRoute(route);
  });
  // Has its own pending state, which neither the overlay nor the save button looks at, so the form
  // stays usable while a tag is being created.
  const tagWrite = useWrite(bloc, (outcome) => {
    const tag = outcome.done ? (outcome.value as POSTag | undefined) : undefined;
    // Without an id there is nothing to select, so a refused write or an empty value ends here
    // with no success banner.
    if (!tag?.id) return;
    const id = tag.id;
    // Reads the tags from the latest state, as they may have changed while the write ran. With
    // ['a'] and a new 'b' the result is ['a', 'b']; if 'b' is already there, the list stays the
    // same and no chip is doubled.
    setValues((before) => ({
      ...before,
      tags: before.tags.includes(id) ? before.tags : [...before.tags, id],
    }));
    showBannerSpec(
      {
        title: 'Thành công',
        text: `Đã thêm thẻ ${tag.name ?? ''} cho nhà cung cấp`,
        type: ToastType.success,
        literal: true,
      },
      translate,
    );
  });
  // Works like the tag write, but a supplier has a single group, so the new id replaces the former
  // one instead of being added.
  const groupWrite = useWrite(bloc, (outcome) => {
    const group = outcome.done ? (outcome.value as POSTag | undefined) : undefined;
    if (!group?.id) return;
    change({ groupId: group.id });
    showBannerSpec(
      {
        title: 'Thành công',
        text: `Đã thêm danh mục ${group.name ?? ''} cho nhà cung cấp`,
        type: ToastType.success,
        literal: true,
      },
      translate,
    );
  });
  // Follows the save only, not the creation of tags or groups.
  useLoadingOverlay(pending);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per opening
  useEffect(() => {
    bloc.add(new PreloadToCreateSupplierEvent(storeId));
    bloc.add(new GetDataToFilterSupplierEvent(storeId));
  }, []);

  // The supplier's own staff member, else the first of the store's.
  useEffect(() => {
    // Runs again when the list arrives; until then there is nobody to choose.
    if (!staff || staff.length === 0) return;
    // A choice found in the list is kept. This also ends the cycle, because setting assignStaff
    // below triggers the effect once more.
    if (staff.some((member) => staffIdOf(member) === values.assignStaff)) return;
    // With members u1 and u2, a supplier assigned to u2 gets u2 when the current value matches
    // nobody; if the supplier's own member is not in the list either, u1 is taken.
    const own = staff.find((member) => staffIdOf(member) === supplier?.fields.assignStaff);
    const chosen = staffIdOf(own ?? staff[0]);
    setValues((before) => ({ ...before, assignStaff: chosen }));
  }, [staff, values.assignStaff, supplier]);

  // Undefined until the list is loaded and the value matches a member; the button shows its
  // placeholder meanwhile.
  const chosenStaff = staff?.find((member) => staffIdOf(member) === values.assignStaff);

  const pickStaff = async () => {
    // The push settles when the dialog closes. Closing it without a pick gives no member, and the
    // earlier choice stays.
    const member = await navigator.push(dialogRoute<AssignStaff>(() => <StaffPicker staff={staff ?? []} />));
    if (member) change({ assignStaff: staffIdOf(member) });
  };

  const openChoices = async (kind: 'tags' | 'group') => {
    // The sheet gets the list as it is at this moment and copies it into its own state, so entries
    // loaded later appear only at the next opening.
    const entries = (kind === 'tags' ? tags : groups) ?? [];
    // The sheet works with lists of ids, so the single group is wrapped in one, and no group
    // becomes an empty list.
    const chosen = kind === 'tags' ? values.tags : values.groupId ? [values.groupId] : [];
    const texts =
      kind === 'tags'
        ? { hint: 'Nhập thẻ nhà cung cấp', none: 'Không có thẻ nào', notFound: 'Không tìm thấy thẻ nào' }
        : { hint: 'Nhập danh mục', none: 'Không có danh mục nào', notFound: 'Không tìm thấy danh mục nào' };
    const answer = await navigator.push(
      sheetRoute<ChoiceAnswer>(() => (
        <ChoiceSheet entries={entries} chosen={chosen} single={kind === 'group'} texts={texts} />
      )),
    );
    // The sheet's close and cancel buttons both give no answer, which keeps the present choice.
    if (!answer) return;
    // The ticked ids are applied for both kinds of answer and before any creation starts, so the
    // outcome of a tag write adds to them. For the group, an empty list gives undefined at index
    // 0, which clears it.
    if (kind === 'tags') change({ tags: answer.chosen });
    else change({ groupId: answer.chosen[0] });
    // Only an answer that asks for a new entry has this key. Its name goes to the bloc, and the
    // new id is selected later by the matching outcome handler above.
    if ('create' in answer) {
      if (kind === 'tags') void tagWrite.run(new CreateSupplierTagEvent(storeId, answer.create));
      else void groupWrite.run(new CreateSupplierGroupEvent(storeId, answer.create));
    }
  };

  const save = () => {
    // Asked at the tap itself, since the disabled state of the button comes only with the next
    // redraw.
    if (busy()) return;
    // The edit check runs only for an existing supplier, and only once the general one has found
    // nothing, so a single problem is shown at a time.
    const problem =
      supplierFormProblem(values) ?? (edit && supplier ? supplierEditProblem(values, supplier) : null);
    if (problem) {
      showBannerSpec({ title: 'Lỗi', text: problem, type: ToastType.error, literal: true }, translate);
      return;
    }
    // One event serves both modes, told apart by the edit flag. The original supplier goes into
    // supplierToSave along with the values, and is undefined for a new one.
    void run(new CreateSupplierEvent(edit, storeId, supplierToSave(values, supplier)));
  };

  // Builds a plain text field bound to one key of the values. A missing value is shown as an empty
  // text, and the length limit is that of a name unless the call gives another.
  const text = (
    key: keyof SupplierFormValues,
    title: string,
    hint: string,
    options: {
      keyboardType?: 'text' | 'email' | 'number' | 'phone' | 'name' | 'url';
      maxLength?: number;
    } = {},
  ) => (
    <InputTextfieldWithTitle
      title={title}
      hint={hint}
      keyboardType={options.keyboardType}
      maxLength={options.maxLength ?? FIELD_LIMITS.name}
      value={String(values[key] ?? '')}
      onChange={(value) => change({ [key]: value })}
    />
  );

  // The group and tag inputs are disabled and always empty: they serve as buttons that open the
  // choice sheet, and the selection shows as chips beneath them. The note is offered only when
  // creating.
  return (
    <>
      <POSAppBar
        title={edit ? 'Chỉnh sửa nhà cung cấp' : 'Tạo nhà cung cấp'}
        centerTitle={false}
        actions={[<SaveAction key="save" testId="supplier-save" disabled={pending} onSave={save} />]}
      />
      <IonContent className="supplier-form" data-testid="screen-create-supplier">
        <div className="supplier-form__fields">
          <InputTextfieldWithTitle
            title="Tên nhà cung cấp"
            hint="Nhập tên nhà cung cấp"
            required
            keyboardType="name"
            maxLength={FIELD_LIMITS.name}
            value={values.name}
            onChange={(name) => change({ name })}
          />
          {text('code', 'Mã nhà cung cấp', 'Nhập mã nhà cung cấp', { maxLength: FIELD_LIMITS.code })}
          {text('phone', 'Số điện thoại', 'Nhập số điện thoại', {
            keyboardType: 'phone',
            maxLength: FIELD_LIMITS.phone,
          })}
          <div className="supplier-form__label">Phân công cho</div>
          <button
            type="button"
            className="supplier-form__staff"
            data-testid="supplier-staff"
            onClick={() => void pickStaff()}
          >
            {chosenStaff ? (
              <>
                <CachedNetworkImageWithDefault imageUrl={chosenStaff.avatar} />
                <span className="supplier-staff__name">{chosenStaff.displayName}</span>
              </>
            ) : (
              <span className="supplier-form__placeholder">Phân công cho</span>
            )}
          </button>
          {text('email', 'Email', 'Nhập email', { keyboardType: 'email', maxLength: FIELD_LIMITS.email })}
          {text('fax', 'Fax', 'Nhập fax', { keyboardType: 'phone', maxLength: FIELD_LIMITS.phone })}
          {text('website', 'Website', 'Nhập website', {
            keyboardType: 'url',
            maxLength: FIELD_LIMITS.address,
          })}
          {text('taxCode', 'Mã số thuế', 'Nhập mã số thuế', {
            keyboardType: 'number',
            maxLength: FIELD_LIMITS.code,
          })}
          {text('nameContact', 'Tên người liên hệ', 'Nhập tên người liên hệ')}
          {text('phoneContact', 'Số điện thoại liên hệ', 'Nhập số điện thoại liên hệ', {
            keyboardType: 'phone',
            maxLength: FIELD_LIMITS.phone,
          })}
          {text('address', 'Địa chỉ liên hệ', 'Nhập địa chỉ liên hệ', { maxLength: FIELD_LIMITS.address })}
          <AddressSelectFields
            context={context}
            withType
            texts={supplierAddressTexts}
            address={{ province: values.province, district: values.district, commune: values.commune }}
            onChange={(names) =>
              change({
                province: names.province ?? undefined,
                district: names.district ?? undefined,
                commune: names.commune ?? undefined,
              })
            }
          />
          {!edit && (
            <InputTextfieldWithTitle
              title="Ghi chú"
              hint="Nhập ghi chú"
              maxLines={4}
              maxLength={FIELD_LIMITS.note}
              value={values.note}
              onChange={(note) => change({ note })}
            />
          )}
          <InputTextfieldWithTitle
            title="Danh mục nhà cung cấp"
            hint="Nhập danh mục nhà cung cấp"
            enabled={false}
            value=""
            onTap={() => void openChoices('group')}
          />
          <ListTagWidget chosen={values.groupId ? [values.groupId] : []} entries={groups} />
          <InputTextfieldWithTitle
            title="Thẻ nhà cung cấp"
            hint="Nhập thẻ nhà cung cấp"
            enabled={false}
            value=""
            onTap={() => void openChoices('tags')}
          />
          <ListTagWidget chosen={values.tags} entries={tags} />
        </div>
      </IonContent>
    </>
  );
}
