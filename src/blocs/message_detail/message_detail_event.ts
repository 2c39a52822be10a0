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
import type { SurveySendOutcome } from '../../services/survey_api';

export abstract class MessageDetailEvent {}

/** The screen opened: start every load of the chat. */
export class OpenChat extends MessageDetailEvent {}

/** The list reached its oldest end. */
export class LoadOlderMessages extends MessageDetailEvent {}

/** A live bubble of this conversation from the inbox's stream. */
export class LiveChatItem extends MessageDetailEvent {
  constructor(readonly item: ChatItem) {
    super();
  }
}

/** The live bubbles the inbox's stream brought in one go (one frame's), oldest first. */
export class LiveChatItems extends MessageDetailEvent {
  constructor(readonly items: readonly ChatItem[]) {
    super();
  }
}

/** The seller sends the typed text. */
export class SubmitText extends MessageDetailEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The composer's text changed: the customer's side learns that someone is typing. */
export class ComposerTyping extends MessageDetailEvent {}

export class PickMessageTag extends MessageDetailEvent {
  constructor(readonly tag: MessageTagSelect) {
    super();
  }
}

/** The tag bar's close mark: the bar hides, tags are still sent. */
export class CloseTagBar extends MessageDetailEvent {}

/** A quick message with a picture was picked; an empty address keeps an earlier one. */
export class SetQuickMessageImage extends MessageDetailEvent {
  constructor(
    readonly url: string,
    /** The suggestion rows replace the picture, also with none. */
    readonly replace = false,
  ) {
    super();
  }
}

export type Moderation = 'like' | 'hide' | 'delete';

/** The page likes, hides or deletes a comment; there is no way back. */
export class ModerateComment extends MessageDetailEvent {
  constructor(
    readonly mid: string,
    readonly action: Moderation,
  ) {
    super();
  }
}

/** The back end acknowledged a moderation. */
export class CommentModerated extends MessageDetailEvent {
  constructor(
    readonly mid: string,
    readonly action: Moderation,
  ) {
    super();
  }
}

/** The screen closes. */
export class CloseChat extends MessageDetailEvent {}

// --- Answers of the chat's own requests, handled in their turn -----------------------------

export class MessagesArrived extends MessageDetailEvent {
  constructor(
    readonly page: MessagePage | undefined,
    readonly older: boolean,
  ) {
    super();
  }
}

export class PostArrived extends MessageDetailEvent {
  constructor(readonly post: Post | 'missing' | undefined) {
    super();
  }
}

export class StaffArrived extends MessageDetailEvent {
  constructor(readonly staff: Staff[] | undefined) {
    super();
  }
}

export class DetailArrived extends MessageDetailEvent {
  constructor(readonly detail: ConversationDetail | undefined) {
    super();
  }
}

export class SenderArrived extends MessageDetailEvent {
  constructor(readonly sender: SenderDetail | 'declined' | undefined) {
    super();
  }
}

export class SendAnswered extends MessageDetailEvent {
  constructor(
    readonly bubbleId: number,
    readonly outcome: SendOutcome,
    /** A comment thread never switches to tag mode. */
    readonly comment: boolean,
  ) {
    super();
  }
}

export class ImageSendRefused extends MessageDetailEvent {}

/** A hashtag chip of the conversation was tapped: its new mark. */
export class TapHashTag extends MessageDetailEvent {
  constructor(
    readonly tagId: string,
    readonly marked: boolean,
  ) {
    super();
  }
}

/** A survey form's send button was tapped. */
export class SendSurvey extends MessageDetailEvent {
  constructor(readonly form: FeedbackTemplateData) {
    super();
  }
}

export class SurveyAnswered extends MessageDetailEvent {
  constructor(
    readonly form: FeedbackTemplateData,
    readonly outcome: SurveySendOutcome,
  ) {
    super();
  }
}

// --- Pictures ------------------------------------------------------------------------------

/** Pictures picked from the gallery or the camera, to upload and send in this order. */
export class SendImageFiles extends MessageDetailEvent {
  constructor(readonly files: readonly File[]) {
    super();
  }
}

/** A picture already hosted (an earlier upload, a page photo), sent by its address. */
export class SendImageUrl extends MessageDetailEvent {
  constructor(readonly url: string) {
    super();
  }
}

/** The time has come to upload a picked picture whose bubble shows; the later ones follow. */
export class ImageUploadDue extends MessageDetailEvent {
  constructor(
    readonly bubbleId: number,
    readonly file: File,
    readonly files: readonly File[],
    /** Where the pictures still to go start in `files`. */
    readonly next: number,
  ) {
    super();
  }
}

export class ImageUploaded extends MessageDetailEvent {
  constructor(
    readonly bubbleId: number,
    /** Unset when the upload failed or gave no address. */
    readonly url: string | undefined,
  ) {
    super();
  }
}

export class ImageSendAnswered extends MessageDetailEvent {
  constructor(
    /** Unset for a hosted picture, which has no bubble of its own. */
    readonly bubbleId: number | undefined,
    readonly outcome: SendOutcome,
  ) {
    super();
  }
}
