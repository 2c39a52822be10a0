/*
 * Draws the store's overview tab from two parts of the POSDashboardBloc state, the daily report
 * and the order counts, together with the current store of the bloc it is handed. Requests go out
 * as events added to the dashboard bloc, and the answers come back through its state, which the
 * report and count sections select for themselves. Those sections hold no navigation: they call
 * back on a tap, and the tab pushes the matching screen with the store id it has at that time. The
 * row table and the count formatter are exported apart from the view and work without it.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  add,
  busOutline,
  carOutline,
  checkmark,
  checkmarkDone,
  chevronForward,
  copyOutline,
  documentTextOutline,
  ellipsisHorizontal,
  logoFacebook,
  personOutline,
  removeCircleOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { GetDailyReportEvent, POSLoadNumberOfOrder } from '../../../blocs/pos_dashboard/pos_dashboard_event';
import type { StoreBloc } from '../../../blocs/pos_store/store_bloc';
import { POSAppBar } from '../../../components/pos_appbar';
import { svg } from '../../../components/svg';
import { POSDailyReport } from '../../../models/pos_daily_report';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { constants } from '../../../utilities/constants';
import { ListPageScreen } from '../../lazy_screens';
import { PausedRefresher } from './slide_row';
import { storeTargets } from './store_targets';

/** How long the pull-down indicator stays, whatever the report's answer. */
export const REFRESH_PAUSE_MS = 5000;

/**
 * One shared blank report, built when the module loads, stands in until the bloc has a report, so
 * the figures below need no null checks. Since renders share this instance, nothing may write to
 * it.
 */
const emptyReport = new POSDailyReport();

/** The order-count rows: title, icon and status key (none for all orders, counted under "all"). */
export const orderCountRows: readonly { title: string; icon: string; status?: string }[] = [
  { title: 'Tất cả đơn', icon: copyOutline },
  { title: 'Mới', icon: documentTextOutline, status: 'new' },
  { title: 'Đã xác nhận', icon: checkmark, status: 'confirmed' },
  { title: 'Đang giao', icon: busOutline, status: 'delivering' },
  { title: 'Thành công', icon: checkmarkDone, status: 'completed' },
  { title: 'Đã huỷ', icon: removeCircleOutline, status: 'cancel' },
];

/** A count as the rows show it: a plain whole number, 0 when none arrived for the key. */
export function countText(counts: Readonly<Record<string, number>> | undefined, status?: string): string {
  // Two fallbacks run in turn: no status selects the key "all", then a missing table or key gives
  // 0. With counts { new: 3 }, the status "new" gives "3", while no status looks up "all", finds
  // nothing and gives "0". Nothing is grouped, so 1200 reads "1200".
  return String(counts?.[status ?? 'all'] ?? 0);
}

/**
 * A caption over a value that the caller has already formatted. The defaults suit the small
 * centred figures in the report's last row; the revenue figure overrides both, with size 14 and no
 * centring.
 */
function CountItem({
  title,
  value,
  titleSize = 12,
  isCenter = true,
}: {
  title: string;
  value: string;
  /**
   * A bare number in a React style is taken as pixels, so 12 becomes 12px.
   */
  titleSize?: number;
  isCenter?: boolean;
}) {
  return (
    <div className={isCenter ? 'count-item count-item--center' : 'count-item'}>
      <span className="count-item__title" style={{ fontSize: titleSize }}>
        {title}
      </span>
      <span className="count-item__value">{value}</span>
    </div>
  );
}

/** One figure tile of the daily report; it reacts to no tap. */
export function DailyReportButton({
  label,
  value,
  picture,
}: {
  label: string;
  value: string;
  /**
   * A picture name handed to svg(), such as "daily_order", not an ionicons icon like the ones the
   * shortcut tiles take.
   */
  picture: string;
}) {
  return (
    <div className="daily-report-button">
      <span className="daily-report-button__picture">{svg(picture, { width: 22, height: 22 })}</span>
      <span className="daily-report-button__text">
        <span className="daily-report-button__label">{label}</span>
        <span className="daily-report-button__value">{value}</span>
      </span>
    </div>
  );
}

/**
 * One round shortcut tile. Some labels hold a line break, which HTML folds into a blank unless the
 * style sheet keeps white space, so the two-line look depends on the CSS for the label.
 */
function FunctionItem({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="function-item" onClick={onClick}>
      <span className="function-item__circle">
        <IonIcon icon={icon} />
      </span>
      <span className="function-item__label">{label}</span>
    </button>
  );
}

/**
 * The overview tab: today's figures, shortcuts into the most used screens, and the orders
 * in each status. The counts are asked for each time the view is made; the daily report was
 * asked for by the screen that entered the store, and again by a pull-down.
 */
export function StoreDetail({ storeBloc, onShowMore }: { storeBloc: StoreBloc; onShowMore: () => void }) {
  const context = useAppContext();
  // The same bloc instance is passed to both sections below, so an event added here reaches the
  // state they read.
  const dashboard = useShopBloc('POSDashboardBloc');
  const store = useBlocState(storeBloc, (state) => state.currentStore);
  // TabView mounts this view only when the store has an id and uses that id as the key, so
  // changing stores builds a fresh view instead of reusing this one.
  const storeId = store?.id ?? '';

  // Both dependencies matter: a new store id or another bloc instance sends the request again,
  // while ordinary redraws, such as the one after the counts arrive, do not. Without the list,
  // each redraw would ask again.
  useEffect(() => {
    dashboard.add(new POSLoadNumberOfOrder(storeId));
  }, [dashboard, storeId]);

  // Takes a function that builds the screen, not a finished element, so the route does the
  // building. The result of the push is dropped: nothing here waits for the opened screen to close
  // or reads an answer from it.
  const open = (screen: () => ReactNode) => void context.navigator.push(pageRoute(screen));

  // Rebuilt on each render so that the builders close over the current store id. The label doubles
  // as the React key and must stay unique. The "Xem thêm" tile is kept out of this table because
  // it switches the tab through onShowMore instead of pushing a screen.
  const shortcuts: { icon: string; label: string; screen: () => ReactNode }[] = [
    { icon: add, label: 'Thêm\nsản phẩm', screen: () => <storeTargets.CreateProduct storeId={storeId} /> },
    {
      icon: documentTextOutline,
      label: 'Tạo đơn\n tại quầy',
      screen: () => <storeTargets.CreateOrder storeId={storeId} />,
    },
    {
      icon: personOutline,
      label: 'Khách hàng',
      screen: () => <storeTargets.ListCustomer storeId={storeId} />,
    },
    {
      icon: storefrontOutline,
      label: 'Kho hàng',
      screen: () => <storeTargets.ListWareHouse storeId={storeId} />,
    },
    {
      icon: busOutline,
      label: 'Tạo đơn nhập hàng',
      screen: () => <storeTargets.CreateWarehouseImport storeId={storeId} />,
    },
    {
      icon: carOutline,
      label: 'Nhà\ncung cấp',
      screen: () => <storeTargets.POSListSupplier storeId={storeId} />,
    },
    {
      icon: logoFacebook,
      label: 'Hội thoại Facebook',
      // This shortcut needs the user, not the store. The login state is read inside the builder,
      // so the screen gets the value held when the route builds it, and this view does not
      // subscribe to it.
      screen: () => <ListPageScreen userInfo={context.blocs.get('LoginBloc').state.userInfo} />,
    },
  ];

  // The refresher's callback only adds the report event and returns; the indicator runs on its own
  // timer and does not follow the bloc. The counts list passes its status straight on, so the
  // "all" row opens ListOrder with status undefined.
  return (
    <>
      <POSAppBar title={store?.name ?? ''} actions={[]} />
      <IonContent className="store-detail" data-testid="tab-overview">
        <PausedRefresher
          onRefresh={() => dashboard.add(new GetDailyReportEvent(storeId))}
          pauseMs={REFRESH_PAUSE_MS}
          testId="overview-refresher"
        />
        <DailyReport
          bloc={dashboard}
          onDetail={() => open(() => <storeTargets.DashboardPage storeId={storeId} />)}
        />
        <div className="store-functions">
          {shortcuts.map((item) => (
            <FunctionItem
              key={item.label}
              icon={item.icon}
              label={item.label}
              onClick={() => open(item.screen)}
            />
          ))}
          <FunctionItem icon={ellipsisHorizontal} label="Xem thêm" onClick={onShowMore} />
        </div>
        <hr className="store-detail__divider" />
        <h2 className="store-detail__heading">ĐƠN HÀNG ĐANG CHỜ XỬ LÝ</h2>
        <OrderCounts
          bloc={dashboard}
          onOpen={(status) => open(() => <storeTargets.ListOrder storeId={storeId} status={status} />)}
        />
      </IonContent>
    </>
  );
}

/**
 * Taken from the hook's own return type, so the two sections below follow the bloc registered
 * under this name without importing its class.
 */
type Dashboard = ReturnType<typeof useShopBloc<'POSDashboardBloc'>>;

function DailyReport({ bloc, onDetail }: { bloc: Dashboard; onDetail: () => void }) {
  // Covers both null and undefined, so the layout is drawn at once and fills in when the bloc
  // emits a report.
  const report = useBlocState(bloc, (state) => state.dailyReport) ?? emptyReport;
  // The five counts go through this helper; the revenue uses constants.formatter instead.
  const figure = (value: number) => constants.formatterNoSymbol(value);
  return (
    <div className="daily-report" data-testid="daily-report">
      <div className="daily-report__row">
        <CountItem
          title="DOANH THU NGÀY"
          value={constants.formatter.format(report.totalAmount)}
          titleSize={14}
          isCenter={false}
        />
        <IonButton fill="clear" size="small" onClick={onDetail}>
          Xem chi tiết
          <IonIcon slot="end" icon={chevronForward} />
        </IonButton>
      </div>
      <div className="daily-report__row">
        <DailyReportButton label="Đơn hàng" value={figure(report.totalOrder)} picture="daily_order" />
        <DailyReportButton label="Khách hàng" value={figure(report.totalCustomer)} picture="daily_customer" />
      </div>
      <div className="daily-report__row daily-report__row--figures">
        <CountItem title="SL đơn hủy / xóa" value={figure(report.totalOrderCancel)} />
        <CountItem title="SL đơn đã chốt" value={figure(report.totalOrderConfirm)} />
        <CountItem title="SL hàng bán" value={figure(report.totalProduct)} />
      </div>
    </div>
  );
}

/**
 * Turns the row table into tappable lines. For the row with status "cancel" and counts { cancel: 2
 * }, the line shows "2", its test id is "order-count-cancel" and a tap calls onOpen("cancel").
 */
function OrderCounts({ bloc, onOpen }: { bloc: Dashboard; onOpen: (status?: string) => void }) {
  // May still be undefined on the first draw; countText then gives "0" for the rows, which can
  // already be tapped.
  const counts = useBlocState(bloc, (state) => state.dataReport);
  return (
    <IonList className="order-counts" data-testid="order-counts">
      {orderCountRows.map((row) => (
        <IonItem
          key={row.title}
          button
          detail={false}
          onClick={() => onOpen(row.status)}
          data-testid={`order-count-${row.status ?? 'all'}`}
        >
          <IonIcon slot="start" icon={row.icon} className="order-counts__icon" />
          <IonLabel>{row.title}</IonLabel>
          <span slot="end" className="order-counts__value">
            {countText(counts, row.status)}
          </span>
          <IonIcon slot="end" icon={chevronForward} className="order-counts__arrow" />
        </IonItem>
      ))}
    </IonList>
  );
}
