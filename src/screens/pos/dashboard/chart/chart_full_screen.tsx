import { IonContent } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { holdFullScreen } from '../../../../plugins/full_screen_chrome';
import { useRoute } from '../../../../plugins/navigator/navigator_view';

/**
 * One chart on the whole screen, in landscape and without the status bar, with no title bar:
 * the system back leaves it. Orientation and bars are given back as soon as the view leaves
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
    </IonContent>
  );
}
