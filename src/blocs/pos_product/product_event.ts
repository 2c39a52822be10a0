export abstract class ProductEvent {}

/** Resets every field to its initial value. */
export class POSProductCleanState extends ProductEvent {}
