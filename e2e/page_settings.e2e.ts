/*
 * Checks the settings screen: general settings with away hours, hashtags, quick messages and
 * survey forms. Most tests fetch the demo pages, open settings from the page list's drawer and
 * choose the first page by its id. The inbox test chooses its page in the list instead and opens
 * settings from the inbox. Changes are made on the screen and then compared with the back end
 * through api, which uses the app's own session, so a screen that merely looks right does not
 * pass. Routes that imitate failures are set before the action that triggers them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type OpenedApp, openApp } from './support/app';
import { banner, banners, bannersShown } from './support/banner';
import { browserForFile } from './support/browser';

const browser = browserForFile();

/**
 * Field values are unknown to the compiler, so the tests turn them into strings or cast them
 * before use.
 */
type Wire = Record<string, unknown>;

// A 2 × 2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** A call to the stand-in with the app's own session. */
async function api<T = unknown>(app: OpenedApp, path: string, body?: unknown): Promise<T> {
  // The body decides the method: without one this is a GET, with one a POST of JSON.
  const response = await fetch(app.baseUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${app.session?.token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch does not reject on an error status, so without this check an error reply would be read
  // as data.
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Asks the back end anew at each call, so calling it after a save shows the stored state, not an
 * earlier copy.
 */
const demoPages = async (app: OpenedApp) => (await api<{ data: Wire[] }>(app, '/app/page/list')).data;
const tagsOf = (app: OpenedApp, pageId: string) =>
  api<Wire[]>(app, '/app/settings/tag-list', { page_ids: [pageId] });
const repliesOf = (app: OpenedApp, pageId: string) =>
  api<Wire[]>(app, '/app/quick-message-list', { page_ids: [pageId] });

async function openPageList(page: Page) {
  await page.getByTestId('screen-home').waitFor();
  await page.getByTestId('open-page-list').click();
  await page.getByTestId('screen-list-page').locator('[data-testid^="page-row-"]').first().waitFor();
}

/** The settings screen from the drawer of the screen shown. */
async function openSettingsFromDrawer(page: Page) {
  // The screens below stay in the DOM with menu buttons of their own; the last match belongs to
  // the screen opened most recently.
  await page.getByTestId('open-menu').last().click();
  await page.getByTestId('menu-setting').last().click();
  await page.getByTestId('screen-setting').waitFor();
}

async function choosePage(page: Page, idObject: string) {
  await page.getByTestId('setting-page-choice').click();
  await page.getByTestId(`setting-page-option-${idObject}`).click();
  // The menu has to be gone before the next tap, which it could otherwise catch.
  await page.getByTestId('setting-page-menu').waitFor({ state: 'detached' });
}

/**
 * The computed colour comes as 'rgb(r, g, b)', the same form pickColour returns, so the two can be
 * compared as text.
 */
const background = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/** Picks a colour by a tap into the picker's area, closes the picker and answers the colour shown. */
async function pickColour(page: Page, swatch: string, x: number, y: number): Promise<string> {
  await page.getByTestId(swatch).click();
  const picker = page.getByTestId('color-picker');
  await picker.waitFor();
  const area = picker.locator('.react-colorful__saturation');
  const box = await area.boundingBox();
  if (!box) throw new Error('The picker has no area');
  // The tap is given in pixels from the area's corner, so a different size would pick a different
  // colour for the same x and y.
  expect(Math.round(box.width)).toBe(300);
  expect(Math.round(box.height)).toBe(240);
  // Saturation grows to the right and brightness towards the top. In 300 by 240, a tap at 290, 10
  // gives about 97% saturation and 96% brightness, a vivid colour; 10, 230 gives about 3% and 4%,
  // nearly black.
  await area.click({ position: { x, y } });
  // The text must be read before Escape, since the picker is then removed from the page.
  const rgb = (await picker.getByTestId('color-picker-rgb').textContent()) ?? '';
  await page.keyboard.press('Escape');
  await picker.waitFor({ state: 'detached' });
  // '12, 34, 56' becomes 'rgb(12, 34, 56)'.
  const [r, g, b] = rgb.split(', ');
  return `rgb(${r}, ${g}, ${b})`;
}

describe('page settings', () => {
  it('saves away hours with the general settings; they are shown again on reopening and after a restart', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const target = (await demoPages(app))[0];
    const id = String(target._id);
    await openPageList(page);
    await openSettingsFromDrawer(page);
    await choosePage(page, id);
    // Shows that the choice took effect; otherwise the checks below might read another page's
    // settings.
    await expect(page.getByTestId('setting-page-choice').textContent()).resolves.toBe(String(target.name));

    // Preset from the page's settings: its sound is on with the Messenger ringtone, no away hours yet.
    const switched = (field: string) => page.getByTestId(`setting-${field}`).getAttribute('aria-checked');
    await expect(switched('enable_ringtone')).resolves.toBe('true');
    await expect(page.getByTestId('setting-ringtone-messenger').getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    await expect(switched('absent_by_time')).resolves.toBe('false');
    await expect(page.getByTestId('away-start-hour').inputValue()).resolves.toBe('0');

    await page.getByTestId('setting-absent_by_time').click();
    await page.getByTestId('setting-ringtone-skype').click();
    // The option values have no leading zero, while the stored time has one: '8' and '30' are
    // saved as '08:30'.
    await page.getByTestId('away-start-hour').selectOption('8');
    await page.getByTestId('away-start-minute').selectOption('30');
    await page.getByTestId('away-end-hour').selectOption('17');
    await page.getByTestId('away-end-minute').selectOption('45');
    await page.getByTestId('setting-save').click();
    await banner(page, 'Lưu thành công').waitFor();

    // The page record holds its settings as JSON text, hence the parse. If the page were not
    // found, parsing 'undefined' would throw and fail the test.
    const stored = JSON.parse(String((await demoPages(app)).find((p) => p._id === id)?.settings));
    expect(stored).toMatchObject({
      absent_by_time: true,
      absent_start_time: '08:30',
      absent_end_time: '17:45',
      ringtone: 'skype',
      // Keys the screen does not edit are kept.
      hide_comment_contain_phone: true,
    });

    // Run twice: once after reopening the screen in the same session, and once after a reload,
    // when nothing held in memory can help.
    const shows = async () => {
      await choosePage(page, id);
      await expect(switched('absent_by_time')).resolves.toBe('true');
      await expect(page.getByTestId('setting-ringtone-skype').getAttribute('aria-checked')).resolves.toBe(
        'true',
      );
      // Promise.all keeps the order of the ids, so the values line up as start hour, start minute,
      // end hour, end minute.
      const hours = ['away-start-hour', 'away-start-minute', 'away-end-hour', 'away-end-minute'];
      await expect(Promise.all(hours.map((h) => page.getByTestId(h).inputValue()))).resolves.toEqual([
        '8',
        '30',
        '17',
        '45',
      ]);
    };
    await page.getByTestId('setting-header').getByLabel('Back').first().click();
    // Without this wait, the old screen on its way out could be taken for the reopened one.
    await page.getByTestId('screen-setting').waitFor({ state: 'detached' });
    await openSettingsFromDrawer(page);
    await shows();

    // A restart reads the pages again from the back end.
    await page.reload();
    await openPageList(page);
    await openSettingsFromDrawer(page);
    await shows();
  });

  it('a double tap on "save" sends once, and a save refused twice shows its banner twice', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const id = String((await demoPages(app))[0]._id);
    let saves = 0;
    // The back end holds each answer until the test lets it go, then refuses.
    const held: (() => Promise<void>)[] = [];
    // The request is caught in the browser and does not reach the back end. The handler leaves it
    // unanswered and stores the answer as a function, so the button can be examined while the save
    // is pending.
    await page.route('**/v1/page/settings', (route) => {
      saves += 1;
      held.push(() => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    });
    await openPageList(page);
    await openSettingsFromDrawer(page);
    await choosePage(page, id);
    // Counts the refusal banners as they come: each stays a few seconds only.
    const refusals = await bannersShown(page, 'Lưu không thành công');
    // The save button is a custom element, so its disabled property is read directly.
    const waiting = () =>
      page
        .getByTestId('setting-save')
        .evaluate((button) => (button as unknown as { disabled: boolean }).disabled);
    // Each round checks the count while the answer is held, then releases it: attempt 2 calls
    // held[1]. The button must be free again before the next round, or its double tap would be
    // ignored.
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      await page.getByTestId('setting-save').dblclick();
      await expect.poll(() => saves).toBe(attempt);
      await expect.poll(waiting).toBe(true);
      await held[attempt - 1]();
      await expect.poll(refusals.shown).toBe(attempt);
      await expect.poll(waiting).toBe(false);
    }
    // Counted once more at the end, to catch a request from a second tap that went out late.
    expect(saves).toBe(2);
  });

  it('creates a hashtag with a picked colour, keeps the colour when an edit is cancelled, renames and deletes it', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const id = String((await demoPages(app))[0]._id);
    await openPageList(page);
    await openSettingsFromDrawer(page);
    await choosePage(page, id);
    await page.getByTestId('setting-tab-1').click();
    const rows = page.getByTestId('setting-hashtags').locator('[data-testid^="hashtag-row-"]');
    // Establishes the empty start, so that the rows counted later are known to come from the
    // creation.
    await expect.poll(() => rows.count()).toBe(0);

    // Opened from the page list, the screen knows no hashtags; creating one loads the page's list.
    await page.getByTestId('add-hashtag').click();
    await page.getByTestId('hashtag-form').waitFor();
    await page.getByTestId('hashtag-name').locator('input').fill('Khách quen');
    const picked = await pickColour(page, 'hashtag-background-swatch', 290, 10);
    await expect(background(page, 'hashtag-background-swatch')).resolves.toBe(picked);
    // A tap near the bright corner cannot give black, so black would mean that the pick was not
    // taken.
    expect(picked).not.toBe('rgb(0, 0, 0)');
    await page.getByTestId('hashtag-save').click();
    await page.getByTestId('hashtag-form').waitFor({ state: 'detached' });

    // The id is given by the back end, so the new hashtag is found by its name first.
    const created = (await tagsOf(app, id)).find((tag) => tag.name === 'Khách quen');
    // Position and status travel as strings here, not as a number and a boolean.
    expect(created).toMatchObject({ position: '1', status: 'true' });
    const tagId = String(created?._id);
    // The new hashtag and five others of the page.
    await expect.poll(() => rows.count()).toBe(6);
    const row = page.getByTestId(`hashtag-row-${tagId}`);
    await expect(row.textContent()).resolves.toContain('Khách quen');
    const rowSwatch = () =>
      row.getByTestId('hashtag-swatch').evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect(rowSwatch()).resolves.toBe(picked);

    // A colour picked and then cancelled changes neither the row nor the back end.
    await page.getByTestId(`hashtag-edit-${tagId}`).click();
    await page.getByTestId('hashtag-form').waitFor();
    // Picks near the dark corner, far from the saved colour, so a change that slipped through the
    // cancel would show.
    await pickColour(page, 'hashtag-background-swatch', 10, 230);
    await page.getByTestId('hashtag-cancel').click();
    await page.getByTestId('hashtag-form').waitFor({ state: 'detached' });
    await expect(rowSwatch()).resolves.toBe(picked);
    const before = (await tagsOf(app, id)).find((tag) => tag._id === tagId);
    // Compares the stored values with each other, so the test need not know how the back end
    // writes a colour.
    expect(before?.background_color).toBe(created?.background_color);

    await page.getByTestId(`hashtag-edit-${tagId}`).click();
    await page.getByTestId('hashtag-name').locator('input').fill('Khách quen lâu năm');
    await page.getByTestId('hashtag-save').click();
    await banner(page, 'Lưu thành công').waitFor();
    await expect.poll(() => row.textContent()).toContain('Khách quen lâu năm');
    const renamed = (await tagsOf(app, id)).find((tag) => tag._id === tagId);
    // The form was opened again after the cancelled pick, so an unchanged colour also shows that
    // this pick was not carried into the rename.
    expect(renamed).toMatchObject({
      name: 'Khách quen lâu năm',
      background_color: created?.background_color,
    });

    await page.getByTestId(`hashtag-delete-${tagId}`).click();
    await page.getByTestId('delete-confirm-delete').click();
    await banner(page, 'Xóa thành công').waitFor();
    await row.waitFor({ state: 'detached' });
    // The row has left the screen; this confirms that the hashtag is gone from the back end too.
    expect((await tagsOf(app, id)).some((tag) => tag._id === tagId)).toBe(false);
  });

  it('a hashtag made or renamed from the inbox shows in its filter, and on its rows once they are loaded again', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const id = String((await demoPages(app))[0]._id);
    // The function uses list, which is declared below it. That works because it is first called
    // after the declaration; a call moved above it would throw.
    const openInbox = async () => {
      await page.getByTestId(`page-row-${id}`).locator('ion-item').click();
      await page.getByTestId('page-list-access').click();
      // Waits for a chip and not just for a row, because the hashtag to rename is taken from the
      // first chip. The chosen page needs a conversation that carries one.
      await list.locator('.message-item__chip').first().waitFor();
    };
    const list = page.getByTestId('screen-list-conversation');
    await openPageList(page);
    await openInbox();
    const oldName = (await list.locator('.message-item__chip').first().textContent()) ?? '';

    await openSettingsFromDrawer(page);
    await page.getByTestId('setting-tab-1').click();
    // The old name must occur in exactly one row, since getAttribute fails when its locator
    // matches several.
    const tagRow = page
      .getByTestId('setting-hashtags')
      .locator('[data-testid^="hashtag-row-"]')
      .filter({ hasText: oldName });
    // Cuts off the prefix by its length, so 'hashtag-row-7' leaves '7'.
    const tagId = ((await tagRow.getAttribute('data-testid')) ?? '').slice('hashtag-row-'.length);
    await page.getByTestId(`hashtag-edit-${tagId}`).click();
    await page.getByTestId('hashtag-name').locator('input').fill(`${oldName} mới`);
    await page.getByTestId('hashtag-save').click();
    await banner(page, 'Lưu thành công').waitFor();

    await page.getByTestId('add-hashtag').click();
    await page.getByTestId('hashtag-name').locator('input').fill('Khách hỏi size');
    await page.getByTestId('hashtag-save').click();
    // Creating is followed by the form closing, which has to be over before the Back button is
    // tapped.
    await page.getByTestId('hashtag-form').waitFor({ state: 'detached' });
    await page.getByTestId('setting-header').getByLabel('Back').first().click();
    await page.getByTestId('screen-setting').waitFor({ state: 'detached' });

    await page.getByTestId('open-filter').click();
    await page.getByTestId('filter-entry-7').click();
    await page.getByTestId('filter-hashtag-dialog').waitFor();
    const names = await page
      .getByTestId('filter-hashtag-dialog')
      .locator('[data-testid^="filter-hashtag-"]')
      .allTextContents();
    expect(names).toContain('Khách hỏi size');
    expect(names).toContain(`${oldName} mới`);
    // toContain on an array compares whole entries, so the new name, which begins with the old
    // one, does not trip this check.
    expect(names).not.toContain(oldName);
    // Escape closes the top overlay once it has come in: the save's banner must have gone first,
    // and the dialog's entrance be over.
    await banners(page).waitFor({ state: 'detached' });
    // Waits until no finite animation is running. One that repeats without end has an endTime of
    // Infinity and is skipped, or a spinner could keep the poll from finishing.
    await expect
      .poll(() =>
        page.evaluate(() =>
          document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                Number.isFinite(animation.effect?.getComputedTiming().endTime ?? 0),
            ),
        ),
      )
      .toBe(false);
    await page.keyboard.press('Escape');
    await page.getByTestId('filter-hashtag-dialog').waitFor({ state: 'detached' });
    // Covered screens may keep a Back button in the DOM, so the visible one is picked.
    await page.locator('ion-header').getByLabel('Back').filter({ visible: true }).first().click();
    await page.getByTestId('screen-filter-conversation').waitFor({ state: 'detached' });

    // Goes back by way of the page list so that the inbox is opened anew and its rows are loaded
    // again, with the new name.
    await page.getByTestId('user-menu-button').click();
    await page.getByTestId('user-menu-select-pages').click();
    await page.getByTestId('screen-list-page').locator(`[data-testid="page-row-${id}"]`).waitFor();
    await openInbox();
    await expect
      .poll(() => list.locator('.message-item__chip').allTextContents())
      .toContain(`${oldName} mới`);
  });

  it('creates a quick message with a picture, which is listed and opens again with its picture', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const id = String((await demoPages(app))[0]._id);
    await openPageList(page);
    await openSettingsFromDrawer(page);
    await choosePage(page, id);
    await page.getByTestId('setting-tab-2').click();
    await page.getByTestId('add-quick-message').click();
    const editor = page.getByTestId('screen-setting-quick-message-detail');
    await editor.waitFor();

    await editor.getByTestId('qm-title').locator('input').fill('Mẫu mới');
    await editor.getByTestId('qm-shortcut').locator('input').fill('maumoi');
    await editor.getByTestId('qm-message').locator('textarea').fill('Chào');
    await editor.getByTestId('qm-full-name').click();
    // The button appends the placeholder and puts a space before it: the typed 'Chào' had none.
    await expect(editor.getByTestId('qm-message').locator('textarea').inputValue()).resolves.toBe(
      'Chào {FULL_NAME}',
    );
    // The wait begins before the tap and is awaited after it; begun later, it could miss the event
    // and hang.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByTestId('qm-upload').click();
    await (await chooser).setFiles({ name: 'banggia.png', mimeType: 'image/png', buffer: PNG });
    // A blob address means that the preview is drawn from the browser's memory, not from an
    // uploaded copy.
    await expect(editor.getByTestId('qm-image').locator('img').getAttribute('src')).resolves.toMatch(
      /^blob:/,
    );
    await page.getByTestId('qm-save').click();
    await banner(page, 'Lưu thành công').waitFor();
    await editor.waitFor({ state: 'detached' });

    const saved = (await repliesOf(app, id)).find((reply) => reply.shortcut_key === 'maumoi');
    expect(saved).toMatchObject({ title: 'Mẫu mới', message: 'Chào {FULL_NAME}' });
    // With no attachment stored, attach is undefined and the next line throws, which fails the
    // test.
    const [attach] = (saved?.attachs ?? []) as Wire[];
    expect(attach.type).toBe('image');
    // Fetches the stored address and compares byte for byte, which shows that the upload arrived
    // whole and unchanged.
    const picture = await fetch(String(attach.url));
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);

    const row = page.getByTestId(`quick-message-row-${saved?._id}`);
    // The list shows the shortcut with a slash, although it is stored and edited without one.
    await expect(row.textContent()).resolves.toContain('/maumoi');
    await expect(row.textContent()).resolves.toContain('Chào {FULL_NAME}');
    await row.click();
    await editor.waitFor();
    await expect(editor.getByTestId('qm-chip').textContent()).resolves.toBe('maumoi');
    // The picture now comes from the stored address and no longer from a blob, so it was loaded
    // with the message.
    await expect(editor.getByTestId('qm-image').locator('img').getAttribute('src')).resolves.toBe(
      String(attach.url),
    );
  });

  it('a failed upload closes its wait dialog, shows an error and saves nothing', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const id = String((await demoPages(app))[0]._id);
    // Counted before the attempt, so the final check works however many quick messages the page
    // already has.
    const stored = (await repliesOf(app, id)).length;
    // Makes the upload fail in the browser while other calls still reach the back end, so a
    // message saved without its picture would be noticed.
    await page.route('**/app/media/upload/**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' }),
    );
    await openPageList(page);
    await openSettingsFromDrawer(page);
    await choosePage(page, id);
    await page.getByTestId('setting-tab-2').click();
    await page.getByTestId('add-quick-message').click();
    const editor = page.getByTestId('screen-setting-quick-message-detail');
    await editor.getByTestId('qm-title').locator('input').fill('Không lưu');
    await editor.getByTestId('qm-shortcut').locator('input').fill('khongluu');
    await editor.getByTestId('qm-message').locator('textarea').fill('Nội dung');
    const chooser = page.waitForEvent('filechooser');
    await editor.getByTestId('qm-upload').click();
    await (await chooser).setFiles({ name: 'anh.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('qm-save').click();
    await banner(page, 'Tải ảnh lên không thành công').waitFor();
    await page.getByTestId('please-wait').waitFor({ state: 'detached' });
    // The editor must stay open after the failure, so that the seller can try again from there.
    await expect(editor.isVisible()).resolves.toBe(true);
    expect(await repliesOf(app, id)).toHaveLength(stored);
  });

  it('lists the survey forms of the Facebook pages with their sends summed per form, narrowed by type', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const facebook = (await demoPages(app))
      .filter((p) => p.platform === 'facebook')
      .map((p) => String(p._id));
    const forms = (await api<{ data: Wire[] }>(app, '/app/feedback-template', { page_ids: facebook })).data;
    // Adds up the quantities of a form's send entries: 3 and 4 give 7, and a form without entries
    // gives 0.
    const sends = (form: Wire) =>
      (form.send_templates as { quantity: number }[]).reduce((sum, entry) => sum + entry.quantity, 0);
    // Makes sure that the filter has something to leave out, and that the NPS list expected below
    // is not empty.
    expect(new Set(forms.map((form) => form.question_type))).toEqual(new Set(['CSAT', 'CES', 'NPS']));
    // With one entry per form, showing the first quantity would look the same as showing the sum.
    expect(forms.some((form) => (form.send_templates as unknown[]).length > 1)).toBe(true);

    await openPageList(page);
    await openSettingsFromDrawer(page);
    await page.getByTestId('setting-tab-3').click();
    const rows = page.getByTestId('feedback-list').locator('[data-testid^="feedback-row-"]');
    // The rows must have arrived in full first, because the loop compares them with the back end's
    // forms one at a time.
    await expect.poll(() => rows.count()).toBe(forms.length);
    for (const form of forms) {
      const row = page.getByTestId(`feedback-row-${form._id}`);
      await expect(row.getByTestId('feedback-sends').textContent()).resolves.toBe(`Send: ${sends(form)}`);
      // textContent keeps spaces as they are, so the two spaces after 'Rcv' have to match exactly.
      await expect(row.getByTestId('feedback-answers').textContent()).resolves.toBe(
        `Rcv  : ${form.quantity_feedbacks}`,
      );
    }

    await page.getByTestId('feedback-types').click();
    await page.locator('ion-alert').getByText('NPS', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Đồng ý' }).click();
    const nps = forms.filter((form) => form.question_type === 'NPS');
    // Polls until the list has narrowed; the ids below are read once and would otherwise come from
    // the unfiltered rows.
    await expect.poll(() => rows.count()).toBe(nps.length);
    // The ids are compared as arrays, so the filtered rows must also keep the back end's order.
    await expect(
      rows.evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-testid')?.slice('feedback-row-'.length)),
      ),
    ).resolves.toEqual(nps.map((form) => form._id));
  });
});
