import { useEffect } from 'react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { GetThirdPartyDeliveryPartner } from '../../../../blocs/pos_delivery/pos_delivery_event';

/** What the filter shows of a shop shipper. */
export interface FilterShipper {
  readonly id?: string;
  readonly name?: string;
  readonly phone?: string;
}

/**
 * The store's own shippers as the delivery container holds them; none before it has loaded them.
 * Each opening asks it for the store's carrier accounts and shippers afresh.
 */
export function useShopShippers(storeId: string): readonly FilterShipper[] | undefined {
  const bloc = useShopBloc('POSDeliveryBloc');
  const shippers = useBlocState(bloc, (state) => state.listShipperInfo);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per opening
  useEffect(() => {
    bloc.add(new GetThirdPartyDeliveryPartner(storeId));
  }, []);
  return shippers;
}
