import { fetchDailyReport, fetchOrderCounts } from '../../services/dashboard_api';
import { Bloc } from '../base/bloc';
import {
  GetDailyReportEvent,
  POSDashboardCleanState,
  type POSDashboardEvent,
  POSLoadNumberOfOrder,
} from './pos_dashboard_event';
import { POSDashboardState } from './pos_dashboard_state';

/**
 * App-wide container of the sales dashboard of the current store. A failed request delivers
 * no state: the screens keep what they show.
 */
export class POSDashboardBloc extends Bloc<POSDashboardEvent, POSDashboardState> {
  protected async onEvent(event: POSDashboardEvent, emit: (state: POSDashboardState) => void): Promise<void> {
    if (event instanceof POSDashboardCleanState) return emit(POSDashboardState.empty);
    if (event instanceof GetDailyReportEvent) {
      const dailyReport = await fetchDailyReport(event.shopId);
      if (dailyReport) emit(this.state.copyWith({ dailyReport }));
      return;
    }
    if (event instanceof POSLoadNumberOfOrder) {
      const dataReport = await fetchOrderCounts(event.shopId);
      if (dataReport) emit(this.state.copyWith({ dataReport }));
    }
  }
}
