export abstract class POSDashboardEvent {}

/** Resets every field to its initial value. */
export class POSDashboardCleanState extends POSDashboardEvent {}

/** Asks for the store's figures of today. */
export class GetDailyReportEvent extends POSDashboardEvent {
  constructor(readonly shopId: string) {
    super();
  }
}

/** Asks for the number of orders in each status. */
export class POSLoadNumberOfOrder extends POSDashboardEvent {
  constructor(readonly shopId: string) {
    super();
  }
}
