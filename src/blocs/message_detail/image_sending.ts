import { Message } from '../../models/message';
import type { UserInfo } from '../../models/user_info';
import type { LocalBubble } from './message_detail_state';

// The rules of sending picked pictures into the chat that do not depend on its state.

/** The largest picture Zalo takes, in bytes; a picture of exactly this size goes. */
export const ZALO_IMAGE_LIMIT = 1024 * 1024;
/** The largest picture any page takes, in bytes. */
export const IMAGE_LIMIT = 5 * 1024 * 1024;
/** Each picked picture's upload starts this long after the one before, its bubble shown first. */
export const IMAGE_UPLOAD_SPACING_MS = 3000;
/** The gallery offers at most this many pictures at once. */
export const GALLERY_PICK_LIMIT = 300;

export const IMAGE_SIZE_TITLE = 'Có lỗi xảy ra';
export const IMAGE_REFUSED_TEXT =
  'Có lỗi khi gửi hình ảnh của bạn, vui lòng kiểm tra dung lượng trước khi gửi.';

/** The banner text that refuses a picture of `bytes` for a page of `platform`, or undefined when it may go. */
export function imageSizeRefusal(platform: string, bytes: number): string | undefined {
  if (platform === 'zalo' && bytes > ZALO_IMAGE_LIMIT) return 'Không thể gửi ảnh lớn hơn 1MB qua Zalo';
  if (bytes > IMAGE_LIMIT) return 'Không thể gửi ảnh lớn hơn 5MB';
  return undefined;
}

/** Whether a live message of the page is the echo of a local bubble. */
export function echoes(bubble: LocalBubble, message: Message): boolean {
  const image = bubble.image;
  if (image === undefined) return !bubble.failed && bubble.text === message.message;
  // A picture is told by the platform's id of its send, or by its address where the platform
  // keeps it: exact either way, so a bubble marked failed whose send did go through is replaced too.
  if (image.mid !== undefined && image.mid !== '' && image.mid === message.mid) return true;
  const isImage = message.attachmentType === 'image' || message.attachmentType === 'photo';
  return isImage && image.url !== undefined && (message.urls ?? []).includes(image.url);
}

/** The record of a picked picture's bubble; `position` is its place in the picked list. */
export function uploadingMessage(
  userinfo: UserInfo,
  position: number,
  preview: string,
  now: number,
): Message {
  return new Message({
    mid: String(position),
    createdTime: String(now),
    senderId: userinfo.id ?? '',
    senderName: userinfo.name ?? '',
    adminName: userinfo.name ?? '',
    isEcho: true,
    attachmentType: 'uploadimage',
    localImage: preview,
    liked: false,
    hidden: false,
    deleted: false,
  });
}

/** A local address the bubble draws the file from; empty where the platform makes none. */
export function previewOf(file: File): string {
  try {
    return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
  } catch {
    return '';
  }
}

export function releasePreview(bubble: LocalBubble): void {
  const preview = bubble.image?.item.message.localImage;
  if (preview?.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(preview);
}
