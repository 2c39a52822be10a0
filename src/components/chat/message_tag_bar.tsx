/*
 * Draws the bar that shows the current message tag and the sheet that changes it. Neither
 * component keeps state: the current tag comes in through props and taps go out through callbacks,
 * so the display changes only when the parent passes new values. The bar's change button merely
 * calls `onChange`; opening the sheet is up to the parent.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonRadio, IonRadioGroup } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type MessageTagEntry, type MessageTagSelect, messageTagList } from '../../models/message_tag';
import './message_tag_bar.css';

/** The bar above the composer that tells which message tag the next private messages carry. */
export function MessageTagBar({
  entry,
  onChange,
  onClose,
}: {
  /**
   * The whole entry rather than its value, since the bar prints its label; the caller does the
   * lookup.
   */
  entry: MessageTagEntry;
  onChange: () => void;
  onClose: () => void;
}) {
  return (
    <div className="message-tag-bar" data-testid="message-tag-bar">
      <span className="message-tag-bar__badge">TN thẻ</span>
      <span className="message-tag-bar__label" data-testid="message-tag-label">
        {entry.label}
      </span>
      <button
        type="button"
        className="message-tag-bar__change"
        data-testid="message-tag-change"
        onClick={onChange}
      >
        Đổi thẻ
      </button>
      <button
        type="button"
        className="message-tag-bar__close"
        aria-label="Đóng"
        data-testid="message-tag-close"
        onClick={onClose}
      >
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

/** The six message tags to choose from; a choice applies at once and the sheet stays open. */
export function MessageTagPicker({
  chosen,
  onPick,
  onClose,
}: {
  /**
   * Drives both the checked radio and the highlighted row, so the two agree. A value that matches
   * no entry highlights no row.
   */
  chosen: MessageTagSelect;
  onPick: (tag: MessageTagSelect) => void;
  onClose: () => void;
}) {
  // `onPick` is wired to the radio group's change and to the row's own tap, so the handler must
  // accept the same tag more than once, including the one already chosen. Neither path calls
  // `onClose`; only the header button does. An entry whose duration is an empty string gets no
  // second line.
  return (
    <div className="message-tag-picker" data-testid="message-tag-picker">
      <div className="message-tag-picker__header">
        <span className="message-tag-picker__title"> Chọn loại thẻ</span>
        <IonButton fill="clear" aria-label="Đóng" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </div>
      <IonList lines="none">
        <IonRadioGroup value={chosen} onIonChange={(event) => onPick(event.detail.value as MessageTagSelect)}>
          {messageTagList.map((entry) => (
            <IonItem
              key={entry.value}
              button
              detail={false}
              onClick={() => onPick(entry.value as MessageTagSelect)}
              className={
                entry.value === chosen
                  ? 'message-tag-picker__row message-tag-picker__row--chosen'
                  : 'message-tag-picker__row'
              }
              data-testid={`message-tag-${entry.value}`}
            >
              <IonRadio slot="start" value={entry.value} />
              <IonLabel className="ion-text-wrap">
                <div>{entry.label}</div>
                {entry.duration !== '' && <p>{entry.duration}</p>}
              </IonLabel>
            </IonItem>
          ))}
        </IonRadioGroup>
      </IonList>
    </div>
  );
}
