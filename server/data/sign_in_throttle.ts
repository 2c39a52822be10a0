/** Wrong sign-ins a minute that one account may take before it is refused without a check. */
export const ACCOUNT_FAILURE_LIMIT = 10;
/** The same for one network address, across every account it tries. */
export const ADDRESS_FAILURE_LIMIT = 30;
export const THROTTLE_WINDOW_MS = 60_000;

/**
 * Counts failed sign-ins per account and per address over the last minute, so that guessing
 * passwords costs time: a key at its limit is refused until its oldest failure is a minute old.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  /** Milliseconds until the account and the address may try again; 0 when they may now. */
  waitFor(account: string, address: string, now = Date.now()): number {
    return Math.max(
      this.waitOf(`account:${account}`, ACCOUNT_FAILURE_LIMIT, now),
      this.waitOf(`address:${address}`, ADDRESS_FAILURE_LIMIT, now),
    );
  }

  failed(account: string, address: string, now = Date.now()): void {
    for (const key of [`account:${account}`, `address:${address}`]) {
      this.failures.set(key, [...this.recent(key, now), now]);
    }
  }

  /** A right password clears the account's count; the address keeps its own. */
  succeeded(account: string): void {
    this.failures.delete(`account:${account}`);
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
