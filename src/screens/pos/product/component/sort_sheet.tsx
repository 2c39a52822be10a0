import type { Navigator } from '../../../../plugins/navigator/navigator';
import { sheetRoute } from '../../../../plugins/navigator/overlay_routes';
import '../catalogue.css';

/**
 * The "Sắp xếp theo" sheet: one chip per order, the chosen one marked. A tap, also on the
 * marked chip, closes the sheet and then hands the order on.
 */
export function showSortSheet<T extends string>(
  navigator: Navigator,
  {
    options,
    chosen,
    testId,
    onChoose,
  }: {
    options: readonly { id: T; name: string }[];
    chosen: T;
    /** The sheet's test id; each chip's is this followed by "-" and the order's id. */
    testId: string;
    onChoose: (id: T) => void;
  },
): void {
  const sheet = sheetRoute(() => (
    <div className="catalogue-sheet" data-testid={testId}>
      <h3>Sắp xếp theo</h3>
      <div className="catalogue-chips">
        {options.map((option) => (
          <button
            key={option.id}
            type="button"
            className="catalogue-chip catalogue-chip--wide"
            aria-pressed={option.id === chosen}
            data-testid={`${testId}-${option.id}`}
            onClick={() => {
              navigator.removeRoute(sheet);
              onChoose(option.id);
            }}
          >
            {option.name}
          </button>
        ))}
      </div>
    </div>
  ));
  void navigator.push(sheet);
}
