import type { Conversation } from '../../models/conversation';
import type { Message } from '../../models/message';
import type { MessageTagEntry } from '../../models/message_tag';
import type { Pages } from '../../models/pages';
import type { UserInfo } from '../../models/user_info';
import type { WireMap } from '../../models/wire_read';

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

/** The text of a private message. Instagram pages name the conversation by its platform page id. */
export function privateTextBody(ctx: SendContext, text: string, lastTimeSend: string): WireMap {
  const { conversation, page, userinfo } = ctx;
  const instagram = page.platform === 'instagram';
  return {
    text,
    attachments: [],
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
      page_id: instagram ? conversation.page_id : conversation._page_id,
      _page_id: page.idObject,
      latest_message: {
        sender_id: instagram ? conversation.page_id : conversation.sender_id,
        message: text,
        attachments: [],
        timestamp: lastTimeSend,
      },
    },
  };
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

/** Whether a typed text is sent at all: blanks and a lone "/" are not. */
export function isSendable(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed !== '/';
}

/**
 * A picture, by its address, into a private conversation or a comment thread alike. Instagram
 * and Zalo pages name the conversation by its platform page id; `now` is the send's time.
 */
export function chatImageBody(ctx: SendContext, url: string, now: number): WireMap {
  const { conversation, page, userinfo } = ctx;
  const byPageId = page.platform === 'instagram' || page.platform === 'zalo';
  return {
    text: '',
    attachments: [url],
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
      page_id: byPageId ? conversation.page_id : conversation._page_id,
      _page_id: page.idObject,
      latest_message: {
        sender_id: byPageId ? conversation.page_id : conversation.sender_id,
        message: '',
        attachments: [{ type: 'image', url }],
        timestamp: now,
      },
    },
  };
}
