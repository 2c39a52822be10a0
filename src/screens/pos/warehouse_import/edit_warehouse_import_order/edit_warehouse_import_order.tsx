import { useRef } from 'react';
import { useAppContext } from '../../../../app_context';
import { useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import { EditWarehouseImportEvent } from '../../../../blocs/pos_import/import_order_event';
import {
  CustomerPayment,
  OrderDiscount,
  OrderSurcharge,
  SearchAndAddItemToCart,
} from '../../../../blocs/pos_order/pos_order_event';
import { useLoadingOverlay } from '../../../../components/use_loading_overlay';
import { POSDiscount, type WarehouseImportOrder } from '../../../../models/pos_warehouse_import_order';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { ImportOrderForm } from '../component/import_order_form';

/** An order line or a cart line, by the order line it is (none for a line added now) and its product. */
export interface ImportLineRef {
  readonly lineId?: string;
  readonly productId?: string;
}

/**
 * What an edit's save carries about the lines that left the cart. The update names removed
 * lines by product: a product goes on the list when none of its lines is left in the cart.
 * `unsaid` are the order lines that left the cart while a line of their product stays: the
 * update has no way to name them, so the back end would keep them. `lost` are the order lines
 * the cart never found again.
 */
export function importLineChanges(
  orderLines: readonly ImportLineRef[],
  cartLines: readonly ImportLineRef[],
  lost: ReadonlySet<string>,
): { removedProducts: string[]; unsaid: ImportLineRef[]; lost: string[] } {
  const inCart = new Set(cartLines.flatMap((line) => (line.lineId === undefined ? [] : [line.lineId])));
  const cartProducts = new Set(cartLines.flatMap((line) => line.productId ?? []));
  const gone = orderLines.filter((line) => line.lineId === undefined || !inCart.has(line.lineId));
  const removedProducts = [
    ...new Set(gone.flatMap((line) => line.productId ?? []).filter((id) => !cartProducts.has(id))),
  ];
  return {
    removedProducts,
    unsaid: gone.filter(
      (line) =>
        line.productId !== undefined &&
        cartProducts.has(line.productId) &&
        !(line.lineId !== undefined && lost.has(line.lineId)),
    ),
    lost: orderLines.flatMap((line) =>
      line.lineId !== undefined && lost.has(line.lineId) ? [line.lineId] : [],
    ),
  };
}

/** Why a save that would leave a removed line in the order does not go. */
export const UNSAID_REMOVAL =
  'Không thể bỏ riêng một phân loại khi sản phẩm đó còn phân loại khác trong đơn. Hãy giữ lại phân loại này, hoặc bỏ hết các phân loại của sản phẩm, lưu đơn, rồi thêm lại phân loại cần giữ.';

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
  const orderLines: ImportLineRef[] = f.detail.map((line) => ({
    lineId: line.id,
    productId: line.productId,
  }));
  const cartRefs = (cart: {
    listSellProduct?: readonly { variant: { lineId?: string; productId?: string } }[];
  }) =>
    (cart.listSellProduct ?? []).map((line) => ({
      lineId: line.variant.lineId,
      productId: line.variant.productId,
    }));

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
        if (importLineChanges(orderLines, cartRefs(orderBloc.state), lost).unsaid.length > 0) {
          return UNSAID_REMOVAL;
        }
        return undefined;
      }}
      onSave={({ cart, supplierId, expectedTime }) => {
        const { removedProducts } = importLineChanges(orderLines, cartRefs(cart), lostLines() ?? new Set());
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
            removedProductIds: removedProducts,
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
