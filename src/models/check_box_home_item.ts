import type { Pages } from './pages';

/** One row of the page list: a page, and whether the rows serve the inbox's choice of pages. */
export class CheckBoxHomeItem {
  constructor(
    readonly page: Pages,
    /** False when the rows serve the store-linking sheet, whose choice has no limit. */
    readonly inboxChoice: boolean,
  ) {}
}
