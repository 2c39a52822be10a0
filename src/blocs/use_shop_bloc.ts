import { use } from 'react';
import type { ShopBlocName, ShopBlocs } from './app_blocs';
import { useAppBlocs } from './base/bloc_react';

/**
 * An app-wide shop container for a view. The shop module loads on first use; until it has
 * arrived the view suspends, and the navigator shows its spinner.
 */
export function useShopBloc<K extends ShopBlocName>(name: K): ShopBlocs[K] {
  const blocs = useAppBlocs();
  use(blocs.loadShop());
  const bloc = blocs.shopIfLoaded(name);
  if (!bloc) throw new Error(`The shop container ${name} is missing`);
  return bloc;
}
