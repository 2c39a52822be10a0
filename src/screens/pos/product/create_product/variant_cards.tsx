import type { ProductForm } from './use_product_form';
import { VariantCard } from './variant_card';

/** The form's variants, each on its card; `pricesLoaded` as the cards' price fields take it. */
export function VariantCards({ form, pricesLoaded }: { form: ProductForm; pricesLoaded: boolean }) {
  return form.lines.map((line) => (
    <VariantCard
      key={line.key}
      line={line}
      pricesLoaded={pricesLoaded}
      addresses={form.addresses}
      dispatch={form.dispatch}
      scan={form.scan}
      onAddPictures={form.addPictures}
    />
  ));
}
