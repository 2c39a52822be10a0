import type { POSDailyReport } from '../../models/pos_daily_report';
import type {
  POSChartData,
  POSCustomerTotal,
  POSStaffStatitic,
  POSTopProduct,
  POSTotalRefund,
  POSTotalRevenue,
  POSWarehouseTotal,
} from '../../models/pos_dashboard';
import type { POSWarehouse } from '../../models/pos_warehouse';
import { EquatableState } from '../base/equality';

/** A period asked for: both ends in milliseconds since the epoch. */
export interface DashboardPeriod {
  readonly start: number;
  readonly end: number;
}

export interface POSDashboardStateFields {
  /** The store's warehouses, in the back end's order. */
  listWarehouse?: readonly POSWarehouse[];
  /** Stock value and quantity of all warehouses, or of the one in `warehouseTotalFor`. */
  warehouseTotal?: POSWarehouseTotal;
  /** The warehouse whose stock `warehouseTotal` holds; unset for all of them. */
  warehouseTotalFor?: string;
  totalRevenue?: POSTotalRevenue;
  customerTotal?: POSCustomerTotal;
  totalRefund?: POSTotalRefund;
  /** Best-selling variants, best first as sent. */
  topProducts?: readonly POSTopProduct[];
  /** Staff ranking, best first as sent. */
  listStaffStatistic?: readonly POSStaffStatitic[];
  /** One entry per day of the period, in order. */
  currentChart?: readonly POSChartData[];
  /** One entry per day of the period before, in order. */
  comparedChart?: readonly POSChartData[];
  /** The period the figures above belong to. */
  period?: DashboardPeriod;
  /** Whether a period's statistics are being loaded. */
  statisticsLoading?: boolean;
  /** How many statistics loads have failed: each failure is a new value, so the same one twice still shows. */
  statisticsFailures?: number;
  /** Whether the stock of a chosen warehouse is being loaded. */
  warehouseLoading?: boolean;
  /** How many stock loads have failed. */
  warehouseFailures?: number;
  /** Today's figures, absent until the first report arrives. */
  dailyReport?: POSDailyReport;
  /** Orders by status key ("all", "new", ...), absent until the first counts arrive. */
  dataReport?: Readonly<Record<string, number>>;
}

/** State of the sales dashboard of the current store. */
export class POSDashboardState extends EquatableState implements POSDashboardStateFields {
  static readonly empty = new POSDashboardState();

  readonly listWarehouse?: readonly POSWarehouse[];
  readonly warehouseTotal?: POSWarehouseTotal;
  readonly warehouseTotalFor?: string;
  readonly totalRevenue?: POSTotalRevenue;
  readonly customerTotal?: POSCustomerTotal;
  readonly totalRefund?: POSTotalRefund;
  readonly topProducts?: readonly POSTopProduct[];
  readonly listStaffStatistic?: readonly POSStaffStatitic[];
  readonly currentChart?: readonly POSChartData[];
  readonly comparedChart?: readonly POSChartData[];
  readonly period?: DashboardPeriod;
  readonly statisticsLoading: boolean = false;
  readonly statisticsFailures: number = 0;
  readonly warehouseLoading: boolean = false;
  readonly warehouseFailures: number = 0;
  readonly dailyReport?: POSDailyReport;
  readonly dataReport?: Readonly<Record<string, number>>;

  constructor(fields: POSDashboardStateFields = {}) {
    super();
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.listWarehouse,
      this.warehouseTotal,
      this.warehouseTotalFor,
      this.totalRevenue,
      this.customerTotal,
      this.totalRefund,
      this.topProducts,
      this.listStaffStatistic,
      this.currentChart,
      this.comparedChart,
      this.period,
      this.statisticsLoading,
      this.statisticsFailures,
      this.warehouseLoading,
      this.warehouseFailures,
      this.dailyReport,
      this.dataReport,
    ];
  }

  /** A value not given keeps the old one. */
  copyWith(fields: POSDashboardStateFields = {}): POSDashboardState {
    const next: POSDashboardStateFields = { ...this.fields() };
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) Object.assign(next, { [key]: value });
    }
    return new POSDashboardState(next);
  }

  /**
   * The statistics of a newly loaded period in place of the last one's: a figure its reply
   * did not hold is left unset rather than showing the last period's under the new dates. The
   * stock shown is that of all warehouses again.
   */
  withStatistics(
    period: DashboardPeriod,
    figures: Pick<
      POSDashboardStateFields,
      | 'listWarehouse'
      | 'warehouseTotal'
      | 'totalRevenue'
      | 'customerTotal'
      | 'totalRefund'
      | 'topProducts'
      | 'listStaffStatistic'
      | 'currentChart'
      | 'comparedChart'
    >,
  ): POSDashboardState {
    return new POSDashboardState({
      ...this.fields(),
      listWarehouse: figures.listWarehouse,
      warehouseTotal: figures.warehouseTotal,
      warehouseTotalFor: undefined,
      totalRevenue: figures.totalRevenue,
      customerTotal: figures.customerTotal,
      totalRefund: figures.totalRefund,
      topProducts: figures.topProducts,
      listStaffStatistic: figures.listStaffStatistic,
      currentChart: figures.currentChart,
      comparedChart: figures.comparedChart,
      period,
      statisticsLoading: false,
    });
  }

  /** The stock of one warehouse (an id) or of all (none), loaded. */
  withWarehouseTotal(
    total: POSWarehouseTotal | undefined,
    warehouseId: string | undefined,
  ): POSDashboardState {
    return new POSDashboardState({
      ...this.fields(),
      warehouseTotal: total ?? this.warehouseTotal,
      warehouseTotalFor: total === undefined ? this.warehouseTotalFor : warehouseId,
      warehouseLoading: false,
    });
  }

  private fields(): POSDashboardStateFields {
    return {
      listWarehouse: this.listWarehouse,
      warehouseTotal: this.warehouseTotal,
      warehouseTotalFor: this.warehouseTotalFor,
      totalRevenue: this.totalRevenue,
      customerTotal: this.customerTotal,
      totalRefund: this.totalRefund,
      topProducts: this.topProducts,
      listStaffStatistic: this.listStaffStatistic,
      currentChart: this.currentChart,
      comparedChart: this.comparedChart,
      period: this.period,
      statisticsLoading: this.statisticsLoading,
      statisticsFailures: this.statisticsFailures,
      warehouseLoading: this.warehouseLoading,
      warehouseFailures: this.warehouseFailures,
      dailyReport: this.dailyReport,
      dataReport: this.dataReport,
    };
  }
}
