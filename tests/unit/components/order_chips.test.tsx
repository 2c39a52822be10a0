// @vitest-environment jsdom

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { close } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderTagItem, TagItem } from '../../../src/screens/pos/order/component/tag_item';

// The tag button of the tag pickers and the tag chip of the order detail.

afterEach(cleanup);

describe('TagItem', () => {
  it.each([
    ['with an action, a tap on the label or the icon runs it', true],
    ['without one, the button is disabled and taps do nothing', false],
  ])('%s', (_, withAction) => {
    const onTap = vi.fn();
    render(
      <TagItem label="Hoa hồng" icon={close} expand testId="tag" onTap={withAction ? onTap : undefined} />,
    );
    const button = screen.getByTestId('tag');
    fireEvent.click(button);
    // This click bubbles from the icon up to the button. With an action the two clicks therefore
    // make 2 calls; an icon that also ran the action itself would make 3.
    fireEvent.click(button.querySelector('.tag-item__icon') as Element);
    expect(onTap).toHaveBeenCalledTimes(withAction ? 2 : 0);
    // Comparing with true makes a missing disabled property count as enabled.
    expect((button as HTMLElement & { disabled?: boolean }).disabled === true).toBe(!withAction);
  });

  it('shows the label alone without an icon, and the icon after the label with one', () => {
    // A number is accepted as a label and drawn as its text.
    const { container, rerender } = render(<TagItem label={42} expand={false} />);
    expect(container.querySelector('.tag-item__label')?.textContent).toBe('42');
    expect(container.querySelector('.tag-item__icon')).toBeNull();
    expect(container.querySelector('.tag-item--expand')).toBeNull();
    // Drawn over the same container, so the icon and the expand class have to appear on an update,
    // not just on a first drawing.
    rerender(<TagItem label="Thẻ" icon={close} expand />);
    const row = container.querySelector('.tag-item__row') as Element;
    // Compares whole class names in markup order, so a swapped icon, an extra child or an
    // additional class fails.
    expect([...row.children].map((child) => child.className)).toEqual(['tag-item__label', 'tag-item__icon']);
    expect(container.querySelector('.tag-item--expand')).not.toBeNull();
  });
});

describe('OrderTagItem', () => {
  it('is a dot and the tag’s name', () => {
    render(<OrderTagItem name="Khách quen" />);
    const chip = screen.getByTestId('order-tag-item');
    expect(chip.querySelector('.order-tag-item__dot')).not.toBeNull();
    // The exact match also shows that the dot adds no text of its own.
    expect(chip.textContent).toBe('Khách quen');
  });
});
