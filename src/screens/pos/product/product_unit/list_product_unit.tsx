import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { add, close, search, swapVertical, trash } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocListener, useShopBloc } from '../../../../blocs/base/bloc_react';
import { DeleteProductUnit, GetProductUnit } from '../../../../blocs/pos_product/product_event';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { POSAppBar } from '../../../../components/pos_appbar';
import { showConfirmDialog } from '../../../../components/show_delete_confirm_dialog';
import type { POSUnitModel } from '../../../../models/pos_product';
import { pageRoute, type Route } from '../../../../plugins/navigator/navigator';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { constants } from '../../../../utilities/constants';
import { blurOutsideFields } from '../../../register/blur_outside_fields';
import { CatalogueIconButton } from '../component/icon_button';
import { showSortSheet } from '../component/sort_sheet';
import { POSProductUnit } from './pos_product_unit';
import { showProductMessage } from './unit_banner';
import { isDeleteOutcome, isSaveOutcome } from './unit_outcomes';
import { sortUnits, type UnitSortCode, unitSortOptions } from './unit_sort';
import '../catalogue.css';

export function POSUnitItem({
  name,
  onTap,
  onDelete,
}: {
  name: string;
  onTap: () => void;
  onDelete: () => void;
}) {
  return (
    <div className="unit-row" data-testid={`unit-row-${name}`}>
      <button type="button" className="unit-row__name" onClick={onTap}>
        {name}
      </button>
      <button
        type="button"
        className="unit-row__delete"
        aria-label="Xoá đơn vị tính"
        data-testid="unit-delete"
        onClick={onDelete}
      >
        <IonIcon icon={trash} />
      </button>
    </div>
  );
}

/** The store's units of measure: search, order, rename and delete. */
export function ListProductUnit({ shopId }: { shopId: string }) {
  const context = useAppContext();
  const { navigator } = useRoute();
  const bloc = useShopBloc('ProductBloc');
  const [units, setUnits] = useState<readonly POSUnitModel[] | undefined>(bloc.state.listUnit);
  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);
  const [sortCode, setSortCode] = useState<UnitSortCode>('timeold');
  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  const deleting = useRef<Route<void> | null>(null);
  const debouncer = useMemo(() => new SearchDebouncer(1000), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at the start only
  useEffect(() => {
    bloc.add(new GetProductUnit(shopId));
    return () => debouncer.cancel();
  }, []);

  useBlocListener(bloc, (state) => {
    setUnits(state.listUnit);
    setSearching(false);
    void refresher.current?.complete();
    refresher.current = null;
    const dialog = deleting.current;
    if (dialog && isDeleteOutcome(state)) {
      deleting.current = null;
      navigator.removeRoute(dialog);
    }
    // The form shows the banners of its own saves.
    if (!isSaveOutcome(state)) showProductMessage(state.errorMessage);
  });

  const load = (searchText?: string) => bloc.add(new GetProductUnit(shopId, searchText));

  const onText = (value: string) => {
    setText(value);
    debouncer.run(() => {
      setSearching(true);
      load(value === '' ? undefined : value);
    });
  };

  const clear = () => {
    debouncer.cancel();
    setSearching(true);
    load();
    setText('');
  };

  const openSort = () =>
    showSortSheet(navigator, {
      options: unitSortOptions,
      chosen: sortCode,
      testId: 'unit-sort',
      onChoose: (code) => {
        setSortCode(code);
        setUnits((shown) => (shown ? sortUnits(shown, code) : shown));
      },
    });

  const openForm = async (unit?: POSUnitModel) => {
    const form = navigator.push(pageRoute(() => <POSProductUnit shopId={shopId} unit={unit} />));
    if (!unit) return;
    await form;
    load();
  };

  const confirmDelete = (unit: POSUnitModel) => {
    showConfirmDialog(context, {
      title: 'Xác nhận xóa',
      message: 'Bạn có chắn chắn muốn xóa đơn vị tính này không?\nKhông thể hoàn tác!',
      block: 'confirm-actions-block',
      testId: 'delete-unit-dialog',
      cancel: { text: 'Huỷ', className: 'confirm-actions__cancel', testId: 'delete-unit-cancel' },
      confirm: {
        text: 'Xoá đơn vị tính',
        className: 'confirm-actions__filled-danger',
        testId: 'delete-unit-confirm',
      },
      onConfirm: (dialog) => {
        navigator.removeRoute(dialog);
        const loading = constants.showLoadingDialog(context);
        deleting.current = loading;
        void loading.popped.then(() => {
          if (deleting.current === loading) deleting.current = null;
        });
        bloc.add(new DeleteProductUnit(shopId, unit.id ?? ''));
      },
    });
  };

  return (
    <div className="ion-page" data-testid="screen-list-unit">
      <POSAppBar
        title="Danh sách đơn vị tính"
        actions={[
          <IonButton
            key="add"
            aria-label="Thêm đơn vị tính"
            title="Thêm đơn vị tính"
            data-testid="add-unit"
            onClick={() => void openForm()}
          >
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>,
        ]}
      />
      <IonContent onPointerDown={blurOutsideFields}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            refresher.current = event.target;
            load();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="catalogue-search" style={{ height: 'auto' }}>
          <div className="catalogue-search__field">
            <IonIcon icon={search} color="medium" />
            <IonInput
              aria-label="Tìm kiếm đơn vị tính"
              placeholder="Tìm kiếm đơn vị tính"
              value={text}
              data-testid="unit-search"
              onIonInput={(event) => onText(String(event.detail.value ?? ''))}
            />
            {searching ? (
              <IonSpinner name="circular" />
            ) : text !== '' ? (
              <CatalogueIconButton label="Xóa tìm kiếm" icon={close} onClick={clear} />
            ) : null}
          </div>
          <div className="catalogue-search__bar" style={{ justifyContent: 'flex-end' }}>
            <CatalogueIconButton
              label="Sắp xếp sản phẩm"
              icon={swapVertical}
              testId="open-unit-sort"
              onClick={openSort}
            />
          </div>
        </div>
        {units === undefined ? (
          <div style={{ textAlign: 'center' }}>
            <IonSpinner name="circular" />
          </div>
        ) : units.length === 0 ? (
          <p className="catalogue-empty" data-testid="unit-list-empty">
            {text !== '' ? 'Không tìm thấy đơn vị tính nào' : 'Cửa hàng chưa có đơn vị tính nào'}
          </p>
        ) : (
          <div data-testid="unit-rows">
            {units.map((unit, index) => (
              <POSUnitItem
                // biome-ignore lint/suspicious/noArrayIndexKey: a renamed unit is listed twice until the reload
                key={`${unit.id}-${index}`}
                name={unit.name ?? ''}
                onTap={() => void openForm(unit)}
                onDelete={() => confirmDelete(unit)}
              />
            ))}
          </div>
        )}
      </IonContent>
    </div>
  );
}
