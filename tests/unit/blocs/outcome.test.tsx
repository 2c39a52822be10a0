// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../../src/blocs/base/bloc';
import { useOutcomes } from '../../../src/blocs/base/bloc_react';
import { type Outcome, type Settled, WriteEvent } from '../../../src/blocs/base/outcome';
import { useWrite } from '../../../src/blocs/base/use_write';
import { banners } from '../../../src/components/flush_bar';
import { ToastType } from '../../../src/models/toast_type';
import { Navigator, pageRoute } from '../../../src/plugins/navigator/navigator';
import { NavigatorView, useRoute } from '../../../src/plugins/navigator/navigator_view';
import { LocalizationsProvider } from '../../../src/services/localizations_provider';
import { fakeContext } from '../support/fake_context';

/**
 * One event class for all write tests: "answer" picks the way the Store handler behaves, and the
 * base class supplies the writeId by which the outcome is matched.
 */
class Save extends WriteEvent<string> {
  constructor(
    readonly name: string,
    readonly answer:
      | 'done'
      | 'refuse'
      | 'throw'
      | 'silent'
      | 'request'
      | 'keyed'
      | 'answered at once' = 'done',
  ) {
    super();
  }
}

/**
 * Brings a request's result back as an event of its own. By then the handler that saw the Save has
 * ended, so the writeId travels along to say which write to settle.
 */
class Saved {
  constructor(
    readonly writeId: number,
    readonly result: Settled<string>,
  ) {}
}

/**
 * A read, with no write to settle. The delay lets a test decide which of two answers would arrive
 * first.
 */
class Load {
  constructor(
    readonly query: string,
    readonly delayMs: number,
  ) {}
}

class Loaded {
  constructor(readonly result: Settled<string>) {}
}

class StopLoading {}

type Ev = Save | Saved | Load | Loaded | StopLoading;

/** Writes answered in every way a handler can; requests finish when the test says. */
class Store extends Bloc<Ev, { readonly shown: string }> {
  /**
   * Requests are stored in the order their handlers start them, so index 0 is the first one.
   * Nothing finishes until the test calls resolve or reject.
   */
  readonly requests: Array<{
    resolve: (value: string) => void;
    reject: (error: unknown) => void;
    signal: AbortSignal;
  }> = [];

  constructor() {
    super({ shown: '' });
  }

  protected onEvent(event: Ev, emit: (state: { readonly shown: string }) => void): void {
    if (event instanceof Save) {
      switch (event.answer) {
        case 'done':
          // A write can be settled by its event, as here, or by its id alone, as the Saved branch
          // does once the event is out of reach.
          this.report(event, { done: true, value: event.name });
          return;
        case 'refuse':
          // No reason is given here; the first test expects the outcome to say "refused", so that
          // is what a refusal without a reason becomes.
          this.report(event, {
            done: false,
            banner: { text: 'Tên đã có', title: 'Lỗi', type: ToastType.error, literal: true },
          });
          return;
        case 'throw':
          // The throw has to end as an outcome with the reason "failed"; otherwise the caller of
          // perform would wait for good.
          throw new Error('broken handler');
        case 'silent':
          // Ends without reporting and without starting a request for the write. Nothing could
          // settle it later, so it is expected to come out as "failed".
          return;
        case 'answered at once':
          // A request whose answer is there before this handler has ended.
          this.start(
            () => Promise.resolve(event.name),
            (result) => new Saved(event.writeId, result),
            { write: event },
          );
          return;
        case 'keyed':
        case 'request':
          // Both kinds wait for the test to finish them. The keyed one shares the key "load" with
          // Load, which is what lets StopLoading reach a write.
          this.start(
            (signal) =>
              new Promise<string>((resolve, reject) => this.requests.push({ resolve, reject, signal })),
            (result) => new Saved(event.writeId, result),
            event.answer === 'keyed' ? { write: event, key: 'load' } : { write: event },
          );
          return;
      }
    }
    if (event instanceof Saved) {
      // A request that failed is reported as "other", which keeps it apart from "refused" and from
      // the "failed" of a broken handler.
      if (event.result.ok) this.report(event.writeId, { done: true, value: event.result.value });
      else this.report(event.writeId, { done: false, reason: 'other' });
      return;
    }
    if (event instanceof Load) {
      this.start(
        (signal) =>
          new Promise<string>((resolve, reject) => {
            const timer = setTimeout(() => resolve(event.query), event.delayMs);
            // Acts as an abortable request does: on abort the timer is dropped and the promise
            // rejects, so it does not stay pending.
            signal.addEventListener('abort', () => {
              clearTimeout(timer);
              reject(new Error('aborted'));
            });
          }),
        (result) => new Loaded(result),
        { key: 'load' },
      );
      return;
    }
    if (event instanceof StopLoading) {
      this.cancel('load');
      return;
    }
    // Loaded is the one member of Ev left here, and the type narrowing depends on that: a new kind
    // of event needs its own branch above. A failed load emits nothing, so the last shown text
    // stays.
    if (event.result.ok) emit({ shown: event.result.value });
  }
}

// cleanup unmounts what the tests rendered. The banner list is not reset here, which is why the
// banner test counts from the length it finds.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('write outcomes', () => {
  it.each([
    ['done', { done: true, value: 'Cửa hàng A' }],
    ['refuse', { done: false, reason: 'refused' }],
    ['throw', { done: false, reason: 'failed' }],
    ['silent', { done: false, reason: 'failed' }],
  ] as const)('a handler that answers "%s" settles the write once', async (answer, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new Store();
    const heard: Outcome[] = [];
    store.listenOutcomes((outcome) => heard.push(outcome));
    const event = new Save('Cửa hàng A', answer);
    const outcome = await store.perform(event);
    expect(outcome).toMatchObject({ ...expected, writeId: event.writeId, write: 'Save' });
    // One entry in the list shows that the write was settled once, and that the listener heard the
    // same outcome that perform returned.
    expect(heard).toEqual([outcome]);
    expect(store.isWriting(event.writeId)).toBe(false);
  });

  it('a request answered before its handler has ended still settles the write by its answer', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new Store();
    // The promise is already resolved when the handler starts the request. The write must still
    // count as waiting for that answer and not as a handler that stayed silent.
    expect(await store.perform(new Save('ngay', 'answered at once'))).toMatchObject({
      done: true,
      value: 'ngay',
    });
    // The value alone would not show a complaint made along the way, so the console has to stay
    // quiet as well.
    expect(errors).not.toHaveBeenCalled();
  });

  it('the same refusal twice in a row reaches the listener twice', async () => {
    const store = new Store();
    const heard: Outcome[] = [];
    store.listenOutcomes((outcome) => heard.push(outcome));
    await store.perform(new Save('x', 'refuse'));
    await store.perform(new Save('x', 'refuse'));
    expect(heard.map((o) => o.done)).toEqual([false, false]);
    // The two refusals are alike in content but belong to different writes. Dropping an outcome
    // because it equals the previous one would leave the second attempt without an answer.
    expect(heard[0].writeId).not.toBe(heard[1].writeId);
  });

  it('a write waiting on its request does not hold the queue, and its answer settles it', async () => {
    const store = new Store();
    // Deliberately not awaited: this write stays open until the test resolves its request, and the
    // next write has to get through meanwhile.
    const slow = store.perform(new Save('chậm', 'request'));
    const quick = await store.perform(new Save('nhanh'));
    expect(quick).toMatchObject({ done: true, value: 'nhanh' });
    // Index 0 belongs to the slow write, because the quick one is answered in its handler and
    // opens no request.
    store.requests[0].resolve('chậm');
    expect(await slow).toMatchObject({ done: true, value: 'chậm' });
  });

  it('a container closed with a write in flight settles it as refused, and cancels the request', async () => {
    const store = new Store();
    const inFlight = store.perform(new Save('x', 'request'));
    // Lets the handler start its request before the close, so the write is in flight and
    // requests[0] exists. idle does not wait for the open request, or this line would hang.
    await store.idle();
    store.close();
    expect(await inFlight).toMatchObject({ done: false, reason: 'closed' });
    expect(store.requests[0].signal.aborted).toBe(true);
    // A late answer changes nothing.
    store.requests[0].resolve('late');
    // A write sent after the close still gets an outcome, so a caller awaiting it is not left
    // hanging.
    expect(await store.perform(new Save('after'))).toMatchObject({ done: false, reason: 'closed' });
  });

  it('a newer request under the same key makes the older answer stale', async () => {
    const store = new Store();
    const shown: string[] = [];
    store.listen((state) => shown.push(state.shown));
    store.add(new Load('cũ', 30));
    // The older load would answer after 30 ms and this one after 1 ms, so without the shared key
    // the old text would overwrite the new one.
    store.add(new Load('mới', 1));
    await vi.waitFor(() => expect(shown).toEqual(['mới']));
    // Waits beyond the 30 ms of the older load, so that a stale answer would have had time to
    // arrive before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 40));
    await store.idle();
    expect(store.state.shown).toBe('mới');
  });
});

describe('cancelling what is out', () => {
  it('drops the answer of the request under the key, and a later request is answered as usual', async () => {
    const store = new Store();
    const shown: string[] = [];
    store.listen((state) => shown.push(state.shown));
    store.add(new Load('cũ', 10));
    store.add(new StopLoading());
    // The cancelled load was due after 10 ms. Waiting 30 makes the empty list mean that the answer
    // was dropped and not merely late.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await store.idle();
    expect(shown).toEqual([]);
    store.add(new Load('mới', 1));
    await vi.waitFor(() => expect(shown).toEqual(['mới']));
  });

  it('refuses a write the cancelled request carried and aborts it; other requests go on', async () => {
    const store = new Store();
    // The order of these two performs fixes the indexes used below: requests[0] is the keyed
    // write, requests[1] the one without a key.
    const keyed = store.perform(new Save('x', 'keyed'));
    const other = store.perform(new Save('y', 'request'));
    await store.idle();
    store.add(new StopLoading());
    // A write lost to a cancel still settles, with the reason "superseded", so its sender can tell
    // it from a refusal or a close.
    expect(await keyed).toMatchObject({ done: false, reason: 'superseded' });
    expect(store.requests[0].signal.aborted).toBe(true);
    store.requests[1].resolve('y');
    expect(await other).toMatchObject({ done: true, value: 'y' });
    // Nothing out under the key: a second cancel changes nothing.
    store.add(new StopLoading());
    await store.idle();
  });
});

/**
 * The button stays enabled while a write is pending. A disabled one would swallow the extra clicks
 * itself, and the test could not show that the hook turns them away.
 */
function Form({ store, onOutcome }: { store: Store; onOutcome: (outcome: Outcome) => void }) {
  const { run, pending } = useWrite(store, onOutcome);
  return (
    <button
      type="button"
      disabled={false}
      data-pending={pending}
      onClick={() => void run(new Save('A', 'request'))}
    >
      Lưu
    </button>
  );
}

/**
 * Hears each outcome of the store whoever sent the write, in contrast to the callback given to
 * useWrite.
 */
function Other({ store, heard }: { store: Store; heard: Outcome[] }) {
  useOutcomes(store, (outcome) => heard.push(outcome));
  return null;
}

/**
 * Passes no callback, so a banner that appears must come from the hook's own handling of the
 * refusal.
 */
function Refuser({ store }: { store: Store }) {
  const { run } = useWrite(store);
  return (
    <button type="button" onClick={() => void run(new Save('A', 'refuse'))}>
      Lưu
    </button>
  );
}

describe('useWrite', () => {
  // Waits for the button text to appear instead of reading it right after the render, so children
  // drawn later by the provider are found too.
  async function draw(node: React.ReactNode) {
    const { context } = fakeContext();
    render(<LocalizationsProvider language={context.language}>{node}</LocalizationsProvider>);
    await screen.findByText('Lưu');
  }

  it('takes one tap until the outcome comes, then hands the outcome to the view that asked', async () => {
    const store = new Store();
    const mine: Outcome[] = [];
    const everyone: Outcome[] = [];
    await draw(
      <>
        <Form store={store} onOutcome={(o) => mine.push(o)} />
        <Other store={store} heard={everyone} />
      </>,
    );
    const button = screen.getByText('Lưu');
    // Both clicks fall inside one act, so there is no new render between them. The guard against a
    // double tap cannot rest on the rendered "pending" value.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(store.requests).toHaveLength(1));
    expect(button.dataset.pending).toBe('true');
    // A third tap, this time after the pending state has been rendered; it must be ignored as
    // well.
    fireEvent.click(button);
    // Another view's write is not this view's outcome.
    await store.perform(new Save('B'));
    // B was sent straight to the store, not through this form's run, so the form's callback must
    // not have been called.
    expect(mine).toEqual([]);
    await act(async () => store.requests[0].resolve('A'));
    await waitFor(() => expect(mine).toHaveLength(1));
    expect(mine[0]).toMatchObject({ done: true, value: 'A' });
    // B comes first because it was settled while A was still waiting for its request. The general
    // listener hears both.
    expect(everyone.map((o) => (o.done ? o.value : o.reason))).toEqual(['B', 'A']);
    expect(button.dataset.pending).toBe('false');
    // Three taps in all, and still one request.
    expect(store.requests).toHaveLength(1);
  });

  it('shows the banner of a refusal each time it comes', async () => {
    const store = new Store();
    // The banner list outlives a single test, so the count starts from what is already there.
    const before = banners.current.length;
    await draw(<Refuser store={store} />);
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.click(screen.getByText('Lưu'));
      });
      // Each round must add exactly one banner: before + 1 after the first tap, before + 2 after
      // the second. An equal text does not replace the banner shown earlier.
      await waitFor(() => expect(banners.current.length).toBe(before + i + 1));
    }
    expect(banners.current.slice(before).map((b) => b.message)).toEqual(['Tên đã có', 'Tên đã có']);
  });
});

/**
 * Lets the test call run and busy from outside the component, also once its page is on the way
 * out.
 */
interface FormHandle {
  run: (event: Save) => Promise<Outcome | undefined>;
  busy: () => boolean;
}

/** A form on its own page that closes once saved: in its outcome, or once the write has settled. */
function ClosingForm({
  store,
  closeLater,
  handle,
}: {
  store: Store;
  closeLater: boolean;
  handle: { current?: FormHandle };
}) {
  const { route, navigator } = useRoute();
  const write = useWrite(store, (outcome) => {
    // First way to close: inside the outcome callback. With closeLater set, the page is removed
    // further down instead, after the promise of run has resolved.
    if (outcome.done && !closeLater) navigator.removeRoute(route);
  });
  // Set again at each render, so a reader gets the functions of the latest one. Removing the page
  // does not clear it.
  handle.current = {
    run: (event) =>
      write.run(event).then((outcome) => {
        if (outcome?.done && closeLater) navigator.removeRoute(route);
        return outcome;
      }),
    busy: write.busy,
  };
  return <span>Lưu</span>;
}

describe('useWrite in a form that closes once saved', () => {
  it.each([
    { how: 'closed by its outcome', answer: 'done', closeLater: false, writes: 1 },
    { how: 'closed once its write has settled', answer: 'done', closeLater: true, writes: 1 },
    { how: 'whose save was refused', answer: 'refuse', closeLater: false, writes: 2 },
  ] as const)('a form $how takes $writes write(s) for two saves', async ({ answer, closeLater, writes }) => {
    const store = new Store();
    // The spy counts the calls and still lets them through to the store, so the writes are really
    // settled.
    const perform = vi.spyOn(store, 'perform');
    const { context } = fakeContext();
    const navigator = new Navigator();
    const handle: { current?: FormHandle } = {};
    // A page beneath the form, so that something is left to show when the form's route is removed.
    void navigator.push(pageRoute(() => <span>Danh sách</span>));
    void navigator.push(
      pageRoute(() => <ClosingForm store={store} closeLater={closeLater} handle={handle} />),
    );
    render(
      <LocalizationsProvider language={context.language}>
        <NavigatorView navigator={navigator} />
      </LocalizationsProvider>,
    );
    await screen.findByText('Lưu');
    // Taken once and used for both saves, so the second goes through the functions of the first
    // render, as a late tap on an old view would.
    const form = handle.current as FormHandle;
    const first = await act(() => form.run(new Save('A', answer)));
    expect(first?.done).toBe(answer === 'done');
    // The second tap, on the form still sliding out (or still open after the refusal).
    await act(() => form.run(new Save('B', answer)));
    // After a successful save the second run must not reach the store, which makes one call. After
    // a refusal the user has to be able to try again, which makes two.
    expect(perform).toHaveBeenCalledTimes(writes);
    // A form that saved and closed stays busy, which is what stops the second tap. A refused form
    // is free again once its write has settled.
    expect(form.busy()).toBe(writes === 1);
  });
});
