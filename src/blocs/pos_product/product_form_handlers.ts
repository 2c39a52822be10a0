/*
 * Carries the create-product form's writes from request to outcome, for a host that owns the
 * state, the requests and the reporting. A write goes through in two steps. The first step checks
 * the input where there is something to check, then either reports a refusal at once or starts a
 * request. The result comes back as an answer event holding the write's id, and a second method
 * turns it into one report. New units, categories and tags are also put at the front of their list
 * in the state before that report. Nothing is kept here between the steps, so the write id alone
 * ties them together.
 */
import type { POSTag } from '../../models/pos_product_addition';
import type { PictureState } from '../../models/product_draft';
import { ToastType } from '../../models/toast_type';
import type { WireMap } from '../../models/wire_read';
import * as catalogueApi from '../../services/product_api';
import { uploadProductPictures } from '../../services/product_form_api';
import { FIELD_LIMITS } from '../../utilities/field_limits';
import {
  type BannerSpec,
  failureReason,
  type OutcomeReport,
  type Settled,
  type WriteEvent,
  type WriteId,
} from '../base/outcome';
import type { ProductEvent } from './product_event';
import { buildNewProduct } from './product_form';
import {
  type CreateFormCategory,
  type CreateFormTag,
  type CreateFormUnit,
  FormCategoryCreated,
  FormPicturesUploaded,
  FormProductCreated,
  FormTagCreated,
  FormUnitCreated,
  type SaveNewProduct,
  type UploadProductPictures,
} from './product_form_events';
import type { ProductState } from './product_state';

/** What the handlers need of the catalogue's container. */
export interface ProductFormHost {
  /**
   * Asked again for each answer, so changes made to a list while the request ran are kept.
   */
  state(): ProductState;
  /**
   * `answer` wraps the settled result in the event that brings it back, and `write` names the
   * write whose outcome is still owed.
   */
  start<T>(
    request: (signal: AbortSignal) => Promise<T>,
    answer: (result: Settled<T>) => ProductEvent | undefined,
    options: { key?: string; write?: WriteEvent<unknown> | WriteId },
  ): void;
  /**
   * The first steps still hold the event and pass it; the answer methods have only its id.
   */
  report<V>(write: WriteEvent<V> | WriteId, outcome: OutcomeReport<V>): void;
}

const banner = (type: ToastType, title: string, text: string): BannerSpec => ({
  text,
  title,
  type,
  literal: true,
});
const failed = (text: string) => banner(ToastType.error, 'Thất bại', text);
const wrong = (text: string) => banner(ToastType.error, 'Lỗi', text);

export const productFormTexts = {
  created: 'Tạo sản phẩm thành công',
  createFailed: 'Tạo sản phẩm thất bại, vui lòng kiểm tra lại',
  choicesMissing: 'Chưa tải được các lựa chọn của sản phẩm, vui lòng thử lại',
  uploaded: 'Upload ảnh thành công ',
  uploadTooLarge: 'Ảnh lớn hơn 5MB không tải lên được',
  uploadFailed: 'Có ảnh tải lên thất bại, vui lòng thử lại',
  unitFailed: 'Cập nhật đơn vị tính thất bại, vui lòng kiểm tra lại',
  categoryFailed: 'Tạo danh mục thất bại, vui lòng kiểm tra lại',
  tagFailed: 'Tạo thẻ thất bại, vui lòng kiểm tra lại',
} as const;

/**
 * The outcome of a product create, whichever event asked for it: any answer counts, unless it
 * says "success" false; a refusal shows the back end's own reason when it gives one.
 */
export function createdReport(result: Settled<catalogueApi.CreateOutcome>): OutcomeReport<undefined> {
  // A failed request leaves `made` undefined and so falls through to the failure below, where
  // `result.ok` still tells a refusal from a failed request.
  const made = result.ok ? result.value : undefined;
  if (made?.accepted)
    return { done: true, banner: banner(ToastType.success, 'Thành công', productFormTexts.created) };
  // A missing or empty message from the back end, like a failed request, gives the general text.
  return {
    done: false,
    reason: result.ok ? 'refused' : failureReason(result.error),
    banner: failed((made && !made.accepted && made.message) || productFormTexts.createFailed),
  };
}

/** A picker's new name, trimmed, or what is wrong with it. */
function pickerName(name: string, what: string): { name: string } | { problem: string } {
  // Both checks work on the trimmed text: "  kg " passes as "kg", while three spaces count as
  // empty. A name of exactly `FIELD_LIMITS.name` characters is accepted.
  const trimmed = name.trim();
  if (trimmed === '') return { problem: `Tên ${what} không được để trống` };
  if (trimmed.length > FIELD_LIMITS.name) return { problem: `Tên ${what} tối đa ${FIELD_LIMITS.name} ký tự` };
  return { name: trimmed };
}

/** The banner of an upload batch: success only when every picture was stored. */
function uploadBanner(states: readonly PictureState[]): BannerSpec {
  // `every` also holds for an empty list, so a batch without pictures gets the success banner.
  if (states.every((state) => state.kind === 'uploaded'))
    return banner(ToastType.success, 'Thành công', productFormTexts.uploaded);
  // Two pictures that both failed as 'tooLarge' give the size text; one 'tooLarge' beside another
  // reason gives the general text.
  const problems = states.flatMap((state) => (state.kind === 'failed' ? [state.reason] : []));
  return failed(
    problems.every((reason) => reason === 'tooLarge')
      ? productFormTexts.uploadTooLarge
      : productFormTexts.uploadFailed,
  );
}

type Emit = (state: ProductState) => void;

/**
 * Undefined stands for a failed request and for an ok answer that held nothing; `reason` tells the
 * two apart.
 */
const value = <T>(result: Settled<T>): T | undefined => (result.ok ? result.value : undefined);
/**
 * Meant for results without a usable value, which is why an ok one counts as 'refused'.
 */
const reason = (result: Settled<unknown>) => (result.ok ? 'refused' : failureReason(result.error));

/**
 * The create-product form's writes: the save, the picture uploads and the pickers' creates.
 * Each starts its request and is reported when the answer comes; a new category, tag or unit
 * also joins the catalogue's lists, when the catalogue still holds them. The container's table
 * calls these methods.
 */
export class ProductFormHandlers {
  constructor(private readonly host: ProductFormHost) {}

  save(event: SaveNewProduct): void {
    // Undefined price lists refuse the save before any request; an empty list goes on to
    // `buildNewProduct`.
    const priceLists = this.host.state().productPriceList;
    if (priceLists === undefined) {
      this.host.report(event, {
        done: false,
        reason: 'invalid',
        banner: wrong(productFormTexts.choicesMissing),
      });
      return;
    }
    const built = buildNewProduct(event.draft, priceLists);
    if (!built.ok) {
      this.host.report(event, { done: false, reason: 'invalid', banner: wrong(built.problem) });
      return;
    }
    // The body is finished before the request starts, so the request does not go back to the
    // draft.
    const body = catalogueApi.newProductBody(
      built.product.toMap(),
      built.variants.map((variant) => variant.toMap()),
    );
    this.host.start(
      (signal) => catalogueApi.createProduct(event.shopId, body, signal),
      (result) => new FormProductCreated(event.writeId, result),
      { write: event },
    );
  }

  upload(event: UploadProductPictures): void {
    // The whole batch is one request, so it has one answer event and one banner however many files
    // it holds.
    this.host.start(
      (signal) => uploadProductPictures(event.files, event.shopId, signal),
      (result) => new FormPicturesUploaded(event.writeId, result),
      { write: event },
    );
  }

  /** A unit goes under its name as typed. */
  createUnit(event: CreateFormUnit): void {
    // Only the verdict of the check is used: the request sends `event.name` itself, with any
    // spaces around it.
    if (!this.checked(event, 'đơn vị tính')) return;
    this.host.start(
      (signal) => catalogueApi.saveUnit(event.shopId, event.name, undefined, signal),
      (result) => new FormUnitCreated(event.writeId, result),
      { write: event },
    );
  }

  /** A category goes under its trimmed name. */
  createCategory(event: CreateFormCategory): void {
    const name = this.checked(event, 'danh mục');
    // `checked` has already reported the refusal, so a report here would give the write a second
    // outcome.
    if (name === undefined) return;
    this.host.start(
      (signal) => catalogueApi.createCategory(event.shopId, name, signal),
      (result) => new FormCategoryCreated(event.writeId, result),
      { write: event },
    );
  }

  /** A tag goes under its trimmed name. */
  createTag(event: CreateFormTag): void {
    const name = this.checked(event, 'thẻ');
    if (name === undefined) return;
    this.host.start(
      (signal) => catalogueApi.createTag(event.shopId, name, signal),
      (result) => new FormTagCreated(event.writeId, result),
      { write: event },
    );
  }

  /** The picker's name trimmed; none (the write refused) when it is empty or too long. */
  private checked(event: CreateFormUnit | CreateFormCategory | CreateFormTag, what: string) {
    // `what` is the noun placed in the message: 'thẻ' with an empty name gives "Tên thẻ không được
    // để trống".
    const checked = pickerName(event.name, what);
    if ('problem' in checked) {
      this.host.report(event, { done: false, reason: 'invalid', banner: wrong(checked.problem) });
      return undefined;
    }
    return checked.name;
  }

  productCreated(event: FormProductCreated): void {
    this.host.report(event.writeId, createdReport(event.result));
  }

  picturesUploaded({ writeId, result }: FormPicturesUploaded): void {
    const states = value(result);
    // An ok answer is reported as done even when some pictures failed; the states carry the
    // failures to the caller and the banner mentions them.
    if (states) this.host.report(writeId, { done: true, value: states, banner: uploadBanner(states) });
    else
      this.host.report(writeId, {
        done: false,
        reason: reason(result),
        banner: failed(productFormTexts.uploadFailed),
      });
  }

  unitCreated({ writeId, result }: FormUnitCreated, emit: Emit): void {
    const unit = value(result);
    // Catches an answer of `false` or undefined as well as a failed request; the first two are
    // reported as 'refused'.
    if (!unit) {
      this.host.report(writeId, {
        done: false,
        reason: reason(result),
        banner: failed(productFormTexts.unitFailed),
      });
      return;
    }
    const state = this.host.state();
    // A list that is not loaded stays undefined, because a list of just this unit would pass for
    // the full one.
    if (state.listUnit) emit(state.copyWith({ listUnit: [unit, ...state.listUnit] }));
    this.host.report(writeId, { done: true, value: unit });
  }

  categoryCreated({ writeId, result }: FormCategoryCreated, emit: Emit): void {
    const made = value(result);
    if (!made) {
      this.host.report(writeId, {
        done: false,
        reason: reason(result),
        banner: failed(productFormTexts.categoryFailed),
      });
      return;
    }
    // A category made from the form is a top-level one.
    const category: WireMap = { ...made, parent_id: null };
    const state = this.host.state();
    if (state.productCategories)
      emit(state.copyWith({ productCategories: [category, ...state.productCategories] }));
    // The value reported is the object put in the list, with `parent_id` null, not the raw answer.
    this.host.report(writeId, { done: true, value: category });
  }

  tagCreated({ writeId, result }: FormTagCreated, emit: Emit): void {
    const tag: POSTag | undefined = value(result);
    if (!tag) {
      this.host.report(writeId, {
        done: false,
        reason: reason(result),
        banner: failed(productFormTexts.tagFailed),
      });
      return;
    }
    // The state is read only now, after the answer, so tags that joined the list during the
    // request are not lost.
    const state = this.host.state();
    if (state.tags) emit(state.copyWith({ tags: [tag, ...state.tags] }));
    this.host.report(writeId, { done: true, value: tag });
  }
}
