import { EditProductForm, type EditProductProps } from './edit_product_form';

/** Edits a product with one variant: its prices and stock in the form's own blocks. */
export function EditNomalProduct(props: EditProductProps) {
  return <EditProductForm {...props} several={false} />;
}
