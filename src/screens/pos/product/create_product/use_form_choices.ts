import { useCallback, useEffect } from 'react';
import { useBlocState } from '../../../../blocs/base/bloc_react';
import { useLoadFailure } from '../../../../blocs/base/load_failure';
import type { ProductBloc } from '../../../../blocs/pos_product/product_bloc';
import { GetProductUnit, PreLoadProductAttribute } from '../../../../blocs/pos_product/product_event';

// The catalogue's choices the product form offers (attribute suggestions, warehouses, tags,
// categories, warranty policies, price lists and units), asked for when the form opens. A
// failed load of either shows its banner once and ends the form's wait with a retry.

export function useFormChoices(bloc: ProductBloc, shopId: string) {
  const priceLists = useBlocState(bloc, (state) => state.productPriceList);
  const suggestions = useBlocState(bloc, (state) => state.createProductAttribute);
  const choicesFailure = useLoadFailure(bloc, (state) => state.failures?.formChoices);
  useLoadFailure(bloc, (state) => state.failures?.units);

  const load = useCallback(() => {
    bloc.add(new PreLoadProductAttribute(shopId));
    bloc.add(new GetProductUnit(shopId));
  }, [bloc, shopId]);

  useEffect(load, [load]);

  const loaded = priceLists !== undefined && suggestions !== undefined;
  /** Whether the container's current state has the choices or their failure, drawn yet or not. */
  const settledNow = useCallback(() => {
    const state = bloc.state;
    const held = state.productPriceList !== undefined && state.createProductAttribute !== undefined;
    return held || state.failures?.formChoices !== undefined;
  }, [bloc]);
  return { loaded, failed: !loaded && choicesFailure !== undefined, retry: load, settledNow };
}
