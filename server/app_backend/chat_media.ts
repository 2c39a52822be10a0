import { ownPageList } from '../auth';
import type { RouteArea } from '../context';
import type { PageRecord } from '../data/db';
import { originOf } from '../request_body';

/** How many photos each page shows of its own on the platform. */
const PAGE_PHOTOS = 6;

/** A page's own photos as the platform's media host serves them: drawn by the Graph stand-in. */
function pagePhotos(page: PageRecord, origin: string) {
  return Array.from({ length: PAGE_PHOTOS }, (_, i) => ({
    url: `${origin}/graph/photo-${page.pageId}-${i + 1}/picture?height=400`,
  }));
}

/** The picture lists of the chat's image chooser; the uploads themselves are the page settings'. */
export const registerChatMediaRoutes: RouteArea = (scope, ctx) => {
  // The pictures uploaded earlier for any of the given pages (ids joined with ","), newest first.
  scope.get<{ Params: { pageIds: string; offset: string } }>(
    '/media/data/:pageIds/:offset',
    async (request) => {
      const pages = ownPageList(ctx, request, request.params.pageIds.split(','));
      const ids = new Set(pages.map((page) => page.id));
      const offset = /^\d+$/.test(request.params.offset) ? Number(request.params.offset) : 0;
      const origin = originOf(request);
      return (
        ctx.data.extras.media
          .filter((file) => file.contentType.startsWith('image/') && file.pageIds.some((id) => ids.has(id)))
          .sort((a, b) => b.createdTime - a.createdTime)
          .slice(offset)
          // Each item's "url" is all the chooser reads.
          .map((file) => ({ url: `${origin}/app/media/file/${file.id}` }))
      );
    },
  );

  // The given pages' own photos on their platform.
  scope.get<{ Params: { pageIds: string } }>('/media/facebook/:pageIds', async (request) => {
    const pages = ownPageList(ctx, request, request.params.pageIds.split(','));
    const origin = originOf(request);
    return pages.flatMap((page) => pagePhotos(page, origin));
  });
};
