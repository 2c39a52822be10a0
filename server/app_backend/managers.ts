/*
 * Serves two routes over the manager records kept in the shared data: one lists the managers of
 * given pages, the other removes one manager from one page. Both take the user from the session
 * and check the body's types, then resolve page ids through the same ownership check before
 * reading any manager record. Listing only reads; removal replaces the stored array.
 */
import { sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { PageRecord, User } from '../data/db';
import type { ManagerRecord } from '../data/managers';

/**
 * A non-string id, an unknown id and another user's page all end in the same 404, so the reply
 * does not tell them apart.
 */
function ownPage(ctx: ServerContext, user: User, pageId: unknown): PageRecord {
  const page = typeof pageId === 'string' ? ctx.data.pages.find((p) => p.id === pageId) : undefined;
  if (!page || page.ownerId !== user.id) throw new HttpError(404, 'Page not found');
  return page;
}

function managerView(manager: ManagerRecord) {
  return {
    display_name: manager.name,
    email: manager.email,
    // The back end keeps creation times as texts.
    created_time: String(manager.createdTime),
    id: manager.platformId,
    _id: manager.userId,
  };
}

export const registerManagerRoutes: RouteArea = (scope, ctx) => {
  // The managers of the caller's pages, with each manager's roles.
  scope.post<{ Body: { page_ids?: unknown } }>('/user/list-manager', async (request, reply) => {
    const { user } = sessionOf(request);
    const ids = request.body?.page_ids;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
      throw new HttpError(400, '"page_ids" must be a list of page ids');
    }
    let pages: PageRecord[];
    try {
      // The first id that fails throws out of the map, so one bad id refuses the whole list.
      pages = ids.map((id) => ownPage(ctx, user, id));
    } catch (error) {
      if (error instanceof HttpError) return reply.status(404).send({ listManager: false });
      throw error;
    }
    // Filtering the records means a page id sent twice adds no duplicates, but a user who manages
    // two of the pages appears twice.
    const managers = ctx.data.managers.filter((manager) => pages.some((page) => page.id === manager.pageId));
    return {
      listManager: managers.map(managerView),
      pageManager: { manager: managers.map((manager) => ({ uid: manager.userId, task: manager.tasks })) },
    };
  });

  // Anyone who holds "MANAGE" on the page may remove a manager; others only themselves.
  scope.post<{ Body: { _page_id?: unknown; uid?: unknown } }>('/page/remove-manager', async (request) => {
    const { user } = sessionOf(request);
    const { _page_id: pageId, uid } = request.body ?? {};
    if (typeof pageId !== 'string' || typeof uid !== 'string') {
      throw new HttpError(400, '"_page_id" and "uid" must be texts');
    }
    const page = ownPage(ctx, user, pageId);
    const onPage = ctx.data.managers.filter((manager) => manager.pageId === page.id);
    const target = onPage.find((manager) => manager.userId === uid);
    if (!target) throw new HttpError(404, 'Not a manager of this page');
    const caller = onPage.find((manager) => manager.userId === user.id);
    // A caller with no manager record on this page leaves the optional chain undefined, so
    // removing someone else gives 403.
    if (uid !== user.id && !caller?.tasks.includes('MANAGE')) {
      throw new HttpError(403, 'Only a manager of the page may remove others');
    }
    // Matching by object identity keeps the same user's records on other pages.
    ctx.data.managers = ctx.data.managers.filter((manager) => manager !== target);
    // The status alone tells the app that the manager was removed.
    return {};
  });
};
