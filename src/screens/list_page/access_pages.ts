import type { AppContext } from '../../app_context';
import type { CheckBoxHomeItem } from '../../models/check_box_home_item';
import type { Pages } from '../../models/pages';
import { readRecentGroups, rememberGroup, selectedPagesText } from './recent_pages';

/**
 * The chosen pages in the back end's order, whatever the search or filter shows; the
 * choice is remembered as the newest recent group and as the stored selection.
 */
export async function rememberChoice(
  context: AppContext,
  rows: readonly CheckBoxHomeItem[],
  selection: readonly string[],
  now = Date.now(),
): Promise<Pages[]> {
  const pages = rows.map((row) => row.page).filter((page) => selection.includes(page.idObject));
  const ids = pages.map((page) => page.idObject);
  const groups = rememberGroup(readRecentGroups(await context.prefs.get('recent_page_access')), ids, now);
  await context.prefs.set('recent_page_access', JSON.stringify(groups));
  await context.prefs.set('pages_selected', selectedPagesText(ids));
  return pages;
}
