/*
 * Turns the body of a product list request into a checked query, then into a test for one product.
 * productQuery comes first and answers a malformed filter or sort with a 400. productTest takes
 * its result and returns a closure over the index entries, or undefined when there is nothing to
 * filter by. The sort is not part of the test: the caller uses it to fetch the entries in order.
 */
import { HttpError } from '../../context';
import { PRODUCT_SORT_KEYS, type ProductEntry } from '../../data/product_index';
import { type Body, flagOf, isObject, textOf, textsOf, wholeOf } from '../../request_body';
import { fold } from './shared';

// The product list's query: its filters, search and order, and the test they make of a product.

const SORT_KEYS = PRODUCT_SORT_KEYS;

export interface ProductQuery {
  search?: string;
  warehouse?: string;
  categories?: string[];
  tag?: string[];
  inventoryGte?: number;
  inventoryLt?: number;
  active?: boolean;
  sort: { key: (typeof SORT_KEYS)[number]; direction: 1 | -1 };
}

export function productQuery(body: Body): ProductQuery {
  // A null filter or sort counts as absent; without a sort, the newest products come first.
  const filter = body.filter === undefined || body.filter === null ? {} : body.filter;
  if (!isObject(filter)) throw new HttpError(400, '"filter" must be an object');
  const sort = body.sort === undefined || body.sort === null ? { created_time: -1 } : body.sort;
  if (!isObject(sort)) throw new HttpError(400, '"sort" must be an object');
  const entries = Object.entries(sort);
  // An empty sort object has no first entry, so the fallback leaves the key undefined and the
  // check below refuses it. Two keys are refused as well, since the list is ordered by one only.
  const [key, direction] = entries[0] ?? [];
  if (entries.length !== 1 || !SORT_KEYS.includes(key as never) || (direction !== 1 && direction !== -1)) {
    throw new HttpError(400, `"sort" must name one of ${SORT_KEYS.join(', ')} with 1 or -1`);
  }
  return {
    search: textOf(body, 'search'),
    warehouse: textOf(filter, 'warehouse'),
    categories: textsOf(filter, 'categories'),
    tag: textsOf(filter, 'tag'),
    inventoryGte: wholeOf(filter, 'inventoryGte'),
    inventoryLt: wholeOf(filter, 'inventoryLt'),
    active: flagOf(filter, 'active'),
    sort: { key: key as ProductQuery['sort']['key'], direction },
  };
}

/**
 * The test of the query's filters and search, on the figures kept for each product; none when
 * nothing narrows the list.
 */
export function productTest(query: ProductQuery): ((entry: ProductEntry) => boolean) | undefined {
  const wanted = query.search ? fold(query.search) : '';
  const { active, categories, tag, warehouse, inventoryGte, inventoryLt } = query;
  // An empty list of categories or tags counts as no filter, not as one that nothing matches.
  const narrowed =
    active !== undefined ||
    (categories?.length ?? 0) > 0 ||
    (tag?.length ?? 0) > 0 ||
    warehouse !== undefined ||
    inventoryGte !== undefined ||
    inventoryLt !== undefined ||
    wanted !== '';
  if (!narrowed) return undefined;
  return ({ record: product, countIn, countInWarehouse, searchTexts }) => {
    if (active !== undefined && product.active !== active) return false;
    // One shared category is enough, and likewise one shared tag below, but each filter given has
    // to pass.
    if (categories?.length && !product.categoryIds.some((id) => categories.includes(id))) return false;
    if (tag?.length && !product.tagIds.some((id) => tag.includes(id))) return false;
    // With a warehouse named, its own count replaces the product's total. A product with no count
    // for that warehouse drops out, even when no stock bounds are given.
    const count = warehouse === undefined ? countIn : countInWarehouse.get(warehouse);
    if (count === undefined) return false;
    // The lower bound is included and the upper one is not: from 5 to below 10 keeps counts 5 to
    // 9.
    if (inventoryGte !== undefined && count < inventoryGte) return false;
    if (inventoryLt !== undefined && count >= inventoryLt) return false;
    return wanted === '' || searchTexts.some((text) => text.includes(wanted));
  };
}
