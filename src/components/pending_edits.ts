import { useEffect, useState } from 'react';

/**
 * Values typed into a screen's fields that have not reached their container yet: each waits
 * for its field's quiet period, so a figure is worked out once the seller pauses, not at every
 * key. Each value waits under its own key (a cart line, the delivery fee), so typing into one
 * field never drops what another still holds. Whatever reads what these fields feed (a save,
 * a step that starts from the cart) calls `flush` first: every value goes as it stands in its
 * field, in the order it was typed.
 */
export class PendingEdits {
  private readonly waiting = new Map<
    unknown,
    { commit: () => void; timer: ReturnType<typeof setTimeout> | undefined }
  >();

  constructor(readonly milliseconds: number) {}

  /** `commit` runs once `key` has rested for the delay, or at a flush; it replaces what waited under `key`. */
  hold(key: unknown, commit: () => void): void {
    this.drop(key);
    const timer = setTimeout(() => {
      this.waiting.delete(key);
      commit();
    }, this.milliseconds);
    this.waiting.set(key, { commit, timer });
  }

  /**
   * `commit` waits under `key` with no quiet period of its own: it runs when its field is left
   * (`commit(key)`) or at a flush, whichever comes first.
   */
  holdUntilLeft(key: unknown, commit: () => void): void {
    this.drop(key);
    this.waiting.set(key, { commit, timer: undefined });
  }

  /** Runs what waits under `key` now; true when something did. */
  commit(key: unknown): boolean {
    const entry = this.waiting.get(key);
    if (!entry) return false;
    this.drop(key);
    entry.commit();
    return true;
  }

  /** Forgets what waits under `key` (its field was emptied, its line left the cart). */
  drop(key: unknown): void {
    const entry = this.waiting.get(key);
    if (!entry) return;
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    this.waiting.delete(key);
  }

  /** Runs every waiting value now, oldest first; true when there was one. */
  flush(): boolean {
    const keys = [...this.waiting.keys()];
    for (const key of keys) this.commit(key);
    return keys.length > 0;
  }

  /** Forgets everything (the screen is going). */
  clear(): void {
    for (const key of [...this.waiting.keys()]) this.drop(key);
  }

  has(key: unknown): boolean {
    return this.waiting.has(key);
  }
}

/** A screen's pending edits, forgotten when the screen goes. */
export function usePendingEdits(milliseconds: number): PendingEdits {
  const [edits] = useState(() => new PendingEdits(milliseconds));
  useEffect(() => () => edits.clear(), [edits]);
  return edits;
}
