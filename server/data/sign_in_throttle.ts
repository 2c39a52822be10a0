/** Wrong sign-ins a minute that one account may take before it is refused without a check. */
export const ACCOUNT_FAILURE_LIMIT = 10;
/** The same for one network address, across every account it tries. */
export const ADDRESS_FAILURE_LIMIT = 30;
export const THROTTLE_WINDOW_MS = 60_000;

/**
 * Counts failed sign-ins per account and per address over the last minute, so that guessing
 * passwords costs time: a key at its limit is refused until its oldest failure is a minute old.
 * An attempt counts as failed from the moment it starts until it succeeds, so attempts sent
 * side by side cannot all slip past the limit while their passwords are being checked.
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

  /** Counts an attempt as failed until `succeeded` says otherwise; answers its time. */
  attempt(account: string, address: string, now = Date.now()): number {
    for (const key of [`account:${account}`, `address:${address}`]) {
      this.failures.set(key, [...this.recent(key, now), now]);
    }
    return now;
  }

  /** The attempt made at `at` was right: the account starts again, the address loses that attempt. */
  succeeded(account: string, address: string, at: number): void {
    this.failures.delete(`account:${account}`);
    const key = `address:${address}`;
    const times = this.failures.get(key) ?? [];
    const index = times.indexOf(at);
    if (index >= 0) this.failures.set(key, [...times.slice(0, index), ...times.slice(index + 1)]);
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
