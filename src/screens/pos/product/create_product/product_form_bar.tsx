/*
 * Lays out a toolbar with a centred title between two icon buttons, and leaves both closing and
 * saving to the caller's callbacks.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import type { CSSProperties } from 'react';

/** The product screens' title bar: the close mark, the title, and the check mark that saves. */
export function ProductFormBar({
  title,
  testId,
  saving,
  onClose,
  onSave,
}: {
  title: string;
  /** Prefix of the marks' test ids. */
  testId: string;
  /**
   * Disables only the check mark. The close mark stays active during a save, so a caller that must
   * hold the screen has to refuse the close itself.
   */
  saving: boolean;
  onClose: () => void;
  onSave: () => void;
}) {
  // The cast is needed because CSSProperties does not accept custom properties such as
  // --pos-appbar-height.
  return (
    <IonHeader className="pos-appbar" style={{ '--pos-appbar-height': '50px' } as CSSProperties}>
      <IonToolbar className="pos-appbar__bar">
        <IonButtons slot="start">
          <IonButton aria-label="Đóng" data-testid={`${testId}-close`} onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} className="product-form-bar__icon" />
          </IonButton>
        </IonButtons>
        <IonTitle className="pos-appbar__title pos-appbar__title--center">{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="Lưu" data-testid={`${testId}-save`} disabled={saving} onClick={onSave}>
            <IonIcon slot="icon-only" icon={checkmark} className="product-form-bar__icon" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
