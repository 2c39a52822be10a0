import { type CSSProperties, useEffect, useRef } from 'react';
import { type ChartOption, createChart, type ECharts, scheduleChartWork } from './echarts_kit';

/**
 * One chart of the kit, sized by its box. The chart is set up, and each new option drawn, in a
 * task of its own, after those of the charts before it: a screen of several charts never holds
 * the main thread for long at a time. Once drawn, the box's "data-drawn" attribute holds
 * `drawnKey`, so a reader can tell which figures are on the canvas.
 */
export function EChartView({
  option,
  drawnKey,
  className,
  style,
  testId,
}: {
  option: ChartOption;
  drawnKey?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | undefined>(undefined);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let instance: ECharts | undefined;
    let observer: ResizeObserver | undefined;
    const cancel = scheduleChartWork(() => {
      const made = createChart(element);
      instance = made;
      chart.current = made;
      // A page under another one is hidden and measures nothing: it is resized when shown
      // again. The observer's first call, of the size the chart was made at, redraws nothing.
      observer = new ResizeObserver(() => {
        const { clientWidth, clientHeight } = element;
        if (clientWidth === 0 || clientHeight === 0) return;
        if (clientWidth !== made.getWidth() || clientHeight !== made.getHeight()) made.resize();
      });
      observer.observe(element);
    });
    return () => {
      cancel();
      observer?.disconnect();
      chart.current = undefined;
      instance?.dispose();
    };
  }, []);

  useEffect(
    () =>
      scheduleChartWork(() => {
        const instance = chart.current;
        const element = box.current;
        if (!instance || !element) return;
        instance.setOption(option, { notMerge: true });
        element.dataset.drawn = drawnKey ?? '';
      }),
    [option, drawnKey],
  );

  return <div ref={box} className={className} style={style} data-testid={testId} />;
}
