export abstract class StoreEvent {}
