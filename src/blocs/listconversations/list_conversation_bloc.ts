import { Bloc } from '../base/bloc';
import { type ListConversationEvent, RemovePage } from './list_conversation_event';
import { ListConversationState } from './list_conversation_state';

/** App-wide container of the merged conversation list and the live channel's events. */
export class ListConversationBloc extends Bloc<ListConversationEvent, ListConversationState> {
  protected onEvent(event: ListConversationEvent, emit: (state: ListConversationState) => void): void {
    if (event instanceof RemovePage) emit(new ListConversationState());
  }
}
