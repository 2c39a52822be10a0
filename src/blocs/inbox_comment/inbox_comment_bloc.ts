import { ChatItem, type Message, readMessages } from '../../models/message';
import { messageTagList } from '../../models/message_tag';
import type { Pages } from '../../models/pages';
import type { UserInfo } from '../../models/user_info';
import { isWireMap } from '../../models/wire_read';
import type { LiveSocket } from '../../plugins/live_socket';
import { sendPrivateReply } from '../../services/chat_api';
import { Bloc } from '../base/bloc';
import type { ChatBanner } from '../message_detail/message_detail_state';
import { isSendable, privateReplyBody } from '../message_detail/send_bodies';
import {
  CloseInboxTagBar,
  type InboxCommentEvent,
  InboxMessagesArrived,
  OpenInboxComment,
  PickInboxTag,
  PrivateReplyAnswered,
  SubmitPrivateReply,
} from './inbox_comment_event';
import { InboxCommentState, SentReply } from './inbox_comment_state';

type Emit = (state: InboxCommentState) => void;

/** What the dialog was opened with: the comment's bubble's own values. */
export interface InboxCommentArguments {
  /** The comment answered privately. */
  message: Message;
  socket?: LiveSocket;
  page: Pages;
  userinfo: UserInfo;
}

/** The messages of a "get_messages_ex" acknowledgement; none without a "messages" list. */
export function inboxMessagesOf(answer: unknown): Message[] {
  if (!isWireMap(answer) || !Array.isArray(answer.messages)) return [];
  return readMessages(answer.messages);
}

/**
 * The private-reply dialog of one comment, made by the dialog and closed with it: it loads the
 * private messages already exchanged with the commenter and sends replies into their inbox,
 * switching to message tags once the back end refuses one.
 */
export class InboxCommentBloc extends Bloc<InboxCommentEvent, InboxCommentState> {
  private replyCount = 0;
  private bannerCount = 0;

  constructor(readonly args: InboxCommentArguments) {
    super(InboxCommentState.empty);
  }

  private banner(text: string, literal = false): ChatBanner {
    this.bannerCount += 1;
    return { id: this.bannerCount, text, title: 'error', literal };
  }

  protected onEvent(event: InboxCommentEvent, emit: Emit): void {
    const state = this.state;
    if (event instanceof OpenInboxComment) this.open();
    else if (event instanceof InboxMessagesArrived) {
      const { socket, page, userinfo } = this.args;
      const items = event.messages.map((message) => new ChatItem(message, socket, page, userinfo));
      if (items.length > 0) emit(state.copyWith({ entries: [...state.entries, ...items] }));
    } else if (event instanceof SubmitPrivateReply) this.submit(event.text);
    else if (event instanceof PrivateReplyAnswered) this.answered(event, emit);
    else if (event instanceof PickInboxTag) emit(state.copyWith({ messageTag: event.tag }));
    else if (event instanceof CloseInboxTagBar) emit(state.copyWith({ tagCheck: false }));
  }

  private open(): void {
    const { socket, message, page } = this.args;
    socket?.emit('get_messages_ex', { sender_id: message.senderId, page: page.id }, (answer: unknown) => {
      if (!this.isClosed) this.add(new InboxMessagesArrived(inboxMessagesOf(answer)));
    });
  }

  /** Sends at once; two quick replies run side by side, each answered in its turn. */
  private submit(text: string): void {
    if (!isSendable(text)) return;
    const state = this.state;
    const { message, page, userinfo } = this.args;
    const tag = state.sendsTagged
      ? (messageTagList.find((entry) => entry.value === state.messageTag) ?? messageTagList[0])
      : undefined;
    this.replyCount += 1;
    const reply = { id: this.replyCount, text };
    const body = privateReplyBody(message, page, userinfo, text, tag, Date.now());
    void sendPrivateReply(body).then((outcome) => {
      if (!this.isClosed) this.add(new PrivateReplyAnswered(reply, outcome));
    });
  }

  private answered(event: PrivateReplyAnswered, emit: Emit): void {
    const state = this.state;
    const { reply, outcome } = event;
    if (outcome.kind === 'failed') {
      // Nothing was decided about the reply: the tag mode stays as it was, the text stays shown.
      emit(
        state.copyWith({
          entries: [new SentReply(reply.id, reply.text, true), ...state.entries],
          banner: this.banner('error.try.again'),
        }),
      );
    } else if (outcome.kind === 'refused') {
      emit(state.copyWith({ tagMode: true, tagCheck: true, banner: this.banner('reply.expired') }));
    } else {
      const entries = [new SentReply(reply.id, reply.text), ...state.entries];
      emit(
        outcome.answered
          ? state.copyWith({
              entries,
              tagMode: true,
              tagCheck: true,
              banner: this.banner('Bình luận đã được trả lời', true),
            })
          : state.copyWith({ entries }),
      );
    }
  }
}
