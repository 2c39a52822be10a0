import type { POSDailyReport } from '../../models/pos_daily_report';
import { EquatableState } from '../base/equality';

export interface POSDashboardStateFields {
  /** Today's figures, absent until the first report arrives. */
  dailyReport?: POSDailyReport;
  /** Orders by status key ("all", "new", ...), absent until the first counts arrive. */
  dataReport?: Readonly<Record<string, number>>;
}

/** State of the sales dashboard of the current store. */
export class POSDashboardState extends EquatableState implements POSDashboardStateFields {
  static readonly empty = new POSDashboardState();

  readonly dailyReport?: POSDailyReport;
  readonly dataReport?: Readonly<Record<string, number>>;

  constructor(fields: POSDashboardStateFields = {}) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.dailyReport, this.dataReport];
  }

  /** A value not given keeps the old one. */
  copyWith(fields: POSDashboardStateFields = {}): POSDashboardState {
    return new POSDashboardState({
      dailyReport: fields.dailyReport ?? this.dailyReport,
      dataReport: fields.dataReport ?? this.dataReport,
    });
  }
}
