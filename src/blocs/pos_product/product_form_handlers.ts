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
  CreateFormCategory,
  CreateFormTag,
  CreateFormUnit,
  type FormAnswerResult,
  ProductFormAnswer,
  type ProductFormEvent,
  SaveNewProduct,
  UploadProductPictures,
} from './product_form_events';
import type { ProductState } from './product_state';

/** What the handlers need of the catalogue's container. */
export interface ProductFormHost {
  state(): ProductState;
  start<T>(
    request: (signal: AbortSignal) => Promise<T>,
    answer: (result: Settled<T>) => ProductEvent | undefined,
    options: { key?: string; write?: WriteEvent<unknown> | WriteId },
  ): void;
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
  const made = result.ok ? result.value : undefined;
  if (made?.accepted)
    return { done: true, banner: banner(ToastType.success, 'Thành công', productFormTexts.created) };
  return {
    done: false,
    reason: result.ok ? 'refused' : failureReason(result.error),
    banner: failed((made && !made.accepted && made.message) || productFormTexts.createFailed),
  };
}

/** A picker's new name, trimmed, or what is wrong with it. */
function pickerName(name: string, what: string): { name: string } | { problem: string } {
  const trimmed = name.trim();
  if (trimmed === '') return { problem: `Tên ${what} không được để trống` };
  if (trimmed.length > FIELD_LIMITS.name) return { problem: `Tên ${what} tối đa ${FIELD_LIMITS.name} ký tự` };
  return { name: trimmed };
}

/** The banner of an upload batch: success only when every picture was stored. */
function uploadBanner(states: readonly PictureState[]): BannerSpec {
  if (states.every((state) => state.kind === 'uploaded'))
    return banner(ToastType.success, 'Thành công', productFormTexts.uploaded);
  const problems = states.flatMap((state) => (state.kind === 'failed' ? [state.reason] : []));
  return failed(
    problems.every((reason) => reason === 'tooLarge')
      ? productFormTexts.uploadTooLarge
      : productFormTexts.uploadFailed,
  );
}

/**
 * The create-product form's writes: the save, the picture uploads and the pickers' creates.
 * Each starts its request and is reported when the answer comes; a new category, tag or unit
 * also joins the catalogue's lists, when the catalogue still holds them.
 */
export class ProductFormHandlers {
  constructor(private readonly host: ProductFormHost) {}

  handle(event: ProductFormEvent, emit: (state: ProductState) => void): void {
    if (event instanceof SaveNewProduct) this.save(event);
    else if (event instanceof UploadProductPictures) this.upload(event);
    else if (event instanceof CreateFormUnit) this.create(event, 'unit');
    else if (event instanceof CreateFormCategory) this.create(event, 'category');
    else if (event instanceof CreateFormTag) this.create(event, 'tag');
    else this.answered(event, emit);
  }

  private answer(writeId: WriteId) {
    return <T>(wrap: (result: Settled<T>) => FormAnswerResult) =>
      (result: Settled<T>) =>
        new ProductFormAnswer(writeId, wrap(result));
  }

  private save(event: SaveNewProduct): void {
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
    const body = {
      product: built.product.toMap(),
      variant: built.variants.map((variant) => variant.toMap()),
    };
    this.host.start(
      (signal) => catalogueApi.createProduct(event.shopId, body, signal),
      this.answer(event.writeId)((result) => ({ kind: 'product', result })),
      { write: event },
    );
  }

  private upload(event: UploadProductPictures): void {
    this.host.start(
      (signal) => uploadProductPictures(event.files, event.shopId, signal),
      this.answer(event.writeId)((result) => ({ kind: 'pictures', result })),
      { write: event },
    );
  }

  private create(
    event: CreateFormUnit | CreateFormCategory | CreateFormTag,
    kind: 'unit' | 'category' | 'tag',
  ) {
    const what = { unit: 'đơn vị tính', category: 'danh mục', tag: 'thẻ' }[kind];
    const checked = pickerName(event.name, what);
    if ('problem' in checked) {
      this.host.report(event, { done: false, reason: 'invalid', banner: wrong(checked.problem) });
      return;
    }
    const answer = this.answer(event.writeId);
    // A unit goes under its name as typed; a category or a tag under its trimmed name.
    const name = kind === 'unit' ? event.name : checked.name;
    const options = { write: event };
    if (kind === 'unit') {
      this.host.start(
        () => catalogueApi.saveUnit(event.shopId, name),
        answer((result) => ({ kind: 'unit', result })),
        options,
      );
    } else if (kind === 'category') {
      this.host.start(
        () => catalogueApi.createCategory(event.shopId, name),
        answer((result) => ({ kind: 'category', result })),
        options,
      );
    } else {
      this.host.start(
        () => catalogueApi.createTag(event.shopId, name),
        answer((result) => ({ kind: 'tag', result })),
        options,
      );
    }
  }

  private answered(event: ProductFormAnswer, emit: (state: ProductState) => void): void {
    const { writeId, answer } = event;
    const report = this.host.report.bind(this.host);
    const value = <T>(result: Settled<T>): T | undefined => (result.ok ? result.value : undefined);
    const reason = (result: Settled<unknown>) => (result.ok ? 'refused' : failureReason(result.error));
    const state = this.host.state();
    switch (answer.kind) {
      case 'product': {
        report(writeId, createdReport(answer.result));
        return;
      }
      case 'pictures': {
        const states = value(answer.result);
        if (states) report(writeId, { done: true, value: states, banner: uploadBanner(states) });
        else
          report(writeId, {
            done: false,
            reason: reason(answer.result),
            banner: failed(productFormTexts.uploadFailed),
          });
        return;
      }
      case 'unit': {
        const unit = value(answer.result);
        if (!unit) {
          report(writeId, {
            done: false,
            reason: reason(answer.result),
            banner: failed(productFormTexts.unitFailed),
          });
          return;
        }
        if (state.listUnit) emit(state.copyWith({ listUnit: [unit, ...state.listUnit] }));
        report(writeId, { done: true, value: unit });
        return;
      }
      case 'category': {
        const made = value(answer.result);
        if (!made) {
          report(writeId, {
            done: false,
            reason: reason(answer.result),
            banner: failed(productFormTexts.categoryFailed),
          });
          return;
        }
        // A category made from the form is a top-level one.
        const category: WireMap = { ...made, parent_id: null };
        if (state.productCategories)
          emit(state.copyWith({ productCategories: [category, ...state.productCategories] }));
        report(writeId, { done: true, value: category });
        return;
      }
      case 'tag': {
        const tag: POSTag | undefined = value(answer.result);
        if (!tag) {
          report(writeId, {
            done: false,
            reason: reason(answer.result),
            banner: failed(productFormTexts.tagFailed),
          });
          return;
        }
        if (state.tags) emit(state.copyWith({ tags: [tag, ...state.tags] }));
        report(writeId, { done: true, value: tag });
        return;
      }
    }
  }
}
