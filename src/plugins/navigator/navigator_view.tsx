import {
  Component,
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
  useSyncExternalStore,
} from 'react';
import { IonButton, IonSpinner } from '../../components/ionic/elements';
import { useTranslate } from '../../services/localizations_provider';
import { useBackButton } from './back_button';
import type { BackHandler, HistoryChange, Navigator, Route } from './navigator';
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

/** The route this view was built in, if it was built in one. */
export function useRouteIfAny(): RouteHandle | null {
  return useContext(RouteContext);
}

/** The route this view was built in. */
export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('This view is not inside a route');
  return handle;
}

/**
 * Lets `onBack` decide whether the back action (the hardware button, the browser's back, the
 * title bar's standard arrow) closes the screen it is called in: true closes it, false keeps
 * it; it may ask first and answer later. The latest `onBack` is the one asked.
 */
export function useBackGuard(onBack: BackHandler): void {
  const { route } = useRoute();
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => route.setBackHandler(() => latest.current()), [route]);
}

type Transition = typeof import('./page_transition').mdTransitionAnimation;
let transition: Transition | undefined;
let transitionLoading: Promise<Transition> | undefined;

/** Loads the page transition; pages that move before it is in wait for it, hidden. */
export function loadPageTransition(): Promise<Transition> {
  transitionLoading ??= import('./page_transition').then(
    (module) => {
      transition = module.mdTransitionAnimation;
      return transition;
    },
    (error: unknown) => {
      // A later page move tries again (the network may be back).
      transitionLoading = undefined;
      throw error;
    },
  );
  return transitionLoading;
}

type Shown = { route: Route<unknown>; leaving: boolean };
type Direction = HistoryChange['direction'];

/** What the view draws for one state of the history. */
type Drawn = {
  routes: readonly Route<unknown>[];
  shown: readonly Shown[];
  /** The page transition from the history drawn before. */
  direction: Direction;
};

function topPageOf(routes: readonly Route<unknown>[]): Route<unknown> | undefined {
  return [...routes].reverse().find((route) => route.kind === 'page');
}

/** The routes to draw: the history, with the routes that left it kept in place until their exit has played. */
function shownAfter(before: readonly Shown[], routes: readonly Route<unknown>[]): Shown[] {
  const live = new Set(routes);
  const next: Shown[] = routes.map((route) => ({ route, leaving: false }));
  before.forEach((entry, index) => {
    if (!live.has(entry.route))
      next.splice(Math.min(index, next.length), 0, { route: entry.route, leaving: true });
  });
  return next;
}

/**
 * The page transition between two states of the history: forward when a new page is on
 * top, back when the top page left for one that was already there.
 */
function directionBetween(before: readonly Route<unknown>[], after: readonly Route<unknown>[]): Direction {
  const entering = topPageOf(after);
  if (entering && !before.includes(entering)) return 'forward';
  const left = topPageOf(before);
  if (left && !after.includes(left)) return 'back';
  return 'none';
}

/**
 * Draws the navigator's history: every page stays mounted (pages under the top one are
 * only hidden, so they keep their scroll positions and inputs), overlays are drawn above.
 * Pages move with Ionic's Material transition.
 */
export function NavigatorView({ navigator, children }: { navigator: Navigator; children?: ReactNode }) {
  // Read as an external store: a change made before this view subscribed (a first screen
  // that navigates from its first effect, which runs before this view's) is still drawn.
  const subscribe = useCallback((changed: () => void) => navigator.listen(changed), [navigator]);
  const routes = useSyncExternalStore(subscribe, () => navigator.routes);
  const [drawn, setDrawn] = useState<Drawn>(() => ({
    routes,
    shown: routes.map((route) => ({ route, leaving: false })),
    direction: 'none',
  }));
  if (drawn.routes !== routes) {
    setDrawn({
      routes,
      shown: shownAfter(drawn.shown, routes),
      direction: directionBetween(drawn.routes, routes),
    });
  }
  const { shown } = drawn;
  const animated = useRef(drawn.routes);
  const elements = useRef(new Map<number, HTMLElement>());
  const [settled, setSettled] = useState<number | null>(navigator.top?.id ?? null);

  const drop = useCallback(
    (route: Route<unknown>) =>
      setDrawn((before) => ({ ...before, shown: before.shown.filter((entry) => entry.route !== route) })),
    [],
  );
  useBackButton(navigator);

  const topPage = topPageOf(drawn.routes);

  const [, setTransitionTries] = useState(0);
  const transitionFailed = useRef(false);

  // Each state of the history is animated once, after it is drawn.
  useLayoutEffect(() => {
    if (animated.current === drawn.routes) return;
    const { direction } = drawn;
    const leavingPages = shown.filter((e) => e.leaving && e.route.kind === 'page').map((e) => e.route);
    const entering = topPage;
    const enteringEl = entering ? elements.current.get(entering.id) : undefined;
    const moves = entering && enteringEl && direction !== 'none' && !entering.options.instant;
    if (moves && !transition && !transitionFailed.current) {
      // Drawn again, and animated, once the transition is in; shown in place if it cannot come.
      void loadPageTransition().then(
        () => setTransitionTries((tries) => tries + 1),
        () => {
          transitionFailed.current = true;
          setTransitionTries((tries) => tries + 1);
        },
      );
      return;
    }
    const mdTransitionAnimation = transition;
    if (!moves || !mdTransitionAnimation) {
      animated.current = drawn.routes;
      transitionFailed.current = false;
      for (const route of leavingPages) drop(route);
      if (entering) setSettled(entering.id);
      return;
    }
    animated.current = drawn.routes;
    if (direction === 'forward' && drawn.routes[drawn.routes.length - 1] === entering) {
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
      const leaving = leavingPages[leavingPages.length - 1];
      const leavingEl = elements.current.get(leaving.id);
      // Pages still on their way out of an earlier move (a replaced page whose transition has not
      // ended) go at once: the seller is going back past them, and only the top one moves.
      for (const route of leavingPages) if (route !== leaving) drop(route);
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
      <RouteBoundary>
        <Suspense fallback={<RouteLoading />}>{body}</Suspense>
      </RouteBoundary>
    </RouteContext.Provider>
  );
});

/**
 * A screen that cannot be drawn (its code did not come, or it failed as it drew) says so in its
 * own place, with a retry, instead of taking the whole app down with it.
 */
class RouteBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error('A screen could not be drawn', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <RouteFailed onRetry={() => this.setState({ failed: false })} />;
  }
}

function RouteFailed({ onRetry }: { onRetry: () => void }) {
  const translate = useTranslate();
  const navigator = useNavigator();
  return (
    <div className="nav-route-failed" role="alert" data-testid="route-failed">
      <p>{translate('route.load.failed')}</p>
      <div className="nav-route-failed__actions">
        {navigator.canPop() && (
          <IonButton fill="outline" onClick={() => void navigator.back()}>
            {translate('route.back')}
          </IonButton>
        )}
        <IonButton data-testid="route-failed-retry" onClick={onRetry}>
          {translate('route.retry')}
        </IonButton>
      </div>
    </div>
  );
}

/** Shown while a screen's code is still loading. */
export function RouteLoading() {
  return (
    <div className="nav-route-loading">
      <IonSpinner name="lines-small" />
    </div>
  );
}
