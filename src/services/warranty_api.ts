import { POSWarrantyProduct } from '../models/pos_warranty_product';
import { isWireMap, listAt } from '../models/wire_read';
import { readReply, shopSuccess } from './shop_call';

const q = encodeURIComponent;

/**
 * The store's warranty policies, all in one reply, or undefined when none came. A policy that
 * cannot be read is left out with a console line: one bad row does not hide the others.
 */
export async function fetchWarrantyPolicies(
  storeId: string,
  { signal }: { signal?: AbortSignal } = {},
): Promise<POSWarrantyProduct[] | undefined> {
  const body = await shopSuccess('GET', `warranty-policy/get?shop_id=${q(storeId)}`, storeId, { signal });
  if (!body) return undefined;
  const rows = readReply('warranty policy', () => listAt(body, 'data') ?? []);
  if (!rows) return undefined;
  return rows.flatMap((row, index) => {
    const policy = readReply(`warranty policy ${index}`, () =>
      isWireMap(row) ? POSWarrantyProduct.from(row) : undefined,
    );
    return policy ? [policy] : [];
  });
}

/** Deletes the policy with this "_id"; true when it was deleted. */
export async function deleteWarrantyPolicy(
  storeId: string,
  id: string,
  { signal }: { signal?: AbortSignal } = {},
): Promise<boolean> {
  return (
    (await shopSuccess('DELETE', `warranty-policy/delete?_id=${q(id)}`, storeId, { signal })) !== undefined
  );
}
