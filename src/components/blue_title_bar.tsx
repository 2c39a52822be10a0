import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { NavBackButton } from './nav_back_button';

/** The inbox screens' title bar: the app's blue, a back arrow that pops the screen, a title. */
export function BlueTitleBar({
  title,
  back = true,
  end,
}: {
  title: ReactNode;
  back?: boolean;
  end?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {back && (
          <IonButtons slot="start">
            <NavBackButton color="#fff" />
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
