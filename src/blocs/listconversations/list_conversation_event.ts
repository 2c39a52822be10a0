export abstract class ListConversationEvent {}

/** Forgets the rows of the previous choice of pages. */
export class RemovePage extends ListConversationEvent {}
