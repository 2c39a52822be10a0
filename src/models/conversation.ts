import { textForm } from './pages';
import {
  firstAttachmentType,
  flagAt,
  isAbsent,
  isWireMap,
  listAt,
  objectAt,
  textAt,
  type WireMap,
  wholeAt,
} from './wire_read';

export type ConversationFields = Partial<Omit<Conversation, 'toJson' | 'isUnread' | 'copyWith'>>;

/**
 * One conversation of a page: the private messages with one customer, or the comments under
 * one post. Held by the list container's rows, which replace a record by a changed copy
 * (`copyWith`) rather than edit it; code that needs identity compares `_id`.
 */
export class Conversation {
  /** The back end's object id; rows, live events and read states are matched by it. */
  _id = '';
  /** "message" (private messages) or "comment" (comments under a post). */
  type = '';
  sender_name = '';
  /** The platform's id of the page (`Pages.id`). */
  page_id = '';
  /** The back end's id of the page (`Pages.idObject`). */
  _page_id = '';
  /** The customer's id on the platform. */
  sender_id = '';
  id_fb = '';
  /** The platform's id of the conversation; messages name their conversation by it. */
  id = '';
  assigned = '';
  is_synced = false;
  /** 0 when read; anything above 0 is unread. */
  unread_count = 0;
  /** Milliseconds since the epoch, as the back end's text. */
  created_time = '';
  /** Milliseconds since the epoch of the last activity: the list's sort key. */
  updated_time = 0;
  before = '';
  after = '';
  /** The latest message's text; readers replace it at once by the row's preview. */
  message = '';
  post_id = '';
  blocked = false;
  /** Who sent the latest message: the customer's `sender_id` or the page's id. */
  latest_sender_id = '';
  picture_url?: string;
  /** Kind of the latest message's first attachment ("image", "sticker", ...). */
  attachment_type = '';
  /** The latest message's attachments in printed form; only its length matters. */
  attachments = '';
  /** Milliseconds; unset when the latest message carries no time. */
  timestamp?: number;
  /** Ids of the hashtags on the conversation, each once. */
  tagged?: string[];
  platform?: string;

  constructor(fields: ConversationFields = {}) {
    Object.assign(this, fields);
  }

  isUnread(): boolean {
    return this.unread_count > 0;
  }

  /** A copy with these fields changed. */
  copyWith(fields: ConversationFields): Conversation {
    return new Conversation({ ...this, ...fields });
  }

  /** Reads one conversation object of the back end; a member of the wrong kind fails the read. */
  static fromMap(map: WireMap): Conversation {
    const latest = objectAt(map, 'latest_message');
    const rawAttachments = latest?.attachments;
    return new Conversation({
      _id: textAt(map, '_id') ?? '',
      type: textAt(map, 'type') ?? '',
      sender_name: textAt(map, 'sender_name') ?? '',
      page_id: textAt(map, 'page_id') ?? '',
      _page_id: textAt(map, '_page_id') ?? '',
      sender_id: textAt(map, 'sender_id') ?? '',
      id_fb: textAt(map, 'id_fb') ?? '',
      id: textAt(map, 'id') ?? '',
      assigned: textAt(map, 'assigned') ?? '',
      is_synced: flagAt(map, 'is_synced') ?? false,
      unread_count: wholeAt(map, 'unread_count') ?? 0,
      created_time: isAbsent(map.created_time) ? '' : textForm(map.created_time),
      updated_time: wholeAt(map, 'updated_time') ?? 0,
      before: textAt(map, 'before') ?? '',
      after: textAt(map, 'after') ?? '',
      message: (latest && textAt(latest, 'message')) ?? '',
      post_id: textAt(map, 'post_id') ?? '',
      blocked: flagAt(map, 'blocked') ?? false,
      latest_sender_id: (latest && textAt(latest, 'sender_id')) ?? '',
      picture_url: textAt(map, 'picture_url') ?? textAt(map, 'avatar'),
      attachment_type: firstAttachmentType(rawAttachments),
      attachments: isAbsent(rawAttachments) ? '' : textForm(rawAttachments),
      // A missing latest message counts as one at time 0; one without a time has none.
      timestamp: latest ? wholeAt(latest, 'timestamp') : 0,
      tagged: readTagged(map),
      platform: textAt(map, 'platform'),
    });
  }

  /** The map form the chat passes on; ids of the record itself and the preview stay out. */
  toJson() {
    return {
      type: this.type,
      sender_name: this.sender_name,
      page_id: this.page_id,
      _page_id: this._page_id,
      sender_id: this.sender_id,
      id: this.id,
      assigned: this.assigned,
      is_synced: this.is_synced,
      unread_count: this.unread_count,
      created_time: this.created_time,
      updated_time: this.updated_time,
      before: this.before,
      after: this.after,
      post_id: this.post_id,
      blocked: this.blocked,
    };
  }
}

/** "tagged" is a list of {"_idTag"}; a tag listed twice is kept once. */
function readTagged(map: WireMap): string[] | undefined {
  const list = listAt(map, 'tagged');
  if (!list) return undefined;
  const ids: string[] = [];
  for (const element of list) {
    if (!isWireMap(element)) throw new TypeError('"tagged" holds a non-object');
    const id = textForm(element._idTag);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}
