/*
 * Edits a draft of the import list's filter and hands it to the bloc only on Apply. The draft
 * starts from the filter the bloc holds as the screen opens; chips and warehouse tags replace it
 * with changed copies, and Reset puts an empty filter in its place. Leaving without Apply
 * therefore changes nothing in the list.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import {
  GetListWarehouseImportEvent,
  LoadWarehouseFromFilterWarehouseImportEvent,
} from '../../../blocs/pos_import/import_order_event';
import { CustomExpansionWidget } from '../../../components/custom_expansion_widget';
import { FilterFooter } from '../../../components/filter_footer';
import { POSAppBar } from '../../../components/pos_appbar';
import { WarehouseTags } from '../../../components/warehouse_tags';
import {
  importPaymentStatuses,
  importStatuses,
  WarehouseImportOrderFilter,
} from '../../../models/pos_warehouse_import_order';
import { useTranslate } from '../../../services/localizations_provider';
import { SelectedTag } from '../order/component/selected_tag';
import './warehouse_import.css';

/** A value added to the list, or taken off when it is there; an emptied list is no condition. */
function toggled(list: readonly string[] | undefined, value: string): string[] {
  // With no list yet the value becomes its sole member. After that, toggling 'confirmed' on
  // ['new'] gives ['new', 'confirmed'], and toggling 'new' on ['new'] gives [].
  if (!list) return [value];
  // Both branches build a new array, so the list held by the current filter, which opening may
  // share, is not altered.
  return list.includes(value) ? list.filter((held) => held !== value) : [...list, value];
}

/** Narrows the import list by status, payment status and receiving warehouse. */
export function WarehouseImportFilterScreen({ storeId }: { storeId: string }) {
  const { navigator } = useAppContext();
  const translate = useTranslate();
  const bloc = useShopBloc('POSSupplierBloc');
  // Undefined while the bloc holds another store's data, so that store's warehouses are not
  // offered here.
  const warehouses = useBlocState(bloc, (s) => (s.storeId === storeId ? s.listWarehouse : undefined));
  // The initialiser runs once, so opening stays the same while the draft changes. The sections
  // take their initial expansion from it, not from the draft.
  const [opening] = useState(() => bloc.state.warehouseImportOrderFilter ?? new WarehouseImportOrderFilter());
  // Fields this screen does not edit, such as search and sort, travel along in the copies made
  // from opening.
  const [filter, setFilter] = useState(opening);
  const f = filter.fields;

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once as the screen opens
  useEffect(() => {
    bloc.add(new LoadWarehouseFromFilterWarehouseImportEvent(storeId));
  }, []);

  // Draws one chip per value and gives change the whole next list, not the tapped value. An
  // undefined chosen list selects nothing, and a value without a translation shows as itself.
  const chips = (
    values: readonly string[],
    chosen: readonly string[] | undefined,
    change: (next: string[]) => void,
    prefix: string,
  ) => (
    <div className="import-chips">
      {values.map((value) => (
        <SelectedTag
          key={value}
          name={translate(value) || value}
          selected={chosen?.includes(value) === true}
          testId={`${prefix}-${value}`}
          onTap={() => change(toggled(chosen, value))}
        />
      ))}
    </div>
  );

  return (
    <>
      <POSAppBar title="Lọc đơn nhập hàng" actions={[]} />
      <IonContent className="import-filter" data-testid="screen-import-filter">
        <CustomExpansionWidget
          title="Trạng thái"
          initiallyExpanded={(opening.fields.status?.length ?? 0) > 0}
        >
          {chips(
            importStatuses,
            f.status,
            (status) => setFilter(filter.copyWith({ status })),
            'import-filter-status',
          )}
        </CustomExpansionWidget>
        <CustomExpansionWidget
          title="Thanh toán"
          initiallyExpanded={(opening.fields.paymentStatus?.length ?? 0) > 0}
        >
          {chips(
            importPaymentStatuses,
            f.paymentStatus,
            (paymentStatus) => setFilter(filter.copyWith({ paymentStatus })),
            'import-filter-payment',
          )}
        </CustomExpansionWidget>
        <CustomExpansionWidget title="Kho nhập vào" initiallyExpanded={Boolean(opening.fields.warehouseId)}>
          <WarehouseTags
            warehouses={warehouses}
            chosen={f.warehouseId}
            testIdPrefix="import-filter-warehouse"
            className="import-chips"
            onChoose={(warehouseId) => setFilter(filter.copyWith({ warehouseId }))}
          />
        </CustomExpansionWidget>
      </IonContent>
      <FilterFooter
        className="import-filter__buttons"
        prefix="import"
        onReset={() => setFilter(new WarehouseImportOrderFilter())}
        onApply={() => {
          // The screen closes first and does not wait for the load; the list underneath follows it
          // through the bloc's state.
          navigator.pop();
          // The third argument is false, as in the list's own first-page loads, because a new
          // filter makes the pages already loaded unusable.
          bloc.add(new GetListWarehouseImportEvent(storeId, filter, false));
        }}
      />
    </>
  );
}
