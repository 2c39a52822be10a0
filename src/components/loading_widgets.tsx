import { IonSpinner } from '@ionic/react';
import { svg } from './svg';
import './loading_widgets.css';

/** A small activity indicator at the top centre, shown in place of a loading list or form. */
export function LoadingScreen() {
  return (
    <div className="loading-screen" data-testid="loading-screen">
      <IonSpinner name="lines-small" />
    </div>
  );
}

/** A light grey bar with fully rounded ends. */
export function LoadingBar({ width, height = 10 }: { width: number; height?: number }) {
  return <span className="loading-bar" style={{ width, height, borderRadius: height / 2 }} />;
}

/**
 * One shimmering placeholder row of a loading list, drawn as Ionic's card: a plain box in its
 * look, since a list shows ten of them in the frame of the tap that opens it, and each card of
 * Ionic's would set up a shadow root and styles of its own there.
 */
export function LoadingWidget() {
  return (
    <div className="loading-widget">
      <div className="loading-widget-row">
        <div className="loading-widget-picture">{svg('loading_icon', { width: 40, height: 40 })}</div>
        <div className="loading-widget-lines">
          <div className="loading-widget-line">
            <LoadingBar width={120} />
            <LoadingBar width={40} />
          </div>
          <div className="loading-widget-line">
            <LoadingBar width={160} />
            <LoadingBar width={24} />
          </div>
        </div>
      </div>
    </div>
  );
}
