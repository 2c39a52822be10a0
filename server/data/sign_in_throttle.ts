/** Wrong sign-ins a minute that one address may make for one account before it is refused without a check. */
export const ACCOUNT_ADDRESS_FAILURE_LIMIT = 10;
/** The same for one network address, across every account it tries. */
export const ADDRESS_FAILURE_LIMIT = 30;
/**
 * The same for one account, across every address. Far above what one address may try, so that
 * nobody locks a seller out from a few addresses; it only slows guessing spread over many.
 */
export const ACCOUNT_FAILURE_LIMIT = 300;
export const THROTTLE_WINDOW_MS = 60_000;

const keysOf = (account: string, address: string) => [
  { key: `pair:${address}\n${account}`, limit: ACCOUNT_ADDRESS_FAILURE_LIMIT },
  { key: `address:${address}`, limit: ADDRESS_FAILURE_LIMIT },
  { key: `account:${account}`, limit: ACCOUNT_FAILURE_LIMIT },
];

/**
 * Counts failed sign-ins per account at one address, per address and per account over the last
 * minute, so that guessing passwords costs time while the right password from an address that
 * has not been guessing still signs in: a key at its limit is refused until its oldest failure
 * is a minute old. An attempt counts as failed from the moment it starts until it succeeds, so
 * attempts sent side by side cannot all slip past the limit while their passwords are checked.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  /** Milliseconds until the account may be tried again from the address; 0 when it may now. */
  waitFor(account: string, address: string, now = Date.now()): number {
    return Math.max(...keysOf(account, address).map(({ key, limit }) => this.waitOf(key, limit, now)));
  }

  /** Counts an attempt as failed until `succeeded` says otherwise; answers its time. */
  attempt(account: string, address: string, now = Date.now()): number {
    for (const { key } of keysOf(account, address)) {
      this.failures.set(key, [...this.recent(key, now), now]);
    }
    return now;
  }

  /**
   * The attempt made at `at` was right: the account starts again at that address, and the
   * address and the account lose that attempt.
   */
  succeeded(account: string, address: string, at: number): void {
    const [pair, ...wider] = keysOf(account, address);
    this.failures.delete(pair.key);
    for (const { key } of wider) {
      const times = this.failures.get(key) ?? [];
      const index = times.indexOf(at);
      if (index >= 0) this.failures.set(key, [...times.slice(0, index), ...times.slice(index + 1)]);
    }
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((at) => now - at < THROTTLE_WINDOW_MS);
  }

  private waitOf(key: string, limit: number, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length === 0) this.failures.delete(key);
    else this.failures.set(key, recent);
    if (recent.length < limit) return 0;
    return recent[recent.length - limit] + THROTTLE_WINDOW_MS - now;
  }
}
