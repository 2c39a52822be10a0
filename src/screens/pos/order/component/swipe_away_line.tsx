import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { trash } from 'ionicons/icons';
import type { ReactNode } from 'react';

/**
 * A cart line that can be swiped away to either side: a full swipe removes it, a part swipe
 * uncovers "Xoá", which removes it too.
 */
export function SwipeAwayLine({ onRemove, children }: { onRemove: () => void; children: ReactNode }) {
  const side = (which: 'start' | 'end') => (
    <IonItemOptions side={which} onIonSwipe={onRemove}>
      <IonItemOption
        color="danger"
        expandable
        className="swipe-line__remove"
        data-testid="line-remove"
        onClick={onRemove}
      >
        <IonIcon slot="top" icon={trash} />
        Xoá
      </IonItemOption>
    </IonItemOptions>
  );
  return (
    <IonItemSliding className="swipe-line" data-testid="swipe-line">
      {side('start')}
      <IonItem lines="none" className="swipe-line__item">
        {children}
      </IonItem>
      {side('end')}
    </IonItemSliding>
  );
}
