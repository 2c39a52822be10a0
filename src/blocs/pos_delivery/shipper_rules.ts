import type { POSShipperInfo } from '../../models/pos_shipper_info';
import { FIELD_LIMITS } from '../../utilities/field_limits';

// What a shipper must be before it is sent, checked on the texts as typed: a name that is more
// than blanks, and a phone of ten characters starting with 0 (what the characters are is the
// back end's to judge); then every text is sent trimmed, none longer than the back end keeps.

const trim = (text: string | undefined) => text?.trim();

/** The shipper as it is sent: its texts trimmed, of the given store. */
export function trimmedShipper(shipper: POSShipperInfo, storeId: string): POSShipperInfo {
  return shipper.copyWith({
    name: trim(shipper.name),
    phone: trim(shipper.phone),
    address: trim(shipper.address),
    note: trim(shipper.note),
    shopId: storeId,
  });
}

/** What is wrong with a shipper as typed, as the seller is told it; undefined when nothing is. */
export function shipperProblem(typed: POSShipperInfo): string | undefined {
  const phone = typed.phone ?? '';
  const name = trim(typed.name) ?? '';
  // A name of blanks only would be sent as none: a shipper nobody can pick out.
  if (name === '') return 'Họ tên không được để trống';
  if (name.length > FIELD_LIMITS.name) return `Họ tên không được dài quá ${FIELD_LIMITS.name} ký tự`;
  if (phone === '') return 'Số điện thoại không được để trống';
  if (phone.length !== 10 || !phone.startsWith('0'))
    return 'Số điện thoại phải bắt đầu bằng 0 và dài 10 chữ số';
  if ((trim(typed.address) ?? '').length > FIELD_LIMITS.address) {
    return `Địa chỉ không được dài quá ${FIELD_LIMITS.address} ký tự`;
  }
  if ((trim(typed.note) ?? '').length > FIELD_LIMITS.note) {
    return `Ghi chú không được dài quá ${FIELD_LIMITS.note} ký tự`;
  }
  return undefined;
}
