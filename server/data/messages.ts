import { createHash } from 'node:crypto';
import type { PageRecord } from './accounts';
import {
  type AttachmentRecord,
  type ConversationRecord,
  type MessageRecord,
  seedFeedbackTemplates,
} from './conversations';

// What the chat shows beyond the conversation list: one demo conversation holding a message of
// every kind the bubbles draw, the posts that comment threads hang under, the customers'
// details, and a conversation whose reply window has closed.

const minute = 60 * 1000;

function derivedId(...parts: (string | number)[]): string {
  return createHash('sha256').update(parts.join(':')).digest('hex').slice(0, 24);
}

/** STANDIN_CHAT_MESSAGES makes the demo conversation this long (a benchmark's chat). */
export function chatSeedLength(env: NodeJS.ProcessEnv = process.env): number | undefined {
  const text = env.STANDIN_CHAT_MESSAGES?.trim();
  return text && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Media the stand-in serves itself, under the Graph stand-in's host as a CDN would. */
export const DEMO_MEDIA = {
  video: '/graph/media/demo-video.webm',
  audio: '/graph/media/demo-audio.wav',
  file: '/graph/media/bang-gia.pdf',
  sticker: '/graph/sticker-369239263222822/picture',
} as const;

type Turn = Omit<MessageRecord, 'mid' | 'createdTime'>;

/** The messages of every kind, oldest first, written by `customer` and `shop`. */
function showcaseTurns(page: PageRecord, conversation: ConversationRecord, surveyId: string): Turn[] {
  const customer = (text: string, attachments: AttachmentRecord[] = []): Turn => ({
    senderId: conversation.customerId,
    senderName: conversation.customerName,
    fromPage: false,
    text,
    attachments,
  });
  const shop = (text: string, attachments: AttachmentRecord[] = []): Turn => ({
    senderId: String(page.pageId),
    senderName: page.name,
    fromPage: true,
    text,
    attachments,
  });
  const picture = (key: string) => ({ type: 'image', url: `/graph/${key}/picture?height=400` });
  const template = JSON.stringify({
    template_type: 'generic',
    sharable: false,
    elements: [
      {
        title: 'Đơn hàng #1024 đã xác nhận',
        subtitle: 'Giao trong 2-3 ngày',
        buttons: [
          { type: 'web_url', webview_height_ratio: 'full', title: 'Xem đơn', webview_share_button: 'hide' },
        ],
      },
    ],
  });
  return [
    customer('Chào shop, mình xem mẫu áo này trên trang https://example.vn/san-pham/ao-dai-lua nhé'),
    shop('Dạ shop gửi bảng giá ạ:<br>- Áo dài lụa: 850.000đ<br>- Áo dài gấm: 1.200.000đ'),
    customer('', [picture(`img-${conversation.customerId}-mau`)]),
    customer('Hai mẫu này mẫu nào đẹp hơn shop?', [
      picture(`img-${conversation.customerId}-a`),
      picture(`img-${conversation.customerId}-b`),
    ]),
    shop('', [{ type: 'sticker', url: DEMO_MEDIA.sticker }]),
    shop('', [{ type: 'video', url: DEMO_MEDIA.video }]),
    customer('', [{ type: 'audio', url: DEMO_MEDIA.audio }]),
    shop('Bảng giá tháng này', [{ type: 'file', url: DEMO_MEDIA.file, name: 'bang-gia.pdf' }]),
    shop('Xem khuyến mãi tháng này<br>https://example.vn/khuyen-mai', [
      { type: 'fallback', url: 'https://example.vn/khuyen-mai' },
    ]),
    shop('Cảm ơn anh/chị đã đặt hàng<br>Mã đơn: #1024', [
      { type: 'template', url: '', templateString: template },
    ]),
    customer('Số điện thoại của mình là 0912345678 nhé, mail lan.nguyen@example.com, web shopcuaLan.vn'),
    customer(
      'Mình thử gõ <img src=x onerror="window.__chatInjected=1"> và <script>window.__chatInjected=2</script> xem sao',
    ),
    customer('', [
      {
        type: 'feedback',
        url: '',
        feedbackString: JSON.stringify({
          type: 'csat',
          payload: '5',
          template_id: surveyId,
          follow_up: { type: 'free_form', payload: 'Giao hàng nhanh, áo đẹp' },
        }),
      },
    ]),
    shop('Dạ shop cảm ơn anh/chị ạ!'),
  ];
}

/** Plain back-and-forth for a long chat, cycling through the kinds of the showcase. */
function fillerTurn(n: number, kinds: readonly Turn[]): Turn {
  const base = kinds[n % kinds.length];
  return base.attachments.length > 0 || base.text.includes('<')
    ? base
    : { ...base, text: `${base.text} (${n + 1})` };
}

/**
 * Puts the showcase into the first private conversation of the first page: its messages come
 * before the ones it had, so the newest page is unchanged and older pages hold every kind.
 */
export function withChatShowcase(
  conversations: ConversationRecord[],
  pages: readonly PageRecord[],
  length = chatSeedLength(),
): ConversationRecord[] {
  const page = pages[0];
  if (!page) return conversations;
  const mine = conversations.filter((c) => c.pageId === page.id && c.type === 'message');
  const showcase = mine[0];
  if (!showcase) return conversations;
  const surveyId = seedFeedbackTemplates([page])[0]?.id ?? '';
  const kinds = showcaseTurns(page, showcase, surveyId);
  const count = Math.max(kinds.length * 3, length ?? 0);
  const turns: Turn[] = [];
  // Oldest first: fillers, then the showcase just before the conversation's own messages.
  for (let n = 0; n < count - kinds.length; n += 1) turns.push(fillerTurn(n, kinds));
  turns.push(...kinds);
  const first = showcase.messages[0]?.createdTime ?? showcase.updatedTime;
  const records: MessageRecord[] = turns.map((turn, i) => ({
    ...turn,
    mid: `m_${derivedId('showcase', showcase.id, i)}`,
    createdTime: first - (turns.length - i) * 7 * minute,
  }));
  showcase.messages = [...records, ...showcase.messages];
  showcase.createdTime = showcase.messages[0].createdTime;
  // The next private conversation of the page is outside the platform's reply window.
  const late = mine[1];
  if (late) late.replyWindowClosed = true;
  // And so is the inbox of the second commenter of the page: private replies need a tag.
  const lateThread = conversations.filter((c) => c.pageId === page.id && c.type === 'comment')[1];
  if (lateThread) lateThread.replyWindowClosed = true;
  return conversations;
}

const postTexts = [
  'Bộ sưu tập mới đã về! Inbox shop để được tư vấn size nhé 🌸',
  'Flash sale cuối tuần: giảm 20% toàn bộ sản phẩm, số lượng có hạn.',
  'Khách hàng feedback sau khi nhận hàng, cảm ơn cả nhà đã tin tưởng shop ❤️',
  'Mẫu mới tháng này, còn đủ màu và size. Comment để shop báo giá ạ.',
  'Shop nghỉ Tết từ 28 đến mùng 6, đơn đặt trong thời gian này giao sau Tết nhé.',
];

/**
 * The post of a comment thread, as the back end answers it; none for a post no thread names.
 * The posts vary by id: a photo, a video, no attachment, a shared link; some written on the page
 * by a customer rather than by the page.
 */
export function postOf(
  conversations: readonly ConversationRecord[],
  page: PageRecord,
  postId: string,
  origin: string,
) {
  const thread = conversations.find(
    (c) => c.pageId === page.id && c.type === 'comment' && c.postId === postId,
  );
  if (!thread) return undefined;
  const n = createHash('sha256').update(postId).digest().readUInt32BE(0);
  const picture = `${origin}/graph/post-${postId}/picture?height=400`;
  const attachments = [
    [{ type: 'photo', imgSrc: picture }],
    [{ type: 'video_inline', imgSrc: picture, source: origin + DEMO_MEDIA.video }],
    [],
    [{ type: 'share', imgSrc: picture }],
  ][n % 4];
  const byUser = n % 3 === 1;
  return {
    id: postId,
    message: postTexts[n % postTexts.length],
    created_time: String(thread.createdTime - 3 * 60 * minute),
    author_name: byUser ? 'Trần Thu Hà' : page.name,
    is_of_user: byUser,
    attachments,
  };
}

const streets = [
  '12 Hàng Bạc, Hoàn Kiếm, Hà Nội',
  '45 Lê Lợi, Quận 1, TP. Hồ Chí Minh',
  '8 Bạch Đằng, Hải Châu, Đà Nẵng',
];

/** The customer's details the back end keeps; a customer who gave nothing has no address. */
export function senderDetailOf(conversation: ConversationRecord) {
  const n = createHash('sha256').update(conversation.customerId).digest().readUInt32BE(0);
  return {
    name: conversation.customerName === '' ? null : conversation.customerName,
    phone: conversation.phone ?? null,
    email: null,
    address: conversation.phone ? streets[n % streets.length] : null,
  };
}
