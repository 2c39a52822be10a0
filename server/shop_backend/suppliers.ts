import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { Store } from '../data/db';
import { newObjectId } from '../data/ids';
import { SUPPLIER_LIMITS, type SupplierRecord } from '../data/suppliers';
import { limited, nameOf } from '../limits';
import { type Body, bodyOf, flagOf, optionalBodyOf, textOf } from '../request_body';
import { checkNoteChange, folded, listQueryOf, pageFrom, pageOf, textListIn } from './inventory_scope';
import { shopStore } from './shop_scope';

// A store's suppliers, their notes, tags and groups. Every route acts on the store of its query
// or of the header, which must be the caller's; a supplier of another store is unknown.

/** A user as the replies name one. */
export function userRef(ctx: ServerContext, storeId: string, userId: string) {
  const staff = ctx.data.catalogue.staff.find((s) => s.storeId === storeId && s.userId === userId);
  const user = ctx.data.userById(userId);
  return {
    _id: userId,
    display_name: staff?.displayName ?? user?.displayName ?? '',
    avatar: staff?.avatar ?? user?.picture ?? '',
  };
}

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

export function supplierView(ctx: ServerContext, supplier: SupplierRecord) {
  const book = ctx.data.suppliers;
  const figures = ctx.data.imports.figuresOf(supplier.id);
  const group = book.groupsOf(supplier.storeId).find((g) => g.id === supplier.groupId);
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

const TEXTS: [keyof SupplierRecord, string, 'name' | 'phone' | 'email' | 'address' | 'code'][] = [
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

/** Writes the members the body gives; tags, group and staff must be the store's. */
function writeSupplier(ctx: ServerContext, store: Store, supplier: SupplierRecord, body: Body): void {
  const record = supplier as unknown as Record<string, unknown>;
  for (const [field, key, kind] of TEXTS) {
    const value = textOf(body, key);
    if (value !== undefined) record[field] = limited(value, kind, key);
  }
  const code = textOf(body, 'id');
  if (code !== undefined && code.trim() !== '') supplier.code = limited(code.trim(), 'code', 'id');
  const active = flagOf(body, 'is_active');
  if (active !== undefined) supplier.isActive = active;
  const book = ctx.data.suppliers;
  if (body.tags !== undefined && body.tags !== null) {
    const tags = textListIn(body, 'tags') ?? [];
    const known = new Set(book.tagsOf(store.id).map((tag) => tag.id));
    if (tags.some((id) => !known.has(id))) throw new HttpError(400, "A tag is not one of the store's");
    supplier.tags = [...new Set(tags)];
  }
  const group = textOf(body, 'group_id');
  if (group !== undefined) {
    if (group !== '' && !book.groupsOf(store.id).some((g) => g.id === group)) {
      throw new HttpError(400, "The group is not one of the store's");
    }
    supplier.groupId = group;
  }
  const staff = textOf(body, 'assign_staff');
  if (staff !== undefined) {
    if (staff !== '' && !ctx.data.catalogue.staff.some((s) => s.storeId === store.id && s.userId === staff)) {
      throw new HttpError(400, "The staff member is not one of the store's");
    }
    supplier.assignStaff = staff;
  }
  nameOf(supplier.name, 'name');
}

export const registerSupplierRoutes: RouteArea = (scope, ctx) => {
  const book = () => ctx.data.suppliers;
  const ownSupplier = (request: FastifyRequest, id: string) => {
    const store = shopStore(ctx, request);
    const supplier = book().get(store.id, id);
    if (!supplier) throw new HttpError(404, 'Không tìm thấy nhà cung cấp');
    return { store, supplier };
  };

  scope.post<{ Querystring: { shop_id?: string; skip?: string; limit?: string } }>(
    '/v1/pos/supplier/list',
    async (request) => {
      const store = shopStore(ctx, request, request.query.shop_id || undefined);
      const page = pageOf(request.query);
      const { filter, search, sort } = listQueryOf(optionalBodyOf(request));
      const tags = textListIn(filter, 'tags');
      const active = filter.is_active;
      if (active !== undefined && (!Array.isArray(active) || active.some((v) => typeof v !== 'boolean'))) {
        throw new HttpError(400, '"filter"."is_active" must be a list of truth values');
      }
      const group = filter.group_id;
      if (group !== undefined && typeof group !== 'string')
        throw new HttpError(400, '"filter"."group_id" must be a text');
      const conditions =
        (tags?.length ?? 0) > 0 || (active as boolean[] | undefined)?.length || group || search !== '';
      const keep = conditions
        ? (s: SupplierRecord) =>
            (!tags?.length || s.tags.some((id) => tags.includes(id))) &&
            (!(active as boolean[] | undefined)?.length || (active as boolean[]).includes(s.isActive)) &&
            (!group || s.groupId === group) &&
            (search === '' ||
              [s.name, s.code, s.phone, s.nameContact].some((text) => folded(text).includes(search)))
        : undefined;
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

  const createLabel = (request: FastifyRequest, kind: 'tags' | 'groups') => {
    const store = shopStore(ctx, request);
    const name = nameOf(textOf(bodyOf(request), 'name') ?? '', 'name').trim();
    const held = kind === 'tags' ? book().tagsOf(store.id) : book().groupsOf(store.id);
    if (held.length >= SUPPLIER_LIMITS[kind]) throw new HttpError(400, 'The store has too many of these');
    const label = { id: newObjectId(), storeId: store.id, name, createdTime: Date.now() };
    book()[kind].unshift(label);
    return { _id: label.id, name: label.name };
  };
  scope.post('/v1/pos/supplier/tags/create', async (request) => ({
    success: true,
    message: createLabel(request, 'tags'),
  }));
  scope.post('/v1/pos/supplier-group/create', async (request) => ({
    success: true,
    data: createLabel(request, 'groups'),
  }));

  scope.get<{ Params: { id: string } }>('/v1/pos/supplier/get/:id', async (request) => {
    const { supplier } = ownSupplier(request, request.params.id);
    return { success: true, data: supplierView(ctx, supplier) };
  });

  scope.post('/v1/pos/supplier/create', async (request) => {
    const store = shopStore(ctx, request);
    const body = bodyOf(request);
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
    if (supplier.code === '') supplier.code = book().nextCode(store.id);
    const note = textOf(body, 'note');
    if (note !== undefined && note.trim() !== '') {
      supplier.notes.push({
        id: newObjectId(),
        content: limited(note, 'note', 'note'),
        createdBy: user.id,
        createdTime: now,
      });
    }
    book().add(supplier);
    return { success: true, data: supplierView(ctx, supplier) };
  });

  scope.post<{ Params: { id: string } }>('/v1/pos/supplier/update/:id', async (request) => {
    const { store, supplier } = ownSupplier(request, request.params.id);
    const body = bodyOf(request);
    // Written on a copy, so a refused member leaves the supplier as it was.
    const next = { ...supplier, tags: [...supplier.tags] };
    writeSupplier(ctx, store, next, body);
    Object.assign(supplier, next, { updatedBy: sessionOf(request).user.id, updatedTime: Date.now() });
    return { success: true, data: supplierView(ctx, supplier) };
  });

  scope.post<{ Params: { id: string } }>('/v1/pos/supplier/delete/:id', async (request) => {
    const { supplier } = ownSupplier(request, request.params.id);
    if (ctx.data.imports.ofSupplier(supplier.id).length > 0) {
      throw new HttpError(400, 'Nhà cung cấp đã có đơn nhập hàng, không xoá được');
    }
    book().remove(supplier);
    return { success: true };
  });

  const noteBody = (request: FastifyRequest) => {
    const body = bodyOf(request);
    const supplierId = textOf(body, '_id');
    if (!supplierId) throw new HttpError(400, '"_id" must name the supplier');
    return { body, ...ownSupplier(request, supplierId) };
  };
  const noteText = (body: Body) => {
    const text = textOf(body, 'note') ?? '';
    if (text.trim() === '') throw new HttpError(400, 'A note needs a text');
    return limited(text, 'note', 'note');
  };

  scope.post('/v1/pos/supplier/create-note', async (request) => {
    const { body, supplier } = noteBody(request);
    if (supplier.notes.length >= SUPPLIER_LIMITS.notes)
      throw new HttpError(400, 'The supplier has too many notes');
    supplier.notes.push({
      id: newObjectId(),
      content: noteText(body),
      createdBy: sessionOf(request).user.id,
      createdTime: Date.now(),
    });
    return { success: true };
  });

  scope.post<{ Params: { noteId: string } }>('/v1/pos/supplier/update-note/:noteId', async (request) => {
    const { body, supplier } = noteBody(request);
    const note = supplier.notes.find((n) => n.id === request.params.noteId);
    if (!note) throw new HttpError(404, 'Không tìm thấy ghi chú');
    checkNoteChange(note, sessionOf(request).user.id, Date.now());
    note.content = noteText(body);
    return { success: true };
  });

  scope.post<{ Params: { noteId: string } }>('/v1/pos/supplier/delete-note/:noteId', async (request) => {
    const { supplier } = noteBody(request);
    const note = supplier.notes.find((n) => n.id === request.params.noteId);
    if (!note) throw new HttpError(404, 'Không tìm thấy ghi chú');
    checkNoteChange(note, sessionOf(request).user.id, Date.now());
    supplier.notes = supplier.notes.filter((n) => n !== note);
    return { success: true };
  });
};
