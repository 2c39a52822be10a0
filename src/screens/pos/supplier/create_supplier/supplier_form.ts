import { SupplierDetail } from '../../../../models/pos_supplier';
import { isValidEmail } from '../../../../utilities/email_pattern';

// The supplier form's rules, apart from its view so they can be checked alone.

export interface SupplierFormValues {
  name: string;
  code: string;
  phone: string;
  email: string;
  fax: string;
  website: string;
  taxCode: string;
  nameContact: string;
  phoneContact: string;
  address: string;
  province?: string;
  district?: string;
  commune?: string;
  note: string;
  tags: readonly string[];
  groupId?: string;
  /** The staff member's user id. */
  assignStaff?: string;
}

export function formOfSupplier(supplier: SupplierDetail | undefined): SupplierFormValues {
  const f = supplier?.fields ?? {};
  return {
    name: f.name ?? '',
    code: f.code ?? '',
    phone: f.phone ?? '',
    email: f.email ?? '',
    fax: f.fax ?? '',
    website: f.website ?? '',
    taxCode: f.taxCode ?? '',
    nameContact: f.nameContact ?? '',
    phoneContact: f.phoneContact ?? '',
    address: f.address ?? '',
    province: f.province,
    district: f.district,
    commune: f.commune,
    note: '',
    tags: (f.mapTags ?? []).map((tag) => tag.id).filter((id): id is string => id !== undefined),
    groupId: f.groupId,
    assignStaff: f.assignStaff,
  };
}

/** What is wrong with the form, or null. A name of blanks is no name. */
export function supplierFormProblem(values: SupplierFormValues): string | null {
  if (values.name.trim() === '') return 'Tên nhà cung cấp không được để trống';
  const email = values.email.trim();
  if (email !== '' && !isValidEmail(email)) return 'Email không hợp lệ';
  return null;
}

/** The fields an edit may empty, with their labels. */
const CLEARABLE: readonly [keyof SupplierFormValues, string][] = [
  ['code', 'Mã nhà cung cấp'],
  ['phone', 'Số điện thoại'],
  ['email', 'Email'],
  ['fax', 'Fax'],
  ['website', 'Website'],
  ['taxCode', 'Mã số thuế'],
  ['nameContact', 'Tên người liên hệ'],
  ['phoneContact', 'Số điện thoại liên hệ'],
  ['address', 'Địa chỉ liên hệ'],
  ['province', 'Tỉnh/Thành phố'],
  ['district', 'Quận/Huyện'],
  ['commune', 'Phường/Xã'],
  ['tags', 'Thẻ nhà cung cấp'],
  ['groupId', 'Danh mục nhà cung cấp'],
];

const isEmpty = (value: SupplierFormValues[keyof SupplierFormValues]) =>
  value === undefined || (typeof value === 'string' ? value.trim() === '' : value.length === 0);

/**
 * Why an edit may not go: a save leaves out every emptied field, so the back end would keep
 * what such a field held. An edit that empties a field the supplier has is refused, naming the
 * fields, rather than seeming to clear them.
 */
export function supplierEditProblem(values: SupplierFormValues, edited: SupplierDetail): string | null {
  const before = formOfSupplier(edited);
  const cleared = CLEARABLE.filter(([key]) => !isEmpty(before[key]) && isEmpty(values[key]));
  if (cleared.length === 0) return null;
  return `Không xoá trống được ${cleared.map(([, label]) => label).join(', ')}: hãy nhập giá trị mới hoặc giữ giá trị cũ`;
}

/**
 * The supplier a save sends. A new supplier is active; an edited one keeps its state (a stopped
 * supplier stays stopped) and its id. Texts go as typed (the name and e-mail trimmed); an
 * emptied one is left out of the save.
 */
export function supplierToSave(
  values: SupplierFormValues,
  edited: SupplierDetail | undefined,
): SupplierDetail {
  const fields = {
    name: values.name.trim(),
    code: values.code,
    phone: values.phone,
    email: values.email.trim(),
    fax: values.fax,
    website: values.website,
    taxCode: values.taxCode,
    nameContact: values.nameContact,
    phoneContact: values.phoneContact,
    address: values.address,
    province: values.province ?? '',
    district: values.district ?? '',
    commune: values.commune ?? '',
    tags: values.tags,
    groupId: values.groupId ?? '',
    assignStaff: values.assignStaff,
  };
  if (!edited) return new SupplierDetail({ ...fields, note: values.note, isActive: true });
  return new SupplierDetail({ ...fields, objectId: edited.id, isActive: edited.fields.isActive ?? true });
}
