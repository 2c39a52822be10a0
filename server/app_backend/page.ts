import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../auth';
import type { RouteArea } from '../context';
import type { PageRecord } from '../data/db';
import { originOf } from '../request_body';

/** A page as the page list sends it: the ids and the creation time as texts, "settings" a JSON text. */
function pageView(page: PageRecord, request: FastifyRequest) {
  const origin = originOf(request);
  return {
    id: String(page.pageId),
    name: page.name,
    access_token: page.accessToken,
    ...(page.picture === undefined
      ? {}
      : { picture: page.picture.startsWith('/') ? origin + page.picture : page.picture }),
    created_time: String(page.createdTime),
    _id: page.id,
    platform: page.platform,
    settings: page.settings,
  };
}

export const registerPageRoutes: RouteArea = (scope, ctx) => {
  // The caller's connected pages, in the order they were connected.
  scope.get('/page/list', async (request) => {
    const { user } = sessionOf(request);
    const pages = ctx.data.pages.filter((page) => page.ownerId === user.id);
    return { data: pages.map((page) => pageView(page, request)) };
  });

  // Would refresh the pages from their platforms; the stand-in's pages are already current.
  scope.get('/page/reload', async (request) => {
    sessionOf(request);
    // The app awaits this reply and reads nothing of it.
    return {};
  });
};
