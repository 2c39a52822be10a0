import type { Navigator } from '../../../../plugins/navigator/navigator';
import { sheetRoute } from '../../../../plugins/navigator/overlay_routes';
import { SelectedTag } from './selected_tag';

/**
 * A list's "Sắp xếp theo" sheet: one chip per order, the chosen one marked. A tap, also on the
 * marked chip, closes the sheet and then hands the order on. The list's prefix names the
 * classes ("order" gives "order-sheet" and "order-sheet__options"), the sheet's test id
 * ("order-sort-sheet") and each chip's ("order-sort-" and the option's id), so every list
 * keeps its own look. `bare` draws the chips straight under the heading, without the options'
 * box and without chip test ids, as the supplier list has it.
 */
export function showTagSortSheet<O extends { name: string }>(
  navigator: Navigator,
  {
    prefix,
    options,
    idOf,
    chosen,
    onChoose,
    bare = false,
  }: {
    prefix: string;
    options: readonly O[];
    idOf: (option: O) => string | number;
    chosen: string | number;
    onChoose: (option: O) => void;
    bare?: boolean;
  },
): void {
  const sheet = sheetRoute(() => {
    const chips = options.map((option) => (
      <SelectedTag
        key={idOf(option)}
        name={option.name}
        width={200}
        selected={idOf(option) === chosen}
        testId={bare ? undefined : `${prefix}-sort-${idOf(option)}`}
        onTap={() => {
          navigator.removeRoute(sheet);
          onChoose(option);
        }}
      />
    ));
    return (
      <div className={`${prefix}-sheet`} data-testid={`${prefix}-sort-sheet`}>
        <h3>Sắp xếp theo</h3>
        {bare ? chips : <div className={`${prefix}-sheet__options`}>{chips}</div>}
      </div>
    );
  });
  void navigator.push(sheet);
}
