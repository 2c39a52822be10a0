/*
 * Checks the order detail's readers on partial, odd and wrong input. Absent lists and empty
 * entries are smoothed over, a few fields are converted, and values of a wrong type make the whole
 * read fail. The discount is also written back, to show that reading loses nothing of its map.
 */
import { describe, expect, it } from 'vitest';
import { OrderShippingInfo, POSDiscount, POSOrderDetail } from '../../../src/models/pos_order_detail';

// The order detail's readers: what a missing key gives, and what makes the read fail.

describe('reading an order detail', () => {
  it('gives empty lists, never a missing entry, for lists that are absent or hold nulls', () => {
    // The null inside notes is dropped rather than kept, so [null] gives [], the same as a null or
    // absent list. Code that walks these lists needs no check for missing entries.
    const detail = POSOrderDetail.fromMap({ _id: 'o1', notes: [null], tags: null }) as POSOrderDetail;
    expect([detail.notes, detail.tags, detail.changelog, detail.paymentMethods, detail.products]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect([detail.customer, detail.shipping]).toEqual([undefined, undefined]);
  });

  it('keeps no total, and of a carrier account only its id and name', () => {
    const detail = POSOrderDetail.fromMap({
      amount_total: 999,
      id: 'DH1',
      shipping: { shipping_partner_id: { _id: 'a1', name: 'GHN', phone: '0900' } },
    }) as POSOrderDetail;
    // Searching the serialized detail finds the total under whatever field name it might have been
    // stored, which checking a single field would not.
    expect(JSON.stringify(detail)).not.toContain('999');
    expect({ ...detail.shipping?.shippingPartnerId }).toEqual({ id: 'a1', name: 'GHN' });
    expect(detail.code).toBe('DH1');
  });

  // The service type never makes the read fail: a whole number or its text is taken, and 'road',
  // 2.5 or null leave it undefined.
  it.each([
    ['2', 2],
    [2, 2],
    ['road', undefined],
    [2.5, undefined],
    [null, undefined],
  ])('reads a service type of %j as %s', (type, expected) => {
    expect(OrderShippingInfo.fromMap({ type })?.type).toBe(expected);
  });

  // One bad value deep inside, such as a line's quantity of '2', fails the entire order instead of
  // just that line. The quantity is not parsed from text the way the service type is.
  it.each([
    ['a tax with decimals', { tax: 10.5 }],
    ['a warehouse given as a plain id', { warehouse_id: 'w1' }],
    ['a note that is a text', { notes: ['x'] }],
    ['a line whose quantity is a text', { product: [{ quantity: '2' }] }],
  ])('fails on %s', (_, map) => {
    expect(() => POSOrderDetail.fromMap(map)).toThrow();
  });

  it('reads its parts: notes with their authors, payments with their methods, the source', () => {
    const detail = POSOrderDetail.fromMap({
      notes: [
        { _id: 'n1', content: 'Gọi trước', created_time: 5, created_by: { _id: 'u1', display_name: 'Lan' } },
      ],
      payment_methods: [
        { _id: 'p1', payment_method: { _id: 'm1', id: 'cash', name: 'Tiền mặt' }, value: 100 },
      ],
      order_from: { _id: 's1', name: 'Facebook' },
      staff_id: { _id: 'u1', display_name: 'Lan', avatar: '' },
      customer_id: { _id: 'c1', name: 'Hoa', phone: '0912' },
    }) as POSOrderDetail;
    // A note's text arrives as "content" and is held in name.
    expect(detail.notes.map((n) => [n.id, n.name, n.createdTime, n.createdBy?.displayName])).toEqual([
      ['n1', 'Gọi trước', 5, 'Lan'],
    ]);
    expect(detail.paymentMethods.map((p) => [p.paymentMethod?.name, p.value])).toEqual([['Tiền mặt', 100]]);
    expect([detail.orderFrom?.name, detail.staff?.displayName, detail.customer?.phone]).toEqual([
      'Facebook',
      'Lan',
      '0912',
    ]);
  });
});

describe('the discount', () => {
  it('keeps a percentage as it arrives, and writes back the map it was read from', () => {
    // A fraction is fine for this percentage, while the order's tax of 10.5 is refused above.
    expect(POSDiscount.fromMap({ percentage_discount: 12.5 })?.percentageDiscount).toBe(12.5);
    const map = { percentage_discount: 10, money_discount: 5000, discount_active: 'money' };
    expect(POSDiscount.fromMap(map)?.toMap()).toEqual(map);
  });
});
