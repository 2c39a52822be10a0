import { sessionOf } from '../auth';
import type { RouteArea } from '../context';
import { removeAccount } from '../data/account_deletion';

export const registerUserRoutes: RouteArea = (scope, ctx) => {
  // Ends the session of the token that made the call; the device's push token is not kept.
  scope.post<{ Body: { fcm: string | null } }>(
    '/user/logout-app',
    {
      schema: {
        body: {
          type: 'object',
          required: ['fcm'],
          properties: { fcm: { type: ['string', 'null'] } },
        },
      },
    },
    async (request) => {
      ctx.data.endSession(sessionOf(request).token);
      // The app reads nothing of this reply.
      return {};
    },
  );
};

export const registerAccountDeletion: RouteArea = (scope, ctx) => {
  // Deletes the caller's account and everything of it. A HEAD (a link preview, a prefetch)
  // must not delete, so the GET gets no HEAD twin.
  scope.get('/delete_account', { exposeHeadRoute: false }, async (request) => {
    removeAccount(ctx.data, sessionOf(request).user.id);
    // The app reads the status alone.
    return {};
  });
};
