import { POSWarrantyProduct } from '../models/pos_warranty_product';
import { readList, shopSuccess } from './shop_call';

const q = encodeURIComponent;

/** The store's warranty policies, all in one reply, or undefined when none came. */
export async function fetchWarrantyPolicies(storeId: string): Promise<POSWarrantyProduct[] | undefined> {
  const body = await shopSuccess('GET', `warranty-policy/get?shop_id=${q(storeId)}`, storeId);
  if (!body) return undefined;
  return readList('warranty policy', body, POSWarrantyProduct.from);
}

/** Deletes the policy with this "_id"; true when it was deleted. */
export async function deleteWarrantyPolicy(storeId: string, id: string): Promise<boolean> {
  return (await shopSuccess('DELETE', `warranty-policy/delete?_id=${q(id)}`, storeId)) !== undefined;
}
