import type { ChatItem } from '../../models/message';
import { MessageTagSelect } from '../../models/message_tag';
import { EquatableState } from '../base/equality';

/** A reply the seller sent from the dialog. */
export class SentReply {
  constructor(
    /** Unique within the dialog. */
    readonly id: number,
    readonly text: string,
    /** Not sent: no answer came. The bubble stays so the text is not lost, until sent again or removed. */
    readonly failed = false,
  ) {}

  marked(failed: boolean): SentReply {
    return new SentReply(this.id, this.text, failed);
  }
}

/** One bubble of the dialog: an earlier private message, or a reply sent from here. */
export type InboxEntry = ChatItem | SentReply;

export interface InboxCommentValues {
  entries?: readonly InboxEntry[];
  tagMode?: boolean;
  tagCheck?: boolean;
  messageTag?: MessageTagSelect;
}

/** The private-reply dialog of one comment. Entries are newest first: index 0 is at the bottom. */
export class InboxCommentState extends EquatableState {
  readonly entries: readonly InboxEntry[];
  /** Replies go as tagged messages instead of private replies to the comment. */
  readonly tagMode: boolean;
  /** The tag bar may show; its close mark clears it. */
  readonly tagCheck: boolean;
  readonly messageTag: MessageTagSelect;

  static readonly empty = new InboxCommentState();

  constructor(values: InboxCommentValues = {}) {
    super();
    this.entries = values.entries ?? [];
    this.tagMode = values.tagMode ?? false;
    this.tagCheck = values.tagCheck ?? true;
    this.messageTag = values.messageTag ?? MessageTagSelect.RANDOM;
  }

  /** Tag mode with the bar not closed: replies carry the chosen message tag. */
  get sendsTagged(): boolean {
    return this.tagMode && this.tagCheck;
  }

  get props(): readonly unknown[] {
    return [this.entries, this.tagMode, this.tagCheck, this.messageTag];
  }

  /** A new state: given values replace their fields. */
  copyWith(values: InboxCommentValues): InboxCommentState {
    return new InboxCommentState({
      entries: this.entries,
      tagMode: this.tagMode,
      tagCheck: this.tagCheck,
      messageTag: this.messageTag,
      ...values,
    });
  }
}
