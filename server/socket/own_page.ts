import type { ServerContext } from '../context';
import type { PageRecord } from '../data/db';

/**
 * The caller's own record of the page with a platform id. Two sellers may connect the same
 * platform page, each getting a record of their own, so the record is looked for among the
 * caller's pages, never taken as the first with that id.
 */
export function ownPageByPlatformId(
  ctx: ServerContext,
  userId: string,
  platformId: string,
): PageRecord | undefined {
  return ctx.data.pages.find((page) => page.ownerId === userId && String(page.pageId) === platformId);
}
