import { TAG_NAME_LIMIT } from '../../models/pos_order_tags';

/** What the seller is told when a load or a change of the order list or tags fails, or is done. */
export const orderListTexts = {
  orders: 'Không tải được danh sách đơn hàng, vui lòng thử lại',
  savedFilters: 'Không tải được bộ lọc đã lưu, vui lòng thử lại',
  orderTags: 'Không tải được thẻ đơn hàng, vui lòng thử lại',
  tagGroups: 'Không tải được nhóm thẻ, vui lòng thử lại',
  tagEmptyName: 'Tên thẻ không được để trống',
  groupEmptyName: 'Tên nhóm thẻ không được để trống',
  nameTooLong: `Tên dài quá ${TAG_NAME_LIMIT} ký tự`,
  tagCreated: 'Tạo thẻ thành công',
  tagUpdated: 'Cập nhật thẻ thành công',
  groupCreated: 'Tạo nhóm thẻ thành công',
  groupUpdated: 'Sửa nhóm thẻ thành công',
  saveFailed: 'Có lỗi xảy ra, vui lòng thử lại.',
  tagDeleted: 'Xoá thẻ thành công',
  tagDelete: 'Xoá thẻ thất bại, vui lòng thử lại',
  groupDeleted: 'Xoá nhóm thẻ thành công',
  groupDelete: 'Xoá nhóm thẻ thất bại, vui lòng thử lại',
} as const;
