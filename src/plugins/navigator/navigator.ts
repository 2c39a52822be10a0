import type { ReactNode } from 'react';

/** How a route is shown: a full page, or an overlay above the pages. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'alert' | 'loading';

export interface RouteOptions {
  /** The route's name, for `popUntil` predicates and the named-route table. */
  name?: string;
  /** Overlays: whether a tap on the barrier closes the route (true unless told). */
  barrierDismissible?: boolean;
  /** Extra class names of an overlay. */
  className?: string;
  /**
   * A page shown in place at once, without the page transition: for a page that something
   * already covers (the sign-in screen under the one the page drew before the app ran).
   */
  instant?: boolean;
}

/**
 * Decides whether the back action may pop its route: true pops it, false keeps it. It may
 * ask first (a "leave without saving?" question) and answer later.
 */
export type BackHandler = () => boolean | Promise<boolean>;

/**
 * What a back action did: popped the top route, left it where it was (its back handler said
 * no, or is still deciding on an earlier back), or found the top route allowed to leave but
 * the only one, which the caller may answer by closing the app.
 */
export type BackOutcome = 'popped' | 'stayed' | 'only-route';

/** One entry of the navigator's history. */
export class Route<T = unknown> {
  private static nextId = 1;
  readonly id = Route.nextId++;
  /** Set once the route has left the history; the view may still animate it out. */
  removed = false;
  private settle?: (value: T | undefined) => void;
  private onBack?: BackHandler;
  readonly popped: Promise<T | undefined>;

  constructor(
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
    readonly options: RouteOptions = {},
  ) {
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get name(): string | undefined {
    return this.options.name;
  }

  get backHandler(): BackHandler | undefined {
    return this.onBack;
  }

  /** Lets `handler` decide on the back action; answers a function that takes it away again. */
  setBackHandler(handler: BackHandler): () => void {
    this.onBack = handler;
    return () => {
      if (this.onBack === handler) this.onBack = undefined;
    };
  }

  /** Completes the push's promise; only the first call counts. */
  complete(result: T | undefined): void {
    this.removed = true;
    this.settle?.(result);
    this.settle = undefined;
  }
}

export function pageRoute<T = unknown>(build: () => ReactNode, options?: RouteOptions): Route<T> {
  return new Route<T>('page', build, options);
}

export type RoutePredicate = (route: Route<unknown>) => boolean;

/** A predicate that is false for every route: `pushAndRemoveUntil` with it clears the history. */
export const noRoute: RoutePredicate = () => false;

export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

export type HistoryChange = {
  routes: readonly Route<unknown>[];
  /** Routes that left the history in this change, top first. */
  removed: readonly Route<unknown>[];
  /** Direction of the change, which picks the page transition. */
  direction: 'forward' | 'back' | 'none';
};

/**
 * The screen history. Screens are pushed with their arguments as objects; a push answers
 * with the value the route is popped with. Routes under the top one stay in the history,
 * and their views stay mounted.
 */
export class Navigator {
  private history: Route<unknown>[] = [];
  /** Routes whose back handler is still deciding: a second back meanwhile asks nothing. */
  private readonly deciding = new Set<Route<unknown>>();
  private readonly listeners = new Set<(change: HistoryChange) => void>();
  /** Changes not yet told to every listener, oldest first. */
  private readonly queued: HistoryChange[] = [];
  private notifying = false;

  get routes(): readonly Route<unknown>[] {
    return this.history;
  }

  get top(): Route<unknown> | undefined {
    return this.history[this.history.length - 1];
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  listen(listener: (change: HistoryChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.history = [...this.history, route as Route<unknown>];
    this.notify([], 'forward');
    return route.popped;
  }

  /** Pops the top route with `result`. */
  pop<T>(result?: T): void {
    const top = this.top;
    if (!top) return;
    this.history = this.history.slice(0, -1);
    top.complete(result);
    this.notify([top], 'back');
  }

  /** Pops unless the top route is the only one; tells whether it popped. */
  maybePop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /**
   * The back action of the hardware button, the browser and the title bar's arrow. The top
   * route's back handler, when it has one, decides whether the route leaves; a route without
   * one (the progress dialog among them) is popped. The route is popped only if it is still
   * on top once the handler has answered, so a handler that closes its route by itself and
   * answers false closes it once.
   */
  async back(): Promise<BackOutcome> {
    const route = this.top;
    if (!route) return 'only-route';
    const handler = route.backHandler;
    if (!handler) return this.leave(route);
    if (this.deciding.has(route)) return 'stayed';
    const answer = handler();
    if (typeof answer === 'boolean') return answer ? this.leave(route) : 'stayed';
    this.deciding.add(route);
    try {
      return (await answer) ? this.leave(route) : 'stayed';
    } finally {
      this.deciding.delete(route);
    }
  }

  private leave(route: Route<unknown>): BackOutcome {
    if (this.top !== route) return 'stayed';
    if (!this.canPop()) return 'only-route';
    this.pop();
    return 'popped';
  }

  /** Replaces the top route; the replaced route's push answers with `result`. */
  pushReplacement<T, R>(route: Route<T>, result?: R): Promise<T | undefined> {
    const top = this.top;
    this.history = [...this.history.slice(0, -1), route as Route<unknown>];
    top?.complete(result);
    this.notify(top ? [top] : [], 'forward');
    return route.popped;
  }

  /**
   * Puts `route` in the place of `old`, wherever `old` stands in the history. When `old` has
   * already left (its screen was closed while it was still working), nothing changes and
   * `route` answers with nothing at once: a screen that is gone cannot hand its place on.
   */
  replace<T, R>(old: Route<R>, route: Route<T>, result?: R): Promise<T | undefined> {
    const index = this.history.indexOf(old as Route<unknown>);
    if (index < 0) {
      route.complete(undefined);
      return route.popped;
    }
    const wasTop = index === this.history.length - 1;
    this.history = this.history.map((r) => (r === (old as Route<unknown>) ? (route as Route<unknown>) : r));
    old.complete(result);
    this.notify([old as Route<unknown>], wasTop ? 'forward' : 'none');
    return route.popped;
  }

  /** Pushes `route` after removing every route above the last one `until` accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, until: RoutePredicate): Promise<T | undefined> {
    const removed = this.removeAbove(until);
    this.history = [...this.history, route as Route<unknown>];
    this.notify(removed, 'forward');
    return route.popped;
  }

  /** Pops routes until `until` accepts the top one (the first route always stays). */
  popUntil(until: RoutePredicate): void {
    const removed: Route<unknown>[] = [];
    while (this.history.length > 1 && !until(this.top as Route<unknown>)) {
      const top = this.top as Route<unknown>;
      this.history = this.history.slice(0, -1);
      top.complete(undefined);
      removed.push(top);
    }
    if (removed.length > 0) this.notify(removed, 'back');
  }

  /** Removes a route that is not on top (an overlay dismissed by itself, for example). */
  removeRoute<T>(route: Route<T>, result?: T): void {
    const index = this.history.indexOf(route as Route<unknown>);
    if (index < 0) return;
    const wasTop = index === this.history.length - 1;
    this.history = this.history.filter((r) => r !== (route as Route<unknown>));
    route.complete(result);
    this.notify([route as Route<unknown>], wasTop ? 'back' : 'none');
  }

  private removeAbove(until: RoutePredicate): Route<unknown>[] {
    const removed: Route<unknown>[] = [];
    while (this.history.length > 0 && !until(this.top as Route<unknown>)) {
      const top = this.history[this.history.length - 1];
      this.history = this.history.slice(0, -1);
      top.complete(undefined);
      removed.push(top);
    }
    return removed;
  }

  /**
   * A listener may navigate while it is being told of a change; its change is queued and
   * told once every listener has seen the one before, so all of them see the same order.
   */
  private notify(removed: Route<unknown>[], direction: HistoryChange['direction']): void {
    this.queued.push({ routes: this.history, removed, direction });
    if (this.notifying) return;
    this.notifying = true;
    try {
      for (let change = this.queued.shift(); change; change = this.queued.shift()) {
        for (const listener of [...this.listeners]) listener(change);
      }
    } finally {
      this.notifying = false;
    }
  }
}
