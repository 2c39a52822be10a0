// The body of "/chat/get-conversations": the chosen pages, the filters and the cursor.

/** One element of a conversation request's "data" filter. */
export type FilterData = string | { key: string };

/** The three filter lists of a conversation request. */
export interface RequestFilters {
  type: string[];
  data: FilterData[];
  tag: string[];
}

/** A chosen page as the conversation request names it. */
export interface PageRef {
  id: string;
  _id: string;
  platform: string;
}

/** The body of "/chat/get-conversations": null asks for the first page, a cursor for a later one. */
export interface ConversationRequest {
  filters: RequestFilters & { pages: PageRef[]; platform: string };
  timestamp: number | null;
}

/**
 * The chosen pages for a request, in their order: all of them for "all", else those of the
 * platform. The three lists are parallel.
 */
export function pageRefs(
  listPageIds: readonly string[],
  pageIds: readonly string[],
  platforms: readonly string[],
  platform: string,
): PageRef[] {
  const refs: PageRef[] = [];
  listPageIds.forEach((backEndId, i) => {
    if (platform === 'all' || platforms[i] === platform) {
      refs.push({ id: pageIds[i] ?? '', _id: backEndId, platform: platforms[i] ?? '' });
    }
  });
  return refs;
}

/** Every chosen page for a later page's request, whatever the platform choice, keyed "_id" first. */
export function laterPageRefs(
  pages: readonly { idObject: string; id: string; platform: string }[],
): PageRef[] {
  return pages.map((page) => ({ _id: page.idObject, id: page.id, platform: page.platform }));
}

/**
 * The body of the first page: the filter lists as given, over the chosen pages of the platform
 * (all of them for "all"). `listPageIds`, `pageIds` and `platforms` are parallel.
 */
export function firstPageRequest(fields: {
  type?: readonly string[];
  data?: readonly FilterData[];
  tag?: readonly string[];
  listPageIds: readonly string[];
  pageIds: readonly string[];
  platforms: readonly string[];
  platform: string;
}): ConversationRequest {
  return {
    filters: {
      type: [...(fields.type ?? [])],
      data: [...(fields.data ?? [])],
      tag: [...(fields.tag ?? [])],
      pages: pageRefs(fields.listPageIds, fields.pageIds, fields.platforms, fields.platform),
      platform: fields.platform,
    },
    timestamp: null,
  };
}

/** The body of the page after `cursor`: the filters given, and every chosen page whatever the platform. */
export function laterPageRequest(
  filters: RequestFilters,
  pages: readonly { idObject: string; id: string; platform: string }[],
  platform: string,
  cursor: number,
): ConversationRequest {
  return {
    filters: { ...filters, pages: laterPageRefs(pages), platform },
    timestamp: cursor,
  };
}
