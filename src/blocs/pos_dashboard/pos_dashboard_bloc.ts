import { Bloc } from '../base/bloc';
import { POSDashboardCleanState, type POSDashboardEvent } from './pos_dashboard_event';
import { POSDashboardState } from './pos_dashboard_state';

/** App-wide container of the sales dashboard of the current store. */
export class POSDashboardBloc extends Bloc<POSDashboardEvent, POSDashboardState> {
  protected onEvent(event: POSDashboardEvent, emit: (state: POSDashboardState) => void): void {
    if (event instanceof POSDashboardCleanState) emit(POSDashboardState.empty);
  }
}
