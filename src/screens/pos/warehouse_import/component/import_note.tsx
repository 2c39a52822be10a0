/*
 * A controlled text area: each input goes both to the form, which hands it back as `text`, and to
 * the cart as an event, with no delay between typing and sending.
 */
import { IonTextarea } from '@ionic/react';
import { useShopBloc } from '../../../../blocs/base/bloc_react';
import { OrderNote } from '../../../../blocs/pos_order/pos_order_event';
import { FIELD_LIMITS } from '../../../../utilities/field_limits';

/** The order's note, handed to the cart as it is typed; the form keeps its text. */
export function ImportNote({ text, onText }: { text: string; onText: (text: string) => void }) {
  const orderBloc = useShopBloc('POSOrderBloc');
  return (
    <div className="import-card">
      <IonTextarea
        label="Ghi chú"
        labelPlacement="floating"
        fill="outline"
        autoGrow
        rows={1}
        maxlength={FIELD_LIMITS.note}
        value={text}
        data-testid="import-note"
        onIonInput={(e) => {
          // A null value becomes an empty string; `String` alone would turn it into the word
          // "null".
          const typed = String(e.detail.value ?? '');
          onText(typed);
          orderBloc.add(new OrderNote(typed));
        }}
      />
    </div>
  );
}
