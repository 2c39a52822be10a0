/*
 * Keeps a store's supplier book: the suppliers with their notes, and the tags and groups that
 * label them. Handlers find the store through `shopStore`, read or change records in
 * `ctx.data.suppliers`, and answer with a short row for lists or a full view for one supplier.
 * Debt and purchase totals are not kept on the supplier; they are asked of `ctx.data.imports` when
 * a reply is built. Create and update share `writeSupplier`, which may throw halfway, so both run
 * it on an object that is not yet the stored one. Notes have their own routes, and changing or
 * deleting one must first pass `checkNoteChange`.
 */
import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { Store } from '../data/db';
import { newObjectId } from '../data/ids';
import { SUPPLIER_LIMITS, type SupplierRecord } from '../data/suppliers';
import { limited, nameOf } from '../limits';
import { FilledText, ObjectId, type Static, Text, Type, typed } from '../schema';
import { checkNoteChange, folded, ListQuery, ListSort, pageFrom, pageOf } from './inventory_scope';
import { shopStore } from './shop_scope';

// A store's suppliers, their notes, tags and groups. Every route acts on the store of its query
// or of the header, which must be the caller's; a supplier of another store is unknown.

/** A user as the replies name one. */
export function userRef(ctx: ServerContext, storeId: string, userId: string) {
  // The store's staff record wins over the user's account, and a person found in neither still
  // gets a reference with empty texts. `??` falls through only on null or undefined, so an empty
  // staff name is kept as it is.
  const staff = ctx.data.catalogue.staff.find((s) => s.storeId === storeId && s.userId === userId);
  const user = ctx.data.userById(userId);
  return {
    _id: userId,
    display_name: staff?.displayName ?? user?.displayName ?? '',
    avatar: staff?.avatar ?? user?.picture ?? '',
  };
}

/**
 * The short form used by the list. The wire's `id` is the supplier's code, while the record's id
 * goes out as `_id`.
 */
export function supplierRow(ctx: ServerContext, supplier: SupplierRecord) {
  const figures = ctx.data.imports.figuresOf(supplier.id);
  return {
    _id: supplier.id,
    id: supplier.code,
    name: supplier.name,
    phone: supplier.phone,
    address: supplier.address,
    province: supplier.province,
    district: supplier.district,
    commune: supplier.commune,
    is_active: supplier.isActive,
    debt: figures.debt,
    amountTotal: figures.amountTotal,
    created_time: supplier.createdTime,
  };
}

/**
 * The full form, used when one supplier is read or saved. Members that depend on a link,
 * `mapAssignStaff` and `group_id`, are left out altogether when the supplier has none.
 */
export function supplierView(ctx: ServerContext, supplier: SupplierRecord) {
  const book = ctx.data.suppliers;
  const figures = ctx.data.imports.figuresOf(supplier.id);
  const group = book.groupsOf(supplier.storeId).find((g) => g.id === supplier.groupId);
  // `mapTags` follows the order of the store's tag list, not that of `supplier.tags`, so the two
  // arrays in the reply must not be matched by position.
  const tags = book.tagsOf(supplier.storeId).filter((tag) => supplier.tags.includes(tag.id));
  return {
    _id: supplier.id,
    id: supplier.code,
    shop_id: supplier.storeId,
    name: supplier.name,
    name_contact: supplier.nameContact,
    phone: supplier.phone,
    phone_contact: supplier.phoneContact,
    email: supplier.email,
    fax: supplier.fax,
    website: supplier.website,
    tax_code: supplier.taxCode,
    address: supplier.address,
    province: supplier.province,
    district: supplier.district,
    commune: supplier.commune,
    is_active: supplier.isActive,
    assign_staff: supplier.assignStaff,
    ...(supplier.assignStaff
      ? { mapAssignStaff: { uid: userRef(ctx, supplier.storeId, supplier.assignStaff) } }
      : {}),
    tags: [...supplier.tags],
    mapTags: tags.map((tag) => ({ _id: tag.id, name: tag.name })),
    ...(group ? { group_id: { _id: group.id, name: group.name } } : {}),
    notes: supplier.notes.map((note) => ({
      _id: note.id,
      content: note.content,
      created_time: note.createdTime,
      created_by: userRef(ctx, supplier.storeId, note.createdBy),
    })),
    debt: figures.debt,
    created_by: supplier.createdBy,
    updated_by: supplier.updatedBy,
    created_time: supplier.createdTime,
    updated_time: supplier.updatedTime,
    warehouseImport: {
      _id: supplier.id,
      countOrderImport: figures.count,
      amountTotal: figures.amountTotal,
      lastOrderImport: figures.last,
    },
  };
}

type TextKind = 'name' | 'phone' | 'email' | 'address' | 'code';

/**
 * Pairs each text field of the record with its key on the wire, such as `nameContact` with
 * `name_contact`. The code is missing on purpose of the loop that reads this: its wire key is
 * `id`, and `writeSupplier` trims and limits it separately.
 */
const TEXTS: [keyof SupplierRecord, string, TextKind][] = [
  ['name', 'name', 'name'],
  ['nameContact', 'name_contact', 'name'],
  ['phone', 'phone', 'phone'],
  ['phoneContact', 'phone_contact', 'phone'],
  ['email', 'email', 'email'],
  ['fax', 'fax', 'phone'],
  ['website', 'website', 'address'],
  ['taxCode', 'tax_code', 'code'],
  ['address', 'address', 'address'],
  ['province', 'province', 'name'],
  ['district', 'district', 'name'],
  ['commune', 'commune', 'name'],
];

// The bodies the app sends, as the back end takes them. A save leaves out every member without
// a value, an empty text or an empty list, so none of those comes.

const Given = (kind: TextKind) => Type.Optional(Text(kind, { minLength: 1 }));

const SaveMembers = {
  address: Given('address'),
  assign_staff: Type.Optional(ObjectId()),
  commune: Given('name'),
  district: Given('name'),
  email: Given('email'),
  fax: Given('phone'),
  group_id: Type.Optional(ObjectId()),
  id: Given('code'),
  is_active: Type.Optional(Type.Boolean()),
  name_contact: Given('name'),
  note: Type.Optional(FilledText('note')),
  phone: Given('phone'),
  phone_contact: Given('phone'),
  province: Given('name'),
  tags: Type.Optional(Type.Array(ObjectId(), { minItems: 1, maxItems: SUPPLIER_LIMITS.tags })),
  tax_code: Given('code'),
  website: Given('address'),
};
/**
 * Create and update take the same members, except that a new supplier must bring a name.
 * `SaveBody` is typed from the update form, where the name is optional, so `writeSupplier` accepts
 * both.
 */
const CreateBody = Type.Object({ ...SaveMembers, name: FilledText('name') });
const UpdateBody = Type.Object({ ...SaveMembers, name: Type.Optional(FilledText('name')) });
type SaveBody = Static<typeof UpdateBody>;

/** The list's body: each condition left out when it is none. */
const ListBody = Type.Object({
  filter: Type.Object({
    tags: Type.Optional(Type.Array(ObjectId(), { minItems: 1 })),
    is_active: Type.Optional(Type.Array(Type.Boolean(), { minItems: 1 })),
    group_id: Type.Optional(ObjectId()),
  }),
  search: Text('name'),
  sort: ListSort(),
});

const LabelBody = Type.Object({ name: FilledText('name') });
const NoteBody = Type.Object({ _id: ObjectId(), note: FilledText('note') });
/**
 * Carries the note's id as well as the path does; the handler refuses a request where the two
 * differ.
 */
const NoteChangeBody = Type.Object({ _id: ObjectId(), note_id: ObjectId(), note: FilledText('note') });
const NoteDeleteBody = Type.Object({ _id: ObjectId() });

/** Writes the members the body gives; tags, group and staff must be the store's. */
function writeSupplier(ctx: ServerContext, store: Store, supplier: SupplierRecord, body: SaveBody): void {
  // The casts let the loop assign by a field name known only at run time. They also switch off
  // type checking, so `TEXTS` may name only fields that hold a text.
  const record = supplier as unknown as Record<string, unknown>;
  const given = body as Record<string, unknown>;
  for (const [field, key] of TEXTS) {
    const value = given[key];
    if (typeof value === 'string') record[field] = value;
  }
  // A blank code is ignored rather than stored: an update keeps the old code, and a create goes on
  // to generate one. Otherwise the trimmed text is used, so " AB1 " becomes "AB1".
  if (body.id !== undefined && body.id.trim() !== '') supplier.code = limited(body.id.trim(), 'code', 'id');
  if (body.is_active !== undefined) supplier.isActive = body.is_active;
  const book = ctx.data.suppliers;
  if (body.tags !== undefined) {
    // Ids are checked against this store's own tags, so one unknown id refuses the whole list.
    const known = new Set(book.tagsOf(store.id).map((tag) => tag.id));
    if (body.tags.some((id) => !known.has(id))) throw new HttpError(400, "A tag is not one of the store's");
    // The given tags replace the old ones instead of adding to them, and repeats are dropped: [a,
    // b, a] is stored as [a, b].
    supplier.tags = [...new Set(body.tags)];
  }
  if (body.group_id !== undefined) {
    if (!book.groupsOf(store.id).some((g) => g.id === body.group_id)) {
      throw new HttpError(400, "The group is not one of the store's");
    }
    supplier.groupId = body.group_id;
  }
  const staff = body.assign_staff;
  if (staff !== undefined) {
    // Membership is checked per store: a user who is staff only in another store is refused.
    if (!ctx.data.catalogue.staff.some((s) => s.storeId === store.id && s.userId === staff)) {
      throw new HttpError(400, "The staff member is not one of the store's");
    }
    supplier.assignStaff = staff;
  }
  // Checked last, on the name the record ends up with, whether the body gave it or it was there
  // before.
  nameOf(supplier.name, 'name');
}

export const registerSupplierRoutes: RouteArea = (scope, ctx) => {
  const book = () => ctx.data.suppliers;
  const routes = typed(scope);
  const IdParams = Type.Object({ id: Type.String() });
  // Resolves the store without a named one, so it comes from the session header. The lookup takes
  // both the store and the supplier id, and the routes that touch one supplier start here.
  const ownSupplier = (request: FastifyRequest, id: string) => {
    const store = shopStore(ctx, request);
    const supplier = book().get(store.id, id);
    if (!supplier) throw new HttpError(404, 'Không tìm thấy nhà cung cấp');
    return { store, supplier };
  };

  routes.post(
    '/v1/pos/supplier/list',
    { schema: { querystring: ListQuery, body: ListBody } },
    async (request) => {
      const store = shopStore(ctx, request, request.query.shop_id);
      const page = pageOf(request.query);
      const { filter } = request.body;
      // The search text and the fields it is compared with both go through `folded`, so the two
      // sides have the same form. Only the first 200 characters count.
      const search = folded(request.body.search).slice(0, 200);
      const sort = request.body.sort.created_time;
      const tags = filter.tags;
      const active = filter.is_active;
      const group = filter.group_id;
      // With no condition set, `keep` stays undefined and `pageFrom` gets no filter to run.
      const conditions = tags || active || group || search !== '';
      // Conditions are joined with "and", the values inside one with "or". For tags [a, b] and
      // active [true], an active supplier tagged only b is kept, while an inactive one tagged a is
      // dropped. The search needs a match in just one of name, code, phone or contact name.
      const keep = conditions
        ? (s: SupplierRecord) =>
            (!tags || s.tags.some((id) => tags.includes(id))) &&
            (!active || active.includes(s.isActive)) &&
            (!group || s.groupId === group) &&
            (search === '' ||
              [s.name, s.code, s.phone, s.nameContact].some((text) => folded(text).includes(search)))
        : undefined;
      // Rows are built from what `pageFrom` returns, so the import figures are looked up for those
      // suppliers alone.
      const rows = pageFrom(book().of(store.id), sort, page, keep);
      return { success: true, data: rows.map((row) => supplierRow(ctx, row)) };
    },
  );

  scope.get('/v1/pos/supplier/tags/list', async (request) => {
    const store = shopStore(ctx, request);
    return {
      success: true,
      data: book()
        .tagsOf(store.id)
        .map((t) => ({ _id: t.id, name: t.name })),
    };
  });

  scope.get('/v1/pos/supplier-group/list', async (request) => {
    const store = shopStore(ctx, request);
    return {
      success: true,
      data: book()
        .groupsOf(store.id)
        .map((g) => ({ _id: g.id, name: g.name })),
    };
  });

  // Makes either a tag or a group, since both have the same shape; `kind` picks the list and its
  // limit. New labels go to the front. Names are not compared with those already held, so two
  // labels can share a name and differ only by id.
  const createLabel = (request: FastifyRequest, name: string, kind: 'tags' | 'groups') => {
    const store = shopStore(ctx, request);
    name = name.trim();
    const held = kind === 'tags' ? book().tagsOf(store.id) : book().groupsOf(store.id);
    // Counts the labels of this store only, before adding, so the list can reach the limit but not
    // pass it here.
    if (held.length >= SUPPLIER_LIMITS[kind]) throw new HttpError(400, 'The store has too many of these');
    const label = { id: newObjectId(), storeId: store.id, name, createdTime: Date.now() };
    book()[kind].unshift(label);
    return { _id: label.id, name: label.name };
  };
  // The new tag is answered under `message`, whereas the group route below answers under `data`; a
  // reader of one reply cannot be reused for the other.
  routes.post('/v1/pos/supplier/tags/create', { schema: { body: LabelBody } }, async (request) => ({
    success: true,
    message: createLabel(request, request.body.name, 'tags'),
  }));
  routes.post('/v1/pos/supplier-group/create', { schema: { body: LabelBody } }, async (request) => ({
    success: true,
    data: createLabel(request, request.body.name, 'groups'),
  }));

  scope.get<{ Params: { id: string } }>('/v1/pos/supplier/get/:id', async (request) => {
    const { supplier } = ownSupplier(request, request.params.id);
    return { success: true, data: supplierView(ctx, supplier) };
  });

  // Builds the record completely before adding it to the book: fields, then code, then first note.
  // A refusal on the way therefore stores nothing.
  routes.post('/v1/pos/supplier/create', { schema: { body: CreateBody } }, async (request) => {
    const store = shopStore(ctx, request);
    const body = request.body;
    if (book().of(store.id).length >= SUPPLIER_LIMITS.suppliers) {
      throw new HttpError(400, 'The store has too many suppliers');
    }
    const { user } = sessionOf(request);
    const now = Date.now();
    const supplier: SupplierRecord = {
      id: newObjectId(),
      storeId: store.id,
      code: '',
      name: '',
      nameContact: '',
      phone: '',
      phoneContact: '',
      email: '',
      fax: '',
      website: '',
      taxCode: '',
      address: '',
      province: '',
      district: '',
      commune: '',
      isActive: true,
      assignStaff: '',
      tags: [],
      groupId: '',
      notes: [],
      createdBy: user.id,
      updatedBy: user.id,
      createdTime: now,
      updatedTime: now,
    };
    writeSupplier(ctx, store, supplier, body);
    // Must follow `writeSupplier`, which fills the code when the body has one; only a code still
    // empty is generated.
    if (supplier.code === '') supplier.code = book().nextCode(store.id);
    const note = body.note;
    if (note !== undefined) {
      supplier.notes.push({
        id: newObjectId(),
        content: note,
        createdBy: user.id,
        createdTime: now,
      });
    }
    // The last step, because from here on the supplier is part of the store's list.
    book().add(supplier);
    return { success: true, data: supplierView(ctx, supplier) };
  });

  routes.post(
    '/v1/pos/supplier/update/:id',
    { schema: { params: IdParams, body: UpdateBody } },
    async (request) => {
      const { store, supplier } = ownSupplier(request, request.params.id);
      const body = request.body;
      // Written on a copy, so a refused member leaves the supplier as it was.
      const next = { ...supplier, tags: [...supplier.tags] };
      writeSupplier(ctx, store, next, body);
      // Copies the result back into the stored object instead of swapping it, so whatever already
      // refers to that object sees the change. The two update stamps come last and override those
      // of the copy.
      Object.assign(supplier, next, { updatedBy: sessionOf(request).user.id, updatedTime: Date.now() });
      return { success: true, data: supplierView(ctx, supplier) };
    },
  );

  scope.post<{ Params: { id: string } }>('/v1/pos/supplier/delete/:id', async (request) => {
    const { supplier } = ownSupplier(request, request.params.id);
    // Import orders refer to their supplier by id, so one that has any stays.
    if (ctx.data.imports.ofSupplier(supplier.id).length > 0) {
      throw new HttpError(400, 'Nhà cung cấp đã có đơn nhập hàng, không xoá được');
    }
    book().remove(supplier);
    return { success: true };
  });

  routes.post('/v1/pos/supplier/create-note', { schema: { body: NoteBody } }, async (request) => {
    const { supplier } = ownSupplier(request, request.body._id);
    if (supplier.notes.length >= SUPPLIER_LIMITS.notes)
      throw new HttpError(400, 'The supplier has too many notes');
    supplier.notes.push({
      id: newObjectId(),
      content: request.body.note,
      createdBy: sessionOf(request).user.id,
      createdTime: Date.now(),
    });
    return { success: true };
  });

  const NoteParams = Type.Object({ noteId: Type.String() });
  routes.post(
    '/v1/pos/supplier/update-note/:noteId',
    { schema: { params: NoteParams, body: NoteChangeBody } },
    async (request) => {
      const { supplier } = ownSupplier(request, request.body._id);
      // Compared before the note is looked up, so a contradictory request changes neither of the
      // two notes it names.
      if (request.body.note_id !== request.params.noteId) {
        throw new HttpError(400, '"note_id" must be the note of the path');
      }
      const note = supplier.notes.find((n) => n.id === request.params.noteId);
      if (!note) throw new HttpError(404, 'Không tìm thấy ghi chú');
      // The result is not used, so a refusal can only come as a throw; the call has to stay ahead
      // of the write below.
      checkNoteChange(note, sessionOf(request).user.id, Date.now());
      note.content = request.body.note;
      return { success: true };
    },
  );

  routes.post(
    '/v1/pos/supplier/delete-note/:noteId',
    { schema: { params: NoteParams, body: NoteDeleteBody } },
    async (request) => {
      const { supplier } = ownSupplier(request, request.body._id);
      const note = supplier.notes.find((n) => n.id === request.params.noteId);
      if (!note) throw new HttpError(404, 'Không tìm thấy ghi chú');
      checkNoteChange(note, sessionOf(request).user.id, Date.now());
      // Removes by reference and gives the supplier a new array, so a `notes` array taken earlier
      // does not show the removal.
      supplier.notes = supplier.notes.filter((n) => n !== note);
      return { success: true };
    },
  );
};
