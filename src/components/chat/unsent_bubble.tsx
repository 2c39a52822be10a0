import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { alertCircle, refresh, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../../plugins/navigator/navigator_view';
import { sheetRoute } from '../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../services/localizations_provider';
import './unsent_bubble.css';

type UnsentChoice = 'resend' | 'remove';

/** What a tap on a bubble that was not sent offers: send it again, or remove it. */
function UnsentMenu() {
  const translate = useTranslate();
  const { route, navigator } = useRoute();
  return (
    <IonList lines="none" className="unsent-menu" data-testid="unsent-menu">
      <IonItem
        button
        detail={false}
        data-testid="unsent-resend"
        onClick={() => navigator.removeRoute(route, 'resend')}
      >
        <IonIcon slot="start" icon={refresh} />
        <IonLabel>{translate('message.send.again')}</IonLabel>
      </IonItem>
      <IonItem
        button
        detail={false}
        className="unsent-menu__remove"
        data-testid="unsent-remove"
        onClick={() => navigator.removeRoute(route, 'remove')}
      >
        <IonIcon slot="start" icon={trashOutline} />
        <IonLabel>{translate('message.remove')}</IonLabel>
      </IonItem>
    </IonList>
  );
}

/**
 * A bubble the seller sent. Once its send failed or was refused it stays, marked not sent; a
 * tap on it offers to send it again or to remove it. While it is on its way again the tap
 * does nothing.
 */
export function UnsentBubble({
  failed,
  onResend,
  onRemove,
  children,
}: {
  failed: boolean;
  onResend: () => void;
  onRemove: () => void;
  children: ReactNode;
}) {
  const translate = useTranslate();
  const navigator = useNavigator();
  if (!failed) return <>{children}</>;
  const open = () => {
    void navigator.push(sheetRoute<UnsentChoice>(() => <UnsentMenu />)).then((choice) => {
      if (choice === 'resend') onResend();
      else if (choice === 'remove') onRemove();
    });
  };
  return (
    <div className="unsent-bubble" data-testid="unsent-bubble" onClick={open}>
      {children}
      <span className="unsent-bubble__mark" data-testid="unsent-mark">
        <IonIcon icon={alertCircle} />
        {translate('message.not.sent')}
      </span>
    </div>
  );
}
