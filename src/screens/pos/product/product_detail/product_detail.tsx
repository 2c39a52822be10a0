/*
 * Shows one product of a shop and leads on to its variants, stock history and edit screen. Opening
 * the screen asks the bloc for the detail. The content, the edit button and the history request
 * all wait for `ready`, which holds once the detail of this very product has arrived. A product
 * with exactly one variant shows its prices and stock right here, while others show a list of
 * variants to open. Closing an edit screen loads the detail again, and leaving sends the product
 * list back to an empty filter.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown, chevronUp, createOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useLoadFailure } from '../../../../blocs/base/load_failure';
import {
  LoadVariantHistory,
  POSLoadProduct,
  RetrieveProductDetail,
} from '../../../../blocs/pos_product/product_event';
import type { ProductState } from '../../../../blocs/pos_product/product_state';
import { CachedNetworkImageWithDefault } from '../../../../components/cached_image_with_default';
import { POSAppBar } from '../../../../components/pos_appbar';
import type { POSPricePrivacy } from '../../../../models/pos_product';
import type { POSProductDetail, ProductDetailVariant } from '../../../../models/pos_product_detail';
import type { WareHouseCreated } from '../../../../models/pos_warehouse';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { useBackGuard, useRoute } from '../../../../plugins/navigator/navigator_view';
import { constants } from '../../../../utilities/constants';
import { EditNomalProduct, EditVariantProduct } from '../../shop_screens';
import { LoadFailedView } from '../component/load_failed';
import { RowItemInfo } from '../component/row_item_info';
import { emptyProductFilter } from '../list_product/sub_screen/stock_mode';
import { PriceRows, StockCard } from './variant_body';
import { VariantDetail } from './variant_detail';
import { EMPTY_PRODUCT_PICTURE, plainWeight } from './variant_texts';
import { WarehouseHistoryScreen } from './warehouse_history';
import '../catalogue.css';

/**
 * Drops missing and empty names before joining, so no stray commas appear: "Kho 1", undefined and
 * "Kho 2" give "Kho 1, Kho 2". If no name is left the result is empty, which lets callers put
 * their own text in with `||`.
 */
const joined = (names: readonly (string | undefined)[]) => names.filter(Boolean).join(', ');

/**
 * Missing parts become empty text while the dash stays. The time is compared with undefined, so a
 * time of 0 is still formatted as a date.
 */
function authorText(who: WareHouseCreated | undefined, time: number | undefined): string {
  const when = time === undefined ? '' : constants.dateFormatFromMilisecond(time);
  return `${who?.displayName ?? ''} - ${when}`;
}

/**
 * The product's general facts in a card that folds and starts open. The facts come from the
 * product itself, except for the warehouses, which are read from its first variant.
 */
function GeneralInfo({ detail }: { detail: POSProductDetail }) {
  const [open, setOpen] = useState(true);
  // Undefined when the product has no variant; the warehouse row then stays empty.
  const first = detail.variant[0];
  // Status and negative stock are compared with true, so a missing value reads as not on sale and
  // not allowed. Category, warranty and tags use `||` rather than `??`, so that an empty text also
  // gives way to the "none" wording.
  return (
    <div className="catalogue-card" data-testid="product-general">
      <button type="button" className="filter-section__title" onClick={() => setOpen(!open)}>
        <span style={{ fontSize: 17 }}>Thông tin chung</span>
        <IonIcon icon={open ? chevronUp : chevronDown} />
      </button>
      {open && (
        <div>
          <p style={{ fontWeight: 700, fontSize: 18, margin: '0 0 10px' }} data-testid="product-detail-name">
            {detail.name}
          </p>
          <RowItemInfo name="Trạng thái" value={detail.active === true ? 'Đang bán' : 'Ngừng bán'} />
          <RowItemInfo
            name="Bán tồn kho âm"
            value={detail.isNegativeStock === true ? 'Cho phép' : 'Không cho phép'}
          />
          <RowItemInfo name="Đơn vị tính" value={detail.unit?.name} />
          <RowItemInfo
            name="Kho nhập vào"
            value={joined(first?.warehouse.map((entry) => entry.warehouse?.displayName) ?? [])}
          />
          <RowItemInfo
            name="Cảnh báo hết hàng"
            value={constants.formatterNoSymbol(detail.notificationLimit ?? 0)}
          />
          <RowItemInfo name="Tạo" value={authorText(detail.createdBy, detail.createdTime)} />
          <RowItemInfo name="Sửa cuối" value={authorText(detail.updatedBy, detail.updatedTime)} />
          <RowItemInfo
            name="Danh mục sản phẩm"
            value={joined(detail.category.map((category) => category.name)) || 'Không có danh mục'}
          />
          <RowItemInfo
            name="Chính sách bảo hành"
            value={detail.warrantyPolicy?.title || 'Không có bảo hành'}
          />
          <RowItemInfo name="Gắn thẻ" value={joined(detail.tag.map((tag) => tag.name)) || 'Không có thẻ'} />
          <RowItemInfo name="Số lượng phiên bản" value={String(detail.variant.length)} />
        </div>
      )}
    </div>
  );
}

/** One variant of the list: its whole name and SKU, and its figures, each with its label. */
function VariantRow({ variant, onOpen }: { variant: ProductDetailVariant; onOpen: () => void }) {
  // An empty image address is passed on as undefined, so it counts as no picture. Missing stock
  // figures are shown as 0.
  return (
    <button type="button" className="detail-variant-row" data-testid="detail-variant-row" onClick={onOpen}>
      <CachedNetworkImageWithDefault
        imageUrl={variant.image || undefined}
        defaultAsset={EMPTY_PRODUCT_PICTURE}
        width={50}
        height={50}
        radius={4}
      />
      <span className="detail-variant-row__names">
        <span className="detail-variant-row__name" data-testid="detail-variant-name">
          {variant.variantName}
        </span>
        <span className="detail-variant-row__sku">SKU: {variant.variantSku}</span>
      </span>
      <span className="detail-variant-row__figures" data-testid="detail-variant-figures">
        <span>Khối lượng: {plainWeight(variant.weight)}</span>
        <span>Tồn kho: {variant.countInventory ?? 0}</span>
        <span>Có thể bán: {variant.canSell ?? 0}</span>
      </span>
    </button>
  );
}

/** One product of a store: general facts, images, and its variant or the list of them. */
export function POSProductDetailScreen({ shopId, id }: { shopId: string; id: string }) {
  const { navigator, route } = useRoute();
  const bloc = useShopBloc('ProductBloc');
  // Takes the whole state, since the detail, the loading flag, the opened product and its variants
  // are all used below; the screen renders again as any of them changes.
  const state: ProductState = useBlocState(bloc);
  const failure = useLoadFailure(bloc, (s) => s.failures?.detail);
  // Starts from the price lists the bloc already has, then follows each new state through the
  // listener below; a state without price lists empties it.
  const [priceLists, setPriceLists] = useState<readonly POSPricePrivacy[]>(bloc.state.productPriceList ?? []);
  // Used at opening, by the retry button and after an edit.
  const load = () => bloc.add(new RetrieveProductDetail(shopId, id));

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at the start only
  useEffect(load, []);

  useBlocListener(bloc, (next) => setPriceLists(next.productPriceList ?? []));

  // Each detail that arrives asks once for its first variant's stock history, which the
  // container keeps: coming back to this screen asks for nothing more.
  const detail = state.productDetail;
  // The bloc is shared, so it may still hold the detail of another product; comparing ids keeps
  // that one from showing under this screen. While `loadingProduct` is true even a matching detail
  // is held back, so the spinner stands in for figures that are being replaced.
  const ready =
    detail !== undefined && detail.id !== undefined && detail.id === id && state.loadingProduct !== true;
  // Remembers the detail object, not its id: a reload that brings a new object for the same
  // product asks for the history again. As a ref, it can be set without causing another render.
  const historyAskedFor = useRef<POSProductDetail | undefined>(undefined);
  // Has no dependency list, so it runs after every render, and the check on the next line is what
  // stops repeated requests.
  useEffect(() => {
    if (!ready || historyAskedFor.current === detail) return;
    // Set before the event is sent, so that renders caused by the event find the detail already
    // marked. A first variant without an id is marked too, and nothing is asked for it.
    historyAskedFor.current = detail;
    const first = state.listVariant?.[0]?.fields.id;
    if (first) bloc.add(new LoadVariantHistory(shopId, first));
  });

  // Leaving reloads the product list's first page without any criterion.
  useBackGuard(() => {
    // Both events are sent before the route is removed. The guard closes the screen itself and
    // then returns false.
    bloc.add(new RetrieveProductDetail('', '', true));
    bloc.add(new POSLoadProduct(shopId, true, emptyProductFilter()));
    navigator.removeRoute(route, true);
    return false;
  });

  // One tap opens one edit screen; the detail is loaded again once it closes.
  const editing = useRef(false);
  // Opens the edit screen that fits the product, waits until it closes, then reloads the detail.
  const edit = async () => {
    // A ref changes at once, whereas state would change only with the next render, so a quick
    // second tap is already stopped here.
    if (editing.current) return;
    editing.current = true;
    // Taken at the moment of the tap: the edit screen is given these values even if the bloc's
    // state moves on while it is open.
    const { product, listVariant } = state;
    // Two or more variants open the variant editor; one, none or a missing list opens the plain
    // one. The count comes from `listVariant`, the same list that is handed to the edit screen.
    const Screen = (listVariant?.length ?? 0) > 1 ? EditVariantProduct : EditNomalProduct;
    try {
      // The push settles when the edit screen closes, so the flag stays set for as long as that
      // screen is open. `finally` clears it even if the push fails; otherwise the edit button
      // would do nothing from then on.
      await navigator.push(
        pageRoute(() => <Screen shopId={shopId} openedProduct={product} openedVariants={listVariant} />),
      );
    } finally {
      editing.current = false;
    }
    // Runs whether or not the seller saved anything, but not if the push threw, since the error
    // leaves the function before this line.
    load();
  };

  // The same variant whose history the effect above asks for, so the history page opens on data
  // already requested. It is an empty string when there is no variant.
  const firstVariantId = state.listVariant?.[0]?.fields.id ?? '';
  // Until the detail is ready, the failure view shows only if nothing is loading, so a retry swaps
  // it for the spinner. The split below is on exactly one variant: a product with none gets the
  // list card with its title and no rows. A tapped row hands its own variant object to the next
  // screen.
  return (
    <div className="ion-page" data-testid="screen-product-detail">
      <POSAppBar
        title="Thông tin sản phẩm"
        actions={[
          <IonButton
            key="edit"
            aria-label="Sửa sản phẩm"
            title="Sửa sản phẩm"
            data-testid="edit-product"
            disabled={!ready}
            onClick={() => void edit()}
          >
            <IonIcon slot="icon-only" icon={createOutline} />
          </IonButton>,
        ]}
      />
      <IonContent>
        {!ready || !detail ? (
          failure && state.loadingProduct !== true ? (
            <LoadFailedView
              text="Không tải được thông tin sản phẩm."
              testId="product-detail-failed"
              onRetry={load}
            />
          ) : (
            <div style={{ textAlign: 'center', marginTop: 20 }} data-testid="product-detail-loading">
              <IonSpinner name="circular" />
            </div>
          )
        ) : (
          <div data-testid="product-detail-content">
            <GeneralInfo detail={detail} />
            {detail.images.length > 0 && (
              <div className="catalogue-card">
                <p className="catalogue-card__title">Ảnh sản phẩm</p>
                <div style={{ display: 'flex', gap: 8, overflowX: 'auto', height: 90 }}>
                  {detail.images.map((image, index) => (
                    <CachedNetworkImageWithDefault
                      // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be listed twice
                      key={`${image}-${index}`}
                      imageUrl={image}
                      width={90}
                      height={70}
                    />
                  ))}
                </div>
              </div>
            )}
            {detail.variant.length === 1 ? (
              <div data-testid="single-variant">
                <div className="catalogue-card">
                  <p style={{ fontSize: 18, fontWeight: 500, margin: '0 0 10px' }}>Giá sản phẩm</p>
                  <PriceRows variant={detail.variant[0]} priceLists={priceLists} />
                </div>
                <StockCard variant={detail.variant[0]} />
                <div style={{ marginTop: 10, textAlign: 'center' }}>
                  <button
                    type="button"
                    style={{ textDecoration: 'underline', background: 'none', border: 0, color: '#4880ff' }}
                    data-testid="product-history"
                    onClick={() =>
                      void navigator.push(
                        pageRoute(() => <WarehouseHistoryScreen variantId={firstVariantId} />),
                      )
                    }
                  >
                    Lịch sử kho
                  </button>
                </div>
              </div>
            ) : (
              <div className="catalogue-card" data-testid="variant-list">
                <p style={{ fontWeight: 700, fontSize: 18, margin: '0 0 8px' }}>Phiên bản sản phẩm</p>
                {detail.variant.map((variant, index) => (
                  <VariantRow
                    key={variant.id ?? index}
                    variant={variant}
                    onOpen={() =>
                      void navigator.push(
                        pageRoute(() => <VariantDetail variant={variant} shopId={shopId} />),
                      )
                    }
                  />
                ))}
              </div>
            )}
          </div>
        )}
      </IonContent>
    </div>
  );
}
