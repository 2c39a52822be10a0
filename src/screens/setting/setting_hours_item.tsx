/** The numbers a chooser offers: 0 to n − 1. */
export function hourChoices(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

export interface SettingHoursItemProps {
  /** How many values: 24 for hours, 60 for minutes. */
  n: number;
  /** The value shown; 0 unless the page's settings give one. */
  value?: number;
  onChanged: (value: number) => void;
  label: string;
  testId?: string;
}

/** A narrow drop-down of the numbers 0 to n − 1, written without leading zeros. */
export function SettingHoursItem({ n, value = 0, onChanged, label, testId }: SettingHoursItemProps) {
  return (
    <select
      className="setting-hours-item"
      aria-label={label}
      data-testid={testId}
      value={String(value)}
      onChange={(event) => onChanged(Number(event.target.value))}
    >
      {hourChoices(n).map((number) => (
        <option key={number} value={String(number)}>
          {number}
        </option>
      ))}
    </select>
  );
}
