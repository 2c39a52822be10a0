/*
 * Pins down how shop records are turned from back end replies into immutable Store objects and
 * back into request bodies, and does the same for POSWarehouse. A Store comes from one of two
 * readers, which differ in the page key they use for the fallback picture and in the fields they
 * fill. Changes go through copyWith, which returns a new record, and toMap then writes the body.
 * The helpers below build the page entries and the picture addresses that both reader suites
 * compare against.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../../../src/models/pos_store';
import { POSWarehouse } from '../../../src/models/pos_warehouse';
import { settings } from '../../../src/utilities/settings';

/**
 * Takes its base from settings, so the expected address follows the configured one.
 */
const graph = (id: string | number) => `${settings.graphApiBase}${id}/picture?height=60&width=60`;
/**
 * By default "_id" and "id" differ ("obj-123" against 123), so an assertion shows which of the two
 * keys a reader picked.
 */
const page = (platform: string, id: string | number, _id = `obj-${id}`, name = `Trang ${id}`) => ({
  _id,
  id,
  name,
  platform,
});

describe('Store.fromAPIMap', () => {
  // The first case puts a Zalo page ahead of the Instagram one: the picture search must pass over
  // it and use the page's "id" 123, not "obj-123".
  it.each([
    {
      case: 'no avatar: the first Facebook or Instagram page gives the picture',
      item: { _id: 's1', page_ids: [page('zalo', 'z9'), page('instagram', 123)] },
      picture: graph(123),
      platforms: ['zalo', 'instagram'],
    },
    {
      case: 'no pages and no avatar: no picture',
      item: { _id: 's1', page_ids: [] },
      picture: undefined,
      platforms: [],
    },
    {
      case: 'only Zalo and website pages: no picture',
      item: { _id: 's1', page_ids: [page('zalo', 'z1'), page('website', 'w1')] },
      picture: undefined,
      platforms: ['zalo', 'website'],
    },
    {
      case: 'an avatar wins over the pages',
      item: { _id: 's1', avatar: 'https://cdn/a.png', page_ids: [page('facebook', 77)] },
      picture: 'https://cdn/a.png',
      platforms: ['facebook'],
    },
  ])('$case', ({ item, picture, platforms }) => {
    const store = Store.fromAPIMap(item);
    expect(store?.picture).toBe(picture);
    // In the cases without a picture, an undefined store would still pass the line above; here it
    // fails, because undefined does not equal an empty list.
    expect(store?.platforms).toEqual(platforms);
    // The records keep a page's "_id" as their id, so the page made from 'z9' is expected as
    // "obj-z9".
    expect(store?.pageIds?.map((p) => p.id)).toEqual(item.page_ids.map((p) => p._id));
  });

  it('reads every field, with an empty id and an unstarred store when absent', () => {
    const store = Store.fromAPIMap({
      name: 'Tiệm Hoa',
      phone: '0912',
      email: 'a@b.vn',
      industry: 'Thời trang',
      created_time: 1705284000000,
      province: 'Thành phố Hà Nội',
      district: 'Quận Hoàn Kiếm',
      commune: 'Phường Hàng Bạc',
      address: '12 Hàng Bạc',
      status: 'active',
      updated_time: 1,
      page_ids: [page('facebook', 1, 'p1', 'Trang Một')],
    });
    expect(store?.fields()).toMatchObject({
      id: '',
      name: 'Tiệm Hoa',
      phone: '0912',
      email: 'a@b.vn',
      industry: 'Thời trang',
      createdTime: 1705284000000,
      province: 'Thành phố Hà Nội',
      district: 'Quận Hoàn Kiếm',
      commune: 'Phường Hàng Bạc',
      address: '12 Hàng Bạc',
      prioritize: false,
      avatar: undefined,
    });
    // Only the object id and the name are kept from a page; its platform and numeric id are not
    // part of the entry.
    expect(store?.pageIds?.[0]).toEqual({ id: 'p1', name: 'Trang Một' });
  });

  it.each([
    ['a name that is a number', { name: 5 }],
    ['pages that are not a list', { page_ids: 'p1' }],
    ['a page that is not an object', { page_ids: ['p1'] }],
    ['a creation time that is a text', { created_time: '1705284000000' }],
  ])('refuses %s', (_case, item) => {
    // A value of the wrong type is refused, not converted: the creation time given as digits in a
    // text throws although it could be parsed.
    expect(() => Store.fromAPIMap(item)).toThrow(TypeError);
  });

  it('gives no store for an absent item', () => {
    expect(Store.fromAPIMap(undefined)).toBeUndefined();
    expect(Store.fromPageFilterMap(null)).toBeUndefined();
  });
});

describe('Store.fromPageFilterMap', () => {
  it('builds the fallback picture from the page\'s "_id" and leaves the contact fields unset', () => {
    const store = Store.fromPageFilterMap({
      _id: 's1',
      name: 'Cà Phê',
      phone: '0912',
      email: 'x@y.vn',
      industry: 'Thời trang',
      page_ids: [page('zalo', 'z', 'objZ'), page('facebook', 555, 'objF')],
    });
    // Unlike fromAPIMap, this reader puts the page's "_id" in the address: "objF", not 555.
    expect(store?.picture).toBe(graph('objF'));
    // The map does carry a phone, an email, an industry and pages, so undefined here means the
    // reader drops them, not that they were absent.
    expect([store?.phone, store?.email, store?.industry, store?.pageIds, store?.platforms]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(store?.prioritize).toBe(false);
  });
});

describe('Store.toMap', () => {
  it('sends every editable field in order, unset ones and a cleared avatar as null', () => {
    const store = new Store({ id: 's1', name: 'A', avatar: 'https://cdn/a.png', phone: '09' });
    // An avatar passed as undefined clears the field, while the phone, which is not passed, keeps
    // "09". copyWith therefore has to tell a key that is present but undefined from a missing one.
    const map = store.copyWith({ avatar: undefined }).toMap();
    expect(Object.keys(map)).toEqual([
      'name',
      'phone',
      'province',
      'district',
      'commune',
      'address',
      'industry',
      'email',
      'avatar',
    ]);
    // Null matters because JSON.stringify drops undefined keys: a cleared avatar would otherwise
    // not reach the request text.
    expect(map).toMatchObject({ name: 'A', phone: '09', province: null, avatar: null });
  });

  it('a copy leaves the original record as it was', () => {
    const store = new Store({ id: 's1', name: 'A' });
    const renamed = store.copyWith({ name: 'B' });
    expect([store.name, renamed.name, renamed.id]).toEqual(['A', 'B', 's1']);
    expect(() => {
      // The cast only satisfies the type checker. Module code runs in strict mode, so a refused
      // write throws instead of being silently ignored.
      (store as { name?: string }).name = 'C';
    }).toThrow(TypeError);
  });
});

describe('POSWarehouse', () => {
  it('reads a reply object with empty texts for absent keys and writes the request body in order', () => {
    const warehouse = POSWarehouse.fromAPIMap({
      _id: 'w1',
      name: 'Kho',
      is_default: true,
      enable_order: true,
    });
    expect(warehouse).toMatchObject({ id: 'w1', name: 'Kho', phone: '', province: '', isDefault: true });
    // The shop id is the exception to the empty texts: it stays undefined until copyWith sets it.
    expect(warehouse?.storeId).toBeUndefined();
    const body = warehouse?.copyWith({ storeId: 's1' }).toMap();
    // Comparing entries as a list checks the key order too, which comparing objects would not. The
    // default flag read above is not among the keys sent.
    expect(Object.entries(body ?? {})).toEqual([
      ['name', 'Kho'],
      ['phone', ''],
      ['address', ''],
      ['province', ''],
      ['district', ''],
      ['commune', ''],
      ['shop_id', 's1'],
      ['create_time', null],
      ['updated_time', null],
    ]);
  });
});
