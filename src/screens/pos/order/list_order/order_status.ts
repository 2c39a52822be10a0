import {
  carOutline,
  checkmarkDoneOutline,
  checkmarkOutline,
  closeOutline,
  ribbonOutline,
} from 'ionicons/icons';
import { colorToCss, withOpacity } from '../../../../utilities/color';
import { constants } from '../../../../utilities/constants';

/**
 * The statuses a row can move an order to, in the order both kinds of row offer them: all five,
 * the order's own included; whether a move is allowed is the back end's to say, and its refusal
 * is shown.
 */
export const ROW_STATUSES = [
  { status: 'confirmed', menu: 'Đã xác nhận', icon: ribbonOutline, color: 0xfff3a100 },
  { status: 'delivering', menu: 'Đang giao', icon: carOutline, color: withOpacity(0xff4880ff, 0.8) },
  { status: 'delivered', menu: 'Đã giao', icon: checkmarkOutline, color: withOpacity(0xff47bb53, 0.8) },
  { status: 'completed', menu: 'Thành công', icon: checkmarkDoneOutline, color: 0xff47bb53 },
  { status: 'cancel', menu: 'Đã huỷ', icon: closeOutline, color: 0xffed4747 },
] as const;

export type RowStatus = (typeof ROW_STATUSES)[number]['status'];

/** The CSS colour of an order status. */
export const statusColor = (status: string | undefined) =>
  colorToCss(constants.generateOrderStatusColor(status));
