import type { Store } from '../../../../models/pos_store';
import { CreateOrderInboxScreen } from './create_order_inbox_screen';

export interface CreateOrderFromMessageProps {
  /** The store linked to the conversation's page. */
  store: Store;
  phone: string;
  name: string;
  address: string;
}

/** The order screen a conversation opens, for the store linked to its page. */
export function CreateOrderFromMessage({ store, phone, name, address }: CreateOrderFromMessageProps) {
  return <CreateOrderInboxScreen shopId={store.id ?? ''} phone={phone} address={address} name={name} />;
}
