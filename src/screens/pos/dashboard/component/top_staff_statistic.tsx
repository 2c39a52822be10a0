/*
 * Puts a staff member's rank, avatar and name in the head of a TopRow, which handles opening and
 * the figures.
 */
import { CachedNetworkImageWithDefault } from '../../../../components/cached_image_with_default';
import { TopRow } from './top_row';

/** One staff member of the ranking; the arrow opens their revenue and orders closed. */
export function TopStaffStatistic({
  name,
  avatar,
  rank,
  revenue,
  orders,
}: {
  name: string;
  avatar?: string;
  /**
   * Printed as given: the caller numbers the rows, nothing is sorted or counted here.
   */
  rank: number;
  revenue?: number;
  orders?: number;
}) {
  return (
    <TopRow
      testId="top-staff-row"
      head={
        <>
          <span className="top-row__rank">{rank}</span>
          <span className="top-row__title">
            <CachedNetworkImageWithDefault imageUrl={avatar} />
            <span className="top-row__name">{name}</span>
          </span>
        </>
      }
      revenue={revenue}
      figures={[{ label: 'Hàng chốt', value: orders }]}
    />
  );
}
