/*
 * Checks the customer book's services against shop back-end replies: lists, staff, tags, a
 * customer's detail, and the changes made to them. Simple calls get one reply through answerWith;
 * the detail load needs four answers at once, so backEnd stubs fetch and picks the answer by
 * address. The fixtures build on each other, with one user and one address reused inside
 * customers, staff rows, notes and details, so a change to either reaches many expectations.
 * Services also differ in whether a reply must carry a "success" verdict, and the tables pin that
 * down for each group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CreateCustomerModel,
  CustomerDetailInfo,
  CustomerModel,
  CustomerOrder,
  CustomerStaffAssign,
  SellingCustomerAddresses,
} from '../../../src/models/pos_customer';
import { AssignStaff, POSTag } from '../../../src/models/pos_product_addition';
import {
  createCustomer,
  createCustomerTag,
  deleteCustomer,
  editCustomer,
  getCustomers,
  getCustomerTags,
  getFilterStaff,
  getStaffList,
  loadCustomerDetail,
  updateCustomerNote,
  updateCustomerStatus,
  updateDeliveryAddress,
} from '../../../src/services/customer_api';
import { type FetchCall, fakeContext, jsonReply, stubFetch } from '../support/fake_context';
import { answerWith, type Wire } from '../support/one_reply';

// The customer book's replies, as the shop back end answers them.

afterEach(() => vi.restoreAllMocks());

/**
 * Serves as assigned staff, as the user of a staff row and as the author of a note.
 */
const user = { _id: 'u1', display_name: 'Lan', avatar: 'https://cdn/lan.png' };
const address = {
  _id: 'a1',
  name: 'Lan',
  phone: '0912345678',
  address: '12 Hàng Bạc',
  province: 'Thành phố Hà Nội',
  district: 'Quận Hoàn Kiếm',
  commune: 'Phường Hàng Bạc',
  is_default: true,
};
/**
 * The default address stands second here so that the reordering can be seen. "count", "from" and
 * "status" are sent too but are not part of the expected model.
 */
const customer = {
  _id: 'c1',
  name: 'Phạm Lan',
  phone: '0912345678',
  gender: '1',
  birthday: '01/02/1990',
  lock: false,
  tag: ['t1'],
  assign_staff: user,
  customer_address: [{ ...address, _id: 'a0', is_default: false }, address],
  count: 2,
  from: 'customers',
  status: 'active',
};
/**
 * Builds the expected address from a wire one, so variants such as 'a0' need only a spread. The
 * parameter has the fixture's own type, so a variant must keep its members.
 */
const addressOf = (map: typeof address) =>
  new SellingCustomerAddresses({
    id: map._id,
    name: map.name,
    phone: map.phone,
    address: map.address,
    province: map.province,
    district: map.district,
    commune: map.commune,
    isDefault: map.is_default,
  });
/**
 * The expected customer. AssignStaff gets undefined as its first argument because the user here is
 * not wrapped in a staff row; 'u1' goes in second. The wire order a0, a1 comes out as a1, a0.
 */
const read = new CustomerModel({
  id: 'c1',
  name: 'Phạm Lan',
  phone: '0912345678',
  gender: '1',
  birthday: '01/02/1990',
  lock: false,
  tag: ['t1'],
  assignStaff: new AssignStaff(undefined, 'u1', 'Lan', 'https://cdn/lan.png'),
  // The default address, which has a province, comes first.
  customerAddress: [addressOf(address), addressOf({ ...address, _id: 'a0', is_default: false })],
});

describe('the customer list', () => {
  // Null staff and gender are read as not given, and missing tags become an empty list. A verdict
  // is required, so a good customer without one gives undefined. A tag that is the number 1 fails
  // the list as a whole; the customer is not skipped.
  it.each<[string, Wire, CustomerModel[] | undefined]>([
    ['{"success": true, "data": [...]}', { body: { success: true, data: [customer] } }, [read]],
    [
      'with a total nobody reads',
      { body: { success: true, data: [{ ...customer, created_time: 5 }], total: 1 } },
      [read],
    ],
    [
      'a customer without staff, tags or addresses',
      { body: { success: true, data: [{ _id: 'c2', name: 'Hà', assign_staff: null, gender: null }] } },
      [new CustomerModel({ id: 'c2', name: 'Hà', tag: [] })],
    ],
    ['no verdict', { body: { data: [customer] } }, undefined],
    ['a refusal', { body: { success: false } }, undefined],
    ['a tag that is no text', { body: { success: true, data: [{ ...customer, tag: [1] }] } }, undefined],
  ])('%s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(getCustomers('s1', undefined, 0)).resolves.toEqual(expected);
  });
});

describe('the staff and the tags', () => {
  // Two shapes of the same staff row. Since the row and the user share the id 'u1', both are
  // expected to give the one AssignStaff below, without phone and email.
  const nested = { _id: 'u1', uid: { ...user, phone: '0900', email: 'lan@x.vn' } };
  const flat = { ...user, phone: '0900', email: 'lan@x.vn' };
  const lan = new AssignStaff('u1', 'u1', 'Lan', 'https://cdn/lan.png');

  // The two result columns are for getStaffList and getFilterStaff, in that order. They agree
  // except when the verdict is missing: the first then gives undefined, the second still reads the
  // rows. A reply with the rows under both "list" and "data" must give one entry, not two.
  it.each<[string, Wire, AssignStaff[] | undefined, AssignStaff[] | undefined]>([
    // The customer Parts put the user under "uid", the shop orders' Parts flat in the row.
    ['rows with the user under "uid"', { body: { success: true, list: [nested] } }, [lan], [lan]],
    ['rows with the user flat', { body: { success: true, list: [flat] } }, [lan], [lan]],
    ['rows under "data" as well', { body: { success: true, list: [nested], data: [nested] } }, [lan], [lan]],
    ['no verdict: only the filter takes it', { body: { list: [nested] } }, undefined, [lan]],
    ['an empty list', { body: { success: true, list: [] } }, [], []],
  ])('%s', async (_case, wire, list, filter) => {
    answerWith(wire);
    await expect(getStaffList('s1')).resolves.toEqual(list);
    await expect(getFilterStaff('s1')).resolves.toEqual(filter);
  });

  // No verdict is needed here, and a missing "data" gives an empty list, not undefined, so a
  // caller cannot tell it from a shop without tags.
  it.each<[string, Wire, POSTag[] | undefined]>([
    [
      'the tags without a verdict',
      { body: { data: [{ _id: 't1', name: 'VIP' }] } },
      [new POSTag('t1', 'VIP')],
    ],
    [
      'with a verdict and a member nobody reads',
      { body: { success: true, data: [{ _id: 't1', name: 'VIP', shop_id: 's1' }] } },
      [new POSTag('t1', 'VIP')],
    ],
    ['without "data"', { body: {} }, []],
  ])('customer tags: %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(getCustomerTags('s1')).resolves.toEqual(expected);
  });

  // The created tag is read from "new". Its id 't2' can come only from the reply, as the call
  // passes just the shop and the name.
  it.each<[string, Wire, POSTag | undefined]>([
    [
      '"success" with the new tag',
      { body: { success: true, new: { _id: 't2', name: 'Sỉ' } } },
      new POSTag('t2', 'Sỉ'),
    ],
    ['a tag that exists already', { body: { success: false, message: 'Tag existed' } }, undefined],
  ])('a new tag answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(createCustomerTag('s1', 'Sỉ')).resolves.toEqual(expected);
  });
});

describe("a customer's detail", () => {
  const note = { _id: 'n1', content: 'Gọi trước', created_time: 5, created_by: user };
  // The spread comes first so that the later members win: assign_staff is replaced by a row that
  // holds the user's members both directly and under "uid". That lets the customer and the detail
  // read the same object in their own ways. Notes are listed n1, n2.
  const detail = {
    ...customer,
    assign_staff: { ...user, uid: user },
    created_time: 1705284000000,
    address,
    notes: [note, { ...note, _id: 'n2' }],
    total_amount: 350000,
    total_order: 2,
    deleted_time: null,
  };
  const order = { _id: 'o1', id: 'DH00001', status: 'new', amount_total: 350000, created_at: 1705290000000 };

  /** The four answers of a detail load, each by its path. */
  function backEnd(replies: { detail: unknown; staff: unknown; orders: unknown; tags: unknown }) {
    // Called inside the test body because the mocks are restored after each test; a setup done
    // once would be gone by the second row.
    fakeContext({ token: 'tok' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    return stubFetch((call: FetchCall) => {
      // The answer is chosen by a part of the address, not by the order of calls, so the four
      // requests may be sent in any order. The tags are the fallback: a request that matches none
      // of the three tests gets the tags reply, so a misspelt address would not fail by itself.
      if (call.url.includes('customer/detail')) return jsonReply(replies.detail);
      if (call.url.includes('staff/get')) return jsonReply(replies.staff);
      if (call.url.includes('customer/order/')) return jsonReply(replies.orders);
      return jsonReply(replies.tags);
    });
  }
  // The base set of answers; rows spread it and replace the ones they are about.
  const answers = {
    detail: { data: detail },
    staff: { list: [{ _id: 'u1', uid: user }] },
    orders: { data: { list: [order], count: 2, amountTotal: 350000, lastOrder: 1705290000000 } },
    tags: { data: [{ _id: 't1', name: 'VIP' }] },
  };
  // The notes come out reversed, n2 before n1. The detail's own staff has 'u1' twice, from the row
  // and from "uid", while the customer inside it is the plain model with an undefined first
  // argument. The count is 2 although one order is listed, so it must come from the reply and not
  // from the length of the list.
  const loaded = {
    detail: new CustomerDetailInfo(
      addressOf(address),
      [
        new POSTag('n2', 'Gọi trước', 5, new AssignStaff(undefined, 'u1', 'Lan', 'https://cdn/lan.png')),
        new POSTag('n1', 'Gọi trước', 5, new AssignStaff(undefined, 'u1', 'Lan', 'https://cdn/lan.png')),
      ],
      new AssignStaff('u1', 'u1', 'Lan', 'https://cdn/lan.png'),
      1705284000000,
      read,
      350000,
    ),
    staff: [new CustomerStaffAssign('u1')],
    orders: [new CustomerOrder('new', 'o1', 'DH00001', 350000, 1705290000000)],
    count: 2,
    lastOrder: 1705290000000,
    amountTotal: 350000,
    tags: [new POSTag('t1', 'VIP')],
  };

  // In the row without orders, the zeros stay zeros and a null "lastOrder" becomes undefined; the
  // detail keeps its 350000 because that sum comes from another answer. In the last row the count
  // and sums are absent and stay undefined rather than 0. There the order falls back to
  // "payment_status" and "created_time", giving 'completed' and 7.
  it.each<[string, Parameters<typeof backEnd>[0], unknown]>([
    // No answer of a detail load is judged by a verdict.
    ['four answers without a verdict', answers, loaded],
    [
      'with verdicts and members nobody reads',
      {
        detail: { success: true, data: { ...detail, loyalty: 3 } },
        staff: { success: true, list: [{ _id: 'u1', uid: user }] },
        orders: { success: true, data: { ...answers.orders.data, total: 9 } },
        tags: { success: true, data: [{ _id: 't1', name: 'VIP' }] },
      },
      loaded,
    ],
    [
      'a customer without orders, notes or address',
      {
        ...answers,
        detail: { data: { ...detail, notes: undefined, address: null } },
        orders: { data: { list: [], count: 0, amountTotal: 0, lastOrder: null } },
      },
      {
        ...loaded,
        detail: new CustomerDetailInfo(undefined, [], loaded.detail.assignStaff, 1705284000000, read, 350000),
        orders: [],
        count: 0,
        lastOrder: undefined,
        amountTotal: 0,
      },
    ],
    [
      'an order without "status" and "created_at"',
      {
        ...answers,
        orders: {
          data: {
            list: [
              {
                ...order,
                status: undefined,
                payment_status: 'completed',
                created_at: undefined,
                created_time: 7,
              },
            ],
          },
        },
      },
      {
        ...loaded,
        orders: [new CustomerOrder('completed', 'o1', 'DH00001', 350000, 7)],
        count: undefined,
        lastOrder: undefined,
        amountTotal: undefined,
      },
    ],
  ])('%s', async (_case, replies, expected) => {
    // The stubs must be in place before the load starts, as it sends its requests at once.
    backEnd(replies);
    await expect(loadCustomerDetail('s1', 'c1')).resolves.toEqual(expected);
  });
});

describe('the customer changes', () => {
  // Silence counts as success for these calls: an empty object or no body gives true, and
  // "success" false or an error status gives false. The 403 row has the same body as the first, so
  // the status alone decides it.
  it.each<[string, Wire, boolean]>([
    // Notes, addresses and the lock and tag switches are answered without a verdict.
    ['an empty body', { body: {} }, true],
    ['no body at all', {}, true],
    ['"success" true', { body: { success: true } }, true],
    ['"success" false', { body: { success: false } }, false],
    ['an error status', { body: {}, status: 403 }, false],
  ])('a note, an address or a switch answered with %s', async (_case, wire, done) => {
    answerWith(wire);
    // Three different changes are run against the one reply and must agree, so a new rule for one
    // of them needs a table of its own.
    await expect(updateCustomerNote('s1', 'create', 'c1', 'Gọi trước')).resolves.toBe(done);
    await expect(updateDeliveryAddress('s1', 'c1', addressOf(address), undefined, true)).resolves.toBe(done);
    await expect(updateCustomerStatus('s1', { lock: true, _id: 'c1' })).resolves.toBe(done);
  });

  const model = new CreateCustomerModel({ id: 'c1', name: 'Phạm Lan', phone: '0912345678', shopId: 's1' });
  // These calls are stricter than the switches above: a reply without a verdict counts as failed
  // even when it holds the new customer. Creating returns the customer read from "new", while
  // editing and deleting turn the same reply into true or false, hence the two result columns.
  it.each<[string, Wire, CustomerModel | undefined, boolean]>([
    ['"success" with the new customer', { body: { success: true, new: customer } }, read, true],
    [
      '"success" with members nobody reads',
      { body: { success: true, new: { ...customer, created_time: 5 } } },
      read,
      true,
    ],
    ['a phone that exists already', { body: { success: false, message: 'Phone existed' } }, undefined, false],
    ['no verdict', { body: { new: customer } }, undefined, false],
  ])('a create, an edit or a delete answered with %s', async (_case, wire, created, done) => {
    answerWith(wire);
    await expect(createCustomer('s1', model)).resolves.toEqual(created);
    await expect(editCustomer('s1', model)).resolves.toBe(done);
    await expect(deleteCustomer('s1', 'c1')).resolves.toBe(done);
  });
});
