import { LineChart, type LineSeriesOption, PieChart, type PieSeriesOption } from 'echarts/charts';
import {
  type DataZoomComponentOption,
  DataZoomInsideComponent,
  GridComponent,
  type GridComponentOption,
  type LegendComponentOption,
  LegendPlainComponent,
  TooltipComponent,
  type TooltipComponentOption,
} from 'echarts/components';
import { type ComposeOption, type ECharts, init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

// The chart kit of the dashboard: only the line and pie series, the tooltip, legend, grid and
// touch zoom, drawn on a canvas. This module comes with the dashboard screen alone.

use([
  LineChart,
  PieChart,
  TooltipComponent,
  LegendPlainComponent,
  GridComponent,
  DataZoomInsideComponent,
  CanvasRenderer,
]);

export type ChartOption = ComposeOption<
  | LineSeriesOption
  | PieSeriesOption
  | TooltipComponentOption
  | LegendComponentOption
  | GridComponentOption
  | DataZoomComponentOption
>;

export type { ECharts };

/** A chart drawn on a canvas inside `element`. */
export function createChart(element: HTMLElement): ECharts {
  return init(element, undefined, { renderer: 'canvas' });
}

// Each chart's drawing is a task of its own, so a screen of several charts never holds the
// main thread for long at a time.
const queue: (() => void)[] = [];
let channel: MessageChannel | undefined;

function runNext(): void {
  const job = queue.shift();
  if (queue.length > 0) channel?.port2.postMessage(0);
  job?.();
}

/** Runs `job` in a task of its own, after the jobs asked for before it; answers a cancel. */
export function scheduleChartWork(job: () => void): () => void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = runNext;
  }
  let cancelled = false;
  const run = () => {
    if (!cancelled) job();
  };
  queue.push(run);
  if (queue.length === 1) channel.port2.postMessage(0);
  return () => {
    cancelled = true;
  };
}

let warmed = false;

/**
 * Draws a small line and pie chart out of sight once, so the kit's first real drawing (which
 * pays for setting itself up) happens while the figures are still on their way.
 */
export function warmChartKit(): void {
  if (warmed) return;
  warmed = true;
  scheduleChartWork(() => {
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;left:-10000px;top:0;width:320px;height:200px;';
    document.body.append(box);
    const chart = createChart(box);
    chart.setOption({
      animation: false,
      grid: { containLabel: true },
      legend: { show: true },
      tooltip: { trigger: 'item' },
      xAxis: { type: 'category', data: ['0', '1', '2'] },
      yAxis: { type: 'value' },
      series: [
        { type: 'line', name: 'a', data: [1, 3, 2] },
        { type: 'pie', radius: [10, 15], center: [290, 30], data: [{ value: 1 }, { value: 2 }] },
      ],
    });
    chart.dispose();
    box.remove();
  });
}
