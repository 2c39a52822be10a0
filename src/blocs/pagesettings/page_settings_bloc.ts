/*
 * Turns settings events into back-end requests, and their answers into new states. An event enters
 * `onEvent`; when it needs the back end, `start` runs the request and wraps the result in a second
 * event, which for a write also carries its write id. Hashtags and quick messages change on that
 * second event, against the state current when it is handled, so what changed while the request
 * ran is kept. The outcome of a write leaves through `report`. Saving a quick message with a
 * picked picture chains two requests, the upload and then the save, under one write id.
 */
import { type HashTag, HashTag as HashTagRecord } from '../../models/hash_tag';
import { type Pages, Setting } from '../../models/pages';
import type { QuickMessage } from '../../models/quick_message';
import { ToastType } from '../../models/toast_type';
import { fetchFeedbackTemplates } from '../../services/conversation_api';
import {
  changeQuickMessage,
  createHashTag,
  createQuickMessage,
  deleteHashTag,
  deleteQuickMessage,
  MAX_UPLOAD_BYTES,
  type QuickMessageAttachment,
  savePageSettings,
  updateHashTag,
  uploadImage,
} from '../../services/page_settings_api';
import { Bloc, unhandled } from '../base/bloc';
import { type BannerSpec, failureReason } from '../base/outcome';
import {
  HashTagCreated,
  HashTagDeleted,
  HashTagUpdated,
  type PageSettingsEvent,
  QuickMessageDeleted,
  QuickMessageImageUploaded,
  QuickMessageSaved,
  type SaveQuickMessage,
  SettingsSaved,
  SurveyFormsArrived,
} from './page_settings_event';
import type { PageSettingsState } from './page_settings_state';

type Emit = (state: PageSettingsState) => void;

/**
 * Takes the text first and the title second. These texts are dotted keys, so `literal` is left
 * unset, unlike in `tooLarge`, whose text is a finished sentence.
 */
const banner = (text: string, title: string, type: ToastType): BannerSpec => ({ text, title, type });
const saved = banner('save.success', 'success', ToastType.success);
const notSaved = banner('save.error', 'error', ToastType.error);
const deleted = banner('delete.success', 'success', ToastType.success);
/** The upload's own refusal of a picture over the size limit, in its fixed English. */
const tooLarge: BannerSpec = {
  text: 'Upload failed, max file size is 5Mb',
  title: 'ERROR!',
  type: ToastType.error,
  literal: true,
};
const notUploaded = banner('upload.image.error', 'error', ToastType.error);

/** A copy of `list` without its first element that matches. */
function withoutFirst<T>(list: readonly T[], matches: (item: T) => boolean): T[] {
  // Only the first match goes: from [a, b, b], matching b, the result is [a, b].
  const at = list.findIndex(matches);
  // The test for -1 is needed: `slice(0, -1)` followed by `slice(0)` would repeat most of the list
  // instead of leaving it as it was. With a match at 1 of three elements, `slice(0, 1)` and
  // `slice(2)` keep the first and the third. Both branches give a new array, so the caller's list
  // is never altered.
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/**
 * `loadedPages` is a function so that the page list is read when the forms are asked for, not when
 * the bloc is built. Without it, and with no inbox lists loaded, the forms are requested for an
 * empty list of ids.
 */
export interface PageSettingsDeps {
  /** The page list's loaded pages, whose survey forms load while no inbox was opened. */
  loadedPages?: () => readonly Pages[] | undefined;
}

/**
 * The app-wide container of the page settings: the hashtags, quick messages and survey forms of
 * the pages worked on, the settings screen's choice of pages and the settings edited there. It
 * makes the settings' requests; each change is a write with one outcome, and the lists change
 * only once the back end has accepted it.
 */
export class PageSettingsBloc extends Bloc<PageSettingsEvent, PageSettingsState> {
  constructor(
    initial: PageSettingsState,
    private readonly deps: PageSettingsDeps = {},
  ) {
    super(initial);
  }

  protected onEvent(event: PageSettingsEvent, emit: Emit): void {
    const state = this.state;
    switch (event.kind) {
      // What the inbox loaded, the survey forms and the settings screen's choices.
      case 'PageListsLoaded':
        // A list that arrives undefined falls to the `??` in `copyWith` and leaves the held one in
        // place, while an empty array replaces it.
        emit(
          state.copyWith({
            listPages: event.pages,
            hashTags: event.hashTags,
            quickMessages: event.quickMessages,
          }),
        );
        return;
      case 'LoadSurveyForms': {
        // The fallback is taken only while `listPages` is unset. An inbox opened with an empty
        // list of pages counts as loaded, so the page list is not consulted then.
        const pages = state.listPages ?? this.deps.loadedPages?.() ?? [];
        const ids = pages.filter((page) => page.platform === 'facebook').map((page) => page.idObject);
        this.start(
          (signal) => fetchFeedbackTemplates(ids, { signal }),
          (result) => new SurveyFormsArrived(result),
          { key: 'forms' },
        );
        return;
      }
      // The answer can also be ok and yet carry no value; that too changes nothing. An empty array
      // is truthy and does replace the forms, which is how a page without forms ends up with an
      // empty list.
      case 'SurveyFormsArrived':
        // A failed load keeps the forms shown.
        if (event.result.ok && event.result.value) emit(state.copyWith({ listTemplate: event.result.value }));
        return;
      case 'ChoosePages':
        emit(state.copyWith({ selectedPages: event.pages }));
        return;
      case 'EditSetting': {
        const id = event.page.idObject;
        // Starts from what the screen shows for the page, earlier edits included, so successive
        // changes add up: editing one field and then another leaves both in the record. A new
        // `Setting` is built because the one from `settingOf` may be the page's own record or the
        // shared default, which must not be altered.
        const setting = new Setting({ ...state.settingOf(event.page), ...event.change });
        // Spreading the old edits first keeps those of the other pages; only this page's entry is
        // replaced.
        emit(state.copyWith({ edits: { ...state.edits, [id]: setting } }));
        return;
      }

      // The settings.
      case 'SaveSettings':
        // With no page to save for, the write still has to end, so it is reported here and no
        // request is made.
        if (event.pageIds.length === 0) {
          this.report(event, { done: false, reason: 'invalid', banner: notSaved });
          return;
        }
        this.start(
          (signal) => savePageSettings(event.pageIds, event.setting, { signal }),
          (result) => new SettingsSaved(event.writeId, result),
          { write: event },
        );
        return;
      case 'SettingsSaved': {
        const { result } = event;
        // A save leaves the state alone: the edits stay and go on being what `settingOf` returns.
        // An ok result holding false is the back end's no and takes the other branch.
        if (result.ok && result.value) this.report(event.writeId, { done: true, banner: saved });
        else this.report(event.writeId, { done: false, reason: this.reason(result), banner: notSaved });
        return;
      }

      // Hashtags.
      case 'CreateHashTag':
        this.start(
          (signal) => createHashTag(event.data, event.pageIds, { signal }),
          (result) => new HashTagCreated(event.writeId, result),
          { write: event },
        );
        return;
      case 'HashTagCreated': {
        const { result } = event;
        // The reply's list has to be there for the write to count as done. An empty list is
        // accepted as well; an undefined one is reported as refused.
        if (result.ok && result.value) {
          emit(state.copyWith({ hashTags: result.value }));
          // Done without a banner, unlike an update or a deletion.
          this.report(event.writeId, { done: true });
        } else {
          this.report(event.writeId, { done: false, reason: this.reason(result) });
        }
        return;
      }
      case 'UpdateHashTag':
        // The answer is only a yes or no, so the asking event travels along in `HashTagUpdated` to
        // supply the new name and colours.
        this.start(
          (signal) => updateHashTag(event.hashTag._id ?? '', event.data, { signal }),
          (result) => new HashTagUpdated(event.writeId, event, result),
          { write: event },
        );
        return;
      case 'HashTagUpdated':
        this.hashTagUpdated(event, emit);
        return;
      case 'DeleteHashTag':
        this.start(
          (signal) => deleteHashTag(event.id, { signal }),
          (result) => new HashTagDeleted(event.writeId, event.id, result),
          { write: event },
        );
        return;
      case 'HashTagDeleted':
        this.deleted(event, emit);
        return;

      // Quick messages.
      case 'SaveQuickMessage':
        this.saveQuickMessageTapped(event);
        return;
      case 'QuickMessageImageUploaded':
        this.imageUploaded(event);
        return;
      case 'QuickMessageSaved':
        this.quickMessageSaved(event, emit);
        return;
      case 'DeleteQuickMessage':
        this.start(
          (signal) => deleteQuickMessage(event.id, { signal }),
          (result) => new QuickMessageDeleted(event.writeId, event.id, result),
          { write: event },
        );
        return;
      case 'QuickMessageDeleted':
        this.deleted(event, emit);
        return;
      default:
        unhandled(event);
    }
  }

  /** A quick message is saved with its picture: a picked one is uploaded first. */
  private saveQuickMessageTapped(event: SaveQuickMessage): void {
    const { image } = event;
    // A file of exactly `MAX_UPLOAD_BYTES` still passes; one byte more is refused.
    if (image.kind === 'picked' && image.file.size > MAX_UPLOAD_BYTES) {
      // Refused before anything is sent.
      this.report(event, { done: false, reason: 'invalid', banner: tooLarge });
    } else if (image.kind === 'picked') {
      this.start(
        (signal) => uploadImage(image.file, event.pageIds, { signal }),
        (result) => new QuickMessageImageUploaded(event.writeId, event, result),
        { write: event },
      );
    } else {
      // An empty array, not undefined, stands for no picture. The stored picture is sent again
      // with each save, so changing only the text keeps it.
      const attachs: QuickMessageAttachment | [] =
        image.kind === 'stored' ? { url: image.url, type: image.type, thumb: image.thumb } : [];
      this.saveQuickMessage(event, attachs);
    }
  }

  private imageUploaded(event: QuickMessageImageUploaded): void {
    const { result } = event;
    // The upload can fail in two ways: the request itself breaks, or it succeeds with an answer of
    // kind `failed`. For the second, `reason` gives 'refused', as the result is ok.
    if (!result.ok || result.value.kind === 'failed') {
      this.report(event.writeId, { done: false, reason: this.reason(result), banner: notUploaded });
    } else if (result.value.kind === 'tooLarge') {
      // The size can be refused by the upload too, after the check before sending has passed; the
      // seller sees the same banner either way.
      this.report(event.writeId, { done: false, reason: 'invalid', banner: tooLarge });
    } else {
      // Nothing is saved without the picture the seller chose.
      this.saveQuickMessage(event.write, result.value.attachment);
    }
  }

  /** A hashtag or a quick message the back end has deleted leaves its list; a refusal changes nothing. */
  private deleted(event: HashTagDeleted | QuickMessageDeleted, emit: Emit): void {
    const { result } = event;
    if (!result.ok || !result.value) {
      this.report(event.writeId, { done: false, reason: this.reason(result) });
      return;
    }
    const state = this.state;
    // The state changes before the outcome is reported, so whoever reacts to the outcome already
    // finds the entry gone. An id no longer in the list leaves its entries as they are.
    emit(
      event.kind === 'HashTagDeleted'
        ? state.copyWith({ hashTags: withoutFirst(state.hashTags ?? [], (tag) => tag._id === event.id) })
        : state.copyWith({
            quickMessages: withoutFirst(state.quickMessages ?? [], (reply) => reply.id === event.id),
          }),
    );
    this.report(event.writeId, { done: true, banner: deleted });
  }

  /** The hashtag takes its new name and colours: a new record in place of the old one. */
  private hashTagUpdated(event: HashTagUpdated, emit: Emit): void {
    const { result, write } = event;
    if (!result.ok || !result.value) {
      this.report(event.writeId, { done: false, reason: this.reason(result) });
      return;
    }
    const tags = this.state.hashTags ?? [];
    const at = tags.findIndex((tag) => tag._id === write.hashTag._id);
    // The hashtag may have left the list while the request ran. The list is then not touched, yet
    // the write is still reported as done, because the back end has accepted it.
    if (at >= 0) {
      // The old record's other fields, its id among them, are carried over, and the new record
      // takes the same position in the list.
      const changed: HashTag = new HashTagRecord({
        ...tags[at],
        name: write.data.name,
        background_color: write.data.background_color,
        text_color: write.data.text_color,
      });
      emit(this.state.copyWith({ hashTags: [...tags.slice(0, at), changed, ...tags.slice(at + 1)] }));
    }
    this.report(event.writeId, { done: true, banner: saved });
  }

  /**
   * Reached directly from the tap when no upload is needed, or from `imageUploaded` with the
   * attachment just received.
   */
  private saveQuickMessage(event: SaveQuickMessage, attachs: QuickMessageAttachment | []): void {
    const data = { ...event.content, attachs };
    const stored = event.quickMessage;
    this.start(
      async (signal) => {
        // The two requests answer differently, a whole list or a single record, so each answer is
        // tagged with its kind for `quickMessageSaved` to tell them apart.
        if (!stored)
          return {
            kind: 'created' as const,
            list: await createQuickMessage(data, event.pageIds, { signal }),
          };
        const record = await changeQuickMessage(stored.id ?? '', data, event.pageIds, { signal });
        return { kind: 'changed' as const, record };
      },
      (result) => new QuickMessageSaved(event.writeId, result),
      { write: event.writeId },
    );
  }

  private quickMessageSaved(event: QuickMessageSaved, emit: Emit): void {
    const { result } = event;
    const answer = result.ok ? result.value : undefined;
    // Creating replaces the whole list by the one in the reply. An answer without its list or
    // record falls through to the last branch and counts as not saved, with the reason 'refused'.
    if (answer?.kind === 'created' && answer.list) {
      emit(this.state.copyWith({ quickMessages: answer.list }));
    } else if (answer?.kind === 'changed' && answer.record) {
      const changed: QuickMessage = answer.record;
      // Changing c in [a, b, c] gives [c, a, b], with c as the back end returned it. If the record
      // is not in the list, it is simply added in front.
      const list = this.state.quickMessages ?? [];
      // The changed record goes first.
      emit(
        this.state.copyWith({
          quickMessages: [changed, ...withoutFirst(list, (reply) => reply.id === changed.id)],
        }),
      );
    } else {
      this.report(event.writeId, { done: false, reason: this.reason(result), banner: notSaved });
      return;
    }
    this.report(event.writeId, { done: true, banner: saved });
  }

  /** Why a request's write was refused: its failure's kind, or the back end's no. */
  private reason(result: { ok: boolean; error?: unknown }) {
    // Meant for results already known to be unsuccessful: an ok one that comes here held false, no
    // value or a failed upload.
    return result.ok ? 'refused' : failureReason(result.error);
  }
}
