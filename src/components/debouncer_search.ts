/**
 * Runs an action once after a quiet period: each call replaces the pending one, so only the
 * last of a burst runs, the delay after it. The action may run after its screen has closed
 * unless the screen cancels it.
 */
export class SearchDebouncer {
  readonly milliseconds: number;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(milliseconds: number) {
    this.milliseconds = milliseconds;
  }

  run(action: () => void): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      action();
    }, this.milliseconds);
  }

  /** Drops the pending run, if any. */
  cancel(): void {
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
  }

  get isPending(): boolean {
    return this._timer !== null;
  }
}
