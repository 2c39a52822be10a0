/** Somebody of a page is typing in a conversation. An empty record (nothing set) means nobody. */
export class TypingModel {
  constructor(
    /** The conversation's back-end id (`_id`). */
    readonly id?: string,
    /** Who is typing. */
    readonly name?: string,
  ) {}
}
