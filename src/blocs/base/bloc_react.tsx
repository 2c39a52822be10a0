import {
  createContext,
  type ReactNode,
  use,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import type { AppBlocs, InboxBlocName, ShopBlocName, ShopBlocs } from '../app_blocs';
import type { Bloc } from './bloc';
import type { Outcome } from './outcome';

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
  useSession(blocs);
  return blocs.get(name);
}

/**
 * Follows the app's session: the calling view redraws when it ends. The reading of the session is
 * the same function on every draw, so a view drawn again for another reason leaves React no
 * effect to run after it.
 */
function useSession(blocs: AppBlocs): void {
  useSyncExternalStore(
    useCallback((notify: () => void) => blocs.onSessionEnd(notify), [blocs]),
    useCallback(() => blocs.session, [blocs]),
  );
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
  // One reading function for the container, whatever `select` is on this draw: a new one on each
  // draw would leave React an effect to run after every draw of the view.
  const read = useCallback(() => (pick.current ? pick.current(bloc.state) : bloc.state), [bloc]);
  return useSyncExternalStore(subscribe, read);
}

/**
 * `useBlocState` for a view that nearly every state draws again, such as the rows of a list that
 * live events change: the view is drawn again in the task that delivered the state (in the same
 * frame), and its drawing leaves no effect to be run in a task of its own after it. The part
 * picked is compared by identity, as with `useBlocState`.
 */
export function useBlocStateNow<S, T>(bloc: Bloc<unknown, S>, select: (state: S) => T): T {
  const pick = useRef(select);
  pick.current = select;
  const [picked, setPicked] = useState(() => ({ bloc, value: select(bloc.state) }));
  // Another container (a new session's) is drawn at once, not after its next state.
  const shown = picked.bloc === bloc ? picked : { bloc, value: select(bloc.state) };
  const latest = useRef(shown);
  latest.current = shown;
  useLayoutEffect(() => {
    let waiting = false;
    let following = true;
    const take = () => {
      const next = pick.current(bloc.state);
      if (latest.current.bloc === bloc && Object.is(latest.current.value, next)) return;
      latest.current = { bloc, value: next };
      setPicked(latest.current);
    };
    // A state delivered between the drawing and now.
    take();
    const stop = bloc.listen(() => {
      if (waiting) return;
      waiting = true;
      // Once the task that delivered it has run its own code, and outside any drawing of React's
      // (a state may be delivered while one runs effects): drawn there and then.
      queueMicrotask(() => {
        waiting = false;
        if (following) flushSync(take);
      });
    });
    return () => {
      following = false;
      stop();
    };
  }, [bloc]);
  return shown.value;
}

/** Runs `listener` for each state the container delivers while the view is shown. */
export function useBlocListener<S>(bloc: Bloc<unknown, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.listen((state) => latest.current(state)), [bloc]);
}

/**
 * A container of the shop half. The shop module arrives on first use: until it is there the
 * calling view suspends (its screen, or the Suspense boundary around it, draws its loading
 * look), so the view always gets a container. Like `useBloc`, it follows the session: after
 * a logout the view draws the next session's container, never the closed one.
 */
export function useShopBloc<K extends ShopBlocName>(name: K): ShopBlocs[K] {
  const blocs = useAppBlocs();
  useSession(blocs);
  // Called on every draw, the module there or not (`use` then returns at once): React replays a
  // draw that suspended here with the calls of the suspended one, so a draw that skipped `use`
  // once the module had come would call the hooks after it where React expects none.
  use(blocs.loadShop());
  return blocs.shopIfLoaded(name) as ShopBlocs[K];
}

/** Runs `listener` for every outcome the container reports while the view is shown. */
export function useOutcomes(
  bloc: { listenOutcomes(listener: (outcome: Outcome) => void): () => void },
  listener: (outcome: Outcome) => void,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.listenOutcomes((outcome) => latest.current(outcome)), [bloc]);
}
