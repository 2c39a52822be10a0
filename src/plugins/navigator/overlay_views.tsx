import { createAnimation, IonAlert, IonLoading, IonModal } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { useRoute } from './navigator_view';
import type { AlertProps } from './overlay_routes';
import './overlay_views.css';

// The Ionic overlays the overlay routes draw. They need `@ionic/react` (its overlays render
// React children through portals), so this module is loaded after start-up, not with it.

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

export function DialogRouteView({ children }: { children: ReactNode }) {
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

export function SheetRouteView({ children }: { children: ReactNode }) {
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

export function AlertRouteView(props: AlertProps) {
  const { route } = useRoute();
  const overlay = useOverlayState();
  return <IonAlert {...props} {...overlay} backdropDismiss={route.options.barrierDismissible !== false} />;
}

/** The progress dialog; with `leavesAtOnce`, without Ionic's animations (see `loadingRoute`). */
export function LoadingRouteView({ message, leavesAtOnce }: { message: string; leavesAtOnce: boolean }) {
  const overlay = useOverlayState();
  return (
    <IonLoading
      {...overlay}
      message={message}
      spinner="circular"
      backdropDismiss={false}
      animated={!leavesAtOnce}
      className={leavesAtOnce ? 'nav-loading nav-loading--at-once' : 'nav-loading'}
    />
  );
}
