/** A conversation was marked read or unread. */
export class Unread {
  constructor(
    /** The conversation's back-end id (`_id`). */
    readonly id?: string,
    /** True when marked read, false when marked unread. */
    readonly read?: boolean,
  ) {}
}
