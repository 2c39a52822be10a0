import { IonButton, IonIcon } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useAppContext } from '../../app_context';
import { useBlocState } from '../../blocs/base/bloc_react';
import { useWrite } from '../../blocs/base/use_write';
import type { CustomerInformationBloc } from '../../blocs/customer_information/customer_information_bloc';
import { AddNote, RemoveNote, UpdateNote } from '../../blocs/customer_information/customer_information_event';
import { NoteEditor, type NoteEditorLook } from '../../components/note_editor';
import { type Note, noteChangeable } from '../../models/note';
import { dialogRoute } from '../../plugins/navigator/overlay_routes';
import { constants } from '../../utilities/constants';

const noteEditorLook: NoteEditorLook = {
  className: 'customer-note-editor',
  actionsClassName: 'customer-note-editor__actions',
  testIds: {
    root: 'sender-note-editor',
    input: 'sender-note-input',
    save: 'sender-note-save',
    cancel: 'sender-note-cancel',
  },
};

/**
 * The customer's notes under the details: the count, "Thêm ghi chú", and one row per note, newest
 * first; a note in its first hour can be changed or removed. The add and edit dialogs share one
 * text, kept until a request succeeds, so a cancelled or failed note is not lost.
 */
export function CustomerNoteRender({ bloc }: { bloc: CustomerInformationBloc }) {
  const { navigator } = useAppContext();
  const notes = useBlocState(bloc, (s) => s.notes);
  // The dialogs' shared text; nothing on screen shows it, so it needs no redraw.
  const draft = useRef('');
  const setText = (text: string) => {
    draft.current = text;
  };
  const keys = useRef(new Map<Note, string>());
  // A note written, changed or removed clears the shared text; the screen shows the banners.
  // One tap until the back end has answered.
  const { run, pending } = useWrite<AddNote | UpdateNote | RemoveNote>(
    bloc,
    (outcome) => {
      if (outcome.done) setText('');
    },
    { showBanner: false },
  );

  const open = async (note?: Note) => {
    if (note) setText(note.message);
    const initial = note ? note.message : draft.current;
    const text = await navigator.push(
      dialogRoute<string>(() => <NoteEditor initial={initial} onText={setText} look={noteEditorLook} />),
    );
    if (text === undefined) return;
    void run(note ? new UpdateNote(note, text) : new AddNote(text));
  };

  const now = Date.now();
  // Row keys kept per record: a reply may give several notes without an id.
  const keyOf = (note: Note) => {
    let key = keys.current.get(note);
    if (key === undefined) {
      key = `${note.id}-${keys.current.size}`;
      keys.current.set(note, key);
    }
    return key;
  };
  return (
    <div className="customer-notes" data-testid="sender-notes">
      <div className="customer-notes__head">
        <span className="customer-notes__title" data-testid="sender-notes-count">
          Ghi chú ({notes.length})
        </span>
        <button
          type="button"
          className="customer-notes__add"
          data-testid="sender-note-add"
          disabled={pending}
          onClick={() => void open()}
        >
          Thêm ghi chú
        </button>
      </div>
      {notes.map((note) => (
        <div key={keyOf(note)} className="customer-notes__row" data-testid="sender-note">
          <div className="customer-notes__text">
            <div className="customer-notes__message" data-testid="sender-note-message">
              {note.message}
            </div>
            <div className="customer-notes__by">
              {note.senderName} - {constants.dateFormatFromMilisecond(note.timestamp ?? 0)}
            </div>
          </div>
          {noteChangeable(note, now) && (
            <>
              <IonButton
                fill="clear"
                color="danger"
                aria-label="Xoá ghi chú"
                data-testid="sender-note-delete"
                disabled={pending}
                onClick={() => void run(new RemoveNote(note))}
              >
                <IonIcon slot="icon-only" icon={trashOutline} />
              </IonButton>
              <IonButton
                fill="clear"
                color="primary"
                aria-label="Sửa ghi chú"
                data-testid="sender-note-edit"
                disabled={pending}
                onClick={() => void open(note)}
              >
                <IonIcon slot="icon-only" icon={createOutline} />
              </IonButton>
            </>
          )}
        </div>
      ))}
    </div>
  );
}
