import type { LiveSocket } from '../plugins/live_socket';
import type { Pages } from './pages';
import { textForm } from './pages';
import type { UserInfo } from './user_info';
import {
  firstAttachmentType,
  flagAt,
  isAbsent,
  isWireMap,
  listAt,
  objectAt,
  textAt,
  type WireMap,
} from './wire_read';

// The records of one message or comment and of its attachments. Readers fail on a member of the
// wrong kind (see wire_read); the callers that read whole pages decide what a failed map costs.

function listOfRecords<T>(map: WireMap, key: string, read: (element: WireMap) => T): T[] | undefined {
  const list = listAt(map, key);
  if (!list) return undefined;
  return list.map((element) => {
    if (!isWireMap(element)) throw new TypeError(`"${key}" holds a non-object`);
    return read(element);
  });
}

/** Drops the members whose value is unset, keeping the order of the others. */
function defined<T extends Record<string, unknown>>(map: T): Partial<T> {
  return Object.fromEntries(Object.entries(map).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** One button of a template card. */
export class Buttons {
  constructor(
    readonly type?: string,
    readonly webviewHeightRatio?: string,
    readonly title?: string,
    readonly webviewShareButton?: string,
  ) {}

  static fromJson(map: WireMap): Buttons {
    return new Buttons(
      textAt(map, 'type'),
      textAt(map, 'webview_height_ratio'),
      textAt(map, 'title'),
      textAt(map, 'webview_share_button'),
    );
  }

  toJson() {
    return {
      type: this.type,
      webview_height_ratio: this.webviewHeightRatio,
      title: this.title,
      webview_share_button: this.webviewShareButton,
    };
  }
}

/** One card of a template. */
export class Elements {
  constructor(
    readonly title?: string,
    readonly subtitle?: string,
    readonly buttons?: readonly Buttons[],
  ) {}

  static fromJson(map: WireMap): Elements {
    return new Elements(
      textAt(map, 'title'),
      textAt(map, 'subtitle'),
      listOfRecords(map, 'buttons', Buttons.fromJson),
    );
  }

  toJson() {
    return defined({
      title: this.title,
      subtitle: this.subtitle,
      buttons: this.buttons?.map((button) => button.toJson()),
    });
  }
}

/** The template object a page's template attachment holds as a JSON text. */
export class TemplateString {
  constructor(
    readonly templateType?: string,
    readonly sharable?: boolean,
    readonly elements?: readonly Elements[],
  ) {}

  static fromJson(map: WireMap): TemplateString {
    return new TemplateString(
      textAt(map, 'template_type'),
      flagAt(map, 'sharable'),
      listOfRecords(map, 'elements', Elements.fromJson),
    );
  }

  toJson() {
    return defined({
      template_type: this.templateType,
      sharable: this.sharable,
      elements: this.elements?.map((element) => element.toJson()),
    });
  }
}

/** A template attachment (cards with titles, subtitles and buttons). */
export class FeedbackTemplateModel {
  constructor(
    readonly sId?: string,
    readonly type?: string,
    readonly url?: string,
    readonly name?: string,
    readonly templateString?: TemplateString,
  ) {}

  /** None when the attachment holds no template. */
  static fromJson(map: WireMap): FeedbackTemplateModel | undefined {
    const text = textAt(map, 'template_string');
    if (text === undefined || text === '') return undefined;
    const decoded: unknown = JSON.parse(text);
    if (!isWireMap(decoded)) throw new TypeError('"template_string" is not an object');
    return new FeedbackTemplateModel(
      textAt(map, '_id'),
      textAt(map, 'type'),
      textAt(map, 'url'),
      textAt(map, 'name'),
      TemplateString.fromJson(decoded),
    );
  }

  toJson() {
    return defined({
      _id: this.sId,
      type: this.type,
      url: this.url,
      name: this.name,
      template_string: this.templateString?.toJson(),
    });
  }
}

/** The follow-up answer of a survey. */
export class FollowUp {
  constructor(
    readonly type?: string,
    readonly payload?: string,
  ) {}

  static fromJson(map: WireMap): FollowUp {
    return new FollowUp(textAt(map, 'type'), textAt(map, 'payload'));
  }

  toJson() {
    return { type: this.type, payload: this.payload };
  }
}

/** A customer's survey answer. */
export class FeedbackResult {
  constructor(
    readonly type?: string,
    readonly payload?: string,
    readonly followUp?: FollowUp,
    readonly templateId?: string,
  ) {}

  static fromJson(map: WireMap): FeedbackResult {
    const followUp = objectAt(map, 'follow_up');
    return new FeedbackResult(
      textAt(map, 'type'),
      textAt(map, 'payload'),
      followUp && FollowUp.fromJson(followUp),
      textAt(map, 'template_id'),
    );
  }

  toJson() {
    return defined({
      type: this.type,
      payload: this.payload,
      follow_up: this.followUp?.toJson(),
      template_id: this.templateId,
    });
  }
}

/** A survey answer must name its kind, score and form as texts. */
function checkSurveyAnswer(text: unknown): void {
  if (typeof text !== 'string') throw new TypeError('"feedback_string" is not a text');
  const decoded: unknown = JSON.parse(text);
  if (!isWireMap(decoded)) throw new TypeError('"feedback_string" is not an object');
  const result = FeedbackResult.fromJson(decoded);
  if (result.type === undefined || result.payload === undefined || result.templateId === undefined) {
    throw new TypeError('the survey answer lacks its kind, score or form');
  }
  if (result.followUp && (result.followUp.type === undefined || result.followUp.payload === undefined)) {
    throw new TypeError('the survey follow-up lacks its kind or text');
  }
}

interface SurveyFields {
  templateId?: string;
  payload?: string;
  followUpPayload?: string;
  feedbackType?: string;
}

/**
 * The survey fields of a first attachment. A missing or unreadable answer ends the reading
 * quietly: what was read before stays, the rest stays unset.
 */
function surveyFields(first: WireMap): SurveyFields {
  const found: SurveyFields = {};
  try {
    const decoded: unknown = JSON.parse(textForm(first.feedback_string));
    if (!isWireMap(decoded)) return found;
    found.templateId = textAt(decoded, 'template_id');
    found.payload = textAt(decoded, 'payload');
    found.feedbackType = textAt(decoded, 'type') ?? textAt(decoded, 'template_type');
    const followUp = objectAt(decoded, 'follow_up');
    if (followUp) found.followUpPayload = textAt(followUp, 'payload');
  } catch {
    // Not a survey answer.
  }
  return found;
}

export type MessageFields = Partial<Message>;

/** One message or comment of a conversation. */
export class Message {
  /** The platform's message id. */
  readonly mid: string = '';
  readonly createdTime: string = '';
  readonly message: string = '';
  /** The back end's id of the page. */
  readonly pageId: string = '';
  readonly senderId: string = '';
  readonly senderName: string = '';
  /** The platform's id of the conversation (`Conversation.id`). */
  readonly conversationId: string = '';
  /** "comment" for a comment under a post. */
  readonly type: string = '';
  /** True when the page itself sent it. */
  readonly isEcho: boolean = false;
  /** Kind of the first attachment; "uploadimage" for the chat's own bubble of a picked image. */
  readonly attachmentType: string = '';
  /** Addresses of media, stickers and files. */
  readonly urls?: readonly string[];
  /** The page admin who sent it. */
  readonly adminName: string = '';
  /** A picked picture still uploading: its local address. */
  readonly localImage?: string;
  /** One entry per attachment; none for an attachment without a template. */
  readonly templates?: readonly (FeedbackTemplateModel | undefined)[];
  readonly liked: boolean = false;
  readonly hidden: boolean = false;
  readonly deleted: boolean = false;
  readonly templateId?: string;
  readonly payload?: string;
  readonly followUpPayload?: string;
  readonly feedbackType?: string;

  constructor(fields: MessageFields = {}) {
    Object.assign(this, fields);
  }

  /** The same message with some values replaced. */
  copyWith(fields: MessageFields): Message {
    return new Message({ ...this, ...fields });
  }

  static fromMap(map: WireMap): Message {
    const admin = objectAt(map, 'sender_admin');
    const adminName = (admin && textAt(admin, 'name')) ?? '';
    // A message that names no sender is still shown, with an empty name: live events of some
    // platforms leave the sender out, and the bubble needs no more than its side.
    const senderName = textAt(map, 'sender_name');
    const text = textAt(map, 'message');
    const attachmentType = firstAttachmentType(map.attachments);
    let urls: string[] | undefined;
    let templates: (FeedbackTemplateModel | undefined)[] | undefined;
    let survey: SurveyFields = {};
    if (!isAbsent(map.attachments) && textForm(map.attachments).length > 2) {
      const attachments = (map.attachments as unknown[]).map((attachment) => {
        if (!isWireMap(attachment)) throw new TypeError('"attachments" holds a non-object');
        return attachment;
      });
      const first = attachments[0];
      const addresses = () => attachments.map((attachment) => textForm(attachment.url));
      if (attachmentType === 'feedback') {
        checkSurveyAnswer(first.feedback_string);
      } else if (text === '' && attachmentType === 'sticker') {
        urls = addresses();
      } else if (text === '' && attachmentType !== 'image' && attachmentType !== 'video') {
        templates = attachments.map(FeedbackTemplateModel.fromJson);
      } else {
        urls = addresses();
      }
      survey = surveyFields(first);
    }
    return new Message({
      mid: textAt(map, 'mid') ?? '',
      createdTime: isAbsent(map.created_time) ? '' : textForm(map.created_time),
      message: text ?? '',
      pageId: isAbsent(map._page_id) ? '' : textForm(map._page_id),
      senderId: textAt(map, 'sender_id') ?? '',
      senderName: senderName ?? adminName,
      conversationId: textAt(map, 'conversation_id') ?? '',
      type: textAt(map, 'type') ?? '',
      isEcho: flagAt(map, 'is_echo') ?? false,
      attachmentType,
      urls,
      adminName,
      templates,
      liked: flagAt(map, 'liked') ?? false,
      hidden: flagAt(map, 'hidden') ?? false,
      deleted: flagAt(map, 'deleted') ?? false,
      ...survey,
    });
  }
}

/** Whether a message is the page's own: a comment by its sender, anything else by its echo flag. */
export function checkIsecho(message: Message, page: Pages | undefined): boolean {
  if (message.type === 'comment') return page !== undefined && message.senderId === page.id;
  return message.isEcho;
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

/**
 * Reads a page of message maps, newest first. A map that cannot be read is left out (and
 * named on the console) rather than costing the whole page.
 */
export function readMessages(maps: readonly unknown[]): Message[] {
  const messages: Message[] = [];
  for (const map of maps) {
    try {
      if (!isWireMap(map)) throw new TypeError('not an object');
      messages.push(Message.fromMap(map));
    } catch (error) {
      console.log('A message could not be read:', error instanceof Error ? error.message : error);
    }
  }
  return messages;
}
