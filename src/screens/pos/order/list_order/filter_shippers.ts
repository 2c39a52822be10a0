import { useEffect } from 'react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { GetShopShipperPartner } from '../../../../blocs/pos_delivery/pos_delivery_event';

/** What the filter shows of a shop shipper. */
export interface FilterShipper {
  readonly id?: string;
  readonly name?: string;
  readonly phone?: string;
}

/**
 * The store's own shippers as the delivery container holds them; none before it has loaded them.
 * When it holds none yet, it is asked to load the store's.
 */
export function useShopShippers(storeId: string): readonly FilterShipper[] | undefined {
  const bloc = useShopBloc('POSDeliveryBloc');
  const shippers = useBlocState(bloc, (state) => state.listShipperInfo);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per opening
  useEffect(() => {
    if (bloc.state.listShipperInfo === undefined) bloc.add(new GetShopShipperPartner(storeId));
  }, []);
  return shippers;
}
