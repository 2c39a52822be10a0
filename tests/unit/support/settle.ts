type Start = (
  request: (signal: AbortSignal) => Promise<unknown>,
  answer: (result: unknown) => unknown,
  options?: unknown,
) => void;

/**
 * Follows the requests a container starts, and gives a function that resolves once no event
 * is queued and no request is out: its answers have all been handled (however many rounds of
 * requests that takes). Call it right after making the container.
 */
export function settlesWith(bloc: { idle(): Promise<void> }): () => Promise<void> {
  const out = new Set<Promise<unknown>>();
  const target = bloc as unknown as { start: Start };
  const start = target.start.bind(bloc);
  target.start = (request, answer, options) =>
    start(
      (signal) => {
        let pending: Promise<unknown>;
        try {
          pending = request(signal);
        } catch (error) {
          pending = Promise.reject(error);
        }
        out.add(pending);
        const done = () => out.delete(pending);
        pending.then(done, done);
        return pending;
      },
      answer,
      options,
    );
  const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));
  return async () => {
    for (let round = 0; round < 200; round++) {
      await bloc.idle();
      if (out.size > 0) await Promise.allSettled([...out]);
      // The answer's event is added a step after its request settles.
      await macrotask();
      await bloc.idle();
      if (out.size === 0) return;
    }
    throw new Error('The container kept starting requests');
  };
}
