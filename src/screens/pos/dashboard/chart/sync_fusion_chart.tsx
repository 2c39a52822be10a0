/*
 * Turns a pair of series into a chart option and hands it to EChartView, which draws it in a
 * scheduled task. The same component serves both sizes: the expand button pushes a page holding a
 * second copy with fullScreen set, and that copy has no button of its own. The header's arrow,
 * colour and text all derive from one change value.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowDown, arrowForward, arrowUp } from 'ionicons/icons';
import { useMemo } from 'react';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { type Change, changeArrow, changeText } from '../component/figure_change';
import { useOnePush } from '../component/use_one_push';
import { ChartFullScreen } from './chart_full_screen';
import { EChartView } from './echart_view';
import { type LineSeries, lineChartOption } from './line_chart_option';

const GREEN = '#47bb53';
const RED = '#ed4747';

/**
 * A card with one line chart of this period against the one before: the title, a way into
 * the full-screen view, and the period's total with its change. The full-screen copy shows
 * the chart alone, as high as it is given.
 */
export function SyncFusionChart({
  series,
  title,
  fullScreen = false,
  total,
  change,
  moneyTooltip = false,
  drawnKey,
  testId,
}: {
  series: LineSeries;
  title: string;
  fullScreen?: boolean;
  /**
   * Left out, the whole total row goes, the change with it; an empty string still shows the row.
   */
  total?: string;
  change?: Change;
  moneyTooltip?: boolean;
  drawnKey?: string;
  testId?: string;
}) {
  const push = useOnePush();
  // EChartView redraws whenever the option's identity changes, replacing the old one whole. The
  // memo holds only while the caller passes the same series object, so a fresh one on each render
  // would redraw each time.
  const option = useMemo(
    () => lineChartOption(series, { money: moneyTooltip, fullScreen }),
    [series, moneyTooltip, fullScreen],
  );
  const arrow = change ? changeArrow(change) : undefined;
  // A change of 0 % counts as up, so it is green; grey is left for a change that is unknown or not
  // given, shown as "–".
  const colour = arrow === 'up' ? GREEN : arrow === 'down' ? RED : '#656e82';

  // The page keeps the series and key of the render that was tapped. A second tap while it is open
  // pushes nothing.
  const openFullScreen = () =>
    void push(
      pageRoute(() => (
        <ChartFullScreen>
          <SyncFusionChart
            series={series}
            title={title}
            fullScreen
            drawnKey={drawnKey}
            testId="full-screen-chart"
          />
        </ChartFullScreen>
      )),
    );

  return (
    <div className={fullScreen ? 'chart-card chart-card--full' : 'chart-card'} data-testid={testId}>
      <div className="chart-card__header">
        <div className="chart-card__title">
          <span>{title}</span>
          {!fullScreen && (
            <IonButton
              fill="clear"
              size="small"
              className="chart-card__expand"
              title="Xem toàn màn hình"
              aria-label="Xem toàn màn hình"
              onClick={openFullScreen}
              data-testid="open-full-screen"
            >
              <IonIcon slot="icon-only" icon={arrowForward} />
            </IonButton>
          )}
        </div>
        {total !== undefined && (
          <div className="chart-card__total">
            <span className="chart-card__amount" data-testid="chart-total">
              {total}
            </span>
            <span className="chart-card__change" style={{ color: colour }} data-testid="chart-change">
              {arrow && <IonIcon icon={arrow === 'up' ? arrowUp : arrowDown} data-arrow={arrow} />}
              {change ? changeText(change) : '–'}
            </span>
          </div>
        )}
      </div>
      <EChartView
        option={option}
        drawnKey={drawnKey}
        className={fullScreen ? 'chart-card__chart chart-card__chart--full' : 'chart-card__chart'}
        testId="line-chart"
      />
    </div>
  );
}
