/*
 * Runs the customer screen of one conversation as a chain of events: a command event starts a
 * request, and the answer comes back as another event that folds it into the state. Loaded details
 * are kept in the state and also in `stored`, the copy that cancelling an edit restores. Saves and
 * note changes carry a write id through their answer event, so the outcome is reported for the
 * write that asked. Loads, address lists and province files have no such report and show only in
 * the state.
 */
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
import { Bloc, unhandled } from '../base/bloc';
import { type BannerSpec, failureReason } from '../base/outcome';
import { joinAddress, type ResolvedCustomerAddress, resolveCustomerAddress } from './customer_address';
import {
  type AddNote,
  type CheckEmail,
  ChildrenArrived,
  type CustomerField,
  type CustomerInformationEvent,
  InformationArrived,
  NoteAnswered,
  type PickDistrict,
  type PickProvince,
  ProvincesArrived,
  SaveAnswered,
  type SaveInformation,
} from './customer_information_event';
import {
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

/**
 * Keyed by the `action` a `NoteAnswered` carries, so a new action needs its pair of texts here.
 * These are finished sentences, not string-table keys, and their banners must set `literal`.
 */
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
  /** The details and address choices of the last load: what "Huỷ" returns to. */
  private stored: CustomerInformationValues = {};
  /** The e-mail whose check has just shown its banner: a save right after does not show it again. */
  private emailWarned?: string;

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

  /**
   * Defaults describe a translated error: `text` and `title` are string-table keys shown for 3
   * seconds. A caller passing fixed text sets `literal`, which makes the title fixed text too, so
   * it must then replace the default "error" key.
   */
  private banner(
    text: string,
    { title = 'error', literal = false, type = ToastType.error, seconds = 3 } = {},
  ): BannerSpec {
    return { text, title, literal, type, seconds };
  }

  protected onEvent(event: CustomerInformationEvent, emit: Emit): void {
    const state = this.state;
    switch (event.kind) {
      case 'LoadInformation':
        this.load();
        return;
      case 'InformationArrived':
        this.arrived(event, emit);
        return;
      case 'LoadProvinces':
        this.start(
          () => this.handle.loadProvinces(),
          (result) => new ProvincesArrived(result),
        );
        return;
      case 'ProvincesArrived':
        // A failed read changes nothing: the provinces already in the state stay.
        if (event.result.ok) emit(state.copyWith({ provinces: event.result.value }));
        return;
      case 'EditField':
        // An edited address counts as unwarned, so the next failed check or save shows its banner
        // again.
        if (event.field === 'email') this.emailWarned = undefined;
        emit(state.copyWith({ fields: { ...state.fields, [event.field]: event.text } }));
        return;
      // Until a load has succeeded `stored` is empty, so leaving edit mode then only changes the
      // flag and keeps the typed fields.
      case 'SetEditing':
        // Leaving edit mode puts the stored values back at once, even if the reload fails.
        emit(state.copyWith({ editing: event.editing, ...(event.editing ? {} : this.stored) }));
        if (!event.editing) this.load();
        return;
      case 'CheckEmail':
        this.checkEmail(event);
        return;
      case 'SaveInformation':
        this.save(event, emit);
        return;
      case 'SaveAnswered':
        this.saved(event, emit);
        return;
      case 'PickProvince':
        this.pickProvince(event, emit);
        return;
      case 'PickDistrict':
        this.pickDistrict(event, emit);
        return;
      case 'PickTown':
        emit(state.copyWith({ town: event.town }));
        return;
      case 'ChildrenArrived':
        this.childrenArrived(event, emit);
        return;
      case 'AddNote':
        this.addNote(event);
        return;
      case 'UpdateNote':
        // The answer event takes the note and the new text along, because `noteAnswered` needs
        // both to change the list once the back end has agreed.
        this.start(
          (signal) => updateSenderNote(this.senderId, event.note.id, event.text, { signal }),
          (result) => new NoteAnswered(event.writeId, 'edit', event.note, event.text, result),
          { write: event },
        );
        return;
      case 'RemoveNote':
        this.start(
          (signal) => removeSenderNote(this.senderId, event.note.id, { signal }),
          (result) => new NoteAnswered(event.writeId, 'delete', event.note, '', result),
          { write: event },
        );
        return;
      case 'NoteAnswered':
        this.noteAnswered(event, emit);
        return;
      default:
        unhandled(event);
    }
  }

  /** Loads the details again; a newer load makes an older one's answer stale. */
  private load(): void {
    const { conversation } = this.args;
    // Details and address resolution form one request, so the fields and the address choices
    // arrive in the same event and the screen never gets a street without its levels.
    const request = async (
      signal: AbortSignal,
    ): Promise<readonly [SenderDetails | undefined, ResolvedCustomerAddress | undefined]> => {
      const details = await fetchSenderDetails(
        String(conversation.sender_id),
        String(conversation._page_id),
        {
          signal,
        },
      );
      // A missing address or a stored hint becomes "" here and skips the resolving; `arrived` then
      // sets an empty street and empty lists.
      const address = fieldValue('address', details?.address);
      if (!details || address === '') return [details, undefined];
      // Address data that cannot be read leaves the whole address in the street part.
      const resolved = await resolveCustomerAddress(this.handle, address).catch(() => undefined);
      return [details, resolved ?? { street: address, districts: [], towns: [] }];
    };
    this.start(request, (result) => new InformationArrived(result), { key: 'load' });
  }

  /**
   * A failed request and an answer without details are treated alike: only the loading flag ends,
   * while fields, notes and `stored` keep their values.
   */
  private arrived(event: InformationArrived, emit: Emit): void {
    const [details, address] = event.result.ok ? event.result.value : [undefined, undefined];
    if (!details) {
      emit(this.state.copyWith({ loading: false }));
      return;
    }
    // The address field takes only the street part. The resolved ward, district and province live
    // in their own values, and `save` joins them on again, so putting the full text here would
    // repeat them.
    const fields: CustomerFields = {
      name: fieldValue('name', details.name),
      phone: fieldValue('phone', details.phone),
      email: fieldValue('email', details.email),
      address: address?.street ?? '',
    };
    // Replaced as a whole, so no level of an earlier load survives in it. Notes are left out: they
    // are written one at a time and cancelling an edit must not undo them.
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

  /**
   * An empty e-mail is allowed. The validator returns null for an address it rejects, so a
   * non-null result means there is no problem.
   */
  private emailProblem(email: string): BannerSpec | undefined {
    if (email === '' || ClientUtils.validatEmail(email) !== null) return undefined;
    return this.banner('invalid.email', { seconds: 5 });
  }

  /**
   * Answers through the outcome alone and leaves the state untouched, so the text stays in the
   * field for correction.
   */
  private checkEmail(event: CheckEmail): void {
    const email = this.state.fields.email;
    const banner = this.emailProblem(email);
    if (!banner) {
      this.report(event, { done: true });
      return;
    }
    this.emailWarned = email;
    this.report(event, { done: false, reason: 'invalid', banner });
  }

  /**
   * Checks run in order (save under way, phone, e-mail) and the first that fails reports the
   * outcome and returns. One tap therefore gives at most one banner, and nothing is sent until all
   * have passed.
   */
  private save(event: SaveInformation, emit: Emit): void {
    const state = this.state;
    // Refused without a banner, since the save already under way will show its own result.
    if (state.saving) {
      this.report(event, { done: false, reason: 'invalid' });
      return;
    }
    const phone = fieldValue('phone', state.fields.phone);
    if (phone !== '' && !ClientUtils.validatorPhoneNum(phone)) {
      this.report(event, { done: false, reason: 'invalid', banner: this.banner('invalid.phone.number') });
      return;
    }
    const email = fieldValue('email', state.fields.email);
    const emailBanner = this.emailProblem(email);
    if (emailBanner) {
      // A tap on "Lưu" first takes the focus from the e-mail field, whose check has just said so.
      const warned = this.emailWarned === email;
      // The silence lasts for one save. After a check warned about "abc", the first save is
      // refused quietly; a second save with the same text and no new check shows the banner.
      this.emailWarned = undefined;
      this.report(event, { done: false, reason: 'invalid', banner: warned ? undefined : emailBanner });
      return;
    }
    // The address is written from the smallest part to the largest, the order `splitAddress` reads
    // back: street "12 Lê Lợi" with ward, district and province A, B and C is sent as "12 Lê Lợi,
    // A, B, C". Levels not chosen are left out.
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
    // Raises the flag that the guard at the top tests; both paths of `saved` lower it again.
    emit(state.copyWith({ saving: true }));
    this.start(
      (signal) => updateSender(update, { signal }),
      (result) => new SaveAnswered(event.writeId, result),
      { write: event },
    );
  }

  private saved(event: SaveAnswered, emit: Emit): void {
    const outcome = event.result.ok ? event.result.value : undefined;
    if (outcome?.kind === 'done') {
      const banner = this.banner('Lưu thông tin thành công', {
        title: 'Thành công',
        literal: true,
        type: ToastType.success,
      });
      emit(this.state.copyWith({ saving: false, editing: false }));
      this.report(event.writeId, { done: true, banner });
      // The accepted values become the new `stored` only through this reload, which also resolves
      // the address afresh.
      this.load();
      return;
    }
    // Refused or unanswered: the edits stay for another try.
    emit(this.state.copyWith({ saving: false }));
    // Without an answer the request's own failure kind is the reason; an answer that is neither
    // done nor refused counts as "failed".
    const reason = !event.result.ok
      ? failureReason(event.result.error)
      : outcome?.kind === 'refused'
        ? 'refused'
        : 'failed';
    this.report(event.writeId, { done: false, reason, banner: this.banner('save.error') });
  }

  private pickProvince(event: PickProvince, emit: Emit): void {
    const province = event.province;
    // The lower levels are cleared before their new list is requested, so a save made meanwhile
    // cannot join the old district or ward to the new province.
    emit(this.state.copyWith({ province, district: undefined, town: undefined, districts: [], towns: [] }));
    this.start(
      () => this.handle.loadDistricts(province),
      (result) => new ChildrenArrived(province, result),
      { key: 'children' },
    );
  }

  private pickDistrict(event: PickDistrict, emit: Emit): void {
    const district = event.district;
    emit(this.state.copyWith({ district, town: undefined, towns: [] }));
    // Shares the "children" key with the province's request, as both fill lists below the latest
    // choice.
    this.start(
      () => this.handle.loadTowns(district),
      (result) => new ChildrenArrived(district, result),
      { key: 'children' },
    );
  }

  /** A list below a choice; dropped when a newer choice came first. */
  private childrenArrived(event: ChildrenArrived, emit: Emit): void {
    const state = this.state;
    // The lists were emptied when the choice was made, so a failed read leaves them empty and the
    // choice itself stands.
    if (!event.result.ok) return;
    const units = event.result.value;
    // The parent's class tells which list the units belong to, which is what the casts rely on. It
    // must also be the very object now chosen: if province A's districts arrive after B was
    // picked, they match nothing and are dropped.
    if (event.parent instanceof Province && event.parent === state.province) {
      emit(state.copyWith({ districts: units as District[] }));
    } else if (event.parent instanceof District && event.parent === state.district) {
      emit(state.copyWith({ towns: units as Town[] }));
    }
  }

  private addNote(event: AddNote): void {
    if (event.text === '') {
      const banner = this.banner('Bạn phải nhập ghi chú trước khi lưu', { title: 'Lỗi', literal: true });
      this.report(event, { done: false, reason: 'invalid', banner });
      return;
    }
    // The time is taken when the note is submitted, not when the back end answers.
    const note = { message: event.text, senderName: this.args.userinfo.name ?? '', timestamp: this.now() };
    this.start(
      (signal) => addSenderNote(this.senderId, note, { signal }),
      (result) => new NoteAnswered(event.writeId, 'add', undefined, event.text, result),
      { write: event },
    );
  }

  private noteAnswered(event: NoteAnswered, emit: Emit): void {
    const state = this.state;
    const { action } = event;
    const texts = noteTexts[action];
    const outcome = event.result.ok ? event.result.value : undefined;
    if (outcome?.kind !== 'done' && outcome?.kind !== 'added') {
      const reason = !event.result.ok
        ? failureReason(event.result.error)
        : outcome?.kind === 'refused'
          ? 'refused'
          : 'failed';
      this.report(event.writeId, {
        done: false,
        reason,
        banner: this.banner(texts.failed, { title: 'Lỗi', literal: true }),
      });
      return;
    }
    // An id of "null" identifies no note, so two notes that both carry it are told apart by object
    // identity. Otherwise the id decides, which still finds the note after a reload has replaced
    // the objects.
    const same = (note: Note) => note === event.note || (note.id !== 'null' && note.id === event.note?.id);
    let notes: readonly Note[] = state.notes;
    // The back end's own note goes in, with the id later edits and deletes need. Placing it first
    // keeps the newest-first order set by `arrived`.
    if (outcome.kind === 'added') notes = [outcome.note, ...state.notes];
    else if (action === 'edit')
      notes = state.notes.map((note) => (same(note) ? note.withMessage(event.text) : note));
    else notes = state.notes.filter((note) => !same(note));
    const banner = this.banner(texts.done, { title: 'Thành công', literal: true, type: ToastType.success });
    // The list changes before the outcome is reported, so a view reacting to the outcome finds the
    // new notes in the state.
    emit(state.copyWith({ notes }));
    this.report(event.writeId, { done: true, banner });
  }
}
