import { AssignStaff, POSTag } from '../models/pos_product_addition';
import {
  type FilterSupplier,
  POSSupplierInfo,
  SupplierDetail,
  SupplierOrderModel,
  supplierSaveBody,
} from '../models/pos_supplier';
import { listAt, objectAt } from '../models/wire_read';
import { q, readAll, readData } from './inventory_call';
import { shopRequest } from './shop_request';

// The supplier calls of the shop back end. See shop_request.ts for what a call gives.

/** Rows of a page of the supplier list. */
export const SUPPLIER_PAGE = 20;

export async function fetchSuppliers(
  storeId: string,
  filter: FilterSupplier,
  skip: number,
  signal?: AbortSignal,
): Promise<POSSupplierInfo[]> {
  const path = `supplier/list?shop_id=${q(storeId)}&f=true&limit=${SUPPLIER_PAGE}&skip=${skip}`;
  const body = await shopRequest('POST', path, storeId, {
    json: filter.toMap(),
    signal,
    verdict: 'status',
  });
  return readData(body, POSSupplierInfo.fromMap);
}

/** The store's supplier tags, then its groups: the groups are asked for only once the tags came. */
export async function fetchSupplierTagsAndGroups(
  storeId: string,
  signal?: AbortSignal,
): Promise<{ tags: POSTag[]; groups: POSTag[] }> {
  const tagReply = await shopRequest('GET', 'supplier/tags/list', storeId, { signal, verdict: 'status' });
  const tags = readData(tagReply, POSTag.fromMap);
  const groupReply = await shopRequest('GET', 'supplier-group/list?limit=200', storeId, {
    signal,
    verdict: 'status',
  });
  return { tags, groups: readData(groupReply, POSTag.fromMap) };
}

/** The staff the supplier form offers, from the reply's "list". */
export async function fetchSupplierStaff(storeId: string, signal?: AbortSignal): Promise<AssignStaff[]> {
  const body = await shopRequest('GET', 'staff/get', storeId, { signal, verdict: 'success' });
  return readAll(listAt(body, 'list'), AssignStaff.fromStaffApi);
}

export async function fetchSupplierDetail(
  storeId: string,
  supplierId: string,
  signal?: AbortSignal,
): Promise<SupplierDetail> {
  const body = await shopRequest('GET', `supplier/get/${q(supplierId)}`, storeId, { signal });
  const detail = SupplierDetail.fromMap(objectAt(body, 'data'));
  if (!detail) throw new TypeError('The supplier reply has no "data"');
  return detail;
}

/** Creates the supplier, or with `edit` updates the one of its "_id". */
export async function saveSupplier(
  storeId: string,
  supplier: SupplierDetail,
  edit: boolean,
  signal?: AbortSignal,
): Promise<void> {
  if (edit && !supplier.id) throw new TypeError('A supplier to update needs its id');
  const path = edit ? `supplier/update/${q(supplier.id ?? '')}` : 'supplier/create';
  await shopRequest('POST', path, storeId, { json: supplierSaveBody(supplier), signal, verdict: 'success' });
}

export async function deleteSupplier(storeId: string, supplierId: string, signal?: AbortSignal) {
  await shopRequest('POST', `supplier/delete/${q(supplierId)}`, storeId, { signal });
}

/** A new note (no note id) or a changed one. */
export async function saveSupplierNote(
  storeId: string,
  supplierId: string,
  text: string,
  noteId: string | undefined,
  signal?: AbortSignal,
): Promise<void> {
  if (noteId === undefined) {
    await shopRequest('POST', 'supplier/create-note', storeId, {
      json: { _id: supplierId, note: text },
      signal,
    });
    return;
  }
  await shopRequest('POST', `supplier/update-note/${q(noteId)}`, storeId, {
    json: { _id: supplierId, note_id: noteId, note: text },
    signal,
  });
}

export async function deleteSupplierNote(
  storeId: string,
  supplierId: string,
  noteId: string,
  signal?: AbortSignal,
): Promise<void> {
  await shopRequest('POST', `supplier/delete-note/${q(noteId)}`, storeId, {
    json: { _id: supplierId },
    signal,
  });
}

export async function setSupplierActive(
  storeId: string,
  supplierId: string,
  active: boolean,
  signal?: AbortSignal,
): Promise<void> {
  await shopRequest('POST', `supplier/update/${q(supplierId)}`, storeId, {
    json: { is_active: active },
    signal,
  });
}

/** A new supplier tag: the reply gives it under "message". */
export async function createSupplierTag(
  storeId: string,
  name: string,
  signal?: AbortSignal,
): Promise<POSTag> {
  const body = await shopRequest('POST', 'supplier/tags/create', storeId, {
    json: { name },
    signal,
    verdict: 'success',
  });
  const tag = POSTag.fromMap(objectAt(body, 'message'));
  if (!tag) throw new TypeError('The tag reply has no "message"');
  return tag;
}

/** A new supplier group: the reply gives it under "data". */
export async function createSupplierGroup(
  storeId: string,
  name: string,
  signal?: AbortSignal,
): Promise<POSTag> {
  const body = await shopRequest('POST', 'supplier-group/create', storeId, {
    json: { name },
    signal,
    verdict: 'success',
  });
  const group = POSTag.fromMap(objectAt(body, 'data'));
  if (!group) throw new TypeError('The group reply has no "data"');
  return group;
}

/** The first 20 import orders of a supplier. */
export async function fetchSupplierImportOrders(
  storeId: string,
  supplierId: string,
  signal?: AbortSignal,
): Promise<SupplierOrderModel[]> {
  const body = await shopRequest('POST', 'warehouse-import/list?f=true&limit=20&skip=0', storeId, {
    json: { filter: { supplier_id: supplierId } },
    signal,
  });
  return readAll(listAt(objectAt(body, 'data') ?? {}, 'list'), SupplierOrderModel.fromMap);
}
