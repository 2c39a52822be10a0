import type { Store } from './accounts';
import { newObjectId } from './ids';
import { forgetStoresIn } from './store_records';

// The store settings that the store home and its "Thêm" menu keep: payment methods and the
// numbering of new products and orders. The overview's figures are counted from the order
// book (orders.ts).

export type PaymentKind = 'cash' | 'cod' | 'transfer' | 'mpos';

export interface PaymentMethodRecord {
  id: string;
  storeId: string;
  kind: PaymentKind;
  name: string;
  isDefault: boolean;
  /** Made with the store; it cannot be deleted. */
  isInitial: boolean;
  createdTime: number;
}

export interface NumberingRecord {
  storeId: string;
  productPrefix: string;
  productLength: number;
  orderPrefix: string;
  orderLength: number;
}

export const orderStatusKeys = ['all', 'new', 'confirmed', 'delivering', 'completed', 'cancel'] as const;
export type OrderStatusKey = (typeof orderStatusKeys)[number];

export interface ShopAdmin {
  paymentMethods: PaymentMethodRecord[];
  numbering: NumberingRecord[];
}

export const emptyShopAdmin = (): ShopAdmin => ({
  paymentMethods: [],
  numbering: [],
});

/** Forgets the stores' payment methods and numbering. */
export function forgetShopAdminStores(admin: ShopAdmin, storeIds: ReadonlySet<string>): void {
  forgetStoresIn(admin, storeIds);
}

/** The payment methods every store starts with. */
export function initialPaymentMethods(store: Store, now = store.createdTime): PaymentMethodRecord[] {
  const method = (kind: PaymentKind, name: string, isDefault: boolean, isInitial: boolean, n: number) => ({
    id: newObjectId(),
    storeId: store.id,
    kind,
    name,
    isDefault,
    isInitial,
    createdTime: now + n,
  });
  return [method('cash', 'Tiền mặt', true, true, 0), method('cod', 'Thu hộ (COD)', false, true, 1)];
}

export function seedShopAdmin(stores: readonly Store[]): ShopAdmin {
  const admin = emptyShopAdmin();
  const ordered = [...stores].sort((a, b) => a.createdTime - b.createdTime);
  const made = new Map<string, number>();
  for (const store of ordered) {
    // Each seller's stores in the order they were made: the first has the busiest day.
    const i = made.get(store.ownerId) ?? 0;
    made.set(store.ownerId, i + 1);
    admin.paymentMethods.push(...initialPaymentMethods(store));
    if (i % 3 === 0) {
      admin.paymentMethods.push({
        id: newObjectId(),
        storeId: store.id,
        kind: 'transfer',
        name: 'Chuyển khoản Vietcombank',
        isDefault: false,
        isInitial: false,
        createdTime: store.createdTime + 10,
      });
    }
    admin.numbering.push({
      storeId: store.id,
      productPrefix: 'SP',
      productLength: 5,
      orderPrefix: 'DH',
      orderLength: 6,
    });
  }
  return admin;
}
