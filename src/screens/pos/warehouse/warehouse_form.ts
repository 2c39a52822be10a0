import { POSWarehouse } from '../../../models/pos_warehouse';

// The warehouse form's rules, apart from its view so they can be checked alone.

export interface WarehouseFormValues {
  name: string;
  phone: string;
  address: string;
  province: string;
  district: string;
  commune: string;
}

export const EMPTY_WAREHOUSE_FORM: WarehouseFormValues = {
  name: '',
  phone: '',
  address: '',
  province: '',
  district: '',
  commune: '',
};

export function formOf(warehouse: POSWarehouse | undefined): WarehouseFormValues {
  if (!warehouse) return EMPTY_WAREHOUSE_FORM;
  return {
    name: warehouse.name ?? '',
    phone: warehouse.phone ?? '',
    address: warehouse.address ?? '',
    province: warehouse.province ?? '',
    district: warehouse.district ?? '',
    commune: warehouse.commune ?? '',
  };
}

const REQUIRED: readonly [keyof WarehouseFormValues, string][] = [
  ['name', 'Tên kho không được để trống'],
  ['phone', 'Số điện thoại không được để trống'],
  ['address', 'Địa chỉ không được để trống'],
  ['province', 'Tỉnh/thành không được để trống'],
  ['district', 'Quận/huyện không được để trống'],
  ['commune', 'Phường/xã không được để trống'],
];

export const PHONE_PROBLEM = 'Số điện thoại phải bắt đầu bằng 0 và dài 10 hoặc 11 chữ số';

/** The first thing wrong with the form, on create and on edit alike; null when it passes. */
export function warehouseFormProblem(values: WarehouseFormValues): string | null {
  for (const [key, message] of REQUIRED) {
    if (values[key].trim() === '') return message;
  }
  if (!/^0\d{9,10}$/.test(values.phone.trim())) return PHONE_PROBLEM;
  return null;
}

/** A moment in milliseconds as the warehouse requests carry times: microseconds since the epoch. */
export const warehouseMicros = (ms: number) => Math.trunc(ms) * 1000;

/**
 * The warehouse a save sends. Its creation and update times are both the moment of the save, in
 * microseconds, on a create and on an edit alike; an edit carries the edited warehouse's id, a
 * create the store.
 */
export function warehouseToSave(
  values: WarehouseFormValues,
  target: { storeId: string } | { edited: POSWarehouse },
  now: number,
): POSWarehouse {
  const micros = warehouseMicros(now);
  const fields = {
    name: values.name.trim(),
    phone: values.phone.trim(),
    address: values.address.trim(),
    province: values.province,
    district: values.district,
    commune: values.commune,
    createTime: micros,
    updatedTime: micros,
  };
  if ('edited' in target) return new POSWarehouse({ ...fields, id: target.edited.id });
  return new POSWarehouse({ ...fields, storeId: target.storeId });
}
