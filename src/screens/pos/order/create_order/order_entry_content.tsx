import { IonButton, IonFooter } from '@ionic/react';
import type { ReactNode } from 'react';
import type { POSOrderState } from '../../../../blocs/pos_order/pos_order_state';
import { askRoute } from '../../../../plugins/navigator/ask_route';
import type { Navigator } from '../../../../plugins/navigator/navigator';
import { useBackGuard, useRoute } from '../../../../plugins/navigator/navigator_view';
import { constants } from '../../../../utilities/constants';
import type { OrderForm } from './order_form';
import { blurFields, ProductSearchResults } from './order_lines';

/**
 * An order screen's content: the product search's results while a search is on, over the
 * form. The form stays drawn under a search, so it shows again at once with its new line.
 */
export function OrderEntryContent({
  form,
  state,
  searchText,
  onSearchText,
  children,
}: {
  form: OrderForm;
  state: POSOrderState;
  searchText: string;
  onSearchText: (text: string) => void;
  /** The form's sections. */
  children: ReactNode;
}) {
  return (
    <>
      {form.isSearching && (
        <ProductSearchResults
          form={form}
          state={state}
          searchText={searchText}
          onAdded={() => {
            onSearchText('');
            form.update({ isSearching: false });
            blurFields();
          }}
        />
      )}
      <div
        className="create-order__form"
        hidden={form.isSearching}
        onPointerDown={(e) => e.target === e.currentTarget && blurFields()}
      >
        {children}
      </div>
    </>
  );
}

/** The foot of an order screen: what the customer must pay so far, and the screen's send button. */
export function OrderEntryFooter({
  state,
  label,
  testId,
  disabled,
  onSend,
}: {
  state: POSOrderState;
  label: string;
  testId: string;
  disabled: boolean;
  onSend: () => void;
}) {
  return (
    <IonFooter className="create-order__footer">
      <span>
        Tạm tính:{' '}
        <strong data-testid="order-must-pay">{constants.formatter.format(state.customerMustPay)}</strong>
      </span>
      <IonButton data-testid={testId} disabled={disabled} onClick={onSend}>
        {label}
      </IonButton>
    </IonFooter>
  );
}

/** Asks whether the order being built is to be dropped: true for "Huỷ đơn". */
export function askToDropOrder(navigator: Navigator): Promise<boolean> {
  return askRoute(navigator, 'Bạn muốn huỷ đơn hàng này?', 'Tiếp tục tạo', 'Huỷ đơn', true);
}

/**
 * The order screens' back: while a search is on, back ends it and the screen stays; otherwise
 * `leave` says whether the screen goes, told whether the system back or the title bar's asked.
 * Gives the title bar's back.
 */
export function useOrderEntryBack(
  form: OrderForm,
  leave: (systemBack: boolean) => Promise<boolean>,
): () => void {
  const { route, navigator } = useRoute();
  useBackGuard(async () => {
    if (form.current().isSearching) {
      blurFields();
      return false;
    }
    return leave(true);
  });
  return () => {
    if (form.current().isSearching) {
      blurFields();
      return;
    }
    void leave(false).then((closing) => {
      if (closing) navigator.removeRoute(route);
    });
  };
}
