import type { FeedbackTemplateData } from '../../models/feedback_template_data';
import type { HashTag } from '../../models/hash_tag';
import type { Pages, Setting } from '../../models/pages';
import type { QuickMessage } from '../../models/quick_message';
import type {
  HashTagData,
  QuickMessageAttachment,
  QuickMessageData,
  UploadOutcome,
} from '../../services/page_settings_api';
import { type Settled, WriteEvent } from '../base/outcome';

export type { HashTagData, QuickMessageAttachment, QuickMessageData };

// --- Lists --------------------------------------------------------------------------------

/** The lists of the inbox's pages arrived; a list left unset (its request failed) stays as it was. */
export class PageListsLoaded {
  readonly kind = 'PageListsLoaded';
  constructor(
    readonly pages: readonly Pages[],
    readonly hashTags: readonly HashTag[] | undefined,
    readonly quickMessages: readonly QuickMessage[] | undefined,
  ) {}
}

/** Loads the survey forms of the Facebook pages among the inbox's pages, or the page list's. */
export class LoadSurveyForms {
  readonly kind = 'LoadSurveyForms';
}

export class SurveyFormsArrived {
  readonly kind = 'SurveyFormsArrived';
  constructor(readonly result: Settled<readonly FeedbackTemplateData[] | undefined>) {}
}

// --- The settings screen ----------------------------------------------------------------

/** The pages chosen on the settings screen: one page, or every page. */
export class ChoosePages {
  readonly kind = 'ChoosePages';
  constructor(readonly pages: readonly Pages[]) {}
}

/** One change of a page's settings on the settings screen; nothing is sent before a save. */
export class EditSetting {
  readonly kind = 'EditSetting';
  constructor(
    readonly page: Pages,
    readonly change: Partial<Omit<Setting, 'toJson'>>,
  ) {}
}

/** Saves one settings record for the pages. */
export class SaveSettings extends WriteEvent {
  readonly kind = 'SaveSettings';
  constructor(
    readonly pageIds: readonly string[],
    readonly setting: Setting,
  ) {
    super();
  }
}

export class SettingsSaved {
  readonly kind = 'SettingsSaved';
  constructor(
    readonly writeId: number,
    readonly result: Settled<boolean>,
  ) {}
}

// --- Hashtags -----------------------------------------------------------------------------

/** A new hashtag for each of the pages; the reply's list replaces the hashtags held. */
export class CreateHashTag extends WriteEvent {
  readonly kind = 'CreateHashTag';
  constructor(
    readonly data: HashTagData,
    readonly pageIds: readonly string[],
  ) {
    super();
  }
}

export class HashTagCreated {
  readonly kind = 'HashTagCreated';
  constructor(
    readonly writeId: number,
    readonly result: Settled<HashTag[] | undefined>,
  ) {}
}

/** A new name and colours for a hashtag. */
export class UpdateHashTag extends WriteEvent {
  readonly kind = 'UpdateHashTag';
  constructor(
    readonly hashTag: HashTag,
    readonly data: HashTagData,
  ) {
    super();
  }
}

export class HashTagUpdated {
  readonly kind = 'HashTagUpdated';
  constructor(
    readonly writeId: number,
    readonly write: UpdateHashTag,
    readonly result: Settled<boolean>,
  ) {}
}

export class DeleteHashTag extends WriteEvent {
  readonly kind = 'DeleteHashTag';
  constructor(readonly id: string) {
    super();
  }
}

export class HashTagDeleted {
  readonly kind = 'HashTagDeleted';
  constructor(
    readonly writeId: number,
    readonly id: string,
    readonly result: Settled<boolean>,
  ) {}
}

// --- Quick messages -----------------------------------------------------------------------

/** The picture a quick message is saved with: none, the stored one, or one just picked. */
export type QuickMessageImage =
  | { readonly kind: 'none' }
  | { readonly kind: 'stored'; readonly url: string; readonly type: string; readonly thumb: string }
  | { readonly kind: 'picked'; readonly file: File };

/**
 * Creates a quick message for the pages (no `quickMessage`) or changes one. A picked picture
 * is uploaded first; without it nothing is saved.
 */
export class SaveQuickMessage extends WriteEvent {
  readonly kind = 'SaveQuickMessage';
  constructor(
    readonly quickMessage: QuickMessage | undefined,
    readonly content: Omit<QuickMessageData, 'attachs'>,
    readonly image: QuickMessageImage,
    readonly pageIds: readonly string[],
  ) {
    super();
  }
}

export class QuickMessageImageUploaded {
  readonly kind = 'QuickMessageImageUploaded';
  constructor(
    readonly writeId: number,
    readonly write: SaveQuickMessage,
    readonly result: Settled<UploadOutcome>,
  ) {}
}

export class QuickMessageSaved {
  readonly kind = 'QuickMessageSaved';
  constructor(
    readonly writeId: number,
    readonly result: Settled<
      { kind: 'created'; list?: QuickMessage[] } | { kind: 'changed'; record?: QuickMessage }
    >,
  ) {}
}

export class DeleteQuickMessage extends WriteEvent {
  readonly kind = 'DeleteQuickMessage';
  constructor(readonly id: string) {
    super();
  }
}

export class QuickMessageDeleted {
  readonly kind = 'QuickMessageDeleted';
  constructor(
    readonly writeId: number,
    readonly id: string,
    readonly result: Settled<boolean>,
  ) {}
}

export type PageSettingsEvent =
  | PageListsLoaded
  | LoadSurveyForms
  | SurveyFormsArrived
  | ChoosePages
  | EditSetting
  | SaveSettings
  | SettingsSaved
  | CreateHashTag
  | HashTagCreated
  | UpdateHashTag
  | HashTagUpdated
  | DeleteHashTag
  | HashTagDeleted
  | SaveQuickMessage
  | QuickMessageImageUploaded
  | QuickMessageSaved
  | DeleteQuickMessage
  | QuickMessageDeleted;
