import { HttpError } from '../context';
import { inOrder } from '../data/sorted';
import { foldCase } from '../data/text_search';
import { isObject } from '../request_body';
import { ObjectId, Type } from '../schema';

// What the supplier and import routes share: paging, literal search, the note window.

/** The query of a list: its store, "f", and the page's "limit" and "skip". */
export const ListQuery = Type.Object({
  shop_id: Type.Optional(ObjectId()),
  f: Type.Optional(Type.Boolean()),
  limit: Type.Optional(Type.Integer({ minimum: 1 })),
  skip: Type.Optional(Type.Integer({ minimum: 0 })),
});

/** The sort of a list: by creation time, newest (-1) or oldest (1) first. */
export const ListSort = () => Type.Object({ created_time: Type.Union([Type.Literal(1), Type.Literal(-1)]) });

/** A page's place: "skip" from 0, "limit" from 1 to 100 (20 when not given). */
export function pageOf(query: { skip?: string | number; limit?: string | number }): {
  skip: number;
  limit: number;
} {
  const skip = query.skip === undefined ? 0 : Number(query.skip);
  const limit = query.limit === undefined ? 20 : Number(query.limit);
  if (!Number.isInteger(skip) || skip < 0) throw new HttpError(400, '"skip" must be a whole number from 0');
  if (!Number.isInteger(limit) || limit < 1)
    throw new HttpError(400, '"limit" must be a whole number from 1');
  return { skip, limit: Math.min(limit, 100) };
}

/** Texts compared as typed, without case: a search text is never a pattern. */
export const folded = foldCase;

/** The body's "filter" object (empty when absent), "search" text and "sort"."created_time" (-1 or 1). */
export function listQueryOf(body: Record<string, unknown>) {
  const filter = body.filter ?? {};
  if (!isObject(filter)) throw new HttpError(400, '"filter" must be an object');
  const search = body.search ?? '';
  if (typeof search !== 'string') throw new HttpError(400, '"search" must be a text');
  const sortBody = body.sort ?? {};
  if (!isObject(sortBody)) throw new HttpError(400, '"sort" must be an object');
  const sort = sortBody.created_time ?? -1;
  if (sort !== 1 && sort !== -1) throw new HttpError(400, '"sort"."created_time" must be 1 or -1');
  return { filter, search: folded(search).slice(0, 200), sort: sort as 1 | -1 };
}

/** A list of texts in a filter, or unset; anything else is a 400. */
export function textListIn(filter: Record<string, unknown>, key: string): string[] | undefined {
  const value = filter[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new HttpError(400, `"filter"."${key}" must be a list of texts`);
  }
  return value as string[];
}

/** A note may be changed or removed by its author during its first hour. */
export const NOTE_WINDOW_MS = 3_600_000;

export function checkNoteChange(
  note: { createdBy: string; createdTime: number },
  userId: string,
  now: number,
) {
  if (note.createdBy !== userId) throw new HttpError(403, 'Chỉ người viết ghi chú mới sửa hoặc xoá được');
  if (now - note.createdTime >= NOTE_WINDOW_MS) {
    throw new HttpError(400, 'Ghi chú chỉ sửa hoặc xoá được trong một giờ sau khi viết');
  }
}

/**
 * The rows of a list kept newest first, in the asked order, from `skip`: a page without a
 * condition costs what its rows cost; with one, the rows are looked through until the page is full.
 */
export function pageFrom<T>(
  rows: readonly T[],
  sort: 1 | -1,
  { skip, limit }: { skip: number; limit: number },
  keep?: (row: T) => boolean,
): T[] {
  const n = rows.length;
  if (!keep) {
    const at = (i: number) => rows[sort === -1 ? i : n - 1 - i];
    const page: T[] = [];
    for (let i = skip; i < Math.min(n, skip + limit); i += 1) page.push(at(i));
    return page;
  }
  return keptPage(inOrder(rows, sort === -1), { skip, limit }, keep);
}

/** The `limit` rows after the first `skip` that `keep` keeps, read in the walk's order until the page is full. */
export function keptPage<T>(
  rows: Iterable<T>,
  { skip, limit }: { skip: number; limit: number },
  keep: (row: T) => boolean,
): T[] {
  const page: T[] = [];
  let passed = 0;
  for (const row of rows) {
    if (page.length >= limit) break;
    if (!keep(row)) continue;
    if (passed < skip) passed += 1;
    else page.push(row);
  }
  return page;
}
