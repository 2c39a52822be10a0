import type { FeedbackTemplateData } from '../../models/feedback_template_data';
import type { HashTag } from '../../models/hash_tag';
import { type Pages, Setting } from '../../models/pages';
import type { QuickMessage } from '../../models/quick_message';
import { EquatableState } from '../base/equality';

export interface PageSettingsValues {
  hashTags?: readonly HashTag[];
  quickMessages?: readonly QuickMessage[];
  listTemplate?: readonly FeedbackTemplateData[];
  listPages?: readonly Pages[];
  selectedPages?: readonly Pages[];
  edits?: Readonly<Record<string, Setting>>;
}

/**
 * The page settings of the pages worked on: their hashtags, quick messages and survey forms,
 * the pages chosen on the settings screen, and the settings the seller has edited there. A
 * value: a change builds a new state with new lists, and the records in it are replaced,
 * never changed.
 */
export class PageSettingsState extends EquatableState {
  /** The hashtags of the pages the lists were loaded for. */
  readonly hashTags?: readonly HashTag[];
  readonly quickMessages?: readonly QuickMessage[];
  /** The survey forms of those pages that are Facebook pages. */
  readonly listTemplate?: readonly FeedbackTemplateData[];
  /** The pages the lists were loaded for: the inbox's chosen pages. */
  readonly listPages?: readonly Pages[];
  /** The pages chosen on the settings screen: one page, or every page for the all-pages entry. */
  readonly selectedPages: readonly Pages[];
  /** The settings edited on the settings screen, by the page's back-end id; kept once saved too. */
  readonly edits: Readonly<Record<string, Setting>>;

  static readonly empty = new PageSettingsState();

  constructor(values: PageSettingsValues = {}) {
    super();
    this.hashTags = values.hashTags;
    this.quickMessages = values.quickMessages;
    this.listTemplate = values.listTemplate;
    this.listPages = values.listPages;
    this.selectedPages = values.selectedPages ?? [];
    this.edits = values.edits ?? {};
  }

  get props(): readonly unknown[] {
    return [
      this.hashTags,
      this.quickMessages,
      this.listTemplate,
      this.listPages,
      this.selectedPages,
      this.edits,
    ];
  }

  /** A new state: every value given replaces its field, every other field is kept. */
  copyWith(values: PageSettingsValues): PageSettingsState {
    return new PageSettingsState({
      hashTags: values.hashTags ?? this.hashTags,
      quickMessages: values.quickMessages ?? this.quickMessages,
      listTemplate: values.listTemplate ?? this.listTemplate,
      listPages: values.listPages ?? this.listPages,
      selectedPages: values.selectedPages ?? this.selectedPages,
      edits: values.edits ?? this.edits,
    });
  }

  /**
   * The settings shown for a page: those edited on the settings screen, else the page's own,
   * else the defaults (a page the back end sent without settings).
   */
  settingOf(page: Pages): Setting {
    return this.edits[page.idObject] ?? page.settings ?? defaultSetting;
  }
}

const defaultSetting = new Setting();
