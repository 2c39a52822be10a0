// @vitest-environment jsdom

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { WarehouseTags } from '../../../src/components/warehouse_tags';
import { POSWarehouse } from '../../../src/models/pos_warehouse';

// The warehouse chips of the import and export filters.

afterEach(cleanup);

const warehouses = [
  new POSWarehouse({ id: 'w1', name: 'Kho Hàng Bạc' }),
  new POSWarehouse({ id: 'w2', name: 'Kho Long Biên' }),
];
/**
 * Gives one string per chip in document order, such as 'Kho Long Biên:false'. A chip without
 * aria-pressed would read ':null' and fail the comparison.
 */
const pressed = () =>
  screen.getAllByRole('button').map((chip) => `${chip.textContent}:${chip.getAttribute('aria-pressed')}`);

describe('WarehouseTags', () => {
  it('shows a spinner and no chip until the warehouses are in', () => {
    const { container } = render(
      <WarehouseTags warehouses={undefined} chosen={undefined} testIdPrefix="t" onChoose={() => {}} />,
    );
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    // queryAllByRole returns an empty list where getAllByRole would throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // Columns: the case, the id chosen before, the id tapped, and what onChoose must receive. In the
  // last row 'w2' is tapped while chosen, so undefined is handed over to clear the choice.
  it.each([
    ['nothing chosen: a tap chooses the warehouse', undefined, 'w2', 'w2'],
    ['another chosen: a tap chooses this one instead', 'w1', 'w2', 'w2'],
    ['a tap on the chosen one drops the choice', 'w2', 'w2', undefined],
  ])('%s', (_, chosen, tapped, handed) => {
    const onChoose = vi.fn();
    render(<WarehouseTags warehouses={warehouses} chosen={chosen} testIdPrefix="t" onChoose={onChoose} />);
    fireEvent.click(screen.getByTestId(`t-${tapped}`));
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(handed);
  });

  it('marks the chosen warehouse alone, and a warehouse without an id never', () => {
    // React reports a missing key through console.error, so the spy both silences the output and
    // collects it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered before anything can fail, so console.error is restored even if an expectation
    // throws.
    onTestFinished(() => errors.mockRestore());
    const { rerender } = render(
      <WarehouseTags
        warehouses={[...warehouses, new POSWarehouse({ name: 'Kho tạm' })]}
        chosen={undefined}
        testIdPrefix="t"
        onChoose={() => {}}
      />,
    );
    // 'Kho tạm' has no id and nothing is chosen, so a bare comparison of the two would match
    // undefined with undefined and mark that chip as pressed.
    expect(pressed()).toEqual(['Kho Hàng Bạc:false', 'Kho Long Biên:false', 'Kho tạm:false']);
    // Each chip has a key of its own, the one without an id too.
    expect(errors.mock.calls.flat().join(' ')).not.toContain('unique "key"');
    rerender(<WarehouseTags warehouses={warehouses} chosen="w1" testIdPrefix="t" onChoose={() => {}} />);
    expect(pressed()).toEqual(['Kho Hàng Bạc:true', 'Kho Long Biên:false']);
  });

  it('puts the chips in a box of the class given, and stands them alone without one', () => {
    const { container, rerender } = render(
      <WarehouseTags warehouses={warehouses} chosen={undefined} testIdPrefix="t" onChoose={() => {}} />,
    );
    // The chip's parent is the render container itself, so no wrapper is drawn when className is
    // left out.
    expect(container.querySelector('button')?.parentElement).toBe(container);
    rerender(
      <WarehouseTags
        warehouses={warehouses}
        chosen={undefined}
        testIdPrefix="t"
        className="import-chips"
        onChoose={() => {}}
      />,
    );
    // Exactly two children: the box holds the chips directly, with nothing between or beside them.
    expect(container.querySelector('.import-chips')?.children).toHaveLength(2);
  });
});
