import { IonInput } from '@ionic/react';
import type { AppContext } from './app_context';
import { LoadHashTags } from './blocs/listconversations/list_conversation_event';
import { CustomAlertDialog, showCustomDialog } from './components/custom_dialog';
import { confirmDialog } from './components/show_delete_confirm_dialog';
import { HashTag } from './models/hash_tag';
import type { ToastType } from './models/toast_type';
import { pageRoute } from './plugins/navigator/navigator';
import { FilterConversation, ListCustomer } from './screens/lazy_screens';
import { PlaceholderScreen } from './screens/placeholder/placeholder_screen';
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
      confirmDialog(context, content, () => {
        context.navigator.pop();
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
     * Pushes the conversation filter for these pages, with these hashtags in the list container
     * when given; answers what the screen closes with.
     */
    pushFilterConversation: (listPageIds: string[], hashTags?: Record<string, unknown>[]) => {
      const inbox = context.blocs.get('ListConversationBloc');
      if (hashTags) inbox.add(new LoadHashTags(hashTags.map((tag) => HashTag.fromMap(tag))));
      return context.navigator.push(pageRoute(() => <FilterConversation listPageIds={listPageIds} />));
    },
    /** Pushes the customer list of this store. */
    pushCustomerList: (storeId: string) =>
      context.navigator.push(pageRoute(() => <ListCustomer storeId={storeId} />)),
    pop: (result?: unknown) => context.navigator.pop(result),
    routeCount: () => context.navigator.routes.length,
  };
  (window as unknown as { __velora: typeof hooks }).__velora = hooks;
}
