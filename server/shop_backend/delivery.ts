/*
 * Links carrier accounts to a store, quotes delivery fees and keeps the store's own shippers, all
 * in the delivery book held by the server context. The ways to prove a carrier account (texted
 * code, login, token) end in one linking step, which alone adds account records. Order matters: a
 * GHN code must be requested before it can be used to connect, and a fee is quoted only once the
 * store has an account linked with that carrier. Most refusals come back as ordinary answers with
 * a message, while incomplete bodies and unknown shippers throw an HttpError.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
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
import { AMOUNT_LIMITS } from '../limits';
import { verifyPassword } from '../passwords';
import { Digits, FilledText, Maybe, Money, type Static, Text, Type, typed } from '../schema';
import { shopStore } from './shop_scope';

// The shop back end's delivery routes, with the carriers behind them played by the stand-in:
// linking and unlinking carrier accounts (GHN by a texted code, GHTK and SuperShip by account
// or token, Viettel Post by account), fee quotes, and the store's own shippers. Each carrier
// answers in its own shape, as the app expects it: GHN's link is the bare value true, SuperShip
// says "status": "Success", Viettel Post "status": 200.

const TOKEN_LIMIT = 512;
/**
 * Past this count the outbox drops its oldest texts, so it stays small however many codes are
 * asked for.
 */
const SMS_KEPT = 20;

// ---- What each route takes ----

/** The query's "type": one of the carriers the route serves. */
const carrierType = <C extends Carrier>(codes: readonly C[]) =>
  Type.Object({ type: Type.Unsafe<C>(Type.Union(codes.map((code) => Type.Literal(code)))) });

/** A store's id as the body names it; the route checks it is the header's. */
const StoreId = () => Type.String({ minLength: 1, maxLength: 64 });

const StoreQuery = Type.Object({ shop_id: Type.Optional(StoreId()) });

/**
 * "partner_id" is the linked record's own id, the "_id" that accountView sends, not its
 * "shop_partner_id".
 */
const DisconnectBody = Type.Object({
  partner: Type.Union(['ghn', 'ghtk', 'supership', 'viettelpost'].map((code) => Type.Literal(code))),
  partner_id: Type.String({ maxLength: 64 }),
  shop_id: StoreId(),
});

const OtpBody = Type.Object({ shop_id: StoreId(), phone: Text('phone') });

/**
 * GHN sends its texted code under "data"; the other carriers an e-mail (or, for Viettel Post, a
 * phone) and a password, each as typed, empty texts included.
 */
const ConnectBody = Type.Object({
  shop_id: StoreId(),
  data: Type.Optional(Type.Object({ phone: Text('phone'), otp: Text('code') })),
  email: Type.Optional(Text('email')),
  password: Type.Optional(Text('password')),
});

/**
 * An empty token passes this schema on purpose of the route: userByToken turns it down, so the app
 * gets the carrier's refusal instead of a 400.
 */
const TokenBody = Type.Object({ shop_id: StoreId(), token: Type.String({ maxLength: TOKEN_LIMIT }) });

/** A fee request: every member a carrier's body may carry, each null when the order has none. */
const FeeBody = Type.Object({
  pick_province: Maybe(Text('name')),
  pick_district: Maybe(Text('name')),
  province: Maybe(Text('name')),
  district: Maybe(Text('name')),
  commune: Maybe(Text('name')),
  address: Maybe(Text('address')),
  weight: Maybe(Type.Number({ minimum: 0, maximum: AMOUNT_LIMITS.weight })),
  shop_id: Maybe(Type.String({ maxLength: 64 })),
  shipping_partner_id: Maybe(Type.String({ maxLength: 64 })),
  service_type_id: Maybe(Type.Union([Type.Literal(1), Type.Literal(2)])),
  coupon: Maybe(Text('code')),
  height: Maybe(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  width: Maybe(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  length: Maybe(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  insurance_fee: Maybe(Money()),
  transport: Maybe(Type.Union([Type.Literal('road'), Type.Literal('fly')])),
  value: Maybe(Money()),
});
type FeeRequest = Static<typeof FeeBody>;

/**
 * Both numbers arrive as query text; the list route converts them and brings the limit into range.
 */
const ShipperQuery = Type.Object({
  shop_id: Type.Optional(StoreId()),
  limit: Type.Optional(Digits()),
  skip: Type.Optional(Digits()),
});

/** A text the editor filled: an emptied field is not sent at all. */
const Given = (kind: Parameters<typeof Text>[0]) => Type.Optional(Text(kind, { minLength: 1 }));

/**
 * Every field is optional because create and update share this body; shipperFields enforces what a
 * create must have.
 */
const ShipperBody = Type.Object({
  name: Given('name'),
  phone: Given('phone'),
  // A note holds more than blanks, as every note of the shop.
  note: Type.Optional(FilledText('note')),
  address: Given('address'),
  commune: Given('name'),
  district: Given('name'),
  province: Given('name'),
  status: Type.Optional(Type.Union([Type.Literal('activate'), Type.Literal('inactivate')])),
});
type ShipperFields = Static<typeof ShipperBody>;

const ShipperPath = Type.Object({ id: Type.String({ maxLength: 64 }) });

/** What GHN texted, for the test hooks only: the seller's phone is the stand-in's. */
interface SentCode {
  phone: string;
  code: string;
  at: number;
}
/**
 * Holds codes in plain text, one list per server context. A list exists only after
 * registerDeliveryTestHooks has run for that context; without it get-otp stores nothing but the
 * code's hash. The weak keys let a discarded context take its list with it.
 */
const outboxes = new WeakMap<ServerContext, SentCode[]>();

const bookOf = (ctx: ServerContext): DeliveryBook => ctx.data.delivery;

/**
 * Compares two hex digests without the time taken telling where they differ. The length test must
 * come first, since timingSafeEqual throws on buffers of unequal length.
 */
function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The "_id" sent here is what the app sends back to unlink the account or to name it in a fee
 * request. "active" can be constant because unlinking removes the record altogether.
 */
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

/**
 * Two identifiers leave here: "_id" is the one the update and delete paths take, while "id" is the
 * shipper's code, whose number the create route counts on from.
 */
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
  // A refused login still carries error false, so only the status (200 or 205) tells the outcome.
  // On success the given message is dropped for "OK".
  viettelpost: (linked: boolean, message: string) =>
    linked ? { status: 200, error: false, message: 'OK' } : { status: 205, error: false, message },
};

/**
 * Links the carrier user's account to the store: one record per carrier account, so linking
 * it again changes nothing. False when the store has as many accounts of the carrier as it may.
 */
function link(ctx: ServerContext, store: Store, user: CarrierUser): boolean {
  const book = bookOf(ctx);
  // Only this store's accounts count, so the same carrier account may be linked to several stores.
  const ofCarrier = book.linkedAccounts.filter((a) => a.storeId === store.id && a.partner === user.carrier);
  // This comes before the limit check so that a store already at its limit still gets true for an
  // account it has.
  if (ofCarrier.some((account) => account.code === user.code)) return true;
  if (ofCarrier.length >= DELIVERY_LIMITS.accountsPerCarrier) return false;
  // The first account of a carrier becomes the default: with none linked the count is 0. Nothing
  // is awaited between the checks above and this push, so two requests cannot both slip under the
  // limit or add the same account twice.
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
  // An empty login or password counts as a wrong one and skips the lookup.
  if (login === '' || password === '') return undefined;
  const users = (await carrierUsers()).filter((user) => user.carrier === carrier);
  // The comparison is exact. The connect route has already trimmed and lower-cased the login, so a
  // stored e-mail is found only if it is in lower case too.
  const user = users.find(
    (candidate) => candidate.email === login || (carrier === 'viettelpost' && candidate.phone === login),
  );
  // A carrier user without a password hash cannot be linked by login; this also covers no user
  // being found.
  if (!user?.passwordHash) return undefined;
  // A wrong password gives the same undefined as an unknown login, so the caller has one refusal
  // for both.
  return (await verifyPassword(password, user.passwordHash)) ? user : undefined;
}

/**
 * Compares hashes, as carrier users hold only the token's hash; users without one are passed over
 * before sameHash is called.
 */
async function userByToken(carrier: Carrier, token: string): Promise<CarrierUser | undefined> {
  if (token === '') return undefined;
  const hash = sha256(token);
  const users = await carrierUsers();
  return users.find((user) => user.carrier === carrier && user.tokenHash && sameHash(user.tokenHash, hash));
}

/**
 * The carriers the fee route quotes for. Viettel Post accounts can be linked but not quoted.
 */
type FeeCarrier = 'ghn' | 'ghtk' | 'supership';

/** The fee request's places and weight, or why the carrier cannot quote it. */
function feeRequest(body: FeeRequest) {
  // The checks run in order and the first failure decides the message. A missing or null name is
  // looked up as an empty text.
  const from = provinceNamed(body.pick_province ?? '');
  if (!from) return { refused: 'Không tìm thấy tỉnh/thành phố lấy hàng' } as const;
  const to = provinceNamed(body.province ?? '');
  if (!to) return { refused: 'Không tìm thấy tỉnh/thành phố giao hàng' } as const;
  // Only the delivery district is checked, and within the delivery province, so a district name
  // from another province is refused.
  if (!districtNamed(to, body.district ?? '')) {
    return { refused: 'Không tìm thấy quận/huyện giao hàng' } as const;
  }
  // A missing or null weight becomes 0 and is refused just below, like a weight of 0 that the
  // schema lets through.
  const weight = body.weight ?? 0;
  if (weight <= 0) return { refused: 'Khối lượng không hợp lệ' } as const;
  // The quotable result has no "refused" member, which is how the fee route tells the two outcomes
  // apart.
  return { from, to, weight } as const;
}

/**
 * The shipper a create or update stores, trimmed; a field left out is not in the result (an
 * update keeps what it held). A create needs a name and a phone.
 */
function shipperFields(body: ShipperFields, creating: boolean): Partial<ShipperRecord> | { refused: string } {
  const fields: Partial<ShipperRecord> = {};
  const name = body.name?.trim();
  // On an update, a name left out skips this block, but a name of blanks trims to an empty text
  // and is refused, so a stored name is never blanked.
  if (creating || name !== undefined) {
    if (!name) return { refused: 'Họ tên không được để trống' };
    fields.name = name;
  }
  const phone = body.phone?.trim();
  if (creating || phone !== undefined) {
    // A 0 and nine more digits: "0912345678" passes, while "+84912345678" or a number with inner
    // spaces is refused.
    if (!phone || !/^0\d{9}$/.test(phone))
      return { refused: 'Số điện thoại phải bắt đầu bằng 0 và dài 10 chữ số' };
    fields.phone = phone;
  }
  // A create fills absent texts with an empty one so the record is complete. An update leaves the
  // key out entirely, because Object.assign would copy even an undefined value over the stored
  // one.
  for (const key of ['province', 'district', 'commune', 'address', 'note'] as const) {
    const value = body[key]?.trim();
    if (value !== undefined) fields[key] = value;
    else if (creating) fields[key] = '';
  }
  // A new shipper starts as "activate" unless told otherwise; an update without a status leaves it
  // alone.
  if (creating || body.status !== undefined) fields.status = body.status ?? 'activate';
  return fields;
}

/** A store's linked carrier accounts, the one-time codes of GHN, fee quotes and own shippers. */
export const registerDeliveryRoutes: RouteArea = (plain, ctx) => {
  const scope = typed(plain);
  // This and shippersOf return fresh arrays holding the stored records themselves. Changing a
  // record takes effect, but adding or removing must be done on the book.
  const accountsOf = (store: Store) => bookOf(ctx).linkedAccounts.filter((a) => a.storeId === store.id);
  const shippersOf = (store: Store) => bookOf(ctx).shippers.filter((s) => s.storeId === store.id);

  scope.get('/v1/pos/shop/shipping-partner', { schema: { querystring: StoreQuery } }, async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id);
    return { success: true, data: accountsOf(store).map(accountView) };
  });

  scope.post('/v1/pos/shop/disconnect', { schema: { body: DisconnectBody } }, async (request) => {
    const { partner, partner_id: id, shop_id: storeId } = request.body;
    const store = shopStore(ctx, request, storeId);
    const book = bookOf(ctx);
    // The search covers only this store's accounts, so the id of another store's account answers
    // as not found.
    const account = accountsOf(store).find((a) => a.id === id && a.partner === partner);
    if (!account) return { success: false, message: 'Không tìm thấy tài khoản liên kết' };
    // Removes by identity, so exactly the record found above goes.
    book.linkedAccounts = book.linkedAccounts.filter((a) => a !== account);
    return { success: true };
  });

  scope.post(
    '/v1/pos/shipping/get-otp',
    { schema: { querystring: carrierType(['ghn']), body: OtpBody } },
    async (request) => {
      const store = shopStore(ctx, request, request.body.shop_id);
      const phone = request.body.phone;
      const known = (await carrierUsers()).some((user) => user.carrier === 'ghn' && user.phone === phone);
      if (!known) return { success: false, message: 'Số điện thoại chưa đăng kí tài khoản GHN' };
      // The upper bound is exclusive, so codes run from 100000 to 999999: always six digits, with
      // no leading zero to lose.
      const code = String(randomInt(100_000, 1_000_000));
      const book = bookOf(ctx);
      const now = Date.now();
      // Leaves out this phone's earlier code, which the new one replaces, and codes that have run
      // out. One is then taken off the limit to leave room for the new code.
      const waiting = book.otps.filter(
        (otp) => otp.storeId === store.id && otp.phone !== phone && otp.expiresAt > now,
      );
      // A new code replaces the phone's last one; a store keeps only its latest few waiting.
      const kept = waiting.slice(-(DELIVERY_LIMITS.pendingCodes - 1));
      // Rebuilds the whole list: other stores' live codes, the kept ones of this store, then the
      // new one last. Expired codes of every store are cleared on the way. The new record starts
      // with no failed attempts, and holds the hash rather than the code.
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
        // Trims from the front: with 21 texts, 21 - 20 = 1 goes, the oldest.
        outbox.splice(0, Math.max(0, outbox.length - SMS_KEPT));
      }
      return { success: true, message: 'Đã gửi mã OTP' };
    },
  );

  scope.post(
    '/v1/pos/shipping/connect',
    { schema: { querystring: carrierType(['ghn', 'ghtk', 'supership', 'viettelpost']), body: ConnectBody } },
    async (request) => {
      const carrier = request.query.type;
      const body = request.body;
      const store = shopStore(ctx, request, body.shop_id);
      if (carrier === 'ghn') {
        // The schema leaves "data" optional because the other carriers share this body, so GHN's
        // need for it is checked here.
        if (!body.data) throw new HttpError(400, "body must have required property 'data'");
        const { phone, otp } = body.data;
        const book = bookOf(ctx);
        const now = Date.now();
        // At most one record can match, since get-otp drops the phone's earlier code when it adds
        // a new one.
        const pending = book.otps.find(
          (o) => o.storeId === store.id && o.phone === phone && o.expiresAt > now,
        );
        if (!pending || !sameHash(pending.codeHash, sha256(otp))) {
          if (pending) {
            // Wrong guesses are counted on the stored record. On reaching the limit the code is
            // removed, so even the right one fails afterwards and a new code must be requested.
            // The answer is the same whether the code was wrong, expired or never sent.
            pending.attempts += 1;
            if (pending.attempts >= DELIVERY_LIMITS.codeAttempts)
              book.otps = book.otps.filter((o) => o !== pending);
          }
          return { success: false, message: 'Mã OTP không đúng hoặc đã hết hạn' };
        }
        // The code is spent before the await below, so a second request with it finds nothing
        // while this one is still running. It stays spent even if linking then fails.
        book.otps = book.otps.filter((o) => o !== pending);
        const user = (await carrierUsers()).find((u) => u.carrier === 'ghn' && u.phone === phone);
        // Link gives false only when the store has reached its number of GHN accounts.
        if (!user || !link(ctx, store, user))
          return { success: false, message: 'Không liên kết được tài khoản' };
        return true;
      }
      // Only absent members are an error here; empty texts go on and get the carrier's own
      // refusal.
      if (body.email === undefined || body.password === undefined) {
        throw new HttpError(400, "body must have required properties 'email' and 'password'");
      }
      const login = body.email.toLowerCase().trim();
      const password = body.password;
      // Viettel Post answers blanks with a status of its own, 400 with error true, apart from the
      // 205 of a wrong login. For the other carriers userByLogin refuses them.
      if (carrier === 'viettelpost' && (login === '' || password === '')) {
        return { status: 400, error: true, message: 'Thiếu thông tin đăng nhập' };
      }
      const user = await userByLogin(carrier, login, password);
      const linked = user !== undefined && link(ctx, store, user);
      return answers[carrier](linked, linked ? 'Liên kết thành công' : 'Sai tài khoản hoặc mật khẩu');
    },
  );

  scope.post(
    '/v1/pos/shipping/connect-token',
    { schema: { querystring: carrierType(['ghtk', 'supership']), body: TokenBody } },
    async (request) => {
      const carrier = request.query.type;
      const store = shopStore(ctx, request, request.body.shop_id);
      const user = await userByToken(carrier, request.body.token);
      const linked = user !== undefined && link(ctx, store, user);
      return answers[carrier](linked, linked ? 'Liên kết thành công' : 'Token không hợp lệ');
    },
  );

  const FeeQuery = Type.Intersect([carrierType<FeeCarrier>(['ghn', 'ghtk', 'supership']), StoreQuery]);
  scope.post(
    '/v1/pos/shipping/fee',
    { schema: { querystring: FeeQuery, body: FeeBody } },
    async (request) => {
      const carrier = request.query.type;
      const store = shopStore(ctx, request, request.query.shop_id);
      const body = request.body;
      // New links are pushed at the end and unlinking keeps the order, so accounts[0] is the
      // oldest link still held.
      const accounts = accountsOf(store).filter((a) => a.partner === carrier);
      // GHN and SuperShip name the linked account; GHTK quotes for the store's account.
      const account =
        carrier === 'ghtk' ? accounts[0] : accounts.find((a) => a.id === body.shipping_partner_id);
      // Also reached when GHN or SuperShip names an account that is not this store's or belongs to
      // another carrier.
      if (!account) return { success: false, message: 'Cửa hàng chưa liên kết tài khoản của đối tác này' };
      const asked = feeRequest(body);
      if ('refused' in asked) return { success: false, message: asked.refused };
      // GHN marks air by service type 1, the others by transport "fly"; with the member absent or
      // null the quote is not by air.
      const byAir = carrier === 'ghn' ? body.service_type_id === 1 : body.transport === 'fly';
      const fee = deliveryFee(carrier, asked.from, asked.to, asked.weight, byAir);
      // One computed fee goes out in three shapes. GHN's repeats it as total and service fee, with
      // insurance at 0 so that the parts add up.
      if (carrier === 'ghn')
        return { success: true, data: { total: fee, service_fee: fee, insurance_fee: 0 } };
      if (carrier === 'ghtk') return { success: true, fee, message: '' };
      return { success: true, results: [{ fee, service: 'Tốc hành' }] };
    },
  );

  scope.get('/v1/pos/shipper/get', { schema: { querystring: ShipperQuery } }, async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id);
    // No limit, or "0", gives 20, because 0 is falsy; anything above the most shippers a store may
    // have is cut to that number.
    const limit = Math.min(Math.max(Number(request.query.limit ?? 20) || 20, 1), DELIVERY_LIMITS.shippers);
    const skip = Number(request.query.skip ?? 0);
    const all = shippersOf(store);
    // The total counts all the store's shippers, not the page, so the app can page on; a skip past
    // the end gives an empty list.
    return { success: true, list: all.slice(skip, skip + limit).map(shipperView), total: all.length };
  });

  scope.post('/v1/pos/shipper/create', { schema: { body: ShipperBody } }, async (request) => {
    const store = shopStore(ctx, request);
    const fields = shipperFields(request.body, true);
    if ('refused' in fields) return { success: false, message: fields.refused };
    const mine = shippersOf(store);
    if (mine.length >= DELIVERY_LIMITS.shippers) {
      return { success: false, message: 'Cửa hàng đã có số shipper tối đa' };
    }
    // Numbers on from the highest code, not from the count: with shippers 1, 2 and 3 and the
    // second deleted, the next is 4, where a count would give 3 again. The slice drops the code's
    // two leading characters, a code with no number after them counts as 0, and the extra 0 covers
    // a store without shippers.
    const last = Math.max(0, ...mine.map((s) => Number(s.code.slice(2)) || 0));
    const shipper = newShipper(store.id, last + 1, Date.now(), fields);
    bookOf(ctx).shippers.push(shipper);
    return { success: true, data: shipperView(shipper) };
  });

  // Finds a shipper for update and delete among the store's own, so another store's id gives the
  // same 404 as an unknown one.
  const ownShipper = (request: Parameters<typeof shopStore>[1], id: string) => {
    const store = shopStore(ctx, request);
    const shipper = shippersOf(store).find((s) => s.id === id);
    if (!shipper) throw new HttpError(404, 'Không tìm thấy shipper');
    return shipper;
  };

  scope.post(
    '/v1/pos/shipper/update/:id',
    { schema: { params: ShipperPath, body: ShipperBody } },
    async (request) => {
      const shipper = ownShipper(request, request.params.id);
      const fields = shipperFields(request.body, false);
      if ('refused' in fields) return { success: false, message: fields.refused };
      // Writes into the stored record itself, so the book needs no further step. The refusal above
      // comes first, which keeps a bad field from leaving a half-made update.
      Object.assign(shipper, fields);
      return { success: true, data: shipperView(shipper) };
    },
  );

  scope.post('/v1/pos/shipper/delete/:id', { schema: { params: ShipperPath } }, async (request) => {
    const shipper = ownShipper(request, request.params.id);
    const book = bookOf(ctx);
    book.shippers = book.shippers.filter((s) => s !== shipper);
    return { success: true };
  });
};

/** The codes GHN texted, newest last, for the browser tests to type in. */
export function registerDeliveryTestHooks(app: FastifyInstance, ctx: ServerContext): void {
  // Creating the list is what switches on the recording in get-otp, so codes requested before this
  // call cannot be read back. A second call for the same context starts an empty one.
  outboxes.set(ctx, []);
  app.get<{ Querystring: { phone?: string } }>('/__test/carrier-sms', async (request) => {
    const sent = (outboxes.get(ctx) ?? []).filter((sms) => sms.phone === request.query.phone);
    // The newest text is the one to use, as get-otp has replaced any earlier code of that phone
    // within the same store.
    const last = sent.at(-1);
    if (!last) throw new HttpError(404, 'No code was sent to that phone');
    return { phone: last.phone, code: last.code };
  });
}
