import type { Conversation } from '../models/conversation';

/**
 * Whether the page sent the conversation's latest message. An empty sender id names nobody,
 * so it never counts as the page.
 */
export function latestSentByPage(conversation: Conversation): boolean {
  const sender = conversation.latest_sender_id;
  return sender !== '' && sender === conversation.page_id;
}

type Preview = { customer: string; page: string };

const previews: Record<string, Preview> = {
  image: { customer: ' đã gửi một ảnh', page: 'Bạn đã gửi một ảnh' },
  sticker: { customer: ' đã gửi một nhãn dán', page: 'Bạn đã gửi một nhãn dán' },
  video: { customer: ' đã gửi một video', page: 'Bạn đã gửi một video' },
  audio: { customer: ' đã gửi một âm thanh', page: 'Bạn đã gửi một âm thanh' },
  att_link: { customer: ' đã gửi một liên kết', page: 'Bạn đã gửi một liên kết' },
  fallback: { customer: ' đã gửi một liên kết', page: 'Bạn đã gửi một liên kết' },
  template: { customer: ' đã gửi một kết quả khảo sát', page: 'Bạn đã gửi một khảo sát' },
  feedback_template: { customer: ' đã gửi một kết quả khảo sát', page: 'Bạn đã gửi một khảo sát' },
};

/**
 * The one-line preview of a conversation's latest message: its text, or for an attachment a
 * sentence naming the kind and who sent it. Kinds without a sentence show the text.
 */
export function getLastMessage(conversation: Conversation): string {
  const text = conversation.message ?? '';
  if (conversation.attachments.length <= 2) return text;
  const preview = Object.hasOwn(previews, conversation.attachment_type)
    ? previews[conversation.attachment_type]
    : undefined;
  if (!preview) return text;
  // The customer sent it when the latest sender is the conversation's own sender; a latest
  // message without a sender id is not taken for the page's.
  const latest = conversation.latest_sender_id;
  const byCustomer = latest === '' || latest === conversation.sender_id;
  return byCustomer ? conversation.sender_name + preview.customer : preview.page;
}
