// @vitest-environment jsdom

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from '../../../src/screens/list_conversation/windowed_list';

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

function draw(items: readonly Item[], recycleRows: boolean) {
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
      recycleRows={recycleRows}
    />
  );
  const view = render(list(items));
  const box = view.getByTestId('list');
  box.getBoundingClientRect = () => ({ top: scroll.listTop() }) as DOMRect;
  scroll.scrollTo(0);
  const rows = () => [...box.children] as HTMLElement[];
  return {
    scroll,
    rows,
    rerender: (next: readonly Item[]) => view.rerender(list(next)),
    /** Each row's index and the name it draws, in the order of the markup. */
    drawn: () => rows().map((row) => [Number(row.dataset.index), row.textContent]),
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
  // From the middle of the list, where the window is rows 18 to 27.
  it.each([
    { scroll: 'by a row', to: 21, first: 19, size: WINDOW },
    { scroll: 'by more than a window', to: 65, first: 63, size: WINDOW },
    { scroll: 'back up by a row', to: 19, first: 17, size: WINDOW },
    { scroll: 'back up by more than a window', to: 5, first: 3, size: WINDOW },
    // At the top the window is shorter: two rows go.
    { scroll: 'back to the top', to: 0, first: 0, size: WINDOW - 2 },
  ])(
    'scrolled $scroll, keeps its row elements, each drawing the item at its place',
    ({ to, first, size }) => {
      const items = itemsOf(100);
      const list = draw(items, true);
      list.scroll.scrollTo(20 * ROW);
      const before = new Set(list.rows());
      expect(before.size).toBe(WINDOW);
      list.scroll.scrollTo(to * ROW);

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
    const list = draw(itemsOf(40), true);
    list.scroll.scrollTo(20 * ROW);
    const before = new Set(list.rows());
    // The viewport reaches the end of the items held, as the next page is asked for.
    list.scroll.scrollTo(38 * ROW);
    expect(new Set(list.rows())).toEqual(before);
    expect(list.readOrder()).toEqual(Array.from({ length: WINDOW }, (_, i) => 30 + i));

    // The page comes: the same rows draw the items at the viewport.
    const more = itemsOf(60);
    list.rerender(more);
    expect(new Set(list.rows())).toEqual(before);
    expect(list.readOrder()).toEqual(Array.from({ length: WINDOW }, (_, i) => 36 + i));
    for (const [index, name] of list.drawn()) expect(name).toBe(more[index as number].name);
  });

  it('given other items (a new search), draws them in the rows it has, and drops the rows left over', () => {
    const list = draw(itemsOf(100), true);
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
    const list = draw(items, false);
    const rowOf = (name: string) => list.rows().find((row) => row.textContent === name);
    const moved = rowOf('item 3');
    list.rerender([items[3], ...items.filter((item) => item !== items[3])]);
    expect(rowOf('item 3')).toBe(moved);
    expect(moved?.dataset.index).toBe('0');
    expect(list.drawn().map(([index]) => index)).toEqual([0, 1, 2, 3, 4]);
    expect(list.namesOrder()).toBe(false);
  });
});
