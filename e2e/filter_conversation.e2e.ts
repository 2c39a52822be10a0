/*
 * Drives the conversation filter in a real page and checks the request filters it closes with. The
 * filter is opened through the `__velora` hook, and the promise that hook returns is parked on
 * `window.filterAnswer`, where `answer` later collects it. Each opening overwrites that slot, so a
 * test has to read an answer before it opens the filter again. Ticks are read from `aria-checked`
 * rather than from app state. Reopening in the same page lets the tests check which choices
 * outlive the screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devHooksReady, openApp } from './support/app';
import { banner } from './support/banner';
import { browserForFile } from './support/browser';

const browser = browserForFile();

/**
 * Undefined is what a screen left by going back answers. `data` mixes plain words such as `unread`
 * with a date range written as a JSON text.
 */
type Answer = { filters: { type: string[]; data: string[]; tag: string[]; pages: string[] } } | undefined;

const HASHTAGS = [
  { _id: 'tag-vip', page_id: 'p1', name: 'Khách VIP', background_color: '#4880ff', text_color: '#ffffff' },
  { _id: 'tag-done', page_id: 'p1', name: 'Đã chốt đơn', background_color: '#43a047', text_color: '#ffffff' },
];

/** Opens the app and pushes the filter screen for two pages, with the hashtags in the container. */
async function openFilter() {
  const app = await openApp(browser());
  const { page } = app;
  await page.getByTestId('screen-sign-in').waitFor();
  await devHooksReady(page);
  await page.evaluate((hashTags) => {
    const w = window as unknown as {
      __velora: { pushFilterConversation(ids: string[], tags?: unknown[]): Promise<unknown> };
      filterAnswer?: Promise<unknown>;
    };
    // The promise settles only when the filter closes, so it is stored and not returned:
    // `evaluate` waits for a returned promise and would hang here with the filter still open.
    w.filterAnswer = w.__velora.pushFilterConversation(['p1', 'p2'], hashTags);
  }, HASHTAGS);
  await page.getByTestId('screen-filter-conversation').waitFor();
  // The sign-in screen has to be out of sight before a test starts clicking, so no click lands
  // while one screen is replacing the other.
  await page.getByTestId('screen-sign-in').waitFor({ state: 'hidden' });
  return app;
}

/** Once the last filter screen has gone, pushes it again over the same container. */
async function reopenFilter(page: Page) {
  // Without this wait, the wait for the new screen below could be met by the old one still on its
  // way out.
  await page.getByTestId('screen-filter-conversation').waitFor({ state: 'detached' });
  await page.evaluate(() => {
    const w = window as unknown as {
      __velora: { pushFilterConversation(ids: string[]): Promise<unknown> };
      filterAnswer?: Promise<unknown>;
    };
    // No hashtags are passed this time, so a hashtag tick seen after reopening comes from what the
    // container kept.
    w.filterAnswer = w.__velora.pushFilterConversation(['p1', 'p2']);
  });
  await page.getByTestId('screen-filter-conversation').waitFor();
}

/** What the last pushed filter screen closed with; waits until it closes. */
function answer(page: Page): Promise<Answer> {
  // `evaluate` waits for the stored promise, so this must follow the action that closes the
  // screen; called earlier, it blocks.
  return page.evaluate(() => (window as unknown as { filterAnswer: Promise<Answer> }).filterAnswer);
}

const entry = (page: Page, id: number) => page.getByTestId(`filter-entry-${id}`);

async function ticks(page: Page): Promise<string[]> {
  // These ids are in table order and the filter below keeps it, so clicks on 2, 1, 0 still read as
  // 0, 1, 2. An entry missing from the screen makes `getAttribute` wait and then fail, not count
  // as unticked.
  const ids = [-1, 0, 1, 2, 4, 5, 6, 7];
  const checked = await Promise.all(ids.map((id) => entry(page, id).getAttribute('aria-checked')));
  return ids.filter((_, i) => checked[i] === 'true').map(String);
}

/** Local midnight and end of a day of the browser's zone (Asia/Ho_Chi_Minh, UTC+7). */
function dayBounds(year: number, month: number, day: number) {
  // The month counts from 1 and both parts are padded to make a valid ISO date. With the fixed
  // +07:00 offset, 10 July 2025 starts at 17:00 UTC on 9 July, whatever zone the test process runs
  // in.
  const iso = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return { start: Date.parse(`${iso}T00:00:00+07:00`), end: Date.parse(`${iso}T23:59:59.999+07:00`) };
}

/** Opens a box's calendar, picks a day of the month it shows, and confirms. */
async function pickDay(page: Page, box: 'start' | 'end', day: number) {
  await page.getByTestId(`filter-date-${box}`).click();
  const calendar = page.getByTestId('filter-date-calendar');
  await calendar.getByText('Chọn ngày').waitFor();
  // The month comes from the page's clock, not the test process's, because the two can disagree
  // around midnight. `getMonth` counts from 0, hence the + 1.
  const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
  // Day, month and year are matched together, so a day of a neighbouring month with the same
  // number cannot be picked.
  await calendar
    .locator(`button.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`)
    .click();
  await calendar.getByTestId('filter-date-calendar-ok').click();
  await calendar.waitFor({ state: 'detached' });
  return { year, month };
}

describe('conversation filter', () => {
  it('ticks and chosen hashtags come back as the request filters, in the table order', async () => {
    const { page } = await openFilter();
    await expect(page.locator('ion-title').filter({ hasText: 'Bộ lọc' }).count()).resolves.toBe(1);
    await expect(page.getByTestId('filter-apply').textContent()).resolves.toBe('LỌC HỘI THOẠI');

    // Clicked out of order to show that order does not matter, and 4 twice to show that a second
    // click takes the tick off again.
    for (const id of [2, 1, 0, 4, 4]) await entry(page, id).click();
    expect(await ticks(page)).toEqual(['0', '1', '2']);

    await entry(page, 7).click();
    const dialog = page.getByTestId('filter-hashtag-dialog');
    await page.getByText('Thẻ hội thoại', { exact: true }).last().waitFor();
    await expect(dialog.locator('[data-testid^="filter-hashtag-tag-"]').allTextContents()).resolves.toEqual([
      'Khách VIP',
      'Đã chốt đơn',
    ]);
    const chip = page.getByTestId('filter-hashtag-tag-done');
    await chip.click();
    await expect(chip.getAttribute('aria-checked')).resolves.toBe('true');
    // The ticked chip takes its hashtag's own colour: #43a047 is 67, 160, 71 in decimal.
    await expect(chip.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgb(67, 160, 71)',
    );
    // Closing with Escape keeps the chosen hashtag, which is why entry 7 is ticked just below.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await ticks(page)).toEqual(['0', '1', '2', '7']);

    await page.getByTestId('filter-apply').click();
    expect(await answer(page)).toEqual({
      filters: { type: ['message', 'comment'], data: ['unread'], tag: ['tag-done'], pages: ['p1', 'p2'] },
    });

    // The choices stay in the container for the next visit.
    await reopenFilter(page);
    expect(await ticks(page)).toEqual(['0', '1', '2', '7']);
  });

  it('a date range covers the picked local days and confirming it again does not widen it', async () => {
    const { page } = await openFilter();
    await entry(page, 6).click();
    const dialog = page.getByTestId('filter-date-dialog');
    await dialog.getByText('Từ ngày').waitFor();
    // The entry is ticked as soon as its dialog opens, before a day is picked.
    await expect(entry(page, 6).getAttribute('aria-checked')).resolves.toBe('true');

    // An end day before the start day is refused with a banner; the dialog stays.
    const { year, month } = await pickDay(page, 'start', 12);
    await pickDay(page, 'end', 10);
    const mm = String(month).padStart(2, '0');
    await expect(page.getByTestId('filter-date-start').textContent()).resolves.toBe(`12/${mm}/${year}`);
    await page.getByTestId('filter-date-confirm').click();
    await banner(page, 'Ngày kết thúc không được trước ngày bắt đầu').waitFor();
    await expect(dialog.isVisible()).resolves.toBe(true);

    await pickDay(page, 'start', 10);
    await page.getByTestId('filter-date-confirm').click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByTestId('filter-apply').click();
    // The range travels as one JSON text inside `data`, its bounds as strings of milliseconds. It
    // is compared as text, so `start` has to come before `end`.
    const range = JSON.stringify({
      date: { start: String(dayBounds(year, month, 10).start), end: String(dayBounds(year, month, 10).end) },
    });
    expect(await answer(page)).toEqual({
      filters: { type: [], data: [range], tag: [], pages: ['p1', 'p2'] },
    });

    // Reopened, the dialog shows the stored days; confirming them keeps the same range.
    await reopenFilter(page);
    await entry(page, 6).click();
    // Stored days are expected without a leading zero in the month: in July, 10/7 here against
    // 12/07 right after a pick.
    await expect(page.getByTestId('filter-date-start').textContent()).resolves.toBe(`10/${month}/${year}`);
    await page.getByTestId('filter-date-confirm').click();
    await page.getByTestId('filter-date-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('filter-apply').click();
    expect((await answer(page))?.filters.data).toEqual([range]);
  });

  it('"remove" clears every tick at once and closes with empty filters', async () => {
    const { page } = await openFilter();
    await entry(page, 0).click();
    await entry(page, 5).click();
    await page.getByTestId('filter-remove').click();
    // The spinner shows while the screen is still up, which leaves a moment to read the ticks;
    // once it has closed there are no entries to read.
    await page.getByTestId('filter-remove').locator('ion-spinner').waitFor();
    expect(await ticks(page)).toEqual([]);
    expect(await answer(page)).toEqual({ filters: { type: [], data: [], tag: [], pages: ['p1', 'p2'] } });
  });

  it('going back answers nothing and keeps the ticks', async () => {
    const { page } = await openFilter();
    await entry(page, 2).click();
    await page.goBack();
    expect(await answer(page)).toBeUndefined();
    await reopenFilter(page);
    expect(await ticks(page)).toEqual(['2']);
  });
});
