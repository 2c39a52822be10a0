import type { AppContext } from '../../app_context';
import { type CurrentAddress, type PickedAddress, pickAddress } from './address_picker';

/**
 * The way forms reach the address chooser. The development hooks can make it answer a fixed
 * address, so the browser tests fill address fields without driving the chooser's lists.
 */
export const addressChooser: {
  pick: (context: AppContext, current: CurrentAddress) => Promise<PickedAddress | undefined>;
} = { pick: pickAddress };
