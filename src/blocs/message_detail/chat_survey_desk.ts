import { sendMessage } from '../../services/chat_api';
import { privateTextBody, taggedBody } from '../../services/chat_send_bodies';
import { type SurveyTarget, sendSurveyTemplate } from '../../services/survey_api';
import { failureReason } from '../base/outcome';
import { type ChatDesk, type Emit, SEND_REFUSED, TRY_AGAIN } from './chat_desk';
import { type SendSurvey, SendSurveyText, SurveyAnswered, TextSendAnswered } from './message_detail_event';
import { isSendable } from './sendable';

// Sending a page's customer survey form into the chat, then its accompanying text.

/** Sends survey forms, one at a time. */
export class ChatSurveyDesk {
  constructor(private readonly chat: ChatDesk) {}

  /** The conversation a survey form goes to; it is sent under the name of the newest message's admin. */
  private surveyTarget(): SurveyTarget {
    const { conversation, userinfo } = this.chat.args;
    const adminName = this.chat.state.items[0]?.message.adminName ?? '';
    return {
      _conversation_id: conversation._id,
      conversation_id: conversation.id,
      _page_id: conversation._page_id,
      recipient_id: conversation.sender_id,
      sender_id: conversation.page_id,
      sender_name: adminName !== '' ? adminName : (userinfo.name ?? ''),
    };
  }

  /** One survey form at a time: a tap while one is on its way sends nothing. */
  sendSurvey(event: SendSurvey, emit: Emit): void {
    if (this.chat.state.surveySending) {
      this.chat.report(event, { done: false, reason: 'invalid' });
      return;
    }
    emit(this.chat.state.copyWith({ surveySending: true }));
    const target = this.surveyTarget();
    this.chat.start(
      (signal) => sendSurveyTemplate(event.form.sId ?? '', target, { signal }),
      (result) => new SurveyAnswered(event.writeId, event.form, result),
      { write: event },
    );
  }

  /**
   * An accepted form shows its bubble at once and is followed by its accompanying text, sent
   * like a typed one but never with a message tag.
   */
  surveyAnswered(event: SurveyAnswered, emit: Emit): void {
    const state = this.chat.state;
    const outcome = event.result.ok ? event.result.value : { kind: 'failed' as const };
    if (outcome.kind === 'failed') {
      emit(state.copyWith({ surveySending: false }));
      const reason = event.result.ok ? 'failed' : failureReason(event.result.error);
      this.chat.report(event.writeId, { done: false, reason, banner: TRY_AGAIN });
      return;
    }
    if (outcome.kind === 'refused') {
      emit(state.copyWith({ surveySending: false }));
      this.chat.report(event.writeId, { done: false, reason: 'refused', banner: SEND_REFUSED });
      return;
    }
    const shown = outcome.message ? this.chat.unseen([outcome.message]) : [];
    emit(
      state.copyWith({
        surveySending: false,
        ...(shown.length > 0
          ? {
              items: [...shown.map((message) => this.chat.chatItemOf(message)), ...state.items],
              scrollToNewest: state.scrollToNewest + 1,
            }
          : {}),
      }),
    );
    this.chat.report(event.writeId, { done: true });
    const name = this.chat.args.conversation.sender_name;
    const content = (event.form.attachMessage ?? '')
      .replaceAll('{{FULL_NAME}}', name)
      .replaceAll('{FULL_NAME}', name);
    // A form without an accompanying text sends nothing more: an empty text would be refused.
    if (isSendable(content)) this.chat.add(new SendSurveyText(content));
  }

  /** The survey's text: judged like a typed one, with no bubble of its own (its echo brings it). */
  sendSurveyText(event: SendSurveyText, _emit: Emit): void {
    const body = taggedBody(
      privateTextBody(this.chat.sendContext, event.text, this.chat.state.lastTimeSend),
      undefined,
    );
    this.chat.start(
      async (signal) => ({ text: await sendMessage(body, { signal }) }),
      (result) => new TextSendAnswered(event.writeId, -1, result, false),
      { write: event },
    );
  }
}
