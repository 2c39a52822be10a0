import { checkmarkDoneOutline, closeOutline, downloadOutline, ribbonOutline } from 'ionicons/icons';
import type { ChangeLog, ImportStatus } from '../../../models/pos_warehouse_import_order';
import { colorToCss } from '../../../utilities/color';
import { constants } from '../../../utilities/constants';

/** The moves a row or the detail's menu offers, each with its label, icon and colour. */
export const IMPORT_MOVE_VIEWS: Readonly<
  Record<Exclude<ImportStatus, 'new'>, { menu: string; row: string; icon: string; color: string }>
> = {
  confirmed: { menu: 'Đã xác nhận', row: 'confirmed', icon: ribbonOutline, color: '#f3a100' },
  success: { menu: 'Đã nhập kho', row: 'Nhập kho', icon: downloadOutline, color: '#4880ff' },
  completed: { menu: 'Hoàn tất', row: 'completed', icon: checkmarkDoneOutline, color: '#47bb53' },
  cancel: { menu: 'Đã huỷ', row: 'cancel', icon: closeOutline, color: '#ed4747' },
};

export const importStatusColor = (status: string | undefined) =>
  colorToCss(constants.generateOrderStatusColor(status));
export const importPaymentColor = (status: string | undefined) =>
  colorToCss(constants.generateOrderPaymentColor(status));

/** The four steps the detail shows. */
export const IMPORT_STEPS = ['Đơn mới', 'Đã xác nhận', 'Đang giao', 'Thành công'] as const;

const STEP_OF: Readonly<Record<string, number>> = {
  new: 0,
  confirmed: 1,
  delivering: 2,
  delivery: 2,
  success: 3,
  completed: 3,
};

export interface ImportStepView {
  /** The last step reached (−1: none). */
  readonly reached: number;
  /** Under each step, the time it was reached; none for a step not reached. */
  readonly times: readonly (number | undefined)[];
  /** The order was cancelled after the steps reached. */
  readonly cancelled: boolean;
}

/**
 * The steps an order has reached, from its status changes: a cancelled order keeps the steps
 * it reached before it was cancelled (and says it was cancelled) rather than counting its
 * cancellation as a step; each step shows the time of the change that reached it.
 */
export function importSteps(changelog: readonly ChangeLog[]): ImportStepView {
  let reached = -1;
  const times: (number | undefined)[] = IMPORT_STEPS.map(() => undefined);
  for (const entry of changelog) {
    const step = STEP_OF[entry.status ?? ''];
    if (step === undefined) continue;
    for (let k = reached + 1; k <= step; k += 1) times[k] = entry.createdTime;
    reached = Math.max(reached, step);
  }
  const last = changelog[changelog.length - 1];
  return { reached, times, cancelled: last?.status === 'cancel' };
}
