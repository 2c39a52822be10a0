/*
 * Wraps the shared import form for a new order: the form gathers the cart and its details, and
 * saving turns them into one create event on the supplier bloc. While that write is pending, the
 * form is told so and the loading overlay is up.
 */
import { useAppContext } from '../../../../app_context';
import { useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import { CreateWarehouseImportEvent } from '../../../../blocs/pos_import/import_order_event';
import { useLoadingOverlay } from '../../../../components/use_loading_overlay';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { ImportOrderForm } from '../component/import_order_form';

/** A new warehouse import order. */
export function CreateWarehouseImport({ storeId }: { storeId: string }) {
  const { navigator } = useAppContext();
  const { route } = useRoute();
  const bloc = useShopBloc('POSSupplierBloc');
  const { run, pending } = useWrite(bloc, (outcome) => {
    // The screen closes with the write's value as its result; an unfinished write leaves the form
    // open.
    if (outcome.done) navigator.removeRoute(route, outcome.value);
  });
  useLoadingOverlay(pending);
  return (
    <ImportOrderForm
      storeId={storeId}
      withNoteAndPrepay
      saving={pending}
      onSave={({ cart, supplierId, expectedTime, received }) =>
        run(new CreateWarehouseImportEvent(storeId, expectedTime, supplierId, received, cart))
      }
    />
  );
}
