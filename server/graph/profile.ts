import type { RouteArea } from '../context';
import { originOf } from '../request_body';

/** The Graph profile of the account whose access token the query carries. */
export const registerProfileRoutes: RouteArea = (scope, ctx) => {
  scope.get<{ Querystring: { access_token?: string; fields?: string } }>(
    '/v5.0/me',
    async (request, reply) => {
      const account = ctx.data.facebookAccountForToken(request.query.access_token ?? '');
      if (!account) {
        return reply
          .status(400)
          .send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
      }
      const origin = originOf(request);
      return {
        id: account.facebookId,
        name: account.name,
        first_name: account.firstName,
        last_name: account.lastName,
        ...(account.email ? { email: account.email } : {}),
        picture: {
          data: { url: origin + account.pictureUrl },
        },
      };
    },
  );
};

/** Profile and page pictures: one drawn placeholder for every id. */
export const registerPictureRoutes: RouteArea = (scope) => {
  scope.get<{ Params: { id: string } }>('/:id/picture', async (request, reply) => {
    const hue = [...request.params.id].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 360;
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="hsl(${hue},55%,62%)"/><circle cx="50" cy="38" r="18" fill="#fff"/><path d="M18 92c4-20 18-30 32-30s28 10 32 30z" fill="#fff"/></svg>`,
      );
  });
};
