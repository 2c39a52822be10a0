import type { Conversation } from './conversation';

/** The message tags a private message can carry outside the platform's reply window. */
export enum MessageTagSelect {
  RANDOM = 'RANDOM',
  CONFIRMED_EVENT_UPDATE = 'CONFIRMED_EVENT_UPDATE',
  POST_PURCHASE_UPDATE = 'POST_PURCHASE_UPDATE',
  ACCOUNT_UPDATE = 'ACCOUNT_UPDATE',
  HUMAN_AGENT = 'HUMAN_AGENT',
  CUSTOMER_FEEDBACK = 'CUSTOMER_FEEDBACK',
}

/** "MessageTagSelect.HUMAN_AGENT" and the like. */
export function messageTagText(tag: MessageTagSelect): string {
  return `MessageTagSelect.${tag}`;
}

export interface MessageTagEntry {
  readonly value: string;
  readonly label: string;
  readonly duration: string;
}

/** One entry per tag, in the order of `MessageTagSelect`. */
export const messageTagList: readonly MessageTagEntry[] = [
  { value: MessageTagSelect.RANDOM, label: 'Tự động chọn thẻ', duration: '' },
  {
    value: MessageTagSelect.CONFIRMED_EVENT_UPDATE,
    label: 'Gửi cho người dùng lời nhắc hoặc thông tin mới về một sự kiện mà họ đã đăng ký',
    duration: '(Không có thời hạn)',
  },
  {
    value: MessageTagSelect.POST_PURCHASE_UPDATE,
    label: 'Thông báo cho người dùng thông tin mới về giao dịch mua gần đây.',
    duration: '(Không có thời hạn)',
  },
  {
    value: MessageTagSelect.ACCOUNT_UPDATE,
    label: 'Thông báo cho người dùng về sự thay đổi đột xuất đối với ứng dụng hoặc tài khoản của họ.',
    duration: '(Không có thời hạn)',
  },
  {
    value: MessageTagSelect.HUMAN_AGENT,
    label: 'Nhân viên hỗ trợ giải đáp thắc mắc của người dùng',
    duration: '(7 ngày kể từ tin nhắn cuối của khách hàng)',
  },
  {
    value: MessageTagSelect.CUSTOMER_FEEDBACK,
    label: 'Mẫu đóng góp ý kiến dành cho khách hàng.',
    duration: '(7 ngày kể từ tin nhắn cuối của khách hàng)',
  },
];

/** The entries a send body carries in tag mode. */
export function tagEntries(entry: MessageTagEntry): { is_send_tag: true; typeTag: string } {
  return { is_send_tag: true, typeTag: entry.value };
}

/** A day: a comment thread whose latest message is older than this is outside the reply window. */
export const REPLY_WINDOW_MS = 86_400_000;

/**
 * Whether the tag bar shows above the composer: while it has not been closed, in tag mode, or
 * at once for an old comment thread outside Facebook.
 */
export function tagBarShown(
  tagCheck: boolean,
  tagMode: boolean,
  conversation: Pick<Conversation, 'type' | 'platform' | 'timestamp'>,
  now: number,
): boolean {
  if (!tagCheck) return false;
  if (tagMode) return true;
  const latest = conversation.timestamp ?? 0;
  return (
    latest >= 1 &&
    now - latest > REPLY_WINDOW_MS &&
    conversation.type === 'comment' &&
    conversation.platform !== 'facebook'
  );
}
