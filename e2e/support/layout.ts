import type { Locator } from 'playwright-core';

// Measures of how a screen draws a control, for the checks that a text is not cut and that a
// field reads as a place to type.

/** Whether the element's content is drawn whole: nothing cut off at its end or its bottom. */
export function fitsInBox(target: Locator): Promise<boolean> {
  return target.evaluate(
    (element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
  );
}

/** Whether an Ionic select shows its choice (or, without one, its hint) whole. */
export function selectTextFits(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const shown = element.shadowRoot?.querySelector('[part~="text"], [part~="placeholder"]');
    if (!shown) throw new Error('The select draws no text');
    return shown.scrollWidth <= shown.clientWidth;
  });
}

/** The drawn width of the line under the element, in CSS pixels: 0 when it has none. */
export function underlineWidth(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    const seen = style.borderBottomStyle !== 'none' && style.borderBottomColor !== 'rgba(0, 0, 0, 0)';
    return seen ? Number.parseFloat(style.borderBottomWidth) : 0;
  });
}

/** Whether an Ionic select or text area with an outline draws a box on all four sides. */
export function boxDrawn(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const root = element.shadowRoot ?? element;
    const start = root.querySelector('[class*="-outline-start"]');
    const end = root.querySelector('[class*="-outline-end"]');
    if (!start || !end) return false;
    const seen = (side: Element, edge: 'Top' | 'Bottom' | 'Left' | 'Right') => {
      const style = getComputedStyle(side);
      return (
        style.getPropertyValue(`border-${edge.toLowerCase()}-style`) !== 'none' &&
        Number.parseFloat(style.getPropertyValue(`border-${edge.toLowerCase()}-width`)) > 0
      );
    };
    return (
      seen(start, 'Left') &&
      seen(start, 'Top') &&
      seen(start, 'Bottom') &&
      seen(end, 'Right') &&
      seen(end, 'Bottom')
    );
  });
}
