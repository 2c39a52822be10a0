import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Children, type CSSProperties, type ReactNode } from 'react';
import { useRoute } from '../plugins/navigator/navigator_view';
import { NavBackButton } from './nav_back_button';
import './controls.css';

const BLUE = '#4880ff';

export interface POSAppBarProps {
  actions: ReactNode[];
  title: string;
  /** A tab bar under the title. */
  bottom?: ReactNode;
  centerTitle?: boolean;
  /** Height of the bar below the status bar, tab bar included. */
  height?: number;
  /** Shows a back arrow that runs this instead of the standard one. */
  onBackPressed?: () => void;
}

/** The white title bar of the shop screens. */
export function POSAppBar({
  actions,
  title,
  bottom,
  centerTitle = true,
  height = 50,
  onBackPressed,
}: POSAppBarProps) {
  const { route, navigator } = useRoute();
  // The standard arrow appears on every page but the first of the history.
  const canGoBack = navigator.routes.indexOf(route) > 0;
  const className = bottom === undefined ? 'pos-appbar' : 'pos-appbar pos-appbar--with-bottom';
  // A centred title keeps clear of the wider end on both sides: the back arrow alone, or the
  // actions (one button is as wide as the arrow).
  const titleClass = !centerTitle
    ? 'pos-appbar__title'
    : actions.length > 1
      ? 'pos-appbar__title pos-appbar__title--center'
      : 'pos-appbar__title pos-appbar__title--center pos-appbar__title--wide';

  return (
    <IonHeader className={className} style={{ '--pos-appbar-height': `${height}px` } as CSSProperties}>
      <IonToolbar className="pos-appbar__bar">
        {(onBackPressed !== undefined || canGoBack) && (
          <IonButtons slot="start">
            <NavBackButton color={BLUE} onClick={onBackPressed} />
          </IonButtons>
        )}
        <IonTitle className={titleClass}>
          {/* A title too long for one line takes a second rather than being cut. */}
          <span className="pos-appbar__text">{title}</span>
        </IonTitle>
        {actions.length > 0 && <IonButtons slot="end">{Children.toArray(actions)}</IonButtons>}
      </IonToolbar>
      {bottom !== undefined && <IonToolbar className="pos-appbar__bottom">{bottom}</IonToolbar>}
    </IonHeader>
  );
}
