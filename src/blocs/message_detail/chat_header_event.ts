import type { TypingModel } from '../../models/typing_model';
import { type Settled, WriteEvent, type WriteId } from '../base/outcome';
import type { OrderHandOver } from './chat_header_facts';

// The events of the chat's header: who the conversation is assigned to, unread, block, orders.

/** A pick in the staff menu, by the staff member's id ("1" takes the assignment away). */
export class ChooseStaff extends WriteEvent {
  readonly kind = 'ChooseStaff';
  constructor(readonly staffId: string) {
    super();
  }
}

/** The unread button. */
export class MarkUnread extends WriteEvent {
  readonly kind = 'MarkUnread';
}

/** The block button: blocks the customer, or unblocks a blocked one. */
export class ToggleBlock extends WriteEvent {
  readonly kind = 'ToggleBlock';
}

/**
 * The add-to-cart button: done with what order entry opens with, or refused with the banner
 * that says why not (no linked store, no phone number).
 */
export class CreateOrderTapped extends WriteEvent<OrderHandOver> {
  readonly kind = 'CreateOrderTapped';
}

/** The customer information screen closed: its changes are read again. */
export class ReloadCustomer {
  readonly kind = 'ReloadCustomer';
}

// --- Answers, handled in their turn ---------------------------------------------------------

/** The acknowledgement of "set_unread_status": whether it was done, or why no answer came. */
export class UnreadAnswered {
  readonly kind = 'UnreadAnswered';
  constructor(
    readonly writeId: WriteId,
    readonly result: Settled<boolean>,
  ) {}
}

/** The acknowledgement of a block (`block` true) or an unblock. */
export class BlockAnswered {
  readonly kind = 'BlockAnswered';
  constructor(
    readonly writeId: WriteId,
    readonly block: boolean,
    readonly result: Settled<boolean>,
  ) {}
}

/** The inbox's typing record, the read mark of this conversation's row, or its joins changed. */
export class InboxChanged {
  readonly kind = 'InboxChanged';
  constructor(
    readonly typingModel: TypingModel | undefined,
    /** The unread count of this conversation's row; unset when the list has no row for it. */
    readonly rowUnreadCount: number | undefined,
    /** How many times the live channel's join has been acknowledged. */
    readonly joins: number,
  ) {}
}

/** The typing mark's time is up. */
export class TypingEnded {
  readonly kind = 'TypingEnded';
}

export type ChatHeaderEvent =
  | ChooseStaff
  | MarkUnread
  | ToggleBlock
  | CreateOrderTapped
  | ReloadCustomer
  | UnreadAnswered
  | BlockAnswered
  | InboxChanged
  | TypingEnded;
