import { useCallback, useEffect, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../../blocs/base/bloc_react';
import { type ProductBloc, productMessages } from '../../../../blocs/pos_product/product_bloc';
import { GetProductUnit, PreLoadProductAttribute } from '../../../../blocs/pos_product/product_event';
import { showProductMessage } from '../product_unit/unit_banner';

// The catalogue's choices the product form offers (attribute suggestions, warehouses, tags,
// categories, warranty policies, price lists and units), asked for when the form opens. The
// catalogue says a failed load with a banner in its state; this is the one place the form
// reads those banners.

const failureTexts = [productMessages.formChoicesFailed()[1], productMessages.unitsFailed()[1]];

export function useFormChoices(bloc: ProductBloc, shopId: string) {
  const priceLists = useBlocState(bloc, (state) => state.productPriceList);
  const suggestions = useBlocState(bloc, (state) => state.createProductAttribute);
  const [failed, setFailed] = useState(false);

  const load = useCallback(() => {
    setFailed(false);
    bloc.add(new PreLoadProductAttribute(shopId));
    bloc.add(new GetProductUnit(shopId));
  }, [bloc, shopId]);

  useEffect(load, [load]);

  useBlocListener(bloc, (state) => {
    const message = state.errorMessage;
    if (!message || !failureTexts.includes(message[1])) return;
    if (message[1] === failureTexts[0]) setFailed(true);
    showProductMessage(message);
  });

  return { loaded: priceLists !== undefined && suggestions !== undefined, failed, retry: load };
}
