import type { FeedbackTemplateData } from '../../models/feedback_template_data';
import type { ChatItem } from '../../models/message';
import type { MessageTagSelect } from '../../models/message_tag';
import type {
  ConversationDetail,
  MessagePage,
  Post,
  SenderDetail,
  SendOutcome,
  Staff,
} from '../../services/chat_api';
import type { Moderation } from '../../services/chat_live_api';
import type { SurveySendOutcome } from '../../services/survey_api';
import { type Settled, WriteEvent, type WriteId } from '../base/outcome';
import type { StoreBloc } from '../pos_store/store_bloc';
import type { ChatHeaderEvent } from './chat_header_event';

export type { Moderation } from '../../services/chat_live_api';

/** The screen opened: start every load of the chat. */
export class OpenChat {
  readonly kind = 'OpenChat';
}

/**
 * The screen is being drawn: the chat's first page (a thread's post first) is asked for now,
 * ahead of the rest of the screen. `OpenChat` asks for it too when nothing has yet.
 */
export class ReadFirstPage {
  readonly kind = 'ReadFirstPage';
}

/** The list reached its oldest end. */
export class LoadOlderMessages {
  readonly kind = 'LoadOlderMessages';
}

/** The live bubbles the inbox's stream brought in one go (one frame's), oldest first. */
export class LiveChatItems {
  readonly kind = 'LiveChatItems';
  constructor(readonly items: readonly ChatItem[]) {}
}

/** The seller sends the typed text. */
export class SubmitText extends WriteEvent {
  readonly kind = 'SubmitText';
  constructor(readonly text: string) {
    super();
  }
}

/** A bubble marked not sent is sent again, as it stands. */
export class ResendBubble extends WriteEvent {
  readonly kind = 'ResendBubble';
  constructor(readonly bubbleId: number) {
    super();
  }
}

/** A bubble marked not sent is taken away: its text or picture is given up. */
export class RemoveBubble {
  readonly kind = 'RemoveBubble';
  constructor(readonly bubbleId: number) {}
}

/** The composer's text changed: the customer's side learns that someone is typing. */
export class ComposerTyping {
  readonly kind = 'ComposerTyping';
}

export class PickMessageTag {
  readonly kind = 'PickMessageTag';
  constructor(readonly tag: MessageTagSelect) {}
}

/** The tag bar's close mark: the bar hides, tags are still sent. */
export class CloseTagBar {
  readonly kind = 'CloseTagBar';
}

/** A quick message with a picture was picked; an empty address keeps an earlier one. */
export class SetQuickMessageImage {
  readonly kind = 'SetQuickMessageImage';
  constructor(
    readonly url: string,
    /** The suggestion rows replace the picture, also with none. */
    readonly replace = false,
  ) {}
}

/** The page likes, hides or deletes a comment; there is no way back. */
export class ModerateComment extends WriteEvent {
  readonly kind = 'ModerateComment';
  constructor(
    readonly mid: string,
    readonly action: Moderation,
  ) {
    super();
  }
}

/** A hashtag chip of the conversation was tapped: its new mark. */
export class TapHashTag extends WriteEvent {
  readonly kind = 'TapHashTag';
  constructor(
    readonly tagId: string,
    readonly marked: boolean,
  ) {
    super();
  }
}

/** A survey form's send button was tapped. */
export class SendSurvey extends WriteEvent {
  readonly kind = 'SendSurvey';
  constructor(readonly form: FeedbackTemplateData) {
    super();
  }
}

/** The screen closes. */
export class CloseChat {
  readonly kind = 'CloseChat';
}

// --- Pictures ------------------------------------------------------------------------------

/** Pictures picked from the gallery or the camera, to upload and send in this order. */
export class SendImageFiles {
  readonly kind = 'SendImageFiles';
  constructor(readonly files: readonly File[]) {}
}

/**
 * One picked picture, from `files[at]` on: the container adds one for each picture, so each
 * has its own outcome (a picture too big for the page, a failed upload, a refused send).
 */
export class SendPicture extends WriteEvent {
  readonly kind = 'SendPicture';
  constructor(
    readonly files: readonly File[],
    readonly at: number,
  ) {
    super();
  }
}

/** A picture already hosted (an earlier upload, a page photo), sent by its address. */
export class SendImageUrl extends WriteEvent {
  readonly kind = 'SendImageUrl';
  constructor(readonly url: string) {
    super();
  }
}

// --- Answers of the chat's own requests, handled in their turn -----------------------------

export class MessagesArrived {
  readonly kind = 'MessagesArrived';
  constructor(
    readonly result: Settled<MessagePage | undefined>,
    readonly older: boolean,
  ) {}
}

/** The newest page read again after the live channel came back, to merge in what was missed. */
export class NewestPageArrived {
  readonly kind = 'NewestPageArrived';
  constructor(readonly result: Settled<MessagePage | undefined>) {}
}

export class PostArrived {
  readonly kind = 'PostArrived';
  constructor(readonly result: Settled<Post | 'missing' | undefined>) {}
}

export class StaffArrived {
  readonly kind = 'StaffArrived';
  constructor(readonly result: Settled<Staff[] | undefined>) {}
}

export class DetailArrived {
  readonly kind = 'DetailArrived';
  constructor(
    readonly result: Settled<ConversationDetail | undefined>,
    /** How many block or unblock writes had been started when the detail was asked for. */
    readonly blockWritesBefore: number,
  ) {}
}

export class SenderArrived {
  readonly kind = 'SenderArrived';
  constructor(readonly result: Settled<SenderDetail | 'declined' | undefined>) {}
}

/** The store container came with the shop module. */
export class StoreArrived {
  readonly kind = 'StoreArrived';
  constructor(readonly result: Settled<StoreBloc>) {}
}

/** The answers of a typed text's send: the quick message's picture first, when there was one. */
export interface TextSendAnswers {
  readonly image?: SendOutcome;
  readonly text: SendOutcome;
}

export class TextSendAnswered {
  readonly kind = 'TextSendAnswered';
  constructor(
    readonly writeId: WriteId,
    readonly bubbleId: number,
    readonly result: Settled<TextSendAnswers>,
    /** A comment thread never switches to tag mode. */
    readonly comment: boolean,
  ) {}
}

/** The back end acknowledged a moderation, or its call failed. */
export class CommentModerated {
  readonly kind = 'CommentModerated';
  constructor(
    readonly writeId: WriteId,
    readonly mid: string,
    readonly action: Moderation,
    readonly result: Settled<boolean>,
  ) {}
}

/** A live-channel call whose acknowledgement is not read (a hashtag mark, an assignment) ended. */
export class LiveCallAnswered {
  readonly kind = 'LiveCallAnswered';
  constructor(
    readonly writeId: WriteId,
    readonly result: Settled<void>,
  ) {}
}

export class SurveyAnswered {
  readonly kind = 'SurveyAnswered';
  constructor(
    readonly writeId: WriteId,
    readonly form: FeedbackTemplateData,
    readonly result: Settled<SurveySendOutcome>,
  ) {}
}

/** A survey's accompanying text, sent once the form is accepted. */
export class SendSurveyText extends WriteEvent {
  readonly kind = 'SendSurveyText';
  constructor(readonly text: string) {
    super();
  }
}

/** The time has come to upload a picked picture whose bubble shows; the later ones follow. */
export class ImageUploadDue {
  readonly kind = 'ImageUploadDue';
  constructor(
    readonly writeId: WriteId,
    readonly bubbleId: number,
    readonly file: File,
    readonly files: readonly File[],
    /** Where the pictures still to go start in `files`. */
    readonly next: number,
  ) {}
}

export class ImageUploaded {
  readonly kind = 'ImageUploaded';
  constructor(
    readonly writeId: WriteId,
    readonly bubbleId: number,
    /** An unset value: the upload gave no address. */
    readonly result: Settled<string | undefined>,
  ) {}
}

export class ImageSendAnswered {
  readonly kind = 'ImageSendAnswered';
  constructor(
    readonly writeId: WriteId,
    /** Unset for a hosted picture, which has no bubble of its own. */
    readonly bubbleId: number | undefined,
    readonly result: Settled<SendOutcome>,
  ) {}
}

export type MessageDetailEvent =
  | ChatHeaderEvent
  | OpenChat
  | ReadFirstPage
  | LoadOlderMessages
  | LiveChatItems
  | SubmitText
  | ResendBubble
  | RemoveBubble
  | ComposerTyping
  | PickMessageTag
  | CloseTagBar
  | SetQuickMessageImage
  | ModerateComment
  | TapHashTag
  | SendSurvey
  | CloseChat
  | SendImageFiles
  | SendPicture
  | SendImageUrl
  | MessagesArrived
  | NewestPageArrived
  | PostArrived
  | StaffArrived
  | DetailArrived
  | SenderArrived
  | StoreArrived
  | TextSendAnswered
  | CommentModerated
  | LiveCallAnswered
  | SurveyAnswered
  | SendSurveyText
  | ImageUploadDue
  | ImageUploaded
  | ImageSendAnswered;
