import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { memo } from 'react';
import { POSPhoneCall } from '../../../components/phone_call_text_button';
import { useSlidingRow } from '../../../components/use_sliding_row';
import type { CustomerModel } from '../../../models/pos_customer';

/** The height of a row with a one-line name, taken for the rows not measured yet. */
export const CUSTOMER_ROW_ESTIMATE = 88;

/**
 * One row of the customer list, as tall as its name needs; sliding it left uncovers the delete
 * action, drawn once a finger (or the pointer) is on the row or it has the focus. It is drawn
 * again only when its customer or its actions change; the list hands a row's elements on to
 * another customer as it scrolls, and the row then closes a slide left open for the customer
 * before (see `useSlidingRow`).
 */
export const CustomerItem = memo(function CustomerItem({
  customer,
  onOpen,
  onDelete,
}: {
  customer: CustomerModel;
  onOpen: (customer: CustomerModel) => void;
  onDelete: (customer: CustomerModel) => void;
}) {
  const { sliding, armed, onIonDrag, bind } = useSlidingRow(customer.id ?? '');
  return (
    <IonItemSliding
      ref={sliding}
      className="customer-item"
      data-testid="customer-row"
      onIonDrag={onIonDrag}
      {...bind}
    >
      {/* A light item taking the tap itself: an item drawn as a button (or made activatable for
          a ripple) costs a long list far more to draw as it scrolls. */}
      <IonItem
        lines="full"
        className="customer-item__press"
        role="button"
        tabIndex={0}
        onClick={() => onOpen(customer)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && event.target === event.currentTarget) onOpen(customer);
        }}
      >
        <IonLabel className="ion-text-wrap">
          <h2 className="customer-item__name" data-testid="customer-row-name">
            {customer.name || 'Chưa có tên KH'}
          </h2>
          {/* The number is a button of its own: tapping it calls rather than opening the customer. */}
          <div
            className="customer-item__line"
            onClick={(event) => event.stopPropagation()}
            onKeyDown={(event) => event.stopPropagation()}
          >
            {customer.phone === undefined ? 'Chưa có SĐT' : <POSPhoneCall phone={customer.phone} />}
          </div>
          <p className="customer-item__line">{customer.birthday || 'Chưa có ngày sinh'}</p>
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end">
        {armed && (
          <IonItemOption
            color="danger"
            className="customer-item__delete"
            data-testid="customer-row-delete"
            onClick={() => {
              void sliding.current?.close();
              onDelete(customer);
            }}
          >
            <IonIcon slot="top" icon={trash} />
            Xoá
          </IonItemOption>
        )}
      </IonItemOptions>
    </IonItemSliding>
  );
});
