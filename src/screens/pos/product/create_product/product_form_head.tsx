import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ProductImagesBlock } from './product_images_block';
import { ProductInfoBlock } from './product_info_block';
import { type ProductForm, useLoadingDialog } from './use_product_form';

/**
 * The modal "Loading..." dialog while the form's choices come the first time. A failed load or
 * the back action closes it, and it does not come back for a retry.
 */
export function useChoicesDialog(choices: ProductForm['choices']) {
  const [waited, setWaited] = useState(false);
  const settled = choices.loaded || choices.failed;
  useLoadingDialog(!settled && !waited);
  useEffect(() => {
    if (settled) setWaited(true);
  }, [settled]);
}

/**
 * The head of the create and edit forms: the retry of choices that did not load, the product's
 * facts and its pictures. With `assignable`, a picture may be given to an attribute value.
 */
export function ProductFormHead({ form, assignable }: { form: ProductForm; assignable: boolean }) {
  const { draft, dispatch, choices } = form;
  return (
    <>
      {choices.failed && (
        <div className="product-form-card product-form-retry" data-testid="form-choices-failed">
          <span>Không tải được các lựa chọn của sản phẩm</span>
          <IonButton fill="clear" onClick={choices.retry}>
            Thử lại
          </IonButton>
        </div>
      )}
      <ProductInfoBlock
        draft={draft}
        dispatch={dispatch}
        scan={form.scan}
        openUnitPicker={form.openUnitPicker}
      />
      <ProductImagesBlock
        pictures={draft.pictures}
        onAdd={() => void form.addPictures()}
        onRemove={form.removePicture}
        onAssign={assignable && draft.rows.length > 0 ? form.assign : undefined}
      />
    </>
  );
}
