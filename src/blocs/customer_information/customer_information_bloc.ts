import type { Conversation } from '../../models/conversation';
import { District } from '../../models/district';
import { type Note, newestFirst } from '../../models/note';
import { Province } from '../../models/province';
import { ToastType } from '../../models/toast_type';
import type { Town } from '../../models/town';
import type { UserInfo } from '../../models/user_info';
import {
  addSenderNote,
  fetchSenderDetails,
  removeSenderNote,
  type SenderDetails,
  type SenderUpdate,
  updateSender,
  updateSenderNote,
} from '../../services/customer_information_api';
import { AddressHandle } from '../../utilities/address_handle';
import { ClientUtils } from '../../utilities/client_utils';
import { Bloc } from '../base/bloc';
import { joinAddress, type ResolvedCustomerAddress, resolveCustomerAddress } from './customer_address';
import {
  AddNote,
  CheckEmail,
  ChildrenArrived,
  type CustomerField,
  type CustomerInformationEvent,
  EditField,
  InformationArrived,
  LoadInformation,
  LoadProvinces,
  NoteAnswered,
  PickDistrict,
  PickProvince,
  PickTown,
  ProvincesArrived,
  RemoveNote,
  SaveAnswered,
  SaveInformation,
  SetEditing,
  UpdateNote,
} from './customer_information_event';
import {
  type CustomerBanner,
  type CustomerFields,
  CustomerInformationState,
  type CustomerInformationValues,
} from './customer_information_state';

type Emit = (state: CustomerInformationState) => void;

/**
 * What the screen shows for a detail the back end does not hold. They are hints: a field whose
 * value is missing stays empty, and a stored value equal to its hint (written by earlier app
 * versions, which saved the hint itself) counts as missing too, so none of them is ever saved.
 */
export const customerPlaceholders: Readonly<Record<CustomerField, string>> = {
  name: 'Chưa có tên khách hàng',
  phone: 'Chưa có số điện thoại',
  email: 'Chưa có email',
  address: 'Chưa có địa chỉ',
};

function fieldValue(field: CustomerField, text: string | undefined): string {
  if (text === undefined || text.trim() === customerPlaceholders[field]) return '';
  return text;
}

const noteTexts = {
  add: { done: 'Tạo ghi chú thành công', failed: 'Tạo ghi chú thất bại' },
  edit: { done: 'Cập nhật ghi chú thành công', failed: 'Cập nhật ghi chú thất bại' },
  delete: { done: 'Xóa ghi chú thành công', failed: 'Xóa ghi chú thất bại' },
} as const;

export interface CustomerInformationArguments {
  conversation: Conversation;
  userinfo: UserInfo;
}

export interface CustomerInformationOptions {
  /** Reads the province, district and ward files. */
  handle?: AddressHandle;
  /** The time new notes are stamped with. */
  now?: () => number;
}

/**
 * The customer of one conversation, made by the customer information screen and closed with
 * it: it loads the sender's details and notes, keeps the edits and the address choices, saves
 * them and writes the notes. A change counts only when the back end accepts it; a refusal shows
 * its banner and leaves the edits and the notes as they were.
 */
export class CustomerInformationBloc extends Bloc<CustomerInformationEvent, CustomerInformationState> {
  private readonly handle: AddressHandle;
  private readonly now: () => number;
  private loads = 0;
  private banners = 0;
  /** The details and address choices of the last load: what "Huỷ" returns to. */
  private stored: CustomerInformationValues = {};

  constructor(
    readonly args: CustomerInformationArguments,
    options: CustomerInformationOptions = {},
  ) {
    super(CustomerInformationState.empty);
    this.handle = options.handle ?? new AddressHandle();
    this.now = options.now ?? Date.now;
  }

  private get senderId(): string {
    return String(this.args.conversation.sender_id);
  }

  private banner(
    text: string,
    { title = 'error', literal = false, type = ToastType.error, seconds = 3 } = {},
  ): CustomerBanner {
    this.banners += 1;
    return { id: this.banners, text, title, literal, type, seconds };
  }

  /** Starts a request; its answer comes back as an event unless the screen has closed by then. */
  private answer<T>(request: Promise<T>, toEvent: (value: T) => CustomerInformationEvent): void {
    void request.then((value) => {
      if (!this.isClosed) this.add(toEvent(value));
    });
  }

  protected onEvent(event: CustomerInformationEvent, emit: Emit): void {
    const state = this.state;
    if (event instanceof LoadInformation) this.load();
    else if (event instanceof InformationArrived) this.arrived(event, emit);
    else if (event instanceof LoadProvinces) {
      this.answer(
        this.handle.loadProvinces().catch(() => undefined),
        (provinces) => new ProvincesArrived(provinces),
      );
    } else if (event instanceof ProvincesArrived) {
      if (event.provinces) emit(state.copyWith({ provinces: event.provinces }));
    } else if (event instanceof EditField) {
      emit(state.copyWith({ fields: { ...state.fields, [event.field]: event.text } }));
    } else if (event instanceof SetEditing) {
      // Leaving edit mode puts the stored values back at once, even if the reload fails.
      emit(state.copyWith({ editing: event.editing, ...(event.editing ? {} : this.stored) }));
      if (!event.editing) this.load();
    } else if (event instanceof CheckEmail) {
      const banner = this.emailProblem(state.fields.email);
      if (banner) emit(state.copyWith({ banner }));
    } else if (event instanceof SaveInformation) this.save(emit);
    else if (event instanceof SaveAnswered) this.saved(event, emit);
    else if (event instanceof PickProvince) this.pickProvince(event, emit);
    else if (event instanceof PickDistrict) this.pickDistrict(event, emit);
    else if (event instanceof PickTown) emit(state.copyWith({ town: event.town }));
    else if (event instanceof ChildrenArrived) this.childrenArrived(event, emit);
    else if (event instanceof AddNote) this.addNote(event, emit);
    else if (event instanceof UpdateNote) {
      this.answer(
        updateSenderNote(this.senderId, event.note.id, event.text),
        (outcome) => new NoteAnswered('edit', event.note, event.text, outcome),
      );
    } else if (event instanceof RemoveNote) {
      this.answer(
        removeSenderNote(this.senderId, event.note.id),
        (outcome) => new NoteAnswered('delete', event.note, '', outcome),
      );
    } else if (event instanceof NoteAnswered) this.noteAnswered(event, emit);
  }

  private load(): void {
    this.loads += 1;
    const load = this.loads;
    const { conversation } = this.args;
    const request = async (): Promise<[SenderDetails | undefined, ResolvedCustomerAddress | undefined]> => {
      const details = await fetchSenderDetails(String(conversation.sender_id), String(conversation._page_id));
      const address = fieldValue('address', details?.address);
      if (!details || address === '') return [details, undefined];
      // Address data that cannot be read leaves the whole address in the street part.
      const resolved = await resolveCustomerAddress(this.handle, address).catch(() => undefined);
      return [details, resolved ?? { street: address, districts: [], towns: [] }];
    };
    this.answer(request(), ([details, address]) => new InformationArrived(load, details, address));
  }

  private arrived(event: InformationArrived, emit: Emit): void {
    // A newer load is on its way; it ends the loading.
    if (event.load !== this.loads) return;
    const { details, address } = event;
    if (!details) {
      emit(this.state.copyWith({ loading: false }));
      return;
    }
    const fields: CustomerFields = {
      name: fieldValue('name', details.name),
      phone: fieldValue('phone', details.phone),
      email: fieldValue('email', details.email),
      address: address?.street ?? '',
    };
    this.stored = {
      fields,
      street: address?.street,
      province: address?.province,
      district: address?.district,
      town: address?.town,
      districts: address?.districts ?? [],
      towns: address?.towns ?? [],
    };
    emit(this.state.copyWith({ loading: false, notes: newestFirst(details.notes), ...this.stored }));
  }

  private emailProblem(email: string): CustomerBanner | undefined {
    if (email === '' || ClientUtils.validatEmail(email) !== null) return undefined;
    return this.banner('invalid.email', { seconds: 5 });
  }

  private save(emit: Emit): void {
    const state = this.state;
    if (state.saving) return;
    const phone = fieldValue('phone', state.fields.phone);
    if (phone !== '' && !ClientUtils.validatorPhoneNum(phone)) {
      emit(state.copyWith({ banner: this.banner('invalid.phone.number') }));
      return;
    }
    const email = fieldValue('email', state.fields.email);
    const emailBanner = this.emailProblem(email);
    if (emailBanner) {
      // A tap on "Lưu" first takes the focus from the e-mail field, whose check has just said so.
      if (state.banner?.text !== emailBanner.text) emit(state.copyWith({ banner: emailBanner }));
      return;
    }
    const update: SenderUpdate = {
      phone,
      email,
      name: fieldValue('name', state.fields.name),
      sender_id: this.senderId,
      address: joinAddress(
        fieldValue('address', state.fields.address),
        state.town?.name,
        state.district?.name,
        state.province?.name,
      ),
    };
    emit(state.copyWith({ saving: true }));
    this.answer(updateSender(update), (outcome) => new SaveAnswered(outcome));
  }

  private saved(event: SaveAnswered, emit: Emit): void {
    const outcome = event.outcome;
    if (outcome.kind === 'done') {
      const banner = this.banner('Lưu thông tin thành công', {
        title: 'Thành công',
        literal: true,
        type: ToastType.success,
      });
      emit(this.state.copyWith({ saving: false, editing: false, banner }));
      this.load();
      return;
    }
    // Refused or unanswered: the edits stay for another try.
    emit(this.state.copyWith({ saving: false, banner: this.banner('save.error') }));
  }

  private pickProvince(event: PickProvince, emit: Emit): void {
    const province = event.province;
    emit(this.state.copyWith({ province, district: undefined, town: undefined, districts: [], towns: [] }));
    this.answer(
      this.handle.loadDistricts(province).catch(() => undefined),
      (units) => new ChildrenArrived(province, units),
    );
  }

  private pickDistrict(event: PickDistrict, emit: Emit): void {
    const district = event.district;
    emit(this.state.copyWith({ district, town: undefined, towns: [] }));
    this.answer(
      this.handle.loadTowns(district).catch(() => undefined),
      (units) => new ChildrenArrived(district, units),
    );
  }

  /** A list below a choice; dropped when a newer choice came first. */
  private childrenArrived(event: ChildrenArrived, emit: Emit): void {
    const state = this.state;
    if (!event.units) return;
    if (event.parent instanceof Province && event.parent === state.province) {
      emit(state.copyWith({ districts: event.units as District[] }));
    } else if (event.parent instanceof District && event.parent === state.district) {
      emit(state.copyWith({ towns: event.units as Town[] }));
    }
  }

  private addNote(event: AddNote, emit: Emit): void {
    if (event.text === '') {
      emit(
        this.state.copyWith({
          banner: this.banner('Bạn phải nhập ghi chú trước khi lưu', { title: 'Lỗi', literal: true }),
        }),
      );
      return;
    }
    this.answer(
      addSenderNote(this.senderId, {
        message: event.text,
        senderName: this.args.userinfo.name ?? '',
        timestamp: this.now(),
      }),
      (outcome) => new NoteAnswered('add', undefined, event.text, outcome),
    );
  }

  private noteAnswered(event: NoteAnswered, emit: Emit): void {
    const state = this.state;
    const { outcome, action } = event;
    const texts = noteTexts[action];
    const done = outcome.kind === 'done' || outcome.kind === 'added';
    if (!done) {
      emit(state.copyWith({ banner: this.banner(texts.failed, { title: 'Lỗi', literal: true }) }));
      return;
    }
    const same = (note: Note) => note === event.note || (note.id !== 'null' && note.id === event.note?.id);
    let notes: readonly Note[] = state.notes;
    if (outcome.kind === 'added') notes = [outcome.note, ...state.notes];
    else if (action === 'edit')
      notes = state.notes.map((note) => (same(note) ? note.withMessage(event.text) : note));
    else notes = state.notes.filter((note) => !same(note));
    const banner = this.banner(texts.done, { title: 'Thành công', literal: true, type: ToastType.success });
    emit(state.copyWith({ notes, notesDone: state.notesDone + 1, banner }));
  }
}
