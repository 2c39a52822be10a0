import '../../../../components/controls.css';

/**
 * The value a row shows, or null when the row is left out. The fallback stands in only for a
 * missing value: an empty value is shown as it is (empty) when there is a fallback.
 */
export function rowItemValue(
  value: string | null | undefined,
  fallback: string | null | undefined,
): string | null {
  if (!value && !fallback) return null;
  return value ?? fallback ?? '';
}

export interface RowItemInfoProps {
  name: string;
  value?: string | null;
  /** Width shares of the label and the value. */
  nameFlex?: number;
  valueFlex?: number;
  valueColor?: string;
  fallback?: string | null;
}

/** A "label: value" row. */
export function RowItemInfo({
  name,
  value,
  nameFlex = 2,
  valueFlex = 3,
  valueColor = '#000000',
  fallback,
}: RowItemInfoProps) {
  const shown = rowItemValue(value, fallback);
  if (shown === null) return null;
  return (
    <div className="row-item-info">
      <span className="row-item-info__name" style={{ flex: nameFlex }}>
        {name}:
      </span>
      <span className="row-item-info__value" style={{ flex: valueFlex, color: valueColor }}>
        {shown}
      </span>
    </div>
  );
}
