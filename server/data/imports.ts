import type { Store } from './accounts';
import type { Catalogue, ProductRecord, VariantRecord } from './catalogue';
import { newObjectId } from './ids';
import { insertSorted, merged, removeSorted } from './sorted';
import type { SupplierBook } from './suppliers';
import { foldCase, PieceLists } from './text_search';

// The stores' warehouse import orders. Each store's orders are kept in the order they were
// made, so a page of the list without a filter is a slice; each supplier's orders and figures
// are kept too, and each store's orders by the pieces of their codes, for the list's search.

export type ImportStatus = 'new' | 'confirmed' | 'success' | 'completed' | 'cancel';

/** The moves an order may make: one step forward, or cancelled before its goods are received. */
export const IMPORT_MOVES: Readonly<Record<ImportStatus, readonly ImportStatus[]>> = {
  new: ['confirmed', 'cancel'],
  confirmed: ['success', 'cancel'],
  success: ['completed'],
  completed: [],
  cancel: [],
};

export interface ImportDiscount {
  percentage_discount: number;
  money_discount: number;
  discount_active: string;
}

export interface ImportLineRecord {
  id: string;
  productId: string;
  variantId: string;
  quantity: number;
  /** The unit price before discount. */
  price: number;
  /** The unit price after the money discount. */
  atCost: number;
  tax: number;
  discount: ImportDiscount;
  createdTime: number;
}

export interface ImportPaymentRecord {
  /** The payment method's "_id". */
  paymentMethod: string;
  name: string;
  value: number;
  createdTime: number;
}

export interface ImportNoteRecord {
  id: string;
  content: string;
  createdBy: string;
  createdTime: number;
}

export interface ImportOrderRecord {
  id: string;
  code: string;
  storeId: string;
  supplierId: string;
  warehouseId: string;
  status: ImportStatus;
  amountTotal: number;
  tax: number;
  surchargeFee: number;
  discount: ImportDiscount;
  lines: ImportLineRecord[];
  payments: ImportPaymentRecord[];
  changelog: { id: string; status: ImportStatus; createdTime: number }[];
  notes: ImportNoteRecord[];
  createdBy: string;
  createdTime: number;
  expectedTime: number;
}

/** The most kept: orders per store; lines, payments and notes per order. */
export const IMPORT_LIMITS = { orders: 20_000, lines: 200, payments: 100, notes: 100 } as const;

export const paidOf = (order: ImportOrderRecord) => order.payments.reduce((sum, p) => sum + p.value, 0);

export function paymentStatusOf(order: ImportOrderRecord): 'unpaid' | 'partial' | 'completed' {
  const paid = paidOf(order);
  if (paid <= 0) return 'unpaid';
  return paid >= order.amountTotal ? 'completed' : 'partial';
}

/** A supplier's figures from its import orders: received goods, what is still owed, the last order. */
export interface SupplierFigures {
  /** What the received orders came to. */
  readonly amountTotal: number;
  /** What is still owed on the received orders. */
  readonly debt: number;
  /** The orders not cancelled. */
  readonly count: number;
  /** When the newest order not cancelled was made; 0 for none. */
  readonly last: number;
}

const NO_FIGURES: SupplierFigures = { amountTotal: 0, debt: 0, count: 0, last: 0 };

const received = (order: ImportOrderRecord) => order.status === 'success' || order.status === 'completed';
const debtOf = (order: ImportOrderRecord) => Math.max(0, order.amountTotal - paidOf(order));

interface SupplierOrders {
  /** Every order of the supplier, oldest first. */
  readonly all: ImportOrderRecord[];
  /** The orders not cancelled, oldest first. */
  readonly live: ImportOrderRecord[];
  amountTotal: number;
  debt: number;
}

/**
 * The orders are kept oldest first, so a new order is put at the end; a list read newest first
 * is read from its end. Each supplier's figures are kept as its orders are written, so a
 * supplier's row reads them at once.
 */
export class ImportBook {
  private readonly byStore = new Map<string, ImportOrderRecord[]>();
  private readonly byId = new Map<string, ImportOrderRecord>();
  private readonly bySupplier = new Map<string, SupplierOrders>();
  private readonly codes = new Map<string, PieceLists<ImportOrderRecord>>();
  private readonly made = new Map<string, number>();
  /** The order the orders were put in, which breaks ties of time. */
  private readonly seqs = new WeakMap<ImportOrderRecord, number>();
  private seq = 0;
  /** Oldest first; of two made at once, the one put in first. */
  private readonly byCreation = (a: ImportOrderRecord, b: ImportOrderRecord) =>
    a.createdTime - b.createdTime || (this.seqs.get(a) ?? 0) - (this.seqs.get(b) ?? 0);

  /** The store's orders, oldest first. */
  of(storeId: string): readonly ImportOrderRecord[] {
    return this.byStore.get(storeId) ?? [];
  }

  /** The supplier's orders, oldest first. */
  ofSupplier(supplierId: string): readonly ImportOrderRecord[] {
    return this.bySupplier.get(supplierId)?.all ?? [];
  }

  /**
   * Every order of the store whose folded code can hold `code` (a folded search text) and every
   * order of the `suppliers`, oldest first or (`ascending` false) newest first. Each must still
   * be checked against the whole search text.
   */
  searched(
    storeId: string,
    code: string,
    suppliers: readonly string[],
    ascending: boolean,
  ): Iterable<ImportOrderRecord> {
    const byCode = this.codes.get(storeId)?.candidates(code) ?? [];
    return merged([byCode, ...suppliers.map((id) => this.ofSupplier(id))], this.byCreation, ascending);
  }

  figuresOf(supplierId: string): SupplierFigures {
    const held = this.bySupplier.get(supplierId);
    if (!held) return NO_FIGURES;
    const newest = held.live[held.live.length - 1];
    return {
      amountTotal: held.amountTotal,
      debt: held.debt,
      count: held.live.length,
      last: newest?.createdTime ?? 0,
    };
  }

  get(storeId: string, id: string): ImportOrderRecord | undefined {
    const order = this.byId.get(id);
    return order?.storeId === storeId ? order : undefined;
  }

  nextCode(storeId: string): string {
    const n = (this.made.get(storeId) ?? 0) + 1;
    this.made.set(storeId, n);
    return `PN${String(n).padStart(6, '0')}`;
  }

  add(order: ImportOrderRecord): void {
    let mine = this.byStore.get(order.storeId);
    if (!mine) {
      mine = [];
      this.byStore.set(order.storeId, mine);
    }
    this.seqs.set(order, this.seq++);
    insertSorted(mine, order, this.byCreation);
    this.byId.set(order.id, order);
    let codes = this.codes.get(order.storeId);
    if (!codes) {
      codes = new PieceLists(this.byCreation);
      this.codes.set(order.storeId, codes);
    }
    codes.add(order, foldCase(order.code));
    this.join(order);
  }

  /**
   * Changes one of the book's orders in place (its status, money, payments, supplier): the
   * suppliers' orders and figures follow.
   */
  change(order: ImportOrderRecord, write: () => void): void {
    const held = this.byId.get(order.id) === order;
    if (held) this.leave(order);
    write();
    if (held) this.join(order);
  }

  /** Forgets the stores' orders and their suppliers' figures. */
  removeStores(storeIds: ReadonlySet<string>): void {
    for (const id of storeIds) {
      for (const order of this.of(id)) {
        this.byId.delete(order.id);
        this.bySupplier.delete(order.supplierId);
      }
      this.byStore.delete(id);
      this.codes.delete(id);
      this.made.delete(id);
    }
  }

  private join(order: ImportOrderRecord): void {
    let mine = this.bySupplier.get(order.supplierId);
    if (!mine) {
      mine = { all: [], live: [], amountTotal: 0, debt: 0 };
      this.bySupplier.set(order.supplierId, mine);
    }
    insertSorted(mine.all, order, this.byCreation);
    if (order.status === 'cancel') return;
    insertSorted(mine.live, order, this.byCreation);
    if (!received(order)) return;
    mine.amountTotal += order.amountTotal;
    mine.debt += debtOf(order);
  }

  private leave(order: ImportOrderRecord): void {
    const mine = this.bySupplier.get(order.supplierId);
    if (!mine) return;
    removeSorted(mine.all, order, this.byCreation);
    if (!removeSorted(mine.live, order, this.byCreation) || !received(order)) return;
    mine.amountTotal -= order.amountTotal;
    mine.debt -= debtOf(order);
  }
}

/** Finds a store's variant by id. */
export function variantOf(
  catalogue: Catalogue,
  storeId: string,
  variantId: string,
): { product: ProductRecord; variant: VariantRecord } | undefined {
  for (const product of catalogue.products) {
    if (product.storeId !== storeId) continue;
    const variant = product.variants.find((v) => v.id === variantId);
    if (variant) return { product, variant };
  }
  return undefined;
}

const day = 24 * 60 * 60 * 1000;
const STATUS_PATH: Readonly<Record<ImportStatus, readonly ImportStatus[]>> = {
  new: ['new'],
  confirmed: ['new', 'confirmed'],
  success: ['new', 'confirmed', 'success'],
  completed: ['new', 'confirmed', 'success', 'completed'],
  cancel: ['new', 'cancel'],
};

/**
 * The demo seller's first store has import orders in every status, paid in every way; their
 * stock is part of the seeded stock already.
 */
export function seedImports(
  stores: readonly Store[],
  suppliers: SupplierBook,
  catalogue: Catalogue,
  paymentMethodOf: (storeId: string) => { id: string; name: string } | undefined,
): ImportBook {
  const book = new ImportBook();
  const store = stores[0];
  if (!store) return book;
  const warehouses = catalogue.warehouses.filter((w) => w.storeId === store.id);
  const products = catalogue.products.filter((p) => p.storeId === store.id).slice(0, 12);
  const storeSuppliers = suppliers.of(store.id);
  const cash = paymentMethodOf(store.id);
  const plan: [ImportStatus, 'unpaid' | 'partial' | 'completed'][] = [
    ['completed', 'completed'],
    ['success', 'partial'],
    ['cancel', 'unpaid'],
    ['confirmed', 'partial'],
    ['new', 'unpaid'],
    ['confirmed', 'unpaid'],
    ['new', 'completed'],
  ];
  const start = Date.now() - (plan.length + 1) * day;
  plan.forEach(([status, paid], i) => {
    const created = start + i * day;
    const warehouse = warehouses[i % Math.max(1, warehouses.length)];
    const supplier = storeSuppliers[i % Math.max(1, storeSuppliers.length)];
    if (!warehouse || !supplier) return;
    const lines: ImportLineRecord[] = [0, 1].flatMap((k) => {
      const product = products[(i * 2 + k) % Math.max(1, products.length)];
      const variant = product?.variants[0];
      if (!product || !variant) return [];
      const price = variant.priceIn[0]?.value ?? 50_000;
      return [
        {
          id: newObjectId(),
          productId: product.id,
          variantId: variant.id,
          quantity: 5 + i + k,
          price,
          atCost: price,
          tax: 0,
          discount: { percentage_discount: 0, money_discount: 0, discount_active: 'money' },
          createdTime: created,
        },
      ];
    });
    const amountTotal = lines.reduce((sum, line) => sum + line.atCost * line.quantity, 0);
    const value = paid === 'completed' ? amountTotal : paid === 'partial' ? Math.round(amountTotal / 2) : 0;
    book.add({
      id: newObjectId(),
      code: book.nextCode(store.id),
      storeId: store.id,
      supplierId: supplier.id,
      warehouseId: warehouse.id,
      status,
      amountTotal,
      tax: 0,
      surchargeFee: 0,
      discount: { percentage_discount: 0, money_discount: 0, discount_active: 'money' },
      lines,
      payments:
        value > 0 && cash ? [{ paymentMethod: cash.id, name: cash.name, value, createdTime: created }] : [],
      changelog: STATUS_PATH[status].map((step, k) => ({
        id: newObjectId(),
        status: step,
        createdTime: created + k * 3_600_000,
      })),
      notes: [],
      createdBy: store.ownerId,
      createdTime: created,
      expectedTime: created + 5 * day,
    });
  });
  return book;
}
