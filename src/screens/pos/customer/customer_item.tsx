import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { trash } from 'ionicons/icons';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { useListSettled } from '../../../components/list_settled';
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
 * time. A row is built of as few custom elements as the slide needs, and of none until its list
 * has settled (see `useListSettled`) or a finger or the keyboard's focus comes to it: it
 * is drawn plain until then, looking as the item does, so the list's first rows wait for no
 * element's setting up (a finger on a plain row builds it whole, and its next slide opens). It is drawn again only when its customer or its actions change; the
 * list hands a row's elements on to another customer as it scrolls, and the row then closes a
 * slide left open for the customer before (see `useSlidingRow`). A row handed another customer
 * keeps its sliding elements as they are: only its texts, which read the customer from the row,
 * are drawn again.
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
  const settled = useListSettled();
  const full = settled || armed;
  // What a tap or the delete action acts on: the customer the row draws at that moment.
  const drawn = useRef(customer);
  useLayoutEffect(() => {
    drawn.current = customer;
  });
  // The row's texts are drawn in one element, which the full row takes over from the plain one:
  // what a finger landed on stays in the document, in the row that slides, and the touch's
  // moves reach it.
  const [label] = useState(() => {
    const element = document.createElement('div');
    element.className = 'customer-item__label ion-text-wrap';
    return element;
  });
  const press = useRef<HTMLElement | null>(null);
  const holdLabel = useCallback(
    (holder: HTMLElement | null) => {
      press.current = holder?.tagName === 'ION-ITEM' ? holder : null;
      if (holder && label.parentNode !== holder) holder.appendChild(label);
    },
    [label],
  );
  // The plain row had the focus when it gave way to the full one: the item takes it on.
  const plainFocused = useRef(false);
  useLayoutEffect(() => {
    if (!full || !plainFocused.current) return;
    plainFocused.current = false;
    press.current?.focus();
  }, [full]);
  const texts = useMemo(() => createPortal(<CustomerRowBody />, label), [label]);
  const row = useMemo(
    () =>
      full ? (
        <IonItemSliding
          ref={sliding}
          className="customer-item"
          data-testid="customer-row"
          onIonDrag={onIonDrag}
        >
          {/* A light item taking the tap itself: an item drawn as a button (or made activatable for
              a ripple) costs a long list far more to draw as it scrolls. */}
          <IonItem
            ref={holdLabel}
            lines="full"
            className="customer-item__press"
            role="button"
            tabIndex={0}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && event.target === event.currentTarget) onOpen(drawn.current);
            }}
          />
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
      ) : (
        // The item's boxes, drawn as its shadow parts draw them (see customer.css).
        <div className="customer-item customer-item--plain" data-testid="customer-row">
          <div
            className="customer-item__press customer-plain__native"
            role="button"
            tabIndex={0}
            onFocus={() => {
              plainFocused.current = true;
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && event.target === event.currentTarget) onOpen(drawn.current);
            }}
          >
            <div className="customer-plain__inner">
              <div className="customer-plain__wrapper" ref={holdLabel} />
            </div>
          </div>
        </div>
      ),
    [full, armed, holdLabel, onDelete, onIonDrag, onOpen, sliding],
  );
  return (
    <RowCustomer.Provider value={customer}>
      {/* The row's tap lands here, on the plain row and the full one alike, wherever the texts
          are drawn: a tap that built the full row may end on it. */}
      <div
        onPointerDownCapture={(event) => {
          // A mouse press builds nothing: its click must end on the element it began on.
          if (full || event.pointerType !== 'mouse') bind.onPointerDownCapture();
        }}
        onFocusCapture={(event) => {
          // A focus the press of a mouse gave builds nothing either (see above).
          if (full || (event.target as Element).matches(':focus-visible')) bind.onFocusCapture();
        }}
        onClick={(event) => {
          if (!(event.target as Element).closest('ion-item-options')) onOpen(drawn.current);
        }}
      >
        {row}
        {texts}
      </div>
    </RowCustomer.Provider>
  );
});
