import type { WireMap } from '../../../../models/wire_read';

const idOf = (category: WireMap) => (typeof category._id === 'string' ? category._id : '');
const parentOf = (category: WireMap) =>
  typeof category.parent_id === 'string' && category.parent_id !== '' ? category.parent_id : undefined;
export const nameOf = (category: WireMap) => (typeof category.name === 'string' ? category.name : '');

/** The categories without a parent, in the given order. */
export function topLevel(categories: readonly WireMap[]): WireMap[] {
  return categories.filter((category) => parentOf(category) === undefined);
}

/** The categories whose parent is `category`, in the given order. */
export function childrenOf(categories: readonly WireMap[], category: WireMap): WireMap[] {
  const id = idOf(category);
  return categories.filter((candidate) => parentOf(candidate) === id);
}

export function hasChildren(categories: readonly WireMap[], category: WireMap): boolean {
  return childrenOf(categories, category).length > 0;
}

/**
 * Opens or closes a level under `category`. When its first child is shown, every child
 * leaves the shown list (each occurrence; opened grandchildren stay); otherwise the children
 * are put right after the category.
 */
export function toggleLevel(
  shown: readonly WireMap[],
  categories: readonly WireMap[],
  category: WireMap,
): WireMap[] {
  const children = childrenOf(categories, category);
  if (children.length === 0) return [...shown];
  if (shown.includes(children[0])) return shown.filter((item) => !children.includes(item));
  const at = shown.indexOf(category);
  return [...shown.slice(0, at + 1), ...children, ...shown.slice(at + 1)];
}

/** Every category, at any level, whose name starts with the text (case and blanks aside). */
export function narrowed(categories: readonly WireMap[], text: string): WireMap[] {
  const start = text.trim().toLowerCase();
  return categories.filter((category) => nameOf(category).toLowerCase().startsWith(start));
}
