export abstract class POSDeliveryEvent {}

/** Resets every field to its initial value. */
export class POSDeliveryCleanState extends POSDeliveryEvent {}
