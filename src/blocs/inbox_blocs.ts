// The page inbox's containers. This module is loaded with the first screen past sign-in, so
// start-up does not pay for it.

import type { AppBlocs } from './app_blocs';
import { GraphPictureBloc } from './graph_picture/graph_picture_bloc';
import { ListConversationBloc } from './listconversations/list_conversation_bloc';
import { ListConversationState } from './listconversations/list_conversation_state';
import { ListPageBloc } from './listpage/list_page_bloc';
import { ListPageState } from './listpage/list_page_state';
import { ChatPagesBloc } from './message_detail/chat_pages_bloc';
import { PageSettingsBloc } from './pagesettings/page_settings_bloc';
import { PageSettingsState } from './pagesettings/page_settings_state';

/**
 * Factories of the inbox containers, in the order the provider lists them. A container that
 * works with another of its session looks it up in `blocs` when it acts.
 */
export const inboxBlocFactories = {
  ListPageBloc: (_blocs: AppBlocs) => new ListPageBloc(ListPageState.empty),
  ListConversationBloc: (blocs: AppBlocs) =>
    new ListConversationBloc(ListConversationState.empty, {
      pageSettings: () => blocs.get('PageSettingsBloc'),
    }),
  PageSettingsBloc: (blocs: AppBlocs) =>
    new PageSettingsBloc(PageSettingsState.empty, {
      loadedPages: () => blocs.get('ListPageBloc').state.pages,
    }),
  GraphPictureBloc: (_blocs: AppBlocs) => new GraphPictureBloc(),
  ChatPagesBloc: (_blocs: AppBlocs) => new ChatPagesBloc(),
};

export type InboxModuleFactories = typeof inboxBlocFactories;
