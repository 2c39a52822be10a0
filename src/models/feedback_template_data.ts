import { isWireMap, listAt, textAt, type WireMap, wholeAt } from './wire_read';

/** How many forms were sent for one page. */
export class SendTemplates {
  constructor(
    readonly quantity?: number,
    /** The back end's id of the page. */
    readonly _page_id?: string,
  ) {}

  static fromJson(map: WireMap): SendTemplates {
    return new SendTemplates(wholeAt(map, 'quantity'), textAt(map, '_page_id'));
  }

  toJson() {
    return { quantity: this.quantity ?? null, _page_id: this._page_id ?? null };
  }
}

type TemplateFields = Omit<FeedbackTemplateData, 'toJson'>;

/**
 * A page's customer survey form as the back end lists it. Read once and never changed;
 * members missing from the wire stay unset, nothing is defaulted.
 */
export class FeedbackTemplateData {
  /** Back-end ids of the pages that use the form. */
  readonly pageIds: string[];
  readonly quantity_feedbacks?: number;
  readonly deleted_time?: number;
  /** The form's id; a survey answer names its form by it. */
  readonly sId?: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly button_title?: string;
  /** "CSAT", "CES" or "NPS". */
  readonly question_type?: string;
  readonly question_title?: string;
  readonly score_option?: string;
  readonly score_label?: string;
  readonly follow_up_placeholder?: string;
  readonly follow_up_type?: string;
  readonly expires_in_days?: number;
  readonly business_privacy?: string;
  readonly attachMessage?: string;
  readonly thank_you_message?: string;
  readonly shortcut_key?: string;
  readonly send_templates?: SendTemplates[];
  readonly created_time?: number;
  readonly updated_time?: number;
  readonly __v?: number;

  constructor(fields: TemplateFields) {
    this.pageIds = fields.pageIds;
    this.quantity_feedbacks = fields.quantity_feedbacks;
    this.deleted_time = fields.deleted_time;
    this.sId = fields.sId;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.button_title = fields.button_title;
    this.question_type = fields.question_type;
    this.question_title = fields.question_title;
    this.score_option = fields.score_option;
    this.score_label = fields.score_label;
    this.follow_up_placeholder = fields.follow_up_placeholder;
    this.follow_up_type = fields.follow_up_type;
    this.expires_in_days = fields.expires_in_days;
    this.business_privacy = fields.business_privacy;
    this.attachMessage = fields.attachMessage;
    this.thank_you_message = fields.thank_you_message;
    this.shortcut_key = fields.shortcut_key;
    this.send_templates = fields.send_templates;
    this.created_time = fields.created_time;
    this.updated_time = fields.updated_time;
    this.__v = fields.__v;
  }

  /** Fails when "_page_ids" is not a list or a member has the wrong kind. */
  static fromJson(map: WireMap): FeedbackTemplateData {
    const pageIds = listAt(map, '_page_ids');
    if (!pageIds) throw new TypeError('"_page_ids" is missing');
    const sends = listAt(map, 'send_templates');
    return new FeedbackTemplateData({
      pageIds: pageIds.map((id) => {
        if (typeof id !== 'string') throw new TypeError('"_page_ids" holds a non-text');
        return id;
      }),
      quantity_feedbacks: wholeAt(map, 'quantity_feedbacks'),
      deleted_time: wholeAt(map, 'deleted_time'),
      sId: textAt(map, '_id'),
      title: textAt(map, 'title'),
      subtitle: textAt(map, 'subtitle'),
      button_title: textAt(map, 'button_title'),
      question_type: textAt(map, 'question_type'),
      question_title: textAt(map, 'question_title'),
      score_option: textAt(map, 'score_option'),
      score_label: textAt(map, 'score_label'),
      follow_up_placeholder: textAt(map, 'follow_up_placeholder'),
      follow_up_type: textAt(map, 'follow_up_type'),
      expires_in_days: wholeAt(map, 'expires_in_days'),
      business_privacy: textAt(map, 'business_privacy'),
      attachMessage: textAt(map, 'attach_message'),
      thank_you_message: textAt(map, 'thank_you_message'),
      shortcut_key: textAt(map, 'shortcut_key'),
      send_templates: sends?.map((entry) => {
        if (!isWireMap(entry)) throw new TypeError('"send_templates" holds a non-object');
        return SendTemplates.fromJson(entry);
      }),
      created_time: wholeAt(map, 'created_time'),
      updated_time: wholeAt(map, 'updated_time'),
      __v: wholeAt(map, '__v'),
    });
  }

  toJson(): Record<string, unknown> {
    const none = <T>(value: T | undefined) => value ?? null;
    return {
      _page_ids: this.pageIds,
      quantity_feedbacks: none(this.quantity_feedbacks),
      deleted_time: none(this.deleted_time),
      _id: none(this.sId),
      title: none(this.title),
      subtitle: none(this.subtitle),
      button_title: none(this.button_title),
      question_type: none(this.question_type),
      question_title: none(this.question_title),
      score_option: none(this.score_option),
      score_label: none(this.score_label),
      follow_up_placeholder: none(this.follow_up_placeholder),
      follow_up_type: none(this.follow_up_type),
      expires_in_days: none(this.expires_in_days),
      business_privacy: none(this.business_privacy),
      attach_message: none(this.attachMessage),
      thank_you_message: none(this.thank_you_message),
      shortcut_key: none(this.shortcut_key),
      ...(this.send_templates ? { send_templates: this.send_templates.map((entry) => entry.toJson()) } : {}),
      created_time: none(this.created_time),
      updated_time: none(this.updated_time),
      __v: none(this.__v),
    };
  }
}

/**
 * The forms of a list reply. A form that cannot be read is left out (and named on the console)
 * rather than costing the seller every other form; a reply that is not a list fails.
 */
export function readFeedbackTemplates(items: unknown): FeedbackTemplateData[] {
  if (!Array.isArray(items)) throw new TypeError('The survey forms are not a list');
  const forms: FeedbackTemplateData[] = [];
  for (const item of items) {
    try {
      if (!isWireMap(item)) throw new TypeError('not an object');
      forms.push(FeedbackTemplateData.fromJson(item));
    } catch (error) {
      console.log('A survey form could not be read:', error instanceof Error ? error.message : error);
    }
  }
  return forms;
}
