import { ownPageList } from '../auth';
import { HttpError, type RouteArea } from '../context';
import type {
  ConversationRecord,
  FeedbackTemplateRecord,
  HashTagRecord,
  MessageRecord,
  QuickMessageRecord,
} from '../data/conversations';
import type { PageRecord } from '../data/db';
import { feedbackTemplatesOf, hashTagsOf, quickMessagesOf } from '../data/page_extras';
import { foldOnce } from '../data/sorted';
import { type Body, bodyOf, originOf } from '../request_body';

/** Conversations per page of the list. */
export const CONVERSATION_PAGE_SIZE = 20;

const absolute = (origin: string, path: string) => (path.startsWith('/') ? origin + path : path);

/** A message or comment as the app reads it (the chat's list and the live events). */
export function messageView(
  conversation: ConversationRecord,
  message: MessageRecord,
  page: PageRecord,
  origin: string,
) {
  return {
    mid: message.mid,
    conversation_id: conversation.platformId,
    _page_id: page.id,
    created_time: message.createdTime,
    message: message.text,
    sender_id: message.senderId,
    sender_name: message.senderName,
    type: conversation.type === 'comment' ? 'comment' : 'message',
    is_echo: message.fromPage,
    ...(conversation.type === 'comment'
      ? { liked: message.liked === true, hidden: message.hidden === true, deleted: message.deleted === true }
      : {}),
    attachments: message.attachments.map((attachment) => ({
      type: attachment.type,
      url: absolute(origin, attachment.url),
      ...(attachment.name !== undefined ? { name: attachment.name } : {}),
      ...(attachment.feedbackString !== undefined ? { feedback_string: attachment.feedbackString } : {}),
      ...(attachment.templateString !== undefined ? { template_string: attachment.templateString } : {}),
    })),
  };
}

/** A conversation as the list reads it; the page's platform id and the creation time go out as texts. */
export function conversationView(conversation: ConversationRecord, page: PageRecord, origin: string) {
  const latest = conversation.messages[conversation.messages.length - 1];
  return {
    _id: conversation.id,
    type: conversation.type,
    sender_name: conversation.customerName,
    page_id: String(page.pageId),
    _page_id: page.id,
    sender_id: conversation.customerId,
    id_fb: page.platform === 'facebook' ? conversation.platformId : '',
    id: conversation.platformId,
    assigned: conversation.assigned,
    is_synced: true,
    unread_count: conversation.unreadCount,
    created_time: String(conversation.createdTime),
    updated_time: conversation.updatedTime,
    before: '',
    after: '',
    latest_message: latest
      ? {
          message: latest.text,
          sender_id: latest.senderId,
          attachments: latest.attachments.map((attachment) => ({
            type: attachment.type,
            url: absolute(origin, attachment.url),
          })),
          timestamp: latest.createdTime,
        }
      : {},
    post_id: conversation.postId,
    blocked: conversation.blocked,
    ...(conversation.pictureUrl ? { picture_url: absolute(origin, conversation.pictureUrl) } : {}),
    tagged: conversation.tagIds.map((id) => ({ _idTag: id })),
    platform: page.platform,
  };
}

export function hashTagView(tag: HashTagRecord) {
  return {
    _id: tag.id,
    page_id: tag.pageId,
    name: tag.name,
    background_color: tag.backgroundColor,
    text_color: tag.textColor,
    status: tag.status,
    position: String(tag.position),
    can_modify: tag.canModify,
  };
}

export function quickMessageView(reply: QuickMessageRecord, origin: string) {
  return {
    _id: reply.id,
    page_id: reply.pageId,
    title: reply.title,
    background_color: reply.backgroundColor,
    text_color: reply.textColor,
    shortcut_key: reply.shortcutKey,
    message: reply.message,
    attachs: reply.attachs.map((attach) => ({
      url: absolute(origin, attach.url),
      type: attach.type,
      thumb: absolute(origin, attach.thumb),
    })),
  };
}

function feedbackTemplateView(form: FeedbackTemplateRecord) {
  return {
    _page_ids: form.pageIds,
    quantity_feedbacks: form.quantityFeedbacks,
    deleted_time: null,
    _id: form.id,
    title: form.title,
    subtitle: form.subtitle,
    button_title: form.buttonTitle,
    question_type: form.questionType,
    question_title: form.questionTitle,
    score_option: form.scoreOption,
    score_label: form.scoreLabel,
    follow_up_placeholder: form.followUpPlaceholder,
    follow_up_type: form.followUpType,
    expires_in_days: form.expiresInDays,
    business_privacy: form.businessPrivacy,
    attach_message: form.attachMessage,
    thank_you_message: form.thankYouMessage,
    shortcut_key: form.shortcutKey,
    send_templates: form.sends.map((send) => ({ quantity: send.quantity, _page_id: send.pageId })),
    created_time: form.createdTime,
    updated_time: form.updatedTime,
    __v: 0,
  };
}

/** Lower case without Vietnamese diacritics, so "lan" finds "Lan" and "Lân". */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').replace(/đ/gi, 'd').toLowerCase();
}

type Test = (conversation: ConversationRecord) => boolean;

/** The "data" filter elements; each narrows the list, "phone" and "nophone" together allow both. */
function dataTests(data: unknown[]): Test[] {
  const tests: Test[] = [];
  const phone: boolean[] = [];
  for (const element of data) {
    if (element === 'unread') tests.push((c) => c.unreadCount > 0);
    else if (element === 'phone') phone.push(true);
    else if (element === 'nophone') phone.push(false);
    else if (typeof element === 'string') tests.push(dateTest(element));
    else if (element !== null && typeof element === 'object' && typeof (element as Body).key === 'string') {
      tests.push(searchTest((element as Body).key as string));
    } else {
      throw new HttpError(400, 'Unknown filter');
    }
  }
  if (phone.length > 0) tests.push((c) => phone.includes(c.phone !== undefined));
  return tests;
}

/** {"date": {"start", "end"}} as a JSON text, both decimal texts of milliseconds. */
function dateTest(text: string): Test {
  let range: unknown;
  try {
    range = (JSON.parse(text) as Body).date;
  } catch {
    throw new HttpError(400, 'Unknown filter');
  }
  const { start, end } = (range ?? {}) as Body;
  const bound = (value: unknown) =>
    typeof value === 'string' && /^-?\d+$/.test(value)
      ? Number(value)
      : typeof value === 'number'
        ? value
        : NaN;
  const from = bound(start);
  const to = bound(end);
  if (Number.isNaN(from) || Number.isNaN(to)) throw new HttpError(400, 'Unreadable date range');
  return (c) => c.updatedTime >= from && c.updatedTime <= to;
}

/** A conversation's customer name folded, once per name. */
const foldedName = foldOnce(fold);

/** A name (any case, with or without diacritics) or a part of a phone number. */
function searchTest(key: string): Test {
  const wanted = fold(key.trim());
  const digits = key.replace(/\D/g, '');
  if (wanted === '') return () => true;
  return (c) =>
    foldedName(c, c.customerName).includes(wanted) ||
    (digits.length >= 3 && (c.phone ?? '').includes(digits));
}

function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new HttpError(400, `${what} must be a list`);
  return value;
}

/** The cursor: null for the first page, a time for older ones, false when the list has ended. */
function cursorOf(value: unknown): number | null | false {
  if (value === undefined || value === null) return null;
  if (value === false || value === 'false') return false;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  throw new HttpError(400, 'Unreadable cursor');
}

/**
 * The first page of conversations sorted newest first, and the cursor of the rest (false when
 * nothing is left). Since the cursor is a time, a page never ends between two conversations of
 * the same time: the next page would skip the second.
 */
export function firstPageOf(
  sorted: Iterable<ConversationRecord>,
  size = CONVERSATION_PAGE_SIZE,
): { rows: ConversationRecord[]; next: number | false } {
  const rows: ConversationRecord[] = [];
  for (const conversation of sorted) {
    const last = rows[rows.length - 1];
    if (rows.length >= size && conversation.updatedTime !== last.updatedTime) {
      return { rows, next: last.updatedTime };
    }
    rows.push(conversation);
  }
  return { rows, next: false };
}

export const registerChatRoutes: RouteArea = (scope, ctx) => {
  // One page of the merged list of the given pages, newest first, narrowed by the filters.
  scope.post('/chat/get-conversations', async (request) => {
    const body = bodyOf(request);
    const filters = (body.filters ?? {}) as Body;
    if (typeof filters !== 'object' || Array.isArray(filters)) throw new HttpError(400, 'Unreadable filters');
    const refs = listOf(filters.pages, '"pages"');
    const pages = ownPageList(
      ctx,
      request,
      refs.map((ref) => (ref !== null && typeof ref === 'object' ? (ref as Body)._id : undefined)),
    );
    const platform = typeof filters.platform === 'string' ? filters.platform : 'all';
    const shown = new Map(
      pages.filter((page) => platform === 'all' || page.platform === platform).map((page) => [page.id, page]),
    );
    const types = listOf(filters.type, '"type"');
    const tags = listOf(filters.tag, '"tag"');
    const tests: Test[] = dataTests(listOf(filters.data, '"data"'));
    if (types.length > 0) tests.push((c) => types.includes(c.type));
    if (tags.length > 0) tests.push((c) => c.tagIds.some((id) => tags.includes(id)));

    const cursor = cursorOf(body.timestamp);
    if (cursor === false) return { conversations: [], timestamp: false };
    // Read from the top of the shown pages' lists, older than the cursor; only a narrowing
    // filter walks further down.
    const { rows, next } = firstPageOf(
      ctx.data.conversationIndex.newestFirst(
        ctx.data.conversations,
        [...shown.keys()],
        (c) => tests.every((test) => test(c)),
        cursor,
      ),
    );
    const origin = originOf(request);
    return {
      conversations: rows.map((c) => conversationView(c, shown.get(c.pageId) as PageRecord, origin)),
      timestamp: next,
    };
  });

  // The hashtags of the given pages, in page order and then by position.
  scope.post('/settings/tag-list', async (request) => {
    const pages = ownPageList(ctx, request, bodyOf(request).page_ids);
    return hashTagsOf(ctx.data.extras, pages).map(hashTagView);
  });

  scope.post('/quick-message-list', async (request) => {
    const pages = ownPageList(ctx, request, bodyOf(request).page_ids);
    const origin = originOf(request);
    return quickMessagesOf(ctx.data.extras, pages).map((reply) => quickMessageView(reply, origin));
  });

  scope.post('/feedback-template', async (request) => {
    const pages = ownPageList(ctx, request, bodyOf(request).page_ids);
    return { success: true, data: feedbackTemplatesOf(ctx.data.extras, pages).map(feedbackTemplateView) };
  });
};
