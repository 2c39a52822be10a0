/*
 * Holds Vietnamese messages as plain strings, with functions for the two whose wording needs
 * values from the caller.
 */
import { constants } from '../../utilities/constants';

/** What the seller is told of an order sent, and of the order detail's changes. */
export const orderDetailTexts = {
  created: 'Tạo đơn hàng thành công',
  createFailed: 'Tạo đơn hàng thất bại, vui lòng thử lại',
  updated: 'Cập nhật đơn hàng thành công',
  updateFailed: 'Cập nhật đơn hàng thất bại, vui lòng thử lại',
  detail: 'Không tải được đơn hàng, vui lòng thử lại',
  statusDone: 'Cập nhật trạng thái thành công',
  statusFailed: 'Cập nhật trạng thái thất bại, vui lòng thử lại',
  noteAdded: 'Thêm ghi chú thành công',
  noteUpdated: 'Cập nhật ghi chú thành công',
  noteDeleted: 'Xóa ghi chú thành công',
  noteEmpty: 'Bạn phải nhập ghi chú trước khi lưu',
  tryAgain: 'Có lỗi xảy ra, vui lòng thử lại',
  amountInvalid: 'Số tiền thanh toán không được để trống và phải lớn hơn 0',
  // The text adds "đ" itself after the formatted amount; `code` goes in exactly as given.
  paid: (amount: number, code: string) =>
    `Thanh toán ${constants.formatterNoSymbol(amount)} đ cho đơn hàng ${code} thành công`,
  // Zero is not handled here: a `count` of 0 would still read as "0 khoản thanh toán chưa được ghi
  // nhận", so call it only when a payment failed.
  paymentsFailed: (count: number) =>
    `Đã cập nhật đơn hàng, nhưng ${count} khoản thanh toán chưa được ghi nhận, vui lòng thanh toán lại trong chi tiết đơn`,
} as const;
