import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import { CreateCustomerFromOrderScreen } from '../../../../blocs/pos_order/pos_order_event';
import { AddressPicker } from '../../../../components/address_picker';
import { pickBirthday } from '../../../../components/birthday_picker';
import { FieldTitle, InputTextfieldWithTitle } from '../../../../components/input_textfield_with_title';
import { RightCloseButton } from '../../../../components/right_close_button';
import { RoundedBorderDropDown } from '../../../../components/rounded_border_dropdown';
import { OrderCustomer } from '../../../../models/order_customer';
import type { CustomerModel } from '../../../../models/pos_customer';
import { ToastType } from '../../../../models/toast_type';
import type { Route } from '../../../../plugins/navigator/navigator';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { constants } from '../../../../utilities/constants';
import { useProgressDialog } from '../../delivery/use_progress_dialog';
import { type CustomerFormFields, emptyCustomerFields, type OrderForm } from './order_form';
import { blurFields } from './order_lines';

const genders = [
  { label: 'Nam', value: '0' },
  { label: 'Nữ', value: '1' },
  { label: 'Khác', value: '2' },
] as const;

const genderCode = (label: string | undefined) => genders.find((g) => g.label === label)?.value;

/** The order dialogs' address levels: the titles above titled choosers, and the texts inside while none is chosen. */
export const placeTitles = { province: 'Tỉnh/Thành phố', district: 'Quận/Huyện', town: 'Phường/Xã' } as const;
export const placeHints = {
  province: 'Tỉnh/ thành phố',
  district: 'Quận/ huyện',
  town: 'Phường/ xã',
} as const;

export const customerDialogTexts = {
  noName: 'Vui lòng nhập tên khách hàng',
  badPhone: 'Vui kiểm tra lại số điện thoại khách hàng',
} as const;

/** The dialog's first failed check, in order: the name, then a phone of ten characters from "0". */
export function customerProblem(fields: CustomerFormFields): string | undefined {
  if (fields.name === '') return customerDialogTexts.noName;
  if (fields.phone.length !== 10 || !fields.phone.startsWith('0')) return customerDialogTexts.badPhone;
  return undefined;
}

/**
 * The customer the dialog saves: every field of the form, trimmed, with the order screens'
 * origin, note and staff member; an edit also names the chosen customer's id.
 */
export function dialogCustomer(
  fields: CustomerFormFields,
  storeId: string,
  staffId: string | undefined,
  edited: CustomerModel | undefined,
): OrderCustomer {
  return new OrderCustomer({
    id: edited ? (edited.id ?? '') : undefined,
    name: fields.name.trim(),
    phone: fields.phone.trim(),
    from: 'order',
    shopId: storeId,
    note: 'CREATED FROM ORDER FROM',
    assignStaff: staffId,
    address: fields.address.trim() || undefined,
    province: fields.place.province ?? undefined,
    district: fields.place.district ?? undefined,
    commune: fields.place.commune ?? undefined,
    birthday: fields.birthday,
    gender: genderCode(fields.gender),
  });
}

/**
 * Creates a customer for the order, or corrects the chosen one's name, phone, birthday and
 * gender. The dialog stays open until the save is done; a save that fails keeps every field.
 * An order being edited draws its choosers plain, without titles.
 */
export function CustomerDialog({
  form,
  isEdit = false,
  customer,
  staffId,
  under,
  plain = false,
}: {
  form: OrderForm;
  isEdit?: boolean;
  /** The edited order's look: plain choosers without titles. */
  plain?: boolean;
  /** The order's customer when the dialog opened (edit mode). */
  customer?: CustomerModel;
  staffId?: string;
  /** The customer search sheet beneath a create, closed with the dialog once the customer is made. */
  under?: Route<unknown>;
}) {
  const { route, navigator } = useRoute();
  const bloc = useShopBloc('POSOrderBloc');
  const [fields, setFields] = useState<CustomerFormFields>(() => form.current().customer);
  const change = (changes: Partial<CustomerFormFields>) => {
    const next = { ...fields, ...changes };
    setFields(next);
    form.update({ customer: next });
  };
  const { run, pending } = useWrite<CreateCustomerFromOrderScreen>(bloc, (outcome) => {
    if (!outcome.done) return;
    form.update({ customer: { ...form.current().customer, name: '', phone: '' } });
    navigator.removeRoute(route);
    if (under) navigator.removeRoute(under);
  });
  useProgressDialog(pending);

  const save = () => {
    const problem = customerProblem(fields);
    if (problem) {
      constants.showFlushBar(problem, 'Lỗi', ToastType.error, { seconds: 5 });
      return;
    }
    const saved = dialogCustomer(fields, form.storeId, staffId, isEdit ? customer : undefined);
    void run(new CreateCustomerFromOrderScreen(saved, !isEdit));
  };

  return (
    <div className="order-dialog" data-testid="customer-dialog">
      <div className="order-dialog__body" onPointerDown={(e) => e.target === e.currentTarget && blurFields()}>
        <RightCloseButton />
        <h2 className="order-dialog__title">
          {isEdit ? (plain ? 'Sửa thông tin khách hàng' : 'Thông tin khách hàng') : 'Thêm mới khách hàng'}
        </h2>
        <InputTextfieldWithTitle
          title="Họ và tên"
          hint="Nhập họ và tên"
          required
          maxLength={100}
          value={fields.name}
          onChange={(name) => change({ name })}
        />
        <InputTextfieldWithTitle
          title="Số điện thoại"
          hint="Nhập số điện thoại"
          required
          keyboardType="phone"
          maxLength={15}
          value={fields.phone}
          onChange={(phone) => change({ phone })}
        />
        <div className="order-dialog__birthday">
          <FieldTitle title="Ngày sinh" />
          <button
            type="button"
            className={
              fields.birthday ? 'order-dialog__date' : 'order-dialog__date order-dialog__date--empty'
            }
            data-testid="customer-birthday"
            onClick={() => {
              blurFields();
              void pickBirthday(navigator, fields.birthday).then((birthday) => {
                if (birthday !== undefined) change({ birthday });
              });
            }}
          >
            {fields.birthday || 'Chọn ngày sinh'}
          </button>
        </div>
        <RoundedBorderDropDown
          title={plain ? '' : 'Giới tính'}
          hint="Giới tính"
          plain={plain}
          items={genders.map((g) => ({ label: g.label, value: g.label }))}
          value={fields.gender}
          onTap={blurFields}
          onChange={(gender) => change({ gender })}
        />
        <InputTextfieldWithTitle
          title="Địa chỉ"
          hint="Nhập địa chỉ"
          enabled={!isEdit}
          maxLength={200}
          value={fields.address}
          onChange={(address) => change({ address })}
        />
        {/* An edit shows the customer's place, which it cannot change. */}
        <AddressPicker
          address={fields.place}
          titles={placeTitles}
          hints={placeHints}
          plain={plain}
          enabled={!isEdit}
          onChange={(place) => change({ place })}
        />
        <div className="order-dialog__buttons">
          <IonButton
            fill="outline"
            data-testid="customer-cancel"
            onClick={() => navigator.removeRoute(route)}
          >
            Huỷ
          </IonButton>
          <IonButton data-testid="customer-save" disabled={pending} onClick={save}>
            Lưu
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/** After a create-mode dialog closes, however it closed, the form's customer fields start empty. */
export function resetCustomerFields(form: OrderForm): void {
  form.update({ customer: emptyCustomerFields });
}
