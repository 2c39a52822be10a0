import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRoute } from '../plugins/navigator/navigator_view';

/** The close mark at the top right of a sheet or dialog: closes that very route. */
export function RightCloseButton({ iconColor, margin }: { iconColor?: string; margin?: string }) {
  const { route, navigator } = useRoute();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', margin }}>
      <IonButton fill="clear" aria-label="Đóng" onClick={() => navigator.removeRoute(route)}>
        <IonIcon slot="icon-only" icon={close} style={{ color: iconColor }} />
      </IonButton>
    </div>
  );
}
