// The screens of the auto-order scripts that others push.
export { AutoOrderDetailScreen } from './auto_order_detail/auto_order_detail';
export { AutoOrderScreen } from './create/auto_order_screen';
