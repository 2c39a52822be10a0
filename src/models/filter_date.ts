/** A date range of the conversation filter: milliseconds since the epoch, as decimal texts. */
export class TimeFilter {
  constructor(
    readonly start: string,
    readonly end: string,
  ) {}

  /**
   * The days that hold `start` and `end`, from the local start of the first to the local end
   * of the last. A range that already spans whole days gives itself back, so confirming a
   * stored range again never widens it.
   */
  static ofDays(start: number, end: number): TimeFilter {
    const first = new Date(start);
    first.setHours(0, 0, 0, 0);
    const last = new Date(end);
    last.setHours(23, 59, 59, 999);
    return new TimeFilter(String(first.getTime()), String(last.getTime()));
  }

  toMap(): { start: string; end: string } {
    return { start: this.start, end: this.end };
  }
}

/** The filter's date range; without `date` no range is chosen. */
export class FilterDate {
  constructor(readonly date?: TimeFilter) {}

  /** Only meaningful when a range is chosen. */
  toMap(): { date: { start: string; end: string } } {
    if (!this.date) throw new Error('No date range is chosen');
    return { date: this.date.toMap() };
  }

  /** The compact JSON text the conversation request carries as one "data" element. */
  toJsonText(): string {
    return JSON.stringify(this.toMap());
  }
}
