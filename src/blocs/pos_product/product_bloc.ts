import { Bloc } from '../base/bloc';
import { POSProductCleanState, type ProductEvent } from './product_event';
import { ProductState } from './product_state';

/** App-wide container of the current store's products. */
export class ProductBloc extends Bloc<ProductEvent, ProductState> {
  protected onEvent(event: ProductEvent, emit: (state: ProductState) => void): void {
    if (event instanceof POSProductCleanState) emit(ProductState.empty);
  }
}
