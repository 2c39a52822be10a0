import type { FilterDate } from '../../models/filter_date';
import type { FilterData, RequestFilters } from '../../services/conversation_request';

export type {
  ConversationRequest,
  FilterData,
  PageRef,
  RequestFilters,
} from '../../services/conversation_request';

/** Ids of the filter screen's entries, as the container stores them. */
export const filterIds = {
  all: '-1',
  message: '0',
  comment: '1',
  unread: '2',
  phone: '4',
  noPhone: '5',
  date: '6',
} as const;

// In the order the request lists them, whatever order they were ticked in.
const typeFilters: ReadonlyArray<readonly [string, string]> = [
  [filterIds.message, 'message'],
  [filterIds.comment, 'comment'],
];
const dataFilters: ReadonlyArray<readonly [string, string]> = [
  [filterIds.unread, 'unread'],
  [filterIds.phone, 'phone'],
  [filterIds.noPhone, 'nophone'],
];

/**
 * The request filters of the filter screen's choices. "All conversations" drops the kind and
 * read/phone filters but keeps the date range; the tag list is a copy of the chosen hashtags.
 * A pure function of its arguments: building again from the same choices gives the same filters.
 */
export function requestFilters(
  ticked: readonly string[] | undefined,
  hashTagIds: readonly string[] | undefined,
  date: FilterDate | undefined,
): RequestFilters {
  const ids = ticked ?? [];
  const everything = ids.includes(filterIds.all);
  const pick = (table: ReadonlyArray<readonly [string, string]>) =>
    everything ? [] : table.filter(([id]) => ids.includes(id)).map(([, value]) => value);
  const data: FilterData[] = pick(dataFilters);
  if (date?.date) data.push(date.toJsonText());
  return { type: pick(typeFilters), data, tag: [...(hashTagIds ?? [])] };
}

/** True while a ticked entry or a chosen hashtag narrows the list. */
export function hasFilters(ticked: readonly string[] | undefined, hashTagIds: readonly string[] | undefined) {
  return (ticked?.length ?? 0) > 0 || (hashTagIds?.length ?? 0) > 0;
}

/** The "data" filter of a search: the text as typed, or nothing for a blank text. */
export function searchData(text: string): FilterData[] {
  return text.trim() === '' ? [] : [{ key: text }];
}
