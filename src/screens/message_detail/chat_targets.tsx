import type { Store } from '../../models/pos_store';
import { PlaceholderScreen } from '../placeholder/placeholder_screen';

// The screens the chat hands over to that other parts of the app build. Until each lands it is
// a placeholder here, so swapping the real one in is one line of this file.

export interface CreateOrderFromMessageProps {
  /** The store linked to the conversation's page. */
  store: Store;
  phone: string;
  name: string;
  address: string;
}

/** Order entry for a conversation's customer. */
export function CreateOrderFromMessage({ store, phone, name, address }: CreateOrderFromMessageProps) {
  return (
    <PlaceholderScreen title="Tạo đơn hàng" testId="screen-create-order-from-message">
      <p data-testid="placeholder-store">{store.name}</p>
      <p data-testid="placeholder-detail">{[name, phone, address].join(' · ')}</p>
    </PlaceholderScreen>
  );
}
