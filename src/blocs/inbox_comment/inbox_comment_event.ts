import type { Message } from '../../models/message';
import type { MessageTagSelect } from '../../models/message_tag';
import type { PrivateReplyOutcome } from '../../services/chat_api';

export abstract class InboxCommentEvent {}

/** The dialog opened: ask the live channel for the private messages with the commenter. */
export class OpenInboxComment extends InboxCommentEvent {}

/** The live channel's answer: the earlier private messages, newest first. */
export class InboxMessagesArrived extends InboxCommentEvent {
  constructor(readonly messages: readonly Message[]) {
    super();
  }
}

/** The seller sends the typed text. */
export class SubmitPrivateReply extends InboxCommentEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class PrivateReplyAnswered extends InboxCommentEvent {
  constructor(
    readonly reply: { id: number; text: string },
    readonly outcome: PrivateReplyOutcome,
  ) {
    super();
  }
}

export class PickInboxTag extends InboxCommentEvent {
  constructor(readonly tag: MessageTagSelect) {
    super();
  }
}

/** The tag bar's close mark: replies go as private replies to the comment again. */
export class CloseInboxTagBar extends InboxCommentEvent {}
