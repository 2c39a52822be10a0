import { ChatItem, type Message } from '../../models/message';
import { Bloc, unhandled } from '../base/bloc';
import type { ListConversationBloc } from '../listconversations/list_conversation_bloc';
import {
  GetListTemplate,
  HashtagRefreshIdFbEvent,
  HastagUpdateClick,
} from '../listconversations/list_conversation_event';
import type { ChatArguments, ChatDesk, Emit } from './chat_desk';
import { ChatHeaderDesk, type StoreLookup } from './chat_header_desk';
import { ChatMessagesDesk } from './chat_messages_desk';
import { ChatModerationDesk } from './chat_moderation_desk';
import { chatPageKey } from './chat_pages_bloc';
import { ChatSendingDesk } from './chat_sending_desk';
import { ChatSurveyDesk } from './chat_survey_desk';
import { IMAGE_UPLOAD_SPACING_MS, releasePreview } from './image_sending';
import { type MessageDetailEvent, SendPicture } from './message_detail_event';
import { MessageDetailState } from './message_detail_state';

export type { ChatArguments } from './chat_desk';
export { type StoreLookup, TYPING_MARK_MS, UNASSIGN_STAFF } from './chat_header_desk';
export { KEPT_MESSAGES } from './chat_messages_desk';

/** The newest page a private chat kept when it was last closed, if any. */
function keptPageOf(args: ChatArguments): readonly Message[] | undefined {
  if (args.conversation.type === 'comment') return undefined;
  const kept = args.keptPages?.state.pages.get(chatPageKey(args.page.idObject, args.faceId));
  return kept && kept.length > 0 ? kept : undefined;
}

/**
 * The chat of one open conversation, made by its screen and closed with it. It loads the
 * messages and their older pages, takes the live bubbles of the inbox's stream, sends texts and
 * pictures and keeps the message-tag mode. The inbox container keeps the live channel; each
 * time it joins again after a drop, the chat reads its newest page again and merges in what it
 * missed. Every write reports its outcome (the banner to show with it); the chat's screen shows
 * them all.
 *
 * This class is the one owner of the chat's state and the table of its events; the work of
 * each concern is done by a desk beside it: the pages and live bubbles (`ChatMessagesDesk`),
 * sending texts and pictures (`ChatSendingDesk`), comment moderation and hashtags
 * (`ChatModerationDesk`), survey forms (`ChatSurveyDesk`) and the header's staff, unread, block,
 * typing and order hand-over (`ChatHeaderDesk`).
 */
export class MessageDetailBloc extends Bloc<MessageDetailEvent, MessageDetailState> {
  private stopLive?: () => void;
  /** The desks' view of this container. */
  private readonly desk: ChatDesk = ((bloc) => ({
    get args() {
      return bloc.args;
    },
    get state() {
      return bloc.state;
    },
    get isClosed() {
      return bloc.isClosed;
    },
    get isComment() {
      return bloc.args.conversation.type === 'comment';
    },
    get sendContext() {
      const { conversation, page, userinfo, faceId } = bloc.args;
      return { conversation, page, userinfo, faceId };
    },
    get inbox() {
      return bloc.inbox;
    },
    start: (request, answer, options) => bloc.start(request, answer, options),
    report: (write, outcome) => bloc.report(write, outcome),
    add: (event) => bloc.add(event),
    chatItemOf: (message) => new ChatItem(message, bloc.args.socket, bloc.args.page, bloc.args.userinfo),
    unseen: (messages) => bloc.messages.unseen(messages),
  }))(this);
  private readonly messages: ChatMessagesDesk;
  private readonly sending: ChatSendingDesk;
  private readonly moderation = new ChatModerationDesk(this.desk);
  private readonly survey = new ChatSurveyDesk(this.desk);
  private readonly header: ChatHeaderDesk;

  constructor(
    readonly args: ChatArguments,
    private readonly inbox: ListConversationBloc,
    stores?: StoreLookup,
    /** How long after a picked picture's bubble its upload starts. */
    imageSpacingMs = IMAGE_UPLOAD_SPACING_MS,
  ) {
    const kept = keptPageOf(args);
    // A chat opened before starts with the bubbles it showed, drawn with the screen; older
    // pages wait for its newest page, read again, to give their keys.
    const items = kept?.map((message) => new ChatItem(message, args.socket, args.page, args.userinfo));
    super(MessageDetailState.empty.copyWith({ unreadCount: args.conversation.unread_count, items }));
    this.messages = new ChatMessagesDesk(this.desk, items);
    this.sending = new ChatSendingDesk(this.desk, imageSpacingMs);
    this.header = new ChatHeaderDesk(this.desk, stores);
  }

  protected onEvent(event: MessageDetailEvent, emit: Emit): void {
    const state = this.state;
    switch (event.kind) {
      // Opening, pages and live bubbles.
      case 'OpenChat':
        this.open();
        return;
      case 'ReadFirstPage':
        this.messages.readFirstPage();
        return;
      case 'PostArrived':
        this.messages.postArrived(event, emit);
        return;
      case 'MessagesArrived':
        this.messages.messagesArrived(event, emit);
        return;
      case 'NewestPageArrived':
        this.messages.newestPageArrived(event, emit);
        return;
      case 'LoadOlderMessages':
        this.messages.loadOlder(emit);
        return;
      case 'LiveChatItems':
        this.messages.liveItems(event.items, emit);
        return;
      case 'CloseChat':
        this.close();
        return;

      // Texts and pictures.
      case 'SubmitText':
        this.sending.submit(event, emit);
        return;
      case 'ResendBubble':
        this.sending.resend(event, emit);
        return;
      case 'RemoveBubble':
        this.sending.removeBubble(event.bubbleId, emit);
        return;
      case 'TextSendAnswered':
        this.sending.textSendAnswered(event, emit);
        return;
      case 'SendImageFiles':
        if (event.files.length > 0) this.add(new SendPicture(event.files, 0));
        return;
      case 'SendPicture':
        this.sending.sendPicture(event, emit);
        return;
      case 'ImageUploadDue':
        this.sending.uploadDue(event);
        return;
      case 'ImageUploaded':
        this.sending.imageUploaded(event, emit);
        return;
      case 'ImageSendAnswered':
        this.sending.imageSendAnswered(event, emit);
        return;
      case 'SendImageUrl':
        this.sending.sendImageUrl(event);
        return;

      // The composer's own choices.
      case 'PickMessageTag':
        emit(state.copyWith({ messageTag: event.tag }));
        return;
      case 'CloseTagBar':
        emit(state.copyWith({ tagCheck: false }));
        return;
      case 'SetQuickMessageImage':
        if (event.replace || event.url !== '') emit(state.copyWith({ imageQuickMessage: event.url }));
        return;
      case 'ComposerTyping':
        this.header.typing();
        return;

      // Comments and hashtags.
      case 'ModerateComment':
        this.moderation.moderate(event);
        return;
      case 'CommentModerated':
        this.moderation.moderated(event, emit);
        return;
      case 'TapHashTag':
        this.moderation.tapHashTag(event);
        return;
      case 'LiveCallAnswered':
        this.moderation.liveCallAnswered(event);
        return;

      // Survey forms.
      case 'SendSurvey':
        this.survey.sendSurvey(event, emit);
        return;
      case 'SurveyAnswered':
        this.survey.surveyAnswered(event, emit);
        return;
      case 'SendSurveyText':
        this.survey.sendSurveyText(event, emit);
        return;

      // The header.
      case 'StaffArrived':
        this.header.staffArrived(event, emit);
        return;
      case 'DetailArrived':
        this.header.detailArrived(event, emit);
        return;
      case 'SenderArrived':
        this.header.senderArrived(event, emit);
        return;
      case 'StoreArrived':
        this.header.storeArrived(event);
        return;
      case 'ChooseStaff':
        this.header.chooseStaff(event, emit);
        return;
      case 'MarkUnread':
        this.header.markUnread(event);
        return;
      case 'UnreadAnswered':
        this.header.unreadAnswered(event, emit);
        return;
      case 'ToggleBlock':
        this.header.toggleBlock(event);
        return;
      case 'BlockAnswered':
        this.header.blockAnswered(event, emit);
        return;
      case 'InboxChanged':
        this.header.inboxChanged(event, emit);
        return;
      case 'TypingEnded':
        this.header.typingEnded(emit);
        return;
      case 'CreateOrderTapped':
        this.header.createOrder(event);
        return;
      case 'ReloadCustomer':
        this.header.reloadCustomer();
        return;
      default:
        unhandled(event);
    }
  }

  private open(): void {
    const { conversation, page, hashTags } = this.args;
    this.messages.readFirstPage();
    const tagged = conversation.tagged ?? [];
    for (const tag of hashTags) {
      if (tag._id !== undefined && tagged.length > 0 && tagged.includes(tag._id)) {
        this.inbox.add(new HastagUpdateClick(tag._id, true));
      }
    }
    this.header.open();
    this.stopLive = this.inbox.chatItemStream.listen((item) => this.messages.takeLive(item));
    this.inbox.add(new GetListTemplate(page.idObject, true));
  }

  /** Ends the chat: it stops taking live bubbles, and the inbox forgets the open conversation. */
  close(): void {
    if (this.isClosed) return;
    this.messages.keepNewestPage();
    this.stopLive?.();
    for (const bubble of this.state.pending) releasePreview(bubble);
    this.header.close();
    // The live channel is the inbox's: it stays connected for the list.
    this.inbox.add(new HashtagRefreshIdFbEvent());
    super.close();
  }
}
