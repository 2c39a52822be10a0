import type { POSDailyReport } from '../../models/pos_daily_report';
import type { POSWarehouseTotal } from '../../models/pos_dashboard';
import type { POSStatistics } from '../../services/dashboard_api';
import type { Settled } from '../base/outcome';

export abstract class POSDashboardEvent {}

/** Resets every field to its initial value. */
export class POSDashboardCleanState extends POSDashboardEvent {}

/** Asks for the store's figures of today. */
export class GetDailyReportEvent extends POSDashboardEvent {
  constructor(readonly shopId: string) {
    super();
  }
}

/** Asks for the number of orders in each status. */
export class POSLoadNumberOfOrder extends POSDashboardEvent {
  constructor(readonly shopId: string) {
    super();
  }
}

/** Asks for the stock of one warehouse, or of all when no id is given. */
export class ChangeDashboardWarehouseInfo extends POSDashboardEvent {
  constructor(
    readonly warehouseId: string | undefined,
    readonly shopId: string,
  ) {
    super();
  }
}

/** Asks for the statistics of a period: start and end in milliseconds since the epoch. */
export class GetDetailStatisticsEvent extends POSDashboardEvent {
  constructor(
    readonly shopId: string,
    readonly start: number,
    readonly end: number,
  ) {
    super();
  }
}

// The answers of the container's own requests, handled in turn like any other event. Each
// carries the store session it was asked in, so one asked before a clean state is dropped.

export class DailyReportLoaded extends POSDashboardEvent {
  constructor(
    readonly round: number,
    readonly result: Settled<POSDailyReport | undefined>,
  ) {
    super();
  }
}

export class OrderCountsLoaded extends POSDashboardEvent {
  constructor(
    readonly round: number,
    readonly result: Settled<Readonly<Record<string, number>> | undefined>,
  ) {
    super();
  }
}

export class WarehouseTotalLoaded extends POSDashboardEvent {
  constructor(
    readonly round: number,
    readonly asked: ChangeDashboardWarehouseInfo,
    readonly result: Settled<POSWarehouseTotal | undefined>,
  ) {
    super();
  }
}

export class StatisticsLoaded extends POSDashboardEvent {
  constructor(
    readonly round: number,
    readonly asked: GetDetailStatisticsEvent,
    readonly result: Settled<POSStatistics>,
  ) {
    super();
  }
}
