import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { createContext, useContext } from 'react';
import type { FeedbackTemplateData } from '../../models/feedback_template_data';
import type { Message } from '../../models/message';
import { wholeFromText } from '../../models/wire_read';
import './survey_bubbles.css';

/**
 * The survey forms the open chat knows, for the result bubbles. A context rather than a
 * lookup, so a bubble drawn before the forms arrived redraws when they come.
 */
export const SurveyFormsContext = createContext<readonly FeedbackTemplateData[] | undefined>(undefined);

/** The faces of a score of 1 to 5, from the unhappiest to the happiest. */
export const SURVEY_FACES = ['😞', '🙁', '😐', '🙂', '😀'] as const;

export interface ScoreForm {
  kind: 'number' | 'stars' | 'face';
  /** The highest score. */
  scale: number;
}

/**
 * How an answer's score is drawn: by the answer's kind, and for a satisfaction answer by the
 * form's score option. Kinds are matched in any case, as platforms write them in lower case.
 */
export function scoreForm(feedbackType: string | undefined, scoreOption: string | undefined): ScoreForm {
  const type = (feedbackType ?? '').toUpperCase();
  if (type === 'CES') return { kind: 'number', scale: 7 };
  if (type === 'NPS') return { kind: 'number', scale: 10 };
  if (type === 'CSAT' && scoreOption === 'five_stars') return { kind: 'stars', scale: 5 };
  if (type === 'CSAT' && scoreOption === 'five_emojis') return { kind: 'face', scale: 5 };
  return { kind: 'number', scale: 5 };
}

/** A score drawn as the bubble shows it. */
export type DrawnScore =
  | { kind: 'number'; text: string; followUp: string }
  | { kind: 'stars'; filled: number; followUp: string }
  | { kind: 'face'; face: string };

/**
 * The score of an answer ready to draw. A whole-number score outside its scale is held to the
 * scale's ends (stars 0 to 5, faces 1 to 5, numbers 0 to the scale), so a bad answer never
 * draws more stars than there are or a face that does not exist. A score that is not a whole
 * number is drawn as a number with "-" in its place, never as a made-up rating.
 */
export function drawnScore(message: Message, form: FeedbackTemplateData): DrawnScore {
  const { kind, scale } = scoreForm(message.feedbackType, form.score_option);
  const followUp = message.followUpPayload ?? '';
  const score = wholeFromText(message.payload);
  if (score === undefined) return { kind: 'number', text: `-/${scale} điểm`, followUp };
  const held = (low: number) => Math.min(Math.max(score, low), scale);
  if (kind === 'stars') return { kind, filled: held(0), followUp };
  if (kind === 'face') return { kind, face: SURVEY_FACES[held(1) - 1] };
  return { kind, text: `${held(0)}/${scale} điểm`, followUp };
}

/** A survey form sent to the customer: what was sent and the title of the form's card. */
export function FeedbackTemplate({ message }: { message: Message }) {
  const card = message.templates?.[0]?.templateString?.elements?.[0];
  return (
    <div
      className="chat-item__bubble chat-item__bubble--own survey-request"
      data-testid="chat-survey-request"
    >
      <div>Bạn vừa gửi một yêu cầu khảo sát.</div>
      {card && (
        <div className="survey-request__card">
          <div className="survey-request__title">{card.title}</div>
          <div className="survey-request__subtitle">{card.subtitle}</div>
        </div>
      )}
    </div>
  );
}

function Score({ drawn }: { drawn: DrawnScore }) {
  if (drawn.kind === 'face') {
    return (
      <div className="survey-result__face" data-testid="survey-face">
        {drawn.face}
      </div>
    );
  }
  const followUp = drawn.followUp !== '' && <div className="survey-result__follow-up">{drawn.followUp}</div>;
  if (drawn.kind === 'stars') {
    return (
      <>
        <div className="survey-result__stars" data-testid="survey-stars" aria-label={`${drawn.filled}/5`}>
          {Array.from({ length: 5 }, (_, i) => (
            <IonIcon
              // biome-ignore lint/suspicious/noArrayIndexKey: the five stars never move
              key={i}
              icon={star}
              className={i < drawn.filled ? 'survey-result__star--on' : 'survey-result__star--off'}
            />
          ))}
        </div>
        {followUp}
      </>
    );
  }
  return (
    <>
      <div className="survey-result__number" data-testid="survey-number">
        {drawn.text}
      </div>
      <div className="survey-result__follow-up">{drawn.followUp}</div>
    </>
  );
}

/** A customer's answer to a survey form. */
export function CustomerFeedbackResult({ message, data }: { message: Message; data: FeedbackTemplateData }) {
  const drawn = drawnScore(message, data);
  return (
    <div className="chat-item__bubble survey-result" data-testid="chat-survey-result" data-score={drawn.kind}>
      <div>Kết quả khảo sát.</div>
      <div className="survey-result__title">{data.title}</div>
      <div className="survey-result__subtitle">{data.subtitle}</div>
      <div className="survey-result__card">
        <Score drawn={drawn} />
      </div>
    </div>
  );
}

/** The answer against its form among the chat's forms; nothing while that form is not known. */
export function SurveyResultEntry({ message }: { message: Message }) {
  const forms = useContext(SurveyFormsContext);
  const id = message.templateId;
  const form = id === undefined ? undefined : forms?.find((candidate) => candidate.sId === id);
  return form ? <CustomerFeedbackResult message={message} data={form} /> : null;
}
