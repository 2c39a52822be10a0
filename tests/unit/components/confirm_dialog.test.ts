import { describe, expect, it, vi } from 'vitest';
import { confirmDialog } from '../../../src/components/show_delete_confirm_dialog';
import { pageRoute } from '../../../src/plugins/navigator/navigator';
import type { AlertProps } from '../../../src/plugins/navigator/overlay_routes';
import { fakeContext } from '../support/fake_context';

const alerts: AlertProps[] = [];
vi.mock('../../../src/plugins/navigator/overlay_routes', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../src/plugins/navigator/overlay_routes')>();
  const { Route } = await import('../../../src/plugins/navigator/navigator');
  return {
    ...original,
    alertRoute: (props: AlertProps, options?: object) => {
      alerts.push(props);
      return new Route('alert', () => null, options);
    },
  };
});

type Button = { text: string; handler?: () => unknown };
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
    expect(dialog.removed).toBe(false);
    press('Hủy');
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(dialog.removed).toBe(true);
  });
});
