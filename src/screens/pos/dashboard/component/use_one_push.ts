import { useCallback, useRef } from 'react';
import { useAppContext } from '../../../../app_context';
import type { Route } from '../../../../plugins/navigator/navigator';

/**
 * Pushes a route unless the last one this view pushed is still open, so a second tap on the
 * same link (or on another link of the view) opens nothing more.
 */
export function useOnePush(): <T>(route: Route<T>) => Promise<T | undefined> {
  const { navigator } = useAppContext();
  const open = useRef<Route<unknown> | undefined>(undefined);
  return useCallback(
    <T>(route: Route<T>) => {
      if (open.current && !open.current.removed) return Promise.resolve(undefined);
      open.current = route as Route<unknown>;
      return navigator.push(route);
    },
    [navigator],
  );
}
