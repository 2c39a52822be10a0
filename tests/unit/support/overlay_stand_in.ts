import type { ReactNode } from 'react';
import { Route } from '../../../src/plugins/navigator/navigator';
import type * as Overlays from '../../../src/plugins/navigator/overlay_routes';
import type { AlertProps } from '../../../src/plugins/navigator/overlay_routes';

/** The props of every alert opened, in order; a test presses their buttons' handlers. */
export const alerts: AlertProps[] = [];

/**
 * Ionic's overlays cannot be presented outside a browser: dialogs stay dialog routes but draw
 * their content directly, and alerts draw nothing while their props are kept in `alerts`.
 * Use as `vi.mock(overlay_routes, async (original) => (await import(this)).standInOverlays(await original()))`.
 */
export function standInOverlays(original: typeof Overlays): typeof Overlays {
  return {
    ...original,
    dialogRoute: ((build: () => ReactNode, options?: object) =>
      new Route('dialog', build, options)) as typeof original.dialogRoute,
    alertRoute: ((props: AlertProps, options?: object) => {
      alerts.push(props);
      return new Route('alert', () => null, options);
    }) as typeof original.alertRoute,
  };
}
