import { type ComponentType, type ReactNode, useEffect, useMemo, useState } from 'react';
import { type AppBlocs, loadInboxBlocs } from '../blocs/app_blocs';
import { useAppBlocs } from '../blocs/base/bloc_react';
import { RouteLoading } from '../plugins/navigator/navigator_view';
import { loadInTurn, screenDrawn } from '../utilities/idle_loads';

// Screens past the sign-in screen load on first use, so start-up pays only for the splash and
// sign-in screens. They come with the inbox containers, which they may look up as they draw,
// and the shop screens with the shop containers too.
//
// A screen pushed before its code is there draws a small spinner of its own and then itself,
// as soon as the code is in: no Suspense fallback, which React would hold on screen for a
// while even once the code had come. Once a screen has drawn, the code of the screens one tap
// away from it (the table at the end) is fetched in idle time, one screen at a time, so that a tap finds it there:
// the screen is then drawn in the tap's own task, and its first request leaves with the tap.

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the screen's code and the containers it needs; settles when it can draw at once. */
  preload(blocs: AppBlocs): Promise<void>;
}

/** The app's containers whose shop module has come. */
const shopReady = new WeakSet<AppBlocs>();

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { shop = false }: { shop?: boolean } = {},
): LazyScreen<P> {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<unknown> | undefined;

  const ready = (blocs: AppBlocs) => Loaded !== undefined && (!shop || shopReady.has(blocs));

  const preload = (blocs: AppBlocs): Promise<void> => {
    if (ready(blocs)) return Promise.resolve();
    loading ??= Promise.all([load(), loadInboxBlocs()]).then(
      ([screen]) => {
        Loaded = screen;
      },
      (error: unknown) => {
        // A later push tries again (the network may be back).
        loading = undefined;
        throw error;
      },
    );
    const shopLoaded = shop
      ? blocs.loadShop().then(() => {
          shopReady.add(blocs);
        })
      : undefined;
    return Promise.all([loading, shopLoaded]).then(() => undefined);
  };

  // biome-ignore lint/correctness/noComponentHookFactories: one component per screen, made at load time
  function Screen(props: P) {
    const blocs = useAppBlocs();
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [, setArrived] = useState(0);
    const drawn = ready(blocs);
    // Asked for while the push is drawn, not after: the fetch leaves with the tap.
    const arriving = useMemo(() => (drawn ? undefined : preload(blocs)), [drawn, blocs]);
    useEffect(() => {
      if (!arriving) return;
      let live = true;
      arriving.then(
        () => live && setArrived((n) => n + 1),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [arriving]);
    useEffect(() => {
      if (!drawn) return;
      screenDrawn();
      for (const next of oneTapAway.get(Screen as LazyScreen<never>) ?? []) {
        loadInTurn(() => next.preload(blocs));
      }
    }, [drawn, blocs]);
    if (failure) throw failure.error;
    if (!drawn || !Loaded) return <RouteLoading />;
    return <Loaded {...props} />;
  }
  Screen.preload = preload;
  return Screen;
}

export const RecentPageDashboard = lazyScreen(() =>
  import('./recent_page_dashboard/recent_page_dashboard').then((m) => m.RecentPageDashboard),
);
export const ListPageScreen = lazyScreen(() =>
  import('./list_page/list_page_screen').then((m) => m.ListPageScreen),
);
export const ListConversationScreen = lazyScreen(() =>
  import('./list_conversation/list_conversation_screen').then((m) => m.ListConversationScreen),
);
export const FilterConversation = lazyScreen(() =>
  import('./list_conversation/filter_conversation').then((m) => m.FilterConversation),
);
export const MessageDetailScreen = lazyScreen(() =>
  import('./message_detail/message_detail_screen').then((m) => m.MessageDetailScreen),
);
export const SettingQuickMessageDetail = lazyScreen(() =>
  import('./setting/setting_quick_message_detail').then((m) => m.SettingQuickMessageDetail),
);
export const ProfileScreen = lazyScreen(() =>
  import('./profile/profile_screen').then((m) => m.ProfileScreen),
);
export const LoginAppleScreen = lazyScreen(() =>
  import('./login_apple/login_apple_screen').then((m) => m.LoginAppleScreen),
);
export const Register = lazyScreen(() => import('./register/register').then((m) => m.Register));
export const ForgotPassword = lazyScreen(() =>
  import('./forgot_password/forgot_password').then((m) => m.ForgotPassword),
);
export const ListStore = lazyScreen(() => import('./pos/list_store/list_store').then((m) => m.ListStore));
export const StoreInfo = lazyScreen(() => import('./pos/store_info/store_info').then((m) => m.StoreInfo));
export const StoreHomePage = lazyScreen(() =>
  import('./pos/store/store_home_page').then((m) => m.StoreHomePage),
);

/**
 * The screens a seller reaches from each screen with one tap (the store home's catalogue menu,
 * a tab away, counts as its own), whose code is fetched once that screen has drawn.
 */
const oneTapAway = new Map<LazyScreen<never>, LazyScreen<never>[]>([
  [RecentPageDashboard, [ListPageScreen, ListConversationScreen, ListStore, StoreHomePage, ProfileScreen]],
  [ListPageScreen, [ListConversationScreen]],
  [ListConversationScreen, [MessageDetailScreen, FilterConversation]],
  [ListStore, [StoreHomePage, StoreInfo]],
]);

/** Adds the screens one tap away from `from` (the shop's screens name theirs where they are kept). */
export function reachableInOneTap(from: LazyScreen<never>, next: LazyScreen<never>[]): void {
  oneTapAway.set(from, [...(oneTapAway.get(from) ?? []), ...next]);
}

/** The sign-in screen's neighbours: fetched once it is the app's and the browser is idle. */
export function preloadAfterSignIn(blocs: AppBlocs): void {
  for (const next of [RecentPageDashboard, Register, ForgotPassword]) {
    loadInTurn(() => next.preload(blocs));
  }
}
