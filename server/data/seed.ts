import { randomBytes } from 'node:crypto';
import { hashPassword } from '../passwords';
import type { FacebookAccount, PageRecord, Snapshot, Store, User } from './db';

export const DEMO_EMAIL = 'demo@velora.vn';

/** The access token the app's stand-in Facebook login hands out. */
export function standInFacebookToken(): string {
  return process.env.STANDIN_FACEBOOK_TOKEN || 'standin-facebook-token';
}

export function demoPassword(): string {
  return process.env.STANDIN_DEMO_PASSWORD || 'velora123';
}

// Hashing is deliberately slow; every reset reuses the hash made for the same password.
const hashes = new Map<string, Promise<string>>();
function seededHash(password: string): Promise<string> {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

// Nobody signs in as the other seller; the account exists so that ownership checks have a foreign store.
const otherPassword = randomBytes(18).toString('base64url');

/** 24 hex digits, like the back ends' object ids, stable across resets. */
export function objectId(kind: number, n: number): string {
  return `65a0${kind.toString(16).padStart(4, '0')}${n.toString(16).padStart(16, '0')}`;
}

const day = 24 * 60 * 60 * 1000;
const epoch = Date.UTC(2024, 0, 15, 2, 0, 0);

export async function seedSnapshot(): Promise<Snapshot> {
  const demo: User = {
    id: objectId(1, 1),
    uid: '100001',
    email: DEMO_EMAIL,
    displayName: 'Nguyễn Minh Anh',
    phone: '0912345678',
    picture: '',
    passwordHash: await seededHash(demoPassword()),
  };
  const other: User = {
    id: objectId(1, 2),
    uid: '100002',
    email: 'binh.tran@velora.vn',
    displayName: 'Trần Văn Bình',
    phone: '0987654321',
    picture: '',
    passwordHash: await seededHash(otherPassword),
  };

  const store = (
    n: number,
    owner: User,
    fields: Omit<Store, 'id' | 'ownerId' | 'pageIds' | 'lastAccess'>,
  ) => ({
    id: objectId(2, n),
    ownerId: owner.id,
    pageIds: [],
    lastAccess: fields.createdTime,
    ...fields,
  });
  const stores: Store[] = [
    store(1, demo, {
      name: 'Tiệm Hoa Cúc Họa Mi',
      phone: '0243826111',
      email: 'hoacuc@velora.vn',
      address: '12 Hàng Bạc',
      province: 'Thành phố Hà Nội',
      district: 'Quận Hoàn Kiếm',
      commune: 'Phường Hàng Bạc',
      businessSector: 'Hoa tươi',
      createdTime: epoch,
    }),
    store(2, demo, {
      name: 'Thời Trang Sen Việt',
      phone: '0283822222',
      email: 'senviet@velora.vn',
      address: '45 Lê Lợi',
      province: 'Thành phố Hồ Chí Minh',
      district: 'Quận 1',
      commune: 'Phường Bến Nghé',
      businessSector: 'Thời trang',
      createdTime: epoch + 10 * day,
    }),
    store(3, demo, {
      name: 'Cà Phê Phố Cổ',
      phone: '0236382333',
      email: 'caphe@velora.vn',
      address: '8 Bạch Đằng',
      province: 'Thành phố Đà Nẵng',
      district: 'Quận Hải Châu',
      commune: 'Phường Thạch Thang',
      businessSector: 'Đồ uống',
      createdTime: epoch + 20 * day,
    }),
    store(4, other, {
      name: 'Gốm Sứ Bát Tràng',
      phone: '0243874444',
      email: 'gomsu@velora.vn',
      address: 'Thôn Giang Cao',
      province: 'Thành phố Hà Nội',
      district: 'Huyện Gia Lâm',
      commune: 'Xã Bát Tràng',
      businessSector: 'Gốm sứ',
      createdTime: epoch + 5 * day,
    }),
  ];

  const facebookAccounts: FacebookAccount[] = [
    {
      facebookId: '102938475610001',
      accessToken: standInFacebookToken(),
      name: 'Lê Thu Hà',
      firstName: 'Hà',
      lastName: 'Lê',
      email: 'thuha.le@velora.vn',
      pictureUrl: '/graph/102938475610001/picture?height=200',
    },
  ];

  return { users: [demo, other], stores, pages: seedPages(), facebookAccounts };
}

/** The connected pages of each platform ("facebook", "instagram", "zalo"); none are seeded yet. */
function seedPages(): PageRecord[] {
  return [];
}
