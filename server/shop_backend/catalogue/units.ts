/*
 * Lists, creates, renames and deletes a store's units of measure. Each route first resolves the
 * caller's store, and the two that name a unit find it within that store or answer 404. Create and
 * update share one name check, whose refusal is returned as a normal reply and not thrown. Records
 * live in the catalogue's array and are changed in place.
 */
import { sessionOf } from '../../auth';
import type { RouteArea } from '../../context';
import type { Catalogue, UnitRecord } from '../../data/catalogue';
import type { Store } from '../../data/db';
import { newObjectId } from '../../data/page_extras';
import { limited } from '../../limits';
import { typed } from '../../schema';
import { RecordPath, UnitBody, UnitListBody } from './schemas';
import { fold, ofStore, ownedBy, ownRecord, refused } from './shared';
import { unitView } from './views';

/** A unit's name as typed, trimmed, or the refusal of a blank or taken one. */
const unitName = (typed: string, store: Store, catalogue: Catalogue, except?: string) => {
  const name = typed.trim();
  if (name === '') return { refusal: refused('Tên đơn vị tính không được để trống') };
  limited(name, 'name', 'name');
  // On a rename, "except" is the unit's own id, so saving "kg" as "KG" does not clash with itself.
  // On a create it is undefined and each of the store's units is compared.
  const taken = ofStore(catalogue.units, store).some(
    (unit) => unit.id !== except && fold(unit.name) === fold(name),
  );
  return taken ? { refusal: refused('Đơn vị tính đã tồn tại') } : { name };
};

/** The store's units of measure. */
export const registerUnitRoutes: RouteArea = (scope, ctx) => {
  const writes = typed(scope);
  writes.post('/v1/pos/units/list', { schema: { body: UnitListBody } }, async (request) => {
    const { store, catalogue } = ownedBy(ctx, request);
    const search = request.body.search;
    // Anything but 1, a missing sort included, means newest first: times 100 and 200 give (100 -
    // 200) * -1 = 100, so 200 leads.
    const direction = request.body.sort?.created_time === 1 ? 1 : -1;
    // The filter makes a new array, so the in-place sort leaves the catalogue's own order alone.
    const units = ofStore(catalogue.units, store)
      .filter((unit) => !search || fold(unit.name).includes(fold(search)))
      .sort((a, b) => (a.createdTime - b.createdTime) * direction);
    return { success: true, data: units.map(unitView) };
  });

  writes.post('/v1/pos/units/create', { schema: { body: UnitBody } }, async (request) => {
    const { store, catalogue } = ownedBy(ctx, request);
    const named = unitName(request.body.name, store, catalogue);
    if (named.refusal) return named.refusal;
    const userId = sessionOf(request).user.id;
    const unit: UnitRecord = {
      id: newObjectId(),
      storeId: store.id,
      name: named.name as string,
      createdBy: userId,
      updatedBy: userId,
      createdTime: Date.now(),
    };
    catalogue.units.push(unit);
    return { success: true, message: unitView(unit) };
  });

  writes.post(
    '/v1/pos/units/update/:id',
    { schema: { params: RecordPath, body: UnitBody } },
    async (request) => {
      const { store, catalogue } = ownedBy(ctx, request);
      const unit = ownRecord(catalogue.units, store, request.params.id, 'Không tìm thấy đơn vị tính');
      const named = unitName(request.body.name, store, catalogue, unit.id);
      if (named.refusal) return named.refusal;
      // The record found is the one the catalogue holds, so this assignment is the whole write;
      // the creator and created time stay.
      unit.name = named.name as string;
      unit.updatedBy = sessionOf(request).user.id;
      return { success: true, message: unitView(unit) };
    },
  );

  scope.post<{ Params: { id: string } }>('/v1/pos/units/delete/:id', async (request) => {
    const { store, catalogue } = ownedBy(ctx, request);
    const unit = ownRecord(catalogue.units, store, request.params.id, 'Không tìm thấy đơn vị tính');
    // Products refer to a unit by id alone, so removing one in use would leave them without a unit
    // in their view.
    if (catalogue.products.some((product) => product.unitId === unit.id)) {
      return refused('Đơn vị tính đang được dùng cho sản phẩm');
    }
    // The array is replaced, not spliced, so a reference to the old one still holds the deleted
    // unit.
    catalogue.units = catalogue.units.filter((candidate) => candidate !== unit);
    return { success: true };
  });
};
