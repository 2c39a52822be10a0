import type { WarehouseExportChange } from '../../../../models/pos_warehouse_export';

/** The four steps of an export order, in order. */
export const EXPORT_STEP_TITLES = ['Đơn mới', 'Đã xác nhận', 'Đã xuất kho', 'Thành công'] as const;

const STEP_OF: Record<string, number> = { new: 0, confirmed: 1, success: 2, completed: 3 };

export interface ExportStep {
  readonly title: string;
  readonly active: boolean;
  /** The time shown under an active step; none under an inactive one. */
  readonly time?: number;
}

/**
 * The steps as the history leaves them. The reached step is the last entry's status (any
 * status but the four, a cancel say, is step 0). Step n shows entry n's time; when steps were
 * skipped (fewer entries than the reached step needs) every active step from 1 on shows the
 * last entry's time. An empty history shows the first step alone, without a time.
 */
export function exportSteps(changelog: readonly WarehouseExportChange[] | undefined): ExportStep[] {
  const entries = changelog ?? [];
  const last = entries[entries.length - 1];
  const reached = last ? (STEP_OF[last.status ?? ''] ?? 0) : 0;
  const skipped = entries.length <= reached;
  return EXPORT_STEP_TITLES.map((title, step) => {
    const active = step <= reached;
    if (!active) return { title, active };
    const entry = step === 0 ? entries[0] : skipped ? last : entries[step];
    return { title, active, time: entry?.createdTime };
  });
}
