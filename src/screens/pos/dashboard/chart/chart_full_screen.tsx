import { Capacitor } from '@capacitor/core';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef } from 'react';
import { holdFullScreen } from '../../../../plugins/full_screen_chrome';
import { useRoute } from '../../../../plugins/navigator/navigator_view';

/**
 * One chart on the whole screen, in landscape and without the status bar, with no title bar:
 * the system back leaves it. Where there is no system back (an iPhone, a browser) a close
 * button in the corner does. Orientation and bars are given back as soon as the view leaves
 * the history, however it leaves; leaving the browser's full screen leaves the view too.
 */
export function ChartFullScreen({ children }: { children: ReactNode }) {
  const { route, navigator, isOpen } = useRoute();
  const release = useRef<() => void>(() => {});

  useEffect(() => {
    const leave = holdFullScreen();
    release.current = leave;
    let wasFull = false;
    const onChange = () => {
      if (document.fullscreenElement) wasFull = true;
      else if (wasFull && !route.removed) navigator.removeRoute(route);
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      leave();
    };
  }, [route, navigator]);

  useEffect(() => {
    if (!isOpen) release.current();
  }, [isOpen]);

  return (
    <IonContent className="chart-full-screen" scrollY={false} data-testid="screen-chart-full-screen">
      {children}
      {Capacitor.getPlatform() !== 'android' && (
        <IonButton
          fill="solid"
          shape="round"
          size="small"
          color="light"
          className="chart-full-screen__close"
          title="Đóng"
          aria-label="Đóng"
          onClick={() => navigator.removeRoute(route)}
          data-testid="chart-full-screen-close"
        >
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      )}
    </IonContent>
  );
}
