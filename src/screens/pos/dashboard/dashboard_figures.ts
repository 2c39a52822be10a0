import type { POSDashboardState } from '../../../blocs/pos_dashboard/pos_dashboard_state';
import { type ChartKey, chartValue, type POSChartData } from '../../../models/pos_dashboard';
import { constants } from '../../../utilities/constants';
import {
  type Change,
  changeArrow,
  changeBetween,
  changeFromSent,
  changeFromSentNumber,
  fractionToPercent,
  gaugePercent,
  noChange,
} from './component/figure_change';

// What the dashboard shows of a state: six tiles and six charts, worked out once per state.
// A record the state lacks shows as "–" rather than as a figure it does not know.

const money = (value: number | undefined) => (value === undefined ? '–' : constants.formatter.format(value));
const plain = (value: number | undefined) =>
  value === undefined ? '–' : constants.formatterWithoutSymbol.format(value).trim();

export interface TileFigures {
  readonly id: string;
  readonly title: string;
  /** The main figure; none for the tiles that show only a percentage. */
  readonly value?: string;
  /** The percentage line: the change, or for the refund rate the rate itself. */
  readonly change: Change;
  readonly arrow?: 'up' | 'down';
  /** A money amount shown after the percentage. */
  readonly amount?: number;
}

export interface ChartFigures {
  readonly id: string;
  readonly title: string;
  readonly key: ChartKey;
  /** This period's points, one per day. */
  readonly current: readonly number[];
  /** The period before's points at the same positions; none where it has no such day. */
  readonly previous: readonly (number | null)[];
  readonly total: string;
  readonly change: Change;
  readonly moneyTooltip: boolean;
}

export interface DashboardFigures {
  readonly tiles: readonly TileFigures[];
  /** The refund rate of the period for the gauge, a whole percentage. */
  readonly refundRate: number;
  readonly charts: readonly ChartFigures[];
}

const sumOf = (series: readonly POSChartData[] | undefined, key: ChartKey) =>
  series === undefined ? undefined : series.reduce((total, day) => total + chartValue(day, key), 0);

/** Average of an amount per order: no orders count as one, so the amount itself. */
const perOrder = (amount: number | undefined, orders: number | undefined) =>
  amount === undefined || orders === undefined ? undefined : amount / (orders === 0 ? 1 : orders);

/** The back end's percentage, for a record it sent; none for a record it left out. */
const sentChange = (record: object | undefined, sent: unknown) =>
  record === undefined ? noChange : changeFromSent(sent);

function tilesOf(state: POSDashboardState, refundRate: number): TileFigures[] {
  const revenue = state.totalRevenue;
  const now = revenue?.revenue;
  const before = revenue?.revenueCompared;
  const refund = state.totalRefund;
  const refundNow = refund?.refund;
  const refundBefore = refund?.refundCompared;
  const customers = state.customerTotal;
  const tile = (fields: Omit<TileFigures, 'arrow'>, arrow = changeArrow(fields.change)) => ({
    ...fields,
    arrow,
  });
  const both = (a: number | undefined, b: number | undefined) =>
    a !== undefined && b !== undefined ? a - b : undefined;
  return [
    tile({
      id: 'revenue',
      title: 'Doanh thu',
      value: money(now?.totalAmount),
      change: sentChange(revenue, revenue?.percentRevenue),
      amount: both(now?.totalAmount, before?.totalAmount),
    }),
    tile({
      id: 'orders',
      title: 'Đơn hàng thành công',
      value: plain(now?.totalOrder),
      change: sentChange(revenue, revenue?.percentOrder),
    }),
    tile({
      id: 'customers',
      title: 'Số lượng khách hàng',
      value: plain(customers?.totalCustomer),
      change: changeFromSent(customers?.percent),
    }),
    tile({
      id: 'refund-amount',
      title: 'Tiền hàng hoàn',
      value: money(refundNow?.totalAmount),
      change: sentChange(refund, refund?.percentTotal),
      amount: refundBefore?.totalAmount,
    }),
    // No figure of its own: the refunded amount's change, its arrow always up.
    tile(
      { id: 'refund-orders', title: 'Số lượng đơn hoàn', change: sentChange(refund, refund?.percentTotal) },
      refund === undefined ? undefined : 'up',
    ),
    tile(
      {
        id: 'refund-rate',
        title: 'Tỉ lệ đơn hoàn',
        change: refund === undefined ? noChange : { kind: 'percent', value: refundRate },
      },
      refund === undefined ? undefined : 'up',
    ),
  ];
}

function chartsOf(state: POSDashboardState): ChartFigures[] {
  const current = state.currentChart;
  const compared = state.comparedChart;
  const revenue = state.totalRevenue;
  const now = revenue?.revenue;
  const before = revenue?.revenueCompared;
  const series = (key: ChartKey) => ({
    key,
    current: (current ?? []).map((day) => chartValue(day, key)),
    previous: (current ?? []).map((_, i) =>
      compared?.[i] === undefined ? null : chartValue(compared[i], key),
    ),
  });
  const sums = (key: ChartKey) => changeBetween(sumOf(current, key), sumOf(compared, key));
  const averageNow = perOrder(revenue?.money, now?.totalOrder);
  return [
    {
      id: 'revenue',
      title: 'Doanh thu',
      ...series('revenue'),
      total: money(now?.totalAmount),
      change: changeBetween(now?.totalAmount, sumOf(compared, 'revenue')),
      moneyTooltip: true,
    },
    {
      id: 'profit',
      title: 'Lợi nhuận',
      ...series('profit'),
      total: money(sumOf(current, 'profit')),
      change: sums('profit'),
      moneyTooltip: true,
    },
    {
      id: 'orders',
      title: 'Số lượng đơn chốt',
      ...series('number_order'),
      total: now?.totalOrder === undefined ? '–' : constants.roundNumberToString(now.totalOrder),
      change: changeBetween(now?.totalOrder, before?.totalOrder),
      moneyTooltip: false,
    },
    {
      id: 'average',
      title: 'Giá trị trung bình',
      ...series('avg_revenue'),
      total: money(averageNow),
      // The order count's change, as the back end sent it.
      change: revenue === undefined ? noChange : changeFromSentNumber(revenue.percentOrder),
      moneyTooltip: true,
    },
    {
      id: 'quantity',
      title: 'Số lượng bán được',
      ...series('total_quantity'),
      total: plain(sumOf(current, 'total_quantity')),
      change: sums('total_quantity'),
      moneyTooltip: false,
    },
    {
      id: 'average-quantity',
      title: 'Số lượng bán được trung bình',
      ...series('avg_quantity'),
      total: plain(sumOf(current, 'avg_quantity')),
      change: sums('avg_quantity'),
      moneyTooltip: false,
    },
  ];
}

/** The tiles, gauge and charts of a state. */
export function dashboardFigures(state: POSDashboardState): DashboardFigures {
  const refundRate = fractionToPercent(state.totalRefund?.percent);
  return { tiles: tilesOf(state, refundRate), refundRate: gaugePercent(refundRate), charts: chartsOf(state) };
}
