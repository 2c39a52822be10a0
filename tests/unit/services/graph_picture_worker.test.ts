/*
 * Checks both ends of the conversation that loads Graph pictures through a web worker. For the
 * worker's end, the real script is loaded against a fake global scope and sent messages; for the
 * page's end, a fake Worker records what it is told and answers on demand. The ask number ties an
 * answer or a cancel to its fetch, and whoever made a blob address is the one that must revoke it.
 * Both helpers put their globals in place before importing the module under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PictureAnswer, PictureAsk } from '../../../src/services/graph_picture_worker';
import { graphHost } from '../support/graph_host';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Clears the module cache so that the next dynamic import runs the module again; otherwise the
  // worker script would not attach its handler to the new scope, and page-side state would carry
  // over.
  vi.resetModules();
});

/** The worker's script loaded in a scope of its own; what it answers. */
async function workerScope() {
  const answers: PictureAnswer[] = [];
  const scope: {
    onmessage: ((event: { data: PictureAsk }) => void) | null;
    postMessage: typeof answers.push;
  } = {
    onmessage: null,
    postMessage: (answer) => answers.push(answer),
  };
  // Must come before the import, since importing is what runs the script and lets it find this
  // scope.
  vi.stubGlobal('self', scope);
  await import('../../../src/services/graph_picture_worker');
  // The handler is looked up at each call. If the script attached none, the ask is dropped
  // silently and the test fails later for want of an answer.
  const tell = (ask: PictureAsk) => scope.onmessage?.({ data: ask });
  return { answers, tell };
}

/**
 * Gives pending promises up to 50 timer turns and then returns without an error, so the
 * expectation after it reports what is missing. It needs real timers.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the Graph pictures’ worker', () => {
  it('fetches with the token in the header only and answers the local address it made', async () => {
    const { asked } = graphHost();
    const { answers, tell } = await workerScope();
    tell({
      kind: 'fetch',
      ask: 7,
      address: 'http://graph/42/picture?height=100&width=100',
      token: 'EAAt',
      timeoutMs: 1000,
    });
    await until(() => answers.length > 0);
    expect(answers).toEqual([{ ask: 7, address: 'blob:1' }]);
    // Comparing the whole list also proves that one request was made and that its address carries
    // no token.
    expect(asked).toEqual([
      { url: 'http://graph/42/picture?height=100&width=100', authorization: 'Bearer EAAt' },
    ]);
  });

  // The second row has status 200 and is still a badResponse: the content decides as well as the
  // status.
  it.each([
    ['a refused picture', 'broken-1', { kind: 'badResponse', statusCode: 404 }],
    ['a reply that is no picture', 'text-1', { kind: 'badResponse', statusCode: 200 }],
  ])('answers %s with its failure and makes no address', async (_case, id, failure) => {
    graphHost();
    const { answers, tell } = await workerScope();
    tell({ kind: 'fetch', ask: 1, address: `http://graph/${id}/picture`, token: 't', timeoutMs: 1000 });
    await until(() => answers.length > 0);
    expect(answers).toEqual([{ ask: 1, failure }]);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('answers a cancelled fetch as cancelled, and lets an address go when told', async () => {
    const { revoked } = graphHost();
    // Replaces fetch with one that settles only when its signal aborts, so an answer can arrive
    // only if the worker passes a signal and the cancel reaches it.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const { answers, tell } = await workerScope();
    tell({ kind: 'fetch', ask: 3, address: 'http://graph/9/picture', token: 't', timeoutMs: 1000 });
    tell({ kind: 'cancel', ask: 3 });
    await until(() => answers.length > 0);
    expect(answers).toEqual([{ ask: 3, failure: { kind: 'cancel' } }]);
    tell({ kind: 'revoke', address: 'blob:9' });
    // There is no wait here: the address has to be revoked while the message is being handled.
    expect(revoked).toEqual(['blob:9']);
  });
});

/** A stand-in for the page's Worker: records what it is told, answers when the test says. */
class FakeWorker {
  /**
   * Shared by all instances so that a test can reach the worker the page code creates for itself;
   * pageSide empties it for each test.
   */
  static made: FakeWorker[] = [];
  readonly told: PictureAsk[] = [];
  onmessage: ((event: { data: PictureAnswer }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  constructor(readonly url: URL) {
    FakeWorker.made.push(this);
  }
  postMessage(ask: PictureAsk) {
    this.told.push(ask);
  }
  terminate() {
    this.terminated = true;
  }
  answer(answer: PictureAnswer) {
    // Calls the page's handler synchronously, so its effects on the page side can be checked on
    // the next line.
    this.onmessage?.({ data: answer });
  }
}

async function pageSide() {
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  return import('../../../src/services/graph_picture_api');
}

/**
 * Finds the first fetch only; tests with several pictures take the latest message instead. The
 * cast hides a missing ask, which then shows up as an error when a field is read.
 */
const fetchAsk = (worker: FakeWorker) =>
  worker.told.find((ask) => ask.kind === 'fetch') as Extract<PictureAsk, { kind: 'fetch' }>;

describe('a Graph picture asked of the worker', () => {
  it('comes at the address the worker made, which only the worker lets go', async () => {
    const { revoked } = graphHost();
    const { loadGraphPicture, releaseGraphPicture } = await pageSide();
    const loading = loadGraphPicture('4242', 'EAAt');
    // Nothing is awaited between the load and this line, so the page code has to create the worker
    // and post its ask synchronously.
    const [worker] = FakeWorker.made;
    const ask = fetchAsk(worker);
    expect(ask).toMatchObject({
      token: 'EAAt',
      address: expect.stringMatching(/4242\/picture\?height=100&width=100$/),
    });
    expect(ask.address).not.toContain('EAAt');
    worker.answer({ ask: ask.ask, address: 'blob:from-worker' });
    await expect(loading).resolves.toBe('blob:from-worker');
    releaseGraphPicture('blob:from-worker');
    expect(worker.told.at(-1)).toEqual({ kind: 'revoke', address: 'blob:from-worker' });
    // The page must not revoke the address itself; it passes the request on to the worker that
    // made it.
    expect(revoked).toEqual([]);
  });

  it('fails with the worker’s reason, and a cancelled wait tells the worker to stop', async () => {
    graphHost();
    const { loadGraphPicture } = await pageSide();
    const refused = loadGraphPicture('1', 't');
    const [worker] = FakeWorker.made;
    worker.answer({ ask: fetchAsk(worker).ask, failure: { kind: 'badResponse', statusCode: 401 } });
    await expect(refused).rejects.toMatchObject({ failure: { kind: 'badResponse', statusCode: 401 } });

    const stop = new AbortController();
    const stopped = loadGraphPicture('2', 't', { signal: stop.signal });
    // Takes the last message because fetchAsk would return the ask of the first picture.
    const ask = worker.told.at(-1) as Extract<PictureAsk, { kind: 'fetch' }>;
    stop.abort();
    await expect(stopped).rejects.toMatchObject({ failure: { kind: 'cancel' } });
    expect(worker.told.at(-1)).toEqual({ kind: 'cancel', ask: ask.ask });
    // Its answer, should it still come, is let go at once.
    worker.answer({ ask: ask.ask, address: 'blob:late' });
    expect(worker.told.at(-1)).toEqual({ kind: 'revoke', address: 'blob:late' });
  });

  it('gives up on a worker that does not answer in time', async () => {
    graphHost();
    // Switched on before the load so that the timeout it sets runs on the fake clock.
    vi.useFakeTimers();
    const { loadGraphPicture } = await pageSide();
    const waiting = loadGraphPicture('3', 't', { timeoutMs: 500 });
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with no handler and be reported as unhandled.
    const settled = expect(waiting).rejects.toMatchObject({ failure: { kind: 'receiveTimeout' } });
    // Runs well past the 500 ms asked for, so the test does not depend on the exact moment the
    // page gives up.
    await vi.advanceTimersByTimeAsync(2000);
    await settled;
    expect(FakeWorker.made[0].told.at(-1)).toMatchObject({ kind: 'cancel' });
  });

  it('falls back to the page when the worker cannot run: the waiting picture and later ones', async () => {
    const { asked, revoked } = graphHost();
    const { loadGraphPicture, releaseGraphPicture } = await pageSide();
    const waiting = loadGraphPicture('5', 'EAAt');
    const [worker] = FakeWorker.made;
    worker.onerror?.();
    expect(worker.terminated).toBe(true);
    // The fake worker never answered, so this address can only come from the page fetching the
    // picture itself.
    await expect(waiting).resolves.toBe('blob:1');
    await expect(loadGraphPicture('6', 'EAAt')).resolves.toBe('blob:2');
    // The second load went straight to the page: a worker that failed once is not replaced.
    expect(FakeWorker.made).toHaveLength(1);
    expect(asked.map((entry) => entry.authorization)).toEqual(['Bearer EAAt', 'Bearer EAAt']);
    releaseGraphPicture('blob:1');
    // This time the page made the address, so it revokes it directly instead of sending a message.
    expect(revoked).toEqual(['blob:1']);
  });
});
