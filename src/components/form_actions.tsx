import { IonButton, IonFooter } from '@ionic/react';

/**
 * A small form's foot: "Lưu", which takes no tap while the save is out, and "Huỷ", at the bottom
 * right inside the screen's edges (the `form-actions` rule of the store's stylesheet).
 */
export function FormActions({
  pending,
  saveTestId,
  onSave,
  onCancel,
}: {
  pending: boolean;
  saveTestId: string;
  onSave: () => void;
  onCancel: () => void;
}) {
  return (
    <IonFooter className="form-actions">
      <IonButton disabled={pending} onClick={onSave} data-testid={saveTestId}>
        Lưu
      </IonButton>
      <IonButton fill="outline" onClick={onCancel}>
        Huỷ
      </IonButton>
    </IonFooter>
  );
}
