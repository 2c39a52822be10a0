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

/**
 * The supplier a save sends. A new supplier is active; an edited one keeps its state (a stopped
 * supplier stays stopped) and its id. Texts go as typed (the name and e-mail trimmed), so an
 * emptied field on an edit clears what was there.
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
