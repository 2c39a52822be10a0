import { POSFilterProduct } from '../../models/pos_filter_product';
import { APIAttribute, type POSUnitModel } from '../../models/pos_product';
import { POSProductDetail } from '../../models/pos_product_detail';
import { EditProductVariant, POSCreateProductModel } from '../../models/pos_variant_product';
import type { POSWarehouse } from '../../models/pos_warehouse';
import { isWireMap, type WireMap } from '../../models/wire_read';
import * as api from '../../services/product_api';
import { SharedUtils } from '../../services/shared_utils';
import { Bloc } from '../base/bloc';
import {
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
  POSProductCleanState,
  PreLoadProductAttribute,
  type ProductEvent,
  RetrieveProductDetail,
  StartFilterEvent,
  UpdateProductEvent,
  UploadProductMedia,
} from './product_event';
import { isProductFormEvent } from './product_form_events';
import { ProductFormHandlers } from './product_form_handlers';
import { type ProductMessage, ProductState } from './product_state';

type Emit = (state: ProductState) => void;

// The banners this container hands its screens. Each outcome is a new array, so the same
// failure twice in a row reaches the screen twice.
const failed = (text: string): ProductMessage => ['Thất bại', text, 'error'];
const succeeded = (text: string): ProductMessage => ['Thành công', text, 'success'];
export const productMessages = {
  created: () => succeeded('Tạo sản phẩm thành công'),
  createFailed: (reason?: string) => failed(reason ?? 'Tạo sản phẩm thất bại, vui lòng kiểm tra lại'),
  updated: () => succeeded('Cập nhật sản phẩm thành công'),
  updateFailed: () => failed('Cập nhật sản phẩm thất bại, vui lòng kiểm tra lại'),
  deleteFailed: () => failed('Xoá sản phẩm thất bại, vui lòng kiểm tra lại'),
  detailFailed: () => failed('Không tải được thông tin sản phẩm, vui lòng thử lại'),
  filterChoicesFailed: () => failed('Không tải được các lựa chọn lọc, vui lòng thử lại'),
  formChoicesFailed: () => failed('Không tải được các lựa chọn của sản phẩm, vui lòng thử lại'),
  categoryFailed: () => failed('Tạo danh mục thất bại, vui lòng kiểm tra lại'),
  tagFailed: () => failed('Tạo thẻ thất bại, vui lòng kiểm tra lại'),
  unitsFailed: () => failed('Lấy danh sách đơn vị tính thất bại, vui lòng kiểm tra lại'),
  unitSaved: () => succeeded('Cập nhật đơn vị tính thành công'),
  unitSaveFailed: () => failed('Cập nhật đơn vị tính thất bại, vui lòng kiểm tra lại'),
  unitDeleted: () => succeeded('Xoá đơn vị tính thành công'),
  unitDeleteFailed: () => failed('Xoá đơn vị tính thất bại, vui lòng kiểm tra lại'),
  unitReloadFailed: () => failed('Có lỗi xảy ra, vui lòng kiểm tra lại'),
  priceListSaveFailed: () => failed('Lưu chính sách giá thất bại, vui lòng kiểm tra lại'),
  priceListsFailed: () => failed('Lấy danh sách chính sách giá thất bại, vui lòng kiểm tra lại'),
  priceListDeleteFailed: () => failed('Xoá chính sách giá thất bại, vui lòng kiểm tra lại'),
};

/** The order of a list request that gives none. */
const newestFirst = { created_time: -1 };

/** The body of a page request: the search text and the order travel beside the criteria. */
export function productListBody(
  filter: POSFilterProduct | undefined,
  order: 'search-first' | 'sort-first',
): WireMap {
  const search = filter?.search ? { search: filter.search } : {};
  const criteria = filter ? { filter: filter.toMap() } : {};
  const sort = { sort: filter?.sort ?? newestFirst };
  return order === 'search-first' ? { ...search, ...criteria, ...sort } : { ...sort, ...search, ...criteria };
}

/** The default warehouse first, then every other one in the order given. */
export function defaultWarehouseFirst(warehouses: readonly POSWarehouse[]): POSWarehouse[] {
  const first = warehouses.find((warehouse) => warehouse.isDefault);
  return first ? [first, ...warehouses.filter((warehouse) => warehouse !== first)] : [...warehouses];
}

/** The unit of `units` with the id of `unit`, or none. */
function storeUnit(units: readonly POSUnitModel[], unit: POSUnitModel | undefined): POSUnitModel | undefined {
  return unit?.id === undefined ? undefined : units.find((candidate) => candidate.id === unit.id);
}

/** App-wide container of the current store's catalogue: products, their detail and the settings. */
export class ProductBloc extends Bloc<ProductEvent, ProductState> {
  readonly #form = new ProductFormHandlers({
    state: () => this.state,
    start: (request, answer, options) => this.start(request, answer, options),
    report: (write, outcome) => this.report(write, outcome),
  });

  protected async onEvent(event: ProductEvent, emit: Emit): Promise<void> {
    if (isProductFormEvent(event)) return this.#form.handle(event, emit);
    if (event instanceof POSLoadProduct) return this.loadProduct(event, emit);
    if (event instanceof FilterProductEvent) return this.filterProduct(event, emit);
    if (event instanceof StartFilterEvent) return this.startFilter(event, emit);
    if (event instanceof POSProductCleanState) return emit(ProductState.empty);
    if (event instanceof PreLoadProductAttribute) return this.loadProductAttribute(event, emit);
    if (event instanceof CreateNewProduct) return this.createProduct(event, emit);
    if (event instanceof UpdateProductEvent) return this.updateProduct(event, emit);
    if (event instanceof UploadProductMedia) return this.uploadProductMedia(event, emit);
    if (event instanceof DeleteProductEvent) return this.deleteProducts(event, emit);
    if (event instanceof RetrieveProductDetail) return this.retrieveProductDetail(event, emit);
    if (event instanceof LoadVariantHistory) return this.loadVariantHistory(event, emit);
    if (event instanceof CreateCategory) return this.createCategory(event, emit);
    if (event instanceof CreateTag) return this.createTag(event, emit);
    if (event instanceof CreatePricePrivacy) return this.createPricePrivacy(event, emit);
    if (event instanceof CreateProductUnit) return this.createProductUnit(event, emit);
    if (event instanceof GetProductUnit) return this.getProductUnit(event, emit);
    if (event instanceof DeleteProductUnit) return this.deleteProductUnit(event, emit);
    if (event instanceof POSGetPricePrivacyList) return this.getPriceLists(event, emit);
    if (event instanceof POSDeletePricePrivacyList) return this.deletePriceList(event, emit);
  }

  // ---- Product list ----

  private async loadProduct(event: POSLoadProduct, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ loadingProduct: true }));
    const held = this.state.listProduct ?? [];
    const skip = event.isRefresh ? 0 : held.length;
    const page = await api.loadProducts(event.shopId, skip, productListBody(event.filter, 'search-first'));
    // A failed page keeps the rows and the total; only the loading mark ends.
    if (!page) return emit(this.state.copyWith({ loadingProduct: false }));
    const rows = event.isRefresh || held.length === 0 ? page.rows : [...held, ...page.rows];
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

  private async filterProduct(event: FilterProductEvent, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ loadingProduct: true }));
    const page = await api.loadProducts(event.shopId, 0, productListBody(event.filter, 'sort-first'));
    if (!page) return emit(this.state.copyWith({ loadingProduct: false }));
    emit(
      this.state.copyWith({
        listProduct: page.rows,
        countProduct: page.count,
        loadingProduct: false,
        isMax: page.rows.length === 0,
        filter: event.filter,
      }),
    );
  }

  /**
   * The filter screen's choices, emitted once all four lists came. A list that cannot be had
   * is said in a banner, so the screen stops waiting for it.
   */
  private async startFilter(event: StartFilterEvent, emit: Emit): Promise<void> {
    const choices = await this.filterChoices(event.shopId);
    emit(this.state.copyWith(choices ?? { errorMessage: productMessages.filterChoicesFailed() }));
  }

  private async filterChoices(shopId: string) {
    const warehouses = await api.fetchWarehouses(shopId, true);
    if (!warehouses) return undefined;
    const tags = await api.fetchProductTags(shopId, true);
    if (!tags) return undefined;
    const categories = await api.fetchCategories(shopId, true);
    if (!categories) return undefined;
    const saved = await api.fetchSavedFilters(shopId);
    if (!saved || !categories.success) return undefined;
    try {
      const listSavedFilter = saved.items.map(POSFilterProduct.fromSavedFilterMap);
      return {
        productCategories: categories.items,
        listSavedFilter,
        tags: tags.items,
        warehouses: warehouses.items,
      };
    } catch (error) {
      console.log('A saved filter could not be read:', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  // ---- Detail ----

  private async retrieveProductDetail(event: RetrieveProductDetail, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ loadingProduct: true }));
    if (event.reset === true) return;
    // A load that cannot finish says so and ends its loading mark, so the screen never hangs.
    const fail = () =>
      emit(this.state.copyWith({ loadingProduct: false, errorMessage: productMessages.detailFailed() }));
    const units = await api.fetchUnits(event.shopId);
    if (!units) return fail();
    const detail = await api.fetchProductDetail(event.shopId, event.productId);
    if (!detail?.success || !detail.data) return fail();
    const priceLists = await api.fetchPriceLists(event.shopId);
    if (!priceLists) return fail();
    const data = detail.data;
    let read: {
      productDetail: POSProductDetail;
      product: POSCreateProductModel;
      listVariant: EditProductVariant[];
    };
    try {
      const record = POSProductDetail.fromMap(data) as POSProductDetail;
      const productDetail = record.withUnit(storeUnit(units.items, record.unit));
      const editable = POSCreateProductModel.fromAPIEditProductMap(data) as POSCreateProductModel;
      const product = editable.copyWith({ unit: storeUnit(units.items, productDetail.unit) });
      const variants = Array.isArray(data.variant) ? data.variant : [];
      const listVariant = variants.map((item) => {
        if (!isWireMap(item)) throw new TypeError('A variant is not an object');
        return EditProductVariant.fromAPIEditProductMap(item) as EditProductVariant;
      });
      read = { productDetail, product, listVariant };
    } catch (error) {
      console.log('A product detail could not be read:', error instanceof Error ? error.message : error);
      return fail();
    }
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

  private async loadVariantHistory(event: LoadVariantHistory, emit: Emit): Promise<void> {
    const history = await api.fetchVariantHistory(event.shopId, event.variantId);
    if (history) emit(this.state.copyWith({ warehouseHistoryInfo: history }));
  }

  // ---- Product form and writes ----

  /** The product form's choices; a list that cannot be had is said in a banner. */
  private async loadProductAttribute(event: PreLoadProductAttribute, emit: Emit): Promise<void> {
    const choices = await this.formChoices(event.shopId);
    emit(this.state.copyWith(choices ?? { errorMessage: productMessages.formChoicesFailed() }));
  }

  private async formChoices(shopId: string) {
    const warranties = await api.fetchWarranties(shopId);
    if (!warranties) return undefined;
    const categories = await api.fetchCategories(shopId, false);
    if (!categories) return undefined;
    const warehouses = await api.fetchWarehouses(shopId, false);
    if (!warehouses) return undefined;
    const tags = await api.fetchProductTags(shopId, false);
    if (!tags) return undefined;
    const attributes = await api.fetchAttributes(shopId);
    if (!attributes) return undefined;
    const priceLists = await api.fetchPriceLists(shopId);
    if (!priceLists || !warehouses.success) return undefined;
    return {
      // The form's attribute picker starts with an empty suggestion.
      createProductAttribute: [new APIAttribute(), ...attributes.items],
      warehouses: defaultWarehouseFirst(warehouses.items),
      tags: tags.items,
      listWarranty: warranties.items,
      productCategories: categories.items,
      productPriceList: priceLists.items,
    };
  }

  private async createProduct(event: CreateNewProduct, emit: Emit): Promise<void> {
    const variants = event.variants.filter((variant) => !variant.isRemove);
    const body = {
      product: event.product.toMap(),
      variant: variants.map((variant) => variant.toMap()),
    };
    const outcome = await api.createProduct(event.shopId, body);
    emit(
      this.state.copyWith({
        errorMessage: outcome.accepted
          ? productMessages.created()
          : productMessages.createFailed(outcome.message),
      }),
    );
  }

  private async updateProduct(event: UpdateProductEvent, emit: Emit): Promise<void> {
    const body = event.product.toUpdateMap(event.productId, event.variants);
    const saved = await api.updateProduct(event.shopId, body);
    emit(
      this.state.copyWith({
        errorMessage: saved ? productMessages.updated() : productMessages.updateFailed(),
      }),
    );
  }

  private async deleteProducts(event: DeleteProductEvent, emit: Emit): Promise<void> {
    const ids = event.products.map((row) => (typeof row._id === 'string' ? row._id : ''));
    if (!(await api.deleteProducts(event.shopId, ids))) {
      return emit(this.state.copyWith({ errorMessage: productMessages.deleteFailed() }));
    }
    const deleted = new Set(event.products);
    const held = this.state.listProduct ?? [];
    const rows = held.filter((row) => !deleted.has(row));
    const count = this.state.countProduct;
    emit(
      this.state.copyWith({
        listProduct: rows,
        countProduct: count === undefined ? undefined : Math.max(0, count - (held.length - rows.length)),
      }),
    );
  }

  /** One picked image; see `uploadProductImage` for the result texts. */
  uploadImage(
    file: File | null | undefined,
    shopId: string,
    token: string,
    address: string,
  ): Promise<string> {
    return api.uploadProductImage(file, shopId, token, address);
  }

  private async uploadProductMedia(event: UploadProductMedia, emit: Emit): Promise<void> {
    const token = (await SharedUtils.instance.get('token')) ?? '';
    const address = api.productUploadUrl(event.shopId);
    const results: string[] = [];
    for (const file of event.files) results.push(await this.uploadImage(file, event.shopId, token, address));
    emit(this.state.copyWith({ imagePath: results }));
  }

  // ---- Catalogue settings ----

  private async createCategory(event: CreateCategory, emit: Emit): Promise<void> {
    const made = await api.createCategory(event.shopId, event.name);
    if (!made) return emit(this.state.copyWith({ errorMessage: productMessages.categoryFailed() }));
    // A category made here is always top-level.
    const category = { ...made, parent_id: null };
    emit(
      this.state.copyWith({
        productCategories: [category, ...(this.state.productCategories ?? [])],
        newCategory: category,
        isCreateNewCategory: true,
      }),
    );
  }

  private async createTag(event: CreateTag, emit: Emit): Promise<void> {
    const tag = await api.createTag(event.shopId, event.name);
    if (!tag) return emit(this.state.copyWith({ errorMessage: productMessages.tagFailed() }));
    emit(this.state.copyWith({ tags: [tag, ...(this.state.tags ?? [])], newTag: tag, isCreateNewTag: true }));
  }

  private async getProductUnit(event: GetProductUnit, emit: Emit): Promise<void> {
    const units = await api.fetchUnits(event.shopId, event.search);
    if (!units?.success) return emit(this.state.copyWith({ errorMessage: productMessages.unitsFailed() }));
    emit(this.state.copyWith({ listUnit: units.items }));
  }

  private async deleteProductUnit(event: DeleteProductUnit, emit: Emit): Promise<void> {
    if (!(await api.deleteUnit(event.shopId, event.id))) {
      return emit(this.state.copyWith({ errorMessage: productMessages.unitDeleteFailed() }));
    }
    const units = await api.fetchUnits(event.shopId);
    if (!units?.success)
      return emit(this.state.copyWith({ errorMessage: productMessages.unitReloadFailed() }));
    emit(this.state.copyWith({ listUnit: units.items, errorMessage: productMessages.unitDeleted() }));
  }

  private async createProductUnit(event: CreateProductUnit, emit: Emit): Promise<void> {
    const renaming = event.id !== undefined && event.id !== '';
    const unit = await api.saveUnit(event.shopId, event.name, event.id);
    if (!unit) return emit(this.state.copyWith({ errorMessage: productMessages.unitSaveFailed() }));
    const held = this.state.listUnit ?? [];
    // A renamed unit keeps its place; a new one comes first, as the list is newest first.
    const at = renaming ? held.findIndex((candidate) => candidate.id === unit.id) : -1;
    const listUnit = at >= 0 ? [...held.slice(0, at), unit, ...held.slice(at + 1)] : [unit, ...held];
    emit(
      this.state.copyWith({
        listUnit,
        newUnit: unit,
        errorMessage: event.source === undefined ? productMessages.unitSaved() : undefined,
      }),
    );
  }

  private async createPricePrivacy(event: CreatePricePrivacy, emit: Emit): Promise<void> {
    if (!(await api.savePriceList(event.shopId, event))) {
      return emit(this.state.copyWith({ errorMessage: productMessages.priceListSaveFailed() }));
    }
    const lists = await api.fetchPriceLists(event.shopId);
    if (!lists) return emit(this.state.copyWith({ errorMessage: productMessages.priceListsFailed() }));
    emit(this.state.copyWith({ productPriceList: lists.items }));
  }

  private async getPriceLists(event: POSGetPricePrivacyList, emit: Emit): Promise<void> {
    const lists = await api.fetchPriceLists(event.shopId);
    if (!lists) return emit(this.state.copyWith({ errorMessage: productMessages.priceListsFailed() }));
    emit(this.state.copyWith({ productPriceList: lists.items }));
  }

  /** A refused delete still reloads the lists, and says it was refused. */
  private async deletePriceList(event: POSDeletePricePrivacyList, emit: Emit): Promise<void> {
    const success = await api.deletePriceList(event.shopId, event.id);
    const lists = success === undefined ? undefined : await api.fetchPriceLists(event.shopId);
    if (!lists) return emit(this.state.copyWith({ errorMessage: productMessages.priceListDeleteFailed() }));
    emit(
      this.state.copyWith({
        productPriceList: lists.items,
        errorMessage: success ? undefined : productMessages.priceListDeleteFailed(),
      }),
    );
  }
}
