import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { createContext, memo, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import { POSPhoneCall } from '../../../components/phone_call_text_button';
import { useSlidingRow } from '../../../components/use_sliding_row';
import type { CustomerModel } from '../../../models/pos_customer';

/** The height of a row with a one-line name, taken for the rows not measured yet. */
export const CUSTOMER_ROW_ESTIMATE = 88;

/** The customer a row draws, read by the row's texts alone (see `CustomerItem`). */
const RowCustomer = createContext<CustomerModel | undefined>(undefined);

/** A row's texts: the name, the phone number (a button of its own) and the birthday. */
function CustomerRowBody() {
  const customer = useContext(RowCustomer);
  if (!customer) return null;
  return (
    <>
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
    </>
  );
}

/**
 * One row of the customer list, as tall as its name needs; sliding it left uncovers the delete
 * action, drawn with its side once a finger (or the pointer) is on the row or it has the focus:
 * the slide asks for its sides as the finger lands, and a side put in then is ready by that
 * time. A row is built of as few custom elements as the slide needs. It is drawn
 * again only when its customer or its actions change; the list hands a row's elements on to
 * another customer as it scrolls, and the row then closes a slide left open for the customer
 * before (see `useSlidingRow`). A row handed another customer keeps its sliding elements as
 * they are: only its texts, which read the customer from the row, are drawn again.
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
  // What a tap or the delete action acts on: the customer the row draws at that moment.
  const drawn = useRef(customer);
  useLayoutEffect(() => {
    drawn.current = customer;
  });
  const row = useMemo(
    () => (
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
          onClick={() => onOpen(drawn.current)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && event.target === event.currentTarget) onOpen(drawn.current);
          }}
        >
          <div className="customer-item__label ion-text-wrap">
            <CustomerRowBody />
          </div>
        </IonItem>
        {armed && (
          <IonItemOptions side="end">
            <IonItemOption
              color="danger"
              className="customer-item__delete"
              data-testid="customer-row-delete"
              onClick={() => {
                void sliding.current?.close();
                onDelete(drawn.current);
              }}
            >
              <IonIcon slot="top" icon={trash} />
              Xoá
            </IonItemOption>
          </IonItemOptions>
        )}
      </IonItemSliding>
    ),
    [armed, bind, onDelete, onIonDrag, onOpen, sliding],
  );
  return <RowCustomer.Provider value={customer}>{row}</RowCustomer.Provider>;
});
