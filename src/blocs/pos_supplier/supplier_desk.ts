import { ToastType } from '../../models/toast_type';
import { ShopRefusal } from '../../services/shop_request';
import { LoadFailure } from '../base/load_failure';
import type { OutcomeReport } from '../base/outcome';
import {
  type BannerSpec,
  failureReason,
  type RefusalReason,
  type Settled,
  type WriteEvent,
} from '../base/outcome';
import type { POSSupplierEvent, WriteBanners, WriteFollowUp } from './pos_supplier_event';
import type { POSSupplierState, SupplierLoad } from './pos_supplier_state';

// What the supplier container's desks share: its banners and the view of the container each
// desk works through.

export type Emit = (state: POSSupplierState) => void;

export const doneBanner = (text: string): BannerSpec => ({
  text,
  title: 'Thành công',
  type: ToastType.success,
  literal: true,
});

export const refusedBanner = (text: string, title = 'Có lỗi xảy ra'): BannerSpec => ({
  text,
  title,
  type: ToastType.error,
  literal: true,
});

export const loadFailure = (load: SupplierLoad, text: string) => new LoadFailure(load, refusedBanner(text));

/** A refusal the shop back end gave is "refused"; a failure on the way keeps its own reason. */
export function reasonOf(error: unknown): RefusalReason {
  return error instanceof ShopRefusal ? 'refused' : failureReason(error);
}

/** The supplier container as a desk sees it. */
export interface SupplierDesk {
  readonly state: POSSupplierState;
  /** Starts a load under its name: a newer load of the same kind makes this one's answer stale. */
  load<T>(
    load: SupplierLoad,
    request: (signal: AbortSignal) => Promise<T>,
    answer: (result: Settled<T>) => POSSupplierEvent,
  ): void;
  /**
   * Starts a write. Its answer reports the outcome; a done one may change the state, hand a
   * value back and add a follow-up (a reload). With `reloadAlways` the follow-up runs after a
   * refusal too, so what is shown is what the back end now holds.
   */
  write(
    event: WriteEvent<unknown>,
    request: (signal: AbortSignal) => Promise<unknown>,
    banners: WriteBanners,
    then: (value: unknown) => WriteFollowUp,
    reloadAlways?: boolean,
  ): void;
  report<V>(write: WriteEvent<V> | number, outcome: OutcomeReport<V>): void;
  add(event: POSSupplierEvent): void;
}
