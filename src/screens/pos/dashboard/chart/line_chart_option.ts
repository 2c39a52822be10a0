import { constants } from '../../../../utilities/constants';
import type { ChartOption } from './echarts_kit';

// The line chart of one figure: this period against the one before, day by day. A point's x
// is its position in its series ("0", "1", ...).

export const THIS_PERIOD = 'Thời gian này';
export const PREVIOUS_PERIOD = 'Thời gian trước';
const BLUE = '#4880ff';
const GREY = '#e0e0e0';

export interface LineSeries {
  readonly current: readonly number[];
  /** None where the period before has no such day. */
  readonly previous: readonly (number | null)[];
}

interface TooltipPoint {
  seriesName?: string;
  name?: string;
  value?: unknown;
  color?: unknown;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** The money tooltip: the series' name over a line, then the point's position and amount. */
export function moneyTooltip(point: TooltipPoint): string {
  const value = typeof point.value === 'number' ? constants.formatter.format(point.value) : '–';
  const color = typeof point.color === 'string' ? point.color : BLUE;
  return [
    '<div class="money-tooltip">',
    `<div class="money-tooltip__name">${escapeHtml(point.seriesName ?? '')}</div>`,
    '<div class="money-tooltip__divider"></div>',
    `<div class="money-tooltip__line"><span class="money-tooltip__disc" style="background:${escapeHtml(color)}"></span>`,
    `${escapeHtml(point.name ?? '')} - ${escapeHtml(value)}</div>`,
    '</div>',
  ].join('');
}

const compact = new Intl.NumberFormat('vi-VN', { notation: 'compact', maximumFractionDigits: 1 });

export function lineChartOption(
  series: LineSeries,
  { money, fullScreen }: { money: boolean; fullScreen: boolean },
): ChartOption {
  const marker = (color: string | undefined) => ({
    symbol: 'circle',
    symbolSize: 4,
    showSymbol: true,
    itemStyle: { borderWidth: 2, ...(color ? { color } : {}) },
  });
  return {
    animation: false,
    // On the whole screen the last labels sit on the screen's edges: they keep a margin there.
    grid: fullScreen
      ? { left: 8, right: 28, top: 36, bottom: 16, containLabel: true }
      : { left: 4, right: 16, top: 36, bottom: 8, containLabel: true },
    legend: { show: true, top: 4, data: [THIS_PERIOD, PREVIOUS_PERIOD] },
    tooltip: money
      ? {
          trigger: 'item',
          backgroundColor: 'rgba(0, 0, 0, 0.75)',
          borderWidth: 0,
          padding: 0,
          formatter: (params: unknown) => moneyTooltip(params as TooltipPoint),
        }
      : { trigger: 'item' },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: series.current.map((_, i) => String(i)),
    },
    yAxis: {
      type: 'value',
      axisLabel: { formatter: (value: number) => compact.format(value) },
    },
    // Pinch and pan in the full-screen view, on both axes.
    dataZoom: fullScreen
      ? [
          { type: 'inside', xAxisIndex: 0, filterMode: 'none' },
          { type: 'inside', yAxisIndex: 0, filterMode: 'none' },
        ]
      : [],
    series: [
      {
        name: THIS_PERIOD,
        type: 'line',
        data: [...series.current],
        lineStyle: { color: BLUE },
        color: BLUE,
        ...marker(BLUE),
      },
      {
        name: PREVIOUS_PERIOD,
        type: 'line',
        data: [...series.previous],
        lineStyle: { color: GREY },
        color: GREY,
        connectNulls: false,
        ...marker(undefined),
      },
    ],
  };
}
