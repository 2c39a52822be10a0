import type { AppContext } from '../../../app_context';
import { GetDailyReportEvent } from '../../../blocs/pos_dashboard/pos_dashboard_event';
import type { StoreBloc } from '../../../blocs/pos_store/store_bloc';
import { CurrentSelectedStoreEvent } from '../../../blocs/pos_store/store_event';
import type { Store } from '../../../models/pos_store';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { StoreHomePage } from '../../lazy_screens';
import {
  moveRecentShop,
  type RecentShopEntry,
  readRecentShops,
  rememberShop,
} from '../../recent_page_dashboard/recent_access';

/**
 * Enters a store: it becomes the current store, the device's recent-store list records it
 * (the store list adds it, the dashboard only moves an entry it already has), and the store
 * home opens once the record is written, today's report of the store already asked for.
 * Answers when the store home is closed.
 */
export async function enterStore(
  context: AppContext,
  bloc: StoreBloc,
  store: Store,
  record: 'remember' | 'move',
  now = Date.now(),
): Promise<void> {
  const id = store.id ?? '';
  (await context.blocs.getShop('POSDashboardBloc')).add(new GetDailyReportEvent(id));
  bloc.add(new CurrentSelectedStoreEvent(store));
  const entries = readRecentShops(await context.prefs.get('recent_shop_access'));
  const next: RecentShopEntry[] =
    record === 'remember' ? rememberShop(entries, id, now) : moveRecentShop(entries, id, now);
  await context.prefs.set('recent_shop_access', JSON.stringify(next));
  await context.navigator.push(pageRoute(() => <StoreHomePage />));
}
