import { EquatableState } from '../base/equality';

/** State of the sales dashboard of the current store. */
export class POSDashboardState extends EquatableState {
  static readonly empty = new POSDashboardState();

  get props(): readonly unknown[] {
    return [];
  }

  copyWith(): POSDashboardState {
    return new POSDashboardState();
  }
}
