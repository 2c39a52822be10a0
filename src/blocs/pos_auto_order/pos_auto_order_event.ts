export abstract class POSAutoOrderEvent {}
