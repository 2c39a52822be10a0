/*
 * Draws a customer's notes from the `notes` prop and turns adding, editing and deleting into
 * `UpdateCustomerNote` events. The component keeps no copy of the notes: a change goes out through
 * the `write` of the shared detail context, and a done outcome calls its `reload`, so the rows
 * change when the parent passes new props. Adding and editing share one dialog, while deleting
 * sends its event straight from the button.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useAppContext } from '../../../app_context';
import { UpdateCustomerNote } from '../../../blocs/pos_customer/pos_customer_event';
import { NoteEditor, type NoteEditorLook } from '../../../components/note_editor';
import type { POSTag } from '../../../models/pos_product_addition';
import { dialogRoute } from '../../../plugins/navigator/overlay_routes';
import { constants } from '../../../utilities/constants';
import type { DetailContext } from './customer_detail';
import { noteEditable } from './customer_rules';

/**
 * Kept outside the component, so every opening of the dialog hands the editor the same object.
 */
const noteEditorLook: NoteEditorLook = {
  className: 'customer-note-dialog',
  actionsClassName: 'customer-dialog__actions',
  testIds: { root: 'customer-note-dialog', input: 'customer-note-text', save: 'customer-note-save' },
};

/** The customer's notes, newest first; each may be edited or deleted for an hour. */
export function CustomerNotes({ shared, notes }: { shared: DetailContext; notes: readonly POSTag[] }) {
  const { navigator } = useAppContext();
  const { storeId, customerId, write, reload } = shared;

  /** A change of the notes shows once the container has it: the detail is read again then. */
  const change = (event: UpdateCustomerNote) =>
    void write(event).then((outcome) => {
      // A missing outcome counts as not done, so the rows then stay as they were.
      if (outcome?.done) reload();
    });

  // The presence of `note` decides both the starting text and the kind of event: with one it is an
  // update carrying the note's id, without one a create. The add button therefore calls this
  // through an arrow function; given directly as the click handler, it would receive the click
  // event as `note` and take the update path.
  const openDialog = async (note?: POSTag) => {
    const text = await navigator.push(
      dialogRoute<string>(() => <NoteEditor initial={note?.name ?? ''} look={noteEditorLook} />),
    );
    // Compared with undefined rather than tested for truth, so an empty text still counts as an
    // answer.
    if (text === undefined) return;
    change(
      note
        ? new UpdateCustomerNote('update', customerId, storeId, text, note.id)
        : new UpdateCustomerNote('create', customerId, storeId, text),
    );
  };

  // The undefined fills the text's place, so that the id lands in the fifth argument, as it does
  // for an update.
  const remove = (note: POSTag) =>
    change(new UpdateCustomerNote('delete', customerId, storeId, undefined, note.id));

  // Read once per drawing, so all rows are measured against the same moment. No timer runs here:
  // the buttons of a note that grows too old go away at the next drawing.
  const now = Date.now();
  return (
    <div className="customer-notes" data-testid="customer-notes">
      <div className="customer-card__heading">
        <h3>Ghi chú</h3>
        <button
          type="button"
          className="customer-link"
          data-testid="customer-note-add"
          onClick={() => void openDialog()}
        >
          Thêm ghi chú
        </button>
      </div>
      {notes.map((note) => (
        <div key={note.id} className="customer-note" data-testid="customer-note">
          <div className="customer-note__text">
            <div data-testid="customer-note-content">{note.name}</div>
            <div className="customer-note__by">
              {note.createdBy?.displayName ?? ''}
              {note.createdTime !== undefined
                ? ` - ${constants.dateFormatFromMilisecond(note.createdTime)}`
                : ''}
            </div>
          </div>
          {noteEditable(note.createdTime, now) && (
            <div className="customer-note__actions">
              <IonButton
                fill="clear"
                color="danger"
                aria-label="Xoá ghi chú"
                data-testid="customer-note-delete"
                onClick={() => remove(note)}
              >
                <IonIcon slot="icon-only" icon={trashOutline} />
              </IonButton>
              <IonButton
                fill="clear"
                aria-label="Sửa ghi chú"
                data-testid="customer-note-edit"
                onClick={() => void openDialog(note)}
              >
                <IonIcon slot="icon-only" icon={createOutline} />
              </IonButton>
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
