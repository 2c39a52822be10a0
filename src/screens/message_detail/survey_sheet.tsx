import { IonIcon, IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useBlocState } from '../../blocs/base/bloc_react';
import { useWrite } from '../../blocs/base/use_write';
import type { MessageDetailBloc } from '../../blocs/message_detail/message_detail_bloc';
import { SendSurvey } from '../../blocs/message_detail/message_detail_event';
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
 * accepted the form it sent; a refusal shows the chat's banner and leaves it open for another
 * try. A send takes one tap until it is answered.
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
  // The chat's screen shows the banners of every outcome.
  const { run } = useWrite<SendSurvey>(
    chat,
    (outcome) => {
      if (outcome.done) navigator.removeRoute(route);
    },
    { showBanner: false },
  );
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
            onSend={() => void run(new SendSurvey(form))}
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
