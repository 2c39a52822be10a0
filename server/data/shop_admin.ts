import type { Store } from './db';
import { newObjectId } from './ids';

// The store settings that the store home and its "Thêm" menu keep: payment methods, the
// numbering of new products and orders, and the figures the overview shows (today's report
// and the order counts by status; the stand-in has no orders of its own, so they are seeded).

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

export interface DailyReportRecord {
  storeId: string;
  totalAmount: number;
  totalCustomer: number;
  totalOrder: number;
  totalOrderCancel: number;
  totalOrderConfirm: number;
  totalProduct: number;
}

export const orderStatusKeys = ['all', 'new', 'confirmed', 'delivering', 'completed', 'cancel'] as const;
export type OrderStatusKey = (typeof orderStatusKeys)[number];

export interface OrderCountRecord {
  storeId: string;
  counts: Partial<Record<OrderStatusKey, number>>;
}

export interface ShopAdmin {
  paymentMethods: PaymentMethodRecord[];
  numbering: NumberingRecord[];
  dailyReports: DailyReportRecord[];
  orderCounts: OrderCountRecord[];
}

export const emptyShopAdmin = (): ShopAdmin => ({
  paymentMethods: [],
  numbering: [],
  dailyReports: [],
  orderCounts: [],
});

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

/** Today's figures and the order counts of the demo stores; the third store sold nothing today. */
const figures: (Omit<DailyReportRecord, 'storeId'> & { counts: OrderCountRecord['counts'] })[] = [
  {
    totalAmount: 12_450_000,
    totalCustomer: 9,
    totalOrder: 14,
    totalOrderCancel: 2,
    totalOrderConfirm: 11,
    totalProduct: 1_250,
    counts: { all: 1_342, new: 6, confirmed: 4, delivering: 3, completed: 1_301, cancel: 28 },
  },
  {
    totalAmount: 3_890_000,
    totalCustomer: 4,
    totalOrder: 5,
    totalOrderCancel: 1,
    totalOrderConfirm: 3,
    totalProduct: 7,
    // No order is on its way: the key is left out, as the back end does.
    counts: { all: 57, new: 2, confirmed: 1, completed: 50, cancel: 4 },
  },
];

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
    const seen = figures[i];
    if (seen) {
      const { counts, ...report } = seen;
      admin.dailyReports.push({ storeId: store.id, ...report });
      admin.orderCounts.push({ storeId: store.id, counts });
    }
  }
  return admin;
}
