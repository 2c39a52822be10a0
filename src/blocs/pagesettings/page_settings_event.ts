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

export abstract class PageSettingsEvent {}

// --- Lists --------------------------------------------------------------------------------

/** The lists of the inbox's pages arrived; a list left unset (its request failed) stays as it was. */
export class PageListsLoaded extends PageSettingsEvent {
  constructor(
    readonly pages: readonly Pages[],
    readonly hashTags: readonly HashTag[] | undefined,
    readonly quickMessages: readonly QuickMessage[] | undefined,
  ) {
    super();
  }
}

/** Loads the survey forms of the Facebook pages among the inbox's pages, or the page list's. */
export class LoadSurveyForms extends PageSettingsEvent {}

export class SurveyFormsArrived extends PageSettingsEvent {
  constructor(readonly result: Settled<readonly FeedbackTemplateData[] | undefined>) {
    super();
  }
}

// --- The settings screen ----------------------------------------------------------------

/** The pages chosen on the settings screen: one page, or every page. */
export class ChoosePages extends PageSettingsEvent {
  constructor(readonly pages: readonly Pages[]) {
    super();
  }
}

/** One change of a page's settings on the settings screen; nothing is sent before a save. */
export class EditSetting extends PageSettingsEvent {
  constructor(
    readonly page: Pages,
    readonly change: Partial<Omit<Setting, 'toJson'>>,
  ) {
    super();
  }
}

/** Saves one settings record for the pages. */
export class SaveSettings extends WriteEvent {
  constructor(
    readonly pageIds: readonly string[],
    readonly setting: Setting,
  ) {
    super();
  }
}

export class SettingsSaved extends PageSettingsEvent {
  constructor(
    readonly writeId: number,
    readonly result: Settled<boolean>,
  ) {
    super();
  }
}

// --- Hashtags -----------------------------------------------------------------------------

/** A new hashtag for each of the pages; the reply's list replaces the hashtags held. */
export class CreateHashTag extends WriteEvent {
  constructor(
    readonly data: HashTagData,
    readonly pageIds: readonly string[],
  ) {
    super();
  }
}

export class HashTagCreated extends PageSettingsEvent {
  constructor(
    readonly writeId: number,
    readonly result: Settled<HashTag[] | undefined>,
  ) {
    super();
  }
}

/** A new name and colours for a hashtag. */
export class UpdateHashTag extends WriteEvent {
  constructor(
    readonly hashTag: HashTag,
    readonly data: HashTagData,
  ) {
    super();
  }
}

export class HashTagUpdated extends PageSettingsEvent {
  constructor(
    readonly writeId: number,
    readonly write: UpdateHashTag,
    readonly result: Settled<boolean>,
  ) {
    super();
  }
}

export class DeleteHashTag extends WriteEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class HashTagDeleted extends PageSettingsEvent {
  constructor(
    readonly writeId: number,
    readonly id: string,
    readonly result: Settled<boolean>,
  ) {
    super();
  }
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
  constructor(
    readonly quickMessage: QuickMessage | undefined,
    readonly content: Omit<QuickMessageData, 'attachs'>,
    readonly image: QuickMessageImage,
    readonly pageIds: readonly string[],
  ) {
    super();
  }
}

export class QuickMessageImageUploaded extends PageSettingsEvent {
  constructor(
    readonly writeId: number,
    readonly write: SaveQuickMessage,
    readonly result: Settled<UploadOutcome>,
  ) {
    super();
  }
}

export class QuickMessageSaved extends PageSettingsEvent {
  constructor(
    readonly writeId: number,
    readonly result: Settled<
      { kind: 'created'; list?: QuickMessage[] } | { kind: 'changed'; record?: QuickMessage }
    >,
  ) {
    super();
  }
}

export class DeleteQuickMessage extends WriteEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class QuickMessageDeleted extends PageSettingsEvent {
  constructor(
    readonly writeId: number,
    readonly id: string,
    readonly result: Settled<boolean>,
  ) {
    super();
  }
}
