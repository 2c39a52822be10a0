import { useEffect, useState } from 'react';
import type { ShopBlocName, ShopBlocs } from './app_blocs';
import { useAppBlocs } from './base/bloc_react';

/**
 * An app-wide container of the shop half, for every shop view (store administration, the
 * customer book, ...). The shop module arrives on first use, so the container is undefined
 * until then; views draw their loading look meanwhile (a screen's body takes the container
 * once it is there). A view drawn after the module has loaded gets it on its first draw.
 * Screens that wait for the module before they draw take `useLoadedShopBloc` instead.
 */
export function useShopBloc<K extends ShopBlocName>(name: K): ShopBlocs[K] | undefined {
  const blocs = useAppBlocs();
  const [bloc, setBloc] = useState<ShopBlocs[K] | undefined>(() => blocs.shopIfLoaded(name));
  useEffect(() => {
    let current = true;
    void blocs.getShop(name).then((loaded) => {
      if (current) setBloc(() => loaded);
    });
    return () => {
      current = false;
    };
  }, [blocs, name]);
  return bloc;
}
