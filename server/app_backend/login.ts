import { randomBytes } from 'node:crypto';
import { HttpError, type RouteArea } from '../context';
import { userView } from '../data/db';
import { newObjectId, newUid } from '../data/ids';
import { hashPassword } from '../passwords';

/** The Facebook-based sign-in: the access token must be one Facebook handed out for that profile. */
export const registerLoginRoutes: RouteArea = (scope, ctx) => {
  scope.post<{ Body: Record<string, string> }>('/login', { config: { public: true } }, async (request) => {
    const body = request.body ?? {};
    const account = ctx.data.facebookAccountForToken(body['#access_token'] ?? '');
    let profile: { id?: unknown };
    try {
      profile = JSON.parse(body.profile ?? '');
    } catch {
      throw new HttpError(400, 'Unreadable profile');
    }
    if (!account || profile.id !== account.facebookId) throw new HttpError(401, 'Facebook token refused');

    const known = () => ctx.data.users.find((u) => u.facebookId === account.facebookId);
    let user = known();
    if (!user) {
      // Facebook accounts have no password of their own.
      const passwordHash = await hashPassword(randomBytes(18).toString('base64url'));
      // A first sign-in sent side by side may have made the account while this one hashed.
      user = known();
      if (!user) {
        user = {
          id: newObjectId(),
          uid: newUid(ctx.data.users.map((other) => other.uid)),
          email: account.email ?? '',
          displayName: account.name,
          phone: '',
          picture: account.pictureUrl,
          passwordHash,
          facebookId: account.facebookId,
        };
        ctx.data.users.push(user);
      }
    }
    return { token: ctx.data.createSession(user.id), usr: userView(user) };
  });
};
