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
 * Draws each of `samples` once, out of sight, each in a task of its own: the kit's first
 * drawing of a kind of chart pays for setting itself up (and the script engine for compiling
 * what it runs), and that is better done while the seller is not waiting for it.
 */
export function warmChartKit(samples: readonly ChartOption[]): void {
  if (warmed) return;
  warmed = true;
  for (const sample of samples) {
    let box: HTMLDivElement | undefined;
    let chart: ECharts | undefined;
    scheduleChartWork(() => {
      box = document.createElement('div');
      box.style.cssText = 'position:fixed;left:-10000px;top:0;width:360px;height:240px;';
      document.body.append(box);
      chart = createChart(box);
    });
    scheduleChartWork(() => chart?.setOption(sample));
    scheduleChartWork(() => {
      chart?.dispose();
      box?.remove();
    });
  }
}
