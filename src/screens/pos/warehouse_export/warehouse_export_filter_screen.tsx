/*
 * Edits a draft of the export list's filter in local state and hands it to the bloc when the user
 * applies it. The draft starts from the bloc's current filter, and each tap on a tag replaces it
 * with a changed copy. Applying closes this route and sends a list load carrying the draft; the
 * list screen sees the result through the bloc state they share. The open accordion sections are
 * tracked separately, so editing the draft does not open or close them.
 */
import { IonAccordion, IonAccordionGroup, IonContent, IonItem, IonLabel } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import {
  LoadListWarehouseExport,
  LoadWarehouseFromFilterWarehouseExportEvent,
} from '../../../blocs/pos_warehouse_export/pos_warehouse_export_event';
import { FilterFooter } from '../../../components/filter_footer';
import { POSAppBar } from '../../../components/pos_appbar';
import { WarehouseTags } from '../../../components/warehouse_tags';
import { WarehouseExportFilter } from '../../../models/pos_warehouse_export';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { useTranslate } from '../../../services/localizations_provider';
import { SelectedTag } from '../order/component/selected_tag';
import { toggled } from '../order/list_order/order_filter_screen';
import './warehouse_export.css';

/**
 * Each value is used three ways: as the filter's condition, as the translation key of its tag and
 * as part of its test id.
 */
export const EXPORT_FILTER_STATUSES = ['new', 'confirmed', 'success', 'completed'] as const;
/**
 * The tag names are looked up with a suffix, so `other` needs a translation under `other_export`.
 */
export const EXPORT_FILTER_TYPES = ['cancel', 'other', 'supplier'] as const;

/** The sections that start open: those the copied filter sets. */
function openedSections(filter: WarehouseExportFilter): string[] {
  // Unset conditions leave `false` in the array, and the type guard drops them. With status
  // `['new']`, no types and an empty warehouse id, the result is `['status']`.
  return [
    (filter.status?.length ?? 0) > 0 && 'status',
    (filter.type?.length ?? 0) > 0 && 'type',
    (filter.warehouseId ?? '') !== '' && 'warehouse',
  ].filter((value): value is string => typeof value === 'string');
}

/**
 * `value` must be one of the strings `openedSections` returns, or the section would not start open
 * when its condition is set.
 */
function Section({ value, title, children }: { value: string; title: string; children: ReactNode }) {
  return (
    <IonAccordion value={value}>
      <IonItem slot="header" lines="full">
        <IonLabel className="export-filter__title">{title}</IonLabel>
      </IonItem>
      <div slot="content" className="selected-tags" data-testid={`export-filter-${value}`}>
        {children}
      </div>
    </IonAccordion>
  );
}

/**
 * The export list's filter. It edits a copy of the list's filter: "Lọc" loads the first page
 * with it, "Đặt lại" empties the copy, and leaving applies nothing.
 */
export function WarehouseExportFilterScreen({ storeId }: { storeId: string }) {
  const bloc = useShopBloc('POSWarehouseExportBloc');
  const { route, navigator } = useRoute();
  const translate = useTranslate();
  const warehouses = useBlocState(bloc, (s) => s.listWarehouse);
  // The initializer runs once per opening, so a later change of the bloc's filter does not
  // overwrite what the user is choosing.
  const [filter, setFilter] = useState(() => bloc.state.filter ?? new WarehouseExportFilter());
  // Computed from the draft as it was on opening. A reset empties the draft but leaves the
  // sections as the user has them.
  const [expanded, setExpanded] = useState(() => openedSections(filter));

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per opening
  useEffect(() => {
    // The warehouse tags come from the bloc state, so the screen can render before this load
    // answers.
    bloc.add(new LoadWarehouseFromFilterWarehouseExportEvent(storeId));
  }, []);

  const apply = () => {
    // Names this screen's own route instead of popping whichever route is on top.
    navigator.removeRoute(route);
    bloc.add(new LoadListWarehouseExport(storeId, { filter }));
  };

  return (
    <>
      <POSAppBar title="Lọc đơn xuất kho" actions={[]} />
      <IonContent className="export-filter" data-testid="screen-export-filter">
        <IonAccordionGroup
          multiple
          value={expanded}
          onIonChange={(event) => {
            // `ionChange` events bubble, so one raised by a control inside a section could arrive
            // here as well. Without this check its value would be taken for the list of open
            // sections.
            if (event.target !== event.currentTarget) return;
            const value = event.detail.value;
            // Ionic types the value as an array, a single string or nothing; all three are brought
            // to an array, with nothing becoming an empty one.
            setExpanded(Array.isArray(value) ? value : typeof value === 'string' ? [value] : []);
          }}
        >
          <Section value="status" title="Trạng thái">
            {EXPORT_FILTER_STATUSES.map((value) => (
              <SelectedTag
                key={value}
                name={translate(value)}
                selected={filter.status?.includes(value) === true}
                testId={`export-filter-status-${value}`}
                onTap={() => setFilter(filter.copyWith({ status: toggled(filter.status, value) }))}
              />
            ))}
          </Section>
          <Section value="type" title="Loại phiếu xuất">
            {EXPORT_FILTER_TYPES.map((value) => (
              <SelectedTag
                key={value}
                name={translate(`${value}_export`)}
                selected={filter.type?.includes(value) === true}
                testId={`export-filter-type-${value}`}
                onTap={() => setFilter(filter.copyWith({ type: toggled(filter.type, value) }))}
              />
            ))}
          </Section>
          <Section value="warehouse" title="Kho xuất">
            <WarehouseTags
              warehouses={warehouses}
              chosen={filter.warehouseId}
              testIdPrefix="export-filter-warehouse"
              onChoose={(warehouseId) => setFilter(filter.copyWith({ warehouseId }))}
            />
          </Section>
        </IonAccordionGroup>
      </IonContent>
      <FilterFooter
        className="export-filter__footer"
        prefix="export"
        onReset={() => setFilter(new WarehouseExportFilter())}
        onApply={apply}
      />
    </>
  );
}
