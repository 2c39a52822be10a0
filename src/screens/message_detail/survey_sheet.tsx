import { IonIcon, IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useRef } from 'react';
import { useBlocListener, useBlocState } from '../../blocs/base/bloc_react';
import type { MessageDetailBloc } from '../../blocs/message_detail/message_detail_bloc';
import { SendSurvey } from '../../blocs/message_detail/message_detail_event';
import type { MessageDetailState } from '../../blocs/message_detail/message_detail_state';
import type { PageSettingsBloc } from '../../blocs/pagesettings/page_settings_bloc';
import { RightCloseButton } from '../../components/right_close_button';
import type { FeedbackTemplateData } from '../../models/feedback_template_data';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { constants } from '../../utilities/constants';
import './survey_sheet.css';

/** One form of the sheet: its number, title and creation time, and its send button. */
export function FeedbackItem({
  form,
  index,
  onSend,
}: {
  form: FeedbackTemplateData;
  index: number;
  onSend: () => void;
}) {
  const created = form.created_time;
  return (
    <div className="survey-sheet__row" data-testid="survey-form-row" data-form-id={form.sId}>
      <span className="survey-sheet__number">{index + 1}</span>
      <div className="survey-sheet__text">
        <div className="survey-sheet__title">{form.title}</div>
        <div className="survey-sheet__time">
          {created === undefined ? '' : constants.dateFormatFromMilisecond(created)}
        </div>
      </div>
      <button
        type="button"
        className="survey-sheet__send"
        aria-label="Gửi"
        data-testid="survey-form-send"
        onClick={onSend}
      >
        <IonIcon icon={send} />
      </button>
    </div>
  );
}

/**
 * The pages' survey forms, each with a send button. The sheet closes once the back end has
 * accepted a form; a refusal shows the chat's banner and leaves it open for another try.
 */
export function ListFeedbackTemplate({
  chat,
  pageSettings,
}: {
  chat: MessageDetailBloc;
  pageSettings: PageSettingsBloc;
}) {
  const forms = useBlocState(pageSettings, (s) => s.listTemplate) ?? [];
  const sending = useBlocState(chat, (s) => s.surveySending);
  const { route, navigator } = useRoute();
  const sent = useRef(chat.state.surveysSent);
  useBlocListener(chat, (state: MessageDetailState) => {
    if (state.surveysSent === sent.current) return;
    sent.current = state.surveysSent;
    navigator.removeRoute(route);
  });
  return (
    <div className="survey-sheet" data-testid="survey-sheet">
      <div className="survey-sheet__header">
        <span className="survey-sheet__heading">Mẫu khảo sát ý kiến khách hàng</span>
        <RightCloseButton />
      </div>
      <div className="survey-sheet__list">
        {forms.map((form, index) => (
          <FeedbackItem
            key={form.sId ?? `form-${index}`}
            form={form}
            index={index}
            onSend={() => chat.add(new SendSurvey(form))}
          />
        ))}
      </div>
      {sending && (
        // Lets touches through: the chat itself sends nothing more until the answer comes.
        <div className="survey-sheet__sending" data-testid="survey-sending">
          <IonSpinner name="circular" />
          <span>Đang gửi tin nhắn...</span>
        </div>
      )}
    </div>
  );
}
