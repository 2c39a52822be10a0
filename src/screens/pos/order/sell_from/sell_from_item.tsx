import { useAppContext } from '../../../../app_context';
import { useWrite } from '../../../../blocs/base/use_write';
import type { POSOrderBloc } from '../../../../blocs/pos_order/pos_order_bloc';
import { DeleteSellFrom } from '../../../../blocs/pos_order/pos_order_event';
import { confirmDialog } from '../../../../components/show_delete_confirm_dialog';
import type { SellFromModel } from '../../../../models/sell_from';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { SlideRow } from '../../store/slide_row';
import { CreateSellFrom } from './create_sell_from';

/**
 * One source: its name and whether it is in use, a star when it is the default, a pencil to
 * edit it and, unless it is the default, a bin to delete it after a confirmation.
 */
export function SellFromItem({
  bloc,
  source,
  storeId,
}: {
  bloc: POSOrderBloc;
  source: SellFromModel;
  storeId: string;
}) {
  const context = useAppContext();
  // The outcome's banner says how the delete went; a done one reloads the list.
  const { run, pending } = useWrite(bloc);
  const shopId = source.shopId ?? storeId;
  const edit = () =>
    void context.navigator.push(pageRoute(() => <CreateSellFrom storeId={shopId} sellFrom={source} />));
  const remove = () =>
    confirmDialog(
      context,
      'Bạn chắc chắn muốn xoá nguồn bán hàng?',
      (dialog) => {
        context.navigator.removeRoute(dialog);
        if (source.id) void run(new DeleteSellFrom(source.id, shopId));
      },
      { title: 'Xác nhận xoá nguồn bán hàng' },
    );
  return (
    <SlideRow
      title={source.name ?? ''}
      lines={[source.active ? 'Đang áp dụng' : 'Đã ngừng áp dụng']}
      isDefault={source.isDefault === true}
      onEdit={edit}
      onDelete={source.isDefault === true ? undefined : remove}
      disabled={pending}
      testId={`sell-from-${source.id}`}
      actionTestId="sell-from"
    />
  );
}
