/** The business sectors a store may name, in the order the form offers them. */
export const businessSectors = [
  'Thời trang',
  'Mỹ phẩm',
  'Nội thất & Gia dụng',
  'Điện thoại & Điện máy',
  'Nhà thuốc',
  'Mẹ & Bé',
  'Hoa & Quà tặng',
  'Bar - Cafe & Nhà hàng, Karaoke',
  'Siêu thị mini',
  'Tạp hoá',
  'Nông sản & Thực phẩm',
  'Vật liệu xây dựng',
  'Xe, máy móc & Linh kiện sửa chữa',
  'Sách & Văn phòng phẩm',
  'Ngành khác',
] as const;

export interface StoreFormValues {
  name: string;
  phone: string;
  email: string;
  province: string;
  district: string;
  ward: string;
  address: string;
  industry?: string;
}

/** What a failed check does: the field to focus or the chooser to open, and the text shown. */
export interface MissingField {
  field: 'name' | 'phone' | 'province' | 'district' | 'ward' | 'address' | 'industry';
  text: string;
}

const checks: [MissingField['field'], string][] = [
  ['name', 'Vui lòng nhập tên cửa hàng'],
  ['phone', 'Vui lòng nhập số điện thoại'],
  ['province', 'Vui lòng chọn tỉnh/thành phố'],
  ['district', 'Vui lòng chọn quận/huyện'],
  ['ward', 'Vui lòng chọn phường/xã'],
  ['address', 'Vui lòng nhập địa chỉ chi tiết'],
  ['industry', 'Vui lòng chọn lĩnh vực kinh doanh'],
];

/** The first required value left empty (blanks count as empty), in the order the form checks them. */
export function firstMissing(values: StoreFormValues): MissingField | undefined {
  const found = checks.find(([field]) => (values[field] ?? '').trim() === '');
  return found ? { field: found[0], text: found[1] } : undefined;
}
