import { IonContent } from '@ionic/react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import {
  buildProductUpdate,
  editDraftOf,
  productEditTexts,
} from '../../../../blocs/pos_product/product_edit_form';
import { UpdateProductEvent } from '../../../../blocs/pos_product/product_event';
import type { EditProductVariant, POSCreateProductModel } from '../../../../models/pos_variant_product';
import { emptyProductDraft } from '../../../../models/product_draft';
import { useBackGuard, useRoute } from '../../../../plugins/navigator/navigator_view';
import { blurOutsideFields } from '../../../register/blur_outside_fields';
import { VariantPriceBlock } from '../create_product/price_block';
import { ProductFormBar } from '../create_product/product_form_bar';
import { ChoicesDialog, ProductFormHead } from '../create_product/product_form_head';
import { StatusBlock } from '../create_product/status_block';
import { useLoadingDialog, useProductForm } from '../create_product/use_product_form';
import { VariantCards } from '../create_product/variant_cards';
import { VariantWarehouseBlock } from '../create_product/warehouse_block';
import '../../../../components/controls.css';
import '../create_product/create_product.css';

export interface EditProductProps {
  shopId: string;
  /** The stored product, as the product detail read it; its id names the product to update. */
  openedProduct?: POSCreateProductModel;
  /** The stored variants, in the back end's order. */
  openedVariants?: readonly EditProductVariant[];
}

/**
 * The edit screens' form: the stored product loaded into a copy of its own, the create form's
 * blocks over it, and a save that updates the product and closes once the back end says it
 * did. The one-variant screen prices and stocks its variant in blocks of its own; the
 * several-variant screen edits each variant on its card.
 */
export function EditProductForm({
  shopId,
  openedProduct,
  openedVariants,
  several,
}: EditProductProps & { several: boolean }) {
  const { route, navigator } = useRoute();
  const bloc = useShopBloc('ProductBloc');
  const productId = openedProduct?.fields.id;
  const editing = productId !== undefined && (openedVariants?.length ?? 0) > 0;
  const form = useProductForm(bloc, shopId, () =>
    editing && openedProduct && openedVariants
      ? editDraftOf(openedProduct, openedVariants)
      : emptyProductDraft,
  );
  const { draft, dispatch, choices } = form;
  const priceLists = useBlocState(bloc, (state) => state.productPriceList);
  const warranties = useBlocState(bloc, (state) => state.listWarranty);

  const save = useWrite<UpdateProductEvent>(bloc, (outcome) => {
    if (outcome.done) navigator.removeRoute(route);
  });
  useLoadingDialog(save.pending);
  useBackGuard(() => !save.pending);

  const onSave = () => {
    if (save.busy()) return;
    if (!editing || productId === undefined) {
      form.showProblem(productEditTexts.nothing);
      return;
    }
    const built = buildProductUpdate(draft, priceLists);
    if (!built.ok) {
      form.showProblem(built.problem);
      return;
    }
    void save.run(new UpdateProductEvent(shopId, productId, built.variants, built.product));
  };

  const title = !editing ? 'Thêm sản phẩm' : several ? 'Sửa sản phẩm' : 'Chỉnh sửa sản phẩm';
  const testId = several ? 'screen-edit-variant-product' : 'screen-edit-normal-product';
  return (
    <div className="ion-page" data-testid={testId}>
      <ProductFormBar
        title={title}
        testId="edit-product"
        saving={save.pending}
        onClose={() => void navigator.back()}
        onSave={onSave}
      />
      {/* The form's choices load behind a dialog, which a failed load or the back action closes. */}
      <ChoicesDialog choices={choices} />
      <IonContent className="product-form" onPointerDown={blurOutsideFields}>
        <ProductFormHead form={form} assignable={several} />
        <StatusBlock
          draft={draft}
          dispatch={dispatch}
          warranties={warranties}
          warrantiesFailed={choices.failed}
          openCategories={form.openCategoryPicker}
          openTags={form.openTagPicker}
          offLabel={several ? 'Ngừng bán' : 'Ngưng bán'}
        />
        {several && <VariantCards form={form} pricesLoaded={priceLists !== undefined} />}
        {!several && editing && (
          <>
            <VariantPriceBlock line={form.lines[0]} priceLists={priceLists} dispatch={dispatch} />
            <VariantWarehouseBlock line={form.lines[0]} threshold={draft.threshold} dispatch={dispatch} />
          </>
        )}
        <div className="product-form__end" />
      </IonContent>
    </div>
  );
}
