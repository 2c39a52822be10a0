// @vitest-environment jsdom

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useListSettled } from '../../../src/components/list_settled';
import { MeasuredLayout, MeasuredList, RowSlots } from '../../../src/components/measured_list';

describe('rows that take the height they need', () => {
  const keys = ['a', 'b', 'c', 'd', 'e'];

  it('places rows not measured yet at the estimate, and measured ones at their height', () => {
    const layout = new MeasuredLayout(50);
    layout.setKeys(keys);
    expect([0, 1, 2, 3, 4].map((i) => layout.topAt(i))).toEqual([0, 50, 100, 150, 200]);
    layout.setHeight('a', 60);
    // A long name wraps: its row grows and moves every row below it; the rows not measured yet
    // are taken to be as tall as the last one measured.
    expect(layout.setHeight('b', 120)).toBe(true);
    expect([0, 1, 2, 3, 4].map((i) => layout.topAt(i))).toEqual([0, 60, 180, 300, 420]);
    expect(layout.total).toBe(540);
    // The same height again moves nothing; nor does a row first measured at the height it was
    // taken to have.
    expect(layout.setHeight('b', 120)).toBe(false);
    expect(layout.setHeight('c', 120)).toBe(false);
    expect(layout.setHeight('d', 90)).toBe(true);
  });

  it.each([
    // from, to, the rows drawn
    [0, 60, [0, 2]],
    [60, 100, [1, 2]],
    [169, 171, [1, 3]],
    [400, 10_000, [3, 5]],
    [-100, 0, [0, 0]],
  ])('draws the rows reaching into [%d, %d): %j', (from, to, range) => {
    const layout = new MeasuredLayout(50);
    layout.setKeys(keys);
    layout.setHeight('a', 50);
    layout.setHeight('b', 120);
    layout.setHeight('c', 120);
    expect(layout.rangeIn(from, to)).toEqual(range);
  });

  it('keeps what it measured when rows come and go', () => {
    const layout = new MeasuredLayout(50);
    layout.setKeys(keys);
    layout.setHeight('c', 90);
    layout.setKeys(['c', 'a']);
    expect([layout.topAt(1), layout.total]).toEqual([90, 180]);
  });
});

describe('the drawn elements that rows in view take', () => {
  const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `r${from + i}`);

  it.each([
    ['down by a row', rows(1, 11)],
    ['down by a few rows, as a page at the end brings', rows(4, 14)],
    ['down by more than half a view', rows(6, 16)],
    ['up by a row', rows(0, 10)],
    ['to a row come at the top', ['new', ...rows(1, 10)]],
  ])('keeps each row still in view on its element, and hands the others those let go: %s', (_case, keys) => {
    const slots = new RowSlots();
    const before = slots.assign(rows(1, 11));
    const after = slots.assign(keys);
    const slotOf = new Map(rows(1, 11).map((key, i) => [key, before[i]]));
    keys.forEach((key, i) => {
      if (slotOf.has(key)) expect(after[i]).toBe(slotOf.get(key));
    });
    // No element built: those of the rows gone draw the rows come.
    expect([...after].sort((x, y) => x - y)).toEqual([...before].sort((x, y) => x - y));
  });

  it('builds a new element only when more rows are in view than before', () => {
    const slots = new RowSlots();
    const first = slots.assign(['a', 'b']);
    const grown = slots.assign(['b', 'c', 'd']);
    expect(grown).toEqual(expect.arrayContaining(first));
    expect(new Set(grown).size).toBe(3);
  });

  it.each([
    ['a key given twice', ['a', 'b', 'a']],
    ['a list replaced by another', ['x', 'y', 'z']],
  ])('never gives two rows one element: %s', (_case, keys) => {
    const slots = new RowSlots();
    slots.assign(['a', 'b', 'c']);
    const assigned = slots.assign(keys);
    expect(new Set(assigned).size).toBe(keys.length);
    // And the same rows again keep the same elements.
    expect(slots.assign(keys)).toEqual(assigned);
  });
});

// Rows of 100 px (until measured) in a viewport of 500 px, with 200 px drawn above and below
// it: once the browser has been idle, ten rows are drawn.
const ROW = 100;
const VIEWPORT = 500;

/** The observers of the rows' sizes, so that a test can report a row's new height. */
let observers: { callback: ResizeObserverCallback; observed: Set<Element> }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  observers = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly entry: (typeof observers)[number];
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback, observed: new Set() };
        observers.push(this.entry);
      }
      observe(element: Element) {
        this.entry.observed.add(element);
      }
      unobserve(element: Element) {
        this.entry.observed.delete(element);
      }
      disconnect() {
        this.entry.observed.clear();
      }
    },
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const names = (count: number) => Array.from({ length: count }, (_, i) => `customer ${i}`);
const translated = (element: Element) =>
  Number(/translateY\((-?[\d.]+)px\)/.exec((element as HTMLElement).style.transform)?.[1] ?? Number.NaN);

/** A scroller a viewport high, its top at the page's top unless `rect` says otherwise. */
function viewportScroller(rect: () => DOMRect = () => ({ top: 0 }) as DOMRect): HTMLElement {
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { value: VIEWPORT });
  scroller.getBoundingClientRect = rect;
  return scroller;
}

/** The list of `items` in a viewport scrolled `scrolled` px below its top. */
function drawList(items: readonly string[]) {
  const scroller = viewportScroller();
  let scrolled = 0;
  const list = (shown: readonly string[]) => (
    <MeasuredList
      items={shown}
      estimate={ROW}
      scrollElement={scroller}
      keyOf={(name) => name}
      renderItem={(name) => <span>{name}</span>}
      overscan={200}
      testId="list"
    />
  );
  const view = render(list(items));
  const box = view.getByTestId('list');
  box.getBoundingClientRect = () => ({ top: -scrolled }) as DOMRect;
  /** Scrolls to `to`; then, unless told not to, the frames and the idle moment after it pass. */
  const scrollTo = (to: number, { settle = true } = {}) => {
    scrolled = to;
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    if (!settle) return;
    act(() => {
      vi.advanceTimersByTime(500);
    });
  };
  scrollTo(0, { settle: false });
  // The browser's first idle moment: the rows around the viewport are built.
  act(() => {
    vi.advanceTimersByTime(500);
  });
  const elements = () => [...box.children] as HTMLElement[];
  return {
    box,
    elements,
    scrollTo,
    rerender: (next: readonly string[]) => view.rerender(list(next)),
    /** What each row element draws, by element. */
    drawing: () => new Map(elements().map((row) => [row, row.textContent])),
    /** The names in the order the list gives them for reading, with each one's place. */
    readOut: () =>
      (box.getAttribute('aria-owns') ?? '').split(' ').map((id) => {
        const row = elements().find((element) => element.id === id);
        return [row?.textContent, row ? translated(row) : Number.NaN];
      }),
    /** Reports the measured height of each row drawing a name of `heights`, in one callback. */
    resize: (heights: ReadonlyMap<string, number>) => {
      const rows = elements().filter((element) => heights.has(element.textContent ?? ''));
      const observer = observers.find((entry) => rows.every((row) => entry.observed.has(row)));
      if (rows.length !== heights.size || !observer) throw new Error('a row measured is not drawn');
      const entries = rows.map(
        (row) =>
          ({
            target: row,
            borderBoxSize: [{ blockSize: heights.get(row.textContent ?? ''), inlineSize: 0 }],
          }) as unknown as ResizeObserverEntry,
      );
      act(() => observer.callback(entries, {} as ResizeObserver));
    },
  };
}

describe('a list of rows as tall as they need', () => {
  it('keeps the rows that stay in view on their elements, in their places in the markup, when a page comes at the end', () => {
    const list = drawList(names(40));
    list.scrollTo(40 * ROW - VIEWPORT);
    const elements = list.elements();
    const before = list.drawing();
    const texts = elements.map((row) => row.firstChild?.firstChild);
    expect(elements).toHaveLength(10);

    list.rerender(names(60));
    // Three rows further down are drawn, by the elements of the three rows at the top.
    expect(list.elements()).toEqual(elements);
    const after = list.drawing();
    const kept = elements.filter((row) => after.get(row) === before.get(row));
    expect(kept.map((row) => after.get(row)).sort()).toEqual(names(40).slice(33).sort());
    // And those are not drawn again: their texts are the very nodes they were.
    for (const row of kept) expect(row.firstChild?.firstChild).toBe(texts[elements.indexOf(row)]);
    // Read out, and placed, in the list's order whatever the markup's.
    expect(list.readOut()).toEqual(
      names(60)
        .slice(33, 43)
        .map((name, i) => [name, (33 + i) * ROW]),
    );
  });

  it.each([
    ['down by a row', ROW],
    ['up by two rows', -2 * ROW],
  ])('scrolled %s, keeps the rows still in view as they were', (_case, by) => {
    const list = drawList(names(100));
    list.scrollTo(50 * ROW);
    const before = list.drawing();
    list.scrollTo(50 * ROW + by);
    const after = list.drawing();
    const kept = [...after].filter(([row, name]) => before.get(row) === name);
    expect(kept).toHaveLength(10 - Math.abs(by / ROW));
    const first = 48 + by / ROW;
    expect(list.readOut()).toEqual(
      names(100)
        .slice(first, first + 10)
        .map((name, i) => [name, (first + i) * ROW]),
    );
  });

  it('draws the rows come into the viewport at once, and those around it once the frame after next is over', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const list = drawList(names(100));
    const settle = () => {
      act(() => {
        vi.advanceTimersByTime(40);
      });
      act(() => {
        for (const run of idle.splice(0)) run();
      });
    };
    list.scrollTo(20 * ROW, { settle: false });
    settle();
    const before = list.drawing();
    const texts = new Map(list.elements().map((row) => [row, row.firstChild?.firstChild]));
    list.scrollTo(40 * ROW, { settle: false });
    // The frame after the scroll, and the page it asked for arriving then: the rows seen are
    // drawn, those around them still draw what they drew, untouched, and no idle moment has
    // been waited for yet.
    act(() => {
      vi.advanceTimersByTime(17);
    });
    expect(idle).toHaveLength(0);
    const more = [
      ...names(100),
      ...names(120)
        .slice(100)
        .map((name) => `${name} more`),
    ];
    list.rerender(more);
    const seen = names(100).slice(40, 45);
    const drawing = list.drawing();
    expect([...drawing.values()]).toEqual(expect.arrayContaining(seen));
    const waiting = [...drawing].filter(([, name]) => !seen.includes(name ?? ''));
    expect(waiting).toHaveLength(5);
    for (const [row, name] of waiting) {
      expect(before.get(row)).toBe(name);
      expect(row.firstChild?.firstChild).toBe(texts.get(row));
    }
    // Every row is read out in its place on screen, those waiting outside the viewport too.
    const tops = list.readOut().map(([, top]) => Number(top));
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    expect(list.readOut().filter(([, top]) => Number(top) >= 40 * ROW && Number(top) < 45 * ROW)).toEqual(
      seen.map((name, i) => [name, (40 + i) * ROW]),
    );
    // The idle moment after the next frame hands them theirs.
    act(() => {
      vi.advanceTimersByTime(17);
    });
    expect(idle).toHaveLength(1);
    act(() => idle[0]());
    expect(list.readOut()).toEqual(more.slice(38, 48).map((name, i) => [name, (38 + i) * ROW]));
  });

  it('places each row by its own height, when its element is handed on from a taller row too', () => {
    const list = drawList(names(40));
    // The second row wraps its name to three lines: the rows below it move down.
    list.resize(new Map(names(10).map((name, i) => [name, i === 1 ? 3 * ROW : ROW])));
    expect(list.readOut().slice(0, 3)).toEqual([
      ['customer 0', 0],
      ['customer 1', ROW],
      ['customer 2', 4 * ROW],
    ]);
    const tall = list.elements().find((row) => row.textContent === 'customer 1');
    // Scrolled past it, its element draws a row coming into view, taken to be as tall as the
    // element was until it is measured, and measured it is.
    list.scrollTo(6 * ROW);
    const handed = tall?.textContent ?? '';
    expect(handed).not.toBe('customer 1');
    list.resize(new Map([[handed, ROW]]));
    expect(list.readOut()).toEqual(
      names(40)
        .slice(2, 12)
        .map((name, i) => [name, (4 + i) * ROW]),
    );
  });
});

describe('the first drawing of a measured list', () => {
  it('holds the rows the scroller is tall enough to show, lays nothing out for its viewport until the observer reports, and builds the rows around it when idle', () => {
    const scrollerRect = vi.fn(() => ({ top: 0 }) as DOMRect);
    const scroller = viewportScroller(scrollerRect);
    const view = render(
      <MeasuredList
        items={names(40)}
        estimate={ROW}
        scrollElement={scroller}
        keyOf={(name) => name}
        renderItem={(name) => <span>{name}</span>}
        overscan={200}
        testId="list"
      />,
    );
    const box = view.getByTestId('list');
    box.getBoundingClientRect = () => ({ top: -3 * ROW }) as DOMRect;
    const drawn = () => [...box.children].map((row) => row.textContent);
    expect(drawn()).toEqual(names(5));
    expect(scrollerRect).not.toHaveBeenCalled();

    // The scroller's observer reports with the first frame: the viewport is measured then.
    const observer = observers.find((entry) => entry.observed.has(scroller));
    if (!observer) throw new Error('the scroller is not observed');
    act(() =>
      observer.callback([{ target: scroller } as unknown as ResizeObserverEntry], {} as ResizeObserver),
    );
    expect(scrollerRect).toHaveBeenCalled();
    expect([...drawn()].sort()).toEqual(names(8).slice(3).sort());

    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect([...drawn()].sort()).toEqual(names(11).slice(1).sort());
  });
});

/** A row that draws whether its list says it has settled. */
function SettledRow({ name }: { name: string }) {
  return <span data-settled={String(useListSettled())}>{name}</span>;
}

describe('whether a measured list has settled', () => {
  it('says no to its rows until the rows around the viewport are drawn, at the first idle moment, then yes; outside a list, yes', () => {
    const scroller = viewportScroller();
    const view = render(
      <>
        <MeasuredList
          items={names(40)}
          estimate={ROW}
          scrollElement={scroller}
          keyOf={(name) => name}
          renderItem={(name) => <SettledRow name={name} />}
          overscan={200}
          testId="list"
        />
        <SettledRow name="alone" />
      </>,
    );
    const box = view.getByTestId('list');
    const said = () =>
      [...box.querySelectorAll('[data-settled]')].map((row) => row.getAttribute('data-settled'));
    expect(new Set(said())).toEqual(new Set(['false']));
    expect(box.getAttribute('data-settled')).toBe('false');
    expect(view.getByText('alone').getAttribute('data-settled')).toBe('true');

    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(said().length).toBeGreaterThan(5);
    expect(new Set(said())).toEqual(new Set(['true']));
    expect(box.getAttribute('data-settled')).toBe('true');
  });
});
