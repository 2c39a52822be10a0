// The screens the chat hands over to that other parts of the app build.

export type { CreateOrderFromMessageProps } from '../pos/order/create_order_inbox/create_order_from_message';
export { CreateOrderFromMessage } from '../pos/shop_screens';
