import type { Conversation } from '../models/conversation';
import type { Message } from '../models/message';
import { type MessageTagEntry, tagEntries } from '../models/message_tag';
import type { Pages } from '../models/pages';
import type { UserInfo } from '../models/user_info';
import type { WireMap } from '../models/wire_read';

// The bodies of the chat's text sends, keys in the order the back end documents them.

export interface SendContext {
  conversation: Conversation;
  page: Pages;
  userinfo: UserInfo;
  /** The conversation's platform id. */
  faceId: string;
}

/** Top-level entries whose value is null or unset are left out. */
export function withoutNulls(body: WireMap): WireMap {
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== null && value !== undefined),
  );
}

/** A private send as it goes: with the message tag's entries in tag mode, nulls left out. */
export function taggedBody(body: WireMap, tag: MessageTagEntry | undefined): WireMap {
  return withoutNulls({ ...body, ...(tag ? tagEntries(tag) : {}) });
}

/** How a send into the conversation names the page in its "conv": by the platform's page id, or by the back end's. */
type PageNaming = 'platformPageId' | 'backEndPageId';

/**
 * Where the platforms differ in the bodies of a text and of a picture sent into the
 * conversation: which page id "conv"."page_id" carries, and whose id the latest message
 * names as its sender (the platform page's, or the customer's). The back end takes a Zalo
 * picture by the platform page id but a Zalo text by its own; every platform not listed
 * goes as Facebook does.
 */
export const SEND_NAMING: Readonly<Record<string, Readonly<Record<'text' | 'image', PageNaming>>>> = {
  facebook: { text: 'backEndPageId', image: 'backEndPageId' },
  instagram: { text: 'platformPageId', image: 'platformPageId' },
  zalo: { text: 'backEndPageId', image: 'platformPageId' },
  website: { text: 'backEndPageId', image: 'backEndPageId' },
};

/** What goes into the conversation: a text, or a picture by its address. */
export type SendContent = { kind: 'text'; text: string } | { kind: 'image'; url: string };

/**
 * The body of a text or a picture sent into a private conversation or, for a picture, a
 * comment thread: POST "/chat/send-message". `timestamp` is the latest message's time: the
 * last accepted send's text for a text, the send's own time for a picture.
 */
export function conversationSendBody(
  ctx: SendContext,
  content: SendContent,
  timestamp: string | number,
): WireMap {
  const { conversation, page, userinfo } = ctx;
  const naming = (SEND_NAMING[page.platform] ?? SEND_NAMING.facebook)[content.kind];
  const byPlatformPage = naming === 'platformPageId';
  const text = content.kind === 'text' ? content.text : '';
  return {
    text,
    attachments: content.kind === 'text' ? [] : [content.url],
    speed: 0,
    sender_name: userinfo.name ?? null,
    _id: conversation._id,
    uid: userinfo.uid ?? null,
    _page_id: page.idObject,
    platform: page.platform,
    page_id: conversation.page_id,
    conv: {
      id: ctx.faceId,
      platform: page.platform,
      sender_name: userinfo.name ?? null,
      sender_id: conversation.sender_id,
      page_id: byPlatformPage ? conversation.page_id : conversation._page_id,
      _page_id: page.idObject,
      latest_message: {
        sender_id: byPlatformPage ? conversation.page_id : conversation.sender_id,
        message: text,
        attachments: content.kind === 'text' ? [] : [{ type: 'image', url: content.url }],
        timestamp,
      },
    },
  };
}

/** The text of a private message, sent with the last accepted send's time. */
export function privateTextBody(ctx: SendContext, text: string, lastTimeSend: string): WireMap {
  return conversationSendBody(ctx, { kind: 'text', text }, lastTimeSend);
}

/** The picture of a picked quick message, sent ahead of the text. */
export function privateImageBody(ctx: SendContext, url: string): WireMap {
  const { conversation, page, userinfo } = ctx;
  return {
    text: '',
    attachments: [url],
    receiver_id: conversation.sender_id,
    page: page.toMap(),
    speed: 0,
    uid: userinfo.id ?? null,
    sender_name: userinfo.name ?? null,
    _id: conversation._id,
  };
}

export function commentImageBody(ctx: SendContext, url: string): WireMap {
  const { conversation, page, userinfo } = ctx;
  return {
    text: '',
    attachments: [url],
    page: page.toMap(),
    speed: 0,
    uid: userinfo.id ?? null,
    sender_name: userinfo.name ?? null,
    _id: conversation._id,
  };
}

export function commentTextBody(ctx: SendContext, text: string, lastTimeSend: string): WireMap {
  const { conversation, page, userinfo } = ctx;
  return {
    text,
    attachments: [],
    platform: page.platform,
    conv: {
      id: ctx.faceId,
      sender_name: userinfo.name ?? null,
      sender_id: conversation.sender_id,
      page_id: conversation._page_id,
      _page_id: page.idObject,
      latest_message: {
        sender_id: conversation.sender_id,
        message: text,
        attachments: [],
        timestamp: lastTimeSend,
      },
    },
    sender_name: userinfo.name ?? null,
    speed: 0,
    uid: userinfo.id ?? null,
    _page_id: page.idObject,
    _id: conversation._id,
  };
}

/**
 * A private reply to a comment, in the commenter's inbox. In tag mode it goes as a tagged
 * message instead: without the comment's keys, with the chosen tag.
 */
export function privateReplyBody(
  comment: Message,
  page: Pages,
  userinfo: UserInfo,
  text: string,
  tag: MessageTagEntry | undefined,
  now: number,
): WireMap {
  const conv = withoutNulls({
    id: comment.conversationId,
    sender_name: userinfo.name ?? null,
    sender_id: comment.senderId,
    page_id: page.id,
    _page_id: page.idObject,
    created_time: comment.createdTime,
    latest_message: { sender_id: comment.senderId, message: text, attachments: [], timestamp: now },
    platform: page.platform,
  });
  return withoutNulls({
    attachments: [],
    comment_id: tag ? null : comment.mid,
    conv,
    is_from_comment: tag ? null : true,
    page_id: page.id,
    page_ids: tag ? null : [page.idObject],
    platform: page.platform,
    sender_name: comment.senderName,
    speed: 0,
    text,
    uid: userinfo.id ?? null,
    _id: comment.conversationId,
    _page_id: page.idObject,
    is_send_tag: tag ? true : null,
    typeTag: tag ? tag.value : null,
  });
}

/** A picture, by its address, into a private conversation or a comment thread alike; `now` is the send's time. */
export function chatImageBody(ctx: SendContext, url: string, now: number): WireMap {
  return conversationSendBody(ctx, { kind: 'image', url }, now);
}
