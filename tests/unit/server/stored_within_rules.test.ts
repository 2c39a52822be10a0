/*
 * Starts an in-process server on freshly seeded data, posts bodies that carry one fault, and
 * compares the reply and the stored data with what they were before. The data object is shared:
 * the server writes to it while the tests read it directly to find valid ids and to take
 * snapshots. A test takes the text of held() once its own preparation is done, sends the bad body,
 * then expects the same text again. Bodies are built from complete, acceptable defaults with a few
 * members replaced, so a refusal can be traced to the replaced member. The last group repeats one
 * write with the hooks off, where the same extra members are accepted.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import type { ConversationRecord } from '../../../server/data/conversations';
import { Data } from '../../../server/data/db';
import type { OrderRecord } from '../../../server/data/orders';
import { DEMO_EMAIL, objectId, seedSnapshot } from '../../../server/data/seed';
import { AMOUNT_LIMITS } from '../../../src/utilities/field_limits';

// What a write refuses, it refuses with a 400 that names the member, and it stores nothing: a
// note of blanks on every route that keeps notes, a member no schema names (refused under the
// test hooks, dropped without them), and money past the cap on an order's lines and payments.

type Wire = Record<string, unknown>;

/**
 * The store the requests act in: its id goes into the authorization header behind the token and
 * into the bodies as "shop_id".
 */
const FLOWERS = objectId(2, 1);
/**
 * Comes from the limits module under src, so the expected messages follow a changed cap. The
 * literal amounts in the order tests do not: they need a cap of at least 1,000,000,000,000 and
 * below 1,200,000,000,000.
 */
const CAP = AMOUNT_LIMITS.price;
/**
 * trim() would empty these texts except the zero-width space U+200B, which JavaScript does not
 * count as whitespace. That one is refused because the pattern lists it by name next to \s.
 */
const BLANKS = [' ', '\u200B', '\t\n', '\u00A0', '\u3000', '\uFEFF'];
/**
 * Shared by the bodies below, so cases that need another member spread it into a new object and
 * leave this one as it is.
 */
const NO_DISCOUNT = { percentage_discount: 0, money_discount: 0, discount_active: 'money' };

/**
 * Filled by start() before a test runs. The it.each tables are built earlier, while the tests are
 * still being collected, which is why their bodies are functions: reading these variables in the
 * table itself would find them undefined.
 */
let app: FastifyInstance;
let data: Data;
let token: string;
/** A private conversation of the demo seller's first page: its customer is a sender. */
let chat: ConversationRecord;

/**
 * The order matters: the seed must be loaded before the demo user and the conversation can be
 * looked up. The server gets this same Data object, so what a request stores is visible to the
 * test without another request.
 */
async function start(testHooks: boolean) {
  data = new Data();
  // A new snapshot for each test keeps the writes of one test out of the next.
  data.load(await seedSnapshot());
  app = await buildServer({ testHooks, data });
  // The session is made directly on the data, so no login request is needed.
  token = data.createSession(data.userByEmail(DEMO_EMAIL)!.id);
  chat = data.conversations.find((c) => c.pageId === data.pages[0].id && c.type === 'message')!;
}
afterEach(() => app.close());

/** A POST under "/app" or "/shop/v1/pos", in the flowers store. */
async function post(path: string, payload: unknown) {
  // A path with a leading slash is used as it stands; 'customer/create' becomes
  // '/shop/v1/pos/customer/create'.
  const url = path.startsWith('/') ? path : `/shop/v1/pos/${path}`;
  // inject() runs the request through the server's hooks and routes without opening a port.
  const reply = await app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${token}|${FLOWERS}` },
    payload: payload as Wire,
  });
  return { status: reply.statusCode, body: reply.json() as Wire };
}

/**
 * Looks the records up again on each call, so it reflects earlier writes in the same test. The
 * non-null assertions rest on the seed having such records; a missing one shows up as a type error
 * at its first use.
 */
const flowers = () => {
  const { catalogue } = data;
  const warehouse = catalogue.warehouses.find((w) => w.storeId === FLOWERS && w.isDefault)!;
  // The stock condition looks at the first variant because that is the one returned below. An
  // active product with units in the default warehouse lets the export body pass its stock check,
  // leaving the tested member as the only fault.
  const product = catalogue.products.find(
    (p) =>
      p.storeId === FLOWERS &&
      p.active &&
      p.variants[0].stock.some((s) => s.warehouseId === warehouse.id && s.countIn > 0),
  )!;
  return {
    warehouse,
    product,
    variant: product.variants[0],
    customer: data.customers.customers.find((c) => c.storeId === FLOWERS)!,
    supplier: data.suppliers.of(FLOWERS)[0],
    method: data.shopAdmin.paymentMethods.find((m) => m.storeId === FLOWERS)!,
    source: data.orders.sourcesOf(FLOWERS)[0],
  };
};

/** Everything the writes below could store, as one text. */
const held = () =>
  JSON.stringify([
    data.customers.customers.length,
    data.customers.customers.filter((c) => c.storeId === FLOWERS).map((c) => c.notes),
    data.senders,
    data.imports.of(FLOWERS),
    data.warehouseExports.countOf(FLOWERS),
    data.suppliers.of(FLOWERS),
    data.delivery.shippers,
    data.stores.length,
    data.orders.countOf(FLOWERS),
    data.orders.listOf(FLOWERS).orders.map((o) => [o.paymentLines, o.lines, o.status]),
    data.orders.tagsOf(FLOWERS),
  ]);

/**
 * An import body that is accepted as it stands. The changes are spread last and replace whole
 * top-level members: { notes: [...] } takes the place of the empty list, and a changed discount
 * has to be given complete.
 */
const importBody = (changes: Wire = {}) => {
  const { warehouse, variant, supplier } = flowers();
  // The figures agree with each other: 2 units at 90,000 give the total of 180,000, and the
  // expected time lies one day (86,400,000 ms) ahead.
  return {
    shop_id: FLOWERS,
    supplier_id: supplier.id,
    expected_time: Date.now() + 86_400_000,
    warehouse_id: warehouse.id,
    discount: NO_DISCOUNT,
    tax: 0,
    surcharge_fee: 0,
    prepay: 0,
    amount_total: 180_000,
    notes: [],
    payment: [],
    detail: [
      { variant_id: variant.id, at_cost: 90_000, quantity: 2, discount: NO_DISCOUNT, tax: 0, price: 90_000 },
    ],
    is_done: false,
    ...changes,
  };
};

/**
 * The export counterpart of importBody, with the same replacement of top-level members by the
 * changes.
 */
const exportBody = (changes: Wire = {}) => {
  const { warehouse, variant, product } = flowers();
  // With a quantity of 1 the unit price is also the line's amount, so it can serve as both "price"
  // and "at_cost". A variant without a price gives 0.
  const amount = variant.priceOut[0]?.value ?? 0;
  return {
    warehouse_id: warehouse.id,
    type: 'cancel',
    shop_id: FLOWERS,
    detail: [
      {
        product_id: product.id,
        variant_id: variant.id,
        warehouse_id: warehouse.id,
        quantity: 1,
        price: amount,
        discount: NO_DISCOUNT,
        tax: 0,
        at_cost: amount,
      },
    ],
    ...changes,
  };
};

/** An order line as the order screens write it: "price" after the discount, "at_cost" before. */
const orderLine = (quantity: number, price: number) => ({
  variant_id: flowers().variant.id,
  at_cost: price,
  quantity,
  discount: NO_DISCOUNT,
  tax: 0,
  price,
});
/**
 * The lines are loosely typed so that a case can add a member to one. The total stays 0 whatever
 * the lines are; the cap messages below are about the lines themselves.
 */
const orderBody = (products: Wire[]) => ({
  shop_id: FLOWERS,
  is_stall: true,
  products,
  amount_total: 0,
  prepay: 0,
  order_from: flowers().source.id,
});

/**
 * The first order still in its starting status, used for status moves, edits and payments. The
 * cast hides a possible undefined, so a seed without such an order fails where its id is read.
 */
const newOrder = () => data.orders.listOf(FLOWERS).orders.find((o) => o.status === 'new') as OrderRecord;

describe('with the test hooks on', () => {
  // Runs before each table row too, so a row cannot see what another row stored.
  beforeEach(() => start(true));

  /** A note of the flowers customer and of the sender, written now, so both may still be changed. */
  async function freshNotes() {
    // This is the record inside the data, not a copy from a reply. Its notes are read after the
    // request below, when the last one is the note just added.
    const { customer } = flowers();
    expect((await post('customer/create-note', { content: 'Gọi trước', _id: customer.id })).status).toBe(200);
    // The sender's note is found through the reply instead: the route returns the sender with its
    // notes, and the new one is last.
    const added = await post('/app/sender/add-note', {
      sender_id: chat.customerId,
      note: { message: 'Khách quen', sender_name: 'Lan', timestamp: '1' },
    });
    expect(added.status).toBe(200);
    const senderNotes = (added.body.sender as { notes: Wire[] }).notes;
    return {
      customer: customer.id,
      customerNote: customer.notes[customer.notes.length - 1].id,
      senderNote: senderNotes[senderNotes.length - 1]._id as string,
    };
  }
  // Derived from the function, so a further id returned there is at once available to the table's
  // bodies.
  type Notes = Awaited<ReturnType<typeof freshNotes>>;

  // A row holds the title, the path, a function that builds the body around a given note text, and
  // the member path that must open the error message. Bodies that create something ignore the ids;
  // the two update routes need them to point at an existing note.
  const noteRoutes: [string, string, (blank: string, ids: Notes) => Wire, string][] = [
    [
      'customer/create-note',
      'customer/create-note',
      (b, ids) => ({ content: b, _id: ids.customer }),
      'body/content',
    ],
    [
      'customer/update-note',
      'customer/update-note',
      (b, ids) => ({ note: b, note_id: ids.customerNote, _id: ids.customer }),
      'body/note',
    ],
    [
      'the first note of customer/create',
      'customer/create',
      (b) => ({
        data: { from: 'customers', is_default: true, name: 'Khách Mới', note: b, phone: '0912345678' },
      }),
      'body/data/note',
    ],
    [
      'sender/add-note',
      '/app/sender/add-note',
      (b) => ({ sender_id: chat.customerId, note: { message: b, sender_name: 'Lan', timestamp: '1' } }),
      'body/note/message',
    ],
    [
      'sender/update-note',
      '/app/sender/update-note',
      (b, ids) => ({ note_id: ids.senderNote, message: b, sender_id: chat.customerId }),
      'body/message',
    ],
    [
      'warehouse-import/create',
      'warehouse-import/create',
      (b) => importBody({ notes: [{ content: b }] }),
      'body/notes/0/content',
    ],
    [
      'warehouse-export/create',
      'warehouse-export/create',
      (b) => exportBody({ notes: [{ content: b }] }),
      'body/notes/0/content',
    ],
    ['supplier/create', 'supplier/create', (b) => ({ name: 'Nhà cung cấp mới', note: b }), 'body/note'],
    [
      'shipper/create',
      'shipper/create',
      (b) => ({ name: 'Người Mới', phone: '0911222333', note: b }),
      'body/note',
    ],
  ];

  // The blanks are tried in one test against the same notes, which works because a refused write
  // leaves them unchanged.
  it.each(noteRoutes)(
    '%s refuses a note of each kind of blank and stores nothing',
    async (_name, path, body, member) => {
      // Must come before the snapshot: it adds two notes, and taken the other way round those
      // would look like something the refused requests had stored.
      const ids = await freshNotes();
      const before = held();
      for (const blank of BLANKS) {
        const reply = await post(path, body(blank, ids));
        // The blank stands first on both sides so that a failure shows which character was sent,
        // escaped by JSON where it would be invisible. The pattern asks for one character that is
        // neither whitespace nor zero-width, wherever it stands in the text.
        expect([JSON.stringify(blank), reply.status, reply.body.message]).toEqual([
          JSON.stringify(blank),
          400,
          `${member} must match pattern "[^\\s\\u200B-\\u200D\\u2060\\uFEFF]"`,
        ]);
      }
      expect(held()).toBe(before);
      // The same body with a note is taken, so the refusals above were the note's.
      expect((await post(path, body('Giao buổi sáng', ids))).status).toBe(200);
    },
  );

  // The extra member is placed at the top level in some rows and inside a nested object or a list
  // item in others. The last column gives its full path, such as body/products/0/zz_extra for the
  // first line of an order.
  const extraRoutes: [string, () => Wire, string][] = [
    [
      'warehouse-import/create',
      () => importBody({ discount: { ...NO_DISCOUNT, zz_extra: 1 } }),
      'body/discount/zz_extra',
    ],
    ['warehouse-export/create', () => ({ ...exportBody(), zz_extra: 1 }), 'body/zz_extra'],
    [
      'customer/create',
      () => ({ data: { name: 'Khách Mới', phone: '0912345678', zz_extra: 1 } }),
      'body/data/zz_extra',
    ],
    [
      'customer/update',
      () => ({ address: { province: 'Hà Nội', zz_extra: 1 }, _id: flowers().customer.id }),
      'body/address/zz_extra',
    ],
    ['order/create', () => orderBody([{ ...orderLine(1, 1000), zz_extra: 1 }]), 'body/products/0/zz_extra'],
    [
      'order/update',
      () => ({ _id: newOrder().id, status: 'confirmed', shop_id: FLOWERS, zz_extra: 1 }),
      'body/zz_extra',
    ],
    ['shop/create', () => ({ name: 'Cửa hàng mới', phone: '', email: '', zz_extra: 1 }), 'body/zz_extra'],
    ['pos-tag/create', () => ({ active: true, name: 'Gấp', zz_extra: 1 }), 'body/zz_extra'],
    ['supplier/create', () => ({ name: 'Nhà cung cấp mới', zz_extra: 1 }), 'body/zz_extra'],
    [
      'transaction/create',
      () => ({
        ref_id: newOrder().id,
        ref_type: 'order',
        type: 'import',
        value: 1000,
        payment_method: flowers().method.id,
        zz_extra: 1,
      }),
      'body/zz_extra',
    ],
    [
      '/app/sender/add-note',
      () => ({
        sender_id: chat.customerId,
        note: { message: 'x', sender_name: 'Lan', timestamp: '1', zz_extra: 1 },
      }),
      'body/note/zz_extra',
    ],
  ];

  it.each(extraRoutes)(
    '%s refuses a member no schema names, by its name, and stores nothing',
    async (path, body, member) => {
      const before = held();
      const reply = await post(path, body());
      // Compared in full, so the message has to give the exact place and not just say that
      // something was unexpected.
      expect([reply.status, reply.body.message]).toEqual([
        400,
        `${member} is not a member this request takes`,
      ]);
      expect(held()).toBe(before);
    },
  );

  // The order update route takes two kinds of body. One without lines is read as a status move, so
  // "status" is required; with a status, "amount_total" is refused, although the edits in the next
  // table send that member along with their products.
  it.each<[string, () => unknown, string]>([
    [
      'a status move without its status',
      () => ({ _id: newOrder().id, shop_id: FLOWERS }),
      "body must have required property 'status'",
    ],
    [
      'a status move with an edit member beside it',
      () => ({ _id: newOrder().id, status: 'confirmed', shop_id: FLOWERS, amount_total: 1 }),
      'body/amount_total is not a member this request takes',
    ],
    [
      'a store id that is no text',
      () => ({ shop_id: 5, name: 'Nhóm' }),
      '"shop_id" must be a store\'s id, a text',
    ],
  ])('names the member of %s', async (name, body, message) => {
    // The route is chosen by the start of the case's title, so rewording the store id case would
    // send its body to the order route.
    const path = name.startsWith('a store id') ? 'pos-tag-group/create' : 'order/update';
    const before = held();
    const reply = await post(path, body());
    expect([reply.status, reply.body.message]).toEqual([400, message]);
    expect(held()).toBe(before);
  });

  // The first line comes to about 10^18, beyond the integers a JavaScript number holds exactly.
  // The second case has a harmless first line, then 2 × (CAP / 2 + 1) = CAP + 2, so index 1 must
  // be named though its price alone is under the cap. In the third, each line is 600,000,000,000
  // and passes, but together they make 1,200,000,000,000.
  it.each<[string, () => Wire[], string]>([
    [
      'a line past the cap',
      () => [orderLine(1_000_000, 999_999_999_999)],
      `body/products/0/price times "quantity" must be at most ${CAP}`,
    ],
    [
      'a line of 2 units of more than half the cap',
      () => [orderLine(1, 1), orderLine(2, CAP / 2 + 1)],
      'body/products/1/price',
    ],
    [
      'lines that add up past the cap',
      () => [orderLine(1_000_000, 600_000), orderLine(1_000_000, 600_000)],
      `body/products must add up to at most ${CAP}`,
    ],
  ])('refuses an order with %s, on a create and an edit', async (_name, lines, message) => {
    // Built once, so the create and the edit are judged on identical lines.
    const products = lines();
    const before = held();
    const created = await post(`order/create?shop_id=${FLOWERS}`, orderBody(products));
    const edited = await post('order/update', { ...orderBody(products), _id: newOrder().id });
    // A substring is enough here, since one case gives just the start of its message.
    expect([created.status, created.body.message, edited.status, edited.body.message]).toEqual([
      400,
      expect.stringContaining(message),
      400,
      expect.stringContaining(message),
    ]);
    expect(held()).toBe(before);
    // A line at the cap exactly is taken.
    expect(
      (await post(`order/create?shop_id=${FLOWERS}`, orderBody([orderLine(1_000_000, 1_000_000)]))).status,
    ).toBe(200);
  });

  it('takes payments on an order up to the money cap and refuses one past it', async () => {
    const order = newOrder();
    // Seeded payments count towards the cap. With 300 already paid, the first payment is CAP - 300
    // and lands exactly on the cap, and one more unit would exceed it.
    const paid = (order.paymentLines ?? []).reduce((sum, line) => sum + line.money, 0);
    const pay = (value: number) =>
      post('transaction/create', {
        ref_id: order.id,
        ref_type: 'order',
        type: 'import',
        value,
        payment_method: flowers().method.id,
      });
    expect((await pay(CAP - paid)).status).toBe(200);
    // Taken after the accepted payment, so the comparison covers the refused one alone.
    const before = held();
    const past = await pay(1);
    expect([past.status, past.body.message]).toEqual([
      400,
      `"value" would take the order's payments past ${CAP}`,
    ]);
    expect(held()).toBe(before);
  });
});

describe('with the test hooks off', () => {
  beforeEach(() => start(false));

  // One extra member sits at the top level and one inside the discount. The 200 shows that neither
  // blocks the write, and the stored discount shows that the nested one was dropped on the way.
  it('stores only the members the schema names', async () => {
    const reply = await post(
      'warehouse-import/create',
      importBody({ discount: { ...NO_DISCOUNT, zz_extra: 1 }, zz_extra: 1 }),
    );
    expect(reply.status).toBe(200);
    // The id in the reply picks out the new order among the store's seeded ones.
    const order = data.imports.of(FLOWERS).find((o) => o.id === (reply.body.data as Wire)._id);
    expect(order?.discount).toEqual(NO_DISCOUNT);
  });
});
