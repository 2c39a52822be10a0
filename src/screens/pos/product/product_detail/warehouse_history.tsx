/*
 * Lists a variant's stock movements out of ProductBloc's state, optionally narrowed to one
 * warehouse. It sends no load of its own: VariantDetail asks for the history, and the subscription
 * here brings the rows in when the state changes. The chosen warehouse is local state, so the
 * filter starts afresh each time the screen opens.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { POSAppBar } from '../../../../components/pos_appbar';
import { RoundedBorderDropDown } from '../../../../components/rounded_border_dropdown';
import { WarehouseHistoryItem } from './variant_body';
import '../catalogue.css';

/**
 * The chooser's value for no filter. The initial null counts as no filter too, but leaves the
 * chooser without a chosen item.
 */
const ALL = '';

/**
 * The latest movements of a variant, as the container holds them: asked for by the screen
 * beneath, they show as soon as they are there. The chooser narrows them to one warehouse.
 */
export function WarehouseHistoryScreen({ variantId }: { variantId: string }) {
  const bloc = useShopBloc('ProductBloc');
  // Stays undefined until the state holds a history under this id, whether the whole map or just
  // its entry is missing.
  const history = useBlocState(bloc, (state) => state.variantHistory?.[variantId]);
  const warehouses = useBlocState(bloc, (state) => state.warehouses) ?? [];
  const [chosen, setChosen] = useState<string | null>(null);
  // Derived on each render from the history and the choice, so new movements pass through the
  // current filter. With movements in warehouses a, b, a and a chosen, two rows remain; a movement
  // without a warehouse does not match a. A history not yet there gives no rows, and so the same
  // text as an empty one.
  const rows =
    history === undefined
      ? []
      : chosen === null || chosen === ALL
        ? history
        : history.filter((row) => row.warehouseId?.id === chosen);

  // The entry for all warehouses is added only when there are warehouses to choose from: two
  // warehouses make three items, none makes an empty list.
  const items =
    warehouses.length === 0
      ? []
      : [
          { label: 'Tất cả các kho', value: ALL },
          ...warehouses.map((w) => ({ label: w.name ?? '', value: w.id ?? '' })),
        ];
  return (
    <div className="ion-page" data-testid="screen-warehouse-history">
      <POSAppBar title="Lịch sử kho" actions={[]} />
      <IonContent>
        <div style={{ padding: 12 }} data-testid="history-warehouse">
          <RoundedBorderDropDown
            title="Lọc theo"
            hint="Tất cả các kho"
            items={items}
            value={chosen}
            onTap={() => (document.activeElement as HTMLElement | null)?.blur?.()}
            onChange={setChosen}
          />
        </div>
        {rows.length === 0 ? (
          <p className="catalogue-empty" style={{ margin: '15px 0' }} data-testid="history-empty">
            Chưa có lịch sử kho
          </p>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a movement may come without its id
          rows.map((row, index) => <WarehouseHistoryItem key={`${row.id}-${index}`} history={row} />)
        )}
      </IonContent>
    </div>
  );
}
