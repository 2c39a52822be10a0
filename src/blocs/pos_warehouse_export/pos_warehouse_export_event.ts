export abstract class POSWarehouseExportEvent {}
