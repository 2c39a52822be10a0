/*
 * Checks the delivery calls: carrier accounts, linking, the store's own shippers and fee quotes.
 * In each case `answerWith` sets one reply, the service call runs, and both its result and the
 * recorded request can be compared. The main thing being fixed is the rule by which a reply counts
 * as a success, because it differs from call to call and from carrier to carrier. Readers of lists
 * turn a refused or misshapen reply into `undefined`, which is kept apart from an empty list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { POSDeliveryInfo } from '../../../src/models/pos_delivery_info';
import { POSShipperInfo } from '../../../src/models/pos_shipper_info';
import {
  createShipper,
  deleteShipper,
  disconnectPartner,
  fetchDeliveryFee,
  fetchShippers,
  fetchShippingPartners,
  linkAccount,
  linkGhn,
  linkViettelPost,
  requestGhnOtp,
  updateShipper,
} from '../../../src/services/delivery_api';
import { answerWith, type Wire } from '../support/one_reply';

// The delivery calls' replies, as the shop back end (and the carriers behind it) answer them.

afterEach(() => vi.restoreAllMocks());

const account = {
  _id: 'a1',
  active: true,
  client_id: '',
  code: 'S1234',
  is_default: true,
  partner: 'ghtk',
  phone: '0912345678',
  shop_id: 'carrier-shop',
  shop_partner_id: 'p9',
};
const shipper = {
  _id: 'x1',
  id: 'SP0001',
  name: 'Phạm Bảo',
  phone: '0911222333',
  province: 'Nghệ An',
  district: 'Diễn Châu',
  commune: 'Diễn Hoa',
  address: '5 Quốc lộ 1A',
  note: 'Giao buổi sáng',
  status: 'activate',
  shop_id: 's1',
  totalOrder: 4,
  totalDelivering: 1,
};

describe('the linked carrier accounts', () => {
  // The `?.` lets `undefined` through, so that a reply that failed to read is not mistaken for a
  // store with no accounts.
  const ids = (list: { id?: string }[] | undefined) => list?.map((entry) => entry.id);
  // Missing "data" or a leading null gives an empty list, even when a good account follows the
  // null. One account with `active` as 'yes' makes the whole reply `undefined`; the reader does
  // not drop the bad entry and keep the rest.
  it.each<[string, Wire, string[] | undefined]>([
    ['the accounts', { body: { success: true, data: [account, { ...account, _id: 'a2' }] } }, ['a1', 'a2']],
    [
      'a member nobody reads',
      { body: { success: true, data: [{ ...account, token: 't' }], total: 1 } },
      ['a1'],
    ],
    ['an account without its optional members', { body: { success: true, data: [{ _id: 'a1' }] } }, ['a1']],
    ['"data" missing', { body: { success: true } }, []],
    ['"data" starting with null', { body: { success: true, data: [null, account] } }, []],
    ['no "success"', { body: { data: [account] } }, undefined],
    ['"success" false', { body: { success: false, data: [account] } }, undefined],
    [
      'an account of the wrong shape',
      { body: { success: true, data: [{ _id: 'a1', active: 'yes' }] } },
      undefined,
    ],
  ])('%s', async (_case, wire, expected) => {
    answerWith(wire);
    expect(ids(await fetchShippingPartners('s1'))).toEqual(expected);
  });

  it.each<[string, Wire, boolean]>([
    // The unlink answer carries no verdict to wait for: only an explicit no refuses it.
    ['"success" true', { body: { success: true } }, true],
    ['no "success"', { body: {} }, true],
    ['a member nobody reads', { body: { success: true, message: 'OK' } }, true],
    ['an empty body', { status: 200 }, true],
    ['"success" false', { body: { success: false, message: 'Không tìm thấy tài khoản liên kết' } }, false],
  ])('an unlink answered with %s', async (_case, wire, done) => {
    const calls = answerWith(wire);
    // 'own-store' appears in no fixture, so finding it in the body shows that `shop_id` is taken
    // from the third argument.
    await expect(disconnectPartner('ghn', 'a1', 'own-store')).resolves.toBe(done);
    expect(calls[0].url).toMatch(/shop\/disconnect$/);
    expect(JSON.parse(String(calls[0].body))).toEqual({
      partner: 'ghn',
      partner_id: 'a1',
      shop_id: 'own-store',
    });
  });

  it('an unlink with an error status has no answer', async () => {
    // The body says yes and the status says no: the status wins, and the call rejects. That
    // differs from an explicit refusal, which resolves to false.
    answerWith({ body: { success: true }, status: 500 });
    await expect(disconnectPartner('ghn', 'a1', 's1')).rejects.toThrow();
  });
});

describe('linking an account', () => {
  // Each link is wrapped in a function because the tables below are built before any test runs.
  // Calling the service there would send the request before `answerWith` had set a reply.
  type Link = () => Promise<unknown>;
  const ghnCode: Link = () => requestGhnOtp('s1', '0912345678');
  const ghn: Link = () => linkGhn('s1', '0912345678', '123456');
  const ghtkAccount: Link = () => linkAccount('ghtk', { email: 'a@b.vn', password: 'x' }, 's1');
  const ghtkToken: Link = () => linkAccount('ghtk', { token: 't' }, 's1');
  const superShip: Link = () => linkAccount('supership', { token: 't' }, 's1');
  const viettelPost: Link = () => linkViettelPost('a@b.vn', 'x', 's1');
  // No two rules can be merged. The GHN code and the GHTK account need "success" true; the GHN
  // link needs the bare value true, so an object saying the same is false. The GHTK token accepts
  // an object without a verdict, but not plain text. SuperShip looks at "status" for 'Success' and
  // ignores "success". Viettel Post answers with a word: the number 200 is 'linked', the text
  // '200' is 'refused', and an "error" of true is 'failed'.
  it.each<[string, Link, unknown, unknown]>([
    ['GHN code: sent', ghnCode, { success: true, message: 'Đã gửi mã OTP' }, true],
    ['GHN code: no "success"', ghnCode, { message: 'Đã gửi mã OTP' }, false],
    ['GHN code: "success" false', ghnCode, { success: false }, false],
    ['GHN link: the bare value true', ghn, true, true],
    ['GHN link: an object saying "success" true', ghn, { success: true }, false],
    ['GHTK account: "success" true', ghtkAccount, { success: true, message: 'Liên kết thành công' }, true],
    ['GHTK account: no "success"', ghtkAccount, { message: 'OK' }, false],
    ['GHTK account: "success" false', ghtkAccount, { success: false }, false],
    ['GHTK token: "success" true', ghtkToken, { success: true }, true],
    ['GHTK token: no "success"', ghtkToken, { message: 'OK' }, true],
    ['GHTK token: "success" false', ghtkToken, { success: false, message: 'Token không hợp lệ' }, false],
    ['GHTK token: a body that is no object', ghtkToken, 'OK', false],
    ['SuperShip: "status" "Success"', superShip, { status: 'Success', message: 'x' }, true],
    ['SuperShip: "success" true', superShip, { success: true }, false],
    ['Viettel Post: "status" 200', viettelPost, { status: 200, error: false, message: 'OK' }, 'linked'],
    ['Viettel Post: no "error"', viettelPost, { status: 200 }, 'linked'],
    ['Viettel Post: "status" "200"', viettelPost, { status: '200' }, 'refused'],
    ['Viettel Post: "error" true', viettelPost, { status: 200, error: true }, 'failed'],
  ])('%s', async (_case, link, body, expected) => {
    answerWith({ body });
    await expect(link()).resolves.toEqual(expected);
  });

  it.each([
    ['GHN code', ghnCode, /shipping\/get-otp\?type=ghn$/, { shop_id: 's1', phone: '0912345678' }],
    [
      'GHN link',
      ghn,
      /shipping\/connect\?type=ghn$/,
      { shop_id: 's1', data: { phone: '0912345678', otp: '123456' } },
    ],
    [
      'GHTK account',
      ghtkAccount,
      /shipping\/connect\?type=ghtk$/,
      { email: 'a@b.vn', password: 'x', shop_id: 's1' },
    ],
    ['GHTK token', ghtkToken, /shipping\/connect-token\?type=ghtk$/, { token: 't', shop_id: 's1' }],
    ['SuperShip token', superShip, /shipping\/connect-token\?type=supership$/, { token: 't', shop_id: 's1' }],
    [
      'Viettel Post',
      viettelPost,
      /shipping\/connect\?type=viettelpost$/,
      { email: 'a@b.vn', password: 'x', shop_id: 's1' },
    ],
  ])('%s goes to its path with its body, in its key order', async (_case, link, path, body) => {
    // The same reply goes to every carrier, although the GHN link, for one, does not count it as a
    // success. The result is left unchecked, since the request is what matters here.
    const calls = answerWith({ body: { success: true } });
    await link();
    expect(calls[0].url).toMatch(path);
    expect(calls[0].headers.authorization).toBe('Bearer tok|s1');
    // Comparing text makes key order part of the check: `shop_id` comes first for GHN and last for
    // the others.
    expect(String(calls[0].body)).toBe(JSON.stringify(body));
  });
});

describe('the store’s own shippers', () => {
  // The code is the reply's `id`, 'SP0001', while `_id`, here 'x1', is what goes into the update
  // and delete paths.
  const codes = (list: POSShipperInfo[] | undefined) => list?.map((entry) => entry.code);
  // `[undefined]` is a list holding one shipper without a code; `undefined` alone means no list
  // could be read.
  it.each<[string, Wire, (string | undefined)[] | undefined, (string | undefined)[] | undefined]>([
    // [case, reply, as the shipper screens read it, as order entry reads it]
    ['the shippers', { body: { success: true, list: [shipper], total: 1 } }, ['SP0001'], ['SP0001']],
    [
      'a shipper without its optional members',
      { body: { success: true, list: [{ _id: 'x2' }] } },
      [undefined],
      [undefined],
    ],
    ['no "success"', { body: { list: [shipper] } }, undefined, ['SP0001']],
    ['"success" false', { body: { success: false, list: [shipper] } }, undefined, ['SP0001']],
    ['no "list"', { body: { success: true, data: [shipper] } }, undefined, undefined],
    [
      'a count that is no whole number',
      { body: { success: true, list: [{ ...shipper, totalOrder: '4' }] } },
      undefined,
      undefined,
    ],
  ])('%s', async (_case, wire, listed, forOrders) => {
    const calls = answerWith(wire);
    expect(codes(await fetchShippers('s1'))).toEqual(listed);
    // `judged: false` waives the verdict but not the shape: a reply with "success" false still
    // gives its shippers, while one without "list", or with `totalOrder` as '4', is `undefined`
    // either way.
    expect(codes(await fetchShippers('s1', { judged: false }))).toEqual(forOrders);
    expect(calls[0].url).toMatch(/shipper\/get\?limit=1000&skip=0&shop_id=s1$/);
  });

  const edited = new POSShipperInfo({ name: 'Phạm Bảo', phone: '0911222333', note: '', status: 'activate' });
  it.each<[string, Wire, boolean]>([
    ['"success" true', { body: { success: true, data: shipper } }, true],
    ['no "success"', { body: { data: shipper } }, false],
    ['"success" false', { body: { success: false, message: 'Họ tên không được để trống' } }, false],
  ])('a create, an update and a delete answered with %s', async (_case, wire, done) => {
    const calls = answerWith(wire);
    await expect(createShipper('s1', edited)).resolves.toBe(done);
    await expect(updateShipper('s1', 'x1', edited)).resolves.toBe(done);
    await expect(deleteShipper('s1', 'x1')).resolves.toBe(done);
    // The pattern is greedy and removes everything up to the last 'pos/', leaving the path alone.
    // The shipper's id travels in the path for an update and a delete.
    expect(calls.map((call) => call.url.replace(/.*pos\//, ''))).toEqual([
      'shipper/create',
      'shipper/update/x1',
      'shipper/delete/x1',
    ]);
    // The empty `note` of `edited` is left out of the body, for a create and an update alike. The
    // key order matters, as the bodies are compared as text.
    const body = { name: 'Phạm Bảo', phone: '0911222333', status: 'activate' };
    expect(calls.slice(0, 2).map((call) => String(call.body))).toEqual([
      JSON.stringify(body),
      JSON.stringify(body),
    ]);
    expect(calls[2].body).toBeUndefined();
  });
});

describe('a fee quote', () => {
  const info = new POSDeliveryInfo({ province: 'Nghệ An', district: 'Diễn Châu', weight: 700, value: 0 });
  // The fee sits in a different place for each carrier: `data.total` for GHN, `fee` for GHTK and
  // the first of `results` for SuperShip. It comes out as text, 38000 as '38000'. A missing
  // "success" is a refusal with an empty message, but a success without a fee is 'unreadable', so
  // the two can be told apart.
  it.each<['ghn' | 'ghtk' | 'supership', Wire, unknown]>([
    [
      'ghn',
      { body: { success: true, data: { total: 38000, service_fee: 38000, insurance_fee: 0 } } },
      { kind: 'quoted', fee: '38000' },
    ],
    ['ghtk', { body: { success: true, fee: 35000, message: '' } }, { kind: 'quoted', fee: '35000' }],
    [
      'supership',
      { body: { success: true, results: [{ fee: 36000, service: 'Tốc hành' }] } },
      { kind: 'quoted', fee: '36000' },
    ],
    ['ghtk', { body: { fee: 35000 } }, { kind: 'refused', message: '' }],
    [
      'ghn',
      { body: { success: false, message: 'Không tìm thấy quận/huyện giao hàng' } },
      { kind: 'refused', message: 'Không tìm thấy quận/huyện giao hàng' },
    ],
    ['ghn', { body: { success: true, data: {} } }, { kind: 'unreadable' }],
  ])('%s answered with %j', async (carrier, wire, expected) => {
    const calls = answerWith(wire);
    await expect(fetchDeliveryFee('s1', carrier, info)).resolves.toEqual(expected);
    // The pattern is built from a string to insert the carrier, hence the doubled backslash before
    // the question mark.
    expect(calls[0].url).toMatch(new RegExp(`shipping/fee\\?type=${carrier}&shop_id=s1$`));
    // The expected body is built by the same `info`, so this checks that the call sends the form
    // meant for this carrier.
    expect(JSON.parse(String(calls[0].body))).toEqual(info.feeBody(carrier));
  });
});
