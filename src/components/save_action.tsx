import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';

/** A form's "Lưu" tick in its app bar; it takes no tap while the save is out. */
export function SaveAction({
  testId,
  disabled,
  onSave,
}: {
  testId: string;
  disabled: boolean;
  onSave: () => void;
}) {
  return (
    <IonButton aria-label="Lưu" data-testid={testId} disabled={disabled} onClick={onSave}>
      <IonIcon slot="icon-only" icon={checkmark} style={{ color: '#4880ff' }} />
    </IonButton>
  );
}
