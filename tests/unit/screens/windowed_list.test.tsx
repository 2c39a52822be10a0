// @vitest-environment jsdom

import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useListSettled } from '../../../src/components/list_settled';
import {
  STILL_MS,
  useCameToStillList,
  WindowedList,
  type WindowedListProps,
} from '../../../src/screens/list_conversation/windowed_list';

// Rows of 10 px in a viewport of 50 px with 2 rows of overscan: a window of 10 rows.
const ROW = 10;
const VIEWPORT = 50;
const WINDOW = 10;

interface Item {
  id: string;
  name: string;
}

const itemsOf = (count: number, prefix = 'item'): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}-${i}`, name: `${prefix} ${i}` }));

const translated = (element: HTMLElement) =>
  Number(/translateY\((-?[\d.]+)px\)/.exec(element.style.transform)?.[1] ?? Number.NaN);

/** A scroll element whose scrolling the list reads from the boxes' places, as in the browser. */
function scroller() {
  const element = document.createElement('div');
  let scrolled = 0;
  Object.defineProperty(element, 'clientHeight', { value: VIEWPORT });
  element.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  return {
    element,
    /** Places the list's box `to` px above the viewport's top and says so with a scroll event. */
    scrollTo(to: number) {
      scrolled = to;
      act(() => {
        element.dispatchEvent(new Event('scroll'));
      });
    },
    listTop: () => -scrolled,
  };
}

function draw(
  items: readonly Item[],
  mode: Partial<Pick<WindowedListProps<Item>, 'recycleRows' | 'handOnRows' | 'renderItem'>>,
) {
  const scroll = scroller();
  const list = (shown: readonly Item[]) => (
    <WindowedList
      items={shown}
      rowHeight={ROW}
      scrollElement={scroll.element}
      keyOf={(item) => item.id}
      renderItem={(item) => <span className="name">{item.name}</span>}
      overscan={2}
      testId="list"
      {...mode}
    />
  );
  const view = render(list(items));
  const box = view.getByTestId('list');
  box.getBoundingClientRect = () => ({ top: scroll.listTop() }) as DOMRect;
  scroll.scrollTo(0);
  const rows = () => [...(box.firstElementChild?.children ?? [])] as HTMLElement[];
  return {
    scroll,
    rows,
    /** The browser's frame and idle moment after a scroll (the timers must be faked). */
    settle: () =>
      act(() => {
        vi.advanceTimersByTime(500);
      }),
    rerender: (next: readonly Item[]) => view.rerender(list(next)),
    /** Each row's index and the name it draws, in the order of the markup. */
    drawn: () => rows().map((row) => [Number(row.dataset.index), row.textContent]),
    /** Where each row is on screen below the list's top: its layer's shift and its own place. */
    screenTops: () => rows().map((row) => translated(box.firstElementChild as HTMLElement) + translated(row)),
    /** The rows' indices in the order the list names them for reading. */
    namesOrder: () => box.hasAttribute('aria-owns'),
    readOrder: () =>
      (box.getAttribute('aria-owns') ?? '')
        .split(' ')
        .map((id) => Number(rows().find((row) => row.id === id)?.dataset.index)),
  };
}

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('a list that recycles its rows', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // From the middle of the list, where the window is rows 18 to 27.
  it.each([
    { scroll: 'by a row', to: 21, first: 19, size: WINDOW },
    { scroll: 'by more than a window', to: 65, first: 63, size: WINDOW },
    { scroll: 'back up by a row', to: 19, first: 17, size: WINDOW },
    { scroll: 'back up by more than a window', to: 5, first: 3, size: WINDOW },
    // At the top the window holds as many rows, those past the overscan below it.
    { scroll: 'back to the top', to: 0, first: 0, size: WINDOW },
  ])(
    'scrolled $scroll, keeps its row elements, each drawing the item at its place',
    ({ to, first, size }) => {
      const items = itemsOf(100);
      const list = draw(items, { recycleRows: true });
      list.scroll.scrollTo(20 * ROW);
      list.settle();
      const before = new Set(list.rows());
      expect(before.size).toBe(WINDOW);
      list.scroll.scrollTo(to * ROW);
      list.settle();

      const expected = Array.from({ length: size }, (_, i) => first + i);
      const indices = list.rows().map((row) => Number(row.dataset.index));
      expect([...indices].sort((a, b) => a - b)).toEqual(expected);
      for (const row of list.rows()) expect(before.has(row)).toBe(true);
      for (const [index, name] of list.drawn()) expect(name).toBe(items[index as number].name);
      for (const row of list.rows()) {
        expect(row.style.transform).toBe(`translateY(${Number(row.dataset.index) * ROW}px)`);
      }
      expect(list.readOrder()).toEqual(expected);
    },
  );

  it('at the end of the items held, draws the items above instead of letting rows go', () => {
    const list = draw(itemsOf(40), { recycleRows: true });
    list.scroll.scrollTo(20 * ROW);
    list.settle();
    const before = new Set(list.rows());
    // The viewport reaches the end of the items held, as the next page is asked for.
    list.scroll.scrollTo(38 * ROW);
    list.settle();
    expect(new Set(list.rows())).toEqual(before);
    expect(list.readOrder()).toEqual(Array.from({ length: WINDOW }, (_, i) => 30 + i));

    // The page comes: the same rows draw the items at the viewport.
    const more = itemsOf(60);
    list.rerender(more);
    list.settle();
    expect(new Set(list.rows())).toEqual(before);
    expect(list.readOrder()).toEqual(Array.from({ length: WINDOW }, (_, i) => 36 + i));
    for (const [index, name] of list.drawn()) expect(name).toBe(more[index as number].name);
  });

  it('scrolled, draws the items in view at once and those around them once the browser is idle', () => {
    const items = itemsOf(100);
    const list = draw(items, { recycleRows: true });
    list.scroll.scrollTo(20 * ROW);
    list.settle();
    const before = list.drawn();
    // Down by a window: the viewport shows rows 40 to 44 (and 45, the top being rounded down).
    list.scroll.scrollTo(40 * ROW);
    const inView = list.drawn().filter(([index]) => (index as number) >= 40 && (index as number) <= 45);
    expect(inView.map(([index]) => index).sort((a, b) => (a as number) - (b as number))).toEqual([
      40, 41, 42, 43, 44, 45,
    ]);
    // The others still draw what they drew, at their old places, outside the viewport.
    const waiting = list.drawn().filter(([index]) => (index as number) < 40 || (index as number) > 45);
    expect(waiting.length).toBe(WINDOW - 6);
    for (const row of waiting) expect(before).toContainEqual(row);
    for (const [index, name] of list.drawn()) expect(name).toBe(items[index as number].name);

    list.settle();
    expect(list.readOrder()).toEqual(Array.from({ length: WINDOW }, (_, i) => 38 + i));
    for (const [index, name] of list.drawn()) expect(name).toBe(items[index as number].name);
  });

  it('keeps the rows around the viewport waiting through the frame after the scroll, when the next page comes', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const items = itemsOf(100);
    const list = draw(items, { recycleRows: true });
    list.scroll.scrollTo(20 * ROW);
    act(() => {
      vi.advanceTimersByTime(40);
    });
    act(() => {
      for (const run of idle.splice(0)) run();
    });
    const before = list.drawn();
    list.scroll.scrollTo(40 * ROW);
    // The frame after the scroll, and the page asked for by it arriving then: the rows outside
    // the viewport have not been handed anything yet, and no idle moment has been waited for.
    act(() => {
      vi.advanceTimersByTime(17);
    });
    expect(idle).toHaveLength(0);
    const more = [...items, ...itemsOf(20, 'more')];
    list.rerender(more);
    const waiting = list.drawn().filter(([index]) => (index as number) < 40 || (index as number) > 45);
    expect(waiting.length).toBeGreaterThan(0);
    for (const row of waiting) expect(before).toContainEqual(row);
    // The idle moment after the next frame hands them theirs.
    act(() => {
      vi.advanceTimersByTime(17);
    });
    expect(idle).toHaveLength(1);
    act(() => idle[0]());
    expect(list.readOrder()).toEqual(Array.from({ length: WINDOW }, (_, i) => 38 + i));
    for (const [index, name] of list.drawn()) expect(name).toBe(more[index as number].name);
  });

  it('given other items (a new search), draws them in the rows it has, and drops the rows left over', () => {
    const list = draw(itemsOf(100), { recycleRows: true });
    const before = new Set(list.rows());
    const found = itemsOf(3, 'found');
    list.rerender(found);
    expect(list.drawn()).toEqual(found.map((item, index) => [index, item.name]));
    for (const row of list.rows()) expect(before.has(row)).toBe(true);
  });
});

describe('a list that keys its rows', () => {
  it('keeps a row with its item when the item moves, and names no reading order', () => {
    const items = itemsOf(5);
    const list = draw(items, {});
    const rowOf = (name: string) => list.rows().find((row) => row.textContent === name);
    const moved = rowOf('item 3');
    list.rerender([items[3], ...items.filter((item) => item !== items[3])]);
    expect(rowOf('item 3')).toBe(moved);
    expect(moved?.dataset.index).toBe('0');
    expect(list.drawn().map(([index]) => index)).toEqual([0, 1, 2, 3, 4]);
    expect(list.namesOrder()).toBe(false);
  });

  it('moves the layer, not the rows pushed down, when a row comes to the top', () => {
    const items = itemsOf(100);
    const list = draw(items, {});
    const styleOf = () => new Map(list.rows().map((row) => [row.textContent, row.style.transform]));
    const check = (shown: readonly Item[]) => {
      expect(list.drawn()).toEqual(shown.slice(0, WINDOW - 2).map((item, index) => [index, item.name]));
      expect(list.screenTops()).toEqual(list.drawn().map(([index]) => (index as number) * ROW));
    };
    check(items);

    // The last item comes to the top: every other row drawn moves down a row, by the layer.
    const before = styleOf();
    const moved = [items[99], ...items.slice(0, 99)];
    list.rerender(moved);
    check(moved);
    for (const [name, transform] of styleOf())
      if (name !== 'item 99') expect(transform).toBe(before.get(name));

    // A row from inside the window comes to the top: the rows above it move down, the rows
    // below it stay; the list is drawn where it should be either way.
    const inside = [moved[4], ...moved.filter((item) => item !== moved[4])];
    list.rerender(inside);
    check(inside);

    // Scrolled away and back, and given a new list: still every row at its place.
    list.scroll.scrollTo(50 * ROW);
    list.scroll.scrollTo(0);
    check(inside);
    const other = itemsOf(30, 'other');
    list.rerender(other);
    check(other);
  });
});

describe('a list that hands leaving rows on', () => {
  it('draws an item coming to the top in the row pushed out, moving no element and restyling no other row', () => {
    const items = itemsOf(100);
    const list = draw(items, { handOnRows: true });
    const elements = list.rows();
    const styleOf = () => new Map(list.rows().map((row) => [row.textContent, row.style.transform]));
    const before = styleOf();
    const pushedOut = list.rows().find((row) => row.textContent === 'item 7');

    const moved = [items[99], ...items.slice(0, 99)];
    list.rerender(moved);
    // The same elements in the same markup order; the one that drew item 7 draws item 99.
    expect(list.rows()).toEqual(elements);
    expect(pushedOut?.textContent).toBe('item 99');
    for (const [name, transform] of styleOf())
      if (name !== 'item 99') expect(transform).toBe(before.get(name));
    // On screen and read out top first, each at its place.
    expect(list.readOrder()).toEqual(Array.from({ length: WINDOW - 2 }, (_, i) => i));
    const byIndex = [...list.drawn()].sort((a, b) => (a[0] as number) - (b[0] as number));
    expect(byIndex).toEqual(moved.slice(0, WINDOW - 2).map((item, index) => [index, item.name]));
    expect(list.screenTops().sort((a, b) => a - b)).toEqual(
      byIndex.map(([index]) => (index as number) * ROW),
    );
  });

  it('keeps a row with its item when it stays in the window, and hands on the rows scrolled out', () => {
    const items = itemsOf(100);
    const list = draw(items, { handOnRows: true });
    list.scroll.scrollTo(20 * ROW);
    const kept = list.rows().find((row) => row.textContent === 'item 25');
    const elements = new Set(list.rows());
    list.scroll.scrollTo(22 * ROW);
    expect(list.rows().find((row) => row.textContent === 'item 25')).toBe(kept);
    expect(new Set(list.rows())).toEqual(elements);
    expect(list.readOrder()).toEqual(Array.from({ length: WINDOW }, (_, i) => 20 + i));
  });
});

describe('a list given a new item for one row', () => {
  it.each([
    ['keys its rows', {}],
    ['hands leaving rows on', { handOnRows: true }],
    ['recycles its rows', { recycleRows: true }],
  ] as const)('that %s draws that row alone again', (_, mode) => {
    const renderItem = vi.fn((item: Item) => <span className="name">{item.name}</span>);
    const items = itemsOf(100);
    const list = draw(items, { ...mode, renderItem });
    renderItem.mockClear();

    const changed = { id: 'item-0', name: 'item 0, a new message' };
    list.rerender([changed, ...items.slice(1)]);
    expect(renderItem.mock.calls).toEqual([[changed]]);
    expect(list.drawn().find(([index]) => index === 0)).toEqual([0, 'item 0, a new message']);
    // A new list of the same items draws nothing again.
    renderItem.mockClear();
    list.rerender([changed, ...items.slice(1)]);
    expect(renderItem).not.toHaveBeenCalled();
  });
});

describe('a list given the item at its end at the top', () => {
  it.each([
    ['keys its rows', {}],
    ['hands leaving rows on', { handOnRows: true }],
  ] as const)(
    'that %s draws that row alone, and gives the rows it pushes down their new index',
    (_, mode) => {
      const renderItem = vi.fn((item: Item) => <span className="name">{item.name}</span>);
      const items = itemsOf(100);
      const list = draw(items, { ...mode, renderItem });
      renderItem.mockClear();

      const moved = [items[99], ...items.slice(0, 99)];
      list.rerender(moved);
      expect(renderItem.mock.calls).toEqual([[items[99]]]);
      const byIndex = [...list.drawn()].sort((a, b) => (a[0] as number) - (b[0] as number));
      expect(byIndex).toEqual(moved.slice(0, WINDOW - 2).map((item, index) => [index, item.name]));

      // And back: the row that came goes to the end again, each row finds its index again.
      renderItem.mockClear();
      list.rerender(items);
      expect(renderItem.mock.calls).toEqual([[items[7]]]);
      const back = [...list.drawn()].sort((a, b) => (a[0] as number) - (b[0] as number));
      expect(back).toEqual(items.slice(0, WINDOW - 2).map((item, index) => [index, item.name]));
    },
  );
});

/** A row that draws whether its list has settled. */
function Settled({ name }: { name: string }) {
  return <span className="name">{`${name}:${useListSettled()}`}</span>;
}

describe('the first drawing', () => {
  // The list's box starts 30 rows above the viewport's top: the list was scrolled before it was
  // drawn (a search answered while the seller was down the list, say).
  const SCROLLED = 30;
  let idle: (() => void)[] = [];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top: this.dataset.testid === 'list' ? -SCROLLED * ROW : 0 } as DOMRect;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    { mode: 'keyed', recycleRows: false, spare: 2 * 2 },
    { mode: 'recycled', recycleRows: true, spare: 2 * 2 },
  ])(
    '($mode) draws the rows in the viewport alone, measured before any row is drawn; the rows around them come once the browser is idle',
    ({ recycleRows, spare }) => {
      const scroll = scroller();
      const built: string[] = [];
      const items = itemsOf(100);
      const view = render(
        <WindowedList
          items={items}
          rowHeight={ROW}
          scrollElement={scroll.element}
          keyOf={(item) => item.id}
          renderItem={(item) => {
            built.push(item.id);
            return <span className="name">{item.name}</span>;
          }}
          overscan={2}
          testId="list"
          recycleRows={recycleRows}
          viewportFirst
        />,
      );
      const indices = () =>
        [...view.container.querySelectorAll<HTMLElement>('[data-index]')]
          .map((row) => Number(row.dataset.index))
          .sort((a, b) => a - b);
      // The viewport's 5 rows and the one below the rounded top; no row at the list's top.
      const onScreen = Array.from({ length: VIEWPORT / ROW + 1 }, (_, i) => SCROLLED + i);
      expect(indices()).toEqual(onScreen);
      expect(new Set(built)).toEqual(new Set(onScreen.map((index) => items[index].id)));

      expect(idle).toHaveLength(1);
      act(() => idle[0]());
      expect(indices()).toEqual(
        Array.from({ length: onScreen.length + spare }, (_, i) => SCROLLED - spare / 2 + i),
      );
    },
  );

  it('tells its rows it has settled once the rows around the viewport are drawn; outside a list, and drawn whole, it has', () => {
    const list = (viewportFirst: boolean) => (
      <WindowedList
        items={itemsOf(100)}
        rowHeight={ROW}
        scrollElement={scroller().element}
        keyOf={(item) => item.id}
        renderItem={(item) => <Settled name={item.id} />}
        overscan={2}
        testId="list"
        recycleRows
        viewportFirst={viewportFirst}
      />
    );
    const names = (view: ReturnType<typeof render>) =>
      [...view.container.querySelectorAll('.name')].map((row) => row.textContent?.split(':')[1]);

    const first = render(list(true));
    expect(new Set(names(first))).toEqual(new Set(['false']));
    act(() => idle[0]());
    expect(new Set(names(first))).toEqual(new Set(['true']));
    cleanup();

    expect(new Set(names(render(list(false))))).toEqual(new Set(['true']));
    cleanup();
    expect(render(<Settled name="alone" />).container.textContent).toBe('alone:true');
  });
});

/** A row that tells, once drawn, whether it came to a still list. */
function StillProbe({ name, report }: { name: string; report: (name: string, still: boolean) => void }) {
  const cameToStill = useCameToStillList();
  useEffect(() => {
    report(name, cameToStill());
  }, [name, cameToStill, report]);
  return <span>{name}</span>;
}

describe('whether rows came to a still list', () => {
  it('says yes for the first rows and for rows after a still moment, no for rows coming while the rows change', () => {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const seen: [string, boolean][] = [];
    const report = (name: string, still: boolean) => seen.push([name, still]);
    const items = itemsOf(20);
    const list = draw(items.slice(0, 1), {
      renderItem: (item: Item) => <StillProbe name={item.name} report={report} />,
    });
    expect(seen).toEqual([['item 0', true]]);

    // A second row a moment later than the list's last change: a still list.
    now += STILL_MS;
    list.rerender(items.slice(0, 2));
    // A third right after: rows are coming one after another.
    now += 16;
    list.rerender(items.slice(0, 3));
    expect(seen.slice(1)).toEqual([
      ['item 1', true],
      ['item 2', false],
    ]);
    vi.restoreAllMocks();
  });

  it('outside a list says no', () => {
    const seen: boolean[] = [];
    render(<StillProbe name="alone" report={(_, still) => seen.push(still)} />);
    expect(seen).toEqual([false]);
  });
});
