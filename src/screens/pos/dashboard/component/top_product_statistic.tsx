/*
 * Lays out a product's picture, name and attributes as the head of a TopRow, which keeps the open
 * state and formats the revenue.
 */
import { CachedNetworkImageWithDefault } from '../../../../components/cached_image_with_default';
import { TopRow } from './top_row';

/** One best-selling variant; the arrow opens its revenue, units sold and units returned. */
export function TopProductStatistic({
  name,
  attributes,
  image,
  revenue,
  sold,
  returned,
}: {
  name: string;
  attributes: string;
  image?: string;
  revenue?: number;
  sold?: number;
  /**
   * Passed on even when undefined: TopRow then shows 0, so a missing figure and a real 0 look the
   * same. TopRow keys figures by label, so the labels here must differ.
   */
  returned?: number;
}) {
  return (
    <TopRow
      testId="top-product-row"
      head={
        <>
          <CachedNetworkImageWithDefault imageUrl={image} defaultAsset="assets/images/product_image.png" />
          <span className="top-row__title top-row__title--column">
            <span className="top-row__name" data-testid="top-product-name">
              {name}
            </span>
            <span className="top-row__attributes">{attributes}</span>
          </span>
        </>
      }
      revenue={revenue}
      figures={[
        { label: 'Hàng chốt', value: sold, testId: 'top-product-sold' },
        { label: 'Hàng hoàn', value: returned },
      ]}
    />
  );
}
