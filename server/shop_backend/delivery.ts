import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { Store } from '../data/db';
import {
  type Carrier,
  type CarrierUser,
  carrierUsers,
  DELIVERY_LIMITS,
  type DeliveryBook,
  deliveryFee,
  districtNamed,
  type LinkedAccountRecord,
  newShipper,
  provinceNamed,
  type ShipperRecord,
  sha256,
} from '../data/delivery';
import { newObjectId } from '../data/ids';
import { AMOUNT_LIMITS, limited } from '../limits';
import { verifyPassword } from '../passwords';
import { type Body, isObject, numberOf, optionalBodyOf, textOf } from '../request_body';
import { shopStore } from './shop_scope';

// The shop back end's delivery routes, with the carriers behind them played by the stand-in:
// linking and unlinking carrier accounts (GHN by a texted code, GHTK and SuperShip by account
// or token, Viettel Post by account), fee quotes, and the store's own shippers. Each carrier
// answers in its own shape, as the app expects it: GHN's link is the bare value true, SuperShip
// says "status": "Success", Viettel Post "status": 200.

const TOKEN_LIMIT = 512;
const SMS_KEPT = 20;

/** What GHN texted, for the test hooks only: the seller's phone is the stand-in's. */
interface SentCode {
  phone: string;
  code: string;
  at: number;
}
const outboxes = new WeakMap<ServerContext, SentCode[]>();

const bookOf = (ctx: ServerContext): DeliveryBook => ctx.data.delivery;

/** A text member within its kind's length; absent reads as "". */
function text(body: Body, key: string, kind: Parameters<typeof limited>[1]): string {
  return limited(textOf(body, key) ?? '', kind, key);
}

function tokenOf(body: Body): string {
  const token = textOf(body, 'token') ?? '';
  if (token.length > TOKEN_LIMIT)
    throw new HttpError(400, `"token" may be at most ${TOKEN_LIMIT} characters`);
  return token;
}

/** The carrier the query's "type" names; only the listed ones are served. */
function carrierOf<C extends Carrier>(request: FastifyRequest, allowed: readonly C[]): C {
  const type = (request.query as { type?: unknown }).type;
  if (typeof type !== 'string' || !(allowed as readonly string[]).includes(type)) {
    throw new HttpError(400, 'Unknown carrier type');
  }
  return type as C;
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

const accountView = (account: LinkedAccountRecord) => ({
  _id: account.id,
  active: true,
  client_id: account.clientId,
  code: account.code,
  is_default: account.isDefault,
  partner: account.partner,
  phone: account.phone,
  shop_id: account.storeId,
  shop_partner_id: account.shopPartnerId,
});

const shipperView = (shipper: ShipperRecord) => ({
  _id: shipper.id,
  id: shipper.code,
  name: shipper.name,
  phone: shipper.phone,
  province: shipper.province,
  district: shipper.district,
  commune: shipper.commune,
  address: shipper.address,
  note: shipper.note,
  status: shipper.status,
  shop_id: shipper.storeId,
  totalOrder: shipper.totalOrder,
  totalDelivering: shipper.totalDelivering,
  created_time: shipper.createdTime,
});

/** The answers of each carrier, in its own shape. */
const answers = {
  ghtk: (linked: boolean, message: string) => ({ success: linked, message }),
  supership: (linked: boolean, message: string) => ({ status: linked ? 'Success' : 'Error', message }),
  viettelpost: (linked: boolean, message: string) =>
    linked ? { status: 200, error: false, message: 'OK' } : { status: 205, error: false, message },
};

/**
 * Links the carrier user's account to the store: one record per carrier account, so linking
 * it again changes nothing. False when the store has as many accounts of the carrier as it may.
 */
function link(ctx: ServerContext, store: Store, user: CarrierUser): boolean {
  const book = bookOf(ctx);
  const ofCarrier = book.linkedAccounts.filter((a) => a.storeId === store.id && a.partner === user.carrier);
  if (ofCarrier.some((account) => account.code === user.code)) return true;
  if (ofCarrier.length >= DELIVERY_LIMITS.accountsPerCarrier) return false;
  book.linkedAccounts.push({
    id: newObjectId(),
    storeId: store.id,
    partner: user.carrier,
    phone: user.phone,
    code: user.code,
    shopPartnerId: user.shopPartnerId,
    clientId: user.clientId,
    isDefault: ofCarrier.length === 0,
    createdTime: Date.now(),
  });
  return true;
}

/** The carrier user whose e-mail (or, for Viettel Post, phone) and password these are. */
async function userByLogin(
  carrier: Carrier,
  login: string,
  password: string,
): Promise<CarrierUser | undefined> {
  if (login === '' || password === '') return undefined;
  const users = (await carrierUsers()).filter((user) => user.carrier === carrier);
  const user = users.find(
    (candidate) => candidate.email === login || (carrier === 'viettelpost' && candidate.phone === login),
  );
  if (!user?.passwordHash) return undefined;
  return (await verifyPassword(password, user.passwordHash)) ? user : undefined;
}

async function userByToken(carrier: Carrier, token: string): Promise<CarrierUser | undefined> {
  if (token === '') return undefined;
  const hash = sha256(token);
  const users = await carrierUsers();
  return users.find((user) => user.carrier === carrier && user.tokenHash && sameHash(user.tokenHash, hash));
}

type FeeCarrier = 'ghn' | 'ghtk' | 'supership';

/** The fee request's places and weight, or why the carrier cannot quote it. */
function feeRequest(body: Body) {
  const from = provinceNamed(textOf(body, 'pick_province') ?? '');
  if (!from) return { refused: 'Không tìm thấy tỉnh/thành phố lấy hàng' } as const;
  const to = provinceNamed(textOf(body, 'province') ?? '');
  if (!to) return { refused: 'Không tìm thấy tỉnh/thành phố giao hàng' } as const;
  if (!districtNamed(to, textOf(body, 'district') ?? '')) {
    return { refused: 'Không tìm thấy quận/huyện giao hàng' } as const;
  }
  const weight = numberOf(body, 'weight');
  if (weight === undefined || weight <= 0 || weight > AMOUNT_LIMITS.weight) {
    return { refused: 'Khối lượng không hợp lệ' } as const;
  }
  return { from, to, weight } as const;
}

const SHIPPER_TEXTS = ['province', 'district', 'commune'] as const;

/** The shipper fields a create or update sends, checked; a field left out is not in the result. */
function shipperFields(body: Body, creating: boolean): Partial<ShipperRecord> | { refused: string } {
  const fields: Partial<ShipperRecord> = {};
  const given = (key: string) => body[key] !== undefined && body[key] !== null;
  if (creating || given('name')) {
    const name = text(body, 'name', 'name').trim();
    if (name === '') return { refused: 'Họ tên không được để trống' };
    fields.name = name;
  }
  if (creating || given('phone')) {
    const phone = text(body, 'phone', 'phone').trim();
    if (!/^0\d{9}$/.test(phone)) return { refused: 'Số điện thoại phải bắt đầu bằng 0 và dài 10 chữ số' };
    fields.phone = phone;
  }
  for (const key of SHIPPER_TEXTS) if (creating || given(key)) fields[key] = text(body, key, 'name').trim();
  if (creating || given('address')) fields.address = text(body, 'address', 'address').trim();
  if (creating || given('note')) fields.note = text(body, 'note', 'note').trim();
  if (creating || given('status')) {
    const status = textOf(body, 'status') ?? 'activate';
    if (status !== 'activate' && status !== 'inactivate') throw new HttpError(400, '"status" is unknown');
    fields.status = status;
  }
  return fields;
}

/** A store's linked carrier accounts, the one-time codes of GHN, fee quotes and own shippers. */
export const registerDeliveryRoutes: RouteArea = (scope, ctx) => {
  const accountsOf = (store: Store) => bookOf(ctx).linkedAccounts.filter((a) => a.storeId === store.id);
  const shippersOf = (store: Store) => bookOf(ctx).shippers.filter((s) => s.storeId === store.id);

  scope.get<{ Querystring: { shop_id?: string } }>('/v1/pos/shop/shipping-partner', async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id);
    return { success: true, data: accountsOf(store).map(accountView) };
  });

  scope.post('/v1/pos/shop/disconnect', async (request) => {
    const body = optionalBodyOf(request);
    const store = shopStore(ctx, request, textOf(body, 'shop_id'));
    const partner = textOf(body, 'partner');
    const id = textOf(body, 'partner_id');
    const book = bookOf(ctx);
    const account = accountsOf(store).find((a) => a.id === id && a.partner === partner);
    if (!account) return { success: false, message: 'Không tìm thấy tài khoản liên kết' };
    book.linkedAccounts = book.linkedAccounts.filter((a) => a !== account);
    return { success: true };
  });

  scope.post('/v1/pos/shipping/get-otp', async (request) => {
    carrierOf(request, ['ghn']);
    const body = optionalBodyOf(request);
    const store = shopStore(ctx, request, textOf(body, 'shop_id'));
    const phone = text(body, 'phone', 'phone');
    const known = (await carrierUsers()).some((user) => user.carrier === 'ghn' && user.phone === phone);
    if (!known) return { success: false, message: 'Số điện thoại chưa đăng kí tài khoản GHN' };
    const code = String(randomInt(100_000, 1_000_000));
    const book = bookOf(ctx);
    const now = Date.now();
    const waiting = book.otps.filter(
      (otp) => otp.storeId === store.id && otp.phone !== phone && otp.expiresAt > now,
    );
    // A new code replaces the phone's last one; a store keeps only its latest few waiting.
    const kept = waiting.slice(-(DELIVERY_LIMITS.pendingCodes - 1));
    book.otps = [
      ...book.otps.filter((otp) => otp.storeId !== store.id && otp.expiresAt > now),
      ...kept,
      {
        storeId: store.id,
        phone,
        codeHash: sha256(code),
        expiresAt: now + DELIVERY_LIMITS.codeLifetimeMs,
        attempts: 0,
      },
    ];
    const outbox = outboxes.get(ctx);
    if (outbox) {
      outbox.push({ phone, code, at: now });
      outbox.splice(0, Math.max(0, outbox.length - SMS_KEPT));
    }
    return { success: true, message: 'Đã gửi mã OTP' };
  });

  scope.post('/v1/pos/shipping/connect', async (request) => {
    const carrier = carrierOf(request, ['ghn', 'ghtk', 'supership', 'viettelpost']);
    const body = optionalBodyOf(request);
    const store = shopStore(ctx, request, textOf(body, 'shop_id'));
    if (carrier === 'ghn') {
      const data = body.data;
      if (!isObject(data)) throw new HttpError(400, '"data" must be an object');
      const phone = text(data, 'phone', 'phone');
      const otp = text(data, 'otp', 'code');
      const book = bookOf(ctx);
      const now = Date.now();
      const pending = book.otps.find((o) => o.storeId === store.id && o.phone === phone && o.expiresAt > now);
      if (!pending || !sameHash(pending.codeHash, sha256(otp))) {
        if (pending) {
          pending.attempts += 1;
          if (pending.attempts >= DELIVERY_LIMITS.codeAttempts)
            book.otps = book.otps.filter((o) => o !== pending);
        }
        return { success: false, message: 'Mã OTP không đúng hoặc đã hết hạn' };
      }
      book.otps = book.otps.filter((o) => o !== pending);
      const user = (await carrierUsers()).find((u) => u.carrier === 'ghn' && u.phone === phone);
      if (!user || !link(ctx, store, user))
        return { success: false, message: 'Không liên kết được tài khoản' };
      return true;
    }
    const login = text(body, 'email', 'email').toLowerCase().trim();
    const password = text(body, 'password', 'password');
    if (carrier === 'viettelpost' && (login === '' || password === '')) {
      return { status: 400, error: true, message: 'Thiếu thông tin đăng nhập' };
    }
    const user = await userByLogin(carrier, login, password);
    const linked = user !== undefined && link(ctx, store, user);
    return answers[carrier](linked, linked ? 'Liên kết thành công' : 'Sai tài khoản hoặc mật khẩu');
  });

  scope.post('/v1/pos/shipping/connect-token', async (request) => {
    const carrier = carrierOf(request, ['ghtk', 'supership']);
    const body = optionalBodyOf(request);
    const store = shopStore(ctx, request, textOf(body, 'shop_id'));
    const user = await userByToken(carrier, tokenOf(body));
    const linked = user !== undefined && link(ctx, store, user);
    return answers[carrier](linked, linked ? 'Liên kết thành công' : 'Token không hợp lệ');
  });

  scope.post<{ Querystring: { shop_id?: string } }>('/v1/pos/shipping/fee', async (request) => {
    const carrier = carrierOf<FeeCarrier>(request, ['ghn', 'ghtk', 'supership']);
    const store = shopStore(ctx, request, request.query.shop_id);
    const body = optionalBodyOf(request);
    const accounts = accountsOf(store).filter((a) => a.partner === carrier);
    // GHN and SuperShip name the linked account; GHTK quotes for the store's account.
    const account =
      carrier === 'ghtk' ? accounts[0] : accounts.find((a) => a.id === textOf(body, 'shipping_partner_id'));
    if (!account) return { success: false, message: 'Cửa hàng chưa liên kết tài khoản của đối tác này' };
    const asked = feeRequest(body);
    if ('refused' in asked) return { success: false, message: asked.refused };
    const byAir =
      carrier === 'ghn' ? numberOf(body, 'service_type_id') === 1 : textOf(body, 'transport') === 'fly';
    const fee = deliveryFee(carrier, asked.from, asked.to, asked.weight, byAir);
    if (carrier === 'ghn') return { success: true, data: { total: fee, service_fee: fee, insurance_fee: 0 } };
    if (carrier === 'ghtk') return { success: true, fee, message: '' };
    return { success: true, results: [{ fee, service: 'Tốc hành' }] };
  });

  scope.get<{ Querystring: { shop_id?: string; limit?: string; skip?: string } }>(
    '/v1/pos/shipper/get',
    async (request) => {
      const store = shopStore(ctx, request, request.query.shop_id);
      const limit = Math.min(Math.max(Number(request.query.limit ?? 20) || 20, 1), DELIVERY_LIMITS.shippers);
      const skip = Math.max(Number(request.query.skip ?? 0) || 0, 0);
      const all = shippersOf(store);
      return { success: true, list: all.slice(skip, skip + limit).map(shipperView), total: all.length };
    },
  );

  scope.post('/v1/pos/shipper/create', async (request) => {
    const store = shopStore(ctx, request);
    const fields = shipperFields(optionalBodyOf(request), true);
    if ('refused' in fields) return { success: false, message: fields.refused };
    const mine = shippersOf(store);
    if (mine.length >= DELIVERY_LIMITS.shippers) {
      return { success: false, message: 'Cửa hàng đã có số shipper tối đa' };
    }
    const last = Math.max(0, ...mine.map((s) => Number(s.code.slice(2)) || 0));
    const shipper = newShipper(store.id, last + 1, Date.now(), fields);
    bookOf(ctx).shippers.push(shipper);
    return { success: true, data: shipperView(shipper) };
  });

  const ownShipper = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const store = shopStore(ctx, request);
    const shipper = shippersOf(store).find((s) => s.id === request.params.id);
    if (!shipper) throw new HttpError(404, 'Không tìm thấy shipper');
    return shipper;
  };

  scope.post<{ Params: { id: string } }>('/v1/pos/shipper/update/:id', async (request) => {
    const shipper = ownShipper(request);
    const fields = shipperFields(optionalBodyOf(request), false);
    if ('refused' in fields) return { success: false, message: fields.refused };
    Object.assign(shipper, fields);
    return { success: true, data: shipperView(shipper) };
  });

  scope.post<{ Params: { id: string } }>('/v1/pos/shipper/delete/:id', async (request) => {
    const shipper = ownShipper(request);
    const book = bookOf(ctx);
    book.shippers = book.shippers.filter((s) => s !== shipper);
    return { success: true };
  });
};

/** The codes GHN texted, newest last, for the browser tests to type in. */
export function registerDeliveryTestHooks(app: FastifyInstance, ctx: ServerContext): void {
  outboxes.set(ctx, []);
  app.get<{ Querystring: { phone?: string } }>('/__test/carrier-sms', async (request) => {
    const sent = (outboxes.get(ctx) ?? []).filter((sms) => sms.phone === request.query.phone);
    const last = sent.at(-1);
    if (!last) throw new HttpError(404, 'No code was sent to that phone');
    return { phone: last.phone, code: last.code };
  });
}
