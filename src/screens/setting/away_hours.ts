// The away window's start and end are stored as "HH:mm" texts of the local day. Pages that
// were never set carry "0", which reads as midnight and is sent back unchanged until the seller
// picks a time.

export interface AwayTime {
  hour: number;
  minute: number;
}

/** The hour and minute of a stored time; anything not of the form "H:mm" is midnight. */
export function readAwayTime(text: string): AwayTime {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return { hour: 0, minute: 0 };
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return { hour: 0, minute: 0 };
  return { hour, minute };
}

export function writeAwayTime({ hour, minute }: AwayTime): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The stored text with one part of it changed. */
export function withAwayPart(text: string, part: keyof AwayTime, value: number): string {
  return writeAwayTime({ ...readAwayTime(text), [part]: value });
}
