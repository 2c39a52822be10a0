export abstract class ListPageEvent {}

/** Empties the choice of pages. */
export class RefreshPage extends ListPageEvent {}
