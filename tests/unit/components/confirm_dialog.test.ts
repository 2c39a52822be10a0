import { describe, expect, it, vi } from 'vitest';
import { confirmDialog } from '../../../src/components/show_delete_confirm_dialog';
import { pageRoute } from '../../../src/plugins/navigator/navigator';
import { fakeContext } from '../support/fake_context';
import { alerts } from '../support/overlay_stand_in';

vi.mock('../../../src/plugins/navigator/overlay_routes', async (importOriginal) =>
  (await import('../support/overlay_stand_in')).standInOverlays(await importOriginal()),
);

type Button = { text: string; handler?: () => unknown };
/**
 * The record of alerts is shared by the tests, so the newest entry is the one just opened.
 */
const buttons = () => (alerts.at(-1)?.buttons ?? []) as Button[];
const press = (text: string) =>
  buttons()
    .find((button) => button.text === text)
    ?.handler?.();

describe('confirmDialog', () => {
  it.each([
    { what: 'cancel', confirm: undefined, press: 'Hủy' },
    { what: 'confirm without a callback', confirm: undefined, press: 'Xóa' },
  ])('$what closes the confirmation itself, not what was opened above it', async ({ press: text }) => {
    const { context } = fakeContext();
    const dialog = confirmDialog(context, 'Xóa thẻ này?');
    const above = pageRoute(() => null);
    void context.navigator.push(above);
    // In Ionic a handler that returns false keeps the alert from dismissing itself; the close goes
    // through the dialog's own route, even with another page on top.
    expect(press(text)).toBe(false);
    expect(dialog.removed).toBe(true);
    expect(context.navigator.top).toBe(above);
  });

  it('hands the confirm callback its own route, and cancel never calls it', () => {
    const { context } = fakeContext();
    const onConfirm = vi.fn();
    const dialog = confirmDialog(context, 'Xóa admin?', onConfirm, { title: 'Xóa admin' });
    expect(alerts.at(-1)?.header).toBe('Xóa admin');
    press('Xóa');
    expect(onConfirm).toHaveBeenCalledWith(dialog);
    // With a callback, confirming does not close the dialog; the callback receives the route and
    // decides when to remove it.
    expect(dialog.removed).toBe(false);
    press('Hủy');
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(dialog.removed).toBe(true);
  });
});
