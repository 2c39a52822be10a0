/*
 * Shows a message as a banner, as a success for the kind 'success' and as an error otherwise;
 * showFlushBar takes the text before the title, unlike the tuple.
 */
import type { ProductMessage } from '../../../../blocs/pos_product/product_state';
import { ToastType } from '../../../../models/toast_type';
import { constants } from '../../../../utilities/constants';

/** The banner a catalogue state carries, if any. */
export function showProductMessage(message: ProductMessage | undefined): void {
  if (!message) return;
  const [title, text, kind] = message;
  constants.showFlushBar(text, title, kind === 'success' ? ToastType.success : ToastType.error);
}
