/*
 * Covers password hashing on its own and then the general behaviour of the whole server: sessions
 * and logout, the request log, the fallback from page addresses to the built app, and the test
 * hooks. The server tests build a new instance with hooks enabled before each test and close it
 * afterwards. They obtain tokens from the session hook and end them through the real logout route,
 * so the status of a logout also tells whether a session is still alive.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import { demoPassword, seedSnapshot } from '../../../server/data/seed';
import { hashPassword, verifyPassword } from '../../../server/passwords';
import { builtAppForFile } from '../support/built_app';

describe('passwords', () => {
  it('verifies only the password that was hashed, with a fresh salt each time', async () => {
    // The same text is hashed twice: the results must differ because of the salt, yet both must
    // verify, so each stored form has to carry what is needed to check it.
    const first = await hashPassword('Mật khẩu 123');
    const second = await hashPassword('Mật khẩu 123');
    expect(first).not.toBe(second);
    expect(first).not.toContain('Mật khẩu');
    expect(await verifyPassword('Mật khẩu 123', first)).toBe(true);
    expect(await verifyPassword('Mật khẩu 123', second)).toBe(true);
    expect(await verifyPassword('mật khẩu 123', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  it('treats a decomposed Vietnamese password as the same text', async () => {
    const stored = await hashPassword('Hà Nội');
    // NFD splits accented letters into a base letter and combining marks: à becomes two characters
    // and ộ three, so these 6 characters become 9. Without normalising before hashing, the same
    // typed password would fail depending on the keyboard or system.
    expect(await verifyPassword('Hà Nội'.normalize('NFD'), stored)).toBe(true);
  });

  // Malformed stored values must lead to false, not to an exception. `%j` prints each as JSON, so
  // even the empty one is visible in the test name.
  it.each(['', 'plain', 'scrypt:abc', 'bcrypt:00:00', 'scrypt:00:0011'])(
    'refuses the stored form %j',
    async (stored) => {
      expect(await verifyPassword('velora123', stored)).toBe(false);
    },
  );
});

describe('stand-in server', () => {
  const distDir = builtAppForFile();
  let app: FastifyInstance;

  beforeEach(async () => {
    app = await buildServer({ distDir: distDir(), testHooks: true });
  });
  afterEach(() => app.close());

  const session = async () => (await app.inject({ method: 'POST', url: '/__test/session' })).json();
  // An undefined token leaves the authorization header out. The default body carries `fcm: null`,
  // which the route accepts, whereas a body lacking `fcm` is refused.
  const logout = (token: string | undefined, body: unknown = { fcm: null }) =>
    app.inject({
      method: 'POST',
      url: '/app/user/logout-app',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload: body as object,
    });

  it('seeds the demo account with a hashed password', async () => {
    const { user } = await session();
    expect(user).toMatchObject({ email: 'demo@velora.vn', display_name: 'Nguyễn Minh Anh' });
    const demo = (await seedSnapshot()).users.find((u) => u.email === 'demo@velora.vn')!;
    expect(demo.passwordHash).not.toContain(demoPassword());
    expect(await verifyPassword(demoPassword(), demo.passwordHash)).toBe(true);
  });

  it('ends only the session that logs out', async () => {
    const a = await session();
    const b = await session();
    expect((await logout(a.token)).statusCode).toBe(200);
    // Logging out twice with one token proves that the first call ended it; the second session
    // then still logs out normally.
    expect((await logout(a.token)).statusCode).toBe(401);
    expect((await logout(b.token, { fcm: 'device-token' })).statusCode).toBe(200);
  });

  // 'session' is only a truthy marker. The real token is created inside the test, because no
  // server exists yet when this table is built.
  it.each([
    ['no session', undefined, { fcm: null }, 401],
    ['no "fcm"', 'session', {}, 400],
  ])('refuses a logout with %s', async (_case, withToken, body, status) => {
    const token = withToken ? (await session()).token : undefined;
    expect((await logout(token, body)).statusCode).toBe(status);
  });

  // Four requests precede the log read but two entries are expected: the session hook and the
  // plain page address are not logged, and the graph call loses its query string, which held a
  // token.
  it('logs API calls by method and path only, and forgets them and every session on reset', async () => {
    const { token } = await session();
    await app.inject({ method: 'GET', url: '/graph/v5.0/me?fields=name&access_token=secret-graph-token' });
    await logout(token);
    await app.inject({ method: 'GET', url: '/some/screen' });

    // Kept as raw text so that the searches below cover the entire reply, not just the parsed
    // fields.
    const log = (await app.inject({ method: 'GET', url: '/__test/requests' })).body;
    expect(JSON.parse(log)).toEqual([
      { method: 'GET', path: '/graph/v5.0/me' },
      { method: 'POST', path: '/app/user/logout-app' },
    ]);
    expect(log).not.toContain('secret-graph-token');
    expect(log).not.toContain(token);

    // Opened before the reset so that its later 401 shows the reset dropped a session that nobody
    // had logged out.
    const other = await session();
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ method: 'GET', url: '/__test/requests' })).json()).toEqual([]);
    expect((await logout(other.token)).statusCode).toBe(401);
  });

  it('serves the app for page addresses and 404 for unknown API paths', async () => {
    for (const url of ['/', '/splash', '/store/123?tab=orders']) {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.body, url).toContain('<title>Velora</title>');
    }
    // Unknown addresses under these prefixes must not fall back to the app's HTML; a script
    // request answered with a page would fail in the browser in a confusing way.
    for (const url of [
      '/app/nothing',
      '/shop/v1/pos/nothing',
      '/graph/nothing',
      '/socket.io/',
      '/assets/gone.js',
    ]) {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode, url).toBe(404);
      expect(reply.json(), url).toEqual({ success: false, message: 'Not found' });
    }
    // The fallback to the app applies to GET; a POST to the same kind of address gets 404.
    expect((await app.inject({ method: 'POST', url: '/splash' })).statusCode).toBe(404);
  });

  it('has no test hooks unless asked for', async () => {
    // `afterEach` closes only `app`, so this second server is closed in `finally`, even when an
    // expectation throws.
    const plain = await buildServer({ distDir: distDir() });
    try {
      for (const [method, url] of [
        ['POST', '/__test/reset'],
        ['GET', '/__test/requests'],
        ['POST', '/__test/session'],
      ] as const) {
        expect((await plain.inject({ method, url })).statusCode, url).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});
