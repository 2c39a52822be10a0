import { IonButton, IonFooter } from '@ionic/react';
import type { ReactNode } from 'react';
import type { POSOrderState } from '../../../../blocs/pos_order/pos_order_state';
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
