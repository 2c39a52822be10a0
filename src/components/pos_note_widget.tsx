/*
 * Lists an import order's notes and lets the user add, edit or delete them through a modal text
 * dialog. Add and edit share one dialog and one save path, told apart only by whether a note id is
 * passed along. Typed text lives in the dialog until a button hands it back; the widget then
 * stores it in a ref, closes the dialog and, for a save, sends an event through the container. The
 * list is drawn straight from the `notes` prop, so a change shows once the parent passes new
 * notes.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAppContext } from '../app_context';
import { useWrite } from '../blocs/base/use_write';
import { DeleteWarehouseImportNote, SaveWarehouseImportNote } from '../blocs/pos_import/import_order_event';
import type { POSSupplierBloc } from '../blocs/pos_supplier/pos_supplier_bloc';
import { noteEditable } from '../models/note';
import type { POSTag } from '../models/pos_product_addition';
import { ToastType } from '../models/toast_type';
import { dialogRoute } from '../plugins/navigator/overlay_routes';
import { constants } from '../utilities/constants';
import { FIELD_LIMITS } from '../utilities/field_limits';
import { Banner } from './flush_bar';

/**
 * Holds the draft locally and never closes itself: both buttons pass the current text to the
 * caller, which removes the route.
 */
function NoteDialog({
  start,
  onSave,
  onCancel,
}: {
  start: string;
  onSave: (text: string) => void;
  onCancel: (text: string) => void;
}) {
  // `start` only seeds the state on mount; a later change of the prop would not reach an open
  // dialog.
  const [text, setText] = useState(start);
  return (
    <div className="import-note-dialog" data-testid="note-dialog">
      <h3 style={{ marginTop: 0 }}>Ghi chú</h3>
      <textarea
        rows={4}
        maxLength={FIELD_LIMITS.note}
        placeholder="Nhập ghi chú..."
        value={text}
        data-testid="note-dialog-text"
        onChange={(event) => setText(event.target.value)}
      />
      <div className="import-note-dialog__buttons">
        <IonButton fill="outline" data-testid="note-dialog-cancel" onClick={() => onCancel(text)}>
          Huỷ
        </IonButton>
        <IonButton
          data-testid="note-dialog-save"
          onClick={() => {
            // Returning before `onSave` is what keeps the dialog open, since the caller closes it
            // inside that callback.
            if (text === '') {
              new Banner(3, 'Bạn phải nhập ghi chú trước khi lưu', 'Lỗi', ToastType.error).show();
              return;
            }
            onSave(text);
          }}
        >
          Lưu
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The notes of an import order: added at any time, changed or removed during their first hour.
 * Each change goes through the container, which reads the order again afterwards, refused or not.
 */
export function POSNoteWidget({
  bloc,
  orderId,
  notes,
  storeId,
}: {
  bloc: POSSupplierBloc;
  orderId: string;
  notes: readonly POSTag[];
  storeId: string;
}) {
  const { navigator } = useAppContext();
  // The dialog's text stays between uses.
  const kept = useRef('');
  // Separate writes, so each has its own `pending`: a running save disables Add and every edit
  // button, while a running delete disables only the delete buttons.
  const save = useWrite(bloc);
  const remove = useWrite(bloc);
  // One reading per render, so every row is judged against the same moment; an edit button that
  // has expired goes at the next render, not by a timer.
  const now = Date.now();

  const openDialog = (start: string, noteId?: string) => {
    // The callbacks name `dialog` inside its own initializer; this works because they run only on
    // a tap, after the assignment.
    const dialog = dialogRoute<void>(() => (
      <NoteDialog
        start={start}
        onCancel={(text) => {
          // Cancelling keeps the draft: type "abc", cancel, and Add opens with "abc" again.
          kept.current = text;
          navigator.removeRoute(dialog);
        }}
        onSave={(text) => {
          // Stored before the write starts, because the dialog is gone by the time the result is
          // known; after a refused save, Add still brings the text back.
          kept.current = text;
          navigator.removeRoute(dialog);
          void save.run(new SaveWarehouseImportNote(storeId, orderId, text, noteId));
        }}
      />
    ));
    void navigator.push(dialog);
  };

  return (
    <section data-testid="import-notes">
      <div className="import-head-line">
        <span style={{ fontSize: 20, fontWeight: 600 }}>Ghi chú</span>
        <IonButton
          fill="clear"
          style={{ textDecoration: 'underline' }}
          disabled={save.pending}
          data-testid="import-note-add"
          onClick={() => openDialog(kept.current)}
        >
          Thêm ghi chú
        </IonButton>
      </div>
      {notes.map((note) => (
        <div className="import-notes__row" key={note.id} data-testid="import-note">
          <div className="import-notes__text">
            <div data-testid="import-note-content">{note.name ?? ''}</div>
            <div className="import-notes__meta">
              {note.createdBy?.displayName ?? ''} -{' '}
              {constants.dateFormatFromMilisecond(note.createdTime ?? 0)}
            </div>
          </div>
          {noteEditable(note.createdTime, now) && note.id && (
            <>
              <IonButton
                fill="clear"
                aria-label="Xoá ghi chú"
                data-testid="import-note-delete"
                disabled={remove.pending}
                onClick={() =>
                  void remove.run(new DeleteWarehouseImportNote(storeId, orderId, note.id as string))
                }
              >
                <IonIcon slot="icon-only" icon={trashOutline} style={{ color: '#ed4747' }} />
              </IonButton>
              <IonButton
                fill="clear"
                aria-label="Sửa ghi chú"
                data-testid="import-note-edit"
                disabled={save.pending}
                onClick={() => {
                  // Replaces any draft held for Add, even if this edit is then cancelled. A note
                  // without a name starts as empty text.
                  kept.current = note.name ?? '';
                  openDialog(kept.current, note.id);
                }}
              >
                <IonIcon slot="icon-only" icon={createOutline} style={{ color: '#4880ff' }} />
              </IonButton>
            </>
          )}
        </div>
      ))}
    </section>
  );
}
