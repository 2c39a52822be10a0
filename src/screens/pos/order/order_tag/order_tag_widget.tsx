/*
 * Draws one order tag as a sliding row with its name and two counts, and the small dialog that
 * lists its switched-on options. Everything shown is read from the tag passed in; the row keeps no
 * copy, so it changes when the parent passes a new tag. Edit pushes CreateOrderTag with this tag,
 * and delete goes through a question and then a DeleteOrderTag write, during which the row cannot
 * be slid.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { createOutline, pricetagOutline, trashOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useAppContext } from '../../../../app_context';
import { useWrite } from '../../../../blocs/base/use_write';
import type { POSOrderBloc } from '../../../../blocs/pos_order/pos_order_bloc';
import { DeleteOrderTag } from '../../../../blocs/pos_order/pos_order_event';
import { CustomAlertDialog } from '../../../../components/custom_dialog';
import { confirmDialog } from '../../../../components/show_delete_confirm_dialog';
import type { POSOrderTags } from '../../../../models/pos_order_tags';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { dialogRoute } from '../../../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../../../services/localizations_provider';
import { colorToCss } from '../../../../utilities/color';
import { ColorExtension } from '../../../../utilities/extension';
import { CreateOrderTag } from './create_order_tag';

/** A switched-on status option: its colour dot and its translated name. */
export function OrderTagItemStatus({ name, color }: { name: string; color?: string }) {
  const translate = useTranslate();
  // A missing colour and an unreadable one both become null. The dot is then drawn transparent
  // rather than left out, so it is still there in front of the name.
  const colour = color === undefined ? null : ColorExtension.toColor(color);
  return (
    <div className="order-tag-option" data-testid="order-tag-option">
      <span
        className="order-tag-option__dot"
        style={{ background: colour === null ? 'transparent' : colorToCss(colour) }}
      />
      <span>{`   ${translate(name) || name}`}</span>
    </div>
  );
}

/**
 * One tag: its name, how many status options are on (a tap lists them), how many groups it is
 * in. Sliding it uncovers edit and delete.
 */
export function OrderTagWidget({
  tag,
  bloc,
  storeId,
}: {
  tag: POSOrderTags;
  bloc: POSOrderBloc;
  storeId: string;
}) {
  const context = useAppContext();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const { run, pending } = useWrite(bloc);
  // Slides the row shut, then runs the action without waiting for the movement to end.
  const act = (action: () => void) => () => {
    void sliding.current?.close();
    action();
  };
  // Only a status of exactly true is listed: options with true, false and no status give one line.
  // An option without an id takes its position in the filtered list as its key. The dialog is
  // given no buttons here, as it only shows the options.
  const showOptions = () =>
    void context.navigator.push(
      dialogRoute(() => (
        <CustomAlertDialog
          title="Trạng thái"
          content={
            <div data-testid="order-tag-options">
              {tag.statusOptions
                .filter((option) => option.status === true)
                .map((option, index) => (
                  <OrderTagItemStatus
                    key={option.id ?? index}
                    name={option.name ?? ''}
                    color={option.color}
                  />
                ))}
            </div>
          }
        />
      )),
    );
  // A saved edit loads the tags again, so the row shows what was saved.
  const edit = () =>
    void context.navigator.push(
      pageRoute(() => <CreateOrderTag storeId={tag.shopId ?? storeId} tag={tag} />),
    );
  // Nothing is deleted at the tap itself; the write sits in the callback given to the question.
  const remove = () =>
    confirmDialog(context, 'Bạn có muốn xoá thẻ này không?', (dialog) => {
      // Removed first, so the question is gone before the row goes into its pending state.
      context.navigator.removeRoute(dialog);
      void run(new DeleteOrderTag(tag, storeId));
    });
  return (
    <IonItemSliding ref={sliding} disabled={pending} data-testid={`order-tag-${tag.id}`}>
      <IonItemOptions side="start">
        <IonItemOption className="slide-row__edit" data-testid="order-tag-edit" onClick={act(edit)}>
          <IonIcon slot="icon-only" icon={createOutline} />
        </IonItemOption>
      </IonItemOptions>
      <IonItem lines="full" className="order-tag-row">
        <span className="order-tag-row__name" data-testid="order-tag-name">
          {tag.name}
        </span>
        <span className="order-tag-row__status">
          <button
            type="button"
            className="order-tag-row__options"
            data-testid="order-tag-options-open"
            onClick={showOptions}
          >
            {`${tag.optionsOn}  `}
            <IonIcon icon={pricetagOutline} aria-hidden="true" />
          </button>
        </span>
        <span className="order-tag-row__groups" data-testid="order-tag-groups">
          {tag.groupIds.length}
        </span>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption color="danger" data-testid="order-tag-delete" onClick={act(remove)}>
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
