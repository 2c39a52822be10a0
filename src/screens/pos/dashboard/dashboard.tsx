import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { barChart } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocListener, useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import type { POSDashboardBloc } from '../../../blocs/pos_dashboard/pos_dashboard_bloc';
import { GetDetailStatisticsEvent } from '../../../blocs/pos_dashboard/pos_dashboard_event';
import { LoadingScreen } from '../../../components/loading_widgets';
import { POSAppBar } from '../../../components/pos_appbar';
import { svg } from '../../../components/svg';
import { ToastType } from '../../../models/toast_type';
import { pageRoute, type Route } from '../../../plugins/navigator/navigator';
import { dialogRoute } from '../../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../../services/localizations_provider';
import { constants } from '../../../utilities/constants';
import { whenIdle } from '../../../utilities/idle_loads';
import { warmChartKit } from './chart/echarts_kit';
import { lineChartOption } from './chart/line_chart_option';
import { SyncFusionChart } from './chart/sync_fusion_chart';
import { BasicInfoWidget } from './component/basic_info_widget';
import { CircleChartWithPercent, gaugeOption } from './component/circle_chart_with_percent';
import { changeText } from './component/figure_change';
import { showRangePickedDate } from './component/period_sheet';
import { useOnePush } from './component/use_one_push';
import { type DashboardFigures, dashboardFigures, type TileFigures } from './dashboard_figures';
import { initialPeriod, type PeriodChoice, periodMillis, periodText } from './dashboard_period';
import { POSTopProductScreen } from './top_product/top_product';
import './dashboard.css';

const BLUE = '#4880ff';

/** A line chart and a gauge like the screen's, drawn out of sight to warm the chart kit. */
function warmCharts(): void {
  const days = Array.from({ length: 30 }, (_, day) => 1_000_000 * (1 + (day % 7)));
  warmChartKit([
    lineChartOption(
      { current: days, previous: days.map((value) => value / 2) },
      { money: true, fullScreen: false },
    ),
    gaugeOption(40),
  ]);
}

// This module comes while a store's home is idle (or with the dashboard's first opening): the
// chart kit is warmed at the browser's next idle moment, not when the figures are awaited.
whenIdle(warmCharts);

/** The tiles' colours and pictures, by tile: background, text, accent, picture. */
const tileLooks: Record<
  string,
  { color: string; text: string; accent: string; picture?: [string, boolean] }
> = {
  revenue: { color: '#7957ff', text: '#ffffff', accent: '#ffffff', picture: ['money_icon', false] },
  orders: { color: '#47bb53', text: '#ffffff', accent: '#ffffff', picture: ['order_success', false] },
  customers: { color: '#f8902f', text: '#ffffff', accent: '#ffffff', picture: ['customer_icon', false] },
  'refund-amount': { color: '#ffffff', text: '#000000', accent: '#ed4747', picture: ['money_icon', true] },
  'refund-orders': { color: '#ffffff', text: '#000000', accent: '#47bb53', picture: ['order_success', true] },
  'refund-rate': { color: '#ffffff', text: '#000000', accent: '#47bb53' },
};

/** A picture on a small disc: its own colours on white at 10 %, or tinted blue on grey at 10 %. */
function iconWithBackground(name: string, tinted: boolean): ReactNode {
  return (
    <span className={tinted ? 'tile-icon tile-icon--tinted' : 'tile-icon'}>
      {svg(name, { width: 24, height: 24, color: tinted ? BLUE : undefined })}
    </span>
  );
}

/**
 * A store's sales for a chosen period against the period before: six tiles, six charts, and
 * the ways into the best sellers and staff. It opens on the last 30 days.
 */
export function DashboardPage({ storeId }: { storeId: string }) {
  const bloc = useShopBloc('POSDashboardBloc');
  return <DashboardBody bloc={bloc} storeId={storeId} />;
}

function DashboardBody({ bloc, storeId }: { bloc: POSDashboardBloc; storeId: string }) {
  const context = useAppContext();
  const translate = useTranslate();
  const [period, setPeriod] = useState<PeriodChoice>(() => initialPeriod(new Date()));
  // Until this screen's own first load has answered, what the container holds may be another period's.
  const [answered, setAnswered] = useState(false);
  /** The period of the last load asked for, and the one whose figures are on screen. */
  const requested = useRef<PeriodChoice | undefined>(undefined);
  const shown = useRef<PeriodChoice | undefined>(undefined);
  const [hasFigures, setHasFigures] = useState(false);
  const push = useOnePush();
  const failures = useRef(bloc.state.statisticsFailures);
  const dialog = useRef<Route<unknown> | undefined>(undefined);
  const state = useBlocState(bloc);
  // Worked out again only when the figures change, not when a load starts or another part of
  // the state changes, so the charts are not redrawn for nothing.
  const { totalRevenue, customerTotal, totalRefund, currentChart, comparedChart } = state;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state's figures are what the tiles and charts read
  const figures = useMemo(
    () => dashboardFigures(state),
    [totalRevenue, customerTotal, totalRefund, currentChart, comparedChart],
  );

  const load = (choice: PeriodChoice) => {
    requested.current = choice;
    const { start, end } = periodMillis(choice.chosen);
    bloc.add(new GetDetailStatisticsEvent(storeId, start, end));
  };

  const { navigator } = context;
  const closeDialog = () => {
    const open = dialog.current;
    dialog.current = undefined;
    // A dialog the seller closed already is left alone.
    if (open && !open.removed) navigator.removeRoute(open);
  };
  // Leaving the screen takes its dialog with it.
  useEffect(
    () => () => {
      const open = dialog.current;
      if (open && !open.removed) navigator.removeRoute(open);
    },
    [navigator],
  );

  // While a load is out every state says so: the first one that does not is its answer. A
  // load that failed leaves the figures and the period button as they were.
  useBlocListener(bloc, (next) => {
    if (next.statisticsLoading || !requested.current) return;
    setAnswered(true);
    closeDialog();
    if (next.statisticsFailures !== failures.current) {
      failures.current = next.statisticsFailures;
      if (shown.current) setPeriod(shown.current);
      constants.showFlushBar(translate('dashboard.load.failed'), translate('error'), ToastType.error);
    } else {
      shown.current = requested.current;
      setHasFigures(true);
    }
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load, once per opening
  useEffect(() => {
    load(period);
    warmCharts();
  }, []);

  const refresh = (choice: PeriodChoice) => {
    closeDialog();
    const route = dialogRoute(() => <LoadingDialog />);
    dialog.current = route;
    void navigator.push(route);
    load(choice);
  };

  const pickPeriod = async () => {
    const picked = await showRangePickedDate(context, period, push);
    if (!picked) return;
    setPeriod(picked);
    refresh(picked);
  };

  const openTop = (initialIndex?: number) =>
    void push(pageRoute(() => <POSTopProductScreen storeId={storeId} initialIndex={initialIndex} />));

  let body: ReactNode;
  if (!answered) {
    body = <LoadingScreen />;
  } else if (!hasFigures || !state.warehouseTotal) {
    body = (
      <div className="dashboard__failed" data-testid="dashboard-failed">
        <p>{translate('dashboard.load.failed')}</p>
        <IonButton fill="outline" onClick={() => refresh(period)} data-testid="dashboard-retry">
          {translate('dashboard.retry')}
        </IonButton>
      </div>
    );
  } else {
    body = (
      <DashboardFiguresView
        figures={figures}
        drawnKey={state.period ? `${state.period.start}-${state.period.end}` : ''}
        period={period}
        onPickPeriod={() => void pickPeriod()}
        onOpenTop={openTop}
      />
    );
  }

  return (
    <>
      <POSAppBar
        title="Xem thống kê chi tiết"
        actions={[
          <IonButton
            key="top"
            title="Top thống kê"
            aria-label="Top thống kê"
            onClick={() => openTop()}
            data-testid="open-top-statistics"
          >
            <IonIcon slot="icon-only" icon={barChart} />
          </IonButton>,
        ]}
      />
      <IonContent className="dashboard" data-testid="screen-dashboard">
        {body}
      </IonContent>
    </>
  );
}

function LoadingDialog() {
  return (
    <div className="dashboard-loading" data-testid="dashboard-loading">
      <IonSpinner name="circular" />
      <span>Đang tải dữ liệu...</span>
    </div>
  );
}

/**
 * How many of `total` cards to draw: the first with the tiles, then one more each animation
 * frame, so that no single task draws the whole screen (the cards below the first are below
 * the window as it opens).
 */
function useOneMoreEachFrame(total: number): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return shown;
}

function DashboardFiguresView({
  figures,
  drawnKey,
  period,
  onPickPeriod,
  onOpenTop,
}: {
  figures: DashboardFigures;
  drawnKey: string;
  period: PeriodChoice;
  onPickPeriod: () => void;
  onOpenTop: (tab: number) => void;
}) {
  const shownCharts = useOneMoreEachFrame(figures.charts.length);
  const tile = (figure: TileFigures) => {
    const look = tileLooks[figure.id];
    return (
      <BasicInfoWidget
        key={figure.id}
        testId={`tile-${figure.id}`}
        color={look.color}
        textColor={look.text}
        accentColor={look.accent}
        title={figure.title}
        value={figure.value}
        arrow={figure.arrow}
        percentText={changeText(figure.change)}
        amount={figure.amount}
        picture={
          look.picture ? (
            iconWithBackground(...look.picture)
          ) : (
            <CircleChartWithPercent percent={figures.refundRate} />
          )
        }
      />
    );
  };
  return (
    <div className="dashboard__column">
      <IonButton
        fill="clear"
        className="dashboard__period"
        onClick={onPickPeriod}
        data-testid="period-button"
      >
        <span className="dashboard__period-text">
          <span data-testid="previous-period">{`${periodText(period.previous)} `}</span>
          <span data-testid="chosen-period">{`~ ${periodText(period.chosen)}`}</span>
        </span>
      </IonButton>
      <div className="dashboard__tiles">{figures.tiles.map(tile)}</div>
      {figures.charts.slice(0, shownCharts).map((chart) => (
        <SyncFusionChart
          key={chart.id}
          testId={`chart-${chart.id}`}
          title={chart.title}
          series={chart}
          total={chart.total}
          change={chart.change}
          moneyTooltip={chart.moneyTooltip}
          drawnKey={drawnKey}
        />
      ))}
      <div className="dashboard__links">
        <IonButton fill="clear" onClick={() => onOpenTop(1)} data-testid="link-top-products">
          Top sản phẩm bán chạy
        </IonButton>
        <IonButton fill="clear" onClick={() => onOpenTop(0)} data-testid="link-top-staff">
          Top nhân viên có doanh số cao
        </IonButton>
      </div>
    </div>
  );
}
