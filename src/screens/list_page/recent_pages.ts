/** One remembered group of chosen pages. */
export interface RecentPageGroup {
  listPage: string[];
  timeStamp: number;
}

/** At most this many groups are remembered. */
export const maxRecentGroups = 4;

export function sameGroup(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && b.every((id) => a.includes(id));
}

/** Reads the stored groups; anything that is not a list of groups counts as none. */
export function readRecentGroups(stored: string | undefined): RecentPageGroup[] {
  if (!stored) return [];
  try {
    const decoded: unknown = JSON.parse(stored);
    if (!Array.isArray(decoded)) return [];
    return decoded.filter(
      (entry): entry is RecentPageGroup =>
        entry !== null &&
        typeof entry === 'object' &&
        Array.isArray(entry.listPage) &&
        entry.listPage.every((id: unknown) => typeof id === 'string') &&
        typeof entry.timeStamp === 'number',
    );
  } catch {
    return [];
  }
}

/**
 * Puts the group first with the current time: an earlier entry of the same pages (in any
 * order) gives its place; otherwise the oldest entry goes once four are kept.
 */
export function rememberGroup(
  groups: readonly RecentPageGroup[],
  ids: readonly string[],
  now: number,
): RecentPageGroup[] {
  const entry = { listPage: [...ids], timeStamp: now };
  const index = groups.findIndex((group) => sameGroup(group.listPage, ids));
  if (index >= 0) return [entry, ...groups.filter((_, i) => i !== index)];
  return [entry, ...groups.slice(0, maxRecentGroups - 1)];
}

/** The choice as the preference "pages_selected" keeps it: "[a, b, c]". */
export function selectedPagesText(ids: readonly string[]): string {
  return `[${ids.join(', ')}]`;
}
