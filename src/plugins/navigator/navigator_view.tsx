import { mdTransitionAnimation } from '@ionic/core/components';
import {
  createContext,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { IonSpinner } from '../../components/ionic/elements';
import { useBackButton } from './back_button';
import type { HistoryChange, Navigator, Route } from './navigator';
import './navigator.css';

export type RouteHandle = {
  route: Route<unknown>;
  navigator: Navigator;
  /** False once the route has left the history: overlays animate out, then call `exited`. */
  isOpen: boolean;
  /** An overlay calls this when its exit has finished (or it dismissed itself). */
  exited: () => void;
};

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

/** The route this view was built in. */
export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('This view is not inside a route');
  return handle;
}

type Shown = { route: Route<unknown>; leaving: boolean };

/**
 * Draws the navigator's history: every page stays mounted (pages under the top one are
 * only hidden, so they keep their scroll positions and inputs), overlays are drawn above.
 * Pages move with Ionic's Material transition.
 */
export function NavigatorView({ navigator, children }: { navigator: Navigator; children?: ReactNode }) {
  const [shown, setShown] = useState<Shown[]>(() =>
    navigator.routes.map((route) => ({ route, leaving: false })),
  );
  const pending = useRef<HistoryChange | null>(null);
  const elements = useRef(new Map<number, HTMLElement>());
  const [settled, setSettled] = useState<number | null>(navigator.top?.id ?? null);

  useEffect(
    () =>
      navigator.listen((change) => {
        pending.current = change;
        setShown((before) => {
          const live = new Set(change.routes);
          const next: Shown[] = change.routes.map((route) => ({ route, leaving: false }));
          // Routes that just left stay drawn until their exit has played.
          for (const entry of before) {
            if (!live.has(entry.route) && (entry.leaving || change.removed.includes(entry.route))) {
              const index = before.indexOf(entry);
              next.splice(Math.min(index, next.length), 0, { route: entry.route, leaving: true });
            }
          }
          return next;
        });
      }),
    [navigator],
  );

  const drop = useCallback(
    (route: Route<unknown>) => setShown((before) => before.filter((entry) => entry.route !== route)),
    [],
  );
  useBackButton(navigator);

  const topPage = [...navigator.routes].reverse().find((route) => route.kind === 'page');

  useLayoutEffect(() => {
    const change = pending.current;
    pending.current = null;
    if (!change) return;
    const leavingPages = shown.filter((e) => e.leaving && e.route.kind === 'page').map((e) => e.route);
    const entering = topPage;
    const enteringEl = entering ? elements.current.get(entering.id) : undefined;
    if (!entering || !enteringEl || change.direction === 'none') {
      for (const route of leavingPages) drop(route);
      if (entering) setSettled(entering.id);
      return;
    }
    if (change.direction === 'forward' && change.routes[change.routes.length - 1] === entering) {
      const under = shown.filter((e) => e.route.kind === 'page' && e.route !== entering);
      const leavingEl = elements.current.get(under[under.length - 1]?.route.id ?? -1);
      const animation = mdTransitionAnimation(enteringEl, {
        enteringEl,
        leavingEl,
        direction: 'forward',
        baseEl: enteringEl,
        mode: 'md',
        duration: undefined,
      } as never);
      void animation.play().finally(() => {
        for (const route of leavingPages) drop(route);
        setSettled(entering.id);
      });
    } else if (leavingPages.length > 0) {
      const leavingEl = elements.current.get(leavingPages[leavingPages.length - 1].id);
      setSettled(entering.id);
      const animation = mdTransitionAnimation(enteringEl, {
        enteringEl,
        leavingEl,
        direction: 'back',
        baseEl: enteringEl,
        mode: 'md',
      } as never);
      void animation.play().finally(() => {
        for (const route of leavingPages) drop(route);
      });
    } else {
      setSettled(entering.id);
    }
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {shown.map(({ route, leaving }) =>
          route.kind === 'page' ? (
            <div
              key={route.id}
              ref={(el) => {
                if (el) elements.current.set(route.id, el);
                else elements.current.delete(route.id);
              }}
              className={pageClass(route, leaving, topPage, settled)}
              aria-hidden={route !== topPage || undefined}
            >
              <RouteBody navigator={navigator} route={route} open={!leaving} onExited={drop} />
            </div>
          ) : (
            <RouteBody key={route.id} navigator={navigator} route={route} open={!leaving} onExited={drop} />
          ),
        )}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
}

function pageClass(
  route: Route<unknown>,
  leaving: boolean,
  top: Route<unknown> | undefined,
  settled: number | null,
) {
  if (leaving) return 'ion-page nav-page nav-page-leaving';
  if (route === top)
    return settled === route.id ? 'ion-page nav-page' : 'ion-page nav-page ion-page-invisible';
  // Pages under the top one stay mounted; they hide once the page above has settled.
  return settled === top?.id ? 'ion-page nav-page nav-page-covered' : 'ion-page nav-page';
}

const RouteBody = memo(function RouteBody({
  navigator,
  route,
  open,
  onExited,
}: {
  navigator: Navigator;
  route: Route<unknown>;
  open: boolean;
  onExited: (route: Route<unknown>) => void;
}) {
  const body = useMemo(() => route.build(), [route]);
  const handle = useMemo<RouteHandle>(
    () => ({
      route,
      navigator,
      isOpen: open,
      exited: () => {
        navigator.removeRoute(route);
        // Unmounted a moment later: Ionic is still putting the overlay back in place.
        setTimeout(() => onExited(route), 0);
      },
    }),
    [route, navigator, open, onExited],
  );
  return (
    <RouteContext.Provider value={handle}>
      <Suspense fallback={<RouteLoading />}>{body}</Suspense>
    </RouteContext.Provider>
  );
});

/** Shown while a screen's code is still loading. */
function RouteLoading() {
  return (
    <div className="nav-route-loading">
      <IonSpinner name="lines-small" />
    </div>
  );
}
