import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ProductImagesBlock } from './product_images_block';
import { ProductInfoBlock } from './product_info_block';
import { type ProductForm, useLoadingDialog } from './use_product_form';

/** Becomes true once the frame that first drew the calling view has been painted. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // The second frame's callback runs once the first one is on screen.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  return drawn;
}

/**
 * The modal "Loading..." dialog while the form's choices come the first time: opened once the
 * form's first frame is drawn, when they are still awaited then, and gone the moment they have
 * come. A failed load or the back action closes it, and it does not come back for a retry. A
 * view of its own, drawing nothing, so that its waits redraw only itself and not the form.
 */
export function ChoicesDialog({ choices }: { choices: ProductForm['choices'] }) {
  const [waited, setWaited] = useState(false);
  const drawn = useFirstFrameDrawn();
  const settled = choices.loaded || choices.failed;
  // A wait that ends the dialog at once: Ionic's fade in and out would hold it over the form
  // 400 ms after the choices came. Choices that came after this draw but before its effects
  // open none: the dialog would only show and go.
  useLoadingDialog(drawn && !settled && !waited, { leavesAtOnce: true, unless: choices.settledNow });
  useEffect(() => {
    if (settled) setWaited(true);
  }, [settled]);
  return null;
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
