import { createAnimation, IonAlert, IonLoading, IonModal } from '@ionic/react';
import { type ComponentProps, type ReactNode, useState } from 'react';
import { Route, type RouteOptions } from './navigator';
import { useRoute } from './navigator_view';

// Overlays are routes like pages: they are pushed, popped with a result, and the back
// button pops them. Each draws an Ionic overlay that is open while its route is in the
// history, and tells the navigator when Ionic dismissed it by itself (a tap outside).

/**
 * The open state to give an Ionic overlay of this route. Ionic ignores a close that comes
 * before the overlay has started opening and then opens it anyway, with no dismissal ever
 * reported: a progress dialog opened and closed within a moment would stay over the screen.
 * So the overlay is held open until Ionic has started opening it (a close from then on waits
 * for the opening to end), and a closed overlay always reports its dismissal and leaves.
 */
function useOverlayState() {
  const { isOpen, exited } = useRoute();
  const [opening, setOpening] = useState(false);
  return {
    isOpen: isOpen || !opening,
    onWillPresent: () => setOpening(true),
    onDidDismiss: exited,
  };
}

/** A centred dialog on a black barrier at 54 %, faded in over 150 ms. */
export function dialogRoute<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Route<T> {
  return new Route<T>('dialog', () => <DialogRouteView>{build()}</DialogRouteView>, options);
}

/** A sheet that rises from the bottom edge, as high as its content. */
export function sheetRoute<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Route<T> {
  return new Route<T>('sheet', () => <SheetRouteView>{build()}</SheetRouteView>, options);
}

export type AlertProps = Omit<ComponentProps<typeof IonAlert>, 'isOpen' | 'onWillPresent' | 'onDidDismiss'>;

export function alertRoute<T = unknown>(props: AlertProps, options: RouteOptions = {}): Route<T> {
  return new Route<T>('alert', () => <AlertRouteView {...props} />, options);
}

/** The modal progress dialog: only a pop of its route closes it. */
export function loadingRoute(message: string): Route<void> {
  return new Route<void>('loading', () => <LoadingRouteView message={message} />, {
    barrierDismissible: false,
  });
}

const fadeIn = (baseEl: HTMLElement) => {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') as Element)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') as Element)
    .fromTo('opacity', '0', '1');
  return createAnimation()
    .addElement(baseEl)
    .easing('ease-out')
    .duration(150)
    .addAnimation([backdrop, wrapper]);
};

const fadeOut = (baseEl: HTMLElement) => fadeIn(baseEl).direction('reverse');

function DialogRouteView({ children }: { children: ReactNode }) {
  const { route } = useRoute();
  const overlay = useOverlayState();
  return (
    <IonModal
      {...overlay}
      className={['nav-dialog', route.options.className].filter(Boolean).join(' ')}
      backdropDismiss={route.options.barrierDismissible !== false}
      enterAnimation={fadeIn}
      leaveAnimation={fadeOut}
    >
      <div className="nav-dialog-body">{children}</div>
    </IonModal>
  );
}

function SheetRouteView({ children }: { children: ReactNode }) {
  const { route } = useRoute();
  const overlay = useOverlayState();
  return (
    <IonModal
      {...overlay}
      className={['nav-sheet', route.options.className].filter(Boolean).join(' ')}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      backdropDismiss={route.options.barrierDismissible !== false}
    >
      <div className="nav-sheet-body">{children}</div>
    </IonModal>
  );
}

function AlertRouteView(props: AlertProps) {
  const { route } = useRoute();
  const overlay = useOverlayState();
  return <IonAlert {...props} {...overlay} backdropDismiss={route.options.barrierDismissible !== false} />;
}

function LoadingRouteView({ message }: { message: string }) {
  const overlay = useOverlayState();
  return (
    <IonLoading
      {...overlay}
      message={message}
      spinner="circular"
      backdropDismiss={false}
      className="nav-loading"
    />
  );
}
