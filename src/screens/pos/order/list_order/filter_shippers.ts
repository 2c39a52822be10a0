import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';

/** What the filter shows of a shop shipper. */
export interface FilterShipper {
  readonly id?: string;
  readonly name?: string;
  readonly phone?: string;
}

/** The store's own shippers as the delivery container holds them; none before it has loaded them. */
export function useShopShippers(): readonly FilterShipper[] | undefined {
  const bloc = useShopBloc('POSDeliveryBloc');
  return useBlocState(
    bloc,
    (state) => (state as { listShipperInfo?: readonly FilterShipper[] }).listShipperInfo,
  );
}
