// Longer than most containers: it answers the catalogue's some fifty events, whose loads share
// this file's request keys, stale-answer rules and banners; the product form's handlers, its
// records and its answers already live beside it (product_form_handlers.ts, product_answers.ts).

import { POSFilterProduct } from '../../models/pos_filter_product';
import { APIAttribute, type POSPricePrivacy, type POSUnitModel } from '../../models/pos_product';
import { POSProductDetail } from '../../models/pos_product_detail';
import { EditProductVariant, POSCreateProductModel } from '../../models/pos_variant_product';
import type { POSWarehouse } from '../../models/pos_warehouse';
import { ToastType } from '../../models/toast_type';
import { isWireMap } from '../../models/wire_read';
import * as api from '../../services/product_api';
import { Bloc, unhandled } from '../base/bloc';
import { LoadFailure } from '../base/load_failure';
import type { BannerSpec, Settled, WriteEvent, WriteId } from '../base/outcome';
import {
  CategoryCreated,
  type ChangeAndList,
  type DetailAnswers,
  type FilterChoiceAnswers,
  FilterChoicesLoaded,
  type FormChoiceAnswers,
  FormChoicesLoaded,
  MediaUploaded,
  PriceListDeleted,
  PriceListSaved,
  PriceListsLoaded,
  ProductCreated,
  ProductDetailLoaded,
  ProductPageLoaded,
  ProductsDeleted,
  ProductUpdated,
  TagCreated,
  UnitDeleted,
  UnitSaved,
  UnitsLoaded,
  VariantHistoryLoaded,
} from './product_answers';
import type {
  CreateCategory,
  CreateNewProduct,
  CreatePricePrivacy,
  CreateProductUnit,
  CreateTag,
  DeleteProductEvent,
  DeleteProductUnit,
  FilterProductEvent,
  GetProductUnit,
  LoadVariantHistory,
  POSDeletePricePrivacyList,
  POSGetPricePrivacyList,
  POSLoadProduct,
  PreLoadProductAttribute,
  ProductEvent,
  RetrieveProductDetail,
  SortProductUnits,
  StartFilterEvent,
  UpdateProductEvent,
  UploadProductMedia,
} from './product_event';
import { createdReport, ProductFormHandlers } from './product_form_handlers';
import { type ProductLoad, ProductState } from './product_state';
import { sortUnits } from './unit_sort';

/**
 * Turns catalogue events into requests, and the answers to those requests into new state or
 * reported outcomes. A handler passes the base container a request and a function that wraps its
 * result in an answer event, and that event comes back through the same switch to a second
 * handler. Loads carry a key and put their rows or their failure in the state, while writes carry
 * their event and end in a report under the same write id. Two sets, the history keys still out
 * and the writes begun in this store, let leaving the store cancel loads and keep late write
 * answers from touching the new state. Handlers that ask the second set must do so before they
 * branch on the result, because asking also removes the id.
 */
type Emit = (state: ProductState) => void;

// The banners of this container's outcomes and failed loads.
const failed = (text: string): BannerSpec => ({
  title: 'Thất bại',
  text,
  type: ToastType.error,
  literal: true,
});
const succeeded = (text: string): BannerSpec => ({
  title: 'Thành công',
  text,
  type: ToastType.success,
  literal: true,
});
export const productMessages = {
  created: succeeded('Tạo sản phẩm thành công'),
  // A given reason becomes the whole text of the banner; without one the general sentence is used.
  createFailed: (reason?: string) => failed(reason ?? 'Tạo sản phẩm thất bại, vui lòng kiểm tra lại'),
  updated: succeeded('Cập nhật sản phẩm thành công'),
  updateFailed: failed('Cập nhật sản phẩm thất bại, vui lòng kiểm tra lại'),
  deleteFailed: failed('Xoá sản phẩm thất bại, vui lòng kiểm tra lại'),
  uploadFailed: failed('Tải ảnh lên thất bại, vui lòng thử lại'),
  listFailed: failed('Không tải được danh sách sản phẩm, vui lòng thử lại'),
  detailFailed: failed('Không tải được thông tin sản phẩm, vui lòng thử lại'),
  filterChoicesFailed: failed('Không tải được các lựa chọn lọc, vui lòng thử lại'),
  formChoicesFailed: failed('Không tải được các lựa chọn của sản phẩm, vui lòng thử lại'),
  categoryFailed: failed('Tạo danh mục thất bại, vui lòng kiểm tra lại'),
  tagFailed: failed('Tạo thẻ thất bại, vui lòng kiểm tra lại'),
  unitsFailed: failed('Lấy danh sách đơn vị tính thất bại, vui lòng kiểm tra lại'),
  unitSaved: succeeded('Cập nhật đơn vị tính thành công'),
  unitSaveFailed: failed('Cập nhật đơn vị tính thất bại, vui lòng kiểm tra lại'),
  unitNameMissing: failed('Vui lòng nhập tên đơn vị tính'),
  unitDeleted: succeeded('Xoá đơn vị tính thành công'),
  unitDeleteFailed: failed('Xoá đơn vị tính thất bại, vui lòng kiểm tra lại'),
  priceListSaveFailed: failed('Lưu chính sách giá thất bại, vui lòng kiểm tra lại'),
  priceListsFailed: failed('Lấy danh sách chính sách giá thất bại, vui lòng kiểm tra lại'),
  priceListDeleteFailed: failed('Xoá chính sách giá thất bại, vui lòng kiểm tra lại'),
};

/** The keys of the catalogue's loads, one for each kind (a variant's history has its own). */
const loadKeys: readonly ProductLoad[] = [
  'list',
  'filterChoices',
  'detail',
  'formChoices',
  'units',
  'priceLists',
];
/**
 * The prefix keeps a variant's key apart from the plain load keys, so histories of different
 * variants load side by side while a second request for the same variant replaces the first.
 */
const historyKey = (variantId: string) => `history:${variantId}`;

/** The default warehouse first, then every other one in the order given. */
export function defaultWarehouseFirst(warehouses: readonly POSWarehouse[]): POSWarehouse[] {
  // Warehouses [A, B, C] with B the default come back as [B, A, C]. If several are marked default,
  // the first one moves and the others keep their order. The result is a new array in both cases,
  // so the caller's list is left as it was.
  const first = warehouses.find((warehouse) => warehouse.isDefault);
  return first ? [first, ...warehouses.filter((warehouse) => warehouse !== first)] : [...warehouses];
}

/** The unit of `units` with the id of `unit`, or none. */
function storeUnit(units: readonly POSUnitModel[], unit: POSUnitModel | undefined): POSUnitModel | undefined {
  // A unit without an id is ruled out first, since undefined would otherwise equal the missing id
  // of a candidate. The result is the list's own record and not the one passed in, so it carries
  // the name the store's list has now.
  return unit?.id === undefined ? undefined : units.find((candidate) => candidate.id === unit.id);
}

/** What is wrong with a unit's name before it is sent, or none: a unit needs a name. */
export function unitNameProblem(name: string): BannerSpec | undefined {
  // Trimming serves the test alone: a name of spaces is refused, but an accepted name is not
  // changed by this check.
  return name.trim() === '' ? productMessages.unitNameMissing : undefined;
}

/** A value read with `read`, or none (and a line on the console) when the reply cannot be read. */
function readOr<T>(what: string, read: () => T): T | undefined {
  // A throw while reading a reply becomes undefined, which lets the caller take the same failure
  // branch as for a request that did not answer.
  try {
    // The read has to be synchronous: a promise returned here would reject outside this try.
    return read();
  } catch (error) {
    // Anything can be thrown, so a value that is not an Error is logged as it is.
    console.log(`${what} could not be read:`, error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** The value of a request that answered, or none. */
const settledValue = <T>(result: Settled<T>): T | undefined => (result.ok ? result.value : undefined);

/**
 * App-wide container of the current store's catalogue: products, their detail and the
 * settings. Loads run as requests started without holding the queue; each kind of load has
 * its key, so a newer one makes the older answer stale. Writes report one outcome each.
 */
export class ProductBloc extends Bloc<ProductEvent, ProductState> {
  /** The keys of the history loads still out (one for each variant). */
  readonly #historiesOut = new Set<string>();
  /**
   * The writes started in the store shown now: one answered after the store was left still
   * reports its outcome, and changes nothing.
   */
  readonly #writesHere = new Set<WriteId>();

  /**
   * The form handlers work through this container's own state, start and report. The state is
   * passed as a function so that they read the current one at each call instead of the one held at
   * construction.
   */
  readonly #form = new ProductFormHandlers({
    state: () => this.state,
    start: (request, answer, options) => this.start(request, answer, options),
    report: (write, outcome) => this.report(write, outcome),
  });

  /**
   * Requests and their answers share this switch. A handler that is passed emit may change the
   * state; one that gets the event alone starts a request or reports an outcome.
   */
  protected onEvent(event: ProductEvent, emit: Emit): void {
    switch (event.kind) {
      case 'POSProductCleanState':
        // The loads are cancelled and the write ids forgotten before the empty state goes out, so
        // an answer to the old store's requests does not fill the emptied catalogue.
        this.leaveStore();
        emit(ProductState.empty);
        return;

      // The product list.
      case 'POSLoadProduct':
        this.loadProduct(event, emit);
        return;
      case 'FilterProductEvent':
        this.filterProduct(event, emit);
        return;
      case 'ProductPageLoaded':
        this.pageLoaded(event, emit);
        return;
      case 'StartFilterEvent':
        this.startFilter(event, emit);
        return;
      case 'FilterChoicesLoaded':
        this.filterChoicesLoaded(event, emit);
        return;

      // A product's detail.
      case 'RetrieveProductDetail':
        this.retrieveProductDetail(event, emit);
        return;
      case 'ProductDetailLoaded':
        this.detailLoaded(event, emit);
        return;
      case 'LoadVariantHistory':
        this.loadVariantHistory(event);
        return;
      case 'VariantHistoryLoaded':
        this.historyLoaded(event, emit);
        return;

      // The product forms and the product writes.
      case 'PreLoadProductAttribute':
        this.loadProductAttribute(event, emit);
        return;
      case 'FormChoicesLoaded':
        this.formChoicesLoaded(event, emit);
        return;
      case 'CreateNewProduct':
        this.createProduct(event);
        return;
      // The outcome is built by the form module's helper and the state stays as it is: a created
      // product is not put into the held list here.
      case 'ProductCreated':
        this.report(event.writeId, createdReport(event.result));
        return;
      case 'UpdateProductEvent':
        this.updateProduct(event);
        return;
      case 'ProductUpdated':
        this.productUpdated(event);
        return;
      case 'DeleteProductEvent':
        this.deleteProducts(event);
        return;
      case 'ProductsDeleted':
        this.productsDeleted(event, emit);
        return;
      case 'UploadProductMedia':
        this.uploadProductMedia(event);
        return;
      case 'MediaUploaded':
        this.mediaUploaded(event);
        return;

      // The create-product form's writes.
      case 'SaveNewProduct':
        this.#form.save(event);
        return;
      case 'FormProductCreated':
        this.#form.productCreated(event);
        return;
      case 'UploadProductPictures':
        this.#form.upload(event);
        return;
      case 'FormPicturesUploaded':
        this.#form.picturesUploaded(event);
        return;
      case 'CreateFormUnit':
        this.#form.createUnit(event);
        return;
      case 'FormUnitCreated':
        this.#form.unitCreated(event, emit);
        return;
      case 'CreateFormCategory':
        this.#form.createCategory(event);
        return;
      case 'FormCategoryCreated':
        this.#form.categoryCreated(event, emit);
        return;
      case 'CreateFormTag':
        this.#form.createTag(event);
        return;
      case 'FormTagCreated':
        this.#form.tagCreated(event, emit);
        return;

      // Categories and tags.
      case 'CreateCategory':
        this.createCategory(event);
        return;
      case 'CategoryCreated':
        this.categoryCreated(event, emit);
        return;
      case 'CreateTag':
        this.createTag(event);
        return;
      case 'TagCreated':
        this.tagCreated(event, emit);
        return;

      // Units.
      case 'GetProductUnit':
        this.getProductUnit(event, emit);
        return;
      case 'UnitsLoaded':
        this.unitsLoaded(event, emit);
        return;
      case 'SortProductUnits':
        this.sortProductUnits(event, emit);
        return;
      case 'CreateProductUnit':
        this.createProductUnit(event);
        return;
      case 'UnitSaved':
        this.unitSaved(event, emit);
        return;
      case 'DeleteProductUnit':
        this.deleteProductUnit(event);
        return;
      case 'UnitDeleted':
        this.unitDeleted(event, emit);
        return;

      // Price lists.
      case 'POSGetPricePrivacyList':
        this.getPriceLists(event, emit);
        return;
      case 'PriceListsLoaded':
        this.priceListsLoaded(event, emit);
        return;
      case 'CreatePricePrivacy':
        this.createPricePrivacy(event);
        return;
      case 'PriceListSaved':
        this.priceListSaved(event, emit);
        return;
      case 'POSDeletePricePrivacyList':
        this.deletePriceList(event);
        return;
      case 'PriceListDeleted':
        this.priceListDeleted(event, emit);
        return;
      // An event whose kind has no case above ends here, so a new kind of event needs its own
      // case.
      default:
        unhandled(event);
    }
  }

  /** Leaving the store: the loads still out are dropped, and the writes out change nothing when answered. */
  private leaveStore(): void {
    // The fixed keys are cancelled whether or not such a load is running. History keys depend on
    // variant ids, so they come from the set that collected them as the loads began.
    for (const key of [...loadKeys, ...this.#historiesOut]) this.cancel(key);
    this.#historiesOut.clear();
    // Writes are not cancelled. With their ids gone, isHere answers false for them, and their
    // handlers skip the state change but still report the outcome.
    this.#writesHere.clear();
  }

  /** Starts a write's request; its answer changes the catalogue only while the store is shown. */
  private startWrite<T>(
    event: WriteEvent<unknown>,
    request: (signal: AbortSignal) => Promise<T>,
    answer: (result: Settled<T>) => ProductEvent,
  ): void {
    // The id is noted before the request starts, so it is in the set by the time any answer is
    // handled.
    this.#writesHere.add(event.writeId);
    // A write is started with its event and no load key, so a newer load does not replace it and
    // leaving the store does not cancel it.
    this.start(request, answer, { write: event });
  }

  /** Whether a write's answer belongs to the store shown now; asked once, as it is handled. */
  private isHere(answer: { writeId: WriteId }): boolean {
    // Set.delete says whether the id was there and removes it in the same step. A second call for
    // the same answer would get false, and a handler that returned on failure before calling would
    // leave the id behind.
    return this.#writesHere.delete(answer.writeId);
  }

  /** The state with a new failure of `load`, which shows `banner`. */
  private failing(load: ProductLoad, banner: BannerSpec, fields = {}): ProductState {
    // The failure is a new object each time, so the same load failing twice gives two distinct
    // failures. The extra fields go into the same state, which lets a loading mark end together
    // with the failure.
    return this.state.withFailure(load, new LoadFailure(load, banner), fields);
  }

  // ---- Product list ----

  private loadProduct(event: POSLoadProduct, emit: Emit): void {
    // The earlier failure is cleared and the loading mark set in one state, before the request
    // goes out.
    emit(this.state.withFailure('list', undefined, { loadingProduct: true }));
    const held = this.state.listProduct ?? [];
    // The rows already held are the offset of the next page: with 20 rows held, the next load
    // skips 20, and a refresh skips none.
    const skip = event.isRefresh ? 0 : held.length;
    // A first load with nothing held replaces the list just as a refresh does; appending needs
    // rows to append to.
    const append = !event.isRefresh && held.length > 0;
    // The filter and the append choice are fixed here and travel with the answer. Filtering uses
    // the same 'list' key, so a page still out when a filter is applied goes stale and cannot be
    // appended to the filtered rows.
    this.start(
      (signal) =>
        api.loadProducts(event.shopId, skip, api.productListBody(event.filter, 'search-first'), signal),
      (result) => new ProductPageLoaded(append, event.filter, result),
      { key: 'list' },
    );
  }

  private filterProduct(event: FilterProductEvent, emit: Emit): void {
    // The rows on hand are left alone while the filtered ones load; just the failure and the
    // loading mark change here.
    emit(this.state.withFailure('list', undefined, { loadingProduct: true }));
    // Filtering starts from offset 0 and does not append, so its first page takes the place of the
    // whole list.
    this.start(
      (signal) => api.loadProducts(event.shopId, 0, api.productListBody(event.filter, 'sort-first'), signal),
      (result) => new ProductPageLoaded(false, event.filter, result),
      { key: 'list' },
    );
  }

  /** A failed page keeps the rows and the total; the loading mark ends and the failure is said. */
  private pageLoaded(event: ProductPageLoaded, emit: Emit): void {
    const page = settledValue(event.result);
    if (!page) {
      emit(this.failing('list', productMessages.listFailed, { loadingProduct: false }));
      return;
    }
    // New rows are joined to the list as it is now, not as it was when the request began, so rows
    // deleted in between do not come back.
    const rows = event.append ? [...(this.state.listProduct ?? []), ...page.rows] : page.rows;
    // The end of the list is recognised by an empty page, not by a short one. With 20 rows held, a
    // page of 5 gives 25 and leaves isMax false; the next load skips 25, gets nothing and sets it.
    // The filter is stored along with the rows it produced.
    emit(
      this.state.copyWith({
        listProduct: rows,
        countProduct: page.count,
        loadingProduct: false,
        isMax: page.rows.length === 0,
        filter: event.filter,
      }),
    );
  }

  /** The filter screen's choices: the four lists are asked for together. */
  private startFilter(event: StartFilterEvent, emit: Emit): void {
    // A state is emitted here just when there is an old failure to clear, which spares listeners a
    // change that shows nothing new.
    if (this.state.failures?.filterChoices) emit(this.state.withFailure('filterChoices', undefined));
    this.start(
      async (signal): Promise<FilterChoiceAnswers> => {
        // The requests run at the same time, and one that rejects fails the whole load, so the
        // answer handler does not receive a partial set through a rejection.
        const [warehouses, tags, categories, saved] = await Promise.all([
          api.fetchWarehouses(event.shopId, true, signal),
          api.fetchProductTags(event.shopId, true, signal),
          api.fetchCategories(event.shopId, true, signal),
          api.fetchSavedFilters(event.shopId, signal),
        ]);
        return { warehouses, tags, categories, saved };
      },
      (result) => new FilterChoicesLoaded(result),
      { key: 'filterChoices' },
    );
  }

  /** All four lists, emitted together; a list that cannot be had is said, and none is shown. */
  private filterChoicesLoaded(event: FilterChoicesLoaded, emit: Emit): void {
    // A failed request is read as an empty object, so its four lists come out undefined and the
    // single check below covers both a failed request and a missing list.
    const { warehouses, tags, categories, saved } = settledValue(event.result) ?? {};
    // Saved filters are converted inside the guarded read: one that cannot be converted makes all
    // the choices undefined, and the failure branch is taken.
    const choices =
      warehouses && tags && categories?.success && saved
        ? readOr('A saved filter', () => ({
            productCategories: categories.items,
            listSavedFilter: saved.items.map(POSFilterProduct.fromSavedFilterMap),
            tags: tags.items,
            warehouses: warehouses.items,
          }))
        : undefined;
    // New choices and the cleared failure go out in one state, so listeners do not see the choices
    // beside an old failure.
    emit(
      choices
        ? this.state.withFailure('filterChoices', undefined, choices)
        : this.failing('filterChoices', productMessages.filterChoicesFailed),
    );
  }

  // ---- Detail ----

  private retrieveProductDetail(event: RetrieveProductDetail, emit: Emit): void {
    emit(this.state.withFailure('detail', undefined, { loadingProduct: true }));
    if (event.reset === true) return;
    this.start(
      async (signal): Promise<DetailAnswers> => {
        // The units and price lists are fetched with the product because the answer needs them:
        // the product's unit is looked up among the units, and both lists are put into the state.
        // The units are asked for without search text, so the lookup is not narrowed by one.
        const [units, detail, priceLists] = await Promise.all([
          api.fetchUnits(event.shopId, undefined, signal),
          api.fetchProductDetail(event.shopId, event.productId, signal),
          api.fetchPriceLists(event.shopId, signal),
        ]);
        return { units, detail, priceLists };
      },
      (result) => new ProductDetailLoaded(result),
      { key: 'detail' },
    );
  }

  /** A load that cannot finish says so and ends its loading mark, so the screen never hangs. */
  private detailLoaded(event: ProductDetailLoaded, emit: Emit): void {
    const { units, detail, priceLists } = settledValue(event.result) ?? {};
    // An answer marked unsuccessful counts as having no data, even if it carries some.
    const data = detail?.success ? detail.data : undefined;
    const read =
      units && data && priceLists
        ? readOr('A product detail', () => {
            const record = POSProductDetail.fromMap(data) as POSProductDetail;
            // The unit inside the product record is replaced by the store list's record with the
            // same id, or by none if the list no longer has it.
            const productDetail = record.withUnit(storeUnit(units.items, record.unit));
            const editable = POSCreateProductModel.fromAPIEditProductMap(data) as POSCreateProductModel;
            // The editable copy gets its unit from the same list, so the shown product and the
            // form refer to one record.
            const product = editable.copyWith({ unit: storeUnit(units.items, productDetail.unit) });
            // A missing or malformed variant field is read as no variants, while a bad entry
            // inside a real array is an error.
            const variants = Array.isArray(data.variant) ? data.variant : [];
            const listVariant = variants.map((item) => {
              // The throw is caught by readOr and fails the whole detail. The alternative,
              // skipping the entry, would open the product with a variant silently absent.
              if (!isWireMap(item)) throw new TypeError('A variant is not an object');
              return EditProductVariant.fromAPIEditProductMap(item) as EditProductVariant;
            });
            return { productDetail, product, listVariant };
          })
        : undefined;
    // A successful read already implies units and price lists; testing them again lets the
    // compiler know they are defined in the emit below.
    if (!read || !units || !priceLists) {
      emit(this.failing('detail', productMessages.detailFailed, { loadingProduct: false }));
      return;
    }
    // The product, its editable copy, its variants and both lists change in one state, so a
    // listener does not see the new product with the previous one's variants. The failure was
    // already cleared when the load began.
    emit(
      this.state.copyWith({
        ...read,
        loadingProduct: false,
        listUnit: units.items,
        // A store without price lists still shows its product, with no prices.
        productPriceList: priceLists.items,
      }),
    );
  }

  private loadVariantHistory(event: LoadVariantHistory): void {
    const key = historyKey(event.variantId);
    // The key is remembered because it is not among the fixed load keys; without this, leaving the
    // store could not cancel the load. Being a set, it holds a variant once however often its
    // history is asked for.
    this.#historiesOut.add(key);
    this.start(
      (signal) => api.fetchVariantHistory(event.shopId, event.variantId, signal),
      (result) => new VariantHistoryLoaded(event.variantId, result),
      { key },
    );
  }

  /** The movements are kept by variant; a failed request keeps what was held. */
  private historyLoaded(event: VariantHistoryLoaded, emit: Emit): void {
    // The key is dropped before the result is looked at, so a failed load does not stay listed as
    // still out.
    this.#historiesOut.delete(historyKey(event.variantId));
    const history = settledValue(event.result);
    // This load fails quietly: no failure is put in the state and no banner is raised.
    if (!history) return;
    // The map is copied with one entry replaced, so the histories of other variants stay and the
    // earlier state's map is not altered.
    emit(
      this.state.copyWith({ variantHistory: { ...this.state.variantHistory, [event.variantId]: history } }),
    );
  }

  // ---- Product form and writes ----

  /** The product form's choices (the category screen's list too): six lists asked for together. */
  private loadProductAttribute(event: PreLoadProductAttribute, emit: Emit): void {
    if (this.state.failures?.formChoices) emit(this.state.withFailure('formChoices', undefined));
    const shopId = event.shopId;
    this.start(
      async (signal): Promise<FormChoiceAnswers> => {
        // As with the filter choices, the lists succeed or fail as one, so the form does not open
        // with some of its pickers filled and others empty.
        const [warranties, categories, warehouses, tags, attributes, priceLists] = await Promise.all([
          api.fetchWarranties(shopId, signal),
          api.fetchCategories(shopId, false, signal),
          api.fetchWarehouses(shopId, false, signal),
          api.fetchProductTags(shopId, false, signal),
          api.fetchAttributes(shopId, signal),
          api.fetchPriceLists(shopId, signal),
        ]);
        return { warranties, categories, warehouses, tags, attributes, priceLists };
      },
      (result) => new FormChoicesLoaded(result),
      { key: 'formChoices' },
    );
  }

  private formChoicesLoaded(event: FormChoicesLoaded, emit: Emit): void {
    const { warranties, categories, warehouses, tags, attributes, priceLists } =
      settledValue(event.result) ?? {};
    // One missing list is enough to fail the load. The lists already held stay in the state, since
    // the failure is recorded without touching them.
    if (!warranties || !categories || !warehouses?.success || !tags || !attributes || !priceLists) {
      emit(this.failing('formChoices', productMessages.formChoicesFailed));
      return;
    }
    // Every list here replaces the held one, so categories or tags added locally since the last
    // load give way to what the back end returned.
    emit(
      this.state.withFailure('formChoices', undefined, {
        // The form's attribute picker starts with an empty suggestion.
        createProductAttribute: [new APIAttribute(), ...attributes.items],
        warehouses: defaultWarehouseFirst(warehouses.items),
        tags: tags.items,
        listWarranty: warranties.items,
        productCategories: categories.items,
        productPriceList: priceLists.items,
      }),
    );
  }

  private createProduct(event: CreateNewProduct): void {
    // Variants marked as removed are left out before the body is built, so the back end does not
    // hear of them.
    const variants = event.variants.filter((variant) => !variant.isRemove);
    const body = api.newProductBody(
      event.product.toMap(),
      variants.map((variant) => variant.toMap()),
    );
    // This goes through start and not startWrite: the answer changes no state, so it does not
    // matter which store is shown when it arrives.
    this.start(
      (signal) => api.createProduct(event.shopId, body, signal),
      (result) => new ProductCreated(event.writeId, result),
      { write: event },
    );
  }

  private updateProduct(event: UpdateProductEvent): void {
    // The variants are passed as they are, without the filter the create path applies, so
    // toUpdateMap decides what becomes of them.
    const body = event.product.toUpdateMap(event.productId, event.variants);
    this.start(
      (signal) => api.updateProduct(event.shopId, body, signal),
      (result) => new ProductUpdated(event.writeId, result),
      { write: event },
    );
  }

  private productUpdated(event: ProductUpdated): void {
    // A request that failed and one the back end answered with something other than true are
    // reported alike.
    if (settledValue(event.result) === true) {
      this.report(event.writeId, { done: true, banner: productMessages.updated });
    } else {
      this.report(event.writeId, { done: false, banner: productMessages.updateFailed });
    }
  }

  private deleteProducts(event: DeleteProductEvent): void {
    const ids = event.products.map((row) => (typeof row._id === 'string' ? row._id : ''));
    // The rows themselves travel with the answer, not just their ids, because the answer handler
    // finds them in the list by identity.
    this.startWrite(
      event,
      (signal) => api.deleteProducts(event.shopId, ids, signal),
      (result) => new ProductsDeleted(event.writeId, event.products, result),
    );
  }

  /** The deleted rows leave the list (matched by identity) and the total goes down. */
  private productsDeleted(event: ProductsDeleted, emit: Emit): void {
    // This is asked ahead of the failure check so that the id leaves the set on both paths.
    const here = this.isHere(event);
    if (settledValue(event.result) !== true) {
      this.report(event.writeId, { done: false, banner: productMessages.deleteFailed });
      return;
    }
    if (here) {
      const deleted = new Set(event.rows);
      const held = this.state.listProduct ?? [];
      const rows = held.filter((row) => !deleted.has(row));
      // The total falls by the rows really taken out of the list, not by the number asked for.
      // With 20 held, a total of 57 and 3 deleted of which 2 are still held, 18 rows remain and
      // the total becomes 55. It does not go below zero, and an unknown total stays unknown.
      const count = this.state.countProduct;
      emit(
        this.state.copyWith({
          listProduct: rows,
          countProduct: count === undefined ? undefined : Math.max(0, count - (held.length - rows.length)),
        }),
      );
    }
    // The report comes after the state change, so whoever waits for the outcome finds the rows
    // already gone.
    this.report(event.writeId, { done: true });
  }

  /** The picked images, one after another; the outcome's value holds one result per file. */
  private uploadProductMedia(event: UploadProductMedia): void {
    this.start(
      (signal) => api.uploadProductImages(event.files, event.shopId, signal),
      (result) => new MediaUploaded(event.writeId, result),
      { write: event },
    );
  }

  private mediaUploaded(event: MediaUploaded): void {
    const results = settledValue(event.result);
    // The write counts as done once the request has answered with results; how single files fared
    // is left to the value.
    if (results) this.report(event.writeId, { done: true, value: results });
    else this.report(event.writeId, { done: false, banner: productMessages.uploadFailed });
  }

  // ---- Catalogue settings ----

  private createCategory(event: CreateCategory): void {
    this.startWrite(
      event,
      (signal) => api.createCategory(event.shopId, event.name, signal),
      (result) => new CategoryCreated(event.writeId, result),
    );
  }

  private categoryCreated(event: CategoryCreated, emit: Emit): void {
    const here = this.isHere(event);
    const made = settledValue(event.result);
    if (!made) {
      this.report(event.writeId, { done: false, banner: productMessages.categoryFailed });
      return;
    }
    // A category made here is always top-level.
    const category = { ...made, parent_id: null };
    // The new category goes to the front of the held list, or starts one if none was loaded. The
    // outcome carries it even when the store has been left.
    if (here) {
      emit(this.state.copyWith({ productCategories: [category, ...(this.state.productCategories ?? [])] }));
    }
    this.report(event.writeId, { done: true, value: category });
  }

  private createTag(event: CreateTag): void {
    this.startWrite(
      event,
      (signal) => api.createTag(event.shopId, event.name, signal),
      (result) => new TagCreated(event.writeId, result),
    );
  }

  private tagCreated(event: TagCreated, emit: Emit): void {
    const here = this.isHere(event);
    const tag = settledValue(event.result);
    if (!tag) {
      this.report(event.writeId, { done: false, banner: productMessages.tagFailed });
      return;
    }
    // The new tag comes first in the list, and the state changes before the outcome is reported,
    // so a listener can already find the tag there.
    if (here) emit(this.state.copyWith({ tags: [tag, ...(this.state.tags ?? [])] }));
    this.report(event.writeId, { done: true, value: tag });
  }

  private getProductUnit(event: GetProductUnit, emit: Emit): void {
    // Units have their own loading mark, so reloading them does not make the product list look
    // busy.
    emit(this.state.withFailure('units', undefined, { loadingUnits: true }));
    this.start(
      (signal) => api.fetchUnits(event.shopId, event.search, signal),
      (result) => new UnitsLoaded(result),
      { key: 'units' },
    );
  }

  private unitsLoaded(event: UnitsLoaded, emit: Emit): void {
    const units = settledValue(event.result);
    // A reply marked unsuccessful is handled like a failed request: the units held before stay,
    // and the mark ends so the screen stops waiting.
    if (!units?.success) {
      emit(this.failing('units', productMessages.unitsFailed, { loadingUnits: false }));
      return;
    }
    emit(this.state.copyWith({ listUnit: units.items, loadingUnits: false }));
  }

  /** The held units in the chosen order; a list that arrives later comes in the back end's. */
  private sortProductUnits(event: SortProductUnits, emit: Emit): void {
    const units = this.state.listUnit;
    // Without a loaded list there is nothing to sort, and the chosen order is not remembered for
    // later.
    if (units) emit(this.state.copyWith({ listUnit: sortUnits(units, event.code) }));
  }

  /** A unit needs a name; an empty one is refused here, before anything is sent. */
  private createProductUnit(event: CreateProductUnit): void {
    const problem = unitNameProblem(event.name);
    if (problem) {
      // No request was started for this write, so the refusal is reported on the event itself, and
      // no id has been added to the set of writes.
      this.report(event, { done: false, reason: 'invalid', banner: problem });
      return;
    }
    // An empty id counts as no id, so the unit is treated as new and is placed first when the
    // answer comes.
    const renaming = event.id !== undefined && event.id !== '';
    // Whether the unit is renamed and whether the event named a source are settled now and carried
    // by the answer, which has no other access to the event.
    this.startWrite(
      event,
      (signal) => api.saveUnit(event.shopId, event.name, event.id, signal),
      (result) => new UnitSaved(event.writeId, renaming, event.source !== undefined, result),
    );
  }

  private unitSaved(event: UnitSaved, emit: Emit): void {
    const here = this.isHere(event);
    const unit = settledValue(event.result);
    if (!unit) {
      this.report(event.writeId, { done: false, banner: productMessages.unitSaveFailed });
      return;
    }
    if (here) {
      const held = this.state.listUnit ?? [];
      // A renamed unit keeps its place; a new one comes first, as the list is newest first.
      const at = event.renaming ? held.findIndex((candidate) => candidate.id === unit.id) : -1;
      // With [a, b, c] held, renaming b finds position 1 and gives [a, new b, c]. A renamed unit
      // that is not in the held list, for example one outside the current search, gives -1 and
      // goes first like a new one.
      const listUnit = at >= 0 ? [...held.slice(0, at), unit, ...held.slice(at + 1)] : [unit, ...held];
      emit(this.state.copyWith({ listUnit }));
    }
    // A unit made from the product form is reported without a banner; the value still hands the
    // saved unit to whoever waits for the outcome.
    this.report(event.writeId, {
      done: true,
      value: unit,
      banner: event.fromProductForm ? undefined : productMessages.unitSaved,
    });
  }

  /** Deletes a unit, then asks for the list again. */
  private deleteProductUnit(event: DeleteProductUnit): void {
    this.startWrite(
      event,
      async (signal): Promise<ChangeAndList<POSUnitModel>> => {
        const changed = await api.deleteUnit(event.shopId, event.id, signal);
        // The list is asked for after the delete has been answered, so that it reflects the
        // change, and not at all when the delete was refused.
        return { changed, list: changed ? await api.fetchUnits(event.shopId, undefined, signal) : undefined };
      },
      (result) => new UnitDeleted(event.writeId, event.id, result),
    );
  }

  /** A deleted unit leaves the list, reloaded or not. */
  private unitDeleted(event: UnitDeleted, emit: Emit): void {
    const here = this.isHere(event);
    const answer = settledValue(event.result);
    // A request that failed has no answer and a refused delete has changed unset or false; both
    // leave the list alone.
    if (!answer?.changed) {
      this.report(event.writeId, { done: false, banner: productMessages.unitDeleteFailed });
      return;
    }
    if (here) {
      const reloaded = answer.list?.success ? answer.list.items : undefined;
      // An empty reloaded list is still a list and is used as it is. The held list minus the
      // deleted unit serves when the reload gave none or was marked unsuccessful.
      const listUnit = reloaded ?? (this.state.listUnit ?? []).filter((unit) => unit.id !== event.unitId);
      emit(this.state.copyWith({ listUnit }));
    }
    this.report(event.writeId, { done: true, banner: productMessages.unitDeleted });
  }

  private getPriceLists(event: POSGetPricePrivacyList, emit: Emit): void {
    // Price lists have no loading mark, so a state is needed here just to take away an earlier
    // failure.
    if (this.state.failures?.priceLists) emit(this.state.withFailure('priceLists', undefined));
    this.start(
      (signal) => api.fetchPriceLists(event.shopId, signal),
      (result) => new PriceListsLoaded(result),
      { key: 'priceLists' },
    );
  }

  private priceListsLoaded(event: PriceListsLoaded, emit: Emit): void {
    const lists = settledValue(event.result);
    // On failure the price lists already held stay; the state gains the failure and nothing else.
    emit(
      lists
        ? this.state.withFailure('priceLists', undefined, { productPriceList: lists.items })
        : this.failing('priceLists', productMessages.priceListsFailed),
    );
  }

  /** Saves a price list, then asks for the lists again. */
  private createPricePrivacy(event: CreatePricePrivacy): void {
    this.startWrite(
      event,
      async (signal): Promise<ChangeAndList<POSPricePrivacy>> => {
        const save = await api.savePriceList(event.shopId, event, signal);
        // A refusal ends the request before the reload and passes the back end's reason on for the
        // banner.
        if (!save.saved) return { changed: false, reason: save.reason };
        return { changed: true, list: await api.fetchPriceLists(event.shopId, signal) };
      },
      (result) => new PriceListSaved(event.writeId, result),
    );
  }

  private priceListSaved(event: PriceListSaved, emit: Emit): void {
    const here = this.isHere(event);
    const answer = settledValue(event.result);
    if (!answer?.changed) {
      // The back end's reason, when it gave one, says more than the general failure.
      const reason = answer?.reason;
      // The banner is copied with a new text, so the shared constant keeps its general sentence
      // for the next failure. An empty reason counts as none.
      const banner = reason
        ? { ...productMessages.priceListSaveFailed, text: reason }
        : productMessages.priceListSaveFailed;
      this.report(event.writeId, { done: false, banner });
      return;
    }
    // The save and the reload are judged apart: if the save went through but the lists did not
    // come back, the state shows a failed load while the write is still reported as done.
    if (here) this.showPriceLists(answer, emit);
    this.report(event.writeId, { done: true });
  }

  /** Deletes a price list; a refused delete still reloads the lists, and says it was refused. */
  private deletePriceList(event: POSDeletePricePrivacyList): void {
    this.startWrite(
      event,
      async (signal): Promise<ChangeAndList<POSPricePrivacy>> => {
        const changed = await api.deletePriceList(event.shopId, event.id, signal);
        // Three cases come out of the delete. True and false are both answers and are followed by
        // a reload; undefined means there was no usable answer, so the lists are not asked for.
        const list = changed === undefined ? undefined : await api.fetchPriceLists(event.shopId, signal);
        return { changed, list };
      },
      (result) => new PriceListDeleted(event.writeId, result),
    );
  }

  private priceListDeleted(event: PriceListDeleted, emit: Emit): void {
    const here = this.isHere(event);
    const answer = settledValue(event.result);
    // The lists are shown before the outcome is judged, because a refused delete brings a fresh
    // list too.
    if (answer && here) this.showPriceLists(answer, emit);
    if (answer?.changed) this.report(event.writeId, { done: true });
    else this.report(event.writeId, { done: false, banner: productMessages.priceListDeleteFailed });
  }

  /** The reloaded price lists, or the failure of the reload. */
  private showPriceLists(answer: ChangeAndList<POSPricePrivacy>, emit: Emit): void {
    // Undefined means that no reload was attempted. Without this return the missing list would be
    // taken for a failed reload, and its banner would appear beside the one for the failed delete.
    if (answer.changed === undefined) return;
    emit(
      answer.list
        ? this.state.withFailure('priceLists', undefined, { productPriceList: answer.list.items })
        : this.failing('priceLists', productMessages.priceListsFailed),
    );
  }
}
