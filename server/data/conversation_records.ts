// A page's conversation as the stand-in keeps it: its customer, state and messages.

/** One attachment of a message. */
export interface AttachmentRecord {
  /** "image", "sticker", "video", "file", ... */
  type: string;
  url: string;
  /** A file's name. */
  name?: string;
  /** A survey answer: the JSON text of {"type", "payload", "template_id", "follow_up"}. */
  feedbackString?: string;
  /** A page's template (cards with buttons) as a JSON text. */
  templateString?: string;
}

/** One message of a conversation, or one comment of a comment thread. */
export interface MessageRecord {
  /** The platform's message id. */
  mid: string;
  /** The customer's platform id, or the page's platform id for the page's own messages. */
  senderId: string;
  senderName: string;
  /** True for the page's own messages. */
  fromPage: boolean;
  text: string;
  attachments: AttachmentRecord[];
  /** Milliseconds since the epoch. */
  createdTime: number;
  /** A comment the page liked, hid or deleted. */
  liked?: boolean;
  hidden?: boolean;
  deleted?: boolean;
  /** A comment the page has answered in the commenter's inbox. */
  privatelyAnswered?: boolean;
}

/** One conversation of a page: private messages, or the comments of one post. */
export interface ConversationRecord {
  /** The back-end id ("_id"). */
  id: string;
  /** The page's back-end id. */
  pageId: string;
  /** The platform's id of the conversation ("id"); messages name their conversation by it. */
  platformId: string;
  type: 'message' | 'comment';
  /** The customer's platform id. */
  customerId: string;
  /** May be empty: some platforms do not tell the name. */
  customerName: string;
  /** A path under the origin or a full address; unset when the Graph picture stands in. */
  pictureUrl?: string;
  /** A phone number the customer gave in the conversation. */
  phone?: string;
  /** Back-end id of the staff member it is assigned to, or "". */
  assigned: string;
  /** 0 when read. */
  unreadCount: number;
  createdTime: number;
  /** Time of the last message: the list's order and cursor. */
  updatedTime: number;
  /** The post of a comment thread, else "". */
  postId: string;
  blocked: boolean;
  /** Ids of the page's hashtags on it. */
  tagIds: string[];
  /** Oldest first; the last one is the latest message. */
  messages: MessageRecord[];
  /**
   * The platform's reply window has closed: private messages need a message tag. On a comment
   * thread: private replies to its commenter need one.
   */
  replyWindowClosed?: boolean;
}
