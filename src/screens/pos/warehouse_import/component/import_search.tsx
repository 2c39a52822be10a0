import { IonButton, IonHeader, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { arrowBack, checkmark, qrCodeOutline } from 'ionicons/icons';
import { type CSSProperties, useMemo } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { AddItemToCart, SearchProductFromOrder } from '../../../../blocs/pos_order/pos_order_event';
import type { SearchDebouncer } from '../../../../components/debouncer_search';
import type { POSProductVariant } from '../../../../models/pos_product';
import { SCAN_CANCELLED } from '../../../../plugins/barcode_scanner';
import { SelectProduct } from './import_rows';

const blurFocused = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * The form's top bar: back (or out of the search), the product search by name, code or
 * barcode, the scanner and the save tick. A typed search goes a second after the last key; a
 * scanned code at once.
 */
export function ImportSearchBar({
  storeId,
  debouncer,
  text,
  searchMode,
  saving,
  onText,
  onFocus,
  onSave,
}: {
  storeId: string;
  /** The typed search's delay; the form cancels it when a result is picked. */
  debouncer: SearchDebouncer;
  text: string;
  /** The results are shown in place of the form. */
  searchMode: boolean;
  saving: boolean;
  onText: (text: string) => void;
  onFocus: (focused: boolean) => void;
  onSave: () => void;
}) {
  const context = useAppContext();
  const { navigator } = context;
  const orderBloc = useShopBloc('POSOrderBloc');
  const leaveSearch = () => {
    onFocus(false);
    onText('');
  };
  const typed = (value: string) => {
    onText(value);
    if (value.trim() === '') return;
    debouncer.run(() => orderBloc.add(new SearchProductFromOrder(value.trim(), storeId)));
  };
  const scan = async () => {
    let code = SCAN_CANCELLED;
    try {
      code = await context.services.barcodeScanner.scan(navigator);
    } catch (error) {
      console.log('The scan did not finish:', error instanceof Error ? error.message : error);
    }
    if (code === SCAN_CANCELLED || code.trim() === '') return;
    debouncer.cancel();
    onText(code);
    orderBloc.add(new SearchProductFromOrder(code.trim(), storeId));
  };
  return (
    <IonHeader className="import-bottom-bar" style={{ borderTop: 'none', borderBottom: '1px solid #e5e5e5' }}>
      <IonButton
        fill="clear"
        aria-label="Quay lại"
        data-testid="import-form-back"
        onClick={() => {
          if (searchMode) {
            leaveSearch();
            blurFocused();
          } else navigator.back();
        }}
      >
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
      <IonInput
        placeholder="Nhập mã, tên hoặc mã vạch"
        aria-label="Nhập mã, tên hoặc mã vạch"
        value={text}
        maxlength={200}
        data-testid="import-product-search"
        style={{ background: '#f2f3f5', borderRadius: 8, '--padding-start': '8px' } as CSSProperties}
        onIonFocus={() => onFocus(true)}
        onIonBlur={() => onFocus(false)}
        onIonInput={(e) => typed(String(e.detail.value ?? ''))}
      />
      <IonButton fill="clear" aria-label="Quét mã vạch" data-testid="import-scan" onClick={() => void scan()}>
        <IonIcon slot="icon-only" icon={qrCodeOutline} />
      </IonButton>
      <IonButton
        fill="clear"
        aria-label="Lưu đơn"
        data-testid="import-form-check"
        disabled={saving}
        onClick={() => {
          if (searchMode) leaveSearch();
          else onSave();
        }}
      >
        <IonIcon slot="icon-only" icon={checkmark} />
      </IonButton>
    </IonHeader>
  );
}

/** The import price list the lines are priced from: the default one, else the first. */
export function useImportPriceListId(): string | undefined {
  const orderBloc = useShopBloc('POSOrderBloc');
  const lists = useBlocState(orderBloc, (s) => s.pricePrivacy);
  return useMemo(
    () =>
      (
        lists?.find((list) => list.isDefault && list.type === 'import') ??
        lists?.find((list) => list.type === 'import')
      )?.id,
    [lists],
  );
}

/** The search's results; a tap adds one unit of the variant to the cart at its import price. */
export function ImportResults({ searchText, onPicked }: { searchText: string; onPicked: () => void }) {
  const orderBloc = useShopBloc('POSOrderBloc');
  const results = useBlocState(orderBloc, (s) => s.listSearchProduct);
  const nothingFound = useBlocState(orderBloc, (s) => s.isEmptyProduct);
  const priceListId = useImportPriceListId();
  const pick = (variant: POSProductVariant) => {
    orderBloc.add(new AddItemToCart(variant, priceListId, true));
    onPicked();
    blurFocused();
  };
  return (
    <div data-testid="import-results">
      {nothingFound ? (
        <p style={{ padding: 12 }}>Không tìm thấy sản phẩm nào</p>
      ) : !results || results.length === 0 ? (
        searchText !== '' ? (
          <IonSpinner name="crescent" style={{ margin: 12 }} />
        ) : (
          <p style={{ padding: 12 }}>Nhập tên sản phẩm </p>
        )
      ) : (
        results.map((variant) => (
          <SelectProduct
            key={variant.id}
            variant={variant}
            priceListId={priceListId}
            // A tap comes after the field has lost the focus, so the list stays for it.
            onTap={pick}
          />
        ))
      )}
    </div>
  );
}
