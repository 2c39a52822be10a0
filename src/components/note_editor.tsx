import { IonButton, IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import { ToastType } from '../models/toast_type';
import { useRoute } from '../plugins/navigator/navigator_view';
import { constants } from '../utilities/constants';
import { FIELD_LIMITS } from '../utilities/field_limits';

/** Where a screen's tests and styles find the parts of its note dialog. */
export interface NoteEditorLook {
  className: string;
  actionsClassName: string;
  testIds: { root: string; input: string; save: string; cancel?: string };
}

/**
 * The note dialog of a customer's notes: "Lưu" closes it with the text, an empty text is refused
 * and the dialog stays. `onText` hears every change, for screens that keep the text meanwhile.
 * With `onSave`, "Lưu" saves the text first and closes the dialog only once it is saved: a
 * save that fails leaves the dialog open with its text, to try again; the button takes one
 * tap until the save has ended.
 */
export function NoteEditor({
  initial,
  onText,
  onSave,
  look,
}: {
  initial: string;
  onText?: (text: string) => void;
  onSave?: (text: string) => Promise<boolean>;
  look: NoteEditorLook;
}) {
  const { route, navigator } = useRoute();
  const [text, setText] = useState(initial);
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    if (saving.current) return;
    if (text === '') {
      constants.showFlushBar('Bạn phải nhập ghi chú trước khi lưu', 'Lỗi', ToastType.error);
      return;
    }
    if (!onSave) {
      navigator.removeRoute(route, text);
      return;
    }
    saving.current = true;
    setBusy(true);
    try {
      if (await onSave(text)) navigator.removeRoute(route, text);
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };
  return (
    <div className={look.className} data-testid={look.testIds.root}>
      <h3>Ghi chú</h3>
      <IonTextarea
        aria-label="Ghi chú"
        placeholder="Nhập ghi chú..."
        rows={4}
        maxlength={FIELD_LIMITS.note}
        fill="outline"
        value={text}
        data-testid={look.testIds.input}
        onIonInput={(event) => {
          const next = event.detail.value ?? '';
          setText(next);
          onText?.(next);
        }}
      />
      <div className={look.actionsClassName}>
        <IonButton
          fill="clear"
          data-testid={look.testIds.cancel}
          disabled={busy}
          onClick={() => navigator.removeRoute(route)}
        >
          Huỷ
        </IonButton>
        <IonButton data-testid={look.testIds.save} disabled={busy} onClick={() => void save()}>
          Lưu
        </IonButton>
      </div>
    </div>
  );
}
