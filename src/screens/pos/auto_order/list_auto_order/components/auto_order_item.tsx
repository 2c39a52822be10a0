/*
 * Shows one script and sends its status changes through `useWrite`, while a tap elsewhere on the
 * row goes to `onOpen`. The switch position comes from the item's `status` and not from local
 * state, so it follows the data the list passes in.
 */
import { IonToggle } from '@ionic/react';
import { useWrite } from '../../../../../blocs/base/use_write';
import type { POSAutoOrderBloc } from '../../../../../blocs/pos_auto_order/pos_auto_order_bloc';
import { UpdateAutoOrderStatus } from '../../../../../blocs/pos_auto_order/pos_auto_order_event';
import type { AutoOrderItemModel } from '../../../../../models/auto_order_item_model';
import { scriptTime } from '../../auto_order_rules';

/** One script of the list: name, products and partner, creation time, and its status switch. */
export function ListAutoOrderItem({
  bloc,
  item,
  shopId,
  onOpen,
}: {
  bloc: POSAutoOrderBloc;
  item: AutoOrderItemModel;
  shopId: string;
  onOpen: () => void;
}) {
  // While `pending` is true the switch is disabled, so the user cannot start a second change
  // before the first has ended.
  const switching = useWrite(bloc);
  const { fields } = item;
  // A script without a variants list counts as 0 products, so the line still reads properly.
  const products = fields.variants?.length ?? 0;
  return (
    <div className="auto-order-item" data-testid="auto-order-row" onClick={onOpen}>
      <div className="auto-order-item__text">
        <span className="auto-order-item__name">{fields.name ?? ''}</span>
        <span className="auto-order-item__line">{`${products} sản phẩm - ${fields.partner ?? ''}`}</span>
        <span className="auto-order-item__line">{scriptTime(fields.createdTime)}</span>
      </div>
      {/* The switch takes its own taps: moving it does not open the script. */}
      <div onClick={(event) => event.stopPropagation()}>
        <IonToggle
          aria-label="Trạng thái hoạt động"
          data-testid="auto-order-row-switch"
          checked={fields.status === true}
          disabled={switching.pending}
          onIonChange={(event) =>
            void switching.run(new UpdateAutoOrderStatus(fields.id ?? '', event.detail.checked, shopId))
          }
        />
      </div>
    </div>
  );
}
