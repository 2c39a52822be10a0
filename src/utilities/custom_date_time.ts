function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A point in time split into its local calendar fields, fixed when it is built. */
export class CustomDateTime {
  readonly milliseconds: number;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;

  constructor(milliseconds: number) {
    const date = new Date(milliseconds);
    this.milliseconds = milliseconds;
    this.year = date.getFullYear();
    this.month = date.getMonth() + 1;
    this.day = date.getDate();
    this.hour = date.getHours();
    this.minute = date.getMinutes();
  }

  /** "HH:mm" for a time on today's day and month (any year), else "HH:mm dd/MM". */
  convertDateToHour(): string {
    const time = `${twoDigits(this.hour)}:${twoDigits(this.minute)}`;
    const now = new Date();
    if (this.day === now.getDate() && this.month === now.getMonth() + 1) return time;
    return `${time} ${this.convertdatemonth()}`;
  }

  /** "dd/MM/yyyy". */
  convertDateToString(): string {
    return `${twoDigits(this.day)}/${twoDigits(this.month)}/${this.year}`;
  }

  /** "dd/MM". */
  convertdatemonth(): string {
    return `${twoDigits(this.day)}/${twoDigits(this.month)}`;
  }

  /** Hour without padding and two-digit minute, e.g. "8:05". */
  convertdatehour(): string {
    return `${this.hour}:${twoDigits(this.minute)}`;
  }
}
