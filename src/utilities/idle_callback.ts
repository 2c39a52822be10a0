/**
 * Runs `task` once the browser is next idle, at the latest after `timeoutMs`; where there is
 * no idle callback, after `fallbackMs`. Answers what cancels it (an effect's clean-up).
 */
export function onIdle(task: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, fallbackMs);
  return () => clearTimeout(id);
}
