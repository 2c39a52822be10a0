import { Bloc } from '../base/bloc';
import { type ListPageEvent, RefreshPage } from './list_page_event';
import type { ListPageState } from './list_page_state';

/** App-wide container of the seller's pages and the choice of pages to work on. */
export class ListPageBloc extends Bloc<ListPageEvent, ListPageState> {
  protected onEvent(event: ListPageEvent, emit: (state: ListPageState) => void): void {
    if (event instanceof RefreshPage) emit(this.state.update({ selectList: [] }));
  }
}
