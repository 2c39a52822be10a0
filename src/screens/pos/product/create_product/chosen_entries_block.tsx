/*
 * Shows a caption above either a button with the `empty` text or, once there is at least one
 * entry, a row of chips. It holds no state: taps go out through the callbacks, and a chip
 * disappears only when the caller passes entries without it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { ChosenEntry } from '../../../../models/product_draft';

/** A caption and its chosen entries as chips; the row opens its picker, a chip's mark lets it go. */
export function ChosenRow({
  caption,
  empty,
  entries,
  testId,
  onOpen,
  onRemove,
}: {
  caption: string;
  empty: string;
  entries: readonly ChosenEntry[];
  testId: string;
  onOpen: () => void;
  onRemove: (entry: ChosenEntry) => void;
}) {
  return (
    <div className="chosen-row" data-testid={testId}>
      <p className="chosen-row__caption">{caption}</p>
      {entries.length === 0 ? (
        <IonButton fill="clear" className="chosen-row__open" data-testid={`${testId}-open`} onClick={onOpen}>
          {empty}
        </IonButton>
      ) : (
        <div className="chosen-row__chips" data-testid={`${testId}-chips`} onClick={onOpen}>
          {entries.map((entry) => (
            <span key={entry.id} className="chosen-row__chip" data-testid="chosen-chip">
              {entry.name}
              <button
                type="button"
                aria-label={`Bỏ ${entry.name}`}
                onClick={(event) => {
                  // The mark sits inside the chips row, whose own click opens the picker. Without
                  // this, removing a chip would open the picker as well.
                  event.stopPropagation();
                  onRemove(entry);
                }}
              >
                <IonIcon icon={closeCircle} />
              </button>
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
