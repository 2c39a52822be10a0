import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { memo, useEffect, useState } from 'react';
import type { POSOrderProduct } from '../../../../models/pos_order_product';
import { constants } from '../../../../utilities/constants';
import '../warehouse_export.css';

/** The quantity typed into a line: digits with "," and "." dropped; none for an empty or zero text. */
export function typedQuantity(text: string): number | undefined {
  const digits = text.replace(/[.,]/g, '').trim();
  if (!/^\d+$/.test(digits)) return undefined;
  const quantity = Number(digits);
  return quantity >= 1 && quantity <= 1_000_000_000 ? quantity : undefined;
}

/** One cart line of the export: name, SKU, unit price and quantity with "−" and "+". */
export const ExportCartLine = memo(function ExportCartLine({
  line,
  index,
  onStep,
  onTyped,
}: {
  line: POSOrderProduct;
  index: number;
  onStep: (index: number, up: boolean) => void;
  onTyped: (index: number, text: string) => void;
}) {
  const [text, setText] = useState(String(line.quantity));
  // The container's quantity wins once it changes (a step, a typed quantity settled).
  useEffect(() => setText(String(line.quantity)), [line.quantity]);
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
          data-testid="export-line-quantity"
          onIonFocus={(event) => void event.target.getInputElement().then((input) => input.select())}
          onIonInput={(event) => {
            const next = String(event.detail.value ?? '');
            setText(next);
            if (next !== '') onTyped(index, next);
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
    </div>
  );
});
