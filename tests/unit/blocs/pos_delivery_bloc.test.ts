/*
 * Exercises POSDeliveryBloc in four areas: the linked carrier accounts, the linking of a new one,
 * the store's own shippers and the delivery choice of an order. backEnd stubs fetch with a table
 * of answers by path and returns the calls, so a test can check both what went out and what came
 * of it. Loads are started with add and followed through the state, while writes go through
 * perform, which returns an outcome with its banner. Answers reach the container as events too,
 * which lets some tests hand in a failed or late one themselves. A new container is made before
 * each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_QUOTE_TEXT } from '../../../src/blocs/pos_delivery/delivery_choice';
import { POSDeliveryBloc } from '../../../src/blocs/pos_delivery/pos_delivery_bloc';
import {
  ChangeDeliveryFee,
  ChangeShippingStatus,
  ConnectGHN,
  ConnectGHTK,
  ConnectSuperShip,
  ConnectViettelPost,
  CreateShopShipperEvent,
  DeleteShipperEvent,
  DeliveryListsLoaded,
  DeliveryNoteOption,
  DisconnectPartner,
  EditShopShipper,
  FeeQuoted,
  GetDeliveryFee,
  GetGHNOTP,
  GetShippingPartner,
  GetShopShipperPartner,
  GetThirdPartyDeliveryPartner,
  POSDeliveryCleanState,
  RefreshState,
  SelectedPartner,
  SelectShopShipper,
  ShippersLoaded,
  ShippingPartnersLoaded,
} from '../../../src/blocs/pos_delivery/pos_delivery_event';
import { POSDeliveryState } from '../../../src/blocs/pos_delivery/pos_delivery_state';
import { POSDeliveryInfo } from '../../../src/models/pos_delivery_info';
import { POSShipperInfo } from '../../../src/models/pos_shipper_info';
import { POSThirdDeliveryPartner } from '../../../src/models/pos_third_delivery_partner';
import { fetchShippingPartners } from '../../../src/services/delivery_api';
import { settings } from '../../../src/utilities/settings';
import { type FetchCall, fakeContext, jsonReply, stubFetch } from '../support/fake_context';

const base = settings.shopApiBase;
/**
 * May be a promise, so that a test can hold an answer back and release it when it chooses.
 */
type Answer = (call: FetchCall) => Response | Promise<Response>;

/** A back end answering by path (without the base and the query); unknown paths answer 404. */
function backEnd(routes: Record<string, Answer>) {
  return stubFetch((call) => {
    // The query is cut off before the lookup, so a route matches whatever store or carrier type
    // the request names.
    const path = call.url.slice(base.length).split('?')[0];
    const answer = routes[path];
    return answer ? answer(call) : jsonReply({ success: false }, 404);
  });
}

const sent = (call: FetchCall) => JSON.parse(String(call.body));
/**
 * Rejects with a TypeError, as fetch does when no connection can be made. Being a function, it
 * makes the rejection when the request is sent and not earlier, when nobody would be there to
 * handle it.
 */
const offline = () => Promise.reject(new TypeError('offline'));
const account = (id: string, partner: string) => ({
  _id: id,
  partner,
  phone: '0912345678',
  shop_id: 's1',
  code: id,
});
/**
 * The row has two different ids, '1' and 'SP1' for instance. The tests expect '1' in the state, so
 * the model takes its id from _id.
 */
const shipperRow = (id: string) => ({ _id: id, id: `SP${id}`, name: `Shipper ${id}`, phone: '0911222333' });

let bloc: POSDeliveryBloc;
beforeEach(() => {
  fakeContext({ token: 'tok' });
  bloc = new POSDeliveryBloc(POSDeliveryState.empty);
});
afterEach(() => {
  bloc.close();
  vi.unstubAllGlobals();
});

describe('linked carrier accounts', () => {
  it('loads them, and an answer without a list keeps what was shown', async () => {
    backEnd({
      'shop/shipping-partner': () =>
        jsonReply({ success: true, data: [account('a', 'ghn'), account('b', 'ghtk')] }),
    });
    bloc.add(new GetShippingPartner('s1'));
    await vi.waitFor(() => expect(bloc.state.listDeliveryPartners?.map((a) => a.id)).toEqual(['a', 'b']));
    const shown = bloc.state.listDeliveryPartners;
    // Both answers are handed in as events without a request: one that succeeded but held no
    // usable list, and one that failed. The identity check below shows that neither replaces the
    // list with an empty one.
    bloc.add(new ShippingPartnersLoaded({ ok: true, value: undefined }));
    bloc.add(new ShippingPartnersLoaded({ ok: false, error: new Error('offline') }));
    await bloc.idle();
    expect(bloc.state.listDeliveryPartners).toBe(shown);
  });

  // These call the service function directly. A reply that arrived but cannot be used resolves to
  // undefined, which is distinct from an empty list and from the rejection tested next.
  it.each([
    ['a refusal', () => jsonReply({ success: false, data: [] })],
    ['an account of the wrong shape', () => jsonReply({ success: true, data: [{ _id: 5 }] })],
    ['"data" that is not a list', () => jsonReply({ success: true, data: 'none' })],
  ])('reads %s as no list', async (_what, answer) => {
    backEnd({ 'shop/shipping-partner': answer });
    await expect(fetchShippingPartners('s1')).resolves.toBeUndefined();
  });

  // The status counts before the body: a 500 rejects although its body says "success" true.
  it.each([
    ['a status outside 2xx', () => jsonReply({ success: true, data: [] }, 500)],
    ['no connection', offline],
  ])('reads %s as no answer', async (_what, answer) => {
    backEnd({ 'shop/shipping-partner': answer });
    await expect(fetchShippingPartners('s1')).rejects.toThrow();
  });

  // Each case sits in an array of its own because it.each spreads a row into arguments, so [[]]
  // passes one empty list. An undefined "data" disappears from the JSON altogether. In the last
  // case the null entry makes the whole list read as empty, the good account beside it included.
  it.each([[undefined], [[]], [[null, account('a', 'ghn')]]])(
    'reads "data" %j as no accounts',
    async (data) => {
      backEnd({ 'shop/shipping-partner': () => jsonReply({ success: true, data }) });
      bloc.add(new GetShippingPartner('s1'));
      await vi.waitFor(() => expect(bloc.state.listDeliveryPartners).toEqual([]));
    },
  );

  it('unlinks with the account’s own store and reloads; a refusal says so and still reloads', async () => {
    // Drives both routes: while true, the unlink succeeds and the reload finds no accounts; once
    // false, the unlink is refused and the account is back in the list.
    let unlinked = true;
    const calls = backEnd({
      'shop/disconnect': () => jsonReply({ success: unlinked }),
      'shop/shipping-partner': () =>
        jsonReply({ success: true, data: unlinked ? [] : [account('a', 'ghn')] }),
    });
    const done = await bloc.perform(new DisconnectPartner('ghn', 'a', 'own-store'));
    expect(done).toMatchObject({ done: true });
    // Looked up by path because the same record also holds the reload that follows the unlink.
    const disconnect = calls.find((call) => call.url.includes('shop/disconnect')) as FetchCall;
    expect(sent(disconnect)).toEqual({ partner: 'ghn', partner_id: 'a', shop_id: 'own-store' });
    // The store given to the event goes into the header as well as the body, so the request is
    // made in the name of the account's own store.
    expect(disconnect.headers.authorization).toBe('Bearer tok|own-store');
    await vi.waitFor(() => expect(bloc.state.listDeliveryPartners).toEqual([]));
    // The shown list is empty at this point, so account a appearing after the refusal can come
    // only from a new load.
    unlinked = false;
    const refused = await bloc.perform(new DisconnectPartner('ghn', 'a', 'own-store'));
    expect(refused).toMatchObject({
      done: false,
      reason: 'refused',
      banner: { text: 'Huỷ liên kết thất bại, vui lòng thử lại' },
    });
    await vi.waitFor(() => expect(bloc.state.listDeliveryPartners?.map((a) => a.id)).toEqual(['a']));
  });
});

describe('linking a carrier account', () => {
  // With a single route in the table, an event that asks another path gets a 404 and cannot pass
  // as a success.
  const linkWith = (path: string, answer: Answer) => backEnd({ [path]: answer });

  // A row gives the path, the event, the reply, whether the write is done, and its banner. What
  // counts as success differs by carrier: GHN's link needs a bare true, and an object with
  // "success" is a failure. A GHTK account needs "success" true, so {} is refused, while a GHTK
  // token accepts the same {} and is refused on "success" false, with the reply's message as the
  // banner. SuperShip needs the status 'Success'. Viettel Post needs the number 200 without an
  // error; the text '200' does not do.
  it.each([
    [
      'GHN code sent',
      'shipping/get-otp',
      () => new GetGHNOTP('0912345678', 's1'),
      { success: true },
      true,
      'Vui lòng nhập OTP từ tin nhắn được gửi về',
    ],
    [
      'GHN code refused',
      'shipping/get-otp',
      () => new GetGHNOTP('0912345678', 's1'),
      { success: false },
      false,
      'Số điện thoại không hợp lệ hoặc chưa đăng kí tài khoản GHN',
    ],
    [
      'GHN linked (bare true)',
      'shipping/connect',
      () => new ConnectGHN('s1', '0912345678', '123456'),
      true,
      true,
      'Đăng nhập thành công',
    ],
    [
      'GHN object is not linked',
      'shipping/connect',
      () => new ConnectGHN('s1', '0912345678', '123456'),
      { success: true },
      false,
      'Đăng nhập thất bại',
    ],
    [
      'GHTK account',
      'shipping/connect',
      () => new ConnectGHTK('a@b.vn', 'x', '', true, 's1'),
      { success: true },
      true,
      'Đăng nhập thành công',
    ],
    [
      'GHTK account refused',
      'shipping/connect',
      () => new ConnectGHTK('a@b.vn', 'x', '', true, 's1'),
      {},
      false,
      'Kiểm tra lại thông tin đăng nhập',
    ],
    [
      'GHTK token without "success"',
      'shipping/connect-token',
      () => new ConnectGHTK('', '', 't', false, 's1'),
      {},
      true,
      'Đăng nhập thành công',
    ],
    [
      'GHTK token refused',
      'shipping/connect-token',
      () => new ConnectGHTK('', '', 't', false, 's1'),
      { success: false, message: 'Token không hợp lệ' },
      false,
      'Token không hợp lệ',
    ],
    [
      'GHTK token',
      'shipping/connect-token',
      () => new ConnectGHTK('', '', 't', false, 's1'),
      { success: true },
      true,
      'Đăng nhập thành công',
    ],
    [
      'SuperShip',
      'shipping/connect',
      () => new ConnectSuperShip('a@b.vn', 'x', '', true, 's1'),
      { status: 'Success' },
      true,
      'Đăng nhập thành công',
    ],
    [
      'SuperShip refused',
      'shipping/connect-token',
      () => new ConnectSuperShip('', '', 't', false, 's1'),
      { status: 'Error' },
      false,
      'Đăng nhập thất bại',
    ],
    [
      'Viettel Post',
      'shipping/connect',
      () => new ConnectViettelPost('a@b.vn', 'x', 's1'),
      { status: 200 },
      true,
      'Liên kết thành công',
    ],
    [
      'Viettel Post "200" as text',
      'shipping/connect',
      () => new ConnectViettelPost('a@b.vn', 'x', 's1'),
      { status: '200' },
      false,
      'Liên kết thất bại',
    ],
    [
      'Viettel Post error',
      'shipping/connect',
      () => new ConnectViettelPost('a@b.vn', 'x', 's1'),
      { status: 200, error: true },
      false,
      'Vui lòng kiểm tra lại hoặc liên hệ CSKH',
    ],
  ] as const)('%s: one outcome with its banner', async (_what, path, event, answer, done, text) => {
    linkWith(path, () => jsonReply(answer));
    const outcome = await bloc.perform(event());
    expect(outcome).toMatchObject({ done, banner: { text } });
  });

  // No connection gives the reason 'other', where a refused unlink gives 'refused'. For GHN and
  // GHTK the text is the same as after a refusal; the other two point to customer support.
  it.each([
    ['GHN', () => new ConnectGHN('s1', '0912345678', '1'), 'Đăng nhập thất bại'],
    ['GHTK', () => new ConnectGHTK('a@b.vn', 'x', '', true, 's1'), 'Kiểm tra lại thông tin đăng nhập'],
    [
      'SuperShip',
      () => new ConnectSuperShip('a@b.vn', 'x', '', true, 's1'),
      'Vui lòng kiểm tra lại hoặc liên hệ CSKH',
    ],
    [
      'Viettel Post',
      () => new ConnectViettelPost('a@b.vn', 'x', 's1'),
      'Vui lòng kiểm tra lại hoặc liên hệ CSKH',
    ],
  ] as const)(
    '%s without an answer is refused with its banner, and nothing is loaded',
    async (_what, event, text) => {
      const calls = stubFetch(offline);
      expect(await bloc.perform(event())).toMatchObject({ done: false, reason: 'other', banner: { text } });
      // One call means that the failed request is neither repeated nor followed by a reload of the
      // accounts.
      expect(calls).toHaveLength(1);
      expect(bloc.state).toBe(POSDeliveryState.empty);
    },
  );

  it('sends only the chosen form: the account’s e-mail lower-cased and trimmed, or the token as typed', async () => {
    const calls = backEnd({
      'shipping/connect': () => jsonReply({ success: true }),
      'shipping/connect-token': () => jsonReply({ success: true }),
    });
    // Both events carry the same fields; the fourth argument chooses the form, true for the
    // account and false for the token. The password is trimmed like the e-mail but keeps its case:
    // ' Pass ' becomes 'Pass'. The token goes out with its blanks.
    await bloc.perform(new ConnectGHTK(' Me@Shop.VN ', ' Pass ', ' tok ', true, 's1'));
    await bloc.perform(new ConnectGHTK(' Me@Shop.VN ', ' Pass ', ' tok ', false, 's1'));
    expect(calls.map((call) => [call.url.slice(base.length), sent(call)])).toEqual([
      ['shipping/connect?type=ghtk', { email: 'me@shop.vn', password: 'Pass', shop_id: 's1' }],
      ['shipping/connect-token?type=ghtk', { token: ' tok ', shop_id: 's1' }],
    ]);
  });

  it('hands back the phone a GHN code was sent to', async () => {
    const calls = backEnd({ 'shipping/get-otp': () => jsonReply({ success: true }) });
    expect(await bloc.perform(new GetGHNOTP('0912345678', 's1'))).toMatchObject({
      done: true,
      value: '0912345678',
    });
    expect(sent(calls[0])).toEqual({ shop_id: 's1', phone: '0912345678' });
  });

  it('GHN’s code step begins with a texted code, lasts through wrong codes, and ends with any other state', async () => {
    // Flips the reply to the code request, so that the test can show a refused request leaving the
    // step closed before a successful one opens it.
    let texted = false;
    backEnd({
      'shipping/get-otp': () => jsonReply({ success: texted }),
      'shipping/connect': () => jsonReply({ success: false }),
    });
    // A function, because the state is replaced as events are handled and the value has to be read
    // anew at each check.
    const step = () => bloc.state.ghnCodeSent;
    await bloc.perform(new GetGHNOTP('0912345678', 's1'));
    expect(step()).toBe(false);
    texted = true;
    await bloc.perform(new GetGHNOTP('0912345678', 's1'));
    expect(step()).toBe(true);
    await bloc.perform(new ConnectGHN('s1', '0912345678', '000000'));
    expect(step()).toBe(true);
    bloc.add(new RefreshState());
    await bloc.idle();
    expect(step()).toBe(false);
    // Opens the step again, so that choosing a partner has something to close; otherwise the last
    // check would pass without it.
    await bloc.perform(new GetGHNOTP('0912345678', 's1'));
    bloc.add(new SelectedPartner(undefined));
    await bloc.idle();
    expect(step()).toBe(false);
  });
});

describe('the store’s own shippers', () => {
  // The long name has 121 characters, one more than the limit of 120. The phone cases vary one
  // thing at a time: the length, a blank before or after, and the first digit.
  it.each([
    ['a blank name', { name: '   ', phone: '0911222333' }, 'Họ tên không được để trống'],
    [
      'a name that is too long',
      { name: 'A'.repeat(121), phone: '0911222333' },
      'Họ tên không được dài quá 120 ký tự',
    ],
    ['no phone', { name: 'An', phone: '' }, 'Số điện thoại không được để trống'],
    // The phone is counted as typed: a blank is a character.
    [
      'a phone of one blank',
      { name: 'An', phone: ' ' },
      'Số điện thoại phải bắt đầu bằng 0 và dài 10 chữ số',
    ],
    [
      'a nine-digit phone',
      { name: 'An', phone: '091122233' },
      'Số điện thoại phải bắt đầu bằng 0 và dài 10 chữ số',
    ],
    [
      'ten digits and a blank after',
      { name: 'An', phone: '0911222333 ' },
      'Số điện thoại phải bắt đầu bằng 0 và dài 10 chữ số',
    ],
    [
      'ten digits and a blank before',
      { name: 'An', phone: ' 0911222333' },
      'Số điện thoại phải bắt đầu bằng 0 và dài 10 chữ số',
    ],
    [
      'no leading 0',
      { name: 'An', phone: '9911222333' },
      'Số điện thoại phải bắt đầu bằng 0 và dài 10 chữ số',
    ],
  ])('refuses %s before anything is sent', async (_what, fields, text) => {
    const calls = stubFetch();
    const outcome = await bloc.perform(new CreateShopShipperEvent(new POSShipperInfo(fields), 's1'));
    expect(outcome).toMatchObject({ done: false, reason: 'invalid', banner: { text, title: 'Lỗi' } });
    // An empty record shows that the check runs ahead of the request, which is also why the reason
    // is 'invalid' and not 'refused'.
    expect(calls).toEqual([]);
  });

  // The check counts the characters as typed and looks for a leading 0; trimming comes afterwards.
  // '091122233 ' has ten characters with its blank, passes, and is sent as the nine digits
  // '091122233'. Letters after the 0 pass as well.
  it.each([
    ['ten digits', '0911222333', '0911222333'],
    ['nine digits and a blank, sent without it', '091122233 ', '091122233'],
    ['a 0 and nine letters', '0abcdefghi', '0abcdefghi'],
  ])('sends a phone of %s', async (_what, typed, phone) => {
    const calls = backEnd({
      'shipper/create': () => jsonReply({ success: true }),
      'shipper/get': () => jsonReply({ success: true, list: [] }),
    });
    await bloc.perform(new CreateShopShipperEvent(new POSShipperInfo({ name: 'An', phone: typed }), 's1'));
    expect(sent(calls[0])).toMatchObject({ phone });
  });

  it('creates a trimmed shipper, then reloads the list', async () => {
    const rows = [shipperRow('1')];
    const calls = backEnd({
      'shipper/create': () => {
        // The list grows when the create request is answered, so the second shipper can reach the
        // state only through a load made after the creation.
        rows.push(shipperRow('2'));
        return jsonReply({ success: true });
      },
      'shipper/get': () => jsonReply({ success: true, list: rows }),
    });
    const shipper = new POSShipperInfo({
      name: '  Phạm Bảo ',
      phone: '091122233 ',
      address: ' 3 Lý Thường Kiệt ',
      note: '',
      status: 'activate',
      province: 'Nghệ An',
    });
    const outcome = await bloc.perform(new CreateShopShipperEvent(shipper, 's1'));
    expect(outcome).toMatchObject({ done: true, banner: { text: 'Tạo shipper thành công' } });
    // Text fields are trimmed and the empty note is left out of the body altogether; the status
    // and the province go out as given.
    expect(sent(calls[0])).toEqual({
      name: 'Phạm Bảo',
      phone: '091122233',
      address: '3 Lý Thường Kiệt',
      province: 'Nghệ An',
      status: 'activate',
    });
    await vi.waitFor(() => expect(bloc.state.listShipperInfo?.map((s) => s.id)).toEqual(['1', '2']));
  });

  it('sends an edit without its emptied fields, to the shipper’s path', async () => {
    const calls = backEnd({
      'shipper/update/x1': () => jsonReply({ success: true }),
      'shipper/get': () => jsonReply({ success: true, list: [] }),
    });
    const edited = new POSShipperInfo({ id: 'x1', name: 'An', phone: '0911222333', note: '', address: '' });
    expect(await bloc.perform(new EditShopShipper(edited, 's1'))).toMatchObject({
      done: true,
      banner: { text: 'Sửa shipper thành công' },
    });
    // The id goes into the path and not the body. The emptied note and address are left out, not
    // sent as empty strings.
    expect(sent(calls[0])).toEqual({ name: 'An', phone: '0911222333' });
  });

  it('says the same failure twice in a row, and keeps the list', async () => {
    backEnd({
      'shipper/get': () => jsonReply({ success: true, list: [shipperRow('1')] }),
      'shipper/delete/1': () => jsonReply({ success: false }),
    });
    bloc.add(new GetShopShipperPartner('s1'));
    await vi.waitFor(() => expect(bloc.state.listShipperInfo).toHaveLength(1));
    const list = bloc.state.listShipperInfo;
    // The array literal awaits its elements in turn, so the second delete starts after the first
    // has been refused.
    const outcomes = [
      await bloc.perform(new DeleteShipperEvent('1', 's1')),
      await bloc.perform(new DeleteShipperEvent('1', 's1')),
    ];
    expect(outcomes.map((o) => [o.done, o.banner?.text])).toEqual([
      [false, 'Xoá shipper thất bại, vui lòng kiểm tra lại'],
      [false, 'Xoá shipper thất bại, vui lòng kiểm tra lại'],
    ]);
    // Compared by identity with the list loaded before the two refusals.
    expect(bloc.state.listShipperInfo).toBe(list);
  });
});

describe('the order’s delivery choice', () => {
  const ghn = new POSThirdDeliveryPartner({ id: 'g1', partner: 'ghn', shopId: 's1' });
  const info = new POSDeliveryInfo({
    province: 'Nghệ An',
    district: 'Diễn Châu',
    weight: 500,
    shippingPartnerId: 'g1',
  });
  const shipper = new POSShipperInfo({ id: 'p1', name: 'An' });

  it('takes a quote: the fee, the carrier data, and no own shipper', async () => {
    const calls = backEnd({ 'shipping/fee': () => jsonReply({ success: true, data: { total: 38000 } }) });
    // Chosen first so that the quote has an own shipper to remove; the check for undefined below
    // would otherwise prove nothing.
    bloc.add(new SelectShopShipper(shipper));
    bloc.add(new SelectedPartner(ghn));
    // The carrier is given in capitals, and the request has it in lower case as type=ghn.
    bloc.add(new GetDeliveryFee('s1', info, 'GHN'));
    await vi.waitFor(() => expect(bloc.state.deliveryChoice.quote?.status).toBe('quoted'));
    const choice = bloc.state.deliveryChoice;
    // The fee is held as the text '38000' and offered as the number 38000 too. The delivery info
    // that was quoted for becomes partnerInfo, and the chosen carrier account stays.
    expect([
      choice.deliveryFee,
      choice.feeAmount,
      choice.partnerInfo,
      choice.selectedShipper,
      choice.selectedPartner,
    ]).toEqual(['38000', 38000, info, undefined, ghn]);
    expect(calls[0].url.slice(base.length)).toBe('shipping/fee?type=ghn&shop_id=s1');
    expect(Object.keys(sent(calls[0]))).toContain('service_type_id');
  });

  it('keeps the fee shown when a quote is refused, and says why', async () => {
    backEnd({
      'shipping/fee': () => jsonReply({ success: false, message: 'Không tìm thấy quận/huyện giao hàng' }),
    });
    // A fee entered beforehand, so the test can tell a fee that is kept from one that was never
    // there.
    bloc.add(new ChangeDeliveryFee('25000'));
    bloc.add(new GetDeliveryFee('s1', info, 'ghtk'));
    await vi.waitFor(() => expect(bloc.state.deliveryChoice.quote?.status).toBe('refused'));
    // A refusal sets the quote's message from the reply but does not store the delivery info, so
    // partnerInfo stays unset.
    expect(bloc.state.deliveryChoice).toMatchObject({
      deliveryFee: '25000',
      partnerInfo: undefined,
      quote: { message: 'Không tìm thấy quận/huyện giao hàng' },
    });
  });

  it('clears the old fee for a carrier that quotes nothing, and asks nobody', async () => {
    const calls = stubFetch();
    bloc.add(new ChangeDeliveryFee('38000'));
    bloc.add(new SelectShopShipper(shipper));
    bloc.add(new GetDeliveryFee('s1', info, 'viettelpost'));
    await bloc.idle();
    expect(calls).toEqual([]);
    const choice = bloc.state.deliveryChoice;
    // Unlike a refusal, this clears the fee, with feeAmount falling back to 0, and does store the
    // delivery info as partnerInfo. The own shipper is dropped just as it is after a real quote.
    expect([
      choice.deliveryFee,
      choice.feeAmount,
      choice.partnerInfo,
      choice.selectedShipper,
      choice.quote?.status,
    ]).toEqual([undefined, 0, info, undefined, 'none']);
    expect(choice.quote?.message).toBe(NO_QUOTE_TEXT);
  });

  it('drops a quote answered after the choice started again, or after a newer quote', async () => {
    // The requests are left pending for good, so the answers the container sees here are the
    // FeeQuoted events the test adds itself.
    backEnd({ 'shipping/fee': () => new Promise<Response>(() => undefined) });
    const late = (request: number) =>
      new FeeQuoted(request, 'ghtk', info, { ok: true, value: { kind: 'quoted', fee: '99000' } });
    // Lets the queue run empty and then reads the number given to the pending quote. An answer is
    // matched to its question by this number.
    const asked = async () => {
      await bloc.idle();
      return bloc.state.deliveryChoice.quote?.request as number;
    };
    bloc.add(new GetDeliveryFee('s1', info, 'ghtk'));
    const first = await asked();
    // Starting again discards the pending quote, so the answer to the first request finds nothing
    // waiting for it and its 99000 is not taken.
    bloc.add(new RefreshState());
    bloc.add(late(first));
    await bloc.idle();
    expect(bloc.state.deliveryChoice.deliveryFee).toBeUndefined();

    bloc.add(new GetDeliveryFee('s1', info, 'ghtk'));
    const second = await asked();
    bloc.add(new GetDeliveryFee('s1', info, 'ghtk'));
    const third = await asked();
    // By now the third request is the current one, so the answer numbered second is ignored and
    // the choice goes on asking.
    bloc.add(late(second));
    await bloc.idle();
    expect(bloc.state.deliveryChoice.quote).toMatchObject({ request: third, status: 'asking' });
    // The same kind of event with the current number is accepted, which shows that the earlier
    // ones were dropped for their number and not for their form.
    bloc.add(new FeeQuoted(third, 'ghtk', info, { ok: true, value: { kind: 'quoted', fee: '31000' } }));
    await bloc.idle();
    expect(bloc.state.deliveryChoice.deliveryFee).toBe('31000');
  });

  it('an own shipper keeps the quoted fee and drops the carrier data', async () => {
    // The fee is found at the top of this GHTK reply, while the GHN reply above has it as the
    // total inside "data".
    backEnd({ 'shipping/fee': () => jsonReply({ success: true, fee: 35000 }) });
    bloc.add(new GetDeliveryFee('s1', info, 'ghtk'));
    await vi.waitFor(() => expect(bloc.state.deliveryChoice.deliveryFee).toBe('35000'));
    bloc.add(new SelectShopShipper(shipper));
    await bloc.idle();
    expect(bloc.state.deliveryChoice).toMatchObject({
      deliveryFee: '35000',
      selectedShipper: shipper,
      partnerInfo: undefined,
    });
  });

  it('changes only what each event names', async () => {
    // The arguments are the fee, the money to collect and the order price. An undefined or missing
    // one means no change: the next event replaces 150000 with 99000 and leaves the fee at 20000
    // and the price at 140000.
    bloc.add(new ChangeDeliveryFee('20000', '150000', '140000'));
    bloc.add(new ChangeDeliveryFee(undefined, '99000'));
    // With one argument this changes who pays the delivery fee; the automatic push to the partner
    // keeps its value, true.
    bloc.add(new ChangeShippingStatus(false));
    bloc.add(new DeliveryNoteOption(2));
    await bloc.idle();
    expect(bloc.state.deliveryChoice).toMatchObject({
      deliveryFee: '20000',
      collectionMoney: '99000',
      orderPrice: '140000',
      customerPayDeliveryFee: false,
      autoPushOrderToPartner: true,
      noteText: 'Không cho xem hàng',
    });
  });

  it('an order price alone makes no new state', async () => {
    const states: POSDeliveryState[] = [];
    bloc.add(new ChangeDeliveryFee('1'));
    await bloc.idle();
    // Attached after the fee change has been handled, so the list of states starts empty and would
    // show a change made by the order price.
    bloc.listen((state) => states.push(state));
    bloc.add(new ChangeDeliveryFee(undefined, undefined, '5'));
    await bloc.idle();
    expect(states).toEqual([]);
  });

  it('starting again keeps the lists; cleaning drops them too', async () => {
    backEnd({
      'shop/shipping-partner': () => jsonReply({ success: true, data: [account('g1', 'ghn')] }),
      'shipper/get': () => jsonReply({ success: true, list: [shipperRow('1')] }),
    });
    bloc.add(new GetThirdPartyDeliveryPartner('s1'));
    await vi.waitFor(() => expect(bloc.state.listShipperInfo).toHaveLength(1));
    // Moves the fee, the collected money and both flags away from their starting values, so that
    // the checks after RefreshState show a real reset.
    bloc.add(new ChangeDeliveryFee('1000', '2000'));
    bloc.add(new ChangeShippingStatus(false, false));
    bloc.add(new RefreshState());
    await bloc.idle();
    expect(bloc.state.listDeliveryPartners).toHaveLength(1);
    expect(bloc.state.deliveryChoice).toMatchObject({
      deliveryFee: undefined,
      collectionMoney: undefined,
      customerPayDeliveryFee: true,
      autoPushOrderToPartner: true,
    });
    bloc.add(new POSDeliveryCleanState());
    await bloc.idle();
    expect([bloc.state.listDeliveryPartners, bloc.state.listShipperInfo]).toEqual([undefined, undefined]);
  });

  it('drops lists asked for before the store was left, so the next store never shows them', async () => {
    // Set when the shipper request is made, so waiting for it to be defined also waits for the
    // request to be under way.
    let answer: (() => void) | undefined;
    backEnd({
      'shipper/get': () =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(jsonReply({ success: true, list: [shipperRow('old')] }));
        }),
    });
    // spyOn still calls the real method, so the container works as usual while its events are
    // recorded.
    const added = vi.spyOn(bloc, 'add');
    bloc.add(new GetShopShipperPartner('old-store'));
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The store is left while the request is still open. The answer released afterwards belongs to
    // the earlier store and must leave the list unset.
    bloc.add(new POSDeliveryCleanState());
    await bloc.idle();
    answer?.();
    // The late answer arrives as an event of its own, and is handled like any other.
    await vi.waitFor(() =>
      expect(added.mock.calls.some(([event]) => event instanceof ShippersLoaded)).toBe(true),
    );
    await bloc.idle();
    expect(bloc.state.listShipperInfo).toBeUndefined();
  });

  it('asks for the shippers once the accounts have answered, never both at once', async () => {
    let answer: (() => void) | undefined;
    const calls = backEnd({
      'shop/shipping-partner': () =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(jsonReply({ success: true, data: [account('g1', 'ghn')] }));
        }),
      'shipper/get': () => jsonReply({ success: true, list: [shipperRow('1')] }),
    });
    const paths = () => calls.map((call) => call.url.slice(base.length).split('?')[0]);
    bloc.add(new GetThirdPartyDeliveryPartner('s1'));
    await vi.waitFor(() => expect(answer).toBeDefined());
    // With the accounts still unanswered, an idle container that has made one request shows that
    // the shippers are waiting for that answer.
    await bloc.idle();
    expect(paths()).toEqual(['shop/shipping-partner']);
    answer?.();
    await vi.waitFor(() => expect(bloc.state.listShipperInfo).toHaveLength(1));
    expect(paths()).toEqual(['shop/shipping-partner', 'shipper/get']);
    expect(bloc.state.listDeliveryPartners).toHaveLength(1);
  });

  it('asks for no shippers when the accounts request failed, and keeps the lists shown', async () => {
    const calls = backEnd({
      'shop/shipping-partner': offline,
      'shipper/get': () => jsonReply({ success: true, list: [shipperRow('1')] }),
    });
    const added = vi.spyOn(bloc, 'add');
    bloc.add(new GetThirdPartyDeliveryPartner('s1'));
    // The load ends in an event of its own once it has nothing more to ask.
    await vi.waitFor(() =>
      expect(added.mock.calls.some(([event]) => event instanceof DeliveryListsLoaded)).toBe(true),
    );
    await bloc.idle();
    expect(calls.map((call) => call.url.slice(base.length).split('?')[0])).toEqual(['shop/shipping-partner']);
    expect([bloc.state.listDeliveryPartners, bloc.state.listShipperInfo]).toEqual([undefined, undefined]);
  });

  // These are the answers of the second load. In each row the half that would succeed, or the
  // refused reply itself, carries new rows such as 'b' or '2', so a list taken over from a partly
  // failed load would be noticed.
  it.each<[string, Answer, Answer]>([
    ['no accounts answer', offline, () => jsonReply({ success: true, list: [shipperRow('2')] })],
    [
      'a refused accounts answer',
      () => jsonReply({ success: false, data: [account('b', 'ghtk')] }),
      () => jsonReply({ success: true, list: [shipperRow('2')] }),
    ],
    ['no shippers answer', () => jsonReply({ success: true, data: [account('b', 'ghtk')] }), offline],
    [
      'a shippers answer without a list',
      () => jsonReply({ success: true, data: [account('b', 'ghtk')] }),
      () => jsonReply({ success: true }),
    ],
  ])('changes neither list after %s', async (_, accounts, shippers) => {
    // Round 0 gives both lists good answers, to have something to keep; round 1 switches to the
    // answers of the table row.
    let round = 0;
    backEnd({
      'shop/shipping-partner': (call) =>
        round === 0 ? jsonReply({ success: true, data: [account('a', 'ghn')] }) : accounts(call),
      'shipper/get': (call) =>
        round === 0 ? jsonReply({ success: true, list: [shipperRow('1')] }) : shippers(call),
    });
    bloc.add(new GetThirdPartyDeliveryPartner('s1'));
    await vi.waitFor(() => expect(bloc.state.listShipperInfo).toHaveLength(1));
    const before = bloc.state;
    round = 1;
    // Started after the first load has filled the lists, so events recorded before this point
    // cannot end the wait for the second.
    const added = vi.spyOn(bloc, 'add');
    bloc.add(new GetThirdPartyDeliveryPartner('s1'));
    await vi.waitFor(() =>
      expect(added.mock.calls.some(([event]) => event instanceof DeliveryListsLoaded)).toBe(true),
    );
    await bloc.idle();
    expect(bloc.state.listDeliveryPartners?.map((a) => a.id)).toEqual(['a']);
    expect(bloc.state.listShipperInfo?.map((s) => s.id)).toEqual(['1']);
    // Stronger than the two id checks: the state is the very same object, so the failed load did
    // not put a new one in its place.
    expect(bloc.state).toBe(before);
  });
});
