import { POSPaymentMethod } from '../models/pos_payment_method';
import { readList, shopSuccess } from './shop_call';

const q = encodeURIComponent;

/** The store's payment methods in the back end's order, or undefined when none came. */
export async function fetchPaymentMethods(storeId: string): Promise<POSPaymentMethod[] | undefined> {
  const body = await shopSuccess('GET', `payment-method/get?shop_id=${q(storeId)}`, storeId);
  if (!body) return undefined;
  return readList('payment method', body, POSPaymentMethod.fromMap);
}

export interface PaymentMethodFields {
  name: string;
  isDefault: boolean;
  /** The kind when creating; the method's "_id" when editing. */
  id: string;
  edit: boolean;
}

/** Creates a method, or changes the name and default flag of one; true when it was saved. */
export async function savePaymentMethod(storeId: string, fields: PaymentMethodFields): Promise<boolean> {
  const body = fields.edit
    ? await shopSuccess('POST', `payment-method/update/${q(fields.id)}`, storeId, {
        json: { is_default: fields.isDefault, name: fields.name },
      })
    : await shopSuccess('POST', 'payment-method/create', storeId, {
        json: { name: fields.name, is_default: fields.isDefault, id: fields.id },
      });
  return body !== undefined;
}

/** Deletes a method; the session travels in the header alone. True when it was deleted. */
export async function deletePaymentMethod(storeId: string, objectId: string): Promise<boolean> {
  const body = await shopSuccess('POST', `payment-method/delete/${q(objectId)}`, storeId, {
    header: 'Authorization',
  });
  return body !== undefined;
}
