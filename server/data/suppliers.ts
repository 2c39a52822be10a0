import type { Store, User } from './accounts';
import { newObjectId } from './ids';
import { outsideStores } from './store_records';

// The stores' suppliers, their tags and groups. Each store's suppliers are kept newest first,
// so a page of the list is a slice.

export interface SupplierNoteRecord {
  id: string;
  content: string;
  /** The author's user id. */
  createdBy: string;
  createdTime: number;
}

export interface SupplierRecord {
  id: string;
  storeId: string;
  code: string;
  name: string;
  nameContact: string;
  phone: string;
  phoneContact: string;
  email: string;
  fax: string;
  website: string;
  taxCode: string;
  address: string;
  province: string;
  district: string;
  commune: string;
  isActive: boolean;
  /** The user id of the staff member in charge; "" for nobody. */
  assignStaff: string;
  tags: string[];
  groupId: string;
  notes: SupplierNoteRecord[];
  createdBy: string;
  updatedBy: string;
  createdTime: number;
  updatedTime: number;
}

export interface SupplierLabelRecord {
  id: string;
  storeId: string;
  name: string;
  createdTime: number;
}

/** The most a store keeps: suppliers, tags, groups; and notes per supplier. */
export const SUPPLIER_LIMITS = { suppliers: 5_000, tags: 200, groups: 200, notes: 200 } as const;

export class SupplierBook {
  /** Each store's suppliers, newest first. */
  private readonly byStore = new Map<string, SupplierRecord[]>();
  private readonly byId = new Map<string, SupplierRecord>();
  tags: SupplierLabelRecord[] = [];
  groups: SupplierLabelRecord[] = [];
  /** How many suppliers each store has made, for their codes. */
  private readonly made = new Map<string, number>();

  of(storeId: string): readonly SupplierRecord[] {
    return this.byStore.get(storeId) ?? [];
  }

  /** The store's supplier with this id; another store's is as unknown as a missing one. */
  get(storeId: string, id: string): SupplierRecord | undefined {
    const supplier = this.byId.get(id);
    return supplier?.storeId === storeId ? supplier : undefined;
  }

  /** The next code of the store's suppliers: NCC000001, NCC000002, … */
  nextCode(storeId: string): string {
    const n = (this.made.get(storeId) ?? 0) + 1;
    this.made.set(storeId, n);
    return `NCC${String(n).padStart(6, '0')}`;
  }

  add(supplier: SupplierRecord): void {
    const list = this.byStore.get(supplier.storeId) ?? [];
    this.byStore.set(supplier.storeId, [supplier, ...list]);
    this.byId.set(supplier.id, supplier);
  }

  remove(supplier: SupplierRecord): void {
    const list = this.byStore.get(supplier.storeId) ?? [];
    this.byStore.set(
      supplier.storeId,
      list.filter((held) => held !== supplier),
    );
    this.byId.delete(supplier.id);
  }

  /** Forgets the stores' suppliers, tags and groups. */
  removeStores(storeIds: ReadonlySet<string>): void {
    for (const id of storeIds) {
      for (const supplier of this.of(id)) this.byId.delete(supplier.id);
      this.byStore.delete(id);
      this.made.delete(id);
    }
    this.tags = outsideStores(this.tags, storeIds);
    this.groups = outsideStores(this.groups, storeIds);
  }

  tagsOf(storeId: string) {
    return this.tags.filter((tag) => tag.storeId === storeId);
  }

  groupsOf(storeId: string) {
    return this.groups.filter((group) => group.storeId === storeId);
  }
}

const day = 24 * 60 * 60 * 1000;

/** The demo seller's first store trades with six suppliers; the other stores with two each. */
export function seedSuppliers(stores: readonly Store[], users: readonly User[]): SupplierBook {
  const book = new SupplierBook();
  const people = [
    [
      'Công ty Hoa Tươi Đà Lạt',
      'Trần Thị Mai',
      '0903111222',
      '15 Phan Đình Phùng',
      'Tỉnh Lâm Đồng',
      'Thành phố Đà Lạt',
      'Phường 1',
    ],
    [
      'Vườn Lan Mộc Châu',
      'Lò Văn Sơn',
      '0912333444',
      'Tiểu khu 6',
      'Tỉnh Sơn La',
      'Huyện Mộc Châu',
      'Thị trấn Mộc Châu',
    ],
    [
      'Xưởng Giỏ Mây Phú Vinh',
      'Nguyễn Văn Tư',
      '0985777888',
      'Thôn Phú Vinh',
      'Thành phố Hà Nội',
      'Huyện Chương Mỹ',
      'Xã Phú Nghĩa',
    ],
    [
      'Giấy Gói Quà Sài Gòn',
      'Lê Minh Khoa',
      '0938999000',
      '120 Nguyễn Trãi',
      'Thành phố Hồ Chí Minh',
      'Quận 5',
      'Phường 2',
    ],
    [
      'Ruy Băng Hà Nội',
      'Phạm Thu Trang',
      '0977123123',
      '33 Hàng Mã',
      'Thành phố Hà Nội',
      'Quận Hoàn Kiếm',
      'Phường Hàng Mã',
    ],
    [
      'Nông Trại Hoa Mê Linh',
      'Đỗ Văn Hải',
      '0966456456',
      'Xóm Bầu',
      'Thành phố Hà Nội',
      'Huyện Mê Linh',
      'Xã Mê Linh',
    ],
  ] as const;
  stores.forEach((store, n) => {
    const owner = users.find((user) => user.id === store.ownerId);
    const count = n === 0 ? people.length : 2;
    const tag = { id: newObjectId(), storeId: store.id, name: 'Uy tín', createdTime: store.createdTime };
    const group = { id: newObjectId(), storeId: store.id, name: 'Hàng hoa', createdTime: store.createdTime };
    book.tags.push(tag);
    book.groups.push(group);
    for (let i = 0; i < count; i += 1) {
      const [name, contact, phone, address, province, district, commune] = people[i];
      const at = store.createdTime + (i + 1) * day;
      book.add({
        id: newObjectId(),
        storeId: store.id,
        code: book.nextCode(store.id),
        name,
        nameContact: contact,
        phone,
        phoneContact: phone,
        email: '',
        fax: '',
        website: '',
        taxCode: '',
        address,
        province,
        district,
        commune,
        isActive: i !== count - 1 || count < 3,
        assignStaff: '',
        tags: i % 2 === 0 ? [tag.id] : [],
        groupId: i < 2 ? group.id : '',
        notes: [],
        createdBy: owner?.id ?? '',
        updatedBy: owner?.id ?? '',
        createdTime: at,
        updatedTime: at,
      });
    }
  });
  return book;
}
