import { CustomerDetailInfo } from '../../models/pos_customer';
import * as api from '../../services/customer_api';
import { Bloc } from '../base/bloc';
import {
  ClearCustomerState,
  CreateCustomerTag,
  CreateNewCustomer,
  DeleteCustomer,
  EditCustomer,
  LoadAssignStaff,
  LoadCustomer,
  LoadCustomerDetail,
  LoadCustomerTags,
  POSCustomerCleanState,
  type POSCustomerEvent,
  StartFilterCustomer,
  UpdateCustomerDeliveryAddress,
  UpdateCustomerNote,
  UpdateCustomerStatus,
} from './pos_customer_event';
import { type CustomerAction, CustomerFailure, POSCustomerState } from './pos_customer_state';

type Emit = (state: POSCustomerState) => void;

/** What a refused change tells the seller. */
export const failureTexts: Record<CustomerAction, string> = {
  create: 'Không tạo được khách hàng, vui lòng thử lại',
  edit: 'Không sửa được khách hàng, vui lòng thử lại',
  delete: 'Không xóa được khách hàng, vui lòng thử lại',
  lock: 'Không đổi được trạng thái giao dịch, vui lòng thử lại',
  tags: 'Không lưu được thẻ khách hàng, vui lòng thử lại',
  note: 'Không lưu được ghi chú',
  address: 'Không lưu được địa chỉ nhận hàng, vui lòng thử lại',
};

/** App-wide container of the current store's customers. */
export class POSCustomerBloc extends Bloc<POSCustomerEvent, POSCustomerState> {
  protected async onEvent(event: POSCustomerEvent, emit: Emit): Promise<void> {
    if (event instanceof LoadCustomer) return this.loadCustomer(event, emit);
    if (event instanceof LoadAssignStaff) return this.loadAssignStaff(event, emit);
    if (event instanceof StartFilterCustomer) return this.startFilterCustomer(event, emit);
    if (event instanceof LoadCustomerTags) return this.loadCustomerTags(event, emit);
    if (event instanceof CreateCustomerTag) return this.createCustomerTag(event, emit);
    if (event instanceof POSCustomerCleanState) return emit(POSCustomerState.empty);
    if (event instanceof ClearCustomerState) {
      return emit(this.state.copyWith({ customerDetailInfo: new CustomerDetailInfo() }));
    }
    if (event instanceof LoadCustomerDetail) return this.loadCustomerDetail(event, emit);
    if (event instanceof UpdateCustomerNote) return this.updateCustomerNote(event, emit);
    if (event instanceof UpdateCustomerDeliveryAddress) return this.updateDeliveryAddress(event, emit);
    if (event instanceof UpdateCustomerStatus) return this.updateCustomerStatus(event, emit);
    if (event instanceof CreateNewCustomer) return this.createCustomer(event, emit);
    if (event instanceof EditCustomer) return this.editCustomer(event, emit);
    if (event instanceof DeleteCustomer) return this.deleteCustomer(event, emit);
  }

  private fail(emit: Emit, action: CustomerAction): void {
    emit(this.state.copyWith({ failure: new CustomerFailure(action, failureTexts[action]) }));
  }

  private async loadCustomer(event: LoadCustomer, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ loadingCustomer: true, isEmpty: false }));
    const skip = event.refresh ? 0 : (this.state.listCustomers?.length ?? 0);
    const rows = await api.getCustomers(event.shopId, event.filter, skip);
    if (!rows) {
      // The spinner and the pull indicators end; the rows shown stay.
      emit(this.state.copyWith({ loadingCustomer: false }));
      return;
    }
    const before = event.refresh ? [] : (this.state.listCustomers ?? []);
    const list = [...before, ...rows];
    emit(
      this.state.copyWith({
        listCustomers: list,
        loadingCustomer: false,
        isEmpty: rows.length === 0 ? list.length === 0 : undefined,
        filter: event.filter,
      }),
    );
  }

  private async loadAssignStaff(event: LoadAssignStaff, emit: Emit): Promise<void> {
    const staff = await api.getStaffList(event.shopId);
    if (staff) emit(this.state.copyWith({ listStaff: staff }));
  }

  private async startFilterCustomer(event: StartFilterCustomer, emit: Emit): Promise<void> {
    const tags = await api.getCustomerTags(event.shopId);
    if (!tags) return;
    const staff = await api.getFilterStaff(event.shopId);
    if (!staff) return;
    emit(this.state.copyWith({ customerTag: tags, listFilterStaff: staff }));
  }

  private async loadCustomerTags(event: LoadCustomerTags, emit: Emit): Promise<void> {
    const tags = await api.getCustomerTags(event.shopId);
    if (tags) emit(this.state.copyWith({ tags }));
  }

  private async createCustomerTag(event: CreateCustomerTag, emit: Emit): Promise<void> {
    const tag = await api.createCustomerTag(event.shopId, event.name);
    if (!tag) return;
    emit(this.state.copyWith({ tags: [tag, ...(this.state.tags ?? [])], newTag: tag }));
  }

  private async loadCustomerDetail(event: LoadCustomerDetail, emit: Emit): Promise<void> {
    emit(this.state.copyWith());
    const load = await api.loadCustomerDetail(event.shopId, event.customerId);
    if (!load) return;
    // The figures belong to this customer: one without orders has no last order, whatever the
    // customer opened before had.
    emit(
      this.state.copyWith(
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

  private async updateCustomerNote(event: UpdateCustomerNote, emit: Emit): Promise<void> {
    const ok = await api.updateCustomerNote(
      event.shopId,
      event.action,
      event.customerId,
      event.content,
      event.noteId,
    );
    if (!ok) this.fail(emit, 'note');
  }

  private async updateDeliveryAddress(event: UpdateCustomerDeliveryAddress, emit: Emit): Promise<void> {
    const { address, addressId, isDefault } = event.fields;
    const ok = await api.updateDeliveryAddress(event.shopId, event.customerId, address, addressId, isDefault);
    if (!ok) this.fail(emit, 'address');
  }

  private async updateCustomerStatus(event: UpdateCustomerStatus, emit: Emit): Promise<void> {
    const ok = await api.updateCustomerStatus(event.shopId, api.statusRequestBody(event.fields));
    if (!ok) this.fail(emit, event.fields.lock !== undefined ? 'lock' : 'tags');
  }

  private async createCustomer(event: CreateNewCustomer, emit: Emit): Promise<void> {
    const customer = await api.createCustomer(event.shopId, event.model);
    if (!customer) return this.fail(emit, 'create');
    emit(
      this.state.copyWith({
        listCustomers: [customer, ...(this.state.listCustomers ?? [])],
        errorMessage: ['Thành công', 'Tạo khách hàng thành công', 'success'],
      }),
    );
  }

  private async editCustomer(event: EditCustomer, emit: Emit): Promise<void> {
    if (!(await api.editCustomer(event.shopId, event.model))) return this.fail(emit, 'edit');
    emit(this.state.copyWith({ errorMessage: ['Thành công', 'Sửa khách hàng thành công', 'success'] }));
  }

  private async deleteCustomer(event: DeleteCustomer, emit: Emit): Promise<void> {
    const id = event.customer.id;
    if (!id || !(await api.deleteCustomer(event.shopId, id))) return this.fail(emit, 'delete');
    const list = [...(this.state.listCustomers ?? [])];
    const index = list.indexOf(event.customer);
    if (index >= 0) list.splice(index, 1);
    emit(this.state.copyWith({ listCustomers: list, deleteSuccess: true }));
  }
}
