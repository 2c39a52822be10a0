import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../plugins/navigator/navigator_view';

/** The title bar's back arrow: pops the top route. */
export function NavBackButton({ color, onClick }: { color?: string; onClick?: () => void }) {
  const navigator = useNavigator();
  return (
    <IonButton
      fill="clear"
      aria-label="Back"
      onClick={onClick ?? (() => navigator.maybePop())}
      style={{ color }}
    >
      <IonIcon slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}
