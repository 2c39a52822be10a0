/*
 * Draws an order's note block and turns taps on it into POSUpdateOrderNote events for the order
 * bloc. Adding and editing share one path: openDialog pushes the editor, the editor hands its text
 * to saveNote, and saveNote reports whether the write was done; a delete sends its event straight
 * away. Both go through the same useWrite handle, so one pending state disables the add, edit and
 * delete buttons and drives the loading overlay. No copy of the notes is kept here: the rows are
 * worked out from the `notes` prop at each render.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useAppContext } from '../../../../../app_context';
import { useShopBloc } from '../../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../../blocs/base/use_write';
import { POSLoadOrderDetail, POSUpdateOrderNote } from '../../../../../blocs/pos_order/order_detail_event';
import { POSExpansionTile } from '../../../../../components/expansion_tile';
import { NoteEditor, type NoteEditorLook } from '../../../../../components/note_editor';
import { useLoadingOverlay } from '../../../../../components/use_loading_overlay';
import type { POSTag } from '../../../../../models/pos_product_addition';
import { useRoute } from '../../../../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../../../../plugins/navigator/overlay_routes';
import { constants } from '../../../../../utilities/constants';
import { noteEditable, notesShown } from '../order_detail_figures';

const noteEditorLook: NoteEditorLook = {
  className: 'order-note-dialog',
  actionsClassName: 'order-note-dialog__actions',
  testIds: {
    root: 'order-note-dialog',
    input: 'order-note-text',
    save: 'order-note-save',
    cancel: 'order-note-cancel',
  },
};

/**
 * An order's notes, newest first: a seller adds one, and changes or deletes one of theirs in
 * its first hour. With `extraClose`, the page hosting the block closes once a change has ended.
 */
export function OrderDetailNote({
  notes,
  orderId,
  storeId,
  extraClose = false,
  borderColor = '#9e9e9e',
  radius = 5,
}: {
  notes: readonly POSTag[];
  orderId: string;
  storeId: string;
  extraClose?: boolean;
  borderColor?: string;
  radius?: number;
}) {
  const { navigator } = useAppContext();
  const { route } = useRoute();
  const bloc = useShopBloc('POSOrderBloc');
  // The note dialog is open: a second tap opens no second one.
  const dialogOpen = useRef(false);
  // The route removed is the page's own, taken from useRoute, and not whatever lies on top: during
  // an add or an edit the note dialog has been pushed above this page.
  const { run, pending, busy } = useWrite(bloc, () => {
    if (extraClose) navigator.removeRoute(route);
  });
  useLoadingOverlay(pending);

  // The dialog stays open until its note is saved: a failed save keeps it, and what was typed.
  const openDialog = async (note?: POSTag) => {
    if (busy() || dialogOpen.current) return;
    // Set before the first await, so a second tap in the same moment already meets it; a state
    // value would change only with the next render.
    dialogOpen.current = true;
    const saveNote = async (content: string) => {
      // The event's `type` picks the operation: 0 adds a note, 1 rewrites the one named by noteId,
      // and 2, sent by `remove`, deletes it.
      const outcome = await run(
        note?.id
          ? new POSUpdateOrderNote({ orderId, storeId, type: 1, noteId: note.id, content })
          : new POSUpdateOrderNote({ orderId, storeId, type: 0, content }),
      );
      // The editor gets a plain yes or no: a missing outcome counts as not saved, just like one
      // that is not done.
      return outcome?.done === true;
    };
    try {
      // The barrier does not dismiss the dialog, so a stray tap beside it cannot throw away a
      // half-written note.
      const saved = await navigator.push(
        dialogRoute<string>(
          () => <NoteEditor initial={note?.name ?? ''} look={noteEditorLook} onSave={saveNote} />,
          { barrierDismissible: false },
        ),
      );
      // Closed without saving: the notes are read again all the same.
      if (saved === undefined) bloc.add(new POSLoadOrderDetail(orderId, storeId));
    } finally {
      // In a finally so that the flag is cleared even when the push or the reload throws; left
      // set, it would block both adding and editing for as long as the block stays mounted.
      dialogOpen.current = false;
    }
  };

  const remove = (note: POSTag) => {
    // A delete must name its note, so one without an id sends nothing; neither does a tap while
    // another write is running.
    if (!note.id || busy()) return;
    void run(new POSUpdateOrderNote({ orderId, storeId, type: 2, noteId: note.id }));
  };

  // Notes without text are dropped before the length is tested, so a list holding only such notes
  // shows the "no note" line.
  const shown = notesShown(notes);
  // One reading of the clock serves all rows of a render. A note written 59 minutes before it has
  // its buttons; at exactly 60 minutes it has none.
  const now = Date.now();
  return (
    <div
      className="order-detail-note"
      style={{ borderColor, borderRadius: radius }}
      data-testid="order-detail-notes"
    >
      <POSExpansionTile title="Ghi chú">
        {shown.length === 0 ? (
          <p className="order-detail__muted" data-testid="order-detail-no-note">
            Không có ghi chú
          </p>
        ) : (
          shown.map((note, index) => (
            <div key={note.id ?? index} className="order-note" data-testid="order-note">
              <div className="order-note__text">
                <div className="order-note__content">{note.name}</div>
                <div className="order-note__meta">
                  {note.createdBy?.displayName ?? ''} -{' '}
                  {note.createdTime === undefined ? '' : constants.dateFormatFromMilisecond(note.createdTime)}
                </div>
              </div>
              {noteEditable(note, now) && (
                <span className="order-note__actions">
                  <IonButton
                    fill="clear"
                    size="small"
                    aria-label="Xoá ghi chú"
                    data-testid="order-note-delete"
                    disabled={pending}
                    onClick={() => remove(note)}
                  >
                    <IonIcon slot="icon-only" icon={trashOutline} style={{ color: '#ed4747' }} />
                  </IonButton>
                  <IonButton
                    fill="clear"
                    size="small"
                    aria-label="Sửa ghi chú"
                    data-testid="order-note-edit"
                    disabled={pending}
                    onClick={() => void openDialog(note)}
                  >
                    <IonIcon slot="icon-only" icon={createOutline} style={{ color: '#4880ff' }} />
                  </IonButton>
                </span>
              )}
            </div>
          ))
        )}
        <div className="order-detail-note__add">
          <button
            type="button"
            className="order-detail__link"
            data-testid="order-note-add"
            disabled={pending}
            onClick={() => void openDialog()}
          >
            Thêm ghi chú
          </button>
        </div>
      </POSExpansionTile>
    </div>
  );
}
