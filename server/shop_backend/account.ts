import { randomBytes } from 'node:crypto';
import type { RouteArea } from '../context';
import { userView } from '../data/db';
import { objectId } from '../data/seed';
import { hashPassword, verifyPassword } from '../passwords';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const normalEmail = (email: string) => email.trim().toLowerCase();
const digitsOnly = (phone: string) => phone.replace(/\D/g, '');

/** E-mail sign-in, sign-up and password reset: reached without a session. */
export const registerAccountRoutes: RouteArea = (scope, ctx) => {
  const open = { config: { public: true } };

  scope.post<{ Body: { userName?: unknown; password?: unknown } }>(
    '/v1/pos/login',
    open,
    async (request, reply) => {
      const user = ctx.data.userByEmail(normalEmail(text(request.body?.userName)));
      const password = text(request.body?.password).trim();
      if (!user || !(await verifyPassword(password, user.passwordHash))) {
        return reply.status(401).send({ success: false, message: 'Wrong account or password' });
      }
      return { success: true, token: ctx.data.createSession(user.id), usr: userView(user) };
    },
  );

  scope.post<{ Body: Record<string, unknown> }>('/v1/pos/signup', open, async (request) => {
    const body = request.body ?? {};
    const email = normalEmail(text(body.email));
    const phone = text(body.phone).trim();
    const password = text(body.password).trim();
    const displayName = text(body.displayName);
    if (!email || !phone || !password || !displayName) return { success: false, error: 'Missing fields!' };
    if (ctx.data.userByEmail(email)) return { success: false, error: 'Email existed!' };
    if (ctx.data.users.some((u) => digitsOnly(u.phone) === digitsOnly(phone))) {
      return { success: false, error: 'Phone existed!' };
    }
    ctx.data.users.push({
      id: objectId(1, 0x1000 + ctx.data.users.length),
      uid: String(200000 + ctx.data.users.length),
      email,
      displayName,
      phone,
      picture: '',
      passwordHash: await hashPassword(password),
    });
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
