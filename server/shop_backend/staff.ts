import type { RouteArea } from '../context';
import { staffView, storeOf } from './customers';

/**
 * The store's staff list, which the customer screens offer for assigning a customer. Rows carry
 * the staff record's id and the member under "uid".
 */
export const registerStaffRoutes: RouteArea = (scope, ctx) => {
  scope.get('/v1/pos/staff/get', async (request) => {
    const store = storeOf(ctx, request);
    return {
      success: true,
      list: ctx.data.customers.staff.filter((member) => member.storeId === store.id).map(staffView),
    };
  });
};
