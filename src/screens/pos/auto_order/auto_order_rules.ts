import { format, isValid, parse } from 'date-fns';
import { vi } from 'date-fns/locale/vi';
import { OrderTargetPlatform } from '../../../models/auto_order_item_model';

// The rules of the auto-order screens that do not draw anything: the texts of times, the
// default name, the syntax preview and the checks of the create pages.

/** A script's time as the screens write it: "hh:mm a dd/MM/yyyy", in Vietnamese. */
export function scriptTime(milliseconds: number | undefined): string {
  if (milliseconds === undefined) return '';
  return format(new Date(milliseconds), 'hh:mm a dd/MM/yyyy', { locale: vi });
}

/** The name a new script starts with: the day the create page was opened. */
export function defaultScriptName(now: Date): string {
  return `Kịch bản chốt đơn tự động ngày ${format(now, 'dd/MM/yyyy', { locale: vi })}`;
}

/** The preview of a comment's syntax: the keyword, then what else the comment must carry. */
export function syntaxPreview(flags: { quantity?: boolean; phone?: boolean; address?: boolean }): string {
  return `Từ khoá${flags.quantity ? ' + Số lượng' : ''}${flags.phone ? ' + Số điện thoại' : ''}${flags.address ? ' + Địa chỉ' : ''}`;
}

/** What a date-and-time picker reports: "yyyy-MM-dd HH:mm", or only the date, or only the time. */
export function pickerText(date: string | undefined, time: string | undefined): string | undefined {
  if (date && time) return `${date} ${time}`;
  return date || time || undefined;
}

/** A picker's text as a local time; undefined unless it holds both a date and a time. */
export function pickerTime(text: string | undefined): Date | undefined {
  if (text === undefined || text.length !== 16) return undefined;
  const date = parse(text, 'yyyy-MM-dd HH:mm', new Date());
  return isValid(date) ? date : undefined;
}

export interface OrderInfoForm {
  readonly name: string;
  readonly start?: string;
  readonly end?: string;
  readonly target: OrderTargetPlatform;
  readonly pageIds: readonly string[];
  readonly postIds: readonly string[];
}

/** What is missing or wrong on the first create page, in the order it is checked; undefined when nothing is. */
export function orderInfoProblem(form: OrderInfoForm): string | undefined {
  if (form.name.trim() === '') return 'Tên kịch bản không được để trống.';
  const start = form.start ?? '';
  const end = form.end ?? '';
  if (start.length === 0 || start.length === 5) return 'Bạn chưa chọn ngày bắt đầu.';
  if (start.length === 10) return 'Bạn chưa chọn thời gian bắt đầu.';
  if (end.length === 0 || end.length === 5) return 'Bạn chưa chọn ngày kết thúc.';
  if (end.length === 10) return 'Bạn chưa chọn thời gian kết thúc.';
  if (form.target === OrderTargetPlatform.pages && !form.postIds.some((id) => id.trim() !== '')) {
    return 'Bạn chưa thêm bài viết nào.';
  }
  if (form.target === OrderTargetPlatform.posts && form.pageIds.length === 0)
    return 'Bạn chưa thêm trang nào.';
  const from = pickerTime(start);
  const to = pickerTime(end);
  if (!from || !to) return 'Bạn chưa chọn ngày bắt đầu.';
  if (from.getTime() > to.getTime()) return 'Thời gian bắt đầu không được lớn hơn thời gian kết thúc.';
  return undefined;
}

/** What stops the products page, in the order it is checked. */
export function productsProblem(lines: readonly { keyword?: string }[] | undefined): string | undefined {
  if (!lines || lines.length === 0) return 'Bạn chưa thêm sản phẩm nào.';
  if (lines.some((line) => !line.keyword || line.keyword.trim() === '')) {
    return 'Vui lòng thêm từ khoá cho tất cả sản phẩm.';
  }
  return undefined;
}

/** What stops the create on the last page: a reply text missing while auto reply is on. */
export function replyProblem(autoReply: boolean, comment: string, message: string): string | undefined {
  if (!autoReply) return undefined;
  if (comment === '') return 'Bạn chưa nhập nội dung trả lời bình luận';
  if (message === '') return 'Bạn chưa nhập nội dung trả lời tin nhắn';
  return undefined;
}

/** The text a placeholder button leaves in its field: appended with one blank after it. */
export function withPlaceholder(text: string, placeholder: string): string {
  return `${text}${placeholder} `;
}
