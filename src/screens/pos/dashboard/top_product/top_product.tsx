/*
 * Shows three swipeable panes under one app bar, all reading the same dashboard bloc through state
 * selectors. The staff and product panes only read: a missing list goes to a shared loading or
 * no-data view, an empty list to its own message, and a filled one to rows. The warehouse pane
 * also writes, sending an event for the picked warehouse and then drawing whatever stock total the
 * bloc's state holds. Its failures arrive as a counter in that state, which a listener compares
 * with the last value it saw.
 */
import {
  IonContent,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { useId, useRef, useState } from 'react';
import { useBlocListener, useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import type { POSDashboardBloc } from '../../../../blocs/pos_dashboard/pos_dashboard_bloc';
import { ChangeDashboardWarehouseInfo } from '../../../../blocs/pos_dashboard/pos_dashboard_event';
import { EmptyList } from '../../../../components/empty_list';
import { LoadingScreen } from '../../../../components/loading_widgets';
import { POSAppBar } from '../../../../components/pos_appbar';
import { ToastType } from '../../../../models/toast_type';
import { useTranslate } from '../../../../services/localizations_provider';
import { constants } from '../../../../utilities/constants';
import { TopProductStatistic } from '../component/top_product_statistic';
import { TopStaffStatistic } from '../component/top_staff_statistic';
import '../dashboard.css';

/**
 * A tab is known by its position here: index 1 gives the button value "1" and the content id
 * ending in "-tab-1". The panes below are written out by hand in the same order, so moving a label
 * without its pane would put it over the wrong content.
 */
const tabs = ['Top nhân viên', 'Top sản phẩm', 'Kho'] as const;

/**
 * The store's statistics in three tabs: the staff ranking and the best sellers the dashboard
 * loaded last, and the stock of all warehouses or of one. Only the stock of a chosen warehouse
 * is loaded here; everything else is the dashboard container's state.
 */
export function POSTopProductScreen({
  storeId,
  initialIndex = 0,
}: {
  storeId: string;
  initialIndex?: number;
}) {
  const bloc = useShopBloc('POSDashboardBloc');
  // Ties each segment button to its pane and keeps the ids distinct if two copies of this screen
  // are mounted. React's useId can return colons, which are stripped to leave a plain DOM id.
  const id = useId().replace(/:/g, '');
  // Clamped to the three panes, so 5 opens tab "2" and -1 opens tab "0"; the 2 must grow if a tab
  // is added. It is a string because the segment buttons' values are strings. Only the first
  // render reads initialIndex, so a later change of the prop does not move the tab.
  const [tab, setTab] = useState(String(Math.min(2, Math.max(0, initialIndex))));
  return (
    <>
      <POSAppBar
        title="Thống kê"
        actions={[]}
        height={98}
        bottom={
          <IonSegment
            className="top-statistics__tabs"
            value={tab}
            onIonChange={(event) => setTab(String(event.detail.value))}
            data-testid="top-tabs"
          >
            {tabs.map((label, i) => (
              <IonSegmentButton
                key={label}
                value={String(i)}
                contentId={`${id}-tab-${i}`}
                data-testid={`top-tab-${i}`}
              >
                <IonLabel>{label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        }
      />
      <IonContent className="top-statistics" scrollY={false} data-testid="screen-top-statistics">
        <IonSegmentView className="top-statistics__views">
          <IonSegmentContent id={`${id}-tab-0`} className="top-statistics__view">
            <TopStaff bloc={bloc} />
          </IonSegmentContent>
          <IonSegmentContent id={`${id}-tab-1`} className="top-statistics__view">
            <TopProducts bloc={bloc} />
          </IonSegmentContent>
          <IonSegmentContent id={`${id}-tab-2`} className="top-statistics__view">
            <WarehouseInfo bloc={bloc} storeId={storeId} />
          </IonSegmentContent>
        </IonSegmentView>
      </IonContent>
    </>
  );
}

/** The tabs' look while the dashboard's first load has not answered, or after it failed. */
function NotLoaded({ bloc }: { bloc: POSDashboardBloc }) {
  const loading = useBlocState(bloc, (s) => s.statisticsLoading);
  return loading ? <LoadingScreen /> : <EmptyList message="Chưa có số liệu" />;
}

function TopStaff({ bloc }: { bloc: POSDashboardBloc }) {
  const staff = useBlocState(bloc, (s) => s.listStaffStatistic);
  // No list and an empty list mean different things, and this check must come first because the
  // next one reads the length.
  if (!staff) return <NotLoaded bloc={bloc} />;
  if (staff.length === 0) return <EmptyList message="Chưa có nhân viên nào chốt đơn" />;
  // The rank is the position in the list, so the first entry gets 1. Nothing is sorted here; the
  // order in the bloc's state is the ranking shown. An entry without an id takes its index as its
  // key.
  return (
    <div className="top-statistics__list" data-testid="top-staff-list">
      {staff.map((entry, i) => (
        <TopStaffStatistic
          key={entry.id ?? i}
          name={entry.uid?.displayName ?? ''}
          avatar={entry.uid?.avatar}
          rank={i + 1}
          revenue={entry.totalRevenue}
          orders={entry.numberOrder}
        />
      ))}
    </div>
  );
}

function TopProducts({ bloc }: { bloc: POSDashboardBloc }) {
  const products = useBlocState(bloc, (s) => s.topProducts);
  if (!products) return <NotLoaded bloc={bloc} />;
  if (products.length === 0) return <EmptyList message="Chưa có sản phẩm nào được bán" />;
  // Rows keep the order of the state's list, and no rank number is passed on. A missing variant
  // name becomes an empty text, so the row still appears with its figures.
  return (
    <div className="top-statistics__list" data-testid="top-product-list">
      {products.map((entry, i) => (
        <TopProductStatistic
          key={entry.id ?? i}
          name={entry.variantName ?? ''}
          attributes={entry.attributeText}
          image={entry.image}
          revenue={entry.totalRevenue}
          sold={entry.numberSold}
          returned={entry.numberReturn}
        />
      ))}
    </div>
  );
}

/** "" stands for all warehouses in the dropdown. */
const ALL = '';

function WarehouseInfo({ bloc, storeId }: { bloc: POSDashboardBloc; storeId: string }) {
  const translate = useTranslate();
  const warehouses = useBlocState(bloc, (s) => s.listWarehouse);
  const total = useBlocState(bloc, (s) => s.warehouseTotal);
  const loading = useBlocState(bloc, (s) => s.warehouseLoading);
  // Undefined until the seller picks something, which is different from ALL: the select shows its
  // placeholder first, and "Tất cả kho" only once it is chosen.
  const [choice, setChoice] = useState<string | undefined>(undefined);
  // Starts at the count found on mounting, so failures from before this pane existed raise no
  // message. A ref is enough because the count is never drawn.
  const failures = useRef(bloc.state.warehouseFailures);

  // A stock load that failed: the figures shown stay, and the seller's choice stays on view.
  useBlocListener(bloc, (state) => {
    // The listener also hears of state changes that have nothing to do with failures, and an
    // unchanged count filters those out. The new count is stored before the message is shown, so
    // one failure is reported once.
    if (state.warehouseFailures === failures.current) return;
    failures.current = state.warehouseFailures;
    constants.showFlushBar(translate('dashboard.warehouse.failed'), translate('error'), ToastType.error);
  });

  // The choice is set at once, without waiting for the load, so the select can name a warehouse
  // while the figures below still belong to the previous one. ALL is turned into undefined for the
  // event.
  const choose = (value: string) => {
    setChoice(value);
    bloc.add(new ChangeDashboardWarehouseInfo(value === ALL ? undefined : value, storeId));
  };

  // The dash stands for a total that is absent; a total whose amounts are 0 is still an object and
  // shows formatted zeros. The loading view is added after the figures and does not replace them.
  return (
    <div className="warehouse-info" data-testid="warehouse-info">
      <IonSelect
        className="warehouse-info__select"
        interface="popover"
        fill="outline"
        placeholder="Tất cả các kho"
        value={choice}
        onIonChange={(event) => choose(String(event.detail.value))}
        data-testid="warehouse-select"
      >
        <IonSelectOption value={ALL}>Tất cả kho</IonSelectOption>
        {(warehouses ?? []).map((warehouse) => (
          <IonSelectOption key={warehouse.id} value={warehouse.id}>
            {warehouse.name}
          </IonSelectOption>
        ))}
      </IonSelect>
      <div className="warehouse-info__line">
        <span>Giá trị tồn kho:</span>
        <b data-testid="stock-value">{total ? constants.formatter.format(total.totalPrice) : '–'}</b>
      </div>
      <div className="warehouse-info__line">
        <span>Số lượng tồn kho:</span>
        <b data-testid="stock-quantity">
          {total ? constants.formatterWithoutSymbol.format(total.totalProduct).trim() : '–'}
        </b>
      </div>
      {loading && <LoadingScreen />}
    </div>
  );
}
