import type { LiveSocket } from '../plugins/live_socket';
import type { Pages } from './pages';
import { textForm } from './pages';
import type { UserInfo } from './user_info';
import { firstAttachmentType, flagAt, isAbsent, objectAt, textAt, type WireMap } from './wire_read';

export type MessageFields = Partial<Omit<Message, 'raw'>> & { raw?: WireMap };

/**
 * One message or comment of a conversation. Besides the values read here the record keeps
 * the map it was read from, so the chat can draw what the list does not need.
 */
export class Message {
  /** The platform's message id. */
  mid = '';
  createdTime = '';
  message = '';
  /** The back end's id of the page. */
  pageId = '';
  senderId = '';
  senderName = '';
  /** The platform's id of the conversation (`Conversation.id`). */
  conversationId = '';
  /** "comment" for a comment under a post. */
  type = '';
  /** True when the page itself sent it. */
  isEcho = false;
  /** Kind of the first attachment; "uploadimage" for the chat's own bubble of a picked image. */
  attachmentType = '';
  adminName = '';
  liked = false;
  hidden = false;
  deleted = false;
  readonly raw: WireMap;

  constructor(fields: MessageFields = {}) {
    const { raw, ...values } = fields;
    Object.assign(this, values);
    this.raw = raw ?? {};
  }

  static fromMap(map: WireMap): Message {
    const admin = objectAt(map, 'sender_admin');
    const adminName = (admin && textAt(admin, 'name')) ?? '';
    return new Message({
      mid: textAt(map, 'mid') ?? '',
      createdTime: isAbsent(map.created_time) ? '' : textForm(map.created_time),
      message: textAt(map, 'message') ?? '',
      pageId: isAbsent(map._page_id) ? '' : textForm(map._page_id),
      senderId: textAt(map, 'sender_id') ?? '',
      senderName: textAt(map, 'sender_name') ?? adminName,
      conversationId: textAt(map, 'conversation_id') ?? '',
      type: textAt(map, 'type') ?? '',
      isEcho: flagAt(map, 'is_echo') ?? false,
      attachmentType: firstAttachmentType(map.attachments),
      adminName,
      liked: flagAt(map, 'liked') ?? false,
      hidden: flagAt(map, 'hidden') ?? false,
      deleted: flagAt(map, 'deleted') ?? false,
      raw: map,
    });
  }
}

/** One bubble of the open chat: a message with the socket, page and user it is answered with. */
export class ChatItem {
  constructor(
    readonly message: Message,
    readonly socket?: LiveSocket,
    readonly page?: Pages,
    readonly userinfo?: UserInfo,
  ) {}
}
