import '../order.css';

/**
 * The choice chip of the order list's sort sheet and the order filter: grey until the screen
 * that owns it draws it again as selected. Without `onTap` it ignores taps.
 */
export function SelectedTag({
  name,
  selected,
  onTap,
  width,
  testId,
}: {
  name: string;
  selected: boolean;
  onTap?: () => void;
  width?: number;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={selected ? 'selected-tag selected-tag--on' : 'selected-tag'}
      aria-pressed={selected}
      style={width === undefined ? undefined : { width }}
      data-testid={testId}
      onClick={onTap}
      disabled={onTap === undefined}
    >
      {name}
    </button>
  );
}
