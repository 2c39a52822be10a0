import { type CSSProperties, useEffect, useRef } from 'react';
import { type ChartOption, createChart, type ECharts, scheduleChartWork } from './echarts_kit';

/**
 * One chart of the kit, sized by its box. Each new option is drawn in a task of its own; once
 * drawn, the box's "data-drawn" attribute holds `drawnKey`, so a reader can tell which figures
 * are on the canvas.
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
    const instance = createChart(element);
    chart.current = instance;
    // A page under another one is hidden and measures nothing: it is resized when shown again.
    const observer = new ResizeObserver(() => {
      if (element.clientWidth > 0 && element.clientHeight > 0) instance.resize();
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      chart.current = undefined;
      instance.dispose();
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
