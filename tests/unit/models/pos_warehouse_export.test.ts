/*
 * Covers warehouse exports from reading to saving: list rows and details, the list filter, the
 * progress steps drawn from the status history, and the body that creates an export. It also
 * covers the warehouse form, whose values are first checked for a problem and then turned into the
 * record that is saved. Request bodies are compared as JSON text, so the order of their keys is
 * part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { POSOrderProduct } from '../../../src/models/pos_order_product';
import { POSProductVariant } from '../../../src/models/pos_product';
import { POSWarehouse } from '../../../src/models/pos_warehouse';
import {
  POSWarehouseExport,
  POSWarehouseExportDetail,
  WarehouseExportChange,
  WarehouseExportFilter,
} from '../../../src/models/pos_warehouse_export';
import { warehouseFormProblem, warehouseToSave } from '../../../src/screens/pos/warehouse/warehouse_form';
import { exportSteps } from '../../../src/screens/pos/warehouse_export/warehouse_export_detail/export_steps';
import { exportCreateBody } from '../../../src/services/warehouse_export_api';

describe('export records', () => {
  // "_id" and "id" are separate things here: the second is the code shown for the export, "XK1".
  it('keeps a creator and a warehouse only when they come as objects', () => {
    const row = POSWarehouseExport.fromJson({
      _id: 'a',
      id: 'XK1',
      created_by: 'u1',
      warehouse_id: { _id: 'w', name: 'Kho chính' },
      created_time: 5,
    });
    expect([row?.createdBy, row?.warehouse?.name, row?.code]).toEqual([undefined, 'Kho chính', 'XK1']);
    // A status move's answer names them by id: the row it replaces keeps its own.
    const moved = POSWarehouseExport.fromJson({ _id: 'a', status: 'confirmed', warehouse_id: 'w' });
    // The fresh record is the receiver and the old row the argument, so the call must be made on
    // the reply. The check with toBe requires the very same warehouse object, not an equal copy.
    expect(moved?.keepingReferencesOf(row as POSWarehouseExport).warehouse).toBe(row?.warehouse);
  });

  // Prices arrive as texts and quantities as numbers, so a numeric 1000 is refused as a price
  // while the quantity 1 beside it is fine.
  it.each([
    ['a line whose price is not a text', { detail: [{ price: 1000, quantity: 1 }] }],
    ['a note that is not an object', { notes: ['x'] }],
    ['a history that is not a list', { changelog: {} }],
  ])('does not read a detail with %s', (_name, map) => {
    expect(() => POSWarehouseExportDetail.fromJson({ _id: 'a', ...map })).toThrow();
  });

  it('reads the lines with their variant reference, and absent lists as absent', () => {
    const detail = POSWarehouseExportDetail.fromJson({
      _id: 'a',
      detail: [{ price: '1000', quantity: 3, variant_id: { _id: 'v', variant_name: 'Hoa hồng' } }],
    });
    // The variant's name is lifted from the nested "variant_id" object onto the line; an absent
    // SKU stays undefined.
    expect(detail?.detail?.[0]).toMatchObject({
      quantity: 3,
      price: '1000',
      variantName: 'Hoa hồng',
      variantSku: undefined,
    });
    // Undefined, not an empty list: code that uses these fields must allow for their absence.
    expect([detail?.notes, detail?.changelog]).toEqual([undefined, undefined]);
  });
});

describe('the export filter', () => {
  // The two flags are not opposites. A search text or a sort makes the filter worth sending, yet
  // it still shows as no filter; a type or a warehouse changes both. Emptied lists and an empty
  // warehouse id count as nothing chosen.
  it.each([
    ['nothing', {}, false, true],
    ['an emptied status list', { status: [] }, false, true],
    ['an emptied type list and an empty warehouse', { type: [], warehouseId: '' }, false, true],
    ['a search text only', { search: 'XK' }, true, true],
    ['a sort only', { sort: 1 }, true, true],
    ['a type', { type: ['other'] }, true, false],
    ['a warehouse', { warehouseId: 'w' }, true, false],
  ])('with %s: sent %s, shown as no filter %s', (_name, fields, notNull, nullOrEmpty) => {
    const filter = new WarehouseExportFilter(fields);
    expect([filter.isNotNull, filter.isNullOrEmpty]).toEqual([notNull, nullOrEmpty]);
  });
});

describe('the export steps', () => {
  // Times follow from the position, so log('new', 'confirmed', 'success') is stamped 100, 200, 300
  // and an expected time names the entry it came from.
  const log = (...statuses: string[]) =>
    statuses.map((status, i) => new WarehouseExportChange(`c${i}`, status, (i + 1) * 100));
  // A "completed" entry fills the three later steps with its own time: after new (100), confirmed
  // (200), completed (300) the second step shows 300, not 200. A cancellation activates none of
  // them. Without a history the first step is still active but has no time, hence undefined and
  // not null.
  it.each([
    ['new, confirmed, success', log('new', 'confirmed', 'success'), [100, 200, 300, null]],
    ['new, completed (skipped)', log('new', 'completed'), [100, 200, 200, 200]],
    ['new, confirmed, completed', log('new', 'confirmed', 'completed'), [100, 300, 300, 300]],
    ['new, cancel', log('new', 'cancel'), [100, null, null, null]],
    ['no history', [], [undefined, null, null, null]],
  ])('%s', (_name, changelog, times) => {
    // null: the step is not active.
    expect(exportSteps(changelog).map((step) => (step.active ? step.time : null))).toEqual(times);
  });
});

describe('the warehouse form', () => {
  // The keys are spelled and ordered as in the request body, which lets the expected texts below
  // start with a plain spread of these values.
  const values = {
    name: 'Kho 2',
    phone: '0912345678',
    address: '1 Lê Lợi',
    province: 'Thành phố Hà Nội',
    district: 'Quận Hoàn Kiếm',
    commune: 'Phường Hàng Bạc',
  };

  it('builds the body of a create and of an edit, both times the moment of the save in microseconds', () => {
    const now = 1_766_800_000_123;
    // Milliseconds times 1 000. The result is about 1.8e15, below the largest integer a number
    // holds exactly (about 9.0e15), so no digit is lost.
    const micros = 1_766_800_000_123_000;
    // Its creation time differs from the moment of the save, so the text compared below shows
    // which of the two is sent.
    const edited = new POSWarehouse({ id: 'w1', name: 'Kho 1', createTime: 1_700_000_000_000_000 });
    const saved = warehouseToSave(values, { edited }, now);
    expect(saved.id).toBe('w1');
    // Key order as the back end lists them, so the whole text is compared.
    expect(JSON.stringify(warehouseToSave(values, { storeId: 's1' }, now).toMap())).toBe(
      JSON.stringify({ ...values, shop_id: 's1', create_time: micros, updated_time: micros }),
    );
    // The shop id is null because neither the edited record nor the call gives one; the key itself
    // is still sent.
    expect(JSON.stringify(saved.toMap())).toBe(
      JSON.stringify({ ...values, shop_id: null, create_time: micros, updated_time: micros }),
    );
  });

  // Each case changes one field of a valid form. "09123abcde" starts with 0 and has ten
  // characters, so only a check for digits can refuse it. Null means the form may be saved.
  it.each([
    ['a name of blanks', { name: '   ' }, 'Tên kho không được để trống'],
    [
      'a nine-digit phone',
      { phone: '091234567' },
      'Số điện thoại phải bắt đầu bằng 0 và dài 10 hoặc 11 chữ số',
    ],
    [
      'letters in the phone',
      { phone: '09123abcde' },
      'Số điện thoại phải bắt đầu bằng 0 và dài 10 hoặc 11 chữ số',
    ],
    ['no ward', { commune: '' }, 'Phường/xã không được để trống'],
    ['everything', {}, null],
  ])('with %s says %s', (_name, changes, problem) => {
    expect(warehouseFormProblem({ ...values, ...changes })).toBe(problem);
  });
});

describe('the body of an export create', () => {
  const variant = new POSProductVariant('v1', undefined, undefined, 'Cúc', 'SKU2', [], [], 'p1', 'w1');
  // The discount is per unit: 30 000 with 5 000 off costs 25 000, so two units total 50 000. The
  // percentage is worked out from the same two numbers, which keeps both forms of the discount in
  // agreement.
  const line = (quantity: number, price: number, off: number) =>
    new POSOrderProduct({
      variant,
      quantity,
      price,
      moneyDiscount: off,
      percentageDiscount: (off / price) * 100,
      discountKind: 'money',
      atCost: price - off,
      tax: 0,
      total: (price - off) * quantity,
    });

  // The amount is that of the whole line, not of one unit: three units of 30 000 send 90 000 in
  // both fields. An undefined and an empty note alike leave the "notes" key out.
  it.each<[string, string | undefined, POSOrderProduct, number, boolean]>([
    ['three units of 30 000', 'Hàng hỏng', line(3, 30_000, 0), 90_000, true],
    ['two units of 30 000 with 5 000 off each', undefined, line(2, 30_000, 5_000), 50_000, false],
    ['one unit, an empty note', '', line(1, 30_000, 0), 30_000, false],
  ])('%s sends its amount as "price" and "at_cost"', (_case, note, cartLine, amount, withNote) => {
    const body = exportCreateBody('s1', { note, type: 'cancel', warehouseId: 'w1', lines: [cartLine] });
    // Stringifying also drops undefined keys, so the text compared is what a JSON request would
    // carry.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        warehouse_id: 'w1',
        type: 'cancel',
        shop_id: 's1',
        detail: [
          {
            product_id: 'p1',
            variant_id: 'v1',
            warehouse_id: 'w1',
            quantity: cartLine.quantity,
            price: amount,
            discount: {
              percentage_discount: cartLine.percentageDiscount,
              money_discount: cartLine.moneyDiscount,
              discount_active: 'money',
            },
            tax: 0,
            at_cost: amount,
          },
        ],
        ...(withNote ? { notes: [{ content: note }] } : {}),
      }),
    );
  });
});
