import type { Conversation } from '../../models/conversation';
import type { TypingModel } from '../../models/typing_model';
import { Unread } from '../../models/unread';
import {
  fetchAssignedStaff,
  fetchConversationDetail,
  fetchMessages,
  fetchSenderDetail,
} from '../../services/chat_api';
import {
  announceTyping,
  assignConversation,
  blockCustomer,
  markConversationUnread,
} from '../../services/chat_live_api';
import { failureReason } from '../base/outcome';
import { UnreadEvent } from '../listconversations/list_conversation_event';
import type { ListConversationState } from '../listconversations/list_conversation_state';
import type { StoreBloc } from '../pos_store/store_bloc';
import { GetPageByPageId } from '../pos_store/store_event';
import { type ChatDesk, type Emit, errorBanner, successBanner, TRY_AGAIN } from './chat_desk';
import {
  BlockAnswered,
  type ChooseStaff,
  type CreateOrderTapped,
  InboxChanged,
  type MarkUnread,
  type ToggleBlock,
  TypingEnded,
  UnreadAnswered,
} from './chat_header_event';
import {
  DetailArrived,
  LiveCallAnswered,
  NewestPageArrived,
  SenderArrived,
  StaffArrived,
  StoreArrived,
} from './message_detail_event';

// The chat's header: the page's staff and the assignment, unread and block actions, the typing
// mark, following the inbox's row and joins, and the hand-over to order entry.

/** The entry `listStaff` always ends with: picking it takes the assignment away. */
export const UNASSIGN_STAFF = { id: '1', name: 'Bỏ chỉ định' } as const;

/** How long the typing mark shows for one typing notice. */
export const TYPING_MARK_MS = 8000;

/** The app-wide store container; it comes with the shop module, so it is handed over when loaded. */
export type StoreLookup = () => Promise<StoreBloc>;

/** The header's facts and actions. */
export class ChatHeaderDesk {
  private stopInbox?: () => void;
  /** The store container once it has come; the create-order button reads its page look-up. */
  private storeBloc?: StoreBloc;
  private typingTimer?: ReturnType<typeof setTimeout>;
  /** The last typing notice the mark showed; the same notice never starts it again. */
  private typingShownFor?: TypingModel;
  private isTyping = false;
  /** The inbox's count of acknowledged joins when the chat last read its newest page. */
  private joinsSeen = 0;
  /** How many block or unblock writes have been started: a detail asked before one is stale on the block. */
  private blockWrites = 0;

  constructor(
    private readonly chat: ChatDesk,
    private readonly stores?: StoreLookup,
  ) {}

  /** Asks for what the header shows: the page's store, the staff and the customer; then follows the inbox. */
  open(): void {
    const { conversation, pageidHeaders } = this.chat.args;
    // The store linked to the page, for the create-order button.
    const stores = this.stores;
    if (stores)
      this.chat.start(
        () => stores(),
        (result) => new StoreArrived(result),
      );
    this.chat.start(
      (signal) => fetchAssignedStaff(pageidHeaders, { signal }),
      (result) => new StaffArrived(result),
    );
    this.readSender(conversation);
    this.joinsSeen = this.chat.inbox.state.joins;
    this.followInbox();
  }

  close(): void {
    this.stopInbox?.();
    clearTimeout(this.typingTimer);
  }

  private readSender(conversation: Conversation): void {
    this.chat.start(
      (signal) => fetchSenderDetail(conversation.sender_id, conversation._page_id, { signal }),
      (result) => new SenderArrived(result),
      { key: 'sender' },
    );
  }

  senderArrived(event: SenderArrived, emit: Emit): void {
    const sender = event.result.ok ? event.result.value : undefined;
    if (sender === 'declined') return;
    // A failed reading again keeps what the last one found.
    emit(this.chat.state.copyWith({ isLoading: false, customer: sender ?? this.chat.state.customer }));
  }

  storeArrived(event: StoreArrived): void {
    if (!event.result.ok) return;
    this.storeBloc = event.result.value;
    this.storeBloc.add(new GetPageByPageId(this.chat.args.page.idObject));
  }

  typing(): void {
    const { socket, conversation, page } = this.chat.args;
    const state = this.chat.state;
    const staffName = state.selectedStaff?.name;
    announceTyping(socket, {
      conversationId: conversation._id,
      name: staffName !== undefined && staffName !== '' ? staffName : state.latestSentName,
      pagePlatformId: page.id,
    });
  }

  staffArrived(event: StaffArrived, emit: Emit): void {
    const staff = event.result.ok ? event.result.value : undefined;
    if (!staff) return;
    emit(this.chat.state.copyWith({ listStaff: [...staff, UNASSIGN_STAFF] }));
    const { conversation, page } = this.chat.args;
    const blockWritesBefore = this.blockWrites;
    this.chat.start(
      (signal) => fetchConversationDetail(conversation._id, page.idObject, { signal }),
      (result) => new DetailArrived(result, blockWritesBefore),
    );
  }

  detailArrived(event: DetailArrived, emit: Emit): void {
    const detail = event.result.ok ? event.result.value : undefined;
    if (!detail) return;
    const state = this.chat.state;
    // A block or unblock started since the detail was asked for is newer than what it says.
    const blockStale = event.blockWritesBefore !== this.blockWrites;
    emit(
      state.copyWith({
        blocked: blockStale ? state.blocked : detail.blocked,
        detailRead: true,
        latestSentName: detail.latestSentName ?? state.latestSentName,
        selectedStaff:
          detail.assigned === undefined
            ? state.selectedStaff
            : state.listStaff.find((staff) => staff.id === detail.assigned),
      }),
    );
  }

  /** The customer information screen closed: its changes are read again. */
  reloadCustomer(): void {
    this.readSender(this.chat.args.conversation);
  }

  typingEnded(emit: Emit): void {
    this.isTyping = false;
    if (this.chat.state.typingName !== undefined) emit(this.chat.state.copyWith({ typingName: undefined }));
  }

  /** Shows the pick at once; the acknowledgement is not read. */
  chooseStaff(event: ChooseStaff, emit: Emit): void {
    const staff = this.chat.state.listStaff.find((candidate) => candidate.id === event.staffId);
    if (!staff) {
      this.chat.report(event, { done: false, reason: 'invalid' });
      return;
    }
    emit(this.chat.state.copyWith({ selectedStaff: staff }));
    const { socket, conversation } = this.chat.args;
    this.chat.start(
      (signal) =>
        assignConversation(socket, { conversationId: conversation._id, staffId: staff.id }, { signal }),
      (result) => new LiveCallAnswered(event.writeId, result),
      { write: event },
    );
  }

  markUnread(event: MarkUnread): void {
    const { socket, conversation, page } = this.chat.args;
    if (this.chat.state.unreadCount === 1) {
      this.chat.report(event, { done: false, reason: 'invalid' });
      return;
    }
    const inbox = this.chat.inbox;
    this.chat.start(
      async () => {
        // Not cancelled with the chat: the inbox's row turns unread even when the chat has
        // closed meanwhile.
        const done = await markConversationUnread(socket, {
          conversationId: conversation._id,
          pagePlatformId: page.id,
        });
        if (done) inbox.add(new UnreadEvent(new Unread(conversation._id, false)));
        return done;
      },
      (result) => new UnreadAnswered(event.writeId, result),
      { write: event },
    );
  }

  unreadAnswered(event: UnreadAnswered, emit: Emit): void {
    const result = event.result;
    if (!result.ok) {
      this.chat.report(event.writeId, {
        done: false,
        reason: failureReason(result.error),
        banner: TRY_AGAIN,
      });
    } else if (!result.value) {
      this.chat.report(event.writeId, { done: false, reason: 'refused' });
    } else {
      emit(this.chat.state.copyWith({ unreadCount: 1 }));
      this.chat.report(event.writeId, { done: true, banner: successBanner('save.success') });
    }
  }

  toggleBlock(event: ToggleBlock): void {
    const { socket, conversation, page, userinfo } = this.chat.args;
    const block = !this.chat.state.blocked;
    this.blockWrites += 1;
    const target = {
      block,
      senderId: conversation.sender_id,
      userId: userinfo.id ?? '',
      conversationId: conversation._id,
      pagePlatformId: page.id,
    };
    this.chat.start(
      (signal) => blockCustomer(socket, target, { signal }),
      (result) => new BlockAnswered(event.writeId, block, result),
      { write: event },
    );
  }

  blockAnswered(event: BlockAnswered, emit: Emit): void {
    const result = event.result;
    if (!result.ok || !result.value) {
      const reason = result.ok ? 'refused' : failureReason(result.error);
      this.chat.report(event.writeId, { done: false, reason, banner: TRY_AGAIN });
      return;
    }
    emit(this.chat.state.copyWith({ blocked: event.block }));
    this.chat.report(event.writeId, {
      done: true,
      banner: successBanner(event.block ? 'block.success' : 'unblock.success'),
    });
  }

  /** Follows the inbox's typing record, this conversation's row and its joins, each time one changes. */
  private followInbox(): void {
    const id = this.chat.args.conversation._id;
    let typing: TypingModel | undefined;
    let rows: ListConversationState['messageItems'];
    let rowUnread: number | undefined;
    let joins = this.chat.inbox.state.joins;
    this.stopInbox = this.chat.inbox.listen((state) => {
      if (state.typingModel === typing && state.messageItems === rows && state.joins === joins) return;
      if (state.messageItems !== rows) {
        rows = state.messageItems;
        rowUnread = this.chat.inbox.rowOf(rows, id)?.conversation.unread_count;
      }
      typing = state.typingModel;
      joins = state.joins;
      this.chat.add(new InboxChanged(typing, rowUnread, joins));
    });
  }

  /**
   * A typing notice for this conversation shows the mark for 8 s from its coming; notices that
   * come meanwhile do not lengthen it, and a notice already shown never shows it again, however
   * many later states of the inbox still carry it. A new join of the live channel reads the
   * newest page again: what came while it was down reached no listener.
   */
  inboxChanged(event: InboxChanged, emit: Emit): void {
    if (event.joins > this.joinsSeen) {
      this.joinsSeen = event.joins;
      this.chat.start(
        (signal) => fetchMessages(this.chat.args.faceId, { signal }),
        (result) => new NewestPageArrived(result),
        { key: 'newest' },
      );
    }
    const typing = event.typingModel;
    const ours = typing?.id !== undefined && typing.id === this.chat.args.conversation._id;
    if (ours && !this.isTyping && typing !== this.typingShownFor) {
      this.isTyping = true;
      clearTimeout(this.typingTimer);
      this.typingTimer = setTimeout(() => {
        if (!this.chat.isClosed) this.chat.add(new TypingEnded());
      }, TYPING_MARK_MS);
    }
    if (ours && this.isTyping) this.typingShownFor = typing;
    const typingName = this.isTyping && ours ? (typing?.name ?? '') : undefined;
    const unreadCount = event.rowUnreadCount ?? this.chat.state.unreadCount;
    if (typingName !== this.chat.state.typingName || unreadCount !== this.chat.state.unreadCount) {
      emit(this.chat.state.copyWith({ typingName, unreadCount }));
    }
  }

  /**
   * Order entry for the customer, in the store that the page look-up found: only when the page
   * has a linked store and the customer a phone number. The hand-over is the write's value.
   */
  createOrder(event: CreateOrderTapped): void {
    const stores = this.storeBloc?.state;
    const store = stores?.hasConnectStore === true ? stores.storeConnectWithPage : undefined;
    if (!store) {
      const text =
        'Trang chưa được liên kết với cửa hàng nào. Vui lòng liên kết trước khi thực hiện tạo đơn.';
      this.chat.report(event, { done: false, reason: 'invalid', banner: errorBanner(text, true, 5) });
      return;
    }
    const customer = this.chat.state.customer;
    if (!customer || customer.phone === '') {
      const text = 'Vui lòng thêm số điện thoại khách hàng trước khi tạo đơn.';
      this.chat.report(event, { done: false, reason: 'invalid', banner: errorBanner(text, true, 5) });
      return;
    }
    this.chat.report(event, {
      done: true,
      value: { store, phone: customer.phone, name: customer.name, address: customer.address },
    });
  }
}
