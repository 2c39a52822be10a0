import { createAnimation, IonAlert, IonLoading, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { useRoute } from './navigator_view';
import type { AlertProps } from './overlay_routes';

// The Ionic overlays the overlay routes draw. They need `@ionic/react` (its overlays render
// React children through portals), so this module is loaded after start-up, not with it.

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
  const { route, isOpen, exited } = useRoute();
  return (
    <IonModal
      isOpen={isOpen}
      className={['nav-dialog', route.options.className].filter(Boolean).join(' ')}
      backdropDismiss={route.options.barrierDismissible !== false}
      enterAnimation={fadeIn}
      leaveAnimation={fadeOut}
      onDidDismiss={exited}
    >
      <div className="nav-dialog-body">{children}</div>
    </IonModal>
  );
}

export function SheetRouteView({ children }: { children: ReactNode }) {
  const { route, isOpen, exited } = useRoute();
  return (
    <IonModal
      isOpen={isOpen}
      className={['nav-sheet', route.options.className].filter(Boolean).join(' ')}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      backdropDismiss={route.options.barrierDismissible !== false}
      onDidDismiss={exited}
    >
      <div className="nav-sheet-body">{children}</div>
    </IonModal>
  );
}

export function AlertRouteView(props: AlertProps) {
  const { route, isOpen, exited } = useRoute();
  return (
    <IonAlert
      {...props}
      isOpen={isOpen}
      backdropDismiss={route.options.barrierDismissible !== false}
      onDidDismiss={exited}
    />
  );
}

export function LoadingRouteView({ message }: { message: string }) {
  const { isOpen, exited } = useRoute();
  return (
    <IonLoading
      isOpen={isOpen}
      message={message}
      spinner="circular"
      backdropDismiss={false}
      onDidDismiss={exited}
      className="nav-loading"
    />
  );
}
