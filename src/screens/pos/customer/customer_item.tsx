import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { memo, useLayoutEffect, useRef } from 'react';
import { POSPhoneCall } from '../../../components/phone_call_text_button';
import type { CustomerModel } from '../../../models/pos_customer';

/** The height of a row with a one-line name, taken for the rows not measured yet. */
export const CUSTOMER_ROW_ESTIMATE = 88;

/**
 * One row of the customer list, as tall as its name needs; sliding it left uncovers the delete
 * action. It is drawn again only when its customer or its actions change; the list hands a
 * row's elements on to another customer as it scrolls, and the row then closes a slide left
 * open for the customer before.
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
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const shown = useRef(customer.id);
  useLayoutEffect(() => {
    if (shown.current === customer.id) return;
    shown.current = customer.id;
    const row = sliding.current;
    // Closing a row that is not open would hold its slide back for a moment.
    void row?.getOpenAmount?.().then((amount) => {
      if (amount !== 0) void row.close();
    });
  }, [customer.id]);
  return (
    <IonItemSliding ref={sliding} className="customer-item" data-testid="customer-row">
      <IonItem button detail={false} lines="full" onClick={() => onOpen(customer)}>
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
      </IonItemOptions>
    </IonItemSliding>
  );
});
