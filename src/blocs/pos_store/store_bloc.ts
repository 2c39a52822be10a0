import { Bloc } from '../base/bloc';
import type { StoreEvent } from './store_event';
import type { StoreState } from './store_state';

/** App-wide container of the seller's stores and the current store. */
export class StoreBloc extends Bloc<StoreEvent, StoreState> {
  protected onEvent(_event: StoreEvent): void {}
}
