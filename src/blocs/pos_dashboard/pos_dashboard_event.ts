export abstract class POSDashboardEvent {}

/** Resets every field to its initial value. */
export class POSDashboardCleanState extends POSDashboardEvent {}
