// @vitest-environment jsdom

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContextProvider } from '../../../src/app_context';
import { BlocProvider } from '../../../src/blocs/base/bloc_react';
import { PageListsLoaded } from '../../../src/blocs/pagesettings/page_settings_event';
import { HashTag } from '../../../src/models/hash_tag';
import { Pages } from '../../../src/models/pages';
import {
  RowWarmUp,
  readRowIconsAhead,
  rowIconImages,
} from '../../../src/screens/list_conversation/row_warm_up';
import { fakeContext } from '../support/fake_context';
import { asStyled } from '../support/styled_picture';

/** Idle times and frames, run when the test says. */
let idle: IdleRequestCallback[] = [];
let frames: FrameRequestCallback[] = [];
/**
 * splice takes the tasks out before they run, so a task queued by a running one waits for the next
 * call. One call thus stands for one idle time or one frame.
 */
const runAll = <T,>(queue: T[], run: (task: T) => void) =>
  act(() => {
    for (const task of queue.splice(0)) run(task);
  });
/**
 * timeRemaining stays at 50, so stopping after one icon is the reader's own limit and not the
 * effect of a spent budget.
 */
const idleTime = () => runAll(idle, (task) => task({ didTimeout: false, timeRemaining: () => 50 }));
const drawFrame = () => runAll(frames, (task) => task(performance.now()));

beforeEach(() => {
  idle = [];
  frames = [];
  // push returns the new length, so the handle given out is the task's index plus one.
  vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback) => idle.push(task));
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    // An empty task takes the cancelled one's place, because removing it would shift later tasks
    // away from their handles. A handle holds until the queue is next run; numbering then starts
    // again at 1.
    idle[id - 1] = () => {};
  });
  vi.stubGlobal('requestAnimationFrame', (task: FrameRequestCallback) => frames.push(task));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});

afterEach(() => {
  // Unmounts what render mounted. The read-ahead box hangs directly on document.body and is not
  // part of that.
  cleanup();
  vi.unstubAllGlobals();
});

const pictures = (box: Element) =>
  [...box.children].map((icon) => (icon as HTMLElement).style.backgroundImage);

describe('the rows’ icons read ahead of the inbox', () => {
  it('are read one each idle time in a hidden box kept in the page, and the inbox reads only the rest', () => {
    const all = rowIconImages().map(asStyled);
    const stop = readRowIconsAhead();
    const box = document.querySelector<HTMLElement>('[data-testid="row-icons-read-ahead"]');
    expect(box?.parentElement).toBe(document.body);
    expect(box?.getAttribute('aria-hidden')).toBe('true');
    expect(box?.style.visibility).toBe('hidden');
    // Nothing until the browser is idle, then one icon each time.
    expect(box?.children).toHaveLength(0);
    idleTime();
    idleTime();
    expect(pictures(box as HTMLElement)).toEqual(all.slice(0, 2));
    // The page list gives way to the inbox: what is read stays.
    stop();
    // The task left pending by the second idle time was cancelled by stop, so no third icon
    // appears.
    idleTime();
    expect(pictures(box as HTMLElement)).toEqual(all.slice(0, 2));

    const { context } = fakeContext();
    const { getByTestId } = render(
      <BlocProvider blocs={context.blocs}>
        <AppContextProvider value={context}>
          <RowWarmUp />
        </AppContextProvider>
      </BlocProvider>,
    );
    act(() => {
      const page = new Pages({
        id: '104857362910001',
        idObject: 'p1',
        name: 'Tiệm Hoa',
        platform: 'facebook',
      });
      context.blocs
        .get('PageSettingsBloc')
        .add(
          new PageListsLoaded(
            [page],
            [new HashTag({ _id: 't1', page_id: 'p1', name: 'Khách mới' })],
            undefined,
          ),
        );
    });
    // At one icon a frame, six icons less the two already read need four frames; the two spare
    // frames show that nothing is added twice.
    for (let frame = 0; frame < 6; frame += 1) drawFrame();
    expect(pictures(getByTestId('row-icons-warm-up'))).toEqual(all.slice(2));

    // A later visit to the page list finds every icon read and adds none.
    readRowIconsAhead();
    idleTime();
    // The empty queue shows that the second call left no work waiting, and the count of one that
    // it made no second box.
    expect(idle).toHaveLength(0);
    expect(document.querySelectorAll('[data-testid="row-icons-read-ahead"]')).toHaveLength(1);
    expect(pictures(box as HTMLElement)).toEqual(all.slice(0, 2));
  });
});
