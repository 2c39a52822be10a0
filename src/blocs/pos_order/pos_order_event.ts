export abstract class POSOrderEvent {}

/** Resets every field to its initial value. */
export class POSOrderCleanState extends POSOrderEvent {}
