export abstract class POSWarrantyEvent {}

/** Resets every field to its initial value. */
export class POSWarrantyCleanState extends POSWarrantyEvent {}
