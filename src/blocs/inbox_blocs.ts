// The page inbox's containers. This module is loaded with the first screen past sign-in, so
// start-up does not pay for it.

import { GraphPictureBloc } from './graph_picture/graph_picture_bloc';
import { ListConversationBloc } from './listconversations/list_conversation_bloc';
import { ListConversationState } from './listconversations/list_conversation_state';
import { ListPageBloc } from './listpage/list_page_bloc';
import { ListPageState } from './listpage/list_page_state';

/** Factories of the inbox containers, in the order the provider lists them. */
export const inboxBlocFactories = {
  ListPageBloc: () => new ListPageBloc(ListPageState.empty),
  ListConversationBloc: () => new ListConversationBloc(ListConversationState.empty),
  GraphPictureBloc: () => new GraphPictureBloc(),
};

export type InboxModuleFactories = typeof inboxBlocFactories;
