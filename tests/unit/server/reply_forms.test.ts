/*
 * Starts one server for all the tests, collects ids from its own answers, then asks route after
 * route and holds the names of the members against lists of allowed ones. That check goes one way:
 * an extra member fails, while a missing one passes unless the test also compares the full set of
 * names or reads the value. Requests to the shop routes go through the general request helper,
 * which insists on status 200. The server is shared, so a customer one test creates is still there
 * for the tests after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, demoPassword } from '../../../server/data/seed';
import { type StandIn, startStandIn, stores } from '../support/stand_in';

// The stand-in answers every route in the form its readers are told to expect, and in no
// richer one: a member the app is not told of, or a value of another kind, would let the app
// come to rely on something a real back end does not send.

type Wire = Record<string, unknown>;

/**
 * Filled by the set-up before the first test. The request helper reads the token at each call, so
 * it must not run while the test tables are being built.
 */
let standIn: StandIn;
let app: FastifyInstance;
/** Ids the routes name, read from the stand-in's own answers. */
const ids: Record<string, string> = {};

/**
 * The payload picks the method: undefined makes a GET, anything else a POST, null included, as the
 * day's figures use it. A store's id is joined to the token with a "|" in the authorization
 * header, and left out for the routes of the app.
 */
async function get(url: string, store?: string, payload?: unknown) {
  const reply = await app.inject({
    method: payload === undefined ? 'GET' : 'POST',
    url,
    headers: { authorization: `Bearer ${standIn.token}${store ? `|${store}` : ''}` },
    ...(payload === undefined ? {} : { payload: payload as Wire }),
  });
  // Checked for each request that goes through here, so a refused one fails on its status and not
  // later on a member it lacks.
  expect(reply.statusCode).toBe(200);
  return reply.json() as unknown;
}
/**
 * Fixes the store for all shop requests; paths are given without a leading slash because the
 * prefix ends in one.
 */
const shop = (path: string, payload?: unknown) => get(`/shop/v1/pos/${path}`, stores.flowers, payload);

// The order counts: the page's id is needed to ask for its conversations, and one of those gives
// the ids of the conversation and its customer. If a step finds nothing, reading a member of
// undefined throws and no test runs.
beforeAll(async () => {
  standIn = await startStandIn();
  app = standIn.app;
  const pages = ((await get('/app/page/list')) as { data: Wire[] }).data;
  // The photo route below has "facebook" in its path, so the page must be of that platform.
  const facebook = pages.find((page) => page.platform === 'facebook') as Wire;
  ids.page = facebook._id as string;
  const list = (await get('/app/chat/get-conversations', undefined, {
    filters: { type: [], data: [], tag: [], pages: [{ _id: ids.page }], platform: 'all' },
    timestamp: null,
  })) as { conversations: Wire[] };
  // A conversation of private messages is picked out of a list of all types, since the empty type
  // filter narrows nothing down to them.
  const conversation = list.conversations.find((c) => c.type === 'message') as Wire;
  // The routes name one conversation by two ids: the detail route takes "_id", the message route
  // takes "id". They are kept apart here so that neither is used for the other.
  ids.conversation = conversation._id as string;
  ids.platformConversation = conversation.id as string;
  ids.sender = conversation.sender_id as string;
  // The empty object matters: without it the helper would send a GET.
  const products = (await shop('product/get?f=true&limit=20&skip=0', {})) as { data: Wire[] };
  ids.product = products.data[0]._id as string;
});
afterAll(() => app.close());

/**
 * The names allowed for each kind of record, not the names required. A list covers one level only:
 * "variant" is allowed in a product, but what a variant holds is checked only where a test passes
 * it to the check with its own list. Adding a name here lets the server send it in each test that
 * uses the list, as the customer's list serves the customer list, the search for an order and the
 * writes.
 */
const keys = {
  page: ['id', 'name', 'access_token', 'picture', 'created_time', '_id', 'platform', 'settings'],
  manager: ['display_name', 'email', 'created_time', 'id', '_id'],
  conversation: [
    '_id',
    'type',
    'sender_name',
    'page_id',
    '_page_id',
    'sender_id',
    'id_fb',
    'id',
    'assigned',
    'is_synced',
    'unread_count',
    'created_time',
    'updated_time',
    'before',
    'after',
    'latest_message',
    'post_id',
    'blocked',
    'picture_url',
    'avatar',
    'tagged',
    'platform',
  ],
  hashTag: ['_id', 'page_id', 'name', 'background_color', 'text_color', 'status', 'position', 'can_modify'],
  quickMessage: [
    '_id',
    'page_id',
    'title',
    'background_color',
    'text_color',
    'shortcut_key',
    'message',
    'attachs',
  ],
  form: [
    '_page_ids',
    'quantity_feedbacks',
    'deleted_time',
    '_id',
    'title',
    'subtitle',
    'button_title',
    'question_type',
    'question_title',
    'score_option',
    'score_label',
    'follow_up_placeholder',
    'follow_up_type',
    'expires_in_days',
    'business_privacy',
    'attach_message',
    'thank_you_message',
    'shortcut_key',
    'send_templates',
    'created_time',
    'updated_time',
    '__v',
  ],
  message: [
    'mid',
    'created_time',
    'message',
    '_page_id',
    'sender_id',
    'sender_name',
    'sender_admin',
    'conversation_id',
    'type',
    'is_echo',
    'attachments',
    'liked',
    'hidden',
    'deleted',
  ],
  store: [
    '_id',
    'name',
    'phone',
    'email',
    'industry',
    'avatar',
    'created_time',
    'updated_time',
    'status',
    'province',
    'district',
    'commune',
    'address',
    'prioritize',
    'page_ids',
  ],
  warehouse: [
    '_id',
    'name',
    'phone',
    'address',
    'province',
    'district',
    'commune',
    'is_default',
    'enable_order',
  ],
  paymentMethod: ['_id', 'id', 'name', 'is_default', 'is_initial', 'shop_id'],
  warranty: ['_id', 'title', 'content', 'created_by', 'updated_by', 'updated_at', 'updated_time'],
  priceList: ['is_default', 'is_initial', 'type', 'code', '_id', 'name', 'shop_id'],
  unit: ['_id', 'name', 'shop_id', 'created_by', 'updated_by', 'created_time', 'deleted_time', '__v'],
  product: [
    '_id',
    'name',
    'sku',
    'barcode',
    'shop_id',
    'active',
    'is_variant',
    'is_negative_stock',
    'notification_limit',
    'weight',
    'images',
    'category',
    'tag',
    'attribute',
    'unit',
    'created_by',
    'updated_by',
    'created_at',
    'created_time',
    'updated_at',
    'updated_time',
    'can_sell',
    'count_in',
    'wait_shipping',
    'coming',
    'count_inventory',
    'warranty_policy',
    'variant',
  ],
  variant: [
    '_id',
    'variant_name',
    'variant_sku',
    'barcode',
    'image',
    'weight',
    'notification_limit',
    'attribute',
    'price_in',
    'price_out',
    'can_sell',
    'count_in',
    'count_inventory',
    'wait_shipping',
    'coming',
    'warehouse',
  ],
  customer: [
    'gender',
    'tag',
    'assign_staff',
    'birthday',
    'name',
    'phone',
    'lock',
    '_id',
    'customer_address',
    'count',
    'from',
    'status',
  ],
};

/** Each member of the object is one the readers are told of. */
function within(value: unknown, allowed: readonly string[]) {
  // Null has the type "object" too and passes this line, but the next one throws on it, so it
  // still fails. A filled array fails there as well, because its keys are indexes such as "0".
  expect(value).toBeTypeOf('object');
  // Comparing the leftovers with an empty list makes a failure print the names at fault: { _id,
  // extra } against ['_id'] leaves ['extra'].
  expect(Object.keys(value as Wire).filter((key) => !allowed.includes(key))).toEqual([]);
}

const first = (list: unknown) => {
  // An empty list fails here. Without this the tests would pass with no record looked at.
  expect(Array.isArray(list) && list.length > 0).toBe(true);
  return (list as Wire[])[0];
};

describe('the app back end', () => {
  // The table is built while tests are collected, before the set-up has run, so each request is a
  // function: the ids and the token are read only when its test starts. A plain path here would
  // hold "undefined" for the page.
  it.each<[string, () => Promise<unknown>, (body: Wire) => void]>([
    [
      'the page list: "data" only, ids and times as texts',
      () => get('/app/page/list'),
      (body) => {
        expect(Object.keys(body)).toEqual(['data']);
        for (const page of body.data as Wire[]) {
          within(page, keys.page);
          // A missing member has the type "undefined", so this also requires the three to be
          // present on each page, which the list of allowed names does not.
          expect([typeof page.id, typeof page.created_time, typeof page.settings]).toEqual([
            'string',
            'string',
            'string',
          ]);
        }
      },
    ],
    ['the page reload: nothing to read', () => get('/app/page/reload'), (body) => expect(body).toEqual({})],
    [
      'the managers: "listManager" and "pageManager"',
      () => get('/app/user/list-manager', undefined, { page_ids: [ids.page] }),
      (body) => {
        // Sorted because the names come in the order the server wrote them, which is no part of
        // the form.
        expect(Object.keys(body).sort()).toEqual(['listManager', 'pageManager']);
        within(first(body.listManager), keys.manager);
        expect(typeof first(body.listManager).created_time).toBe('string');
      },
    ],
    [
      'a page of conversations: "conversations" and "timestamp", the creation time a text',
      () =>
        get('/app/chat/get-conversations', undefined, {
          filters: { type: [], data: [], tag: [], pages: [{ _id: ids.page }], platform: 'all' },
          timestamp: null,
        }),
      (body) => {
        expect(Object.keys(body).sort()).toEqual(['conversations', 'timestamp']);
        const conversation = first(body.conversations);
        within(conversation, keys.conversation);
        // The nested message needs a check of its own; the conversation's list only allows its
        // name.
        within(conversation.latest_message, ['message', 'sender_id', 'attachments', 'timestamp']);
        // The two times differ in kind: creation is a text, the update a number.
        expect([typeof conversation.created_time, typeof conversation.updated_time]).toEqual([
          'string',
          'number',
        ]);
      },
    ],
    [
      'the survey forms: "success" and "data"',
      () => get('/app/feedback-template', undefined, { page_ids: [ids.page] }),
      (body) => {
        expect(Object.keys(body).sort()).toEqual(['data', 'success']);
        within(first(body.data), keys.form);
      },
    ],
    [
      'a page of messages: "messages" only',
      () => get(`/app/chat/get-message?conversation_id=${ids.platformConversation}`),
      (body) => {
        // A single name needs no sorting. A second one, such as a success flag, would fail.
        expect(Object.keys(body)).toEqual(['messages']);
        within(first(body.messages), keys.message);
      },
    ],
    [
      'the conversation detail',
      () => get(`/app/conversation/detail/${ids.conversation}/${ids.page}`),
      (body) => within(body, ['blocked', 'latest_sent', 'assigned']),
    ],
    [
      'the customer: "success" and "data"',
      () => get(`/app/sender/get-detail/${ids.sender}/${ids.page}`),
      (body) => {
        // Data of null would pass this line, but not the check of its members below.
        expect(Object.keys(body).sort()).toEqual(['data', 'success']);
        within(body.data, ['name', 'phone', 'email', 'address', 'notes']);
      },
    ],
  ])('%s', async (_case, request, check) => {
    check((await request()) as Wire);
  });

  // These replies are the array itself. The body goes straight to the helper that takes the first
  // record, so one wrapped in an object, such as { data: [...] }, fails there as not being an
  // array.
  it.each<[string, () => Promise<unknown>, readonly string[]]>([
    ['the tag list', () => get('/app/settings/tag-list', undefined, { page_ids: [ids.page] }), keys.hashTag],
    [
      'the quick-message list',
      () => get('/app/quick-message-list', undefined, { page_ids: [ids.page] }),
      keys.quickMessage,
    ],
    [
      'the staff to assign',
      () => get('/app/page/assigned/', undefined, { page_ids: [ids.page] }),
      ['id', 'display_name'],
    ],
    ["the pages' own photos", () => get(`/app/media/facebook/${ids.page}`), ['url']],
  ])('%s: a bare list of records', async (_case, request, allowed) => {
    const list = await request();
    within(first(list), allowed);
  });

  it("the hashtags' positions are texts", async () => {
    const list = (await get('/app/settings/tag-list', undefined, { page_ids: [ids.page] })) as Wire[];
    // An empty list would pass here, but the tag list's row in the table above already requires at
    // least one record.
    expect(list.every((tag) => typeof tag.position === 'string')).toBe(true);
  });
});

describe('the shop back end', () => {
  // The columns are title, path, payload, top-level names and the names allowed in a record. The
  // paths can be plain texts because the store's id is known on import, unlike the ids the set-up
  // reads. The top-level names must be written in alphabetical order, as they are compared with
  // sorted ones: "count" before "data". An undefined last column leaves the content unchecked.
  it.each<[string, string, unknown, string[], readonly string[] | undefined]>([
    ['the store list', 'shop/list', undefined, ['data'], keys.store],
    [
      'the warehouses',
      `warehouse/get?shop_id=${stores.flowers}`,
      undefined,
      ['data', 'success'],
      keys.warehouse,
    ],
    [
      'the payment methods',
      `payment-method/get?shop_id=${stores.flowers}`,
      undefined,
      ['data', 'success'],
      keys.paymentMethod,
    ],
    [
      'the warranty policies',
      `warranty-policy/get?shop_id=${stores.flowers}`,
      undefined,
      ['data', 'success'],
      keys.warranty,
    ],
    // The catalogue does not judge this reply; the order desk's preparation judges it by "success".
    ['the price lists', 'price-lists/get', undefined, ['data', 'success'], keys.priceList],
    [
      'the price lists of one kind, as the order desk asks',
      `price-lists/get?shop_id=${stores.flowers}&type=export`,
      undefined,
      ['data', 'success'],
      keys.priceList,
    ],
    ['the units', 'units/list', { sort: { created_time: -1 } }, ['data', 'success'], keys.unit],
    ['a page of products', 'product/get?f=true&limit=20&skip=0', {}, ['count', 'data'], keys.product],
    [
      'the categories',
      `product/get-category?shop_id=${stores.flowers}`,
      undefined,
      ['data', 'success'],
      ['_id', 'name', 'parent_id'],
    ],
    [
      'the product tags',
      `product/get-tag?shop_id=${stores.flowers}`,
      undefined,
      ['data', 'success'],
      ['_id', 'name'],
    ],
    [
      'the attributes',
      `product/attribute-get/${stores.flowers}`,
      undefined,
      ['data'],
      ['_id', 'name', 'value'],
    ],
    ['the customers', 'customer/get?f=true&limit=20&skip=0', {}, ['data', 'success'], keys.customer],
    ['the customer tags', `customer/get-tag?shop_id=${stores.flowers}`, undefined, ['data'], ['_id', 'name']],
    ['the staff', `staff/get?shop_id=${stores.flowers}`, undefined, ['list', 'success'], ['_id', 'uid']],
    [
      'the order counts',
      `order/count-status?shop_id=${stores.flowers}`,
      { all: true, new: true, completed: true, confirmed: true, delivering: true, cancel: true },
      ['data'],
      ['key', 'total'],
    ],
    [
      "the day's figures",
      `dashboard/get-today?shop_id=${stores.flowers}`,
      null,
      ['data', 'success'],
      undefined,
    ],
    [
      'the document prefixes',
      `pos-setting/get?shop_id=${stores.flowers}`,
      undefined,
      ['order_confing', 'product_confing'],
      undefined,
    ],
  ])('%s', async (_case, path, payload, top, item) => {
    const body = (await shop(path, payload)) as Wire;
    expect(Object.keys(body).sort()).toEqual(top);
    // The staff come under "list", the other checked rows under "data".
    const list = body.data ?? body.list;
    // Only the first record is looked at. The day's figures and the document prefixes give no list
    // of allowed names, so for them the test ends with the top-level names.
    if (item) within(first(list), item);
  });

  // Like the table above, but each row also names the member that holds its list, since the
  // customers come under "rsCustomer" and the sources under "list".
  it.each<[string, string, unknown, string[], string, readonly string[]]>([
    [
      'the products found for an order',
      'product/filter',
      { filter: { key_search: '' }, shop_id: stores.flowers },
      ['data', 'success'],
      'data',
      [
        'active',
        'barcode',
        'notification_limit',
        'product_id',
        'shop_id',
        'attribute',
        'variant_name',
        'created_at',
        'created_time',
        'updated_at',
        'updated_time',
        'quantity',
        'warehouse_id',
        '_id',
        '__v',
        'variant_sku',
        'price_in',
        'price_out',
        'can_sell',
        'image',
        'weight',
      ],
    ],
    [
      'the customers found for an order, under "rsCustomer"',
      `customer/filter?name=&shop_id=${stores.flowers}`,
      undefined,
      ['rsCustomer', 'success'],
      'rsCustomer',
      keys.customer,
    ],
    [
      'the order sources, under a top-level "list"',
      'order-source/list',
      undefined,
      ['list', 'success'],
      'list',
      [
        'is_default',
        'active',
        'deleted_time',
        '_id',
        'name',
        'shop_id',
        'created_by',
        'updated_by',
        'created_time',
        'updated_time',
        '__v',
      ],
    ],
  ])('%s', async (_case, path, payload, top, listKey, item) => {
    const body = (await shop(path, payload)) as Wire;
    expect(Object.keys(body).sort()).toEqual(top);
    // A list under another name gives undefined here and fails as not being an array.
    within(first(body[listKey]), item);
  });

  it('the order sources and payment methods answer their writes with the verdict alone', async () => {
    // The awaits inside the array run one after another, so the second record is made only once
    // the first is answered.
    const made = [
      await shop('order-source/create', { name: 'Shopee', active: true, is_default: false }),
      await shop('payment-method/create', { name: 'Ví MoMo', is_default: false, id: 'transfer' }),
    ];
    // Strict about the whole body: the replies give no id of what was made, so the records have to
    // be looked up by name below.
    expect(made).toEqual([{ success: true }, { success: true }]);
    const source = ((await shop('order-source/list')) as { list: Wire[] }).list.find(
      (s) => s.name === 'Shopee',
    );
    const method = (
      (await shop(`payment-method/get?shop_id=${stores.flowers}`)) as { data: Wire[] }
    ).data.find((m) => m.name === 'Ví MoMo');
    // Elements are evaluated from left to right, so each record is updated before it is deleted.
    // The lookups go by the old names and must come before this, because the updates rename both
    // records. The "headers" member in the last call travels in the body; the real authorization
    // header is still the one the request helper sets.
    expect([
      await shop(`order-source/update/${source?._id}`, {
        name: 'Shopee Mall',
        active: true,
        is_default: false,
      }),
      await shop(`payment-method/update/${method?._id}`, { is_default: false, name: 'Ví' }),
      await shop(`order-source/delete/${source?._id}`, {}),
      await shop(`payment-method/delete/${method?._id}`, {
        headers: { Authorization: `Bearer ${standIn.token}|${stores.flowers}` },
      }),
    ]).toEqual([{ success: true }, { success: true }, { success: true }, { success: true }]);
  });

  it('the customer writes of the order screens answer "success" and the record stored under "new"', async () => {
    const addressKeys = ['_id', 'name', 'phone', 'address', 'province', 'district', 'commune', 'is_default'];
    // An existing customer to write to. The name and phone go back unchanged in the update, which
    // adds an address.
    const customer = first(((await shop('customer/get?f=true&limit=1&skip=0', {})) as Wire).data);
    const place = { province: 'Hà Nội', district: 'Hoàn Kiếm', commune: 'Hàng Bạc' };
    // The two requests differ in form: creating wraps the record in "data", updating sends its
    // members at the top level with the "_id" beside them.
    const replies = [
      (await shop('customer/create', {
        data: { name: 'Chị Hoa', phone: '0912000123', from: 'order', shop_id: stores.flowers, ...place },
      })) as Wire,
      (await shop('customer/update', {
        name: customer.name,
        phone: customer.phone,
        address: '7 Hàng Bạc',
        ...place,
        _id: customer._id,
      })) as Wire,
    ];
    for (const body of replies) {
      expect(Object.keys(body).sort()).toEqual(['new', 'success']);
      within(body.new, keys.customer);
      // Throws if the customer comes back without a list of addresses, so the member is required
      // here although the allowed names alone would not ask for it.
      for (const address of (body.new as Wire).customer_address as Wire[]) within(address, addressKeys);
    }
    // Here "new" holds the address alone and not the customer, so it is held against the address
    // names below.
    const address = (await shop('customer/update-address', {
      phone: '0912000111',
      name: 'Chị Hoa',
      address: '9 Hàng Bạc',
      ...place,
      type: 'PUSH',
      _id: customer._id,
    })) as Wire;
    expect(Object.keys(address).sort()).toEqual(['new', 'success']);
    within(address.new, addressKeys);
  });

  it('the store of a page carries its pages as "_id" and platform', async () => {
    const body = (await shop(`shop/get?_page_id=${ids.page}`)) as Wire;
    expect(Object.keys(body)).toEqual(['data']);
    for (const store of body.data as Wire[]) {
      // Narrower than the names of the store list: phone, e-mail, industry, status and update time
      // are allowed there but not here.
      within(store, [
        '_id',
        'name',
        'address',
        'district',
        'province',
        'commune',
        'prioritize',
        'created_time',
        'avatar',
        'page_ids',
      ]);
      // The pages are records here, so a bare id in this list would fail as not being an object.
      for (const page of store.page_ids as Wire[]) within(page, ['_id', 'platform']);
    }
  });

  it("a product detail, its variants and their stock in the detail reply's form", async () => {
    const body = (await shop(`product/detail/${ids.product}`)) as Wire;
    expect(Object.keys(body).sort()).toEqual(['data', 'success']);
    const product = body.data as Wire;
    // Allows the product's own members only; the variant and its prices are checked level by level
    // below.
    within(product, keys.product);
    const variant = first(product.variant);
    within(variant, keys.variant);
    // Both kinds of price share one form. Spreading them also requires each to be a list, as a
    // missing one throws.
    for (const price of [...(variant.price_in as Wire[]), ...(variant.price_out as Wire[])]) {
      within(price, ['_id', 'price_id', 'value']);
      // The price list is named either by a plain id or by an object, and an object may hold
      // nothing but the id. Null counts as an object here and fails.
      if (typeof price.price_id === 'object') within(price.price_id, ['_id']);
    }
  });

  it('the suppliers and import orders carry only what their readers read', async () => {
    // Shared start of the detail names below, so a name added here is allowed in the detail reply
    // and in an order's supplier as well.
    const supplierKeys = [
      '_id',
      'id',
      'shop_id',
      'name',
      'name_contact',
      'phone',
      'phone_contact',
      'email',
      'fax',
    ];
    const detailKeys = [
      ...supplierKeys,
      ...['website', 'tax_code', 'address', 'province', 'district', 'commune', 'is_active', 'assign_staff'],
      ...['mapAssignStaff', 'tags', 'mapTags', 'group_id', 'notes', 'debt', 'created_by', 'updated_by'],
      ...['created_time', 'updated_time', 'warehouseImport', 'deleted_time'],
    ];
    const listBody = { filter: {}, search: '', sort: { created_time: -1 } };
    const rows = (await shop(
      `supplier/list?shop_id=${stores.flowers}&f=true&limit=20&skip=0`,
      listBody,
    )) as Wire;
    // Checks for extra names only; that "data" is there and filled is left to the next step.
    within(rows, ['data', 'success']);
    // Written out on its own because a row is no subset of the detail: "amountTotal" is allowed
    // here and not there.
    within(first(rows.data), [
      ...['_id', 'id', 'name', 'phone', 'address', 'province', 'district', 'commune', 'is_active', 'debt'],
      ...['amountTotal', 'created_time', 'email', 'fax', 'name_contact', 'tax_code', 'website', 'notes'],
    ]);
    // The id comes from the row just read, so the detail is that of a supplier the store really
    // lists.
    const supplier = (await shop(`supplier/get/${first(rows.data)._id}`)) as Wire;
    within(supplier.data, detailKeys);
    // The import orders sit one level deeper than the suppliers, under "list" inside "data".
    const orders = (await shop(
      `warehouse-import/list?shop_id=${stores.flowers}&f=true&limit=20&skip=0`,
      listBody,
    )) as {
      data: { list: Wire[] };
    };
    const order = first(orders.data.list);
    within(order, [
      ...[
        '_id',
        'id',
        'shop_id',
        'status',
        'payment_status',
        'amount_total',
        'tax',
        'surcharge_fee',
        'discount',
      ],
      ...['prepay', 'payment', 'detail', 'changelog', 'notes', 'supplier_id', 'warehouse_id', 'created_by'],
      ...['created_time', 'expected_time'],
    ]);
    const line = first(order.detail);
    within(line, ['_id', 'product_id', 'variant_id', 'quantity', 'price', 'at_cost', 'tax', 'discount']);
    // A price sent as a number would pass the check of names, so its type is checked apart.
    expect(line.price).toBeTypeOf('string');
    // The member is named like an id but carries a small record of the variant.
    within(line.variant_id, ['variant_name', 'variant_sku', 'image']);
    // The supplier comes as a record too, and may carry as much as its own detail reply.
    within(order.supplier_id, detailKeys);
    within(order.warehouse_id, keys.warehouse);
  });

  it("a warranty policy's update time is a decimal text of milliseconds", async () => {
    const body = (await shop(`warranty-policy/get?shop_id=${stores.flowers}`)) as { data: Wire[] };
    // Digits only, from start to end: "1700000000000" passes, while a date text with hyphens, a
    // sign or an empty text does not.
    expect(
      body.data.every((policy) => typeof policy.updated_at === 'string' && /^\d+$/.test(policy.updated_at)),
    ).toBe(true);
  });

  it('the e-mail sign-in: "token" and the user\'s texts', async () => {
    // Injected directly, because the helper would send an authorization header and this request is
    // the one that obtains a token.
    const reply = await app.inject({
      method: 'POST',
      url: '/shop/v1/pos/login',
      payload: { userName: DEMO_EMAIL, password: demoPassword() },
    });
    // The status is not checked here; a refusal would fail on its names, which must be exactly
    // these two.
    expect(Object.keys(reply.json()).sort()).toEqual(['token', 'usr']);
    within(reply.json().usr, ['access_token', 'display_name', 'email', '_id', 'picture', 'uid']);
  });
});
