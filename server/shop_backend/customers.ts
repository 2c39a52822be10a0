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
import { type Body, bodyOf, isObject } from '../request_body';
import { shopStore } from './shop_scope';
import { staffRow } from './staff';

const NOTE_EDIT_WINDOW_MS = 60 * 60 * 1000;

function optionalText(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}

function requiredText(body: Body, key: string): string {
  const value = optionalText(body, key);
  if (!value) throw new HttpError(400, `"${key}" is required`);
  return value;
}

function optionalNumber(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new HttpError(400, `"${key}" must be a number`);
  return value;
}

function optionalFlag(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
  return value;
}

function textList(body: Body, key: string): string[] | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new HttpError(400, `"${key}" must be a list of texts`);
  }
  return value as string[];
}

const GENDERS = ['0', '1', '2'];
const PHONE = /^0\d{9}$/;

function checkGender(gender: string | undefined): void {
  if (gender !== undefined && !GENDERS.includes(gender)) throw new HttpError(400, 'Unknown gender');
}

function checkPhone(phone: string | undefined): void {
  if (phone !== undefined && !PHONE.test(phone))
    throw new HttpError(400, 'A phone number is 0 and nine digits');
}

/** Lower case without diacritics, "đ" read as "d": how the search matches typed text. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .trim();
}

/** The customer's orders, newest first, their count and their spend, as the order book keeps them. */
function figures(data: Data, customer: CustomerRecord) {
  return data.orders.ofCustomer(customer.storeId, customer.id);
}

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
    created_time: customer.createdTime,
    count: figures(data, customer).count,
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
  const { count, total } = figures(ctx.data, customer);
  const shown = customer.addresses.find((address) => address.isDefault) ?? customer.addresses[0];
  return {
    ...listView(ctx.data, customer),
    assign_staff: staff ? staffRow(staff) : null,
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

/** Whether a customer meets the list body's criteria and search text. */
function matches(data: Data, customer: CustomerRecord, filter: Body, search: string): boolean {
  const { count, total } = figures(data, customer);
  const text = (key: string) => optionalText(filter, key);
  const number = (key: string) => optionalNumber(filter, key);
  const place = (key: 'province' | 'district' | 'commune') => {
    const wanted = text(key);
    return wanted === undefined || customer.addresses.some((address) => address[key] === wanted);
  };
  const tags = textList(filter, 'tag');
  const lock = optionalFlag(filter, 'lock');
  const gender = text('gender');
  const staffId = text('staff_id');
  const bounds: [number | undefined, (n: number) => boolean][] = [
    [number('created_time_start'), (n) => customer.createdTime >= n],
    [number('created_time_end'), (n) => customer.createdTime <= n],
    [number('total_amount_gte'), (n) => total >= n],
    [number('total_amount_lte'), (n) => total <= n],
    [number('total_order_gte'), (n) => count >= n],
    [number('total_order_lte'), (n) => count <= n],
  ];
  if (!place('province') || !place('district') || !place('commune')) return false;
  if (gender !== undefined && customer.gender !== gender) return false;
  if (lock !== undefined && customer.lock !== lock) return false;
  if (staffId !== undefined && customer.staffId !== staffId) return false;
  if (tags && tags.length > 0 && !tags.some((tag) => customer.tagIds.includes(tag))) return false;
  if (bounds.some(([bound, meets]) => bound !== undefined && !meets(bound))) return false;
  if (search.trim() !== '') {
    const wanted = fold(search);
    const digits = search.replace(/\D/g, '');
    const byName = fold(customer.name).includes(wanted);
    const byPhone = digits.length > 0 && digits === search.trim() && customer.phone.includes(digits);
    if (!byName && !byPhone) return false;
  }
  return true;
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
  const customer = ctx.data.customers.customers.find((c) => c.id === id && c.storeId === store.id);
  if (!customer) throw new HttpError(404, 'Customer not found');
  return customer;
}

/** A change of one customer: the store, the body, and the customer the body's "_id" names. */
function customerCall(ctx: ServerContext, request: FastifyRequest) {
  const store = storeOf(ctx, request);
  const body = bodyOf(request);
  return { store, body, customer: customerOf(ctx, store, body._id) };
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
    const search = optionalText(body, 'search') ?? '';
    const sort = isObject(body.sort) ? optionalNumber(body.sort, 'created_time') : undefined;
    const rows = book()
      .customers.filter((c) => c.storeId === store.id && matches(ctx.data, c, filter, search))
      .sort((a, b) => (sort === 1 ? a.createdTime - b.createdTime : b.createdTime - a.createdTime));
    return {
      success: true,
      data: rows.slice(skip, skip + limit).map((c) => listView(ctx.data, c)),
      total: rows.length,
    };
  });

  scope.get('/v1/pos/customer/get-tag', async (request) => {
    const store = storeOf(ctx, request);
    return {
      success: true,
      data: book()
        .tags.filter((tag) => tag.storeId === store.id)
        .map((tag) => ({ _id: tag.id, name: tag.name })),
    };
  });

  scope.post('/v1/pos/customer/create-tag', async (request) => {
    const body = bodyOf(request);
    const store = shopStore(ctx, request, optionalText(body, 'shop_id'));
    const name = requiredText(body, 'name').trim();
    if (!name) throw new HttpError(400, 'A tag needs a name');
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
    return { success: true, data: detailView(ctx, customer) };
  });

  scope.get<{ Params: { id: string }; Querystring: Query }>('/v1/pos/customer/order/:id', async (request) => {
    const store = storeOf(ctx, request);
    const customer = customerOf(ctx, store, request.params.id);
    const { limit, skip } = paging(request.query);
    const { orders, count, total } = figures(ctx.data, customer);
    return {
      success: true,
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

  scope.post('/v1/pos/customer/create', async (request) => {
    const store = storeOf(ctx, request);
    const data = bodyOf(request).data;
    if (!isObject(data)) throw new HttpError(400, '"data" must be an object');
    const shopId = optionalText(data, 'shop_id');
    if (shopId !== undefined && shopId !== store.id)
      throw new HttpError(403, 'Store belongs to another user');
    const name = requiredText(data, 'name');
    const phone = requiredText(data, 'phone');
    checkPhone(phone);
    const gender = optionalText(data, 'gender');
    checkGender(gender);
    const tagIds = textList(data, 'tag') ?? [];
    checkTags(book(), store, tagIds);
    const staffId = optionalText(data, 'assign_staff');
    if (
      staffId !== undefined &&
      !ctx.data.catalogue.staff.some((m) => m.userId === staffId && m.storeId === store.id)
    ) {
      throw new HttpError(400, 'Unknown staff member');
    }
    if (book().customers.some((c) => c.storeId === store.id && c.phone === phone)) {
      return { success: false, message: 'Phone existed' };
    }
    const street = optionalText(data, 'address');
    const now = bookNow(book());
    const customer: CustomerRecord = {
      id: newId(),
      storeId: store.id,
      name,
      phone,
      gender,
      birthday: optionalText(data, 'birthday'),
      lock: false,
      tagIds,
      staffId,
      addresses:
        street || optionalText(data, 'province')
          ? [
              {
                id: newId(),
                name,
                phone,
                address: street ?? '',
                province: optionalText(data, 'province') ?? '',
                district: optionalText(data, 'district') ?? '',
                commune: optionalText(data, 'commune') ?? '',
                isDefault: true,
              },
            ]
          : [],
      notes: [],
      createdTime: now,
      from: optionalText(data, 'from') ?? 'customers',
    };
    const note = optionalText(data, 'note');
    if (note) customer.notes.push({ id: newId(), content: note, createdTime: now, authorId: store.ownerId });
    book().customers.push(customer);
    return { success: true, new: listView(ctx.data, customer) };
  });

  // Two bodies: the lock switch and tag chooser ("lock", "tag"), and the edit form ("address").
  scope.post('/v1/pos/customer/update', async (request) => {
    const { store, body, customer } = customerCall(ctx, request);
    const name = optionalText(body, 'name');
    const phone = optionalText(body, 'phone');
    const gender = optionalText(body, 'gender');
    const lock = optionalFlag(body, 'lock');
    const tagIds = textList(body, 'tag');
    checkPhone(phone);
    checkGender(gender);
    if (tagIds) checkTags(book(), store, tagIds);
    if (name !== undefined && name.trim() === '') throw new HttpError(400, 'A customer needs a name');
    const address = body.address;
    if (address !== undefined && address !== null && !isObject(address) && typeof address !== 'string')
      throw new HttpError(400, '"address" must be an object or a text');
    // The order screens send the address flat: the street under "address", the place beside it.
    const place: Body = isObject(address)
      ? address
      : { address, province: body.province, district: body.district, commune: body.commune };
    const staffId = optionalText(body, 'assign_staff');
    if (
      staffId !== undefined &&
      !ctx.data.catalogue.staff.some((m) => m.userId === staffId && m.storeId === store.id)
    )
      throw new HttpError(400, 'Unknown staff member');
    if (staffId !== undefined) customer.staffId = staffId;
    if (name !== undefined) customer.name = name;
    if (phone !== undefined) customer.phone = phone;
    if (gender !== undefined) customer.gender = gender;
    const birthday = optionalText(body, 'birthday');
    if (birthday !== undefined) customer.birthday = birthday;
    if (lock !== undefined) customer.lock = lock;
    if (tagIds) customer.tagIds = [...new Set(tagIds)];
    const keys = ['address', 'province', 'district', 'commune'] as const;
    if (keys.some((key) => optionalText(place, key))) {
      let shown = customer.addresses.find((a) => a.isDefault) ?? customer.addresses[0];
      if (!shown) {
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
      for (const key of keys) {
        const value = optionalText(place, key);
        if (value !== undefined) shown[key] = value;
      }
    }
    return { success: true, new: listView(ctx.data, customer) };
  });

  scope.post('/v1/pos/customer/update-address', async (request) => {
    const { body, customer } = customerCall(ctx, request);
    const type = optionalText(body, 'type');
    const isDefault = optionalFlag(body, 'is_default');
    const fields = {
      name: optionalText(body, 'name'),
      phone: optionalText(body, 'phone'),
      address: optionalText(body, 'address'),
      province: optionalText(body, 'province'),
      district: optionalText(body, 'district'),
      commune: optionalText(body, 'commune'),
    };
    checkPhone(fields.phone);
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
      const found = customer.addresses.find((a) => a.id === optionalText(body, 'address_id'));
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
    return { success: true, new: addressView(target) };
  });

  scope.post('/v1/pos/customer/create-note', async (request) => {
    const { store, body, customer } = customerCall(ctx, request);
    const content = requiredText(body, 'content');
    customer.notes.push({ id: newId(), content, createdTime: bookNow(book()), authorId: store.ownerId });
    return { success: true };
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

  scope.post('/v1/pos/customer/update-note', async (request) => {
    const { body, customer } = customerCall(ctx, request);
    const note = changeableNote(customer, body.note_id);
    note.content = requiredText(body, 'note');
    return { success: true };
  });

  scope.post('/v1/pos/customer/delete-note', async (request) => {
    const { body, customer } = customerCall(ctx, request);
    const note = changeableNote(customer, body.note_id);
    customer.notes = customer.notes.filter((n) => n !== note);
    return { success: true };
  });

  scope.post('/v1/pos/customer/delete', async (request) => {
    const store = storeOf(ctx, request);
    const ids = request.body;
    if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => typeof id !== 'string')) {
      throw new HttpError(400, 'The body is a list of customer ids');
    }
    const customers = ids.map((id) => customerOf(ctx, store, id));
    book().customers = book().customers.filter((c) => !customers.includes(c));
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
