import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { POSAppBar } from '../../../../components/pos_appbar';

/** A tag editor's title bar: its title and the blue tick "Lưu", which takes no tap while a save is out. */
export function TagEditorBar({
  title,
  pending,
  testId,
  onSave,
}: {
  title: string;
  pending: boolean;
  testId: string;
  onSave: () => void;
}) {
  return (
    <POSAppBar
      title={title}
      actions={[
        <IonButton key="done" aria-label="Lưu" disabled={pending} data-testid={testId} onClick={onSave}>
          <IonIcon slot="icon-only" icon={checkmark} style={{ color: '#4880ff' }} />
        </IonButton>,
      ]}
    />
  );
}
