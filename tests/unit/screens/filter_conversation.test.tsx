// @vitest-environment jsdom

import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContextProvider } from '../../../src/app_context';
import { BlocProvider } from '../../../src/blocs/base/bloc_react';
import {
  FilterCOnverSationHashTag,
  FilterConversationDate,
} from '../../../src/blocs/listconversations/list_conversation_event';
import { banners } from '../../../src/components/flush_bar';
import { FilterDate, TimeFilter } from '../../../src/models/filter_date';
import { HashTag } from '../../../src/models/hash_tag';
import { ToastType } from '../../../src/models/toast_type';
import { pageRoute, type Route } from '../../../src/plugins/navigator/navigator';
import { NavigatorView } from '../../../src/plugins/navigator/navigator_view';
import {
  entryTap,
  entryTicked,
  FilterConversation,
  type FilterConversationResult,
  filterConversationResult,
  filterEntries,
  REMOVE_DELAY_MS,
} from '../../../src/screens/list_conversation/filter_conversation';
import {
  confirmedRange,
  dayMonthYear,
  FilterDateTimePicker,
  initialDateBoxes,
  isoDay,
  pickedDay,
} from '../../../src/screens/list_conversation/filter_date_time_picker';
import {
  chipColors,
  FilterHashTagDialog,
  hashTagChosen,
} from '../../../src/screens/list_conversation/filter_hash_tag_dialog';
import { LocalizationsProvider } from '../../../src/services/localizations_provider';
import { fakeContext } from '../support/fake_context';

// Ionic's modals cannot be presented in jsdom: dialogs stay routes of their kind but draw
// nothing here; their contents are drawn as pages of their own below.
vi.mock('../../../src/plugins/navigator/overlay_routes', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../src/plugins/navigator/overlay_routes')>();
  const { Route } = await import('../../../src/plugins/navigator/navigator');
  return {
    ...original,
    dialogRoute: (_build: unknown, options?: object) => new Route('dialog', () => null, options),
  };
});

const table = (code: string) =>
  JSON.parse(readFileSync(`public/lang/${code}.json`, 'utf8')) as Record<string, string>;

// Local times in the zone the unit tests run in (Asia/Ho_Chi_Minh, UTC+7, no summer time).
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('entries', () => {
  it('are the eight rows in order, without an entry 3, each titled in both languages', () => {
    expect(filterEntries.map((entry) => entry.id)).toEqual([-1, 0, 1, 2, 4, 5, 6, 7]);
    for (const code of ['vi', 'en']) {
      const texts = table(code);
      const missing = filterEntries.filter((entry) => !texts[entry.title]).map((entry) => entry.title);
      expect(missing, code).toEqual([]);
    }
  });

  it.each([
    { id: 0, lists: ['0'], tags: [], ticked: true },
    { id: 0, lists: ['1', '2'], tags: ['t'], ticked: false },
    { id: -1, lists: ['-1'], tags: undefined, ticked: true },
    { id: 6, lists: ['6', '6'], tags: [], ticked: true },
    { id: 5, lists: undefined, tags: undefined, ticked: false },
    // The tag entry is never stored: its tick follows the chosen hashtags.
    { id: 7, lists: [], tags: ['t1'], ticked: true },
    { id: 7, lists: ['0'], tags: [], ticked: false },
    { id: 7, lists: undefined, tags: undefined, ticked: false },
    { id: 2, lists: [], tags: ['t1'], ticked: false },
  ])('entry $id with ids $lists and hashtags $tags is ticked: $ticked', ({ id, lists, tags, ticked }) => {
    expect(entryTicked(id, lists, tags)).toBe(ticked);
  });

  it.each([
    { id: 0, ticked: false, tap: { item: { id: '0', ticked: true } } },
    { id: 0, ticked: true, tap: { item: { id: '0', ticked: false } } },
    { id: -1, ticked: false, tap: { item: { id: '-1', ticked: true } } },
    { id: 5, ticked: true, tap: { item: { id: '5', ticked: false } } },
    // The date entry stays ticked whatever it showed, and opens its dialog.
    { id: 6, ticked: false, tap: { item: { id: '6', ticked: true }, open: 'date' } },
    { id: 6, ticked: true, tap: { item: { id: '6', ticked: true }, open: 'date' } },
    { id: 7, ticked: false, tap: { open: 'tags' } },
    { id: 7, ticked: true, tap: { open: 'tags' } },
  ])('a tap on entry $id when ticked $ticked', ({ id, ticked, tap }) => {
    expect(entryTap(id, ticked)).toEqual(tap);
  });
});

describe('the answer', () => {
  const range = new FilterDate(new TimeFilter('100', '200'));
  const rangeText = '{"date":{"start":"100","end":"200"}}';

  it.each([
    { what: 'message and unread', lists: ['0', '2'], date: undefined, type: ['message'], data: ['unread'] },
    { what: 'all with message and phone', lists: ['0', '-1', '4'], date: undefined, type: [], data: [] },
    { what: 'all with a date range', lists: ['-1', '5'], date: range, type: [], data: [rangeText] },
    {
      what: 'comment ticked before message',
      lists: ['1', '0'],
      date: undefined,
      type: ['message', 'comment'],
      data: [],
    },
    {
      what: 'data in table order',
      lists: ['5', '4', '2'],
      date: undefined,
      type: [],
      data: ['unread', 'phone', 'nophone'],
    },
    { what: 'a range with nothing ticked', lists: [], date: range, type: [], data: [rangeText] },
    { what: 'a cleared range', lists: ['6'], date: new FilterDate(), type: [], data: [] },
  ])('$what', ({ lists, date, type, data }) => {
    const tags = ['t2', 't1'];
    const pages = ['p1', 'p2'];
    const result = filterConversationResult(lists, tags, date, pages);
    expect(result).toEqual({ filters: { type, data, tag: tags, pages } });
    expect(Object.keys(result.filters)).toEqual(['type', 'data', 'tag', 'pages']);
    // Copies: later changes of the container's lists do not reach an answer already given.
    expect(result.filters.tag).not.toBe(tags);
    expect(result.filters.pages).not.toBe(pages);
  });

  it('takes unset lists as empty', () => {
    expect(filterConversationResult(undefined, undefined, undefined, [])).toEqual({
      filters: { type: [], data: [], tag: [], pages: [] },
    });
  });
});

describe('date range', () => {
  const now = local(2024, 5, 3, 15, 42, 7);

  it('starts from now in both boxes, written without leading zeros', () => {
    expect(initialDateBoxes(undefined, now)).toEqual({
      startText: '3/5/2024',
      endText: '3/5/2024',
      startTime: now,
      endTime: now,
    });
    expect(initialDateBoxes(new FilterDate(), now).startTime).toBe(now);
  });

  it('starts from a stored range', () => {
    const stored = TimeFilter.ofDays(local(2023, 12, 9), local(2024, 1, 20));
    expect(initialDateBoxes(new FilterDate(stored), now)).toEqual({
      startText: '9/12/2023',
      endText: '20/1/2024',
      startTime: local(2023, 12, 9),
      endTime: local(2024, 1, 20, 23, 59, 59, 999),
    });
  });

  it.each([
    { what: 'the same day at midnight', start: local(2024, 5, 3), end: local(2024, 5, 3) },
    { what: 'the same day, end earlier in it', start: local(2024, 5, 3, 18), end: local(2024, 5, 3, 6) },
  ])('$what covers that whole local day', ({ start, end }) => {
    expect(confirmedRange(start, end)).toEqual(
      new TimeFilter(String(local(2024, 5, 3)), String(local(2024, 5, 3, 23, 59, 59, 999))),
    );
  });

  it('spans from the first day to the end of the last', () => {
    expect(confirmedRange(local(2024, 4, 30, 10), local(2024, 5, 2))?.toMap()).toEqual({
      start: String(local(2024, 4, 30)),
      end: String(local(2024, 5, 2, 23, 59, 59, 999)),
    });
  });

  it('refuses an end day before the start day', () => {
    expect(confirmedRange(local(2024, 5, 3), local(2024, 5, 2, 23, 59))).toBeNull();
  });

  it('confirming a stored range again keeps it as it is', () => {
    const first = confirmedRange(local(2024, 5, 1, 9), local(2024, 5, 3, 9));
    expect(first).not.toBeNull();
    const reopened = initialDateBoxes(new FilterDate(first ?? undefined), now);
    expect(confirmedRange(reopened.startTime, reopened.endTime)).toEqual(first);
  });

  it.each([
    { value: '2024-05-03', day: local(2024, 5, 3) },
    { value: '2024-12-31T14:20:00', day: local(2024, 12, 31) },
    { value: ['1970-01-01'], day: local(1970, 1, 1) },
    { value: null, day: undefined },
    { value: undefined, day: undefined },
    { value: '', day: undefined },
  ])('the picker value $value stands for its local midnight', ({ value, day }) => {
    expect(pickedDay(value)).toBe(day);
  });

  it('gives the picker the local day of a time', () => {
    expect(isoDay(local(2024, 5, 3, 23, 59))).toBe('2024-05-03');
    expect(isoDay(local(2049, 12, 31))).toBe('2049-12-31');
    expect(pickedDay(isoDay(now))).toBe(local(2024, 5, 3));
    expect(dayMonthYear(local(2024, 11, 25))).toBe('25/11/2024');
  });
});

describe('hashtag chips', () => {
  it.each([
    { background: '#4880ff', text: '#FFFFFF', css: ['rgba(72, 128, 255, 1)', 'rgba(255, 255, 255, 1)'] },
    {
      background: 'rgba(72,128,255,0.5)',
      text: 'white',
      css: ['rgba(72, 128, 255, 0.498)', 'rgba(0, 0, 0, 1)'],
    },
    // Unreadable or missing colours are drawn black instead of breaking the dialog.
    { background: '#zz', text: undefined, css: ['rgba(0, 0, 0, 1)', 'rgba(0, 0, 0, 1)'] },
  ])('colours $background on $text', ({ background, text, css }) => {
    const colours = chipColors(new HashTag({ background_color: background, text_color: text }));
    expect([colours.background, colours.text]).toEqual(css);
  });

  it.each([
    { ids: ['a', 'b'], id: 'b', chosen: true },
    { ids: ['a'], id: 'b', chosen: false },
    { ids: undefined, id: 'a', chosen: false },
    { ids: [''], id: undefined, chosen: false },
  ])('ids $ids choose $id: $chosen', ({ ids, id, chosen }) => {
    expect(hashTagChosen(ids, id)).toBe(chosen);
  });
});

describe('on screen', () => {
  const texts = table('vi');

  beforeEach(() => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => new Response(readFileSync(`public/${String(url).replace(/^\//, '')}`))),
    );
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    for (const banner of banners.current) banners.remove(banner);
  });

  function renderApp() {
    const { context } = fakeContext();
    render(
      <BlocProvider blocs={context.blocs}>
        <AppContextProvider value={context}>
          <LocalizationsProvider language={context.language}>
            <NavigatorView navigator={context.navigator} />
          </LocalizationsProvider>
        </AppContextProvider>
      </BlocProvider>,
    );
    const bloc = context.blocs.get('ListConversationBloc');
    return { context, navigator: context.navigator, bloc };
  }

  async function pushPage<T>(navigator: ReturnType<typeof renderApp>['navigator'], build: () => ReactNode) {
    let answer!: Promise<T | undefined>;
    let route!: Route<T>;
    act(() => {
      route = pageRoute<T>(build);
      answer = navigator.push(route);
    });
    return { answer, route };
  }

  async function openFilter(listPageIds = ['p1', 'p2']) {
    const app = renderApp();
    const pushed = await pushPage<FilterConversationResult>(app.navigator, () => (
      <FilterConversation listPageIds={listPageIds} />
    ));
    await screen.findByTestId('filter-entry-0');
    const entry = (id: number) => screen.getByTestId(`filter-entry-${id}`);
    // Each tap is handled by the container before the next one, as separate taps of a finger are.
    const tap = (id: number) =>
      act(async () => {
        fireEvent.click(entry(id));
        await app.bloc.idle();
      });
    const ticks = () => filterEntries.map((e) => entry(e.id).getAttribute('aria-checked') === 'true');
    return { ...app, ...pushed, entry, tap, ticks };
  }

  it('shows the title, the translated rows and the two buttons in capitals', async () => {
    await openFilter();
    expect(screen.getByText(texts.filter)).toBeTruthy();
    expect(filterEntries.map((e) => screen.getByTestId(`filter-entry-${e.id}`).textContent)).toEqual(
      filterEntries.map((e) => texts[e.title]),
    );
    expect(screen.getByTestId('filter-remove').textContent).toBe(texts.remove.toUpperCase());
    expect(screen.getByTestId('filter-apply').textContent).toBe(texts['filter.conversation'].toUpperCase());
  });

  it('ticks go to the container and "filter.conversation" answers the request filters', async () => {
    const { bloc, tap, ticks, answer, route, navigator } = await openFilter();
    await tap(1);
    await tap(0);
    await tap(2);
    await tap(4);
    await tap(4); // ticked, then unticked again
    await act(async () => bloc.add(new FilterCOnverSationHashTag('t9', true)));
    expect(bloc.state.filterLists).toEqual(['1', '0', '2']);
    expect(ticks()).toEqual([false, true, true, true, false, false, false, true]);

    act(() => fireEvent.click(screen.getByTestId('filter-apply')));
    await expect(answer).resolves.toEqual({
      filters: { type: ['message', 'comment'], data: ['unread'], tag: ['t9'], pages: ['p1', 'p2'] },
    });
    expect(navigator.routes).not.toContain(route);
  });

  it('opening the screen again shows the choices as they were left', async () => {
    const { tap, navigator, answer } = await openFilter();
    await tap(5);
    await tap(-1);
    act(() => fireEvent.click(screen.getByTestId('filter-apply')));
    await answer;
    await pushPage(navigator, () => <FilterConversation />);
    await waitFor(() => expect(screen.getAllByTestId('filter-entry-5')).toHaveLength(1));
    expect(
      filterEntries.map((e) => screen.getByTestId(`filter-entry-${e.id}`).getAttribute('aria-checked')),
    ).toEqual(['true', 'false', 'false', 'false', 'false', 'true', 'false', 'false']);
  });

  it('the date entry stays ticked and opens its dialog on every tap; the tag entry only opens its own', async () => {
    const { bloc, tap, entry, navigator } = await openFilter();
    await tap(6);
    expect(navigator.top?.kind).toBe('dialog');
    act(() => navigator.pop());
    await tap(6);
    act(() => navigator.pop());
    expect(bloc.state.filterLists).toEqual(['6', '6']);
    expect(bloc.state.filterDatetime).toBeUndefined();
    expect(entry(6).getAttribute('aria-checked')).toBe('true');

    await tap(7);
    expect(navigator.top?.kind).toBe('dialog');
    act(() => navigator.pop());
    expect(bloc.state.filterLists).toEqual(['6', '6']);
    expect(entry(7).getAttribute('aria-checked')).toBe('false');
    await act(async () => bloc.add(new FilterCOnverSationHashTag('t1', true)));
    expect(entry(7).getAttribute('aria-checked')).toBe('true');
  });

  it('"remove" clears at once and closes 2 s later with empty filters', async () => {
    const { bloc, tap, ticks, answer, route } = await openFilter(['p1']);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap(0);
    await act(async () => {
      bloc.add(new FilterCOnverSationHashTag('t1', true));
      bloc.add(new FilterConversationDate(local(2024, 5, 1), local(2024, 5, 2)));
      await bloc.idle();
    });
    let settled = false;
    void answer.then(() => {
      settled = true;
    });

    await act(async () => {
      fireEvent.click(screen.getByTestId('filter-remove'));
      await bloc.idle();
    });
    expect(screen.getByTestId('filter-remove').querySelector('ion-spinner')).not.toBeNull();
    expect(screen.getByTestId('filter-remove').textContent).toBe('');
    expect(ticks().every((ticked) => !ticked)).toBe(true);
    expect(bloc.state.filterDatetime?.date).toBeUndefined();

    await act(async () => vi.advanceTimersByTime(REMOVE_DELAY_MS - 1));
    expect(settled).toBe(false);
    expect(route.removed).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    await expect(answer).resolves.toEqual({ filters: { type: [], data: [], tag: [], pages: ['p1'] } });
  });

  it('the back arrow answers nothing and keeps the ticks; a pending "remove" then closes nothing else', async () => {
    const { bloc, tap, answer, navigator } = await openFilter();
    await tap(2);
    // Ionic moves the arrow's label into its shadow root, so the arrow is found by its place.
    const arrow = document.querySelector('ion-toolbar ion-buttons[slot="start"] ion-button');
    expect(arrow).not.toBeNull();
    act(() => fireEvent.click(arrow as Element));
    await expect(answer).resolves.toBeUndefined();
    expect(bloc.state.filterLists).toEqual(['2']);

    // The list screen stays under the filter; a late close must not take it away.
    const list = await pushPage(navigator, () => <span>list</span>);
    const second = await pushPage<FilterConversationResult>(navigator, () => <FilterConversation />);
    await waitFor(() => expect(screen.getAllByTestId('filter-remove')).toHaveLength(1));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => fireEvent.click(screen.getByTestId('filter-remove')));
    act(() => navigator.pop());
    await expect(second.answer).resolves.toBeUndefined();
    const below = [...navigator.routes];
    await act(async () => vi.advanceTimersByTime(REMOVE_DELAY_MS));
    expect(navigator.routes).toEqual(below);
    expect(navigator.top).toBe(list.route);
  });

  it('closing with a dialog still open closes the dialog too', async () => {
    const { tap, navigator, route, answer } = await openFilter();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => fireEvent.click(screen.getByTestId('filter-remove')));
    await tap(7);
    expect(navigator.top?.kind).toBe('dialog');
    await act(async () => vi.advanceTimersByTime(REMOVE_DELAY_MS));
    await expect(answer).resolves.toBeDefined();
    expect(navigator.routes.some((r) => r === route || r.kind === 'dialog')).toBe(false);
  });

  describe('date dialog', () => {
    async function openDialog(filterDatetime?: FilterDate) {
      const app = renderApp();
      const pushed = await pushPage(app.navigator, () => (
        <FilterDateTimePicker filterDatetime={filterDatetime} />
      ));
      await screen.findByTestId('filter-date-confirm');
      /** Opens a box's calendar and answers it with `time` (undefined: dismissed). */
      const pick = async (box: 'start' | 'end', time: number | undefined) => {
        act(() => fireEvent.click(screen.getByTestId(`filter-date-${box}`)));
        const calendar = app.navigator.top;
        expect(calendar?.kind).toBe('dialog');
        await act(async () => app.navigator.removeRoute(calendar as Route<unknown>, time));
      };
      const confirm = () =>
        act(async () => {
          fireEvent.click(screen.getByTestId('filter-date-confirm'));
          await app.bloc.idle();
        });
      const text = (box: 'start' | 'end') => screen.getByTestId(`filter-date-${box}`).textContent;
      return { ...app, ...pushed, pick, confirm, text };
    }

    it('shows the labels and stores the picked days as whole local days', async () => {
      const { pick, confirm, text, bloc, route } = await openDialog();
      expect(screen.getByText(texts.since)).toBeTruthy();
      expect(screen.getByText(texts['to.date'])).toBeTruthy();
      await pick('start', local(2024, 5, 3));
      await pick('end', local(2024, 5, 3));
      expect([text('start'), text('end')]).toEqual(['03/05/2024', '03/05/2024']);
      await confirm();
      expect(bloc.state.filterDatetime?.date?.toMap()).toEqual({
        start: String(local(2024, 5, 3)),
        end: String(local(2024, 5, 3, 23, 59, 59, 999)),
      });
      expect(route.removed).toBe(true);
    });

    it('a dismissed calendar changes nothing', async () => {
      const stored = TimeFilter.ofDays(local(2024, 1, 2), local(2024, 1, 9));
      const { pick, text } = await openDialog(new FilterDate(stored));
      await pick('start', undefined);
      expect([text('start'), text('end')]).toEqual(['2/1/2024', '9/1/2024']);
    });

    it('confirming a reopened range unchanged stores the same range', async () => {
      const stored = TimeFilter.ofDays(local(2024, 1, 2), local(2024, 1, 9));
      const { confirm, bloc } = await openDialog(new FilterDate(stored));
      await confirm();
      expect(bloc.state.filterDatetime?.date).toEqual(stored);
    });

    it('an end day before the start day shows one error banner and keeps the dialog', async () => {
      const { pick, confirm, bloc, route } = await openDialog();
      await pick('start', local(2024, 5, 3));
      await pick('end', local(2024, 5, 2));
      await confirm();
      await confirm();
      expect(
        banners.current.map(({ title, message, type, seconds }) => ({ title, message, type, seconds })),
      ).toEqual([
        { title: texts.error, message: texts['date.is.invalid'], type: ToastType.error, seconds: 3 },
      ]);
      expect(bloc.state.filterDatetime).toBeUndefined();
      expect(route.removed).toBe(false);
    });
  });

  describe('hashtag dialog', () => {
    const tags = [
      new HashTag({ _id: 't1', name: 'Khách quen', background_color: '#4880ff', text_color: '#ffffff' }),
      new HashTag({ _id: 't2', name: 'Đã chốt', background_color: '#e53935', text_color: '#000000' }),
    ];

    it('draws a chip per hashtag in order, and a tap flips its choice in the container', async () => {
      const { bloc, navigator } = renderApp();
      await act(async () => {
        bloc.add(new FilterCOnverSationHashTag('t2', true));
        await bloc.idle();
      });
      await pushPage(navigator, () => <FilterHashTagDialog hashTags={tags} />);
      await screen.findByTestId('filter-hashtag-t1');
      const chip = (id: string) => screen.getByTestId(`filter-hashtag-${id}`);
      const selected = () => tags.map((tag) => chip(tag._id ?? '').getAttribute('aria-checked') === 'true');
      expect(screen.getByTestId('filter-hashtag-dialog').textContent).toBe('Khách quenĐã chốt');
      expect(chip('t1').style.background).toBe('rgb(72, 128, 255)');
      expect(chip('t1').style.color).toBe('rgb(255, 255, 255)');
      expect(selected()).toEqual([false, true]);
      expect(chip('t2').querySelector('ion-icon')).not.toBeNull();
      expect(chip('t1').querySelector('ion-icon')).toBeNull();

      const tapChip = (id: string) =>
        act(async () => {
          fireEvent.click(chip(id));
          await bloc.idle();
        });
      await tapChip('t1');
      await tapChip('t2');
      expect(bloc.state.filterHashTagIds).toEqual(['t1']);
      expect(selected()).toEqual([true, false]);
      await tapChip('t1');
      expect(bloc.state.filterHashTagIds).toEqual([]);
      expect(selected()).toEqual([false, false]);
    });
  });
});
