import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../plugins/navigator/navigator_view';

/** The title bar's back arrow: the navigator's back action, which asks the top route's back handler. */
export function NavBackButton({ color, onClick }: { color?: string; onClick?: () => void }) {
  const navigator = useNavigator();
  return (
    <IonButton
      fill="clear"
      aria-label="Back"
      onClick={onClick ?? (() => void navigator.back())}
      style={{ color }}
    >
      <IonIcon slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}
