/*
 * Checks how delivery data crosses the wire for several carriers: the bodies sent to link an
 * account or ask for a fee, and the reading of what comes back. The carriers disagree on what
 * success looks like and where a fee sits, so tables pair a raw answer with the verdict expected
 * for that carrier. The record tests cover the same border for linked accounts and shippers,
 * including which fields are kept, left out or refused.
 */
import { describe, expect, it } from 'vitest';
import { POSDeliveryInfo } from '../../../src/models/pos_delivery_info';
import { POSShipperInfo } from '../../../src/models/pos_shipper_info';
import { POSThirdDeliveryPartner } from '../../../src/models/pos_third_delivery_partner';
import {
  accountLinkBody,
  feeAnswer,
  ghnLinked,
  ghnOtpSent,
  ghtkAccountLinked,
  ghtkTokenLinked,
  superShipLinked,
  tokenLinkBody,
  viettelPostAnswer,
} from '../../../src/services/delivery_wire';

describe('what counts as linked, carrier by carrier', () => {
  // Near misses matter as much as hits here: the text 'true', the number 1 or a lower-case
  // 'success' must not count as the expected value. GHTK's two forms differ on an empty object,
  // which the account rule rejects and the token rule accepts.
  it.each([
    // GHN's link: only the bare value true.
    ['GHN link', ghnLinked, true, true],
    ['GHN link', ghnLinked, { success: true }, false],
    ['GHN link', ghnLinked, 'true', false],
    ['GHN link', ghnLinked, undefined, false],
    // GHN's code: "success" true.
    ['GHN code', ghnOtpSent, { success: true }, true],
    ['GHN code', ghnOtpSent, { success: 'true' }, false],
    ['GHN code', ghnOtpSent, true, false],
    // GHTK's account form: "success" true, and nothing else.
    ['GHTK account', ghtkAccountLinked, { success: true }, true],
    ['GHTK account', ghtkAccountLinked, {}, false],
    ['GHTK account', ghtkAccountLinked, { success: 1 }, false],
    ['GHTK account', ghtkAccountLinked, { message: 'ok' }, false],
    // GHTK's token form: anything but "success" false; a body that is no object is no answer.
    ['GHTK token', ghtkTokenLinked, { success: true }, true],
    ['GHTK token', ghtkTokenLinked, {}, true],
    ['GHTK token', ghtkTokenLinked, { success: 'false', message: 'ok' }, true],
    ['GHTK token', ghtkTokenLinked, { success: false, message: 'Token không hợp lệ' }, false],
    ['GHTK token', ghtkTokenLinked, 'OK', false],
    ['GHTK token', ghtkTokenLinked, null, false],
    // SuperShip: "status" the text "Success".
    ['SuperShip', superShipLinked, { status: 'Success' }, true],
    ['SuperShip', superShipLinked, { status: 'success' }, false],
    ['SuperShip', superShipLinked, { success: true }, false],
  ] as const)('%s: %j is %s', (_carrier, rule, body, linked) => {
    // toBe compares strictly, so a rule has to return a real boolean; a truthy object or undefined
    // would fail.
    expect(rule(body)).toBe(linked);
  });

  // There are three outcomes. Status 200 as a number links unless error is true, which makes it
  // failed; another status without an error, or 200 as text, is refused; a body that is no object
  // is failed.
  it.each([
    [{ status: 200, error: false }, 'linked'],
    [{ status: 200 }, 'linked'],
    [{ status: '200' }, 'refused'],
    [{ status: 205, error: false }, 'refused'],
    [{ status: 200, error: true }, 'failed'],
    ['OK', 'failed'],
    [null, 'failed'],
  ] as const)('Viettel Post: %j is %s', (body, answer) => {
    expect(viettelPostAnswer(body)).toBe(answer);
  });
});

describe('link bodies', () => {
  it('sends the e-mail in lower case without blanks, the password trimmed with its case, in this order', () => {
    const body = accountLinkBody('  Shop.Owner@Mail.VN\t', '  Mật Khẩu 1 ', 'store-1');
    // Only the outer blanks of the password go: the one between its words stays, as do the
    // capitals, since changing either would make it a different password.
    expect(body).toEqual({ email: 'shop.owner@mail.vn', password: 'Mật Khẩu 1', shop_id: 'store-1' });
    expect(Object.keys(body)).toEqual(['email', 'password', 'shop_id']);
  });

  it('sends a token exactly as typed', () => {
    expect(tokenLinkBody('  abc DEF ', 's')).toEqual({ token: '  abc DEF ', shop_id: 's' });
  });
});

describe('fee bodies', () => {
  // The zeros and the null are deliberate: they show that a key is written even when its value is
  // falsy. The label is set too, yet none of the expected key lists holds it.
  const info = new POSDeliveryInfo({
    label: 'not sent',
    pickProvince: 'Hà Nội',
    pickDistrict: 'Hoàn Kiếm',
    province: 'Nghệ An',
    district: 'Diễn Châu',
    commune: 'Diễn Hoa',
    address: '5 Quốc lộ 1A',
    weight: 700,
    shippingPartnerId: 'acc-1',
    value: 0,
    shopId: 'carrier-shop',
    transport: 'road',
    serviceTypeId: 2,
    coupon: null,
    height: 10,
    width: 20,
    length: 30,
    insuranceFee: 0,
  });

  // These seven keys open each of the three bodies in this order; the carrier's own keys follow.
  const shared = ['pick_province', 'pick_district', 'province', 'district', 'commune', 'address', 'weight'];
  // The bodies are built while the table is being set up, before any test runs, so an exception in
  // one of the map methods would stop the file from loading instead of failing a single row.
  it.each([
    [
      'toGHNMap',
      info.toGHNMap(),
      [
        ...shared,
        'shop_id',
        'shipping_partner_id',
        'service_type_id',
        'coupon',
        'height',
        'width',
        'length',
        'insurance_fee',
      ],
    ],
    ['toGHTKMap', info.toGHTKMap(), [...shared, 'transport', 'value']],
    ['toSuperShipMap', info.toSuperShipMap(), [...shared, 'shop_id', 'shipping_partner_id', 'value']],
  ])('%s writes exactly its keys, in order', (_name, body, keys) => {
    expect(Object.keys(body)).toEqual(keys);
  });

  it('carries the values under their keys, and null for what is unset', () => {
    expect(info.toGHNMap()).toMatchObject({
      weight: 700,
      shop_id: 'carrier-shop',
      service_type_id: 2,
      coupon: null,
    });
    expect(info.toGHTKMap()).toMatchObject({ transport: 'road', value: 0 });
    // toEqual treats an undefined value like a missing key, but not null, so each unset field has
    // to be written as an explicit null.
    expect(new POSDeliveryInfo({ province: 'Nghệ An' }).toSuperShipMap()).toEqual({
      pick_province: null,
      pick_district: null,
      province: 'Nghệ An',
      district: null,
      commune: null,
      address: null,
      weight: null,
      shop_id: null,
      shipping_partner_id: null,
      value: null,
    });
  });

  it('sends an empty object for a carrier that quotes nothing', () => {
    expect(info.feeBody('viettelpost')).toEqual({});
  });
});

describe('fee answers', () => {
  // The fee is found at data.total for ghn, at fee for ghtk, and in the first entry of results for
  // supership, so 36000 wins over the later 1. It comes out as text whether it arrived as a number
  // or as text. Fractions, negatives and objects are unreadable, not rounded or guessed. A refusal
  // keeps its trimmed message, or an empty one when the message is not text.
  it.each([
    ['ghn', { success: true, data: { total: 38000 } }, { kind: 'quoted', fee: '38000' }],
    ['ghn', { success: true, total: 38000 }, { kind: 'unreadable' }],
    ['ghtk', { success: true, fee: 35000 }, { kind: 'quoted', fee: '35000' }],
    ['ghtk', { success: true, fee: '35000' }, { kind: 'quoted', fee: '35000' }],
    ['ghtk', { success: true, fee: 35000.5 }, { kind: 'unreadable' }],
    ['ghtk', { success: true, fee: -1 }, { kind: 'unreadable' }],
    ['ghtk', { success: true, fee: { fee: 35000 } }, { kind: 'unreadable' }],
    ['supership', { success: true, results: [{ fee: 36000 }, { fee: 1 }] }, { kind: 'quoted', fee: '36000' }],
    ['supership', { success: true, results: [] }, { kind: 'unreadable' }],
    ['supership', { success: true, results: 'none' }, { kind: 'unreadable' }],
    [
      'ghn',
      { success: false, message: ' Không tìm thấy quận/huyện ' },
      { kind: 'refused', message: 'Không tìm thấy quận/huyện' },
    ],
    ['ghn', { success: false, message: 7 }, { kind: 'refused', message: '' }],
    ['ghn', [1, 2], { kind: 'unreadable' }],
  ] as const)('%s %j reads as %j', (carrier, body, answer) => {
    expect(feeAnswer(carrier, body)).toEqual(answer);
  });
});

describe('delivery records', () => {
  it('reads a linked account, looking at what it does not keep, and never keeps a token', () => {
    const account = POSThirdDeliveryPartner.fromMap({
      _id: 'a1',
      active: true,
      client_id: '',
      code: 'S1',
      is_default: false,
      partner: 'ghtk',
      phone: '0912345678',
      shop_id: 'store',
      shop_partner_id: 'x',
      token: 'secret-token',
    });
    // Searching the serialized record finds the token under whatever property name it might have
    // been kept.
    expect(JSON.stringify(account)).not.toContain('secret-token');
    expect(account).toMatchObject({ id: 'a1', partner: 'ghtk', code: 'S1', shopId: 'store' });
    // A field of the wrong type, here active as text, makes the whole row fail instead of being
    // skipped.
    expect(() => POSThirdDeliveryPartner.fromMap({ _id: 'a1', active: 'yes' })).toThrow();
  });

  // The label takes the code first, then the phone, then the shop id.
  it.each([
    [{ code: 'S1', phone: '09', shopId: 's' }, 'S1'],
    [{ phone: '09', shopId: 's' }, '09'],
    [{ shopId: 's' }, 's'],
  ])('labels an account %j as %s', (fields, label) => {
    expect(new POSThirdDeliveryPartner(fields).label).toBe(label);
  });

  // The input fields are listed in a different order from the expected output, so copying them
  // over in their given order would fail. The ids, the code and the order total are read-side data
  // and do not appear in the written body.
  it.each([
    [
      'every field, written in its key order',
      {
        status: 'inactivate',
        province: 'Nghệ An',
        district: 'Diễn Châu',
        commune: 'Diễn Hoa',
        address: '5 Quốc lộ 1A',
        note: 'Giao buổi sáng',
        phone: '0911222333',
        name: 'Phạm Bảo',
        id: 'x1',
        shopId: 's1',
        code: 'SP0001',
        totalOrder: 3,
      },
      {
        name: 'Phạm Bảo',
        phone: '0911222333',
        note: 'Giao buổi sáng',
        address: '5 Quốc lộ 1A',
        commune: 'Diễn Hoa',
        district: 'Diễn Châu',
        province: 'Nghệ An',
        status: 'inactivate',
      },
    ],
    [
      'emptied and unset fields left out',
      { name: 'A', phone: '0911222333', note: '', address: '', status: 'activate' },
      { name: 'A', phone: '0911222333', status: 'activate' },
    ],
    ['a name trimmed to nothing left out', { name: '', phone: '0911222333' }, { phone: '0911222333' }],
  ])('writes a shipper: %s', (_case, fields, body) => {
    const written = new POSShipperInfo(fields).toMap();
    expect(written).toEqual(body);
    // Key order needs this second check because toEqual does not look at it.
    expect(Object.keys(written)).toEqual(Object.keys(body));
  });

  it('reads a shipper row, and refuses one with a count that is not a whole number', () => {
    // The names shift on reading: _id becomes id, while the row's own id becomes code. Mixing them
    // up would address a shipper by its display code.
    expect(POSShipperInfo.fromMap({ _id: 'x', id: 'SP0001', totalOrder: 4 })).toMatchObject({
      id: 'x',
      code: 'SP0001',
      totalOrder: 4,
    });
    expect(() => POSShipperInfo.fromMap({ _id: 'x', totalOrder: '4' })).toThrow();
    // A null row gives undefined, whereas a malformed one throws, so callers have to tell the two
    // apart.
    expect(POSShipperInfo.fromMap(null)).toBeUndefined();
  });
});
