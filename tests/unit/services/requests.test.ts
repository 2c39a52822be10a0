/*
 * Exercises the shared request layer through a stubbed fetch: what it sends, what it makes of
 * replies and lost connections, and when it gives up. request hands back a reply of any status and
 * rejects with a RequestError when no usable answer came; tryRequest turns that rejection into
 * undefined, and isSuccess judges the reply. The groups in between cover code that reports failure
 * in other ways, as a status code, a fixed text or a message for a failure kind. The time-out
 * tests run on fake timers, which a hook of their own undoes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSuccess, RequestError, request, tryRequest } from '../../../src/services/api_client';
import { Network } from '../../../src/services/network';
import { SharedUtils } from '../../../src/services/shared_utils';
import { DioErrorUtil, type RequestFailure } from '../../../src/utilities/dio_error_handle';
import { maxUploadBytes, uploadImage } from '../../../src/utilities/upload_media';
import { fakeContext, jsonReply, stubFetch } from '../support/fake_context';

afterEach(() => vi.unstubAllGlobals());

describe('request', () => {
  // The auth option settles both the token and the name of the header. A storeId is joined to the
  // token with a bar, as in 'Bearer stored|s9', and the header name is looked up in exactly the
  // case given.
  it.each([
    { what: 'the stored token', auth: undefined, header: 'Authorization', value: 'Bearer stored' },
    { what: 'a given token', auth: { token: 'given' }, header: 'Authorization', value: 'Bearer given' },
    { what: 'a store call', auth: { storeId: 's9' }, header: 'Authorization', value: 'Bearer stored|s9' },
    {
      what: 'the lower-case header',
      auth: { header: 'authorization' as const },
      header: 'authorization',
      value: 'Bearer stored',
    },
  ])('sends $what', async ({ auth, header, value }) => {
    fakeContext({ token: 'stored' });
    const calls = stubFetch();
    await request('http://x/a', { auth });
    expect(calls[0].headers[header]).toBe(value);
  });

  it('leaves in the caller’s own task once the stored token is in memory, and waits for it before', async () => {
    fakeContext({ token: 'stored' });
    const calls = stubFetch();
    const sent = request('http://x/a', { auth: { storeId: 's1' } });
    // Nothing is awaited before this check, so it passes only if request reached fetch
    // synchronously. An await slipped in ahead of fetch, even on a settled promise, would leave
    // calls empty here.
    expect(calls.map((call) => call.headers.Authorization)).toEqual(['Bearer stored|s1']);
    await sent;

    // A store still being read: the request waits for the token rather than going without it.
    let loaded = () => {};
    // Plays a store load in progress: Instance and get both hang on this promise until loaded is
    // called, so the token cannot be had any earlier.
    const reading = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    const cold = new SharedUtils(undefined);
    cold.Instance = () => reading;
    cold.get = async (key) => {
      await reading;
      return key === 'token' ? 'late' : undefined;
    };
    SharedUtils.setInstance(cold);
    const waiting = request('http://x/b');
    // Still only the first request. The second holds back until the read ends and then leaves with
    // 'Bearer late'.
    expect(calls).toHaveLength(1);
    loaded();
    await waiting;
    expect(calls[1].headers.Authorization).toBe('Bearer late');
  });

  it('sends no authorisation when told', async () => {
    fakeContext({ token: 'stored' });
    const calls = stubFetch();
    await request('http://x/a', { auth: false, urlEncoded: { a: '1 2' }, method: 'POST' });
    expect(Object.keys(calls[0].headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    // Form encoding writes the space in '1 2' as a plus sign.
    expect(calls[0].body).toBe('a=1+2');
  });

  it.each([
    ['an unreadable body', () => new Response('<html>oops', { status: 200 })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('turns %s into no answer', async (_what, answer) => {
    fakeContext();
    stubFetch(answer as () => Response);
    await expect(request('http://x/a')).rejects.toBeInstanceOf(RequestError);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(tryRequest('http://x/a')).resolves.toBeUndefined();
    log.mockRestore();
  });

  it('hands back replies of any status, and an empty body as nothing', async () => {
    fakeContext();
    stubFetch(() => new Response('', { status: 500 }));
    await expect(request('http://x/a')).resolves.toEqual({ status: 500, body: undefined });
  });

  // Status and body both count: the flag at status 500 fails, and so does the text 'true' at 200.
  // A missing reply, which is what tryRequest gives on failure, is answered with false rather than
  // an error.
  it.each([
    [{ status: 200, body: { success: true } }, true],
    [{ status: 200, body: { success: 'true' } }, false],
    [{ status: 500, body: { success: true } }, false],
    [{ status: 200, body: false }, false],
    [undefined, false],
  ])('isSuccess(%j) is %s', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected);
  });
});

describe('Network.getData', () => {
  it('sends the given token even though the stored one is read', async () => {
    fakeContext({ token: 'stored' });
    const calls = stubFetch(() => jsonReply([{ id: 1 }]));
    await expect(new Network('http://x/page/list').getData('given')).resolves.toEqual([{ id: 1 }]);
    expect(calls[0].headers.Authorization).toBe('Bearer given');
  });

  it('answers a refused call with its status code', async () => {
    fakeContext({ token: 'stored' });
    stubFetch(() => jsonReply({ message: 'no' }, 401));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The code comes back in the place of the list, so a caller has to tell a number from data
    // before using the result.
    await expect(new Network('http://x/page/list').getData()).resolves.toBe(401);
    log.mockRestore();
  });
});

describe('uploadImage', () => {
  // The default name carries folders because the test of the part name needs them:
  // 'photos/2024/shop.png' must arrive as 'shop.png'.
  const file = (size: number, name = 'photos/2024/shop.png') => new File([new Uint8Array(size)], name);

  it('gives the empty text without a file and sends nothing', async () => {
    const calls = stubFetch();
    await expect(uploadImage(undefined, 's1', 'tok', 'http://x/media/upload/s1')).resolves.toBe('');
    expect(calls).toEqual([]);
  });

  // The limit is inclusive: a file of exactly maxUploadBytes is sent, while one byte more gives
  // the text without any request.
  it.each([
    { size: maxUploadBytes + 1, result: 'File too large', sent: 0 },
    { size: maxUploadBytes, result: { url: 'http://m/1.png' }, sent: 1 },
  ])('a file of $size bytes', async ({ size, result, sent }) => {
    const calls = stubFetch(() => jsonReply({ url: 'http://m/1.png' }));
    await expect(uploadImage(file(size), 's1', 'tok', 'http://x/media/upload/s1')).resolves.toEqual(result);
    expect(calls).toHaveLength(sent);
  });

  it('sends the part "media" named after the file alone, with the store in the header', async () => {
    const calls = stubFetch(() => jsonReply({ ok: 1 }));
    await uploadImage(file(3), 's1', 'tok', 'http://x/media/upload/s1');
    const form = calls[0].body as FormData;
    expect((form.get('media') as File).name).toBe('shop.png');
    expect(calls[0].headers.Authorization).toBe('Bearer tok|s1');
  });

  it.each([
    ['a refused status', () => jsonReply({}, 413)],
    ['no answer', () => Promise.reject(new TypeError('offline'))],
  ])('gives "error" on %s', async (_what, answer) => {
    stubFetch(answer as () => Response);
    // The promise resolves even on failure, so a caller learns of it by comparing the result with
    // 'error', not by catching.
    await expect(uploadImage(file(3), 's1', 'tok', 'http://x/u')).resolves.toBe('error');
  });
});

describe('DioErrorUtil.handleError', () => {
  // A badResponse without a status code must read 'null'; putting the missing member straight into
  // a template literal would print 'undefined'.
  it.each<[RequestFailure | undefined, string]>([
    [undefined, 'Unexpected error occured'],
    [{ kind: 'connectTimeout' }, 'Connection timeout with API server'],
    [{ kind: 'sendTimeout' }, 'Send timeout in connection with API server'],
    [{ kind: 'receiveTimeout' }, 'Receive timeout in connection with API server'],
    [{ kind: 'badResponse', statusCode: 502 }, 'Received invalid status code: 502'],
    [{ kind: 'badResponse' }, 'Received invalid status code: null'],
    [{ kind: 'cancel' }, 'Request to API server was cancelled'],
    [{ kind: 'other' }, 'Connection to API server failed due to internet connection'],
  ])('%j gives "%s"', (failure, text) => {
    expect(DioErrorUtil.handleError(failure)).toBe(text);
  });
});

describe('request time-outs and cancelling', () => {
  // A transport that never answers, whether or not it is told to stop.
  const never = () => new Promise<Response>(() => {});
  // Headers arrive at once, the body never does.
  const headOnly = () => ({ status: 200, text: never }) as unknown as Response;

  // A hook runs even when a check in the test fails, so the fake clock does not leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  // Without options the limit is 30000 ms and is reported as receiveTimeout, as is a plain
  // timeoutMs. With separate limits, never keeps fetch itself pending and so meets the connect
  // limit at 5000, while headOnly answers at once and leaves only the body to wait for, so the
  // receive limit runs out at 3000.
  it.each([
    { what: 'no time-out named', options: {}, answer: never, after: 30_000, kind: 'receiveTimeout' },
    {
      what: 'its own time-out',
      options: { timeoutMs: 500 },
      answer: never,
      after: 500,
      kind: 'receiveTimeout',
    },
    {
      what: 'a connect time-out',
      options: { connectTimeoutMs: 5000, receiveTimeoutMs: 3000 },
      answer: never,
      after: 5000,
      kind: 'connectTimeout',
    },
    {
      what: 'a receive time-out',
      options: { connectTimeoutMs: 5000, receiveTimeoutMs: 3000 },
      answer: headOnly,
      after: 3000,
      kind: 'receiveTimeout',
    },
  ])('gives up on a request that never answers, with $what', async ({ options, answer, after, kind }) => {
    vi.useFakeTimers();
    fakeContext({ token: 't' });
    stubFetch(answer);
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // comes and the error can be read as a value later.
    const outcome = request('http://x/a', options).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(after - 1);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    // Advancing by zero lets waiting promise callbacks run, so settled would be true by now if the
    // request had ended a millisecond early.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).failure.kind).toBe(kind);
  });

  it('is cancelled by its signal, before or while it runs', async () => {
    fakeContext({ token: 't' });
    stubFetch(never);
    const running = new AbortController();
    const outcome = request('http://x/a', { signal: running.signal }).catch((error: unknown) => error);
    // The stubbed transport ignores its signal, so the rejection has to come from request watching
    // the signal itself.
    running.abort();
    expect(((await outcome) as RequestError).failure.kind).toBe('cancel');

    const before = new AbortController();
    before.abort();
    const calls = stubFetch();
    const early = await request('http://x/a', { signal: before.signal }).catch((error: unknown) => error);
    expect((early as RequestError).failure.kind).toBe('cancel');
    // This record belongs to the stub set up just above, so it shows that a signal aborted
    // beforehand stops the request before fetch is reached.
    expect(calls).toHaveLength(0);
  });

  it('leaves no timer behind once the reply is read', async () => {
    vi.useFakeTimers();
    fakeContext({ token: 't' });
    stubFetch(() => jsonReply({ ok: 1 }));
    await expect(request('http://x/a', { connectTimeoutMs: 10, receiveTimeoutMs: 10 })).resolves.toEqual({
      status: 200,
      body: { ok: 1 },
    });
    // The fake clock has not been moved, so a limit that was not cleared would still be pending
    // and counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
