import {
  fetchDailyReport,
  fetchOrderCounts,
  fetchStatistics,
  fetchWarehouseTotal,
} from '../../services/dashboard_api';
import { Bloc } from '../base/bloc';
import {
  ChangeDashboardWarehouseInfo,
  DailyReportLoaded,
  GetDailyReportEvent,
  GetDetailStatisticsEvent,
  OrderCountsLoaded,
  POSDashboardCleanState,
  type POSDashboardEvent,
  POSLoadNumberOfOrder,
  StatisticsLoaded,
  WarehouseTotalLoaded,
} from './pos_dashboard_event';
import { POSDashboardState } from './pos_dashboard_state';

/**
 * App-wide container of the sales dashboard of the current store: a period's statistics, the
 * stock of one warehouse or all, the order counts and today's report. Requests run without
 * holding the queue; a newer request of a kind makes the older one's answer stale. A period's
 * load that fails ends its loading and counts a failure, so the screen can say so; a failed
 * count, report or stock load leaves what is shown as it was.
 */
export class POSDashboardBloc extends Bloc<POSDashboardEvent, POSDashboardState> {
  /** Counts the clean states: an answer asked for before the last one belongs to a store left. */
  private round = 0;

  protected onEvent(event: POSDashboardEvent, emit: (state: POSDashboardState) => void): void {
    const round = this.round;
    if (event instanceof POSDashboardCleanState) {
      this.round += 1;
      emit(POSDashboardState.empty);
      return;
    }
    if (event instanceof GetDailyReportEvent) {
      this.start(
        () => fetchDailyReport(event.shopId),
        (result) => new DailyReportLoaded(round, result),
        { key: 'daily-report' },
      );
      return;
    }
    if (event instanceof POSLoadNumberOfOrder) {
      this.start(
        () => fetchOrderCounts(event.shopId),
        (result) => new OrderCountsLoaded(round, result),
        { key: 'order-counts' },
      );
      return;
    }
    if (event instanceof ChangeDashboardWarehouseInfo) {
      this.start(
        (signal) => fetchWarehouseTotal(event.shopId, event.warehouseId, signal),
        (result) => new WarehouseTotalLoaded(round, event, result),
        { key: 'warehouse-total' },
      );
      emit(this.state.copyWith({ warehouseLoading: true }));
      return;
    }
    if (event instanceof GetDetailStatisticsEvent) {
      this.start(
        (signal) => fetchStatistics(event.shopId, event.start, event.end, signal),
        (result) => new StatisticsLoaded(round, event, result),
        { key: 'statistics' },
      );
      emit(this.state.copyWith({ statisticsLoading: true }));
      return;
    }
    if ('round' in event && event.round !== round) return;
    if (event instanceof DailyReportLoaded) {
      if (event.result.ok && event.result.value)
        emit(this.state.copyWith({ dailyReport: event.result.value }));
      return;
    }
    if (event instanceof OrderCountsLoaded) {
      if (event.result.ok && event.result.value)
        emit(this.state.copyWith({ dataReport: event.result.value }));
      return;
    }
    if (event instanceof WarehouseTotalLoaded) {
      if (event.result.ok) {
        emit(this.state.withWarehouseTotal(event.result.value, event.asked.warehouseId));
      } else {
        console.log('The stock totals could not be loaded:', event.result.error);
        emit(
          this.state.copyWith({
            warehouseLoading: false,
            warehouseFailures: this.state.warehouseFailures + 1,
          }),
        );
      }
      return;
    }
    if (event instanceof StatisticsLoaded) {
      const { asked, result } = event;
      if (result.ok) {
        emit(this.state.withStatistics({ start: asked.start, end: asked.end }, result.value));
      } else {
        console.log('The statistics could not be loaded:', result.error);
        emit(
          this.state.copyWith({
            statisticsLoading: false,
            statisticsFailures: this.state.statisticsFailures + 1,
          }),
        );
      }
    }
  }
}
