/*
 * Checks the dashboard's calculations on records built inside the tests, without rendering
 * anything. The small rules are tested first: changes, compared periods, gauge segments and rates.
 * The last group passes whole states to dashboardFigures, where the change and rate rules meet,
 * and reads the resulting tiles and charts. Changes go through one helper that pairs arrow with
 * text, so direction and wording are checked together. The current time is passed in, which keeps
 * the period tests independent of the day they run.
 */
import { describe, expect, it } from 'vitest';
import { POSDashboardState } from '../../../src/blocs/pos_dashboard/pos_dashboard_state';
import {
  POSChartData,
  POSRefundValue,
  POSRevenue,
  POSTotalRefund,
  POSTotalRevenue,
  POSWarehouseTotal,
} from '../../../src/models/pos_dashboard';
import {
  type Change,
  changeArrow,
  changeBetween,
  changeFromSent,
  changeText,
  fractionToPercent,
  gaugeSegments,
  noChange,
} from '../../../src/screens/pos/dashboard/component/figure_change';
import { dashboardFigures } from '../../../src/screens/pos/dashboard/dashboard_figures';
import {
  initialPeriod,
  periodMillis,
  periodText,
  pickedDays,
  pickedPeriod,
  presetPeriod,
} from '../../../src/screens/pos/dashboard/dashboard_period';

// The dashboard's rules as values: how a change is written and which way its arrow points,
// the periods it compares, the gauge, and what a state with missing records still shows.

const shown = (change: Change) => [changeArrow(change), changeText(change)];

describe('a change and its arrow', () => {
  it.each([
    ['0 to 0 is no change', changeBetween(0, 0), ['up', '0 %']],
    ['0 to a positive total reads 100 %', changeBetween(5, 0), ['up', '100 %']],
    ['0 to a loss reads 100 %, downwards', changeBetween(-5, 0), ['down', '100 %']],
    ['a fall of 12.5 %', changeBetween(87.5, 100), ['down', '12.50 %']],
    ['a rise of half', changeBetween(150, 100), ['up', '50 %']],
    ['a smaller loss than before is a rise', changeBetween(-50, -100), ['up', '50 %']],
    ['a figure not known', changeBetween(undefined, 3), [undefined, '–']],
    ['a sent change of −0.125 %', changeFromSent(-0.125), ['down', '0.13 %']],
    ['a sent change of −12.5', changeFromSent(-12.5), ['down', '12.50 %']],
    ['a sent change in a text', changeFromSent('12.5'), ['up', '12.50 %']],
    ['a sent "Infinity" (from nothing)', changeFromSent('Infinity'), ['up', '100 %']],
    ['a sent "NaN" (nothing to nothing)', changeFromSent('NaN'), ['up', '0 %']],
    ['a sent 0', changeFromSent(0), ['up', '0 %']],
    ['nothing sent', changeFromSent(undefined), [undefined, '–']],
    ['words sent', changeFromSent('tăng'), [undefined, '–']],
    ['an object sent', changeFromSent({ value: 3 }), [undefined, '–']],
  ])('%s', (_case, change, expected) => {
    // The divisor is the size of the old figure, without its sign: from -100 to -50 is 50 / 100, a
    // rise, where dividing by -100 would turn it into a fall. From 0 there is no ratio, so 100 %
    // stands for any change. Sent values are percentages already, so -0.125 reads 0.13 % after
    // rounding, with the minus carried by the arrow. An unreadable value has no arrow, unlike a
    // true 0, which points up.
    expect(shown(change)).toEqual(expected);
  });
});

describe('the periods compared', () => {
  // Month 2 is March. The afternoon hour matters, because it shows which periods keep the time of
  // day and which are cut to whole days.
  const now = new Date(2025, 2, 15, 14, 30);
  const text = (choice: ReturnType<typeof presetPeriod>) => [
    periodText(choice.chosen),
    periodText(choice.previous),
  ];

  it('opens on the last 30 days against the 30 before them', () => {
    const { chosen, previous } = initialPeriod(now);
    const DAY = 24 * 60 * 60 * 1000;
    expect(now.getTime() - chosen.start.getTime()).toBe(30 * DAY);
    expect(chosen.end).toEqual(now);
    // The earlier period ends at the very instant the chosen one starts, which is why 13/02/2025
    // appears in both texts below.
    expect([previous.start.getTime(), previous.end.getTime()]).toEqual([
      now.getTime() - 60 * DAY,
      now.getTime() - 30 * DAY,
    ]);
    expect(text(initialPeriod(now))).toEqual(['13/02/2025-15/03/2025', '14/01/2025-13/02/2025']);
  });

  it.each([
    ['today', 'today', new Date(2025, 2, 15, 14, 30), '14/03/2025-14/03/2025'],
    ['yesterday', 'yesterday', new Date(2025, 2, 14, 14, 30), '13/03/2025-13/03/2025'],
  ] as const)('"%s" is one instant of that day, against the day before', (_name, preset, at, before) => {
    const choice = presetPeriod(preset, now);
    // Start and end are the same moment, with the time of day kept: both are 14:30, not midnight
    // and the end of the day.
    expect(choice.chosen).toEqual({ start: at, end: at });
    expect(periodMillis(choice.chosen)).toEqual({ start: at.getTime(), end: at.getTime() });
    expect(periodText(choice.previous)).toBe(before);
  });

  it.each([
    ['last7', '08/03/2025-15/03/2025', '01/03/2025-08/03/2025'],
    ['last60', '14/01/2025-15/03/2025', '15/11/2024-14/01/2025'],
    ['last90', '15/12/2024-15/03/2025', '16/09/2024-15/12/2024'],
  ] as const)('"%s" reaches back from now', (preset, chosen, previous) => {
    // As with the opening period, the two ranges meet at one instant, so the border date is
    // repeated: 08/03/2025 starts one and ends the other for last7.
    expect(text(presetPeriod(preset, now))).toEqual([chosen, previous]);
  });

  it.each([
    [
      'ten days',
      new Date(2025, 2, 1, 9),
      new Date(2025, 2, 10, 18),
      10,
      '01/03/2025-10/03/2025',
      '19/02/2025-28/02/2025',
    ],
    [
      'picked last day first',
      new Date(2025, 2, 10),
      new Date(2025, 2, 1),
      10,
      '01/03/2025-10/03/2025',
      '19/02/2025-28/02/2025',
    ],
    [
      'one day',
      new Date(2025, 2, 5),
      new Date(2025, 2, 5),
      1,
      '05/03/2025-05/03/2025',
      '04/03/2025-04/03/2025',
    ],
    [
      'across a year',
      new Date(2024, 11, 30),
      new Date(2025, 0, 2),
      4,
      '30/12/2024-02/01/2025',
      '26/12/2024-29/12/2024',
    ],
  ])(
    'a picked range of %s goes as its first and last day, against as many days before it',
    (_case, a, b, days, chosen, previous) => {
      const choice = pickedPeriod(a, b);
      // Both end days count and the hours don't: 1 March at 9:00 to 10 March at 18:00 is ten days.
      expect(pickedDays(a, b)).toBe(days);
      expect(text(choice)).toEqual([chosen, previous]);
      // One row gives the later day first, so the pair is put in order before the expected limits
      // are worked out.
      const [first, last] = a <= b ? [a, b] : [b, a];
      const day = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
      // The end is the midnight that begins the last day, not its last millisecond, and hours
      // picked with the days are dropped.
      expect(periodMillis(choice.chosen)).toEqual({ start: day(first), end: day(last) });
      // Here the periods don't share an instant: the earlier one stops one millisecond before the
      // chosen first day, so ten days from 1 March are compared with 19 to 28 February.
      expect(choice.previous.end.getTime() + 1).toBe(day(first));
    },
  );
});

describe('the gauge and the refund rate', () => {
  it.each([
    [30, [30, 70]],
    [25.4, [25, 75]],
    [0, [0, 100]],
    [130, [100, 0]],
    [-5, [0, 100]],
    [Number.NaN, [0, 100]],
  ])('%s %% makes the segments "Low" and "Acceptable" of %j', (percent, [low, rest]) => {
    // The percentage is rounded and kept within 0 to 100, and the second segment is the remainder,
    // so the two add up to 100: 25.4 gives 25 and 75. NaN needs handling of its own, since
    // Math.min and Math.max would pass it on.
    expect(gaugeSegments(percent)).toEqual([
      { name: 'Low', value: low },
      { name: 'Acceptable', value: rest },
    ]);
  });

  it.each([
    [0.25, 25],
    ['0.3', 30],
    ['nhiều', 0],
    [undefined, 0],
  ])('a rate sent as %j is %s %%', (sent, percent) => {
    // The comparison is approximate because multiplying a fraction by 100 can leave a
    // floating-point remainder. A rate that can't be read counts as 0, whereas an unreadable
    // change counts as unknown.
    expect(fractionToPercent(sent)).toBeCloseTo(percent, 10);
  });
});

describe('what the screen shows of a state', () => {
  // Every state in this group carries these totals, so a test can leave out the other records and
  // see what is shown without them.
  const stock = new POSWarehouseTotal(1, 1);

  it('a state with stock totals only still gives every tile and chart, with nothing made up', () => {
    const figures = dashboardFigures(new POSDashboardState({ warehouseTotal: stock }));
    // An absent value becomes null so that the list can tell "no value at all" from a dash. The
    // last two tiles have none, while the first four show the dash.
    expect(figures.tiles.map((tile) => [tile.id, tile.value ?? null, changeText(tile.change)])).toEqual([
      ['revenue', '–', '–'],
      ['orders', '–', '–'],
      ['customers', '–', '–'],
      ['refund-amount', '–', '–'],
      ['refund-orders', null, '–'],
      ['refund-rate', null, '–'],
    ]);
    for (const chart of figures.charts) {
      expect([chart.current, chart.previous, chart.total, chart.change.kind]).toEqual([[], [], '–', 'none']);
    }
  });

  it('the revenue and order tiles and the average card take the sent changes, a sent percentage never times 100', () => {
    const revenue = (percentOrder: unknown) =>
      dashboardFigures(
        new POSDashboardState({
          warehouseTotal: stock,
          totalRevenue: new POSTotalRevenue(
            1_200_000,
            percentOrder,
            'Infinity',
            new POSRevenue(1_200_000, 12),
            new POSRevenue(800_000, 8),
          ),
        }),
      );
    // The sources disagree on purpose. The sent order change is -20, while 12 orders against 8
    // make +50 %, so the result reveals which source a figure was taken from. Read as a fraction,
    // -20 would come out as 2000 %.
    const { tiles, charts } = revenue(-20);
    const tile = (id: string) => tiles.find((t) => t.id === id);
    const chart = (id: string) => charts.find((c) => c.id === id);
    expect(shown(tile('revenue')?.change ?? noChange)).toEqual(['up', '100 %']);
    // The amount beside the change is the difference between the periods: 1,200,000 - 800,000 =
    // 400,000.
    expect(tile('revenue')?.amount).toBe(400_000);
    expect(shown(tile('orders')?.change ?? noChange)).toEqual(['down', '20 %']);
    // The orders card works its change out from both periods' counts.
    expect(shown(chart('orders')?.change ?? noChange)).toEqual(['up', '50 %']);
    // The average order value: 1.200.000 over 12 orders, with the order count's sent change.
    expect(chart('average')?.total).toBe(constants100k);
    expect(shown(chart('average')?.change ?? noChange)).toEqual(['down', '20 %']);
    // Sent in a text, the average card's change is 0 %; the tile reads the number in it.
    const texts = revenue('12.5');
    expect(shown(texts.charts.find((c) => c.id === 'average')?.change ?? noChange)).toEqual(['up', '0 %']);
    expect(shown(texts.tiles.find((t) => t.id === 'orders')?.change ?? noChange)).toEqual(['up', '12.50 %']);
  });

  it('with no orders the average is the amount itself', () => {
    // Both periods hold zero revenue and zero orders, so the 250,000 shown can come only from the
    // record's first value. Dividing it by 0 orders would give Infinity.
    const state = new POSDashboardState({
      warehouseTotal: stock,
      totalRevenue: new POSTotalRevenue(250_000, 0, 0, new POSRevenue(0, 0), new POSRevenue(0, 0)),
    });
    const average = dashboardFigures(state).charts.find((c) => c.id === 'average');
    expect([average?.total, shown(average?.change ?? noChange)]).toEqual(['250.000\u00a0đ', ['up', '0 %']]);
  });

  it('the refund tiles show the sent change of the refunded amount, the count tile without a figure and always up', () => {
    const state = new POSDashboardState({
      warehouseTotal: stock,
      totalRefund: new POSTotalRefund(
        0.25,
        -50,
        new POSRefundValue(50_000, 2),
        new POSRefundValue(100_000, 7),
      ),
    });
    const { tiles, refundRate } = dashboardFigures(state);
    const tile = (id: string) => tiles.find((t) => t.id === id);
    expect(shown(tile('refund-amount')?.change ?? noChange)).toEqual(['down', '50 %']);
    expect(tile('refund-amount')?.amount).toBe(100_000);
    const count = tile('refund-orders');
    // The 50 % is the change of the refunded amount; the counts 2 and 7 would give another figure.
    // The tile's arrow is a field of its own, which stays up although the change itself points
    // down.
    expect([count?.value, count?.arrow, changeText(count?.change ?? noChange)]).toEqual([
      undefined,
      'up',
      '50 %',
    ]);
    expect([tile('refund-rate')?.arrow, changeText(tile('refund-rate')?.change ?? noChange)]).toEqual([
      'up',
      '25 %',
    ]);
    // The sent 0.25 is a fraction, unlike the sent changes, and is multiplied by 100 once for both
    // the tile's text and this value.
    expect(refundRate).toBe(25);
  });

  it('the average units card totals and compares the sent daily averages', () => {
    // Sets the quantity and the average independently, so a test can choose the sent average
    // instead of having it derived.
    const day = (quantity: number, average: unknown) => new POSChartData(0, 0, 2, quantity, 0, average);
    const figures = dashboardFigures(
      new POSDashboardState({
        warehouseTotal: stock,
        currentChart: [day(6, 3), day(2, 1)],
        comparedChart: [day(5, 2.5), day(5, 2.5)],
      }),
    );
    const units = figures.charts.find((c) => c.id === 'average-quantity');
    // The averages add up to 3 + 1 = 4, against 2.5 + 2.5 = 5 before, which is a fall of 1 in 5.
    expect([units?.total, shown(units?.change ?? noChange)]).toEqual(['4', ['down', '20 %']]);
  });

  it('a previous period shorter than this one leaves gaps, and a missing one draws none', () => {
    const day = (revenue: number) => new POSChartData(revenue, revenue, 1, 1, revenue, 1);
    const shorter = dashboardFigures(
      new POSDashboardState({
        warehouseTotal: stock,
        currentChart: [day(1), day(2), day(3)],
        comparedChart: [day(4)],
      }),
    ).charts[1];
    // The earlier series is filled up with null to the length of the current one. A 0 would claim
    // a day without revenue, where null leaves a gap in the line.
    expect([shorter.current, shorter.previous]).toEqual([
      [1, 2, 3],
      [4, null, null],
    ]);
    // The totals are compared as they stand, 1 + 2 + 3 = 6 against 4, so the two missing days add
    // nothing to the earlier total.
    expect(shown(shorter.change)).toEqual(['up', '50 %']);

    const missing = dashboardFigures(
      new POSDashboardState({ warehouseTotal: stock, currentChart: [day(1), new POSChartData()] }),
    ).charts[1];
    // An empty record in the current period counts as 0, but an absent earlier period is all null.
    // It isn't treated as a total of 0 either: that would read as a rise of 100 %, while the
    // change here is 'none'.
    expect([missing.current, missing.previous, missing.change.kind]).toEqual([[1, 0], [null, null], 'none']);
  });
});

const constants100k = `100.000\u00a0đ`;
