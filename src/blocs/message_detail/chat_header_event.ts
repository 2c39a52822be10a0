import type { TypingModel } from '../../models/typing_model';
import { MessageDetailEvent } from './message_detail_event';

/** The events of the chat's header: who the conversation is assigned to, unread, block, orders. */
export abstract class ChatHeaderEvent extends MessageDetailEvent {}

/** A pick in the staff menu, by the staff member's id ("1" takes the assignment away). */
export class ChooseStaff extends ChatHeaderEvent {
  constructor(readonly staffId: string) {
    super();
  }
}

/** The unread button. */
export class MarkUnread extends ChatHeaderEvent {}

/** The block button: blocks the customer, or unblocks a blocked one. */
export class ToggleBlock extends ChatHeaderEvent {}

/** The add-to-cart button. */
export class CreateOrderTapped extends ChatHeaderEvent {}

/** The customer information screen closed: its changes are read again. */
export class ReloadCustomer extends ChatHeaderEvent {}

// --- Answers, handled in their turn ---------------------------------------------------------

/** The acknowledgement of "set_unread_status": whether it was done. */
export class UnreadAnswered extends ChatHeaderEvent {
  constructor(readonly done: boolean) {
    super();
  }
}

/** The acknowledgement of a block (`block` true) or an unblock: whether it was done. */
export class BlockAnswered extends ChatHeaderEvent {
  constructor(
    readonly block: boolean,
    readonly done: boolean,
  ) {
    super();
  }
}

/** The inbox's typing record, or the read mark of this conversation's row, changed. */
export class InboxChanged extends ChatHeaderEvent {
  constructor(
    readonly typingModel: TypingModel | undefined,
    /** The unread count of this conversation's row; unset when the list has no row for it. */
    readonly rowUnreadCount: number | undefined,
  ) {
    super();
  }
}

/** The typing mark's time is up. */
export class TypingEnded extends ChatHeaderEvent {}
