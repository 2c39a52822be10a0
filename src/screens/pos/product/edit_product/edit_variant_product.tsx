import { EditProductForm, type EditProductProps } from './edit_product_form';

/** Edits a product with several variants, each on its card. */
export function EditVariantProduct(props: EditProductProps) {
  return <EditProductForm {...props} several />;
}
