import type { FeedbackTemplateData } from '../../../models/feedback_template_data';
import { constants } from '../../../utilities/constants';

/** How often a form was sent, over all its pages; a form without send entries was sent 0 times. */
export function sendCount(form: FeedbackTemplateData): number {
  return (form.send_templates ?? []).reduce((sum, entry) => sum + (entry.quantity ?? 0), 0);
}

/** One survey form: its number and type, title, creation time, sends and answers. Read only. */
export function SettingFeedback({ form, index }: { form: FeedbackTemplateData; index: number }) {
  return (
    <div className="setting-feedback" data-testid={`feedback-row-${form.sId ?? index}`}>
      <div className="setting-feedback__leading">
        <span>{index + 1}</span>
        <span className="setting-feedback__type">{form.question_type}</span>
      </div>
      <div className="setting-feedback__body">
        <span className="setting-feedback__title">{form.title}</span>
        <span className="setting-feedback__subtitle">
          {form.created_time === undefined ? '' : constants.dateFormatFromMilisecond(form.created_time)}
        </span>
      </div>
      <div className="setting-feedback__trailing">
        <span data-testid="feedback-sends">{`Send: ${sendCount(form)}`}</span>
        {/* A form without an answer count shows the missing value as it is written. */}
        <span data-testid="feedback-answers">{`Rcv  : ${String(form.quantity_feedbacks ?? null)}`}</span>
      </div>
    </div>
  );
}
