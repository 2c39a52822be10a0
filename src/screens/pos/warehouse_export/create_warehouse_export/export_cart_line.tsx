/*
 * Draws one editable cart line and keeps the text being typed apart from the quantity the cart
 * holds. Each keystroke lands in local state first; a text that reads as a quantity is passed up
 * through `onTyped`, and the accepted figure comes back as `line.quantity`, which rewrites the
 * field. A refused text stays on screen with its reason while the container keeps its last
 * quantity. The step buttons send just a direction, so the arithmetic belongs to the container.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { memo, useEffect, useState } from 'react';
import type { POSOrderProduct } from '../../../../models/pos_order_product';
import type { POSProductVariant } from '../../../../models/pos_product';
import { lineQuantityProblem, readLineQuantity } from '../../../../utilities/cart_checks';
import { constants } from '../../../../utilities/constants';
import '../warehouse_export.css';

/** The quantity typed into a line, as the line's field takes it; none for a text it refuses. */
export function typedQuantity(text: string, atCost = 0): number | undefined {
  const reading = readLineQuantity(text, atCost);
  return reading.kind === 'quantity' ? reading.value : undefined;
}

/**
 * One cart line of the export: name, SKU, unit price and quantity with "−" and "+". A typed
 * text that is not a quantity says why under the field and to the screen (`onProblem`).
 */
export const ExportCartLine = memo(function ExportCartLine({
  line,
  index,
  onStep,
  onTyped,
  onProblem,
}: {
  line: POSOrderProduct;
  index: number;
  onStep: (index: number, up: boolean) => void;
  onTyped: (index: number, text: string) => void;
  onProblem: (variant: POSProductVariant, problem: string | undefined) => void;
}) {
  const [text, setText] = useState(String(line.quantity));
  // The container's quantity wins once it changes (a step, a typed quantity settled).
  useEffect(() => setText(String(line.quantity)), [line.quantity]);
  // The reading is made again on each render against the current `line.atCost`, so the problem
  // follows a change of cost as well as a change of text.
  const reading = readLineQuantity(text, line.atCost);
  const problem = lineQuantityProblem(reading);
  const { variant } = line;
  // This also runs with `undefined`, which is how the screen learns that a corrected text no
  // longer has a problem.
  useEffect(() => onProblem(variant, problem), [onProblem, variant, problem]);
  // The cleanup runs when the line unmounts or gets another variant. Without it the screen would
  // go on holding a problem for a variant whose field is gone.
  useEffect(() => () => onProblem(variant, undefined), [onProblem, variant]);
  return (
    <div className="export-line" data-testid="export-line">
      <div className="export-line__texts">
        <span className="export-line__name">{line.variant.variantName ?? ''}</span>
        <span className="export-line__muted">{line.variant.variantSku ?? ''}</span>
        <span className="export-line__muted">{constants.formatter.format(line.price)}</span>
      </div>
      <div className="export-line__quantity">
        <IonButton
          fill="clear"
          size="small"
          aria-label="Bớt một"
          data-testid="export-line-minus"
          onClick={() => onStep(index, false)}
        >
          <IonIcon slot="icon-only" icon={remove} />
        </IonButton>
        <IonInput
          aria-label="Số lượng"
          inputmode="numeric"
          maxlength={13}
          value={text}
          aria-invalid={problem !== undefined}
          data-testid="export-line-quantity"
          onIonFocus={(event) => void event.target.getInputElement().then((input) => input.select())}
          onIonInput={(event) => {
            const next = String(event.detail.value ?? '');
            setText(next);
            // The check uses `next`, because `text` in this closure still holds the value from
            // before the keystroke.
            if (readLineQuantity(next, line.atCost).kind === 'quantity') onTyped(index, next);
          }}
        />
        <IonButton
          fill="clear"
          size="small"
          aria-label="Thêm một"
          data-testid="export-line-plus"
          onClick={() => onStep(index, true)}
        >
          <IonIcon slot="icon-only" icon={add} />
        </IonButton>
      </div>
      {problem && (
        <div className="export-line__problem" data-testid="export-line-problem">
          {problem}
        </div>
      )}
    </div>
  );
});
