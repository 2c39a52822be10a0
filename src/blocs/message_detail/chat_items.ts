import type { ChatItem, Message } from '../../models/message';

// How the chat's list of bubbles (newest first) takes messages that come another way than a
// page at the oldest end: the newest page read again after the live channel came back.

/** A message's time as a number, or undefined when it is none. */
export function timeOf(message: Message): number | undefined {
  const time = message.createdTime;
  return /^-?\d+$/.test(time) ? Number(time) : undefined;
}

/**
 * `items` with `fresh` put where their times place them: before the first bubble that is not
 * newer. A message without a readable time goes to the newest end, where a live one would
 * have gone. `fresh` may come in any order.
 */
export function mergedByTime(items: readonly ChatItem[], fresh: readonly ChatItem[]): readonly ChatItem[] {
  if (fresh.length === 0) return items;
  const merged = [...items];
  // Oldest first, so that of two new messages the newer one ends up in front.
  const ordered = [...fresh].sort(
    (a, b) => (timeOf(a.message) ?? Infinity) - (timeOf(b.message) ?? Infinity),
  );
  for (const item of ordered) {
    const time = timeOf(item.message);
    let at = 0;
    if (time !== undefined) {
      while (at < merged.length) {
        const other = timeOf(merged[at].message);
        if (other !== undefined && other <= time) break;
        at += 1;
      }
    }
    merged.splice(at, 0, item);
  }
  return merged;
}

/** Whether two readings of a message say the same in every field. */
export function sameMessage(a: Message, b: Message): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
