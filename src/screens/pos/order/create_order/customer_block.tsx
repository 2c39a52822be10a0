/*
 * Shows the order's customer on the entry screens and lets the cashier find, add, correct or
 * remove one. The chosen customer lives in the order bloc's state, while the text being edited in
 * the dialog lives in the form, so an action here may have to touch both. With no customer, a
 * button opens the search sheet; a tapped result goes to the bloc as an event and returns through
 * its state. The sheet can also open the create dialog, handing over its own route so that a
 * successful save closes both.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, close, search } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocListener, useShopBloc } from '../../../../blocs/base/bloc_react';
import { SelectedPartner, SelectShopShipper } from '../../../../blocs/pos_delivery/pos_delivery_event';
import { SearchCustomer, SelectCustomer } from '../../../../blocs/pos_order/pos_order_event';
import type { POSOrderState } from '../../../../blocs/pos_order/pos_order_state';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { RightCloseButton } from '../../../../components/right_close_button';
import { CustomerModel } from '../../../../models/pos_customer';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { sheetRoute } from '../../../../plugins/navigator/overlay_routes';
import { CustomerDialog, resetCustomerFields } from './customer_dialog';
import { emptyCustomerFields, type OrderForm } from './order_form';
import { blurFields } from './order_lines';

/** The order has a customer when the one it holds has an id. */
export const hasCustomer = (state: POSOrderState) => Boolean(state.customerModel?.id);

/**
 * Uses `||`, not `??`, so an empty name gets the fallback text as well as a missing one.
 */
const nameOf = (customer: CustomerModel) => customer.name || 'Chưa có tên khách hàng ';

/** Opens the customer dialog; a create-mode one leaves the form's customer fields empty behind it. */
export function openCustomerDialog(
  context: ReturnType<typeof useAppContext>,
  form: OrderForm,
  state: POSOrderState,
  isEdit: boolean,
  under?: Parameters<typeof CustomerDialog>[0]['under'],
  plain = false,
): void {
  // The customer and the staff id come from the state passed in at opening, so later bloc changes
  // do not replace them in an open dialog. Only the first assigned staff member is used.
  const dialog = sheetRoute(() => (
    <CustomerDialog
      form={form}
      isEdit={isEdit}
      plain={plain}
      customer={state.customerModel}
      staffId={state.assignStaff?.[0]?.id}
      under={under}
    />
  ));
  // The reset waits for the pushed route to finish, so it covers cancelling as well as saving.
  // Doing it before then would empty the form while the dialog is still writing to it.
  void context.navigator.push(dialog).then(() => {
    // An edit skips the reset because the dialog takes its starting values from the form's
    // customer fields; emptying them would make the next edit open blank.
    if (!isEdit) resetCustomerFields(form);
  });
}

/**
 * The order's customer, with a tap to correct them and × to take them off the order. Taking the
 * customer off also lets go of the chosen carrier, unless `keepCarrier` (an order being edited
 * keeps its carrier).
 */
export function CustomerBlock({
  form,
  state,
  keepCarrier = false,
  plain = false,
}: {
  form: OrderForm;
  state: POSOrderState;
  keepCarrier?: boolean;
  /** The customer dialogs in the edited order's look. */
  plain?: boolean;
}) {
  const context = useAppContext();
  const orderBloc = useShopBloc('POSOrderBloc');
  const deliveryBloc = useShopBloc('POSDeliveryBloc');
  const customer = state.customerModel;
  // The test is on the id, not on the object: after a removal the bloc is given a blank model,
  // which must count as no customer.
  if (!customer?.id) {
    return (
      <IonButton
        fill="clear"
        className="customer-block__add"
        data-testid="customer-add"
        onClick={() =>
          void context.navigator.push(sheetRoute(() => <CustomerSearchSheet form={form} plain={plain} />))
        }
      >
        Thêm khách hàng
      </IonButton>
    );
  }
  return (
    <div className="customer-block" data-testid="customer-block">
      <button
        type="button"
        className="customer-block__texts"
        data-testid="customer-open"
        onClick={() => openCustomerDialog(context, form, state, true, undefined, plain)}
      >
        <span>
          <span className="customer-block__name">{nameOf(customer)}</span>
          {customer.phone ? ` - ${customer.phone}` : ''}
        </span>
        <span>
          Đã mua: <strong>0 đ</strong>
        </span>
      </button>
      <button
        type="button"
        className="customer-block__remove"
        aria-label="Bỏ khách hàng"
        data-testid="customer-remove"
        onClick={() => {
          // A new model without an id stands for "no customer", the same rule that `hasCustomer`
          // applies.
          orderBloc.add(new SelectCustomer(new CustomerModel()));
          if (!keepCarrier) {
            deliveryBloc.add(new SelectShopShipper());
            deliveryBloc.add(new SelectedPartner());
          }
          // The bloc events do not touch the form, so its copy of the name, phone and address is
          // emptied separately; otherwise the next create dialog would start with the removed
          // customer's details.
          form.update({ customer: emptyCustomerFields });
        }}
      >
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

/**
 * Milliseconds without typing before a search is sent.
 */
const SEARCH_DELAY_MS = 1000;

/** The store's customers found by a name or phone; a tap makes one the order's. */
function CustomerSearchSheet({ form, plain }: { form: OrderForm; plain: boolean }) {
  const context = useAppContext();
  const { route, navigator } = useRoute();
  const orderBloc = useShopBloc('POSOrderBloc');
  const [text, setText] = useState('');
  const [shown, setShown] = useState<readonly CustomerModel[]>();
  const [searching, setSearching] = useState(false);
  // The state initializer keeps one debouncer across renders; a new one per render could not hold
  // back the search scheduled by an earlier keystroke.
  const [debouncer] = useState(() => new SearchDebouncer(SEARCH_DELAY_MS));
  // Leaving the sheet drops a search that is still waiting, so it does not run for a closed sheet.
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  useBlocListener(orderBloc, (state) => {
    // While customers load, the previous results and the spinner stay as they are.
    if (state.isLoading('customers')) return;
    // A missing list is stored as an empty one, since undefined is reserved for "nothing received
    // yet".
    setShown(state.listCustomers ?? []);
    setSearching(false);
  });

  let results: React.ReactNode;
  // Undefined shows the prompt to type, an empty list says nothing was found, and otherwise the
  // rows are drawn.
  if (shown === undefined)
    results = <p className="entry-sheet__hint">Nhập tên, số điện thoại khách hàng để tìm</p>;
  else if (shown.length === 0) results = <p className="entry-sheet__hint">Không tìm thấy khách hàng nào</p>;
  else {
    results = shown.map((customer, index) => {
      // Only the first address is shown. Blank parts are dropped before joining, so "12 A", no
      // commune, "B" and "C" give "12 A - B - C" without a doubled dash.
      const first = customer.customerAddress?.[0];
      const place = first
        ? [first.address, first.commune, first.district, first.province].filter((part) => part).join(' - ')
        : '';
      return (
        <button
          type="button"
          key={customer.id ?? index}
          className="customer-row"
          data-testid="customer-row"
          onClick={() => {
            // The sheet is taken away by its own route, then the choice is sent to the bloc.
            navigator.removeRoute(route);
            orderBloc.add(new SelectCustomer(customer));
          }}
        >
          <span>
            {nameOf(customer)} {customer.phone ? ` - ${customer.phone}` : ''}
          </span>
          {first && <span className="customer-row__address">{place}</span>}
        </button>
      );
    });
  }

  return (
    <div
      className="entry-sheet customer-pick"
      data-testid="customer-search"
      onPointerDown={(e) => e.target === e.currentTarget && blurFields()}
    >
      <RightCloseButton />
      <label className="customer-pick__field">
        <IonIcon icon={search} />
        <input
          data-testid="customer-search-input"
          placeholder="Nhập tên, số điện thoại để thêm khách hàng"
          value={text}
          maxLength={100}
          onChange={(event) => {
            // Read now because the delayed callback below needs the text as it was at this
            // keystroke.
            const typed = event.currentTarget.value;
            setText(typed);
            debouncer.run(() => {
              // An emptied field sends no search, and the results already shown remain.
              if (typed === '') return;
              orderBloc.add(new SearchCustomer(typed.trim(), form.storeId));
              setSearching(true);
            });
          }}
        />
        {searching && <IonSpinner name="crescent" className="customer-pick__spinner" />}
      </label>
      <IonButton
        expand="block"
        data-testid="customer-new"
        onClick={() => openCustomerDialog(context, form, orderBloc.state, false, route, plain)}
      >
        <IonIcon slot="start" icon={add} />
        Thêm mới khách hàng
      </IonButton>
      <div className="entry-sheet__list">{results}</div>
    </div>
  );
}
