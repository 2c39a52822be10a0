import type { RouteArea } from '../context';
import type { StaffRecord } from '../data/catalogue';
import { shopStore } from './shop_scope';

/**
 * One staff row: the member's user both flat and under "uid", the two forms the app's readers
 * use. A row's "_id" is the member's user id, so both forms name the same person, and a
 * customer's assigned staff is named by it too.
 */
export function staffRow(member: StaffRecord) {
  const user = {
    _id: member.userId,
    display_name: member.displayName,
    avatar: member.avatar,
    phone: member.phone,
    email: member.email,
  };
  return { ...user, uid: user };
}

/**
 * A row of the staff list: its own "_id" and the member's user under "uid". The shop orders'
 * Parts read the user's members flat instead; the app reads both forms, and this one is the
 * form a flat-only reader would trip on.
 */
function staffListRow(member: StaffRecord) {
  const { uid } = staffRow(member);
  return { _id: member.userId, uid };
}

/**
 * The store's staff list, which the customer screens offer for assigning a customer and the
 * order and inventory screens read. The rows go under "list".
 */
export const registerStaffRoutes: RouteArea = (scope, ctx) => {
  scope.get<{ Querystring: { shop_id?: string } }>('/v1/pos/staff/get', async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id || undefined);
    const rows = ctx.data.catalogue.staff.filter((member) => member.storeId === store.id).map(staffListRow);
    return { success: true, list: rows };
  });
};
