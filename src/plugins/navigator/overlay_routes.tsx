import type { IonAlert } from '@ionic/react';
import { type ComponentProps, type ReactNode, useEffect, useState } from 'react';
import { Route, type RouteOptions } from './navigator';
import { useRoute } from './navigator_view';

// Overlays are routes like pages: they are pushed, popped with a result, and the back
// button pops them. Each draws an Ionic overlay that is open while its route is in the
// history, and tells the navigator when Ionic dismissed it by itself (a tap outside).

/** A centred dialog on a black barrier at 54 %, faded in over 150 ms. */
export function dialogRoute<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Route<T> {
  return new Route<T>(
    'dialog',
    () => <Deferred view="DialogRouteView" props={{ children: build() }} />,
    options,
  );
}

/** A sheet that rises from the bottom edge, as high as its content. */
export function sheetRoute<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Route<T> {
  return new Route<T>(
    'sheet',
    () => <Deferred view="SheetRouteView" props={{ children: build() }} />,
    options,
  );
}

export type AlertProps = Omit<ComponentProps<typeof IonAlert>, 'isOpen' | 'onWillPresent' | 'onDidDismiss'>;

export function alertRoute<T = unknown>(props: AlertProps, options: RouteOptions = {}): Route<T> {
  return new Route<T>('alert', () => <Deferred view="AlertRouteView" props={props} />, options);
}

/**
 * The modal progress dialog: only a pop of its route closes it. With `leavesAtOnce`, it goes the
 * frame its route is popped, without Ionic's animations (it fades in by its style sheet): for a
 * wait that often ends before a fade in and out would have. A write's dialog keeps them: it
 * stays over its button a moment after the answer, so the second tap of a double tap finds no
 * button to save again.
 */
export function loadingRoute(message: string, { leavesAtOnce = false } = {}): Route<void> {
  return new Route<void>(
    'loading',
    () => <Deferred view="LoadingRouteView" props={{ message, leavesAtOnce }} />,
    { barrierDismissible: false },
  );
}

type OverlayViews = typeof import('./overlay_views');
type ViewName = 'DialogRouteView' | 'SheetRouteView' | 'AlertRouteView' | 'LoadingRouteView';

let views: OverlayViews | undefined;
let loading: Promise<OverlayViews> | undefined;

/**
 * Loads the overlays' code; start-up calls it once the first screen is up, so an overlay
 * opened later draws at once. Safe to call any number of times.
 */
export function loadOverlayViews(): Promise<OverlayViews> {
  loading ??= import('./overlay_views').then((module) => {
    views = module;
    return module;
  });
  return loading;
}

/**
 * Draws an overlay route's view, loading its code first when it is not there yet (without
 * suspending, which would hold back the screens around it). A route closed before its code
 * arrived is simply let go.
 */
function Deferred<K extends ViewName>({ view, props }: { view: K; props: Parameters<OverlayViews[K]>[0] }) {
  const [loaded, setLoaded] = useState(views);
  const { isOpen, exited } = useRoute();
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void loadOverlayViews().then((module) => {
      if (live) setLoaded(module);
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  useEffect(() => {
    if (!loaded && !isOpen) exited();
  }, [loaded, isOpen, exited]);
  if (!loaded) return null;
  const View = loaded[view] as (props: Parameters<OverlayViews[K]>[0]) => ReactNode;
  return <View {...props} />;
}
