import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { AppBlocs, InboxBlocName, ShopBlocName, ShopBlocs } from '../app_blocs';
import type { Bloc } from './bloc';

const AppBlocsContext = createContext<AppBlocs | null>(null);

/** The provider of the app-wide containers; every screen looks them up from it. */
export function BlocProvider({ blocs, children }: { blocs: AppBlocs; children: ReactNode }) {
  return <AppBlocsContext.Provider value={blocs}>{children}</AppBlocsContext.Provider>;
}

export function useAppBlocs(): AppBlocs {
  const blocs = useContext(AppBlocsContext);
  if (!blocs) throw new Error('No BlocProvider above this screen');
  return blocs;
}

/**
 * Looks up (and on first use creates) an app-wide container of the inbox half. The view
 * redraws with the new session's container after a logout, so it never keeps drawing (or
 * adding events to) the last account's.
 */
export function useBloc<K extends InboxBlocName>(name: K) {
  const blocs = useAppBlocs();
  useSyncExternalStore(
    useCallback((notify: () => void) => blocs.onSessionEnd(notify), [blocs]),
    () => blocs.session,
  );
  return blocs.get(name);
}

/**
 * The container's current state, or the part of it that `select` picks; the calling view
 * redraws only when that value changes (by identity). The subscription is made once per
 * container, not on every draw.
 */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S;
export function useBlocState<S, T>(bloc: Bloc<unknown, S>, select: (state: S) => T): T;
export function useBlocState<S, T>(bloc: Bloc<unknown, S>, select?: (state: S) => T): S | T {
  const subscribe = useCallback((notify: () => void) => bloc.listen(notify), [bloc]);
  const pick = useRef(select);
  pick.current = select;
  return useSyncExternalStore(subscribe, () => (pick.current ? pick.current(bloc.state) : bloc.state));
}

/** Runs `listener` for each state the container delivers while the view is shown. */
export function useBlocListener<S>(bloc: Bloc<unknown, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.listen((state) => latest.current(state)), [bloc]);
}

/**
 * A shop container, for screens drawn once the shop module is loaded (the lazy shop screens
 * wait for it before they draw). Like `useBloc`, the view follows the session's container.
 * A view that may draw before the module arrives takes `useShopBloc` (blocs/use_shop_bloc.ts).
 */
export function useLoadedShopBloc<K extends ShopBlocName>(name: K): ShopBlocs[K] {
  const blocs = useAppBlocs();
  useSyncExternalStore(
    useCallback((notify: () => void) => blocs.onSessionEnd(notify), [blocs]),
    () => blocs.session,
  );
  const bloc = blocs.shopIfLoaded(name);
  if (!bloc) throw new Error(`${name} was looked up before the shop containers were loaded`);
  return bloc;
}
