import type { POSDailyReport } from '../../models/pos_daily_report';
import type { POSWarehouseTotal } from '../../models/pos_dashboard';
import type { POSStatistics } from '../../services/dashboard_api';
import type { Settled } from '../base/outcome';

/** Resets every field to its initial value. */
export class POSDashboardCleanState {
  readonly kind = 'POSDashboardCleanState';
}

/** Asks for the store's figures of today. */
export class GetDailyReportEvent {
  readonly kind = 'GetDailyReportEvent';
  constructor(readonly shopId: string) {}
}

/** Asks for the number of orders in each status. */
export class POSLoadNumberOfOrder {
  readonly kind = 'POSLoadNumberOfOrder';
  constructor(readonly shopId: string) {}
}

/** Asks for the stock of one warehouse, or of all when no id is given. */
export class ChangeDashboardWarehouseInfo {
  readonly kind = 'ChangeDashboardWarehouseInfo';
  constructor(
    readonly warehouseId: string | undefined,
    readonly shopId: string,
  ) {}
}

/** Asks for the statistics of a period: start and end in milliseconds since the epoch. */
export class GetDetailStatisticsEvent {
  readonly kind = 'GetDetailStatisticsEvent';
  constructor(
    readonly shopId: string,
    readonly start: number,
    readonly end: number,
  ) {}
}

// The answers of the container's own requests, handled in turn like any other event.

export class DailyReportLoaded {
  readonly kind = 'DailyReportLoaded';
  constructor(readonly result: Settled<POSDailyReport | undefined>) {}
}

export class OrderCountsLoaded {
  readonly kind = 'OrderCountsLoaded';
  constructor(readonly result: Settled<Readonly<Record<string, number>> | undefined>) {}
}

export class WarehouseTotalLoaded {
  readonly kind = 'WarehouseTotalLoaded';
  constructor(
    readonly asked: ChangeDashboardWarehouseInfo,
    readonly result: Settled<POSWarehouseTotal | undefined>,
  ) {}
}

export class StatisticsLoaded {
  readonly kind = 'StatisticsLoaded';
  constructor(
    readonly asked: GetDetailStatisticsEvent,
    readonly result: Settled<POSStatistics>,
  ) {}
}

export type POSDashboardEvent =
  | POSDashboardCleanState
  | GetDailyReportEvent
  | POSLoadNumberOfOrder
  | ChangeDashboardWarehouseInfo
  | GetDetailStatisticsEvent
  | DailyReportLoaded
  | OrderCountsLoaded
  | WarehouseTotalLoaded
  | StatisticsLoaded;
