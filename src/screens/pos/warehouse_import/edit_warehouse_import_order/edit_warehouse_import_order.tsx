import { useRef } from 'react';
import { useAppContext } from '../../../../app_context';
import { useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import {
  CustomerPayment,
  OrderDiscount,
  OrderSurcharge,
  SearchAndAddItemToCart,
} from '../../../../blocs/pos_order/pos_order_event';
import { EditWarehouseImportEvent } from '../../../../blocs/pos_supplier/pos_supplier_event';
import { useLoadingOverlay } from '../../../../components/use_loading_overlay';
import { POSDiscount, type WarehouseImportOrder } from '../../../../models/pos_warehouse_import_order';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { ImportOrderForm } from '../component/import_order_form';

/** The ids of the order's lines that the cart no longer holds, and those it never found again. */
export function importLineChanges(
  orderLineIds: readonly (string | undefined)[],
  cartLineIds: readonly (string | undefined)[],
  lost: ReadonlySet<string>,
): { removed: string[]; lost: string[] } {
  const inCart = new Set(cartLineIds.filter((id): id is string => id !== undefined));
  const own = orderLineIds.filter((id): id is string => id !== undefined);
  return {
    removed: own.filter((id) => !inCart.has(id) && !lost.has(id)),
    lost: own.filter((id) => lost.has(id)),
  };
}

/**
 * Changes an import order: its warehouse, supplier, lines, money and date. The cart is built
 * again from the order's own lines, each keeping its line id, at its unit price before discount
 * with its discount; a line that cannot be found again stops the save rather than being deleted.
 */
export function EditWarehouseImportOrder({
  storeId,
  order,
}: {
  storeId: string;
  order: WarehouseImportOrder;
}) {
  const { navigator } = useAppContext();
  const { route } = useRoute();
  const orderBloc = useShopBloc('POSOrderBloc');
  const bloc = useShopBloc('POSSupplierBloc');
  const { run, pending } = useWrite(bloc, (outcome) => {
    if (outcome.done) navigator.removeRoute(route);
  });
  useLoadingOverlay(pending);
  const f = order.fields;
  /** The order's line ids the cart holds once the lines were found again; none until then. */
  const found = useRef<Set<string> | undefined>(undefined);
  const lineIds = f.detail.map((line) => line.id);

  const prefill = () => {
    const money = f.discount?.moneyDiscount;
    if (money !== undefined) orderBloc.add(new OrderDiscount(money));
    orderBloc.add(new OrderSurcharge(f.surchargeFee ?? 0));
    const priceList =
      orderBloc.state.pricePrivacy?.find((list) => list.isDefault && list.type === 'import') ??
      orderBloc.state.pricePrivacy?.find((list) => list.type === 'import');
    orderBloc.add(
      new SearchAndAddItemToCart({
        importLines: f.detail.map((line) => ({
          id: line.id,
          variantSku: line.variantSku,
          quantity: line.quantity,
          price: line.price,
          tax: line.tax,
          moneyDiscount: line.moneyDiscount,
        })),
        priceListId: priceList?.id,
        storeId,
        warehouseId: f.warehouse?.id,
        orderDiscount: money,
      }),
    );
    const methods = orderBloc.state.paymentMethod ?? [];
    orderBloc.add(
      new CustomerPayment(
        methods.map((method) =>
          method.withAmount(f.payment.find((line) => line.objectId === method.objectId)?.amount ?? 0),
        ),
      ),
    );
    void orderBloc.idle().then(() =>
      waitLines(orderBloc).then((failed) => {
        found.current = failed
          ? new Set()
          : new Set((orderBloc.state.listSellProduct ?? []).flatMap((line) => line.variant.lineId ?? []));
      }),
    );
  };

  const lostLines = () => {
    const held = found.current;
    if (!held) return undefined;
    return new Set(lineIds.filter((id): id is string => id !== undefined && !held.has(id)));
  };

  return (
    <ImportOrderForm
      storeId={storeId}
      initial={{ warehouseId: f.warehouse?.id, supplierId: f.supplier?.id, expectedTime: f.expectedTime }}
      withNoteAndPrepay={false}
      saving={pending}
      onPrepared={prefill}
      blocked={() => {
        const lost = lostLines();
        if (!lost) return 'Đang tải lại sản phẩm của đơn, vui lòng đợi';
        if (lost.size > 0) {
          return `${lost.size} sản phẩm của đơn không tìm lại được, đơn chưa được lưu để không xoá mất chúng`;
        }
        return undefined;
      }}
      onSave={({ cart, supplierId, expectedTime }) => {
        const { removed } = importLineChanges(
          lineIds,
          (cart.listSellProduct ?? []).map((line) => line.variant.lineId),
          lostLines() ?? new Set(),
        );
        return run(
          new EditWarehouseImportEvent({
            storeId,
            supplierId,
            warehouseId: cart.warehouseSelected?.id ?? '',
            orderId: order.id ?? '',
            expectedTime: expectedTime ?? f.expectedTime,
            amountTotal: cart.customerMustPay,
            surchargeFee: cart.surchargeMoney,
            tax: cart.vatTax,
            discount: new POSDiscount(cart.discountPercent, cart.discountValue, 'money'),
            removedLineIds: removed,
            lines: cart.listSellProduct ?? [],
          }),
        );
      }}
    />
  );
}

/** Resolves once the cart's lines have been found again: true when the look-up failed. */
function waitLines(bloc: ReturnType<typeof useShopBloc<'POSOrderBloc'>>): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = () => {
      if (bloc.state.isLoading('lines')) return false;
      resolve(bloc.state.failureOf('lines') !== undefined);
      return true;
    };
    if (settle()) return;
    const stop = bloc.listen(() => {
      if (settle()) stop();
    });
  });
}
