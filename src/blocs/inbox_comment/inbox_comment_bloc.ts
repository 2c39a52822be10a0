import { ChatItem, type Message } from '../../models/message';
import { messageTagList } from '../../models/message_tag';
import type { Pages } from '../../models/pages';
import { ToastType } from '../../models/toast_type';
import type { UserInfo } from '../../models/user_info';
import type { LiveSocket } from '../../plugins/live_socket';
import { type PrivateReplyOutcome, sendPrivateReply } from '../../services/chat_api';
import { fetchPrivateMessages } from '../../services/chat_live_api';
import { privateReplyBody } from '../../services/chat_send_bodies';
import { Bloc, unhandled } from '../base/bloc';
import { type BannerSpec, failureReason, type WriteId } from '../base/outcome';
import { isSendable } from '../message_detail/sendable';
import {
  type InboxCommentEvent,
  InboxMessagesArrived,
  PrivateReplyAnswered,
  type ResendPrivateReply,
  type SubmitPrivateReply,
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

const banner = (text: string, literal = false): BannerSpec => ({
  text,
  title: 'error',
  type: ToastType.error,
  literal,
});

/**
 * The private-reply dialog of one comment, made by the dialog and closed with it: it loads the
 * private messages already exchanged with the commenter and sends replies into their inbox,
 * switching to message tags once the back end refuses one. Each reply is a write with its own
 * outcome; a reply that got no answer stays, marked not sent, until it goes again or is removed.
 */
export class InboxCommentBloc extends Bloc<InboxCommentEvent, InboxCommentState> {
  private replyCount = 0;

  constructor(readonly args: InboxCommentArguments) {
    super(InboxCommentState.empty);
  }

  protected onEvent(event: InboxCommentEvent, emit: Emit): void {
    const state = this.state;
    switch (event.kind) {
      case 'OpenInboxComment':
        this.open();
        return;
      case 'InboxMessagesArrived': {
        if (!event.result.ok) return;
        const { socket, page, userinfo } = this.args;
        const items = event.result.value.map((message) => new ChatItem(message, socket, page, userinfo));
        if (items.length > 0) emit(state.copyWith({ entries: [...state.entries, ...items] }));
        return;
      }
      case 'SubmitPrivateReply':
        this.submit(event);
        return;
      case 'ResendPrivateReply':
        this.resend(event, emit);
        return;
      case 'RemovePrivateReply': {
        const gone = state.entries.find((entry) => entry instanceof SentReply && entry.id === event.replyId);
        if (gone instanceof SentReply && gone.failed) {
          emit(state.copyWith({ entries: state.entries.filter((entry) => entry !== gone) }));
        }
        return;
      }
      case 'PrivateReplyAnswered':
        this.answered(event, emit);
        return;
      case 'PickInboxTag':
        emit(state.copyWith({ messageTag: event.tag }));
        return;
      case 'CloseInboxTagBar':
        emit(state.copyWith({ tagCheck: false }));
        return;
      default:
        unhandled(event);
    }
  }

  private open(): void {
    const { socket, message, page } = this.args;
    this.start(
      (signal) =>
        fetchPrivateMessages(socket, { senderId: message.senderId, pagePlatformId: page.id }, { signal }),
      (result) => new InboxMessagesArrived(result),
    );
  }

  /** Sends at once; two quick replies run side by side, each answered in its turn. */
  private submit(event: SubmitPrivateReply): void {
    if (!isSendable(event.text)) {
      this.report(event, { done: false, reason: 'invalid' });
      return;
    }
    this.replyCount += 1;
    this.send(event.writeId, { id: this.replyCount, text: event.text }, false);
  }

  private send(writeId: WriteId, reply: { id: number; text: string }, again: boolean): void {
    const state = this.state;
    const { message, page, userinfo } = this.args;
    const tag = state.sendsTagged
      ? (messageTagList.find((entry) => entry.value === state.messageTag) ?? messageTagList[0])
      : undefined;
    const body = privateReplyBody(message, page, userinfo, reply.text, tag, Date.now());
    this.start(
      (signal) => sendPrivateReply(body, { signal }),
      (result) => new PrivateReplyAnswered(writeId, reply, result, again),
      { write: writeId },
    );
  }

  private resend(event: ResendPrivateReply, emit: Emit): void {
    const state = this.state;
    const reply = state.entries.find((entry) => entry instanceof SentReply && entry.id === event.replyId);
    if (!(reply instanceof SentReply) || !reply.failed) {
      this.report(event, { done: false, reason: 'invalid' });
      return;
    }
    emit(
      state.copyWith({
        entries: state.entries.map((entry) => (entry === reply ? reply.marked(false) : entry)),
      }),
    );
    this.send(event.writeId, { id: reply.id, text: reply.text }, true);
  }

  /** The entries with the reply's bubble as `bubble`: in its place when it is there, else at the newest end. */
  private withReply(bubble: SentReply): InboxCommentState['entries'] {
    const entries = this.state.entries;
    const at = entries.findIndex((entry) => entry instanceof SentReply && entry.id === bubble.id);
    return at >= 0 ? [...entries.slice(0, at), bubble, ...entries.slice(at + 1)] : [bubble, ...entries];
  }

  private answered(event: PrivateReplyAnswered, emit: Emit): void {
    const state = this.state;
    const { reply, again, writeId } = event;
    const outcome: PrivateReplyOutcome = event.result.ok ? event.result.value : { kind: 'failed' };
    if (outcome.kind === 'failed') {
      // Nothing was decided about the reply: the tag mode stays as it was, the text stays shown.
      emit(state.copyWith({ entries: this.withReply(new SentReply(reply.id, reply.text, true)) }));
      const reason = event.result.ok ? 'failed' : failureReason(event.result.error);
      this.report(writeId, { done: false, reason, banner: banner('error.try.again') });
    } else if (outcome.kind === 'refused') {
      // A new reply adds no bubble; one sent again keeps its bubble, marked not sent.
      const entries = again ? this.withReply(new SentReply(reply.id, reply.text, true)) : state.entries;
      emit(state.copyWith({ entries, tagMode: true, tagCheck: true }));
      this.report(writeId, { done: false, reason: 'refused', banner: banner('reply.expired') });
    } else {
      const entries = this.withReply(new SentReply(reply.id, reply.text));
      if (outcome.answered) {
        emit(state.copyWith({ entries, tagMode: true, tagCheck: true }));
        this.report(writeId, { done: true, banner: banner('Bình luận đã được trả lời', true) });
      } else {
        emit(state.copyWith({ entries }));
        this.report(writeId, { done: true });
      }
    }
  }
}
