import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown, chevronUp, createOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useBlocListener, useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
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
import { EditProductPlaceholder } from '../component/placeholders';
import { RowItemInfo } from '../component/row_item_info';
import { emptyProductFilter } from '../list_product/sub_screen/stock_mode';
import { PriceRows, StockCard } from './variant_body';
import { VariantDetail } from './variant_detail';
import { weightText } from './variant_texts';
import { WarehouseHistoryScreen } from './warehouse_history';
import '../catalogue.css';

const joined = (names: readonly (string | undefined)[]) => names.filter(Boolean).join(', ');

function authorText(who: WareHouseCreated | undefined, time: number | undefined): string {
  const when = time === undefined ? '' : constants.dateFormatFromMilisecond(time);
  return `${who?.displayName ?? ''} - ${when}`;
}

function GeneralInfo({ detail }: { detail: POSProductDetail }) {
  const [open, setOpen] = useState(true);
  const first = detail.variant[0];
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

function VariantRow({ variant, onOpen }: { variant: ProductDetailVariant; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="category-row"
      style={{ width: '100%', background: 'none', border: 0, borderTop: '1px solid #ddd', textAlign: 'left' }}
      data-testid="detail-variant-row"
      onClick={onOpen}
    >
      <CachedNetworkImageWithDefault
        imageUrl={variant.image || undefined}
        width={50}
        height={50}
        radius={4}
      />
      <span style={{ flex: 1, margin: '0 8px', overflow: 'hidden' }}>
        <span
          style={{ display: 'block', whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' }}
        >
          {variant.variantName}
        </span>
        <span style={{ display: 'block', color: '#777' }}>SKU: {variant.variantSku}</span>
      </span>
      <span style={{ textAlign: 'right', fontSize: 13 }}>
        <span style={{ display: 'block' }}>{weightText(variant.weight)}</span>
        <span style={{ display: 'block' }}>Tồn kho: {variant.countInventory ?? 0}</span>
        <span style={{ display: 'block' }}>Có thể bán: {variant.canSell ?? 0}</span>
      </span>
    </button>
  );
}

/** One product of a store: general facts, images, and its variant or the list of them. */
export function POSProductDetailScreen({ shopId, id }: { shopId: string; id: string }) {
  const { navigator, route } = useRoute();
  const bloc = useShopBloc('ProductBloc');
  const state: ProductState = useBlocState(bloc);
  const [priceLists, setPriceLists] = useState<readonly POSPricePrivacy[]>(bloc.state.productPriceList ?? []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at the start only
  useEffect(() => {
    bloc.add(new RetrieveProductDetail(shopId, id));
  }, []);

  useBlocListener(bloc, (next) => {
    setPriceLists(next.productPriceList ?? []);
    const first = next.listVariant?.[0];
    if (first && next.warehouseHistoryInfo === undefined) {
      bloc.add(new LoadVariantHistory(shopId, first.fields.id ?? ''));
    }
  });

  // Leaving reloads the product list's first page without any criterion.
  useBackGuard(() => {
    bloc.add(new RetrieveProductDetail('', '', true));
    bloc.add(new POSLoadProduct(shopId, true, emptyProductFilter()));
    navigator.removeRoute(route, true);
    return false;
  });

  const edit = async () => {
    const several = (state.listVariant?.length ?? 0) > 1;
    await navigator.push(pageRoute(() => <EditProductPlaceholder several={several} />));
    bloc.add(new RetrieveProductDetail(shopId, id));
  };

  const detail = state.productDetail;
  const ready =
    detail !== undefined && detail.id !== undefined && detail.id === id && state.loadingProduct !== true;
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
            onClick={() => void edit()}
          >
            <IonIcon slot="icon-only" icon={createOutline} />
          </IonButton>,
        ]}
      />
      <IonContent>
        {!ready || !detail ? (
          <div style={{ textAlign: 'center', marginTop: 20 }} data-testid="product-detail-loading">
            <IonSpinner name="circular" />
          </div>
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
                      void navigator.push(pageRoute(() => <WarehouseHistoryScreen state={state} />))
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
