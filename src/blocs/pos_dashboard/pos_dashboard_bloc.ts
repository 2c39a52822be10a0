import {
  fetchDailyReport,
  fetchOrderCounts,
  fetchStatistics,
  fetchWarehouseTotal,
} from '../../services/dashboard_api';
import { Bloc, unhandled } from '../base/bloc';
import {
  DailyReportLoaded,
  OrderCountsLoaded,
  type POSDashboardEvent,
  StatisticsLoaded,
  WarehouseTotalLoaded,
} from './pos_dashboard_event';
import { POSDashboardState } from './pos_dashboard_state';

/** The keys of the container's requests, one for each kind. */
const requestKeys = ['daily-report', 'order-counts', 'warehouse-total', 'statistics'] as const;

/**
 * App-wide container of the sales dashboard of the current store: a period's statistics, the
 * stock of one warehouse or all, the order counts and today's report. Requests run without
 * holding the queue; a newer request of a kind makes the older one's answer stale, and leaving
 * the store drops every answer still out. A period's load that fails ends its loading and
 * counts a failure, so the screen can say so; a failed count, report or stock load leaves what
 * is shown as it was.
 */
export class POSDashboardBloc extends Bloc<POSDashboardEvent, POSDashboardState> {
  protected onEvent(event: POSDashboardEvent, emit: (state: POSDashboardState) => void): void {
    switch (event.kind) {
      case 'POSDashboardCleanState':
        // What is still out belongs to the store left: its answers are dropped.
        for (const key of requestKeys) this.cancel(key);
        emit(POSDashboardState.empty);
        return;
      case 'GetDailyReportEvent':
        this.start(
          (signal) => fetchDailyReport(event.shopId, signal),
          (result) => new DailyReportLoaded(result),
          { key: 'daily-report' },
        );
        return;
      case 'POSLoadNumberOfOrder':
        this.start(
          (signal) => fetchOrderCounts(event.shopId, signal),
          (result) => new OrderCountsLoaded(result),
          { key: 'order-counts' },
        );
        return;
      case 'ChangeDashboardWarehouseInfo':
        this.start(
          (signal) => fetchWarehouseTotal(event.shopId, event.warehouseId, signal),
          (result) => new WarehouseTotalLoaded(event, result),
          { key: 'warehouse-total' },
        );
        emit(this.state.copyWith({ warehouseLoading: true }));
        return;
      case 'GetDetailStatisticsEvent':
        this.start(
          (signal) => fetchStatistics(event.shopId, event.start, event.end, signal),
          (result) => new StatisticsLoaded(event, result),
          { key: 'statistics' },
        );
        emit(this.state.copyWith({ statisticsLoading: true }));
        return;
      case 'DailyReportLoaded':
        if (event.result.ok && event.result.value)
          emit(this.state.copyWith({ dailyReport: event.result.value }));
        return;
      case 'OrderCountsLoaded':
        if (event.result.ok && event.result.value)
          emit(this.state.copyWith({ dataReport: event.result.value }));
        return;
      case 'WarehouseTotalLoaded':
        this.warehouseTotalLoaded(event, emit);
        return;
      case 'StatisticsLoaded':
        this.statisticsLoaded(event, emit);
        return;
      default:
        unhandled(event);
    }
  }

  private warehouseTotalLoaded(event: WarehouseTotalLoaded, emit: (state: POSDashboardState) => void): void {
    if (event.result.ok) {
      emit(this.state.withWarehouseTotal(event.result.value, event.asked.warehouseId));
      return;
    }
    console.log('The stock totals could not be loaded:', event.result.error);
    emit(
      this.state.copyWith({
        warehouseLoading: false,
        warehouseFailures: this.state.warehouseFailures + 1,
      }),
    );
  }

  private statisticsLoaded(
    { asked, result }: StatisticsLoaded,
    emit: (state: POSDashboardState) => void,
  ): void {
    if (result.ok) {
      emit(this.state.withStatistics({ start: asked.start, end: asked.end }, result.value));
      return;
    }
    console.log('The statistics could not be loaded:', result.error);
    emit(
      this.state.copyWith({
        statisticsLoading: false,
        statisticsFailures: this.state.statisticsFailures + 1,
      }),
    );
  }
}
