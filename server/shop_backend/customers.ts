import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { StaffRecord } from '../data/catalogue';
import {
  bookNow,
  type CustomerAddressRecord,
  type CustomerBook,
  type CustomerRecord,
} from '../data/customers';
import type { Data, Store } from '../data/db';
import { newObjectId as newId } from '../data/ids';
import { foldOnce } from '../data/sorted';
import { fold } from '../data/text_search';
import { isBlank, limited, limitedIfGiven, nameOf } from '../limits';
import {
  type Body,
  bodyOf,
  flagOf,
  isObject,
  numberOf,
  requiredTextOf,
  textOf,
  textsOf,
} from '../request_body';
import { FilledText, OrNull, Type } from '../schema';
import { shopStore } from './shop_scope';
import { staffRow } from './staff';

const NOTE_EDIT_WINDOW_MS = 60 * 60 * 1000;

// The members each write takes. Their values are checked by the handlers, which answer with the
// customer book's own messages; a note is a text of more than blanks, as every note of the shop.
const Given = () => Type.Optional(Type.Unknown());
const Note = () => FilledText('note');

/** A customer's street and places as the edit form sends them. */
const PlaceObject = Type.Object({ address: Given(), commune: Given(), district: Given(), province: Given() });

/** The customer of a create: the customer form's, or the order screens' (absent values as null). */
const NewCustomer = Type.Object({
  address: Given(),
  assign_staff: Given(),
  birthday: Given(),
  commune: Given(),
  district: Given(),
  from: Given(),
  gender: Given(),
  is_default: Given(),
  name: Given(),
  note: Type.Optional(OrNull(Note())),
  phone: Given(),
  province: Given(),
  shop_id: Given(),
  tag: Given(),
});
const CreateBody = Type.Object({ data: NewCustomer });

/** The lock switch, the tag chooser, the edit form (the address as an object) and the order screens (flat). */
const UpdateBody = Type.Object({
  _id: Given(),
  lock: Given(),
  tag: Given(),
  name: Given(),
  phone: Given(),
  gender: Given(),
  birthday: Given(),
  address: Type.Optional(Type.Union([PlaceObject, Type.String(), Type.Null()])),
  province: Given(),
  district: Given(),
  commune: Given(),
  assign_staff: Given(),
  from: Given(),
  shop_id: Given(),
  note: Given(),
});
const AddressBody = Type.Object({
  _id: Given(),
  type: Given(),
  address_id: Given(),
  is_default: Given(),
  name: Given(),
  phone: Given(),
  address: Given(),
  province: Given(),
  district: Given(),
  commune: Given(),
});
const TagBody = Type.Object({ shop_id: Given(), name: Given() });
const NoteCreateBody = Type.Object({ _id: Given(), content: Note() });
const NoteUpdateBody = Type.Object({ _id: Given(), note_id: Given(), note: Note() });
const NoteDeleteBody = Type.Object({ _id: Given(), note_id: Given() });

const GENDERS = ['0', '1', '2'];
/** The address members a customer body may carry, street first. */
const PLACE_KEYS = ['address', 'province', 'district', 'commune'] as const;
const PHONE = /^0\d{9}$/;

function checkGender(gender: string | undefined): void {
  if (gender !== undefined && !GENDERS.includes(gender)) throw new HttpError(400, 'Unknown gender');
}

function checkPhone(phone: string | undefined): void {
  if (phone !== undefined && !PHONE.test(phone))
    throw new HttpError(400, 'A phone number is 0 and nine digits');
}

/** A text of a delivery address: the street within the address length, the places within a name's. */
function placeText(map: Body, key: string): string | undefined {
  return limitedIfGiven(textOf(map, key), key === 'address' ? 'address' : 'name', key);
}

/** A customer's name folded for the search, once per name. */
const foldedName = foldOnce(fold);

/** The staff member assigned to the customer; customers name staff by the member's user id. */
function staffOf(data: Data, customer: CustomerRecord): StaffRecord | undefined {
  return data.catalogue.staff.find(
    (member) => member.userId === customer.staffId && member.storeId === customer.storeId,
  );
}

function addressView(address: CustomerAddressRecord) {
  return {
    _id: address.id,
    name: address.name,
    phone: address.phone,
    address: address.address,
    province: address.province,
    district: address.district,
    commune: address.commune,
    is_default: address.isDefault,
  };
}

export function listView(data: Data, customer: CustomerRecord) {
  const staff = staffOf(data, customer);
  return {
    _id: customer.id,
    name: customer.name,
    phone: customer.phone,
    gender: customer.gender ?? null,
    birthday: customer.birthday ?? null,
    lock: customer.lock,
    tag: customer.tagIds,
    assign_staff: staff ? { _id: staff.userId, display_name: staff.displayName, avatar: staff.avatar } : null,
    customer_address: customer.addresses.map(addressView),
    count: data.orders.ofCustomer(customer.storeId, customer.id).count,
    from: customer.from,
    status: customer.lock ? 'lock' : 'active',
  };
}

function detailView(ctx: ServerContext, customer: CustomerRecord) {
  const staff = staffOf(ctx.data, customer);
  const author = (userId: string) => {
    const member = ctx.data.catalogue.staff.find(
      (m) => m.userId === userId && m.storeId === customer.storeId,
    );
    const user = ctx.data.userById(userId);
    return {
      _id: userId,
      display_name: member?.displayName ?? user?.displayName ?? '',
      avatar: member?.avatar ?? user?.picture ?? '',
    };
  };
  const { count, total } = ctx.data.orders.ofCustomer(customer.storeId, customer.id);
  const shown = customer.addresses.find((address) => address.isDefault) ?? customer.addresses[0];
  return {
    ...listView(ctx.data, customer),
    // Read twice: as a staff row (the user under "uid") and as the customer's own flat reference.
    assign_staff: staff ? staffRow(staff) : null,
    created_time: customer.createdTime,
    address: shown ? addressView(shown) : null,
    notes: customer.notes.map((note) => ({
      _id: note.id,
      content: note.content,
      created_time: note.createdTime,
      created_by: author(note.authorId),
    })),
    total_amount: total,
    total_order: count,
    deleted_time: null,
  };
}

/**
 * The test of the list body's criteria and search text, read once for the whole list; none when
 * nothing narrows the list. Each customer's order figures are kept, not counted here.
 */
function customerTest(
  data: Data,
  filter: Body,
  search: string,
): ((customer: CustomerRecord) => boolean) | undefined {
  const text = (key: string) => textOf(filter, key);
  const number = (key: string) => numberOf(filter, key);
  const places = (['province', 'district', 'commune'] as const).flatMap((key) => {
    const wanted = text(key);
    return wanted === undefined ? [] : [{ key, wanted }];
  });
  const tags = textsOf(filter, 'tag') ?? [];
  const lock = flagOf(filter, 'lock');
  const gender = text('gender');
  const staffId = text('staff_id');
  const figures = (customer: CustomerRecord) => data.orders.ofCustomer(customer.storeId, customer.id);
  const bounds = (
    [
      [number('created_time_start'), (c, n) => c.createdTime >= n],
      [number('created_time_end'), (c, n) => c.createdTime <= n],
      [number('total_amount_gte'), (c, n) => figures(c).total >= n],
      [number('total_amount_lte'), (c, n) => figures(c).total <= n],
      [number('total_order_gte'), (c, n) => figures(c).count >= n],
      [number('total_order_lte'), (c, n) => figures(c).count <= n],
    ] as [number | undefined, (customer: CustomerRecord, bound: number) => boolean][]
  ).flatMap(([bound, meets]) => (bound === undefined ? [] : [(c: CustomerRecord) => meets(c, bound)]));
  const searched = search.trim() !== '';
  const wanted = fold(search);
  const digits = search.replace(/\D/g, '');
  const byPhone = digits.length > 0 && digits === search.trim();
  const narrowed =
    places.length > 0 ||
    tags.length > 0 ||
    lock !== undefined ||
    gender !== undefined ||
    staffId !== undefined ||
    bounds.length > 0 ||
    searched;
  if (!narrowed) return undefined;
  return (customer) => {
    if (!places.every(({ key, wanted }) => customer.addresses.some((address) => address[key] === wanted)))
      return false;
    if (gender !== undefined && customer.gender !== gender) return false;
    if (lock !== undefined && customer.lock !== lock) return false;
    if (staffId !== undefined && customer.staffId !== staffId) return false;
    if (tags.length > 0 && !tags.some((tag) => customer.tagIds.includes(tag))) return false;
    if (!bounds.every((meets) => meets(customer))) return false;
    if (searched) {
      const byName = foldedName(customer, customer.name).includes(wanted);
      if (!byName && !(byPhone && customer.phone.includes(digits))) return false;
    }
    return true;
  };
}

function paging(query: { limit?: string; skip?: string }): { limit: number; skip: number } {
  const limit = Number(query.limit ?? 20);
  const skip = Number(query.skip ?? 0);
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000 || !Number.isInteger(skip) || skip < 0) {
    throw new HttpError(400, 'Bad paging');
  }
  return { limit, skip };
}

type Query = Record<string, string | undefined>;

/** The store the call acts on: the query's shop_id or else the header's, the caller's own. */
function storeOf(ctx: ServerContext, request: FastifyRequest): Store {
  const shopId = (request.query as Query | undefined)?.shop_id;
  return shopStore(ctx, request, shopId || undefined);
}

function customerOf(ctx: ServerContext, store: Store, id: unknown): CustomerRecord {
  if (typeof id !== 'string') throw new HttpError(400, '"_id" must be a text');
  const customer = ctx.data.customerIndex.byIdOf(ctx.data.customers, id);
  if (!customer || customer.storeId !== store.id) throw new HttpError(404, 'Customer not found');
  return customer;
}

/** A change of one customer: the store, the body, and the customer the body's "_id" names. */
function customerCall(ctx: ServerContext, request: FastifyRequest) {
  const store = storeOf(ctx, request);
  const body = bodyOf(request);
  return { store, body, customer: customerOf(ctx, store, body._id) };
}

/** Whether another customer of the store has the phone. */
function phoneTaken(book: CustomerBook, store: Store, phone: string): boolean {
  return book.customers.some((c) => c.storeId === store.id && c.phone === phone);
}

function checkTags(book: CustomerBook, store: Store, ids: string[]): void {
  if (ids.some((id) => !book.tags.some((tag) => tag.id === id && tag.storeId === store.id))) {
    throw new HttpError(400, 'Unknown tag');
  }
}

/** The customer book's routes: every one serves only the owner of the store it acts on. */
export const registerCustomerRoutes: RouteArea = (scope, ctx) => {
  const book = () => ctx.data.customers;

  scope.post<{ Querystring: Query }>('/v1/pos/customer/get', async (request) => {
    const store = storeOf(ctx, request);
    const { limit, skip } = paging(request.query);
    const body = isObject(request.body) ? request.body : {};
    const filter = isObject(body.filter) ? body.filter : {};
    const search = textOf(body, 'search') ?? '';
    const sort = isObject(body.sort) ? numberOf(body.sort, 'created_time') : undefined;
    const index = ctx.data.customerIndex;
    const oldest = sort === 1;
    const test = customerTest(ctx.data, filter, search);
    const wanted = fold(search);
    let rows: CustomerRecord[];
    if (test === undefined) {
      // The whole book in a kept order: the page is a slice of it.
      rows = index.pageOf(book(), store.id, oldest, skip, limit);
    } else {
      // A search reads only the customers whose names or phones hold it.
      const digits = search.replace(/\D/g, '');
      const read =
        wanted === ''
          ? index.ofStore(book(), store.id, oldest)
          : index.searchedOf(book(), store.id, wanted, digits === search.trim() ? digits : '', oldest);
      rows = [];
      let matched = 0;
      for (const customer of read) {
        if (rows.length >= limit) break;
        if (!test(customer)) continue;
        if (matched >= skip) rows.push(customer);
        matched += 1;
      }
    }
    return { success: true, data: rows.map((c) => listView(ctx.data, c)) };
  });

  scope.get('/v1/pos/customer/get-tag', async (request) => {
    const store = storeOf(ctx, request);
    // Read without a verdict, by the form, the filter and the detail alike.
    return {
      data: book()
        .tags.filter((tag) => tag.storeId === store.id)
        .map((tag) => ({ _id: tag.id, name: tag.name })),
    };
  });

  scope.post('/v1/pos/customer/create-tag', { schema: { body: TagBody } }, async (request) => {
    const body = bodyOf(request);
    const store = shopStore(ctx, request, textOf(body, 'shop_id'));
    const name = requiredTextOf(body, 'name').trim();
    if (!name) throw new HttpError(400, 'A tag needs a name');
    limited(name, 'name', 'name');
    if (
      book().tags.some((tag) => tag.storeId === store.id && tag.name.toLowerCase() === name.toLowerCase())
    ) {
      return { success: false, message: 'Tag existed' };
    }
    const tag = { id: newId(), storeId: store.id, name };
    book().tags.push(tag);
    return { success: true, new: { _id: tag.id, name: tag.name } };
  });

  scope.get('/v1/pos/customer/detail', async (request) => {
    const store = storeOf(ctx, request);
    const customer = customerOf(ctx, store, (request.query as Query)._id);
    // The order detail shows the customer only on "success" true; the customer screens do not read it.
    return { success: true, data: detailView(ctx, customer) };
  });

  scope.get<{ Params: { id: string }; Querystring: Query }>('/v1/pos/customer/order/:id', async (request) => {
    const store = storeOf(ctx, request);
    const customer = customerOf(ctx, store, request.params.id);
    const { limit, skip } = paging(request.query);
    const { orders, count, total } = ctx.data.orders.ofCustomer(customer.storeId, customer.id);
    return {
      data: {
        list: orders.slice(skip, skip + limit).map((order) => ({
          _id: order.id,
          id: order.code,
          status: order.status,
          amount_total: order.amountTotal,
          created_at: order.createdTime,
        })),
        count,
        amountTotal: total,
        lastOrder: orders[0]?.createdTime ?? null,
      },
    };
  });

  scope.post('/v1/pos/customer/create', { schema: { body: CreateBody } }, async (request) => {
    const store = storeOf(ctx, request);
    const data = bodyOf(request).data;
    if (!isObject(data)) throw new HttpError(400, '"data" must be an object');
    const shopId = textOf(data, 'shop_id');
    if (shopId !== undefined && shopId !== store.id)
      throw new HttpError(403, 'Store belongs to another user');
    const name = nameOf(requiredTextOf(data, 'name'), 'name');
    const phone = requiredTextOf(data, 'phone');
    checkPhone(phone);
    const birthday = limitedIfGiven(textOf(data, 'birthday'), 'code', 'birthday');
    const from = limitedIfGiven(textOf(data, 'from'), 'code', 'from');
    const note = limitedIfGiven(textOf(data, 'note'), 'note', 'note');
    const [street, province, district, commune] = PLACE_KEYS.map((key) => placeText(data, key));
    const gender = textOf(data, 'gender');
    checkGender(gender);
    const tagIds = textsOf(data, 'tag') ?? [];
    checkTags(book(), store, tagIds);
    const staffId = textOf(data, 'assign_staff');
    if (
      staffId !== undefined &&
      !ctx.data.catalogue.staff.some((m) => m.userId === staffId && m.storeId === store.id)
    ) {
      throw new HttpError(400, 'Unknown staff member');
    }
    if (phoneTaken(book(), store, phone)) return { success: false, message: 'Phone existed' };
    const now = bookNow(book());
    const customer: CustomerRecord = {
      id: newId(),
      storeId: store.id,
      name,
      phone,
      gender,
      birthday,
      lock: false,
      tagIds,
      staffId,
      addresses:
        street || province
          ? [
              {
                id: newId(),
                name,
                phone,
                address: street ?? '',
                province: province ?? '',
                district: district ?? '',
                commune: commune ?? '',
                isDefault: true,
              },
            ]
          : [],
      notes: [],
      createdTime: now,
      from: from ?? 'customers',
    };
    if (note) customer.notes.push({ id: newId(), content: note, createdTime: now, authorId: store.ownerId });
    ctx.data.customerIndex.addCustomer(book(), customer);
    return { success: true, new: listView(ctx.data, customer) };
  });

  // Two bodies: the lock switch and tag chooser ("lock", "tag"), and the edit form ("address").
  scope.post('/v1/pos/customer/update', { schema: { body: UpdateBody } }, async (request) => {
    const { store, body, customer } = customerCall(ctx, request);
    const name = textOf(body, 'name');
    const phone = textOf(body, 'phone');
    const gender = textOf(body, 'gender');
    const lock = flagOf(body, 'lock');
    const tagIds = textsOf(body, 'tag');
    checkPhone(phone);
    checkGender(gender);
    if (tagIds) checkTags(book(), store, tagIds);
    if (name !== undefined && name.trim() === '') throw new HttpError(400, 'A customer needs a name');
    limitedIfGiven(name, 'name', 'name');
    const birthday = limitedIfGiven(textOf(body, 'birthday'), 'code', 'birthday');
    const address = body.address;
    if (address !== undefined && address !== null && !isObject(address) && typeof address !== 'string')
      throw new HttpError(400, '"address" must be an object or a text');
    // The edit form sends the address as an object; the order screens send it flat, the street
    // under "address" and the places beside it.
    const place: Body = isObject(address)
      ? address
      : { address, province: body.province, district: body.district, commune: body.commune };
    const places = PLACE_KEYS.map((key) => placeText(place, key));
    const staffId = textOf(body, 'assign_staff');
    if (
      staffId !== undefined &&
      !ctx.data.catalogue.staff.some((m) => m.userId === staffId && m.storeId === store.id)
    ) {
      throw new HttpError(400, 'Unknown staff member');
    }
    // A phone names one customer of the store, as on a create.
    if (phone !== undefined && phone !== customer.phone && phoneTaken(book(), store, phone)) {
      return { success: false, message: 'Phone existed' };
    }
    ctx.data.customerIndex.rename(book(), customer, () => {
      if (name !== undefined) customer.name = name;
      if (phone !== undefined) customer.phone = phone;
    });
    if (gender !== undefined) customer.gender = gender;
    if (birthday !== undefined) customer.birthday = birthday;
    if (lock !== undefined) customer.lock = lock;
    if (tagIds) customer.tagIds = [...new Set(tagIds)];
    if (staffId !== undefined) customer.staffId = staffId;
    let shown = customer.addresses.find((a) => a.isDefault) ?? customer.addresses[0];
    // A customer without an address gets its first, default one from the places the order
    // screens send flat. The edit form adds that first address with an address change of its own.
    if (!shown && !isObject(address) && places.some((value) => value)) {
      shown = {
        id: newId(),
        name: customer.name,
        phone: customer.phone,
        address: '',
        province: '',
        district: '',
        commune: '',
        isDefault: true,
      };
      customer.addresses.push(shown);
    }
    if (shown) {
      const target = shown;
      PLACE_KEYS.forEach((key, i) => {
        const value = places[i];
        if (value !== undefined) target[key] = value;
      });
    }
    // The order screens take the customer as stored from "new".
    return { success: true, new: listView(ctx.data, customer) };
  });

  scope.post('/v1/pos/customer/update-address', { schema: { body: AddressBody } }, async (request) => {
    const { body, customer } = customerCall(ctx, request);
    const type = textOf(body, 'type');
    const isDefault = flagOf(body, 'is_default');
    const fields = {
      name: placeText(body, 'name'),
      phone: textOf(body, 'phone'),
      address: placeText(body, 'address'),
      province: placeText(body, 'province'),
      district: placeText(body, 'district'),
      commune: placeText(body, 'commune'),
    };
    checkPhone(fields.phone);
    // The recipient and the street are not blanks, on a new address or a change.
    for (const key of ['name', 'address'] as const) {
      const value = fields[key];
      if (value !== undefined && isBlank(value)) throw new HttpError(400, `"${key}" must not be blank`);
    }
    let target: CustomerAddressRecord;
    if (type === 'PUSH') {
      if (
        !fields.name ||
        !fields.phone ||
        !fields.address ||
        !fields.province ||
        !fields.district ||
        !fields.commune
      ) {
        throw new HttpError(400, 'A new address needs every field');
      }
      target = {
        id: newId(),
        ...(fields as Omit<CustomerAddressRecord, 'id' | 'isDefault'>),
        isDefault: false,
      };
      customer.addresses.push(target);
    } else if (type === 'UPDATE') {
      const found = customer.addresses.find((a) => a.id === textOf(body, 'address_id'));
      if (!found) throw new HttpError(404, 'Address not found');
      target = found;
      for (const [key, value] of Object.entries(fields)) {
        if (value !== undefined) (target as unknown as Record<string, string>)[key] = value;
      }
    } else {
      throw new HttpError(400, '"type" must be PUSH or UPDATE');
    }
    if (isDefault === true || customer.addresses.length === 1) {
      for (const address of customer.addresses) address.isDefault = address === target;
    }
    // The customer screens read the status alone and load the detail again; the order
    // screens take the address as stored from "new".
    return { success: true, new: addressView(target) };
  });

  scope.post('/v1/pos/customer/create-note', { schema: { body: NoteCreateBody } }, async (request) => {
    const { store, body, customer } = customerCall(ctx, request);
    const content = limited(requiredTextOf(body, 'content'), 'note', 'content');
    customer.notes.push({ id: newId(), content, createdTime: bookNow(book()), authorId: store.ownerId });
    return {};
  });

  /** A note of the customer that may still be changed: its hour has not passed on the stand-in's clock. */
  const changeableNote = (customer: CustomerRecord, noteId: unknown) => {
    const note = customer.notes.find((n) => n.id === noteId);
    if (!note) throw new HttpError(404, 'Note not found');
    if (bookNow(book()) - note.createdTime >= NOTE_EDIT_WINDOW_MS) {
      throw new HttpError(403, 'A note can only be changed within an hour of writing it');
    }
    return note;
  };

  scope.post('/v1/pos/customer/update-note', { schema: { body: NoteUpdateBody } }, async (request) => {
    const { body, customer } = customerCall(ctx, request);
    const note = changeableNote(customer, body.note_id);
    note.content = limited(requiredTextOf(body, 'note'), 'note', 'note');
    return {};
  });

  scope.post('/v1/pos/customer/delete-note', { schema: { body: NoteDeleteBody } }, async (request) => {
    const { body, customer } = customerCall(ctx, request);
    const note = changeableNote(customer, body.note_id);
    customer.notes = customer.notes.filter((n) => n !== note);
    return {};
  });

  scope.post('/v1/pos/customer/delete', async (request) => {
    const store = storeOf(ctx, request);
    const ids = request.body;
    if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => typeof id !== 'string')) {
      throw new HttpError(400, 'The body is a list of customer ids');
    }
    const customers = ids.map((id) => customerOf(ctx, store, id));
    ctx.data.customerIndex.removeCustomers(book(), customers);
    return { success: true };
  });
};

/** Test hook: the stand-in's clock moved forward. */
export function registerCustomerTestHooks(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: { advanceMs?: unknown } }>('/__test/clock', async (request) => {
    const advance = request.body?.advanceMs;
    if (typeof advance !== 'number' || !Number.isFinite(advance))
      throw new HttpError(400, '"advanceMs" must be a number');
    ctx.data.customers.clockOffsetMs += advance;
    return { success: true, offsetMs: ctx.data.customers.clockOffsetMs };
  });
}
