import { useBlocState } from '../../../blocs/base/bloc_react';
import type { StoreBloc } from '../../../blocs/pos_store/store_bloc';
import { useShopBloc } from '../../../blocs/use_shop_bloc';
import { PlaceholderScreen } from '../../placeholder/placeholder_screen';

function StoreTitle({ bloc }: { bloc: StoreBloc }) {
  const current = useBlocState(bloc, (state) => state.currentStore);
  return <PlaceholderScreen title={current?.name ?? ''} testId="screen-store-home" />;
}

/** The home of the current store; its tabs and menus are not built yet. */
export function StoreHomePage() {
  const bloc = useShopBloc('StoreBloc');
  return bloc ? <StoreTitle bloc={bloc} /> : <PlaceholderScreen title="" testId="screen-store-home" />;
}
