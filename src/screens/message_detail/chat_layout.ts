/** Whether `list` is `older` with entries added at its front, the newest end (an identity check). */
export function grewAtNewest<T>(list: readonly T[], older: readonly T[]): boolean {
  const shift = list.length - older.length;
  if (shift < 0 || older.length === 0) return false;
  for (let i = older.length - 1; i >= 0; i -= 1) if (list[shift + i] !== older[i]) return false;
  return true;
}

/**
 * Where each entry of the chat's reversed list sits. Entries are kept oldest first, each with its
 * top edge counted from the oldest end, so a new bubble at the newest end adds one position and
 * moves none of the others: its cost does not grow with the messages held. Older pages, entries
 * that leave, and a change in the middle lay everything out again, which is rare.
 */
export class ChatLayout {
  /** Keys oldest first. */
  private ordered: string[] = [];
  /** Index in `ordered` of each key. */
  private readonly ageOf = new Map<string, number>();
  /** tops[a]: from the oldest end to the top of the entry at age a; tops[count] is the total. */
  private tops = new Float64Array(64);
  /** The keys given last, newest first. */
  private shown: readonly string[] = [];
  private readonly heights = new Map<string, number>();

  constructor(private estimate: number) {}

  /**
   * The height assumed from now on for entries not measured yet (those listed already keep
   * theirs until measured or laid out again).
   */
  setEstimate(height: number): void {
    this.estimate = height;
  }

  get count(): number {
    return this.ordered.length;
  }

  get total(): number {
    return this.tops[this.ordered.length];
  }

  /** Takes the entries' keys, newest first. */
  setKeys(keys: readonly string[]): void {
    if (keys === this.shown) return;
    const before = this.shown;
    this.shown = keys;
    const added = keys.length - before.length;
    if (grewAtNewest(keys, before)) {
      for (let i = added - 1; i >= 0; i -= 1) this.push(keys[i]);
      return;
    }
    this.ordered = [];
    this.ageOf.clear();
    this.tops = new Float64Array(Math.max(64, keys.length * 2));
    for (let i = keys.length - 1; i >= 0; i -= 1) this.push(keys[i]);
  }

  private push(key: string): void {
    const age = this.ordered.length;
    if (age + 1 >= this.tops.length) {
      const grown = new Float64Array(this.tops.length * 2);
      grown.set(this.tops);
      this.tops = grown;
    }
    this.ordered.push(key);
    this.ageOf.set(key, age);
    this.tops[age + 1] = this.tops[age] + (this.heights.get(key) ?? this.estimate);
  }

  /** Records a measured height; true when it moved anything. Entries newer than it move. */
  setHeight(key: string, height: number): boolean {
    const old = this.heights.get(key);
    if (old === height) return false;
    this.heights.set(key, height);
    const age = this.ageOf.get(key);
    if (age === undefined) return false;
    const delta = height - (this.tops[age + 1] - this.tops[age]);
    // Below a hundredth of a pixel the difference is the sums' rounding, not a change of size.
    if (Math.abs(delta) < 0.01) return false;
    for (let a = age + 1; a <= this.ordered.length; a += 1) this.tops[a] += delta;
    return true;
  }

  /** Whether the entry's height has been measured, rather than assumed. */
  isMeasured(key: string): boolean {
    return this.heights.has(key);
  }

  /** Index (0 the newest) of a key, or -1. */
  indexOf(key: string): number {
    const age = this.ageOf.get(key);
    return age === undefined ? -1 : this.ordered.length - 1 - age;
  }

  keyAt(index: number): string {
    return this.ordered[this.ordered.length - 1 - index];
  }

  /** From the oldest end to the top of the entry at `index`, for placing it. */
  topAt(index: number): number {
    return this.tops[this.ordered.length - 1 - index];
  }

  /** How far above the newest end the entry at `index` starts (its bottom edge). */
  bottomAt(index: number): number {
    return this.total - this.tops[this.ordered.length - index];
  }

  /** The first index whose entry reaches above `distance` from the newest end. */
  firstReaching(distance: number): number {
    let low = 0;
    let high = this.ordered.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.bottomAt(mid + 1) <= distance) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
