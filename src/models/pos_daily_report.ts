/*
 * Reads one reply object into a flat record of whole-number figures, filling gaps with 0.
 */
import { type WireMap, wholeAt } from './wire_read';

/** Today's figures of a store; a figure the reply lacks is 0. */
export class POSDailyReport {
  constructor(
    readonly totalAmount = 0,
    readonly totalCustomer = 0,
    readonly totalOrder = 0,
    readonly totalOrderCancel = 0,
    readonly totalOrderConfirm = 0,
    readonly totalProduct = 0,
  ) {}

  static fromMap(map: WireMap): POSDailyReport {
    const at = (key: string) => wholeAt(map, key) ?? 0;
    // Arguments go by position and all are numbers, so two swapped lines would still compile; keep
    // the constructor's order.
    return new POSDailyReport(
      at('totalAmount'),
      at('totalCustomer'),
      at('totalOrder'),
      at('totalOrderCancel'),
      at('totalOrderConfirm'),
      at('totalProduct'),
    );
  }
}
