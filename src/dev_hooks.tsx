import { useState } from 'react';
import type { AppContext } from './app_context';
import { loadInboxBlocs } from './blocs/app_blocs';
import { PageListsLoaded } from './blocs/pagesettings/page_settings_event';
import { CustomAlertDialog, showCustomDialog } from './components/custom_dialog';
import { IonInput } from './components/ionic/elements';
import { confirmDialog } from './components/show_delete_confirm_dialog';
import { useLeaveQuestion } from './components/use_leave_question';
import { HashTag } from './models/hash_tag';
import type { ToastType } from './models/toast_type';
import { pageRoute } from './plugins/navigator/navigator';
import { FilterConversation } from './screens/lazy_screens';
import { PlaceholderScreen } from './screens/placeholder/placeholder_screen';
import { ListCustomer, ListProduct } from './screens/pos/shop_screens';
import { constants } from './utilities/constants';
import { settings } from './utilities/settings';

/**
 * With the local stand-ins (development and the browser tests), a few app-wide pieces
 * are reachable from the page, so they can be tried before a screen uses them.
 */
export function installDevHooks(context: AppContext): void {
  if (settings.serviceMode !== 'standin' || typeof window === 'undefined') return;
  const hooks = {
    services: context.services,
    showFlushBar: (message: string, title: string, type: ToastType, seconds?: number) =>
      constants.showFlushBar(message, title, type, { seconds }),
    /** Opens the delete confirmation; `confirmations` counts the confirmed ones. */
    confirmDialog: (content: string) =>
      confirmDialog(context, content, (dialog) => {
        context.navigator.removeRoute(dialog);
        hooks.confirmations++;
      }),
    confirmations: 0,
    showCustomDialog: (text: string) =>
      showCustomDialog(context, () => <CustomAlertDialog title="Velora" content={text} />),
    showLoadingDialog: () => {
      const route = constants.showLoadingDialog(context);
      return () => context.navigator.removeRoute(route);
    },
    /** Pushes an empty screen with one text field, answering with the value it is popped with. */
    pushScratchScreen: (title: string) =>
      context.navigator.push(
        pageRoute(() => (
          <PlaceholderScreen title={title} testId={`scratch-${title}`}>
            <IonInput aria-label={title} data-testid={`scratch-input-${title}`} fill="outline" />
          </PlaceholderScreen>
        )),
      ),
    /**
     * Pushes an empty screen with one text field whose back action asks "Thoát mà không lưu?"
     * while the field holds text, answering with the value it is popped with.
     */
    pushGuardedScratchScreen: (title: string) =>
      context.navigator.push(pageRoute(() => <GuardedScratchScreen title={title} />)),
    /**
     * Pushes the conversation filter for these pages, with these hashtags in the page settings'
     * container when given; answers what the screen closes with.
     */
    pushFilterConversation: async (listPageIds: string[], hashTags?: Record<string, unknown>[]) => {
      await loadInboxBlocs();
      const pageSettings = context.blocs.get('PageSettingsBloc');
      if (hashTags)
        pageSettings.add(
          new PageListsLoaded(
            [],
            hashTags.map((tag) => HashTag.fromMap(tag)),
            undefined,
          ),
        );
      return context.navigator.push(pageRoute(() => <FilterConversation listPageIds={listPageIds} />));
    },
    /** Pushes the customer list of this store. */
    pushCustomerList: (storeId: string) =>
      context.navigator.push(pageRoute(() => <ListCustomer storeId={storeId} />)),
    /** Pushes a store's product list, as the store home's product menu opens it. */
    pushProductList: (storeId: string) =>
      context.navigator.push(pageRoute(() => <ListProduct shopId={storeId} />)),
    /** Pushes a page holding the store home's product menu for this store. */
    pushCatalogueMenu: async (storeId: string) => {
      const { CatalogueMenu } = await import('./screens/pos/store/product/product');
      return context.navigator.push(pageRoute(() => <CatalogueMenu storeId={storeId} />));
    },
    /** The inbox's rows held: how many, and the conversation ids of the first and the last. */
    inboxEnds: () => {
      const rows = context.blocs.get('ListConversationBloc').state.messageItems ?? [];
      return { count: rows.length, first: rows[0]?.conversation._id, last: rows.at(-1)?.conversation._id };
    },
    /** What the page list shows: its rows, the search that narrowed them and the choice. */
    pageList: () => {
      const state = context.blocs.get('ListPageBloc').state;
      return {
        shown: state.currentCheckboxs?.length ?? 0,
        search: state.search,
        chosen: state.selectList?.length ?? 0,
      };
    },
    /** Enters an order through the order containers and sends it; answers its outcome. */
    enterOrder: async (order: import('./dev_order_hooks').OrderToEnter) => {
      const { enterOrder } = await import('./dev_order_hooks');
      const outcome = await enterOrder(context, order);
      return { done: outcome.done, value: outcome.done ? outcome.value : undefined };
    },
    /** The catalogue container's state, once the shop containers are loaded. */
    productState: () => context.blocs.shopIfCreated('ProductBloc')?.state,
    pop: (result?: unknown) => context.navigator.pop(result),
    routeCount: () => context.navigator.routes.length,
    /** How many times the store's containers were sent their clean-state events. */
    storeCleanings: 0,
  };
  const clearStoreState = context.blocs.clearStoreState.bind(context.blocs);
  context.blocs.clearStoreState = () => {
    hooks.storeCleanings++;
    clearStoreState();
  };
  (window as unknown as { __velora: typeof hooks }).__velora = hooks;
}

/** A scratch screen that asks before its unsaved text is left behind. */
function GuardedScratchScreen({ title }: { title: string }) {
  const [text, setText] = useState('');
  useLeaveQuestion({ header: 'Thoát mà không lưu?', stay: 'Ở lại', leave: 'Thoát' }, () => text !== '');
  return (
    <PlaceholderScreen title={title} testId={`scratch-${title}`}>
      <IonInput
        aria-label={title}
        data-testid={`scratch-input-${title}`}
        fill="outline"
        value={text}
        onIonInput={(event) => setText(event.detail.value ?? '')}
      />
      {text !== '' && <p data-testid={`scratch-unsaved-${title}`}>Chưa lưu</p>}
    </PlaceholderScreen>
  );
}
