/*
 * Checks how a customer's stored address, notes and contact fields are read, edited and written
 * back. The address and note helpers are called directly. The container tests start from opened(),
 * which stubs fetch with a table of replies by path, builds the container with a fixed clock and
 * returns once the customer is loaded. From there a test adds events and waits with settle(), or
 * awaits perform() to get one event's outcome. The recorded requests then show what was sent, and
 * the state shows what the user would see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  resolveCustomerAddress,
  splitAddress,
} from '../../../src/blocs/customer_information/customer_address';
import { CustomerInformationBloc } from '../../../src/blocs/customer_information/customer_information_bloc';
import {
  AddNote,
  CheckEmail,
  EditField,
  LoadInformation,
  PickDistrict,
  PickProvince,
  PickTown,
  RemoveNote,
  SaveInformation,
  SetEditing,
  UpdateNote,
} from '../../../src/blocs/customer_information/customer_information_event';
import { Conversation } from '../../../src/models/conversation';
import { Note, newestFirst, noteChangeable } from '../../../src/models/note';
import { UserInfo } from '../../../src/models/user_info';
import { AddressHandle } from '../../../src/utilities/address_handle';
import { settings } from '../../../src/utilities/settings';
import { fixtureReader } from '../support/address_fixture';
import { type FetchCall, fakeContext, jsonReply, stubFetch } from '../support/fake_context';

/**
 * A new handle over a new fixture reader for each call, so what one lookup has loaded is not
 * carried into the next test.
 */
const handle = () => new AddressHandle(fixtureReader().read);

describe('a stored address taken apart', () => {
  it('takes the last three pieces as ward, district and province, the rest as the street part as it stands', () => {
    // Only the last three pieces are trimmed. The street is the untouched text before them, so 'A,
    // B ' keeps its double space, its inner comma and the space at its end.
    expect(splitAddress('A,  B , Phúc Xá , Ba Đình,Hà Nội ')).toEqual({
      street: 'A,  B ',
      wardName: 'Phúc Xá',
      districtName: 'Ba Đình',
      provinceName: 'Hà Nội',
    });
    // Three pieces would leave nothing for the street, so the split gives undefined instead of an
    // empty street.
    expect(splitAddress('Ba Đình, Hà Nội, x')).toBeUndefined();
  });

  // Names are resolved from the province down, and the search stops at the first level not found.
  // With 'Quận Lạ' unknown, 'Phúc Xá' is not looked up either although other rows find it, and
  // both stay in the street text. No piece of the stored address is lost this way.
  it.each([
    // All three found: the street part is what comes before them.
    ['12 Ngõ Trạm, ngõ 5, Phúc Xá, Ba Đình, Hà Nội', '12 Ngõ Trạm, ngõ 5', ['Phúc Xá', 'Ba Đình', 'Hà Nội']],
    // A ward the data does not hold stays in the street part, so saving again writes it back.
    [
      '12 Ngõ Trạm, ngõ 5, Phường Mới, Ba Đình, Hà Nội',
      '12 Ngõ Trạm, ngõ 5, Phường Mới',
      [undefined, 'Ba Đình', 'Hà Nội'],
    ],
    [
      '12 Ngõ Trạm, Phúc Xá, Quận Lạ, Hà Nội',
      '12 Ngõ Trạm, Phúc Xá, Quận Lạ',
      [undefined, undefined, 'Hà Nội'],
    ],
    [
      '12 Ngõ Trạm, Phúc Xá, Ba Đình, Sao Hỏa',
      '12 Ngõ Trạm, Phúc Xá, Ba Đình, Sao Hỏa',
      [undefined, undefined, undefined],
    ],
    // Three pieces or fewer are not split at all.
    ['Phúc Xá, Ba Đình, Hà Nội', 'Phúc Xá, Ba Đình, Hà Nội', [undefined, undefined, undefined]],
  ])('%s', async (text, street, [ward, district, province]) => {
    const found = await resolveCustomerAddress(handle(), text);
    expect(found.street).toBe(street);
    expect([found.town?.name, found.district?.name, found.province?.name]).toEqual([
      ward,
      district,
      province,
    ]);
    // The lists for the pickers follow the level above them: districts are there once the province
    // is found, towns once the district is. A customer whose ward is unknown can therefore still
    // pick one.
    expect(found.districts.length > 0).toBe(province !== undefined);
    expect(found.towns.length > 0).toBe(district !== undefined);
  });

  it('finds a district name several provinces share within the stored province', async () => {
    const found = await resolveCustomerAddress(handle(), 'Ấp 3, An Hiệp, Châu Thành, Trà Vinh');
    // The name alone would fit several districts, so the codes show which one was taken. They are
    // texts, as a number would drop the leading zeros.
    expect(found.district?.code).toBe('050');
    expect(found.town?.code).toBe('00500');
    expect(found.street).toBe('Ấp 3');
  });
});

describe('notes', () => {
  it('read texts in their printed form and sort newest first, an unreadable time last', () => {
    const notes = [
      { _id: 'a', message: 'cũ', sender_name: 'An', timestamp: '1000' },
      { _id: 'b', message: 'không giờ', sender_name: 'An', timestamp: '12.5' },
      { _id: 'c', message: 'mới', timestamp: '3000' },
    ].map((entry) => Note.fromMap(entry));
    // Times are 3000 for c and 1000 for a, while '12.5' is not a whole number and puts b last.
    expect(newestFirst(notes).map((note) => note.id)).toEqual(['c', 'a', 'b']);
    // An absent sender name becomes the text 'null'. Index 2 is still note c here, which also
    // shows that newestFirst leaves the order of the list it was given alone.
    expect(notes[2].senderName).toBe('null');
    expect(notes[1].timestamp).toBeUndefined();
    // An absent time reads as 0, which differs from the undefined of a time that cannot be read.
    expect(Note.fromMap({ _id: 'd' }).timestamp).toBe(0);
  });

  it('may be changed for an hour', () => {
    // Ten hours in milliseconds. A note 59 minutes old has the time 36,000,000 - 3,540,000 =
    // 32,460,000 and may still be changed; two minutes older, it may not.
    const now = 10 * 3_600_000;
    const at = (minutes: number) => new Note('An', 'x', 'n', now - minutes * 60_000);
    expect(noteChangeable(at(59), now)).toBe(true);
    expect(noteChangeable(at(61), now)).toBe(false);
  });
});

// ---- The container against a scripted back end ----

const SENDER = '24000001';
const PAGE = 'page1';
/**
 * Built from the same two ids that opened() gives the conversation. If they differ, the load gets
 * the 404 of an unlisted path.
 */
const detailPath = `/sender/get-detail/${SENDER}/${PAGE}`;

type Route = (call: FetchCall) => Response;

/**
 * Replies are looked up by the path after the API base, so a query string would have to be part of
 * the key. A path not in the table gets a 404 refusal.
 */
function backEnd(routes: Record<string, Route>) {
  return stubFetch((call) => {
    const path = call.url.slice(settings.appApiBase.length);
    const route = routes[path];
    return route ? route(call) : jsonReply({ success: false }, 404);
  });
}

/**
 * Gives a function and not a finished reply, because the body of a Response can be read only once
 * and the customer may be loaded again.
 */
const detail = (data: Record<string, unknown>) => () => jsonReply({ success: true, data });
const paths = (calls: FetchCall[]) => calls.map((call) => call.url.slice(settings.appApiBase.length));
/**
 * With no matching request the argument is undefined, whose text is not JSON, so the parse throws
 * and the test fails.
 */
const bodyOf = (call: FetchCall | undefined) => JSON.parse(String(call?.body));

async function opened(data: Record<string, unknown>, routes: Record<string, Route> = {}) {
  // The test's routes come last, so they can also replace the reply for the customer itself.
  const calls = backEnd({ [detailPath]: detail(data), ...routes });
  const bloc = new CustomerInformationBloc(
    {
      conversation: new Conversation({ sender_id: SENDER, _page_id: PAGE }),
      userinfo: new UserInfo({ name: 'Nguyễn Minh Anh' }),
    },
    { handle: handle(), now: () => 5_000 },
  );
  // The load is finished before the test gets the container; edits made earlier could be
  // overwritten by the arriving values.
  bloc.add(new LoadInformation());
  await settle(bloc);
  return { bloc, calls };
}

/** Until the container and the requests it started are done. */
async function settle(bloc: CustomerInformationBloc) {
  // One round is not enough: a reply that arrives after idle() can start more work. The timer lets
  // such replies in, and the next round waits for what they started.
  for (let i = 0; i < 5; i++) {
    await bloc.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

beforeEach(() => {
  fakeContext({ token: 'tok' });
});
afterEach(() => vi.unstubAllGlobals());

describe('loading and saving the customer', () => {
  // A null, the text 'null', an empty text and an absent key (the address of the first row) all
  // count as missing.
  it.each([
    ['missing values', { name: null, phone: 'null', email: '' }],
    [
      'hints stored by earlier versions',
      {
        name: 'Chưa có tên khách hàng',
        phone: 'Chưa có số điện thoại',
        email: 'Chưa có email',
        address: 'Chưa có địa chỉ',
      },
    ],
  ])('%s leave the fields empty and are saved as empty texts, never as the hints', async (_, data) => {
    const { bloc, calls } = await opened(data, { '/sender/update': () => jsonReply({ success: true }) });
    expect(bloc.state.fields).toEqual({ name: '', phone: '', email: '', address: '' });
    expect(bloc.state.addressLine).toBe('');
    bloc.add(new SetEditing(true));
    bloc.add(new SaveInformation());
    await settle(bloc);
    const update = calls.find((call) => call.url.endsWith('/sender/update'));
    // With neither street nor levels the address is an empty text, without any separating commas.
    expect(bodyOf(update)).toEqual({ phone: '', email: '', name: '', sender_id: SENDER, address: '' });
    expect(bloc.state.editing).toBe(false);
  });

  it('loads the address apart and saves the street part with the chosen levels after it', async () => {
    const { bloc, calls } = await opened(
      { name: 'Lan', phone: '0912345678', address: 'Số 1, ngõ 2, Phúc Xá, Ba Đình, Hà Nội' },
      { '/sender/update': () => jsonReply({ success: true }) },
    );
    // The field holds the street part only; the levels live in their own state, and addressLine
    // joins them all.
    expect(bloc.state.fields.address).toBe('Số 1, ngõ 2');
    expect(bloc.state.addressLine).toBe('Số 1, ngõ 2, Phúc Xá, Ba Đình, Hà Nội');
    // A new province empties the levels below it until they are picked again.
    const nghean = (await handle().loadProvinces()).find((p) => p.name === 'Nghệ An')!;
    bloc.add(new SetEditing(true));
    bloc.add(new PickProvince(nghean));
    // The districts of the new province are loaded after the pick, so the search below finds
    // nothing until this has settled. The same holds for the towns after the district.
    await settle(bloc);
    expect([bloc.state.district, bloc.state.town]).toEqual([undefined, undefined]);
    bloc.add(new PickDistrict(bloc.state.districts.find((d) => d.name === 'Diễn Châu')!));
    await settle(bloc);
    bloc.add(new PickTown(bloc.state.towns.find((t) => t.name === 'Diễn Hoa')!));
    bloc.add(new EditField('address', 'Xóm 3'));
    bloc.add(new SaveInformation());
    await settle(bloc);
    // The street comes first, then town, district and province, the order splitAddress expects
    // when the text is loaded again.
    expect(bodyOf(calls.find((call) => call.url.endsWith('/sender/update'))).address).toBe(
      'Xóm 3, Diễn Hoa, Diễn Châu, Nghệ An',
    );
  });

  // Status and body both count: two of these replies have a refusing body, one has an error status
  // as well, and the last is a 200 whose body is not JSON.
  it.each([
    ['a refusal', () => jsonReply({ success: false, message: 'no' })],
    ['false', () => jsonReply(false)],
    ['an error status', () => jsonReply({ success: false }, 403)],
    ['no reply', () => new Response('not json', { status: 200 })],
  ])('%s shows the error and keeps edit mode and the edits', async (_, answer) => {
    const { bloc, calls } = await opened({ name: 'Lan' }, { '/sender/update': answer });
    bloc.add(new SetEditing(true));
    bloc.add(new EditField('name', 'Lan Anh'));
    // perform() gives the outcome of this one event, which add() does not.
    const outcome = await bloc.perform(new SaveInformation());
    await settle(bloc);
    expect(bloc.state.editing).toBe(true);
    expect(bloc.state.fields.name).toBe('Lan Anh');
    expect(outcome).toMatchObject({ done: false, banner: { text: 'save.error', title: 'error' } });
    // Not reloaded: the stored values would replace the edits.
    expect(paths(calls).filter((path) => path === detailPath)).toHaveLength(1);
  });

  it('"Huỷ" puts the stored values back, even when the reload fails', async () => {
    const { bloc } = await opened({ name: 'Lan', address: 'Số 1, ngõ 2, Phúc Xá, Ba Đình, Hà Nội' });
    const nghean = (await handle().loadProvinces()).find((p) => p.name === 'Nghệ An')!;
    bloc.add(new SetEditing(true));
    bloc.add(new EditField('name', 'Lan Anh'));
    bloc.add(new PickProvince(nghean));
    await settle(bloc);
    // Replaces the stub made by opened(), so the reload on leaving edit mode fails and the old
    // values can only come from what the container kept.
    stubFetch(() => jsonReply({ success: false }, 500));
    bloc.add(new SetEditing(false));
    await settle(bloc);
    expect(bloc.state.editing).toBe(false);
    expect(bloc.state.fields.name).toBe('Lan');
    // Picking the province had emptied district and town; they return together with the street.
    expect(bloc.state.addressLine).toBe('Số 1, ngõ 2, Phúc Xá, Ba Đình, Hà Nội');
  });

  it('sends nothing for an invalid phone number or e-mail, and keeps what was typed', async () => {
    const { bloc, calls } = await opened({ name: 'Lan' });
    bloc.add(new SetEditing(true));
    for (const [field, text, key] of [
      ['phone', '091234', 'invalid.phone.number'],
      ['email', 'lan@', 'invalid.email'],
    ] as const) {
      // The field not under test is emptied, which passes the checks, so the refusal can only come
      // from the other one. In the second pass this also clears the '091234' left by the first.
      bloc.add(new EditField('phone', field === 'phone' ? text : ''));
      bloc.add(new EditField('email', field === 'email' ? text : ''));
      const outcome = await bloc.perform(new SaveInformation());
      expect([outcome.done, outcome.banner?.text]).toEqual([false, key]);
      expect(bloc.state.fields[field]).toBe(text);
    }
    expect(calls.some((call) => call.url.endsWith('/sender/update'))).toBe(false);
  });

  it('the e-mail check on leaving the field says so once: the save right after shows no second banner', async () => {
    const { bloc } = await opened({ name: 'Lan' });
    bloc.add(new SetEditing(true));
    bloc.add(new EditField('email', 'lan@'));
    const checked = await bloc.perform(new CheckEmail());
    expect([checked.done, checked.banner?.text]).toEqual([false, 'invalid.email']);
    // The save is still refused; only its banner is left out, since the check has just shown the
    // same text.
    const saved = await bloc.perform(new SaveInformation());
    expect([saved.done, saved.banner]).toEqual([false, undefined]);
    // Tapped again, the save says it itself.
    expect((await bloc.perform(new SaveInformation())).banner?.text).toBe('invalid.email');
    bloc.add(new EditField('email', 'lan@example.vn'));
    expect((await bloc.perform(new CheckEmail())).done).toBe(true);
  });
});

describe('writing notes', () => {
  const old = { _id: 'n1', message: 'Khách quen', sender_name: 'An', timestamp: '4000' };

  it('adds the stored note on top, changes and removes notes once the back end agrees', async () => {
    // Name and time match the user and the clock of opened(), as the back end would store them.
    const added = { _id: 'n2', message: 'Giao chiều', sender_name: 'Nguyễn Minh Anh', timestamp: '5000' };
    const { bloc, calls } = await opened(
      { notes: [old] },
      {
        '/sender/add-note': () => jsonReply({ success: true, sender: { notes: [old, added] } }),
        '/sender/update-note': () => jsonReply({ success: true }),
        '/sender/remove-note': () => jsonReply({ success: true }),
      },
    );
    const outcomes: string[] = [];
    bloc.listenOutcomes((outcome) => outcomes.push(`${outcome.write} ${outcome.done}`));
    bloc.add(new AddNote('Giao chiều'));
    await settle(bloc);
    // The clock's number 5000 is sent as text. This is the last request, so the list is taken from
    // the reply and not loaded again.
    expect(bodyOf(calls.at(-1))).toEqual({
      sender_id: SENDER,
      note: { message: 'Giao chiều', sender_name: 'Nguyễn Minh Anh', timestamp: '5000' },
    });
    // The reply lists the old note first; the state puts the newer one on top.
    expect(bloc.state.notes.map((note) => note.id)).toEqual(['n2', 'n1']);
    bloc.add(new UpdateNote(bloc.state.notes[0], 'Giao tối'));
    await settle(bloc);
    // The reply carries no note, so the new text comes from the event, while author and time stay
    // those of the first writing.
    expect(bloc.state.notes[0]).toMatchObject({
      message: 'Giao tối',
      senderName: 'Nguyễn Minh Anh',
      timestamp: 5000,
    });
    bloc.add(new RemoveNote(bloc.state.notes[1]));
    await settle(bloc);
    expect(bloc.state.notes.map((note) => note.id)).toEqual(['n2']);
    expect(outcomes).toEqual(['AddNote true', 'UpdateNote true', 'RemoveNote true']);
  });

  it.each([
    ['a refusal', () => jsonReply({ success: false })],
    ['an error status', () => jsonReply({ success: false, message: 'late' }, 403)],
    ['an answer without the note', () => jsonReply({ success: true })],
  ])('%s changes nothing and shows the failure', async (_, answer) => {
    const { bloc } = await opened(
      { notes: [old] },
      { '/sender/add-note': answer, '/sender/update-note': answer, '/sender/remove-note': answer },
    );
    const before = bloc.state.notes;
    const steps = [
      [new AddNote('x'), 'Tạo ghi chú thất bại'],
      [new UpdateNote(before[0], 'y'), 'Cập nhật ghi chú thất bại'],
      [new RemoveNote(before[0]), 'Xóa ghi chú thất bại'],
    ] as const;
    // The events run one after another against the same notes, which works because a failed write
    // leaves the list as it was.
    for (const [event, text] of steps) {
      // An answer without the note is only a failure for the add, which has nothing to show.
      if (_ === 'an answer without the note' && !(event instanceof AddNote)) continue;
      const outcome = await bloc.perform(event);
      expect(outcome).toMatchObject({ done: false, banner: { text, title: 'Lỗi' } });
      expect(bloc.state.notes).toEqual(before);
    }
  });
});
