/*
 * Generates the demo inbox and applies new messages to it. spread decides how many conversations
 * each page gets, seedConversations deals them out in rounds, and seedConversation builds one from
 * a generator seeded by its page and number. Ids and choices are derived from hashes, so the same
 * pages give the same data on each run. After seeding, addMessage changes a conversation in place
 * and tells the index that holds it, which keeps the inbox order right.
 */
import { createHash } from 'node:crypto';
import type { PageRecord } from './accounts';
import { conversationTouched } from './conversation_index';
import type { AttachmentRecord, ConversationRecord, MessageRecord } from './conversation_records';
import { FAMILY_NAMES } from './family_names';

export type { AttachmentRecord, ConversationRecord, MessageRecord } from './conversation_records';

/** A page's conversation tag. */
export interface HashTagRecord {
  id: string;
  /** The page's back-end id. */
  pageId: string;
  name: string;
  backgroundColor: string;
  textColor: string;
  status: string;
  position: number;
  canModify: boolean;
}

export interface QuickMessageRecord {
  id: string;
  pageId: string;
  title: string;
  backgroundColor: string;
  textColor: string;
  shortcutKey: string;
  /** May hold "{FULL_NAME}", replaced by the customer's name when offered. */
  message: string;
  attachs: { url: string; type: string; thumb: string }[];
}

export interface FeedbackTemplateRecord {
  id: string;
  pageIds: string[];
  title: string;
  subtitle: string;
  buttonTitle: string;
  questionType: 'CSAT' | 'CES' | 'NPS';
  questionTitle: string;
  scoreOption: string;
  scoreLabel: string;
  followUpPlaceholder: string;
  followUpType: string;
  expiresInDays: number;
  businessPrivacy: string;
  attachMessage: string;
  thankYouMessage: string;
  shortcutKey: string;
  sends: { pageId: string; quantity: number }[];
  quantityFeedbacks: number;
  createdTime: number;
  updatedTime: number;
}

export interface ConversationSeedOptions {
  /**
   * Spread this many conversations evenly over the first `pageCount` pages of the first
   * seller (a benchmark's inbox) instead of the demo spread.
   */
  total?: number;
  /** Pages the `total` is spread over; 10 when not given. */
  pageCount?: number;
}

/** STANDIN_CONVERSATIONS (and STANDIN_CONVERSATION_PAGES) choose a benchmark's inbox. */
export function conversationSeedOptions(env: NodeJS.ProcessEnv = process.env): ConversationSeedOptions {
  // Accepts only digits, with spaces around them allowed: " 50 " gives 50, while "", "-3" and
  // "2.5" give undefined. "0" is a real 0 and not the same as unset, so a total of 0 still selects
  // the benchmark spread.
  const whole = (text: string | undefined) => (text && /^\d+$/.test(text.trim()) ? Number(text) : undefined);
  return { total: whole(env.STANDIN_CONVERSATIONS), pageCount: whole(env.STANDIN_CONVERSATION_PAGES) };
}

// --- Deterministic generation -------------------------------------------------------------

/** 24 hex digits derived from a name: the same id after every reset, whatever the page order. */
function derivedId(...parts: (string | number)[]): string {
  // The first part names the kind of record, which keeps a hashtag and a quick message with the
  // same page and number from sharing an id.
  return createHash('sha256').update(parts.join(':')).digest('hex').slice(0, 24);
}

/** A small seeded generator, so every reset produces the same data. */
export function generator(seed: number) {
  // Kept as an unsigned 32-bit number; the shifts below bring it back into that range after each
  // addition.
  let state = seed >>> 0;
  const next = () => {
    // Each draw steps the state by a constant and then scrambles a copy of it, so the state itself
    // never depends on the scrambling.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which is why below(n) never
    // returns n and pick never runs past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Each helper uses exactly one draw, so results depend on the order of calls. Picking from an
  // empty list gives undefined.
  return {
    chance: (p: number) => next() < p,
    below: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}

function hashNumber(text: string): number {
  // The first four bytes of the hash as a whole number from 0 to 2^32 - 1, suited to seeding the
  // generator or to a modulo.
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

const day = 24 * 60 * 60 * 1000;
const minute = 60 * 1000;
/** The newest seeded activity; older conversations step back from here. */
const newest = Date.UTC(2025, 2, 14, 9, 30, 0);
/** Time between two seeded conversations: 5,000 of them still fit in a year. */
const step = 97 * minute;

/** The seeded names draw on the twelve commonest family names. */
const familyNames = FAMILY_NAMES.slice(0, 12);
const middleNames = [
  'Thị',
  'Văn',
  'Minh',
  'Ngọc',
  'Thu',
  'Hoàng',
  'Đức',
  'Thanh',
  'Quốc',
  'Bảo',
  'Kim',
  'Gia',
];
const givenNames = [
  'Lan',
  'Hương',
  'Anh',
  'Tuấn',
  'Hùng',
  'Dũng',
  'Linh',
  'Trang',
  'Mai',
  'Hà',
  'Nam',
  'Phương',
  'Quân',
  'Thảo',
  'Vy',
  'Khánh',
  'Long',
  'My',
  'Yến',
  'Sơn',
];

const customerAsks = [
  'Shop ơi, sản phẩm này còn hàng không ạ?',
  'Cho mình hỏi phí ship về Hà Nội bao nhiêu vậy?',
  'Mình muốn đặt 2 cái, giao trong tuần được không shop?',
  'Có màu khác không shop?',
  'Sao đơn của mình chưa thấy giao vậy ạ?',
  'Cho mình xin bảng giá sỉ nhé.',
  'Size M còn không ạ?',
  'Mình chuyển khoản rồi nhé shop.',
  'Bao giờ có hàng lại vậy shop?',
  'Shop có ship COD không ạ?',
  'Hàng này bảo hành bao lâu vậy shop?',
];
const customerThanks = [
  'Cảm ơn shop, hàng đẹp lắm!',
  'Ok shop, mình chốt đơn nhé.',
  'Dạ vâng, mình đợi nhé.',
  'Để mình hỏi ý chồng rồi báo lại shop.',
  'Giảm giá chút được không shop?',
];
const pageReplies = [
  'Dạ chào anh/chị, sản phẩm vẫn còn hàng ạ.',
  'Dạ phí ship nội thành là 30.000đ, ngoại thành 45.000đ ạ.',
  'Shop đã nhận được thông tin, đơn sẽ giao trong 2-3 ngày ạ.',
  'Dạ anh/chị cho shop xin số điện thoại để tư vấn thêm nhé.',
  'Cảm ơn anh/chị đã ủng hộ shop ạ!',
  'Dạ bên em có đủ size S, M, L ạ.',
  'Dạ shop có ship COD toàn quốc ạ.',
];
const commentTexts = [
  'Giá bao nhiêu vậy shop?',
  'Ib mình nhé',
  'Còn hàng không ạ?',
  'Đẹp quá, mình lấy 1 cái',
  'Check inbox giúp mình nha',
  'Có giao Đà Nẵng không shop?',
];
const commentReplies = ['Dạ shop đã inbox anh/chị ạ.', 'Dạ còn hàng ạ, anh/chị check tin nhắn nhé.'];

/**
 * Must stay at five entries or more, or a page would get the same tag twice.
 */
const tagPalette: ReadonlyArray<readonly [name: string, background: string, text: string]> = [
  ['Khách mới', '#4880FF', '#FFFFFF'],
  ['Đã chốt đơn', '#00B69B', '#FFFFFF'],
  ['Chờ chuyển khoản', '#FF9F43', '#FFFFFF'],
  ['Khách VIP', '#EA0234', '#FFFFFF'],
  ['Hỏi giá', '#FFD56D', '#202224'],
  ['Đổi trả', '#8280FF', '#FFFFFF'],
  ['Giao hàng chậm', '#6C757D', '#FFFFFF'],
  ['Khách sỉ', '#2BB673', '#FFFFFF'],
];

/** Five tags per page, from a rotation of the palette chosen by the page. */
export function seedHashTags(pages: readonly PageRecord[]): HashTagRecord[] {
  return pages.flatMap((page) => {
    const start = hashNumber(`tags:${page.id}`) % tagPalette.length;
    return Array.from({ length: 5 }, (_, k) => {
      // Wraps around the end of the palette: from start 6 a page gets entries 6, 7, 0, 1 and 2.
      const [name, backgroundColor, textColor] = tagPalette[(start + k) % tagPalette.length];
      return {
        id: derivedId('hashtag', page.id, k),
        pageId: page.id,
        name,
        backgroundColor,
        textColor,
        status: 'active',
        position: k,
        // The first tag is the page's default one.
        canModify: k !== 0,
      };
    });
  });
}

export function seedQuickMessages(pages: readonly PageRecord[]): QuickMessageRecord[] {
  // The number in each derived id is what tells a page's three messages apart, so a new message
  // needs a number of its own. The texts are the same for all pages; only ids and picture paths
  // differ.
  return pages.flatMap((page) => [
    {
      id: derivedId('quick', page.id, 0),
      pageId: page.id,
      title: 'Chào khách',
      backgroundColor: '#E8F0FF',
      textColor: '#4880FF',
      shortcutKey: 'chao',
      message: 'Dạ chào {FULL_NAME}, shop có thể giúp gì cho anh/chị ạ?',
      attachs: [],
    },
    {
      id: derivedId('quick', page.id, 1),
      pageId: page.id,
      title: 'Phí ship',
      backgroundColor: '#FFF4E5',
      textColor: '#FF9F43',
      shortcutKey: 'ship',
      message: 'Dạ phí ship nội thành 30.000đ, ngoại thành 45.000đ ạ.',
      attachs: [],
    },
    {
      id: derivedId('quick', page.id, 2),
      pageId: page.id,
      title: 'Bảng giá',
      backgroundColor: '#E6F8F5',
      textColor: '#00B69B',
      shortcutKey: 'banggia',
      message: 'Gửi {FULL_NAME} bảng giá mới nhất của shop ạ.',
      attachs: [
        {
          url: `/graph/banggia-${page.id}/picture`,
          type: 'image',
          thumb: `/graph/banggia-${page.id}/picture?height=60`,
        },
      ],
    },
  ]);
}

/** Two survey forms per Facebook page. */
export function seedFeedbackTemplates(pages: readonly PageRecord[]): FeedbackTemplateRecord[] {
  // Pages of other platforms get no survey forms, so the result can be empty.
  return pages
    .filter((page) => page.platform === 'facebook')
    .flatMap((page) => {
      // Varied by the page itself, so a page's forms are the same whichever pages are asked for.
      const n = hashNumber(`survey:${page.id}`) % 16;
      const created = page.createdTime + 2 * day;
      // Supplies the defaults for a form. The given fields are spread last and therefore win over
      // them. The figures follow from n and k alone: n = 7 and k = 0 give 3 + 35 % 11 = 5 sends
      // and 21 % 6 = 3 answers.
      const form = (k: number, fields: Partial<FeedbackTemplateRecord>): FeedbackTemplateRecord => ({
        id: derivedId('survey', page.id, k),
        pageIds: [page.id],
        title: '',
        subtitle: '',
        buttonTitle: 'Đánh giá ngay',
        questionType: 'CSAT',
        questionTitle: '',
        scoreOption: 'five_stars',
        scoreLabel: 'Rất hài lòng',
        followUpPlaceholder: 'Chia sẻ thêm cảm nhận của bạn',
        followUpType: 'free_form',
        expiresInDays: 7,
        businessPrivacy: `${page.name} chỉ dùng câu trả lời để cải thiện dịch vụ.`,
        attachMessage: 'Mời anh/chị dành chút thời gian đánh giá shop ạ.',
        thankYouMessage: 'Cảm ơn anh/chị đã đánh giá!',
        shortcutKey: `ks${k + 1}`,
        sends: [{ pageId: page.id, quantity: 3 + ((n * 5 + k * 3) % 11) }],
        quantityFeedbacks: (n * 3 + k) % 6,
        createdTime: created + k * day,
        updatedTime: created + k * day + 3 * day,
        ...fields,
      });
      // The second form's title, type and question all switch on whether n is even, so the three
      // conditions have to change together.
      return [
        form(0, {
          title: 'Khảo sát mức độ hài lòng',
          subtitle: 'Anh/chị có hài lòng với sản phẩm không?',
          questionType: 'CSAT',
          questionTitle: 'Anh/chị chấm shop mấy sao?',
        }),
        form(1, {
          title: n % 2 === 0 ? 'Khả năng giới thiệu shop' : 'Mức độ dễ dàng khi đặt hàng',
          subtitle: 'Câu hỏi ngắn sau khi nhận hàng',
          questionType: n % 2 === 0 ? 'NPS' : 'CES',
          questionTitle:
            n % 2 === 0
              ? 'Anh/chị có sẵn lòng giới thiệu shop cho bạn bè?'
              : 'Đặt hàng ở shop có dễ dàng không?',
          scoreOption: 'five_emojis',
        }),
      ];
    });
}

/** How many conversations each page gets. */
function spread(pages: readonly PageRecord[], options: ConversationSeedOptions): number[] {
  // The first seller is whoever owns the first page, so the order of the pages decides who gets
  // the larger inbox.
  const firstOwner = pages[0]?.ownerId;
  if (options.total !== undefined) {
    const pageCount = options.pageCount ?? 10;
    // Positions in the full page list, not pages. If the seller has fewer pages than asked for,
    // the total is shared among those there are.
    const chosen = pages.flatMap((page, i) => (page.ownerId === firstOwner ? [i] : [])).slice(0, pageCount);
    return pages.map((page, i) => {
      const at = chosen.indexOf(i);
      // The remainder goes one each to the first chosen pages, so the shares add up to the total:
      // 23 over 10 pages gives 3 to the first three and 2 to the other seven.
      if (at >= 0)
        return Math.floor(options.total! / chosen.length) + (at < options.total! % chosen.length ? 1 : 0);
      // The other seller keeps a few, so ownership checks have foreign conversations to refuse.
      return page.ownerId === firstOwner ? 0 : 2;
    });
  }
  // The first pages hold enough for paging; the Instagram and Zalo pages among them a few more.
  const demoCounts = [14, 14, 14, 4, 6, 6];
  // Advances only on the first seller's pages, so other owners' pages in between do not use up a
  // count. Pages beyond the listed counts get 2.
  let n = 0;
  return pages.map((page) => (page.ownerId === firstOwner ? (demoCounts[n++] ?? 2) : 2));
}

/**
 * The seeded conversations. The pages' conversations interleave in time, newest first in
 * seed order, each `step` apart, so every update time is distinct.
 */
export function seedConversations(
  pages: PageRecord[],
  options: ConversationSeedOptions = conversationSeedOptions(),
): ConversationRecord[] {
  const counts = spread(pages, options);
  const tags = seedHashTags(pages);
  // A working copy that is counted down. Its sum always equals "remaining", which is what ends the
  // loop below.
  const left = [...counts];
  const made = counts.map(() => 0);
  const records: ConversationRecord[] = [];
  let remaining = counts.reduce((sum, count) => sum + count, 0);
  // Each round takes one conversation from every page that has some left. Counts of 2 and 1 give
  // the first page's, the second page's, then the first page's again.
  while (remaining > 0) {
    pages.forEach((page, p) => {
      if (left[p] === 0) return;
      left[p] -= 1;
      remaining -= 1;
      const pageTags = tags.filter((tag) => tag.pageId === page.id);
      // records.length is read before the push, so it is the new conversation's place in the
      // overall order, while made[p] numbers it within its page.
      records.push(seedConversation(page, made[p]++, records.length, pageTags));
    });
  }
  return records;
}

function seedConversation(
  page: PageRecord,
  n: number,
  order: number,
  pageTags: readonly HashTagRecord[],
): ConversationRecord {
  // Seeded by page and number alone, so the content stays the same when other pages are added.
  // Only the times depend on the overall order.
  const random = generator(hashNumber(`conversation:${page.id}:${n}`));
  const pagePlatformId = String(page.pageId);
  const canComment = page.platform === 'facebook' || page.platform === 'instagram';
  // Pages that cannot have comments skip the draw, since && stops early.
  const type = canComment && random.chance(0.3) ? 'comment' : 'message';
  // Stays well below 2^53, so the arithmetic is exact. The last three digits are the
  // conversation's number modulo 1000, which keeps the ids of a page's first thousand customers
  // apart.
  const customerId = String(
    2_400_000_000_000_000 + (hashNumber(`customer:${page.id}:${n}`) % 1e12) * 1000 + (n % 1000),
  );
  // Zalo does not always tell a follower's name.
  const nameless = page.platform === 'zalo' && n === 1;
  const customerName = nameless
    ? ''
    : `${random.pick(familyNames)} ${random.pick(middleNames)} ${random.pick(givenNames)}`;
  // Always ten digits starting with 09, a form that phoneInText also recognises.
  const phone = random.chance(0.35) ? `09${String(10_000_000 + random.below(89_999_999))}` : undefined;
  // The random shift is less than half a step, so it can never carry a conversation past its
  // neighbour in the order.
  const updatedTime = newest - order * step - random.below(step / 2);
  // Comment threads share five posts per page: numbers 2 and 7 both belong to the post ending in
  // 7002.
  const postId = type === 'comment' ? `${pagePlatformId}_${7000 + (n % 5)}` : '';

  const customer = (text: string, attachments: AttachmentRecord[] = []) => ({
    senderId: customerId,
    senderName: customerName,
    fromPage: false,
    text,
    attachments,
  });
  const fromPage = (text: string, attachments: AttachmentRecord[] = []) => ({
    senderId: pagePlatformId,
    senderName: page.name,
    fromPage: true,
    text,
    attachments,
  });
  // Filled oldest first without ids or times, because the times are counted back from the last
  // turn once the number of turns is known.
  const turns: Omit<MessageRecord, 'mid' | 'createdTime'>[] = [];
  if (type === 'comment') {
    turns.push(customer(random.pick(commentTexts)));
    if (random.chance(0.5)) turns.push(fromPage(random.pick(commentReplies)));
    if (phone) turns.push(customer(`SĐT của mình ${phone}, shop gọi nhé`));
  } else {
    turns.push(customer(random.pick(customerAsks)), fromPage(random.pick(pageReplies)));
    if (phone) turns.push(customer(`Số điện thoại của mình là ${phone} nhé shop.`));
    // Four in ten end with the customer's thanks, and 4 to 7 each add one picture, sticker or
    // reply. For 8 and 9 nothing is added, so the thread ends with the page's reply or the
    // customer's phone number.
    const ending = random.below(10);
    const image = (key: string) => [{ type: 'image', url: `/graph/${key}/picture?height=400` }];
    if (ending < 4) turns.push(customer(random.pick(customerThanks)));
    else if (ending === 4) turns.push(customer('', image(`img-${customerId}`)));
    else if (ending === 5)
      turns.push(customer('', [{ type: 'sticker', url: '/graph/sticker-369239263222822/picture' }]));
    else if (ending === 6) turns.push(fromPage('', image(`img-${pagePlatformId}-${n}`)));
    else if (ending === 7) turns.push(fromPage(random.pick(pageReplies)));
  }
  // The last message falls exactly on updatedTime and earlier ones are 11 minutes apart: three
  // turns lie 22, 11 and 0 minutes before it.
  const messages: MessageRecord[] = turns.map((turn, i) => ({
    ...turn,
    mid: `m_${derivedId('message', page.id, n, i)}`,
    createdTime: updatedTime - (turns.length - 1 - i) * 11 * minute,
  }));
  const latest = messages[messages.length - 1];
  // A thread the page answered last is always read. Otherwise 55% are unread, and one in five of
  // those has two unread messages.
  const unreadCount = latest.fromPage || !random.chance(0.55) ? 0 : random.chance(0.2) ? 2 : 1;
  const tagCount = pageTags.length === 0 || !random.chance(0.4) ? 0 : 1 + random.below(2);
  const tagIds: string[] = [];
  // Draws again on a repeat so that the tags are distinct. It ends only if the page has at least
  // tagCount different tags, which the five seeded per page ensure.
  while (tagIds.length < tagCount) {
    const id = random.pick(pageTags).id;
    if (!tagIds.includes(id)) tagIds.push(id);
  }
  // A missing phone or picture is left out altogether, not stored as undefined. A comment thread's
  // platformId joins post and customer, so one customer has a separate thread under each post.
  return {
    id: derivedId('conversation', page.id, n),
    pageId: page.id,
    platformId: type === 'comment' ? `${postId}_${customerId}` : `t_${customerId}`,
    type,
    customerId,
    customerName,
    ...(page.platform === 'facebook' ? {} : { pictureUrl: `/graph/${customerId}/picture` }),
    ...(phone ? { phone } : {}),
    assigned: '',
    unreadCount,
    createdTime: messages[0].createdTime,
    updatedTime,
    postId,
    blocked: random.chance(0.03),
    tagIds,
    messages,
  };
}

/**
 * The digits must be unbroken: "0" or "+84" followed by nine or ten of them. A number written with
 * spaces or dots is not found.
 */
const phoneInText = /(?:\+84|0)\d{9,10}/;

/**
 * Records a new message on its conversation: it becomes the latest, the conversation moves to
 * the top, and a customer's message marks it unread.
 */
export function addMessage(conversation: ConversationRecord, message: MessageRecord): void {
  conversation.messages.push(message);
  // A message older than the latest activity does not move the conversation back in time.
  conversation.updatedTime = Math.max(conversation.updatedTime, message.createdTime);
  // Must come after updatedTime is set, since the index compares that value with the one it placed
  // the conversation by and does nothing if they are equal.
  conversationTouched(conversation);
  if (message.fromPage) {
    conversation.unreadCount = 0;
  } else {
    // Marks as unread without counting further messages: 0 becomes 1, while 1 and 2 stay as they
    // are.
    conversation.unreadCount = Math.max(conversation.unreadCount, 1);
    // Keeps the first number known; a later message never replaces it. The page's own messages are
    // not searched, so the shop's number is not taken for the customer's.
    conversation.phone ??= phoneInText.exec(message.text)?.[0];
  }
}
