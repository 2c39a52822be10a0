import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { ProductState } from '../../../../blocs/pos_product/product_state';
import { POSAppBar } from '../../../../components/pos_appbar';
import { RoundedBorderDropDown } from '../../../../components/rounded_border_dropdown';
import type { WarehouseHistory } from '../../../../models/pos_product_detail';
import { WarehouseHistoryItem } from './variant_body';
import '../catalogue.css';

const ALL = '';

/** The latest movements of a variant, as the state it was opened with holds them. */
export function WarehouseHistoryScreen({ state }: { state: ProductState }) {
  const [rows, setRows] = useState<readonly WarehouseHistory[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  const history = state.warehouseHistoryInfo;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows come once, after the first frame
  useEffect(() => setRows(history ? [...history] : []), []);

  const choose = (id: string) => {
    setChosen(id);
    if (!history) return;
    setRows(id === ALL ? [...history] : history.filter((row) => row.warehouseId?.id === id));
  };

  const warehouses = state.warehouses ?? [];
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
            onChange={choose}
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
