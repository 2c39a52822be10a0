import { useMemo } from 'react';
import { EChartView } from '../chart/echart_view';
import type { ChartOption } from '../chart/echarts_kit';
import { gaugePercent, gaugeSegments } from './figure_change';

/** The ring's box is 78 wide: 1.5 times the 52 the tile gives the picture. */
const RING_OUTER = 37;

/** The gauge's ring: a pie drawn as a full circle from the top, 5 wide, in the kit's own colours. */
export function gaugeOption(percent: number): ChartOption {
  return {
    animation: true,
    series: [
      {
        type: 'pie',
        radius: [RING_OUTER - 5, RING_OUTER],
        startAngle: 90,
        endAngle: -270,
        silent: true,
        label: { show: false },
        labelLine: { show: false },
        data: gaugeSegments(percent).map((segment) => ({ name: segment.name, value: segment.value })),
      },
    ],
  };
}

/** A percentage from 0 to 100 as a ring with its figure in the middle. */
export function CircleChartWithPercent({ percent }: { percent: number }) {
  const p = gaugePercent(percent);
  const option = useMemo(() => gaugeOption(p), [p]);
  return (
    <div className="circle-chart" data-testid="refund-gauge" data-percent={p}>
      <EChartView option={option} drawnKey={String(p)} className="circle-chart__ring" />
      <span className="circle-chart__text">{p}%</span>
    </div>
  );
}
