import { randomBytes } from 'node:crypto';
import type { RouteArea } from '../context';
import { userView } from '../data/db';
import { newObjectId, newUid } from '../data/ids';
import { isBlank, limited } from '../limits';
import { hashPassword, verifyPassword } from '../passwords';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const normalEmail = (email: string) => email.trim().toLowerCase();
const digitsOnly = (phone: string) => phone.replace(/\D/g, '');

/** E-mail sign-in, sign-up and password reset: reached without a session. */
export const registerAccountRoutes: RouteArea = (scope, ctx) => {
  const open = { config: { public: true } };
  // The hash of a password nobody knows, started now so that no sign-in waits for its making.
  const decoyHash = hashPassword(randomBytes(18).toString('base64url'));

  scope.post<{ Body: { userName?: unknown; password?: unknown } }>(
    '/v1/pos/login',
    open,
    async (request, reply) => {
      const email = normalEmail(text(request.body?.userName));
      const throttle = ctx.data.signInThrottle;
      const wait = throttle.waitFor(email, request.ip);
      if (wait > 0) {
        return reply
          .status(429)
          .header('retry-after', String(Math.ceil(wait / 1000)))
          .send({ success: false, message: 'Too many sign-in attempts, try again later' });
      }
      const attempt = throttle.attempt(email, request.ip);
      const user = ctx.data.userByEmail(email);
      const password = text(request.body?.password).trim();
      // An unknown e-mail is checked against a stand-in hash, so it takes as long as a wrong password.
      const matches = await verifyPassword(password, user?.passwordHash ?? (await decoyHash));
      if (!user || !matches) {
        return reply.status(401).send({ success: false, message: 'Wrong account or password' });
      }
      throttle.succeeded(email, request.ip, attempt);
      return { token: ctx.data.createSession(user.id), usr: userView(user) };
    },
  );

  scope.post<{ Body: Record<string, unknown> }>('/v1/pos/signup', open, async (request) => {
    const body = request.body ?? {};
    const email = normalEmail(text(body.email));
    const phone = text(body.phone).trim();
    const password = text(body.password).trim();
    const displayName = text(body.displayName);
    if (!email || !phone || !password || isBlank(displayName))
      return { success: false, error: 'Missing fields!' };
    limited(email, 'email', 'email');
    limited(phone, 'phone', 'phone');
    limited(password, 'password', 'password');
    limited(displayName, 'name', 'displayName');
    // The e-mail and the phone are taken before the slow hash, so of sign-ups sent side by side
    // with either, one makes the account and the others are told it exists.
    const claims = ctx.data.signUpClaims;
    const emailKey = `email:${email}`;
    const phoneKey = `phone:${digitsOnly(phone)}`;
    if (ctx.data.userByEmail(email) || claims.has(emailKey))
      return { success: false, error: 'Email existed!' };
    if (ctx.data.users.some((u) => digitsOnly(u.phone) === digitsOnly(phone)) || claims.has(phoneKey)) {
      return { success: false, error: 'Phone existed!' };
    }
    claims.add(emailKey);
    claims.add(phoneKey);
    try {
      const passwordHash = await hashPassword(password);
      ctx.data.users.push({
        id: newObjectId(),
        uid: newUid(ctx.data.users.map((other) => other.uid)),
        email,
        displayName,
        phone,
        picture: '',
        passwordHash,
      });
    } finally {
      claims.delete(emailKey);
      claims.delete(phoneKey);
    }
    return { success: true };
  });

  // Answers whether a reset mail could be sent; the stand-in sends no mail.
  scope.get<{ Querystring: { email?: string; time?: string } }>(
    '/v1/pos/forgot-password',
    open,
    async (request) => {
      const user = ctx.data.userByEmail(normalEmail(text(request.query.email)));
      if (user)
        ctx.data.passwordResets.push({
          email: user.email,
          at: Date.now(),
          nonce: randomBytes(8).toString('hex'),
        });
      return { success: user !== undefined };
    },
  );
};
