/*
 * Shows a store's products and turns each search, scan, sort, refresh and scroll into an event on
 * the product bloc, whose state then redraws the list. The criteria live in a ref, not in React
 * state: a handler replaces the record first and sends the event second, since the event carries
 * whatever the ref holds at that moment. A bloc listener works the other way, taking over new
 * filter records from the state and ending the pull and scroll spinners. Expanded products, the
 * sort choice and the text in the search field are local to the screen.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { add, barcodeOutline, close, funnelOutline, search, swapVertical } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocListener, useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useLoadFailure } from '../../../../blocs/base/load_failure';
import { useWrite } from '../../../../blocs/base/use_write';
import {
  DeleteProductEvent,
  FilterProductEvent,
  POSLoadProduct,
  StartFilterEvent,
} from '../../../../blocs/pos_product/product_event';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { POSAppBar } from '../../../../components/pos_appbar';
import { POSFilterProduct } from '../../../../models/pos_filter_product';
import type { WireMap } from '../../../../models/wire_read';
import { SCAN_CANCELLED } from '../../../../plugins/barcode_scanner';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { WindowedList } from '../../../list_conversation/windowed_list';
import { blurOutsideFields } from '../../../register/blur_outside_fields';
import { CreateProduct, FilterProduct, POSProductDetailScreen } from '../../shop_screens';
import { showDeleteConfirm } from '../component/delete_confirm';
import { CatalogueIconButton } from '../component/icon_button';
import { LoadFailedView } from '../component/load_failed';
import { showSortSheet } from '../component/sort_sheet';
import {
  lineKey,
  listLines,
  PRODUCT_ROW_HEIGHT,
  ProductItem,
  type ProductRowActions,
  productIdOf,
  VariantItem,
} from './product_item';
import { DEFAULT_SORT_ID, productSortOptions, sortOf } from './sort_options';
import '../catalogue.css';

/** The products of one store, page by page, with search, scan, sort, filter and delete. */
export function ListProduct({ shopId }: { shopId: string }) {
  const context = useAppContext();
  const { navigator } = useRoute();
  const bloc = useShopBloc('ProductBloc');
  // Undefined until a list has arrived, which is different from an empty list: the first shows a
  // spinner or the failure view, the second the empty message.
  const listProduct = useBlocState(bloc, (state) => state.listProduct);
  const countProduct = useBlocState(bloc, (state) => state.countProduct);
  const loading = useBlocState(bloc, (state) => state.loadingProduct);
  const isMax = useBlocState(bloc, (state) => state.isMax);
  const stateFilter = useBlocState(bloc, (state) => state.filter);
  const failure = useLoadFailure(bloc, (state) => state.failures?.list);
  const { run: runDelete } = useWrite(bloc);
  const [searchText, setSearchText] = useState('');
  const [sortId, setSortId] = useState(DEFAULT_SORT_ID);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // Kept as state, not as a ref, because the element arrives later through a promise and the
  // windowed list must be drawn again with it.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // These two refs hold the Ionic element whose gesture still waits for an answer, and null when
  // none does.
  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  const infinite = useRef<HTMLIonInfiniteScrollElement | null>(null);
  // The list's criteria, search and order: the state's record once a state carries one.
  const filter = useRef(new POSFilterProduct({ categories: [], tag: [] }));
  // The last state record seen, compared by reference. Starting from the bloc's present record
  // means one that was there before this screen opened is not taken over; the screen begins with
  // its own empty criteria.
  const adopted = useRef(bloc.state.filter);
  // One debouncer for the life of the screen. A new one on each render would lose hold of the
  // pending search, and cancel could not reach it.
  const debouncer = useMemo(() => new SearchDebouncer(1000), []);

  // Asks for the list anew with the criteria of this moment, so write filter.current before
  // calling it. The flag is true here and false when scrolling asks for more.
  const refresh = () => bloc.add(new POSLoadProduct(shopId, true, filter.current));

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at the start only
  useEffect(() => {
    refresh();
    bloc.add(new StartFilterEvent(shopId));
    // Ionic hands over its inner scroll container asynchronously; the windowed list gets null
    // until then.
    void content.current?.getScrollElement().then(setScrollElement);
  }, []);

  useBlocListener(bloc, (state) => {
    // The strict comparison matters: undefined, before loading has been reported, does not end a
    // gesture. Clearing the refs afterwards keeps later states from completing the same gesture
    // again.
    if (state.loadingProduct === false) {
      void refresher.current?.complete();
      void infinite.current?.complete();
      refresher.current = null;
      infinite.current = null;
    }
    // A record the container has just taken (or one a neighbour screen sent) becomes the
    // screen's; the old record that a loading state still holds must not undo a newer edit.
    if (state.filter && state.filter !== adopted.current) {
      // Both refs move together. Say the state holds A and a search makes B here: states still
      // carrying A match the adopted one and leave B alone, while a new record C replaces both.
      adopted.current = state.filter;
      filter.current = state.filter;
    }
  });

  const onSearchChange = (text: string) => {
    // The field follows each key at once; the criteria and the load wait for the debouncer.
    setSearchText(text);
    debouncer.run(() => {
      // Copies the record when the delayed search runs, not when the key was pressed, so a sort
      // chosen in between is kept.
      filter.current = filter.current.copyWith({ search: text });
      refresh();
    });
  };

  const clearSearch = () => {
    // Must come before the reload. A search still waiting would otherwise run later and put the
    // old text back into the criteria.
    debouncer.cancel();
    setSearchText('');
    filter.current = filter.current.copyWith({ search: '' });
    refresh();
  };

  const scan = async () => {
    const code = await context.services.barcodeScanner.scan(navigator);
    // A cancelled scan leaves the criteria, the list and the search field as they were.
    if (code === SCAN_CANCELLED) return;
    // The search takes the code without outer spaces while the field shows it as scanned: " 123 "
    // searches for "123". Setting the field from code raises no input event in Ionic, so no
    // second, delayed search follows.
    filter.current = filter.current.copyWith({ search: code.trim() });
    refresh();
    setSearchText(code);
  };

  const openSort = () =>
    showSortSheet(navigator, {
      options: productSortOptions,
      chosen: sortId,
      testId: 'product-sort',
      onChoose: (id) => {
        // Remembered so that the sheet marks this option the next time it opens.
        setSortId(id);
        // The order goes into the same record as the search, so later reloads and further pages
        // keep it.
        filter.current = filter.current.copyWith({ sort: sortOf(id) });
        bloc.add(new FilterProductEvent(filter.current, shopId));
      },
    });

  const openCreate = async () => {
    // The result of the push is not looked at: the list reloads after it whether or not a product
    // was made.
    await navigator.push(pageRoute(() => <CreateProduct shopId={shopId} isFromList />));
    refresh();
  };

  const openProduct = (product: WireMap) => {
    void navigator.push(
      pageRoute(() => <POSProductDetailScreen shopId={shopId} id={productIdOf(product)} />),
    );
  };

  // The row leaves the list once the delete is done; a refusal shows its banner.
  const confirmDelete = (product: WireMap) => {
    showDeleteConfirm(context, {
      title: 'Xoá sản phẩm',
      message: 'Bạn chắc chắn muốn xoá sản phẩm này.?',
      confirmText: 'Xác nhận',
      cancelFirst: false,
      testId: 'delete-product',
      // The event takes a list, so the single product is wrapped in one. Nothing is sent until the
      // seller confirms.
      onConfirm: () => void runDelete(new DeleteProductEvent(shopId, [product])),
    });
  };

  const toggle = (id: string) =>
    setExpanded((before) => {
      // A new set is needed both for React to redraw and for the memoised lines to be worked out
      // again.
      const next = new Set(before);
      // Deletes the id if it is there and adds it otherwise. From {p1}, toggling p2 gives {p1,
      // p2}, and toggling p1 then gives {p2}.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // Rows call the latest handlers through one object that never changes.
  const handlers = useRef({ openProduct, confirmDelete, toggle });
  // Refreshed on every render, so a tap runs the handlers of the latest render even though the
  // rows hold an old actions object.
  handlers.current = { openProduct, confirmDelete, toggle };
  const rowActions = useMemo<ProductRowActions>(
    () => ({
      // Reads handlers.current at the tap. Passing the function itself would tie the rows to the
      // first render's handlers.
      open: (product) => handlers.current.openProduct(product),
      delete: (product) => handlers.current.confirmDelete(product),
      toggle: (product) => handlers.current.toggle(productIdOf(product)),
    }),
    [],
  );

  // The button is blue while a criterion is in force, and before the first answer.
  const filtered = stateFilter === undefined || stateFilter.isEmptyFilter();
  // Flattens products and their open variants into one row list. An expanded product with 3
  // variants takes 4 lines, a closed one takes 1.
  const lines = useMemo(() => listLines(listProduct ?? [], expanded), [listProduct, expanded]);

  // The search field has one slot at its end: a spinner while loading, else a clear button when
  // there is text, else the scan button. Infinite scrolling is off while the list is empty or
  // missing, so it cannot ask for more before the first products are there.
  return (
    <div className="ion-page" data-testid="screen-list-product">
      <POSAppBar
        title="Danh sách sản phẩm"
        actions={[
          <IonButton
            key="add"
            aria-label="Thêm sản phẩm"
            data-testid="add-product"
            onClick={() => void openCreate()}
          >
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>,
        ]}
      />
      <IonContent ref={content} onPointerDown={blurOutsideFields}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // Kept so that the bloc listener can end the pull animation once loading is reported
            // as over.
            refresher.current = event.target;
            refresh();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="catalogue-search">
          <div className="catalogue-search__field">
            <IonIcon icon={search} color="medium" />
            <IonInput
              aria-label="Tên, SKU, Barcode"
              placeholder="Tên, SKU, Barcode"
              value={searchText}
              data-testid="product-search"
              onIonInput={(event) => onSearchChange(String(event.detail.value ?? ''))}
            />
            {loading === true ? (
              <IonSpinner name="circular" data-testid="product-search-busy" />
            ) : searchText !== '' ? (
              <CatalogueIconButton
                label="Xóa tìm kiếm"
                icon={close}
                testId="product-search-clear"
                onClick={clearSearch}
              />
            ) : (
              <CatalogueIconButton
                label="Quét mã sản phẩm"
                icon={barcodeOutline}
                testId="product-scan"
                on
                onClick={() => void scan()}
              />
            )}
          </div>
          <div className="catalogue-search__bar">
            <span>
              Tổng sản phẩm: <b data-testid="product-count">{countProduct ?? 0}</b>
            </span>
            <span>
              <CatalogueIconButton
                label="Lọc sản phẩm"
                icon={funnelOutline}
                testId="open-product-filter"
                on={filtered}
                onClick={() => void navigator.push(pageRoute(() => <FilterProduct shopId={shopId} />))}
              />
              <CatalogueIconButton
                label="Sắp xếp sản phẩm"
                icon={swapVertical}
                testId="open-product-sort"
                onClick={openSort}
              />
            </span>
          </div>
        </div>
        {listProduct === undefined &&
          (failure ? (
            <LoadFailedView
              text="Không tải được danh sách sản phẩm."
              testId="product-list-failed"
              onRetry={refresh}
            />
          ) : (
            <div className="catalogue-empty" data-testid="product-list-loading">
              <IonSpinner name="circular" />
            </div>
          ))}
        {listProduct?.length === 0 && (
          <div className="catalogue-empty" data-testid="product-list-empty">
            {stateFilter?.isEmptyFilter() ? 'Không tìm thấy sản phẩm nào.' : 'Cửa hàng chưa có sản phẩm nào.'}
          </div>
        )}
        {listProduct !== undefined && listProduct.length > 0 && (
          <WindowedList
            items={lines}
            rowHeight={PRODUCT_ROW_HEIGHT}
            scrollElement={scrollElement}
            keyOf={lineKey}
            testId="product-list"
            recycleRows
            viewportFirst
            renderItem={(line) =>
              line.kind === 'product' ? (
                <ProductItem
                  product={line.product}
                  expanded={expanded.has(productIdOf(line.product))}
                  actions={rowActions}
                />
              ) : (
                <VariantItem variant={line.variant} />
              )
            }
          />
        )}
        <IonInfiniteScroll
          disabled={isMax === true || (listProduct?.length ?? 0) === 0}
          onIonInfinite={(event) => {
            infinite.current = event.target;
            // Sends the same criteria as the reload but with the flag false, so the added products
            // follow the current search and order.
            bloc.add(new POSLoadProduct(shopId, false, filter.current));
          }}
        >
          <IonInfiniteScrollContent loadingSpinner="circular" />
        </IonInfiniteScroll>
      </IonContent>
    </div>
  );
}
