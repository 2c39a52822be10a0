import type { PageRecord, Store } from './db';
import { objectId } from './seed';

/** A warehouse of a store. */
export interface WarehouseRecord {
  id: string;
  storeId: string;
  name: string;
  phone: string;
  address: string;
  province: string;
  district: string;
  commune: string;
  isDefault: boolean;
  createdTime: number;
  updatedTime: number;
}

/** A picture uploaded for a store (its avatar, for now). */
export interface ShopMediaRecord {
  id: string;
  storeId: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
  createdTime: number;
}

/** What the shop back end keeps beside the stores themselves. */
export interface ShopData {
  warehouses: WarehouseRecord[];
  media: ShopMediaRecord[];
}

export function emptyShopData(): ShopData {
  return { warehouses: [], media: [] };
}

const hour = 60 * 60 * 1000;

/**
 * The demo seller's first store sells through several of the demo pages and keeps two
 * warehouses; the others start unlinked. The first store is starred.
 */
export function seedShopData(stores: Store[], pages: readonly PageRecord[]): ShopData {
  const [first] = stores;
  if (!first) return emptyShopData();
  const own = pages.filter((page) => page.ownerId === first.ownerId);
  const wanted = ['Tiệm Hoa Cúc Họa Mi', 'Túi Xách Ơi Là Xinh', 'Nông Sản Sạch Đà Lạt'];
  first.pageIds = wanted.flatMap((name) => own.filter((page) => page.name === name).map((page) => page.id));
  first.prioritize = true;

  const warehouse = (
    n: number,
    fields: Omit<WarehouseRecord, 'id' | 'storeId' | 'createdTime' | 'updatedTime'>,
  ): WarehouseRecord => ({
    id: objectId(4, n),
    storeId: first.id,
    createdTime: first.createdTime + n * hour,
    updatedTime: first.createdTime + n * hour,
    ...fields,
  });
  return {
    warehouses: [
      warehouse(1, {
        name: 'Kho Hàng Bạc',
        phone: '0243826111',
        address: '12 Hàng Bạc',
        province: 'Thành phố Hà Nội',
        district: 'Quận Hoàn Kiếm',
        commune: 'Phường Hàng Bạc',
        isDefault: true,
      }),
      warehouse(2, {
        name: 'Kho Long Biên',
        phone: '0243826112',
        address: '27 Ngọc Lâm',
        province: 'Thành phố Hà Nội',
        district: 'Quận Long Biên',
        commune: 'Phường Ngọc Lâm',
        isDefault: false,
      }),
    ],
    media: [],
  };
}
