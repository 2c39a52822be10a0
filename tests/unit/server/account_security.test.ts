import Fastify, { type FastifyInstance } from 'fastify';
import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { registerPageSettingRoutes } from '../../../server/app_backend/page_settings';
import { requireSession } from '../../../server/auth';
import { removeAccount } from '../../../server/data/account_deletion';
import { Data } from '../../../server/data/db';
import { DEMO_EMAIL, demoPassword, seedSnapshot, standInFacebookToken } from '../../../server/data/seed';
import {
  ACCOUNT_ADDRESS_FAILURE_LIMIT,
  ACCOUNT_FAILURE_LIMIT,
  ADDRESS_FAILURE_LIMIT,
} from '../../../server/data/sign_in_throttle';
import { verifyPassword } from '../../../server/passwords';
import { builtAppForFile } from '../support/built_app';

// The real check, counted: a sign-in that skips it answers sooner and so tells what it found.
vi.mock('../../../server/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../server/passwords')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

type Wire = Record<string, unknown>;

// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

const distDir = builtAppForFile({ 'app.js': 'console.log(1)' });
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({ distDir: distDir(), testHooks: true });
});
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  await app.close();
});

const call = (method: 'GET' | 'POST' | 'HEAD', url: string, token?: string, payload?: Wire) =>
  app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload ? { payload } : {}),
  });

const signIn = (email: string, password: string, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/shop/v1/pos/login',
    payload: { userName: email, password },
    remoteAddress,
  });

async function signUp(name: string): Promise<{ token: string; id: string; uid: string }> {
  const email = `${name}@example.vn`;
  const phone = `09${String(Math.abs([...name].reduce((h, c) => h * 31 + c.charCodeAt(0), 7))).slice(0, 8)}`;
  const form = { email, phone, password: 'mat-khau-1', displayName: name };
  expect((await call('POST', '/shop/v1/pos/signup', undefined, form)).json()).toEqual({ success: true });
  const reply = (await signIn(email, 'mat-khau-1')).json();
  return { token: reply.token, id: reply.usr._id, uid: reply.usr.uid };
}

const pageIdsOf = async (token: string) =>
  ((await call('GET', '/app/page/list', token)).json().data as Wire[]).map((page) => String(page._id));

describe('account identities and deletion', () => {
  it('a sign-up after a deletion gets a fresh id and none of another account’s data', async () => {
    const first = await signUp('an');
    const second = await signUp('binh');
    expect(
      (await call('POST', '/app/facebook/sync', second.token, { accessToken: standInFacebookToken() }))
        .statusCode,
    ).toBe(200);
    const secondPages = await pageIdsOf(second.token);
    expect(secondPages.length).toBeGreaterThan(0);
    const tag = { name: 'Khách quen', background_color: '#ff0000', text_color: '#ffffff' };
    expect(
      (await call('POST', '/app/settings/tag/', second.token, { page_ids: secondPages, data: tag }))
        .statusCode,
    ).toBe(200);

    expect((await call('GET', '/app/delete_account', first.token)).statusCode).toBe(200);
    const third = await signUp('chi');

    expect([first.id, second.id]).not.toContain(third.id);
    expect([first.uid, second.uid]).not.toContain(third.uid);
    expect(await pageIdsOf(third.token)).toEqual([]);
    expect(
      (await call('POST', '/app/settings/tag-list', third.token, { page_ids: secondPages })).statusCode,
    ).toBe(403);
    // The other account keeps what it had.
    expect(await pageIdsOf(second.token)).toEqual(secondPages);
  });

  it('deleting an account leaves no record that names it, its stores or its pages', async () => {
    const data = new Data();
    data.load(await seedSnapshot());
    const demo = data.userByEmail(DEMO_EMAIL)!;
    const other = data.users.find((user) => user.id !== demo.id)!;
    const ownIds = [
      demo.id,
      ...data.stores.filter((store) => store.ownerId === demo.id).map((store) => store.id),
      ...data.pages.filter((page) => page.ownerId === demo.id).map((page) => page.id),
    ];
    const otherPages = data.pages.filter((page) => page.ownerId === other.id);
    data.extras.media.push({
      id: 'f'.repeat(24),
      ownerId: demo.id,
      pageIds: [ownIds[ownIds.length - 1]],
      fileName: 'a.png',
      contentType: 'image/png',
      bytes: PNG,
      createdTime: 0,
    });
    data.passwordResets.push({ email: DEMO_EMAIL, at: 0, nonce: 'n' });
    const token = data.createSession(demo.id);

    removeAccount(data, demo.id);

    const everything = JSON.stringify({
      users: data.users,
      stores: data.stores,
      pages: data.pages,
      managers: data.managers,
      conversations: data.conversations,
      extras: { ...data.extras, media: data.extras.media.map(({ bytes: _, ...file }) => file) },
      passwordResets: data.passwordResets,
      catalogue: { ...data.catalogue, media: data.catalogue.media.map(({ bytes: _, ...file }) => file) },
      customers: data.customers,
    });
    for (const id of ownIds) expect(everything, id).not.toContain(id);
    expect(everything).not.toContain(DEMO_EMAIL);
    expect(data.extras.media).toEqual([]);
    expect(data.userForToken(token)).toBeUndefined();
    expect(data.pages.filter((page) => page.ownerId === other.id)).toEqual(otherPages);
    expect(data.extras.hashTags.some((tag) => otherPages.some((page) => page.id === tag.pageId))).toBe(true);
  });

  it('takes the account’s uploads with it, and a HEAD on the address deletes nothing', async () => {
    const { token } = (await call('POST', '/__test/session')).json();
    const pageId = (await pageIdsOf(token))[0];
    const boundary = 'velora-upload';
    const upload = await app.inject({
      method: 'POST',
      url: `/app/media/upload/${pageId}`,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="media"; filename="a.png"\r\n\r\n`,
        ),
        PNG,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    const file = new URL(upload.json().updated.url).pathname;
    expect((await call('GET', file)).statusCode).toBe(200);

    expect((await call('HEAD', '/app/delete_account', token)).statusCode).toBe(404);
    expect((await call('GET', '/app/page/list', token)).statusCode).toBe(200);
    expect((await signIn(DEMO_EMAIL, demoPassword())).statusCode).toBe(200);

    expect((await call('GET', '/app/delete_account', token)).statusCode).toBe(200);
    expect((await call('GET', file)).statusCode).toBe(404);
    expect((await signIn(DEMO_EMAIL, demoPassword())).statusCode).toBe(401);
  });
});

describe('sessions', () => {
  const demoToken = async () => (await call('POST', '/__test/session')).json().token as string;
  const minute = 60_000;

  it.each([
    ['a logout', (token: string) => call('POST', '/app/user/logout-app', token, { fcm: null })],
    ['the account’s deletion', (token: string) => call('GET', '/app/delete_account', token)],
  ])('end at %s', async (_case, end) => {
    const token = await demoToken();
    expect((await end(token)).statusCode).toBe(200);
    expect((await call('GET', '/app/page/list', token)).statusCode).toBe(401);
  });

  it.each([
    ['a day by default', undefined, 24 * 60],
    ['the minutes of STANDIN_SESSION_MINUTES', '5', 5],
  ])('last %s', async (_case, setting, minutes) => {
    if (setting) vi.stubEnv('STANDIN_SESSION_MINUTES', setting);
    vi.useFakeTimers({ toFake: ['Date'] });
    const token = await demoToken();
    vi.setSystemTime(Date.now() + minutes * minute - 1000);
    expect((await call('GET', '/app/page/list', token)).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 2000);
    expect((await call('GET', '/app/page/list', token)).statusCode).toBe(401);
  });

  describe('on the live channel', () => {
    let base: string;
    const sockets: Socket[] = [];

    beforeEach(async () => {
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      base = `http://127.0.0.1:${address.port}`;
    });
    afterEach(() => {
      for (const socket of sockets.splice(0)) socket.disconnect();
    });

    const open = (token: string) => {
      const socket = connectSocket(base, {
        path: '/socket.io',
        transports: ['websocket'],
        query: { auth: 'velora-standin', token },
        reconnection: false,
      });
      sockets.push(socket);
      return socket;
    };
    const outcome = (socket: Socket, event: 'connect' | 'connect_error' | 'disconnect') =>
      new Promise<unknown>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${event}"`)), 4000);
        socket.once(event, (argument: unknown) => {
          clearTimeout(timer);
          resolve(argument);
        });
      });

    // A logout ends one session; a deletion every session of the account; a reset all of them.
    it.each([
      ['a logout', (token: string) => call('POST', '/app/user/logout-app', token, { fcm: null }), true],
      ['the account’s deletion', (token: string) => call('GET', '/app/delete_account', token), false],
      ['a reset', () => call('POST', '/__test/reset'), false],
    ])(
      'disconnects the sockets of a session ended by %s, and refuses its token',
      async (_case, end, otherStays) => {
        const token = await demoToken();
        const socket = open(token);
        const other = open(await demoToken());
        await Promise.all([outcome(socket, 'connect'), outcome(other, 'connect')]);
        const gone = outcome(socket, 'disconnect');
        const otherGone = otherStays ? undefined : outcome(other, 'disconnect');
        await end(token);
        expect(await gone).toBe('io server disconnect');
        expect(await outcome(open(token), 'connect_error')).toBeInstanceOf(Error);
        if (otherGone) expect(await otherGone).toBe('io server disconnect');
        else expect(other.connected).toBe(true);
      },
    );

    it('disconnects a socket when its session runs out', async () => {
      vi.stubEnv('STANDIN_SESSION_MINUTES', String(300 / minute));
      const socket = open(await demoToken());
      await outcome(socket, 'connect');
      expect(await outcome(socket, 'disconnect')).toBe('io server disconnect');
    });
  });
});

describe('e-mail sign-in', () => {
  const wrong = 'khong-dung';

  it.each([
    ['one account at one address', ACCOUNT_ADDRESS_FAILURE_LIMIT, () => DEMO_EMAIL, '10.0.0.1'],
    [
      'one address, across accounts',
      ADDRESS_FAILURE_LIMIT,
      (n: number) => `nguoi-${n}@example.vn`,
      '10.0.0.2',
    ],
  ])(
    'refuses the attempt after the limit of %s without checking it, for a minute',
    async (_case, limit, email, address) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      for (let n = 0; n < limit; n++) expect((await signIn(email(n), wrong, address)).statusCode).toBe(401);
      vi.mocked(verifyPassword).mockClear();

      const refused = await signIn(DEMO_EMAIL, demoPassword(), address);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(verifyPassword).not.toHaveBeenCalled();

      vi.setSystemTime(Date.now() + 61_000);
      expect((await signIn(DEMO_EMAIL, demoPassword(), address)).statusCode).toBe(200);
    },
    // Thirty real password checks take a few seconds on a busy machine.
    20_000,
  );

  it('lets no more attempts sent side by side be checked than the limit allows', async () => {
    vi.mocked(verifyPassword).mockClear();
    const limit = ACCOUNT_ADDRESS_FAILURE_LIMIT;
    const replies = await Promise.all(
      Array.from({ length: 2 * limit }, () => signIn(DEMO_EMAIL, wrong, '10.0.2.1')),
    );
    const statuses = replies.map((reply) => reply.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(limit);
    expect(statuses.filter((status) => status === 429)).toHaveLength(limit);
    expect(verifyPassword).toHaveBeenCalledTimes(limit);
  });

  it('a right password clears the count of the account at its address', async () => {
    for (let round = 0; round < 2; round++) {
      for (let n = 0; n < ACCOUNT_ADDRESS_FAILURE_LIMIT - 1; n++) await signIn(DEMO_EMAIL, wrong, '10.0.1.1');
      expect((await signIn(DEMO_EMAIL, demoPassword(), '10.0.1.1')).statusCode).toBe(200);
    }
  }, 20_000);

  it('nobody locks a seller out from another address: the right password from an address that did not guess signs in', async () => {
    for (let n = 0; n < ACCOUNT_ADDRESS_FAILURE_LIMIT; n++) await signIn(DEMO_EMAIL, wrong, '10.0.4.1');
    expect((await signIn(DEMO_EMAIL, demoPassword(), '10.0.4.1')).statusCode).toBe(429);
    expect((await signIn(DEMO_EMAIL, demoPassword(), '10.0.4.2')).statusCode).toBe(200);
  }, 20_000);

  it('refuses an account guessed from many addresses only far above what one address may try', async () => {
    expect(ACCOUNT_FAILURE_LIMIT).toBeGreaterThanOrEqual(10 * ADDRESS_FAILURE_LIMIT);
    const perAddress = ACCOUNT_ADDRESS_FAILURE_LIMIT - 1;
    const addresses = Math.ceil(ACCOUNT_FAILURE_LIMIT / perAddress);
    // Wrong passwords are told apart quickly here; the right one below is checked for real.
    for (let n = 0; n < ACCOUNT_FAILURE_LIMIT; n++) vi.mocked(verifyPassword).mockResolvedValueOnce(false);
    let sent = 0;
    for (let a = 0; a < addresses && sent < ACCOUNT_FAILURE_LIMIT; a++) {
      for (let n = 0; n < perAddress && sent < ACCOUNT_FAILURE_LIMIT; n++, sent++) {
        expect((await signIn(DEMO_EMAIL, wrong, `10.1.${a}.1`)).statusCode).toBe(401);
      }
    }
    expect((await signIn(DEMO_EMAIL, demoPassword(), '10.2.0.1')).statusCode).toBe(429);
  }, 20_000);

  it.each([
    ['an unknown e-mail', 'nobody@example.vn'],
    ['a wrong password', DEMO_EMAIL],
  ])('checks a password against a stored hash for %s', async (_case, email) => {
    vi.mocked(verifyPassword).mockClear();
    expect((await signIn(email, wrong)).statusCode).toBe(401);
    expect(verifyPassword).toHaveBeenCalledTimes(1);
    expect(vi.mocked(verifyPassword).mock.calls[0][1]).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{128}$/);
  });
});

describe('sign-ups sent side by side', () => {
  const form = (n: number, same: 'email' | 'phone') => ({
    email: same === 'email' ? 'cung-luc@example.vn' : `cung-luc-${n}@example.vn`,
    phone: same === 'phone' ? '0911111199' : `091111110${n}`,
    password: `mat-khau-${n}`,
    displayName: `Người ${n}`,
  });

  it.each(['email', 'phone'] as const)('with one %s make exactly one account', async (same) => {
    const forms = Array.from({ length: 8 }, (_, n) => form(n, same));
    const replies = await Promise.all(forms.map((f) => call('POST', '/shop/v1/pos/signup', undefined, f)));
    expect(replies.filter((reply) => reply.json().success === true)).toHaveLength(1);
    expect(new Set(replies.map((reply) => reply.json().error).filter(Boolean))).toEqual(
      new Set([same === 'email' ? 'Email existed!' : 'Phone existed!']),
    );
    // Only the one that won signs in; the others left no account behind.
    const signIns = await Promise.all(
      forms.map((f, n) => signIn(f.email, f.password, `10.3.0.${n + 1}`).then((reply) => reply.statusCode)),
    );
    expect(signIns.filter((status) => status === 200)).toHaveLength(1);
  });

  it('a first Facebook sign-in sent twice side by side makes one account', async () => {
    const form = {
      '#access_token': standInFacebookToken(),
      profile: JSON.stringify({ id: '102938475610001' }),
    };
    const post = () =>
      app.inject({
        method: 'POST',
        url: '/app/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(form).toString(),
      });
    const replies = await Promise.all([post(), post(), post()]);
    const ids = replies.map((reply) => reply.json().usr._id);
    expect(new Set(ids).size).toBe(1);
  });
});

describe('reply headers', () => {
  it('the app’s page carries a policy that allows scripts only from its origin; every reply says nosniff', async () => {
    for (const url of ['/', '/splash']) {
      const reply = await call('GET', url);
      const policy = String(reply.headers['content-security-policy']);
      const scripts = policy.split(';').find((part) => part.trim().startsWith('script-src'));
      expect(scripts?.trim(), url).toBe("script-src 'self' 'report-sample'");
      expect(policy, url).toContain("object-src 'none'");
      expect(policy, url).toContain("frame-ancestors 'none'");
    }
    for (const url of ['/', '/app.js', '/app/page/list', '/graph/1/picture', '/missing.js']) {
      expect((await call('GET', url)).headers['x-content-type-options'], url).toBe('nosniff');
    }
    // The stand-in's Zalo pages are framed by the app's web view and run their own script.
    const zalo = await call('GET', '/zalo/v4/oa/permission?app_id=a&redirect_uri=http://x.vn/');
    expect(zalo.statusCode).toBe(200);
    expect(zalo.headers['content-security-policy']).toBeUndefined();
  });

  it('a stored file that is not a picture is served as a download', async () => {
    const data = new Data();
    data.load(await seedSnapshot());
    const owner = data.userByEmail(DEMO_EMAIL)!;
    const stored = (id: string, contentType: string) => ({
      id,
      ownerId: owner.id,
      pageIds: [],
      fileName: 'x',
      contentType,
      bytes: Buffer.from('<script>alert(1)</script>'),
      createdTime: 0,
    });
    data.extras.media.push(stored('a'.repeat(24), 'text/html'), stored('b'.repeat(24), 'image/png'));
    const server = Fastify();
    await server.register(
      async (scope) => {
        requireSession(scope, { data });
        registerPageSettingRoutes(scope, { data });
      },
      { prefix: '/app' },
    );
    try {
      const cases = [
        ['a'.repeat(24), 'attachment'],
        ['b'.repeat(24), undefined],
      ] as const;
      for (const [id, disposition] of cases) {
        const reply = await server.inject({ method: 'GET', url: `/app/media/file/${id}` });
        expect(reply.headers['content-disposition'], id).toBe(disposition);
        expect(reply.headers['x-content-type-options'], id).toBe('nosniff');
      }
    } finally {
      await server.close();
    }
  });
});
