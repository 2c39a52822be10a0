/*
 * Keeps one store's customers, tags, staff and opened customer detail in a single state, and talks
 * to the customer API for them. An event that needs the back end starts a request and returns; the
 * request's outcome comes back as a second event, and only that one puts the loaded data or the
 * change into the state. Each request carries the session number current when it started, and
 * answers from an older session leave the state alone. Loads record a failure with its banner in
 * the state, while writes report their outcome under their write id, even after the store was
 * left.
 */
import { CustomerDetailInfo } from '../../models/pos_customer';
import { ToastType } from '../../models/toast_type';
import * as api from '../../services/customer_api';
import { Bloc, unhandled } from '../base/bloc';
import { LoadFailure } from '../base/load_failure';
import type { BannerSpec, Settled } from '../base/outcome';
import {
  CustomerChanged,
  CustomerCreated,
  CustomerDetailLoaded,
  CustomersLoaded,
  CustomerTagCreated,
  CustomerTagsLoaded,
  type FilterChoiceAnswers,
  FilterChoicesLoaded,
  StaffLoaded,
} from './pos_customer_answers';
import type {
  CreateCustomerTag,
  CreateNewCustomer,
  DeleteCustomer,
  EditCustomer,
  LoadAssignStaff,
  LoadCustomer,
  LoadCustomerDetail,
  LoadCustomerTags,
  POSCustomerEvent,
  StartFilterCustomer,
  UpdateCustomerDeliveryAddress,
  UpdateCustomerNote,
  UpdateCustomerStatus,
} from './pos_customer_event';
import { type CustomerLoad, POSCustomerState } from './pos_customer_state';

type Emit = (state: POSCustomerState) => void;

/**
 * Builds an error banner; the title can be replaced per banner, though the messages below keep the
 * default.
 */
const failed = (text: string, title = 'Lỗi'): BannerSpec => ({
  title,
  text,
  type: ToastType.error,
  literal: true,
});
/**
 * Same shape as `failed` but of the success type. The second argument replaces the title, which
 * `deleted` makes use of.
 */
const succeeded = (text: string, title = 'Thành công'): BannerSpec => ({
  title,
  text,
  type: ToastType.success,
  literal: true,
});

/** The banners of this container's outcomes and failed loads. */
export const customerMessages = {
  create: failed('Không tạo được khách hàng, vui lòng thử lại'),
  edit: failed('Không sửa được khách hàng, vui lòng thử lại'),
  delete: failed('Không xóa được khách hàng, vui lòng thử lại'),
  lock: failed('Không đổi được trạng thái giao dịch, vui lòng thử lại'),
  tags: failed('Không lưu được thẻ khách hàng, vui lòng thử lại'),
  note: failed('Không lưu được ghi chú'),
  address: failed('Không lưu được địa chỉ nhận hàng, vui lòng thử lại'),
  tagCreate: failed('Không tạo được thẻ khách hàng, vui lòng thử lại'),
  created: succeeded('Tạo khách hàng thành công'),
  edited: succeeded('Sửa khách hàng thành công'),
  deleted: succeeded('Xóa thành công', 'Thành công '),
  listFailed: failed('Không tải được danh sách khách hàng, vui lòng thử lại'),
  detailFailed: failed('Không tải được thông tin khách hàng, vui lòng thử lại'),
  filterChoicesFailed: failed('Không tải được nhân viên và thẻ khách hàng, vui lòng thử lại'),
  tagsFailed: failed('Không tải được thẻ khách hàng, vui lòng thử lại'),
  staffFailed: failed('Không tải được danh sách nhân viên, vui lòng thử lại'),
};

/**
 * Folds a failed request and a successful one without a value into undefined, so handlers need one
 * check for both. An empty array is truthy and still passes that check: a store with no tags is a
 * successful load, not a failure.
 */
const settledValue = <T>(result: Settled<T>): T | undefined => (result.ok ? result.value : undefined);

/**
 * App-wide container of the current store's customers. Loads run as requests started without
 * holding the queue, each kind under its key; writes report one outcome each.
 */
export class POSCustomerBloc extends Bloc<POSCustomerEvent, POSCustomerState> {
  /** Counts the stores left: an answer asked for before the last clean-state changes nothing. */
  #session = 0;

  /**
   * Requests and their answers pass through the same switch. Handlers called without `emit` start
   * a write or refuse it, and leave the state as it is; the matching answer event changes it
   * later, if at all.
   */
  protected onEvent(event: POSCustomerEvent, emit: Emit): void {
    switch (event.kind) {
      case 'POSCustomerCleanState':
        // Raising the counter makes every request still out belong to an older session, so none of
        // their answers can refill the emptied state.
        this.#session += 1;
        emit(POSCustomerState.empty);
        return;
      case 'ClearCustomerState':
        // Resets only the opened customer's info and the detail failure. The session stays the
        // same, so answers for the list, tags and staff of this store are still taken.
        emit(this.state.withFailure('detail', undefined, { customerDetailInfo: new CustomerDetailInfo() }));
        return;
      case 'LoadCustomer':
        this.loadCustomer(event, emit);
        return;
      case 'CustomersLoaded':
        this.customersLoaded(event, emit);
        return;
      case 'LoadAssignStaff':
        this.loadAssignStaff(event, emit);
        return;
      case 'StaffLoaded':
        this.staffLoaded(event, emit);
        return;
      case 'StartFilterCustomer':
        this.startFilterCustomer(event, emit);
        return;
      case 'FilterChoicesLoaded':
        this.filterChoicesLoaded(event, emit);
        return;
      case 'LoadCustomerTags':
        this.loadCustomerTags(event, emit);
        return;
      case 'CustomerTagsLoaded':
        this.customerTagsLoaded(event, emit);
        return;
      case 'LoadCustomerDetail':
        this.loadCustomerDetail(event, emit);
        return;
      case 'CustomerDetailLoaded':
        this.customerDetailLoaded(event, emit);
        return;
      case 'CreateCustomerTag':
        this.createCustomerTag(event);
        return;
      case 'CustomerTagCreated':
        this.customerTagCreated(event, emit);
        return;
      case 'UpdateCustomerNote':
        this.updateCustomerNote(event);
        return;
      case 'UpdateCustomerDeliveryAddress':
        this.updateDeliveryAddress(event);
        return;
      case 'UpdateCustomerStatus':
        this.updateCustomerStatus(event);
        return;
      case 'CreateNewCustomer':
        this.createCustomer(event);
        return;
      case 'CustomerCreated':
        this.customerCreated(event, emit);
        return;
      case 'EditCustomer':
        this.editCustomer(event);
        return;
      case 'DeleteCustomer':
        this.deleteCustomer(event);
        return;
      case 'CustomerChanged':
        this.customerChanged(event, emit);
        return;
      default:
        unhandled(event);
    }
  }

  /**
   * A load started in session 3 carries 3; after one clean-state the counter is 4, so 3 !== 4 and
   * the answer no longer touches the state.
   */
  private isCurrent(answer: { session: number }): boolean {
    return answer.session === this.#session;
  }

  /** The state with a new failure of `load`, which shows `banner`. */
  private failing(load: CustomerLoad, banner: BannerSpec, changes = {}): POSCustomerState {
    return this.state.withFailure(load, new LoadFailure(load, banner), changes);
  }

  // ---- Loads ----

  private loadCustomer(event: LoadCustomer, emit: Emit): void {
    // Clears an earlier list failure and the empty mark before the request goes out, so neither
    // shows beside the spinner.
    emit(this.state.withFailure('list', undefined, { loadingCustomer: true, isEmpty: false }));
    // The offset is the number of rows held: with 20 rows a further page asks from 20, a refresh
    // from 0, and a first load without any list also from 0.
    const skip = event.refresh ? 0 : (this.state.listCustomers?.length ?? 0);
    // Read now and captured, because the answer callback runs later. Reading the field there would
    // give the session of that moment, and a late answer would pass as current.
    const session = this.#session;
    this.start(
      (signal) => api.getCustomers(event.shopId, event.filter, skip, signal),
      (result) => new CustomersLoaded(session, !event.refresh, event.filter, result),
      { key: 'list' },
    );
  }

  /** A failed page ends the spinner and the pull indicators; the rows shown stay. */
  private customersLoaded(event: CustomersLoaded, emit: Emit): void {
    if (!this.isCurrent(event)) return;
    const rows = settledValue(event.result);
    // Only a missing result counts as failure; an empty page goes on below and still ends the
    // spinner.
    if (!rows) {
      emit(this.failing('list', customerMessages.listFailed, { loadingCustomer: false }));
      return;
    }
    // A refresh starts from nothing and so replaces the list; a further page is put after the rows
    // held when the answer arrives.
    const before = event.append ? (this.state.listCustomers ?? []) : [];
    const list = [...before, ...rows];
    // `isEmpty` is decided only by a page without rows: zero rows on a refresh give true, zero
    // rows after 20 held give false since the list still has 20. A page with rows passes
    // undefined. The filter is stored with the rows it produced, not when the request starts.
    emit(
      this.state.copyWith({
        listCustomers: list,
        loadingCustomer: false,
        isEmpty: rows.length === 0 ? list.length === 0 : undefined,
        filter: event.filter,
      }),
    );
  }

  private loadAssignStaff(event: LoadAssignStaff, emit: Emit): void {
    // Emits only when there is an old failure to take away, so an ordinary load causes no extra
    // state.
    if (this.state.failures?.staff) emit(this.state.withFailure('staff', undefined));
    const session = this.#session;
    this.start(
      (signal) => api.getStaffList(event.shopId, signal),
      (result) => new StaffLoaded(session, result),
      { key: 'staff' },
    );
  }

  private staffLoaded(event: StaffLoaded, emit: Emit): void {
    // A late staff list from the store left before must not show up in the next one, not even as a
    // failure.
    if (!this.isCurrent(event)) return;
    const staff = settledValue(event.result);
    emit(
      staff
        ? this.state.withFailure('staff', undefined, { listStaff: staff })
        : this.failing('staff', customerMessages.staffFailed),
    );
  }

  /** The filter screen's choices: the tags and the staff, asked for together. */
  private startFilterCustomer(event: StartFilterCustomer, emit: Emit): void {
    if (this.state.failures?.filterChoices) emit(this.state.withFailure('filterChoices', undefined));
    const session = this.#session;
    this.start(
      async (signal): Promise<FilterChoiceAnswers> => {
        // Both requests run side by side and share the signal. If either rejects, the whole load
        // fails.
        const [tags, staff] = await Promise.all([
          api.getCustomerTags(event.shopId, signal),
          api.getFilterStaff(event.shopId, signal),
        ]);
        // Either value may be undefined here; `filterChoicesLoaded` decides whether the pair is
        // usable.
        return { tags, staff };
      },
      (result) => new FilterChoicesLoaded(session, result),
      { key: 'filterChoices' },
    );
  }

  private filterChoicesLoaded(event: FilterChoicesLoaded, emit: Emit): void {
    if (!this.isCurrent(event)) return;
    // The empty object keeps the destructuring from throwing when the request failed; both names
    // are then undefined.
    const { tags, staff } = settledValue(event.result) ?? {};
    // The pair is stored whole or not at all: tags without staff count as a failed load, and the
    // choices held before stay.
    emit(
      tags && staff
        ? this.state.withFailure('filterChoices', undefined, { customerTag: tags, listFilterStaff: staff })
        : this.failing('filterChoices', customerMessages.filterChoicesFailed),
    );
  }

  private loadCustomerTags(event: LoadCustomerTags, emit: Emit): void {
    if (this.state.failures?.tags) emit(this.state.withFailure('tags', undefined));
    const session = this.#session;
    this.start(
      (signal) => api.getCustomerTags(event.shopId, signal),
      (result) => new CustomerTagsLoaded(session, result),
      { key: 'tags' },
    );
  }

  private customerTagsLoaded(event: CustomerTagsLoaded, emit: Emit): void {
    if (!this.isCurrent(event)) return;
    const tags = settledValue(event.result);
    // Success stores the tags and clears the failure in one state, so no listener sees new tags
    // beside an old failure.
    emit(
      tags
        ? this.state.withFailure('tags', undefined, { tags })
        : this.failing('tags', customerMessages.tagsFailed),
    );
  }

  private loadCustomerDetail(event: LoadCustomerDetail, emit: Emit): void {
    if (this.state.failures?.detail) emit(this.state.withFailure('detail', undefined));
    const session = this.#session;
    this.start(
      (signal) => api.loadCustomerDetail(event.shopId, event.customerId, signal),
      (result) => new CustomerDetailLoaded(session, event.customerId, result),
      { key: 'detail' },
    );
  }

  /**
   * The figures belong to this customer: one without orders has no last order, whatever the
   * customer opened before had. A failed reload keeps what the screen shows, and says so.
   */
  private customerDetailLoaded(event: CustomerDetailLoaded, emit: Emit): void {
    if (!this.isCurrent(event)) return;
    const load = settledValue(event.result);
    if (!load) {
      emit(this.failing('detail', customerMessages.detailFailed));
      return;
    }
    // The parts of the detail come from one load and go into one state, so figures, orders and
    // info of two customers never mix in between.
    emit(
      this.state.withFailure(
        'detail',
        undefined,
        {
          amountTotal: load.amountTotal,
          lastOrder: load.lastOrder,
          count: load.count,
          assignStaff: load.staff,
          customerDetailInfo: load.detail,
          customerTag: load.tags,
          customerOrder: load.orders,
        },
        ['amountTotal', 'lastOrder', 'count'],
      ),
    );
  }

  // ---- Writes ----

  private createCustomerTag(event: CreateCustomerTag): void {
    const session = this.#session;
    this.start(
      (signal) => api.createCustomerTag(event.shopId, event.name, signal),
      (result) => new CustomerTagCreated(session, event.writeId, result),
      { write: event },
    );
  }

  private customerTagCreated(event: CustomerTagCreated, emit: Emit): void {
    const tag = settledValue(event.result);
    // A back end that answers without a tag is treated like a failed request, as there is nothing
    // to put in the list.
    if (!tag) {
      this.report(event.writeId, { done: false, banner: customerMessages.tagCreate });
      return;
    }
    // The new tag goes first; a tag list never loaded counts as empty and becomes a list of one.
    // The session guards only this step, since the write's outcome is owed either way.
    if (this.isCurrent(event)) emit(this.state.copyWith({ tags: [tag, ...(this.state.tags ?? [])] }));
    this.report(event.writeId, { done: true, value: tag });
  }

  /** Starts a change whose answer is only accepted or not. */
  private change(
    write: { writeId: number },
    action: CustomerChanged['action'],
    request: (signal: AbortSignal) => Promise<boolean>,
    details: { customerId?: string; edited?: CustomerChanged['edited'] } = {},
  ): void {
    // The session, write id and action travel in the answer, so `customerChanged` can treat every
    // such write in one place without looking up the event that began it.
    const session = this.#session;
    this.start(
      request,
      (result) =>
        new CustomerChanged(session, write.writeId, action, result, details.customerId, details.edited),
      { write: write.writeId },
    );
  }

  private updateCustomerNote(event: UpdateCustomerNote): void {
    this.change(event, 'note', (signal) =>
      api.updateCustomerNote(
        event.shopId,
        event.action,
        event.customerId,
        event.content,
        event.noteId,
        signal,
      ),
    );
  }

  private updateDeliveryAddress(event: UpdateCustomerDeliveryAddress): void {
    const { address, addressId, isDefault } = event.fields;
    this.change(event, 'address', (signal) =>
      api.updateDeliveryAddress(event.shopId, event.customerId, address, addressId, isDefault, signal),
    );
  }

  private updateCustomerStatus(event: UpdateCustomerStatus): void {
    // Tests for undefined rather than truth, so `lock: false` still counts as a lock change. The
    // action only chooses the banner of a refusal; the request body is built from the fields
    // themselves.
    const action = event.fields.lock !== undefined ? 'lock' : 'tags';
    this.change(event, action, (signal) =>
      api.updateCustomerStatus(event.shopId, api.statusRequestBody(event.fields), signal),
    );
  }

  /** The facts of the edit, and with them a first delivery address when one is given. */
  private editCustomer(event: EditCustomer): void {
    const id = event.model.fields.id;
    const { name, phone, birthday, gender } = event.model.fields;
    // The API answers only with a boolean, so the facts for the list row are taken from the model
    // that was sent.
    this.change(
      event,
      'edit',
      async (signal) => {
        // The two writes run together. Without an address or a customer id the second slot is a
        // plain `true`, which Promise.all passes through, so the edit alone decides.
        const [edited, addressed] = await Promise.all([
          api.editCustomer(event.shopId, event.model, signal),
          event.address === undefined || id === undefined
            ? true
            : api.updateDeliveryAddress(event.shopId, id, event.address, undefined, true, signal),
        ]);
        // Done only when both were accepted: an accepted edit with a refused address gives false
        // and shows the edit's failure banner.
        return edited && addressed;
      },
      { customerId: id, edited: { name, phone, birthday, gender } },
    );
  }

  private deleteCustomer(event: DeleteCustomer): void {
    if (event.customerId === '') {
      // No request starts here, so the outcome has to be reported on the spot; otherwise whoever
      // waits for this write would get none.
      this.report(event, { done: false, reason: 'invalid', banner: customerMessages.delete });
      return;
    }
    this.change(event, 'delete', (signal) => api.deleteCustomer(event.shopId, event.customerId, signal), {
      customerId: event.customerId,
    });
  }

  private customerChanged(event: CustomerChanged, emit: Emit): void {
    // Comparing with true catches both a refusal (false) and a failed request (undefined). The
    // action doubles as the key into `customerMessages`, so a new action needs a message of the
    // same name.
    if (settledValue(event.result) !== true) {
      this.report(event.writeId, { done: false, banner: customerMessages[event.action] });
      return;
    }
    const rows = this.state.listCustomers;
    // The list is touched only for the same store, with rows loaded and a customer id given. Only
    // deletes and edits pass an id; notes, addresses, locks and tags end without a change to the
    // state.
    if (this.isCurrent(event) && rows && event.customerId !== undefined) {
      if (event.action === 'delete') {
        emit(this.state.copyWith({ listCustomers: rows.filter((row) => row.id !== event.customerId) }));
      } else if (event.action === 'edit' && event.edited) {
        // The list shows the edited customer at once, without a reload.
        const edited = event.edited;
        // Facts left undefined are dropped before `copyWith`: an edit with only name and phone set
        // gives just those two.
        const facts = Object.fromEntries(Object.entries(edited).filter(([, value]) => value !== undefined));
        const at = rows.findIndex((row) => row.id === event.customerId);
        // The index is -1 when the customer is not among the loaded rows; the list then stays as
        // it is.
        if (at >= 0) {
          const row = rows[at].copyWith(facts);
          // Builds a new array and keeps the row's place: for index 2 of 5, rows 0 and 1, the
          // changed row, then rows 3 and 4.
          emit(this.state.copyWith({ listCustomers: [...rows.slice(0, at), row, ...rows.slice(at + 1)] }));
        }
      }
    }
    // The other four actions succeed without a banner.
    const banner =
      event.action === 'edit'
        ? customerMessages.edited
        : event.action === 'delete'
          ? customerMessages.deleted
          : undefined;
    // Outside the session check, so a write finished after the store was left still reports its
    // outcome.
    this.report(event.writeId, { done: true, banner });
  }

  private createCustomer(event: CreateNewCustomer): void {
    const session = this.#session;
    this.start(
      (signal) => api.createCustomer(event.shopId, event.model, signal),
      (result) => new CustomerCreated(session, event.writeId, result),
      { write: event },
    );
  }

  private customerCreated(event: CustomerCreated, emit: Emit): void {
    const customer = settledValue(event.result);
    if (!customer) {
      this.report(event.writeId, { done: false, banner: customerMessages.create });
      return;
    }
    if (this.isCurrent(event)) {
      // The new customer is put first without a reload, whatever filter the list was loaded with.
      emit(this.state.copyWith({ listCustomers: [customer, ...(this.state.listCustomers ?? [])] }));
    }
    // The created customer is handed back as the outcome's value, also when the list was not
    // changed.
    this.report(event.writeId, { done: true, value: customer, banner: customerMessages.created });
  }
}
