import { IonButton } from '@ionic/react';
import './controls.css';

export interface POSButtonProps {
  /** Without it the button is disabled. */
  action?: () => void;
  text: string;
}

/** The wide light-blue action button of the shop screens. */
export function POSButton({ action, text }: POSButtonProps) {
  return (
    <IonButton className="pos-button" expand="block" disabled={action === undefined} onClick={action}>
      {text}
    </IonButton>
  );
}
