import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBlocListener, useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import { buildNewProduct, stockedInDefault } from '../../../../blocs/pos_product/product_form';
import { SaveNewProduct } from '../../../../blocs/pos_product/product_form_events';
import { hasVariants } from '../../../../blocs/pos_product/variant_generation';
import { emptyProductDraft } from '../../../../models/product_draft';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { useBackGuard, useRoute } from '../../../../plugins/navigator/navigator_view';
import { blurOutsideFields } from '../../../register/blur_outside_fields';
import { ListProduct } from '../../shop_screens';
import { AttributeRowsBlock } from './attribute_rows_block';
import { PriceBlock } from './price_block';
import { ProductFormBar } from './product_form_bar';
import { ChoicesDialog, ProductFormHead } from './product_form_head';
import { StatusBlock } from './status_block';
import { useLoadingDialog, useProductForm } from './use_product_form';
import { VariantCards } from './variant_cards';
import { WarehouseBlock } from './warehouse_block';
import '../../../../components/controls.css';
import './create_product.css';

/**
 * The create-product screen: one scrolling form whose blocks write into the draft as the seller
 * types; the check mark saves it. Opened from the product list (`isFromList`), a save goes
 * back to it; opened elsewhere, the product list takes the screen's place.
 */
export function CreateProduct({ shopId, isFromList = false }: { shopId: string; isFromList?: boolean }) {
  const { route, navigator } = useRoute();
  const bloc = useShopBloc('ProductBloc');
  const form = useProductForm(bloc, shopId, () => stockedInDefault(emptyProductDraft, bloc.state.warehouses));
  const { draft, dispatch, choices } = form;
  const priceLists = useBlocState(bloc, (state) => state.productPriceList);
  const warehouses = useBlocState(bloc, (state) => state.warehouses);
  const warranties = useBlocState(bloc, (state) => state.listWarranty);
  const suggestions = useBlocState(bloc, (state) => state.createProductAttribute);
  const content = useRef<HTMLIonContentElement>(null);

  const save = useWrite<SaveNewProduct>(bloc, (outcome) => {
    if (!outcome.done) return;
    closeSaving();
    if (isFromList) navigator.removeRoute(route);
    else
      void navigator.replace(
        route,
        pageRoute(() => <ListProduct shopId={shopId} />),
      );
  });
  const closeSaving = useLoadingDialog(save.pending);
  // A save waits for its answer: the screen stays until it comes.
  useBackGuard(() => !save.pending);

  // The store's default warehouse stocks the product: at once when the catalogue holds the
  // warehouses as the form opens, else with the state that brings them. The seller may let
  // every one go; the default comes back with the catalogue's next state, not at once. Told of
  // each state rather than drawn from it, so that a state the form does not show redraws nothing.
  useBlocListener(bloc, (state) => {
    const stocked = stockedInDefault(draft, state.warehouses);
    if (stocked !== draft) dispatch({ type: 'warehouses', warehouses: stocked.warehouses });
  });

  // Opening the attribute section brings it into view.
  useEffect(() => {
    if (draft.showAttributes) void content.current?.scrollToBottom(1000);
  }, [draft.showAttributes]);

  const onSave = () => {
    if (save.busy()) return;
    const built = buildNewProduct(draft, priceLists ?? []);
    if (!built.ok) {
      form.showProblem(built.problem);
      return;
    }
    void save.run(new SaveNewProduct(shopId, draft));
  };

  return (
    <div className="ion-page" data-testid="screen-create-product">
      <ProductFormBar
        title="Thêm sản phẩm"
        testId="create-product"
        saving={save.pending}
        onClose={() => void navigator.back()}
        onSave={onSave}
      />
      {/* The form's choices load behind a dialog, which a failed load or the back action closes. */}
      <ChoicesDialog choices={choices} />
      <IonContent ref={content} className="product-form" onPointerDown={blurOutsideFields}>
        <ProductFormHead form={form} assignable />
        <PriceBlock shopId={shopId} priceLists={priceLists} prices={draft.prices} dispatch={dispatch} />
        <WarehouseBlock
          all={warehouses}
          chosen={draft.warehouses}
          openingStock={draft.openingStock}
          threshold={draft.threshold}
          dispatch={dispatch}
        />
        <StatusBlock
          draft={draft}
          dispatch={dispatch}
          warranties={warranties}
          warrantiesFailed={choices.failed}
          openCategories={form.openCategoryPicker}
          openTags={form.openTagPicker}
        />
        <AttributeRowsBlock
          shown={draft.showAttributes}
          rows={draft.rows}
          suggestions={suggestions}
          dispatch={dispatch}
        />
        {hasVariants(draft.combinations) && (
          <VariantCards form={form} pricesLoaded={priceLists !== undefined} />
        )}
        <div className="product-form__end" />
      </IonContent>
    </div>
  );
}
