/*
 * Draws one tag group as a row that slides both ways, to edit on one side and delete on the other.
 * Edit pushes the group's form as a new page; delete asks first and then sends DeleteTagGroup
 * through useWrite. While that write is pending the row cannot be slid, which keeps both actions
 * out of reach.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useAppContext } from '../../../../app_context';
import { useWrite } from '../../../../blocs/base/use_write';
import type { POSOrderBloc } from '../../../../blocs/pos_order/pos_order_bloc';
import { DeleteTagGroup } from '../../../../blocs/pos_order/pos_order_event';
import { confirmDialog } from '../../../../components/show_delete_confirm_dialog';
import type { POSTagGroup } from '../../../../models/pos_order_tags';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { CreateGroupTagOrderScreen } from './create_group_tag_order_screen';

/** One tag group: its name; sliding it uncovers edit and delete. */
export function GroupTagItemWidget({
  group,
  bloc,
  storeId,
}: {
  group: POSTagGroup;
  bloc: POSOrderBloc;
  storeId: string;
}) {
  const context = useAppContext();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const { run, pending } = useWrite(bloc);
  // Wraps an action so that the row slides shut first. The closing is not awaited, so the page or
  // dialog opens at once.
  const act = (action: () => void) => () => {
    void sliding.current?.close();
    action();
  };
  // The group's own shop id goes before the screen's storeId, which is used only when the group
  // carries none.
  const edit = () =>
    void context.navigator.push(
      pageRoute(() => <CreateGroupTagOrderScreen storeId={group.shopId ?? storeId} group={group} />),
    );
  const remove = () =>
    confirmDialog(context, 'Bạn có muốn xoá nhóm thẻ này không?', (dialog) => {
      // The question is removed before the delete starts, so it does not stay on screen while the
      // write runs.
      context.navigator.removeRoute(dialog);
      void run(new DeleteTagGroup(group, storeId));
    });
  return (
    <IonItemSliding ref={sliding} disabled={pending} data-testid={`tag-group-${group.id}`}>
      <IonItemOptions side="start">
        <IonItemOption className="slide-row__edit" data-testid="tag-group-edit" onClick={act(edit)}>
          <IonIcon slot="icon-only" icon={createOutline} />
        </IonItemOption>
      </IonItemOptions>
      <IonItem lines="full">
        <IonLabel data-testid="tag-group-name">{group.name}</IonLabel>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption color="danger" data-testid="tag-group-delete" onClick={act(remove)}>
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
