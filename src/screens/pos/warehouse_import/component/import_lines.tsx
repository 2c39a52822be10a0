/*
 * Draws the cart's lines and turns taps, steps and typed quantities into cart events. Typed
 * quantities wait in the shared `delays`, so opening or stepping a line first sends its waiting
 * value and lets the cart settle. Cart events address a line by index, which can shift meanwhile,
 * so handlers hold on to the variant record and look the index up when they need it.
 */
import { IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { ChangeProductQuantity } from '../../../../blocs/pos_order/pos_order_event';
import type { POSProductVariant } from '../../../../models/pos_product';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { EditProductScreen } from '../../order/component/edit_product_screen';
import { SellProductItem } from './import_rows';
import type { QuantityDelays } from './quantity_delays';

/** The cart's lines, each with its quantity stepper; a tap on a line opens its editor. */
export function ImportLines({
  delays,
  onProblem,
}: {
  delays: QuantityDelays;
  onProblem: (variant: POSProductVariant, problem: string | undefined) => void;
}) {
  const { navigator } = useAppContext();
  const orderBloc = useShopBloc('POSOrderBloc');
  const lines = useBlocState(orderBloc, (s) => s.listSellProduct) ?? [];
  // Covers only the loading of lines; the spinner stands above the list, so lines already in the
  // cart stay visible.
  const loading = useBlocState(orderBloc, (s) => s.isLoading('lines'));
  /** Each line's own key: its variant record, which stays the line's while it is in the cart. */
  const lineKeys = useRef(new WeakMap<POSProductVariant, number>());
  // Only counts up, so a removed line's key is not handed to a later one.
  const nextKey = useRef(0);
  const lineKey = (variant: POSProductVariant) => {
    let key = lineKeys.current.get(variant);
    // Compared with undefined because the first key is 0, which a truthiness test would take for
    // missing.
    if (key === undefined) {
      key = nextKey.current++;
      lineKeys.current.set(variant, key);
    }
    return key;
  };
  // Reads the cart's state at call time, not the rendered `lines`, and matches by object identity;
  // -1 means the line has left the cart.
  const indexOf = (variant: POSProductVariant) =>
    (orderBloc.state.listSellProduct ?? []).findIndex((held) => held.variant === variant);

  return (
    <div className="import-card" data-testid="import-lines">
      <h4 style={{ margin: '4px 0' }}>Danh sách sản phẩm</h4>
      {loading && <IonSpinner name="crescent" />}
      {lines.length === 0 ? (
        <div style={{ textAlign: 'center', color: '#888', padding: 12 }} data-testid="import-no-lines">
          <img src="/assets/images/empty_product.svg" alt="" width={70} height={70} />
          <div>Chưa có sản phẩm. Vui lòng tìm kiếm để thêm!</div>
        </div>
      ) : (
        lines.map((line) => (
          <SellProductItem
            key={lineKey(line.variant)}
            line={line}
            onOpen={() => {
              // The editor opens on the quantity the row shows, a typed one still waiting included.
              delays.sendNow(line.variant);
              void orderBloc.idle().then(() => {
                const index = indexOf(line.variant);
                // With index -1 this is undefined, so no editor opens for a line removed during
                // the wait.
                const now = orderBloc.state.listSellProduct?.[index];
                if (now) void navigator.push(pageRoute(() => <EditProductScreen line={now} index={index} />));
              });
            }}
            onStep={(up) => {
              // A quantity still waiting is applied first, then the step from it.
              const at = indexOf(line.variant);
              // If the cart holds 5 and a typed 12 is waiting, 12 is sent and settled before the
              // step, which then counts from 12 and not 5.
              if (delays.sendNow(line.variant)) {
                void orderBloc.idle().then(() => {
                  const now = indexOf(line.variant);
                  if (now >= 0) orderBloc.add(new ChangeProductQuantity(now, undefined, up));
                });
              } else if (at >= 0) orderBloc.add(new ChangeProductQuantity(at, undefined, up));
            }}
            onQuantity={(quantity) => delays.typed(line.variant, quantity)}
            onProblem={(problem) => onProblem(line.variant, problem)}
          />
        ))
      )}
    </div>
  );
}
