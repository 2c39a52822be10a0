export abstract class POSSupplierEvent {}
