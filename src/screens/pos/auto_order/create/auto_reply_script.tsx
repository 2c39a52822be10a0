/*
 * Edits the automatic replies and the delivery partner, then creates the script from the choices
 * here together with the cart held by POSOrderBloc. Edits go to POSAutoOrderBloc as they are made,
 * typed text after a delay, so that a page opened again can start from them. The create button
 * runs create, which checks the texts, and then send, which starts the write; its outcome either
 * closes the whole flow or, when the name is taken, opens a dialog that calls send again with
 * another name.
 */
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useShopBloc } from '../../../../blocs/base/bloc_react';
import { showBannerSpec, useWrite } from '../../../../blocs/base/use_write';
import { autoOrderBanners } from '../../../../blocs/pos_auto_order/pos_auto_order_bloc';
import { CreateAutoOrder, UpdateReplyScript } from '../../../../blocs/pos_auto_order/pos_auto_order_event';
import { PreLoadToCreateOrder } from '../../../../blocs/pos_order/pos_order_event';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { Banner } from '../../../../components/flush_bar';
import { POSAppBar } from '../../../../components/pos_appbar';
import { useLoadingOverlay } from '../../../../components/use_loading_overlay';
import { ToastType } from '../../../../models/toast_type';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import {
  DEFAULT_PARTNER,
  DELIVERY_PARTNERS,
  type DeliveryPartner,
} from '../../../../services/auto_order_body';
import { useTranslate } from '../../../../services/localizations_provider';
import { replyProblem, withPlaceholder } from '../auto_order_rules';
import { showRenameDialog } from './components/rename_dialog';
import '../auto_order.css';

/**
 * The wait, in milliseconds, before an edit to a reply text or the auto reply box is sent to the
 * bloc.
 */
const REPLY_DELAY_MS = 500;
/**
 * Inserted into the reply exactly as written here; this page does not fill them in.
 */
const PLACEHOLDERS = ['{{FULL_NAME}}', '{{CONTENT}}', '[word1|word2]'] as const;

/** The last page of the create flow: the automatic replies and the delivery partner, and the create itself. */
export function AutoReplyScript() {
  const context = useAppContext();
  const { route } = useRoute();
  const translate = useTranslate();
  const bloc = useShopBloc('POSAutoOrderBloc');
  const orders = useShopBloc('POSOrderBloc');
  const storeBloc = useShopBloc('StoreBloc');
  // A page opened again shows what was last sent.
  const [autoReply, setAutoReply] = useState(() => bloc.state.isAutoReply ?? false);
  const [comment, setComment] = useState(() => bloc.state.replyCommentContent ?? '');
  const [message, setMessage] = useState(() => bloc.state.replyMessageContent ?? '');
  // Falls back to the default only when the bloc holds no partner yet, so the select is never
  // without a value.
  const [partner, setPartner] = useState<DeliveryPartner>(
    () => bloc.state.deliveryPartner ?? DEFAULT_PARTNER,
  );
  // The memo keeps one debouncer across renders; a new one each time would lose track of the call
  // still waiting. The cleanup below cancels that call when the page closes.
  const debouncer = useMemo(() => new SearchDebouncer(REPLY_DELAY_MS), []);
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const commentField = useRef<HTMLIonTextareaElement>(null);
  const messageField = useRef<HTMLIonTextareaElement>(null);

  // Handles the outcome of each create, the first one and any retry under a new name. It refers to
  // send, which is declared further down; that works because the callback runs only after the
  // render has finished.
  const creating = useWrite<CreateAutoOrder>(bloc, (outcome, event) => {
    if (outcome.done) {
      // The cart was the script's: it starts empty again for the next order screen.
      orders.add(new PreLoadToCreateOrder(storeBloc.state.currentStore?.id ?? event.fields.storeId));
      // The four pages of the flow close together, back to the list.
      const routes = context.navigator.routes;
      // The slice takes this route and up to three before it. With six routes and this one at
      // index 5, it takes 2 to 5 and removes them from the top down. It is a copy, so removing
      // routes does not disturb the loop. If the route is not found, at is -1, the slice is empty
      // and nothing closes.
      const at = routes.indexOf(route);
      for (const page of routes.slice(Math.max(0, at - 3), at + 1).reverse())
        context.navigator.removeRoute(page);
      return;
    }
    // Reached only after a create that did not succeed. The dialog gets the name that was refused,
    // and the name it returns starts a new create with the same form and cart.
    if (bloc.state.nameTaken !== undefined) {
      showRenameDialog(context, bloc.state.nameTaken, (name) => send(name));
      // The name's refusal is a failed create too.
      showBannerSpec(autoOrderBanners.createFailed, translate);
    }
  });
  useLoadingOverlay(creating.pending);

  // The name is left undefined on the first try and is given only from the rename dialog.
  const send = (name?: string) => {
    const storeId = storeBloc.state.currentStore?.id ?? '';
    // The cart is read when the write starts, not when the page opened, so a retry takes the
    // lines, warehouse and price list as they are then. Missing ids are sent as empty strings and
    // missing lines as an empty list.
    const cart = orders.state;
    void creating.run(
      new CreateAutoOrder({
        replyMessage: message,
        replyComment: comment,
        partner,
        name,
        autoReply,
        storeId,
        cart: {
          lines: cart.listSellProduct ?? [],
          warehouseId: cart.warehouseSelected?.id ?? '',
          priceListId: cart.pricePrivacySelected?.id ?? '',
        },
      }),
    );
  };

  const create = () => {
    // Drops an edit still waiting to be sent: the create event carries both texts, the partner and
    // the flag itself.
    debouncer.cancel();
    // With auto reply off the texts are not checked, so empty ones do not stop the create.
    const problem = replyProblem(autoReply, comment, message);
    if (problem) {
      new Banner(3, problem, 'Lỗi', ToastType.error).show();
      return;
    }
    send();
  };

  // Takes both texts as arguments because the state variables still hold the old values in the
  // handler that has just set them. After typing "ab" over "a", comment is still "a" until the
  // next render, so the handler passes "ab" itself.
  const typed = (nextComment: string, nextMessage: string) =>
    debouncer.run(() =>
      bloc.add(
        new UpdateReplyScript({ replyComment: nextComment, replyMessage: nextMessage, partner, autoReply }),
      ),
    );

  const addPlaceholder = (field: 'comment' | 'message', placeholder: string) => {
    const ref = field === 'comment' ? commentField : messageField;
    // The placeholder goes at the end of the text, not at the caret: "Hi " becomes "Hi {{CONTENT}}
    // ", with a blank after it.
    const text = withPlaceholder(field === 'comment' ? comment : message, placeholder);
    if (field === 'comment') setComment(text);
    else setMessage(text);
    // Tapping the button takes the focus out of the text area. Once the focus is back, the caret
    // is set to the end of the new text so that typing goes on after the placeholder.
    void ref.current?.setFocus().then(async () => {
      const input = await ref.current?.getInputElement();
      input?.setSelectionRange(text.length, text.length);
    });
  };

  // Called as a function, not used as a component. A component defined inside this one would be a
  // new type on each render, and React would rebuild the text area and lose the focus at every
  // key.
  const replyField = (field: 'comment' | 'message') => {
    const isComment = field === 'comment';
    return (
      <div className="auto-order-reply">
        <b>{isComment ? 'Nội dung trả lời bình luận' : 'Nội dung trả lời tin nhắn'}</b>
        <span className="auto-order-note auto-order-note--two">
          {isComment
            ? 'Nội dung sẽ trả lời bình luận khi khách hàng comment đúng cú pháp.'
            : 'Nội dung sẽ trả lời tin nhắn khi khách hàng comment đúng cú pháp.'}
        </span>
        <IonTextarea
          ref={isComment ? commentField : messageField}
          fill="outline"
          rows={4}
          maxlength={2000}
          placeholder="Nhập nội dung"
          aria-label={isComment ? 'Nội dung trả lời bình luận' : 'Nội dung trả lời tin nhắn'}
          data-testid={`auto-order-reply-${field}`}
          value={isComment ? comment : message}
          onIonInput={(event) => {
            const text = event.detail.value ?? '';
            // The changed text comes from the event and the other from state, so one event always
            // carries both replies.
            if (isComment) {
              setComment(text);
              typed(text, message);
            } else {
              setMessage(text);
              typed(comment, text);
            }
          }}
        />
        <div className="auto-order-placeholders">
          {PLACEHOLDERS.map((placeholder) => (
            <IonButton
              key={placeholder}
              size="small"
              fill="outline"
              className="auto-order-placeholder"
              onClick={() => addPlaceholder(field, placeholder)}
            >
              {placeholder}
            </IonButton>
          ))}
        </div>
      </div>
    );
  };

  return (
    <>
      <POSAppBar title="Kịch bản trả lời tự động" actions={[]} />
      <IonContent
        data-testid="screen-auto-order-reply"
        className="auto-order-content auto-order-content--grey"
      >
        <div className="auto-order-page">
          <div className="auto-order-page__scroll">
            <section className="auto-order-card">
              <IonCheckbox
                labelPlacement="end"
                justify="start"
                checked={autoReply}
                data-testid="auto-order-auto-reply"
                onIonChange={(event) => {
                  const value = event.detail.checked;
                  setAutoReply(value);
                  // Uses the local value, since autoReply has not changed yet in this render. The
                  // event carries only the flag.
                  debouncer.run(() => bloc.add(new UpdateReplyScript({ autoReply: value })));
                }}
              >
                <b>Áp dụng kịch bản trả lời tự động</b>
              </IonCheckbox>
              {autoReply && (
                <>
                  <span className="auto-order-note">
                    Khách hàng comment đúng cú pháp đặt hàng thì sẽ được trả lời lại theo nội dung sau.
                  </span>
                  {replyField('comment')}
                  {replyField('message')}
                </>
              )}
            </section>
            <section className="auto-order-card">
              <b className="auto-order-card__title">Thông tin vận chuyển</b>
              <span className="auto-order-card__label">Đơn vị vận chuyển</span>
              <IonSelect
                interface="popover"
                aria-label="Đơn vị vận chuyển"
                className="auto-order-chooser auto-order-chooser--wide"
                placeholder="Chọn đơn vị vận chuyển"
                data-testid="auto-order-partner"
                value={partner}
                onIonChange={(event) => {
                  // Looking the value up in the list gives it the DeliveryPartner type and ignores
                  // a value that is not in it. A choice is sent at once, without the delay that
                  // typing has.
                  const value = DELIVERY_PARTNERS.find((choice) => choice === event.detail.value);
                  if (value === undefined) return;
                  setPartner(value);
                  bloc.add(new UpdateReplyScript({ partner: value }));
                }}
              >
                {DELIVERY_PARTNERS.map((choice) => (
                  <IonSelectOption key={choice} value={choice}>
                    {choice}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <div className="auto-order-info-box">
                <IonIcon icon={informationCircleOutline} />
                <span>
                  Đơn hàng sẽ tự động đẩy sang đơn vị vận chuyển được cài đặt. Bạn vẫn có thể chỉnh sửa lúc
                  duyệt các đơn hàng tự động.
                </span>
              </div>
            </section>
          </div>
          <div className="auto-order-bar">
            <IonButton className="auto-order-brand" onClick={() => context.navigator.pop()}>
              {'<- Quay lại'}
            </IonButton>
            <IonButton
              className="auto-order-brand"
              data-testid="auto-order-create-script"
              disabled={creating.pending}
              onClick={create}
            >
              Tạo kịch bản
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
