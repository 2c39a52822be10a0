import type { Message } from '../../models/message';
import type { MessageTagSelect } from '../../models/message_tag';
import type { PrivateReplyOutcome } from '../../services/chat_api';
import { type Settled, WriteEvent, type WriteId } from '../base/outcome';

/** The dialog opened: ask the live channel for the private messages with the commenter. */
export class OpenInboxComment {
  readonly kind = 'OpenInboxComment';
}

/** The live channel's answer: the earlier private messages, newest first. */
export class InboxMessagesArrived {
  readonly kind = 'InboxMessagesArrived';
  constructor(readonly result: Settled<readonly Message[]>) {}
}

/** The seller sends the typed text. */
export class SubmitPrivateReply extends WriteEvent {
  readonly kind = 'SubmitPrivateReply';
  constructor(readonly text: string) {
    super();
  }
}

/** A reply marked not sent goes again, as it stands. */
export class ResendPrivateReply extends WriteEvent {
  readonly kind = 'ResendPrivateReply';
  constructor(readonly replyId: number) {
    super();
  }
}

/** A reply marked not sent is given up. */
export class RemovePrivateReply {
  readonly kind = 'RemovePrivateReply';
  constructor(readonly replyId: number) {}
}

export class PrivateReplyAnswered {
  readonly kind = 'PrivateReplyAnswered';
  constructor(
    readonly writeId: WriteId,
    readonly reply: { id: number; text: string },
    readonly result: Settled<PrivateReplyOutcome>,
    /** A reply sent again: its bubble is there already. */
    readonly again: boolean,
  ) {}
}

export class PickInboxTag {
  readonly kind = 'PickInboxTag';
  constructor(readonly tag: MessageTagSelect) {}
}

/** The tag bar's close mark: replies go as private replies to the comment again. */
export class CloseInboxTagBar {
  readonly kind = 'CloseInboxTagBar';
}

export type InboxCommentEvent =
  | OpenInboxComment
  | InboxMessagesArrived
  | SubmitPrivateReply
  | ResendPrivateReply
  | RemovePrivateReply
  | PrivateReplyAnswered
  | PickInboxTag
  | CloseInboxTagBar;
