export abstract class POSCustomerEvent {}

/** Resets every field to its initial value. */
export class POSCustomerCleanState extends POSCustomerEvent {}
