/*
 * Lets the user choose which parts an order comment must carry and whether the script starts
 * active. The choices live in local state, feed the preview on each change, and reach the shared
 * POSAutoOrderBloc only when the user goes on, just before the reply page is pushed. Going back
 * pops the page without sending them.
 */
import { IonButton, IonCheckbox, IonContent, IonToggle } from '@ionic/react';
import { useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useShopBloc } from '../../../../blocs/base/bloc_react';
import { UpdateOrderSyntax } from '../../../../blocs/pos_auto_order/pos_auto_order_event';
import { POSAppBar } from '../../../../components/pos_appbar';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { SYNTAX_NOTE, SyntaxPreview } from '../components/syntax_preview';
import { AutoReplyScript } from './auto_reply_script';
import '../auto_order.css';

/** The third page of the create flow: whether the script starts active, and what a comment must carry. */
export function AutoOrderCommentSyntax() {
  const context = useAppContext();
  const bloc = useShopBloc('POSAutoOrderBloc');
  // A newly mounted page starts active with no optional part required; these values are not read
  // from the bloc.
  const [active, setActive] = useState(true);
  const [quantity, setQuantity] = useState(false);
  const [phone, setPhone] = useState(false);
  const [address, setAddress] = useState(false);

  // Builds one tick box. Without onChange the box is disabled and its handler does nothing, which
  // is how the keyword row stays fixed; the other rows pass a state setter, so a tick redraws the
  // preview as well.
  const box = (label: string, checked: boolean, onChange?: (value: boolean) => void, testId?: string) => (
    <IonCheckbox
      labelPlacement="end"
      justify="start"
      checked={checked}
      data-testid={testId}
      onIonChange={(event) => (onChange ? onChange(event.detail.checked) : undefined)}
      // The keyword is always part of the syntax: its box stays ticked.
      disabled={onChange === undefined}
      className="auto-order-check"
    >
      {label}
    </IonCheckbox>
  );

  // Nothing is checked here, because every combination of the flags is allowed, even none: the
  // syntax is then the keyword alone.
  const next = () => {
    // The arguments go by position and are all booleans, so the compiler would not notice a swap:
    // quantity, phone, address, then active. The event is added before the push, so it is already
    // sent when the reply page is built.
    bloc.add(new UpdateOrderSyntax(quantity, phone, address, active));
    void context.navigator.push(pageRoute(() => <AutoReplyScript />));
  };

  return (
    <>
      <POSAppBar title="Thiết lập cú pháp đặt hàng" actions={[]} />
      <IonContent
        data-testid="screen-auto-order-syntax"
        className="auto-order-content auto-order-content--grey"
      >
        <div className="auto-order-page">
          <div className="auto-order-page__scroll">
            <section className="auto-order-card">
              <IonToggle
                checked={active}
                labelPlacement="end"
                justify="start"
                data-testid="auto-order-active"
                onIonChange={(event) => setActive(event.detail.checked)}
              >
                {active ? 'Hoạt động' : 'Không hoạt động'}
              </IonToggle>
            </section>
            <section className="auto-order-card">
              <b className="auto-order-card__title">Cú pháp đặt hàng</b>
              <span className="auto-order-note">{SYNTAX_NOTE}</span>
              {box('Từ khoá sản phẩm (bắt buộc)', true)}
              {box('Số lượng', quantity, setQuantity, 'auto-order-quantity')}
              {box('Số điện thoại', phone, setPhone, 'auto-order-phone')}
              {box('Địa chỉ', address, setAddress, 'auto-order-address')}
              <SyntaxPreview quantity={quantity} phone={phone} address={address} />
            </section>
          </div>
          <div className="auto-order-bar">
            <IonButton className="auto-order-brand" onClick={() => context.navigator.pop()}>
              {'<- Quay lại'}
            </IonButton>
            <IonButton className="auto-order-brand" data-testid="auto-order-next" onClick={next}>
              {'Tiếp theo ->'}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
