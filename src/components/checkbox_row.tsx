import { IonCheckbox, IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';

/** A form's checkbox on a line of its own, its label after the box. */
export function CheckboxRow({
  checked,
  onChange,
  testId,
  children,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <IonItem lines="none">
      <IonCheckbox
        justify="start"
        labelPlacement="end"
        checked={checked}
        onIonChange={(event) => onChange(event.detail.checked)}
        data-testid={testId}
      >
        <IonLabel>{children}</IonLabel>
      </IonCheckbox>
    </IonItem>
  );
}
