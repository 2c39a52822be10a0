/*
 * Shows the store's units and lets the user search, sort, add, rename and delete them. The list,
 * the loading flag and the load failure live in ProductBloc; the screen sends events and redraws
 * from the state that comes back. Only the search text, the chosen order and the pull-down in
 * progress are kept here. Adding and renaming happen in POSProductUnit, pushed on top, while a
 * delete runs from this screen behind a confirmation and a progress dialog.
 */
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
import { useBlocListener, useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useLoadFailure } from '../../../../blocs/base/load_failure';
import { useWrite } from '../../../../blocs/base/use_write';
import {
  DeleteProductUnit,
  GetProductUnit,
  SortProductUnits,
} from '../../../../blocs/pos_product/product_event';
import { type UnitSortCode, unitSortOptions } from '../../../../blocs/pos_product/unit_sort';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { POSAppBar } from '../../../../components/pos_appbar';
import type { POSUnitModel } from '../../../../models/pos_product';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { constants } from '../../../../utilities/constants';
import { blurOutsideFields } from '../../../register/blur_outside_fields';
import { showDeleteConfirm } from '../component/delete_confirm';
import { CatalogueIconButton } from '../component/icon_button';
import { LoadFailedView } from '../component/load_failed';
import { showSortSheet } from '../component/sort_sheet';
import { POSProductUnit } from './pos_product_unit';
import '../catalogue.css';

/**
 * Name and delete are sibling buttons, not nested ones, so a tap on the bin does not also open the
 * rename form.
 */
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
  // Undefined means that no list has arrived yet, which differs from an empty list. The failure
  // view and the large spinner show only while this is undefined, so once there is a list, a
  // failed reload does not replace it with the failure view as long as the state keeps it.
  const units = useBlocState(bloc, (state) => state.listUnit);
  // True during any load of the units, not just a typed search; the small spinner then takes the
  // place of the clear button.
  const searching = useBlocState(bloc, (state) => state.loadingUnits === true);
  const failure = useLoadFailure(bloc, (state) => state.failures?.units);
  const [text, setText] = useState('');
  // Used to mark the current option in the sort sheet; the reordering itself is left to the bloc.
  const [sortCode, setSortCode] = useState<UnitSortCode>('timeold');
  // Holds the pull-down between its start and the end of the load, which are seen by two different
  // callbacks.
  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  // Kept across renders, so that clear and the cleanup cancel the same debouncer that onText
  // started. A new one on each render would leave the earlier search running.
  const debouncer = useMemo(() => new SearchDebouncer(1000), []);
  const { run: runDelete } = useWrite(bloc);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at the start only
  useEffect(() => {
    // The cleanup below drops a search still waiting when the screen closes, so it does not send a
    // load afterwards.
    bloc.add(new GetProductUnit(shopId));
    return () => debouncer.cancel();
  }, []);

  // The pull-down ends with the answer of the load, whatever it was.
  useBlocListener(bloc, (state) => {
    // A state that is still loading is not the answer yet. Once the load is over the pull-down is
    // completed and then forgotten, so later states do not complete it again; for a load without a
    // pull-down the reference is null and nothing happens.
    if (state.loadingUnits) return;
    void refresher.current?.complete();
    refresher.current = null;
  });

  // Called without an argument, the event carries no search text.
  const load = (searchText?: string) => bloc.add(new GetProductUnit(shopId, searchText));

  // The field follows each keystroke at once, while the load waits for the debouncer. The value is
  // handed to the load directly, not read back from state, so the delayed call searches for the
  // text it was started with. An emptied field becomes undefined, the same as a load without a
  // search.
  const onText = (value: string) => {
    setText(value);
    debouncer.run(() => load(value === '' ? undefined : value));
  };

  const clear = () => {
    // Must come before the load: a search still waiting would otherwise run after it and bring the
    // filtered list back under an empty field.
    debouncer.cancel();
    load();
    setText('');
  };

  const openSort = () =>
    showSortSheet(navigator, {
      options: unitSortOptions,
      chosen: sortCode,
      testId: 'unit-sort',
      onChoose: (code) => {
        // The choice is remembered for the next opening of the sheet, and the event asks the bloc
        // to sort.
        setSortCode(code);
        bloc.add(new SortProductUnits(code));
      },
    });

  // Serves both the add button, without a unit, and a tap on a row, with one. Adding ends here
  // after the push, with no reload from this screen. After a rename the list is loaded again,
  // since the renamed unit is listed twice until then; the form's result is not looked at, so
  // going back without saving reloads as well.
  const openForm = async (unit?: POSUnitModel) => {
    const form = navigator.push(pageRoute(() => <POSProductUnit shopId={shopId} unit={unit} />));
    if (!unit) return;
    await form;
    load();
  };

  // Nothing is sent until the user confirms.
  const confirmDelete = (unit: POSUnitModel) => {
    showDeleteConfirm(context, {
      title: 'Xác nhận xóa',
      message: 'Bạn có chắn chắn muốn xóa đơn vị tính này không?',
      warning: 'Không thể hoàn tác!',
      confirmText: 'Xoá đơn vị tính',
      testId: 'delete-unit',
      onConfirm: () => {
        // The handle is kept so that exactly this dialog is removed when the delete has its
        // outcome, whether it succeeded or was refused.
        const loading = constants.showLoadingDialog(context);
        void runDelete(new DeleteProductUnit(shopId, unit.id ?? '')).then(() =>
          navigator.removeRoute(loading),
        );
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
            // Stored before the load is sent, so the listener finds it however soon the answer
            // comes.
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
              <IonSpinner name="circular" data-testid="unit-search-busy" />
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
          failure ? (
            <LoadFailedView
              text="Không tải được danh sách đơn vị tính."
              testId="unit-list-failed"
              onRetry={() => load()}
            />
          ) : (
            <div style={{ textAlign: 'center' }} data-testid="unit-list-loading">
              <IonSpinner name="circular" />
            </div>
          )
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
