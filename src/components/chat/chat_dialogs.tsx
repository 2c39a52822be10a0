/*
 * Draws the chat's call dialog, full picture and copy bar. None of them dials or opens links: a
 * tapped number goes out through `onCall`, which leaves the dialog open unless the caller closes
 * it, and copied text goes to the clipboard passed in. The dialog's close button removes its own
 * route, while the copy bar hides itself through local state.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { call, close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { TextClipboard } from '../../plugins/clipboard';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { CustomAlertDialog } from '../custom_dialog';
import { phoneNumbers } from './chat_text';
import './chat_dialogs.css';

/** The numbers of a message, each a row that calls it. */
export function CallOptionDialog({ text, onCall }: { text: string; onCall: (number: string) => void }) {
  const { route, navigator } = useRoute();
  const numbers = phoneNumbers(text);
  return (
    <CustomAlertDialog
      title={
        <div className="call-dialog__title">
          <span>Số điện thoại:</span>
          <IonButton fill="clear" aria-label="Đóng" onClick={() => navigator.removeRoute(route)}>
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
        </div>
      }
      content={
        <IonList lines="none" data-testid="call-dialog">
          {numbers.map((number, i) => (
            <IonItem
              // biome-ignore lint/suspicious/noArrayIndexKey: a number may be written twice
              key={i}
              button
              detail={false}
              data-testid="call-row"
              onClick={() => onCall(number)}
            >
              <IonIcon slot="start" icon={call} />
              <IonLabel>Gọi - {number}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      }
    />
  );
}

/** A picture at the screen's width that the fingers can zoom. */
export function ImageOverview({ url }: { url: string }) {
  return (
    <div className="image-overview" data-testid="image-overview">
      <img src={url} alt="" />
    </div>
  );
}

/** The bar at the bottom that copies a message's text; it goes after 4 s. */
export function CopyBar({
  request,
  clipboard,
}: {
  request: { id: number; text: string; divider: boolean } | undefined;
  clipboard: TextClipboard;
}) {
  // A local copy lets the bar disappear while the parent still holds the same request.
  const [shown, setShown] = useState(request);
  useEffect(() => {
    setShown(request);
    if (!request) return;
    // The effect follows the request's object identity, so a new object with the same text shows
    // the bar again for a full 4 s. The cleanup stops the previous timer: without it, a request
    // arriving at 3 s would be hidden 1 s later.
    const timer = setTimeout(() => setShown(undefined), 4000);
    return () => clearTimeout(timer);
  }, [request]);
  if (!shown) return null;
  return (
    <div className="copy-bar" data-testid="copy-bar">
      {shown.divider && <hr className="copy-bar__divider" />}
      <button
        type="button"
        className="copy-bar__button"
        onClick={() => {
          // The write is not awaited, so the bar closes whatever its outcome.
          void clipboard.write(shown.text);
          setShown(undefined);
        }}
      >
        Copy
      </button>
    </div>
  );
}
