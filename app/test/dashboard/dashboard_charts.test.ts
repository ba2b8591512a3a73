import fc from 'fast-check';
import { toColor } from '../../src/common/app_colors';
import type { JsonObject } from '../../src/common/json_reader';
import { DashboardData } from '../../src/model/dashboard_data';
import {
  argbCss,
  blue,
  chartLayout,
  distinctOutlets,
  distinctProducts,
  figureText,
  green,
  hexColor,
  monthBefore,
  outletChart,
  plainDecimal,
  priorityChart,
  productChart,
  seriesColors,
  volumeByProductChart,
  type ChartModel,
} from '../../src/dashboard/dashboard_charts';
import {
  dashboardJson,
  days,
  outletDayJson,
  priorityJson,
  productDayJson,
  volumeByProductJson,
  without,
} from '../support/fixtures';

const data = (overrides: JsonObject) => DashboardData.fromJson(dashboardJson(overrides));
const lacking = (key: string) => DashboardData.fromJson(without(dashboardJson(), key));
const products = (n: number) => Array.from({ length: n }, (_, i) => productDayJson(1, `SP-${i}`));
const outlets = (n: number) => Array.from({ length: n }, (_, i) => outletDayJson(1, `HCM-${i}`));

describe('chart widths', () => {
  test.each([
    { name: '31 days: outlets', chart: outletChart, json: { DayVolume: days(31) }, width: 2480 },
    {
      name: '31 days, 3 products',
      chart: productChart,
      json: { DayVolume: days(31), VolumeByProductByDay: products(3) },
      width: 1240 * 3,
    },
    {
      name: '31 days, 1 product',
      chart: productChart,
      json: { DayVolume: days(31), VolumeByProductByDay: products(1) },
      width: 1240,
    },
    { name: 'no days: outlets', chart: outletChart, json: { DayVolume: [] }, width: 800 },
    { name: 'no days: products', chart: productChart, json: { DayVolume: [] }, width: 400 },
    {
      name: 'an empty outlet list still follows the days',
      chart: outletChart,
      json: { DayVolume: days(20), VolumeByOutletByDay: [] },
      width: 1600,
    },
    {
      name: 'an empty product list keeps the width of one product',
      chart: productChart,
      json: { DayVolume: days(20), VolumeByProductByDay: [] },
      width: 800,
    },
    {
      name: 'without "DayVolume", the days the outlet chart holds',
      chart: outletChart,
      json: {
        DayVolume: null,
        VolumeByOutletByDay: [outletDayJson(3, 'A'), outletDayJson(4, 'B')],
      },
      width: 160,
    },
    {
      name: 'without "DayVolume", the days the product chart holds',
      chart: productChart,
      json: {
        DayVolume: null,
        VolumeByProductByDay: [productDayJson(3, 'A'), productDayJson(4, 'B')],
      },
      width: 40 * 2 * 2,
    },
    {
      name: 'three priorities',
      chart: priorityChart,
      json: { MonthlyPriority: ['A', 'B', 'C'].map((c) => priorityJson(c)) },
      width: 480,
    },
    { name: 'no priorities', chart: priorityChart, json: { MonthlyPriority: [] }, width: 1600 },
    {
      name: 'two products over two months',
      chart: volumeByProductChart,
      json: { VolumeByProduct: ['A', 'B'].map((c) => volumeByProductJson(c)) },
      width: 280,
    },
    {
      name: 'no products over two months',
      chart: volumeByProductChart,
      json: { VolumeByProduct: [] },
      width: 1400,
    },
  ])('$name: $width wide, 200 high', ({ chart, json, width }) => {
    const model = chart(data(json));
    expect([model?.width, model?.height]).toEqual([width, 200]);
  });

  test.each([
    ['VolumeByOutletByDay', outletChart],
    ['VolumeByProductByDay', productChart],
    ['MonthlyPriority', priorityChart],
    ['VolumeByProduct', volumeByProductChart],
  ] as const)(
    'without "%s" there is no chart; with an empty list one without bars',
    (key, chart) => {
      expect(chart(lacking(key))).toBeUndefined();
      const empty = chart(data({ [key]: [] }));
      expect(empty?.series.flatMap((s) => s.values)).toEqual([]);
    },
  );
});

describe('series and legends', () => {
  test('an outlet code seen twice is one entry, named as it first came', () => {
    const list = [
      outletDayJson(1, 'HCM-001', { OutletName: 'Siêu thị An Khang', Volume: 25 }),
      outletDayJson(1, 'HCM-002', { OutletName: 'Đại lý Tư Hòa', Volume: 7 }),
      outletDayJson(2, 'HCM-001', { OutletName: 'An Khang (đổi tên)', Volume: 53 }),
    ];
    const d = data({ VolumeByOutletByDay: list });
    expect(distinctOutlets(d.VolumeByOutletByDay ?? [])).toEqual([
      { name: 'Siêu thị An Khang', color: seriesColors[0] },
      { name: 'Đại lý Tư Hòa', color: seriesColors[1] },
    ]);
    const model = outletChart(d);
    expect(model?.stacked).toBe(true);
    expect(model?.categories).toEqual(['1', '2']);
    expect(model?.series.map((s) => [s.name, s.values])).toEqual([
      ['Siêu thị An Khang', [25, 53]],
      ['Đại lý Tư Hòa', [7, null]],
    ]);
  });

  test('products are named by their code, grouped side by side, days as they come', () => {
    const list = [productDayJson(9, 'B', { Volume: 3 }), productDayJson(2, 'A', { Volume: 4 })];
    const model = productChart(data({ VolumeByProductByDay: list }));
    expect(
      distinctProducts(
        DashboardData.fromJson({ VolumeByProductByDay: list }).VolumeByProductByDay ?? [],
      ).map((p) => p.name),
    ).toEqual(['B', 'A']);
    expect(model?.stacked).toBe(false);
    expect(model?.categories).toEqual(['9', '2']);
    expect(model?.series.map((s) => s.values)).toEqual([
      [3, null],
      [null, 4],
    ]);
  });

  test('beyond ten series the colours start over', () => {
    const colors = distinctOutlets(
      DashboardData.fromJson({ VolumeByOutletByDay: outlets(12) }).VolumeByOutletByDay ?? [],
    ).map((o) => o.color);
    expect(colors.slice(0, 10)).toEqual(seriesColors);
    expect(colors.slice(10)).toEqual([seriesColors[0], seriesColors[1]]);
  });

  test.each([
    {
      name: 'entries without a code are told apart by name',
      list: [
        outletDayJson(1, 'X', { OutletCode: null, OutletName: 'Chợ Bến Thành' }),
        outletDayJson(1, 'X', { OutletCode: null, OutletName: 'Chợ Lớn' }),
        outletDayJson(2, 'X', { OutletCode: null, OutletName: 'Chợ Bến Thành' }),
      ],
      legend: ['Chợ Bến Thành', 'Chợ Lớn'],
      values: [
        [25, 25],
        [25, null],
      ],
    },
    {
      name: 'an outlet without a name shows its code',
      list: [outletDayJson(1, 'HCM-009', { OutletName: null })],
      legend: ['HCM-009'],
      values: [[25]],
    },
    {
      name: 'an entry without a day has no place on the axis',
      list: [outletDayJson(1, 'A'), outletDayJson(1, 'B', { DatePay: null })],
      legend: ['Điểm A', 'Điểm B'],
      values: [[25], [null]],
    },
    {
      name: 'an entry without a volume has no bar',
      list: [outletDayJson(1, 'A', { Volume: null })],
      legend: ['Điểm A'],
      values: [[null]],
    },
  ])('$name', ({ list, legend, values }) => {
    const model = outletChart(data({ VolumeByOutletByDay: list }));
    expect(model?.series.map((s) => s.name)).toEqual(legend);
    expect(model?.series.map((s) => s.values)).toEqual(values);
  });

  test('three priorities: six bars, volume in blue before target in green in each group', () => {
    const list = [
      priorityJson('HL-L330', { Volume: 9, Target: 70 }),
      priorityJson('MT-X455', { Volume: 0, Target: 90 }),
      priorityJson('SB-L330', { Volume: 6, Target: 50 }),
    ];
    const model = priorityChart(data({ MonthlyPriority: list }));
    expect(model?.categories).toEqual(['HL-L330', 'MT-X455', 'SB-L330']);
    expect(model?.series).toEqual([
      { name: 'monthlyPriorityVolume', color: blue, values: [9, 0, 6] },
      { name: 'monthlyPriorityTarget', color: green, values: [70, 90, 50] },
    ]);
    expect(model?.series.flatMap((s) => s.values)).toHaveLength(6);
  });

  test('volume per product: last month in blue, then this month in green', () => {
    const model = volumeByProductChart(
      data({
        VolumeByProduct: [
          volumeByProductJson('A', { LastMonthVolume: 30, CurrentMonthVolume: 12 }),
        ],
      }),
    );
    expect(model?.series.map((s) => [s.name, s.color, s.values])).toEqual([
      ['lastMonth', blue, [30]],
      ['currentMonth', green, [12]],
    ]);
  });

  test.each(seriesColors.map((c) => [c]))(
    'legend colour %j survives the trip through "#rrggbb"',
    (c) => {
      expect(argbCss(toColor(hexColor(c)))).toBe(`rgba(${c[0]}, ${c[1]}, ${c[2]}, 1)`);
    },
  );
});

describe('month cards', () => {
  test.each([
    { month: new Date(2025, 0, 1), before: 12, year: 2024 },
    { month: new Date(2026, 2, 31), before: 2, year: 2026 },
    { month: new Date(2026, 11, 20, 15, 30), before: 11, year: 2026 },
  ])('the month before $month is $before/$year', ({ month, before, year }) => {
    const d = monthBefore(month);
    expect([d.getMonth() + 1, d.getFullYear()]).toEqual([before, year]);
  });

  test.each([
    { volume: 479, target: 1350, text: '479/1350' },
    { volume: 1234567, target: 0, text: '1234567/0' },
    { volume: undefined, target: 1350, text: '-/1350' },
    { volume: 479, target: undefined, text: '479/-' },
  ])('figures $volume and $target read "$text"', ({ volume, target, text }) => {
    expect(figureText(volume, target)).toBe(text);
  });
});

describe('plain decimals', () => {
  const intl = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 0 });

  test.each([
    [0, '0'],
    [-0, '-0'],
    [-0.3, '-0'],
    [2.5, '3'],
    [-2.5, '-3'],
    [0.49999999999999994, '0'],
    [1234567.5, '1234568'],
    [1e21, '1000000000000000000000'],
    [4.308351719502637e23, '430835171950263700000000'],
    [NaN, 'NaN'],
    [-Infinity, '-∞'],
  ])('%d reads "%s"', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  test('every number reads as en-US formats it without grouping or fraction', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double(),
          fc.integer().map((n) => n / 2),
        ),
        (value) => {
          expect(plainDecimal(value)).toBe(intl.format(value));
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('tiles', () => {
  const model = (width: number, categories: number, values = [5]): ChartModel => ({
    width,
    height: 200,
    categories: Array.from({ length: categories }, (_, i) => String(i + 1)),
    series: [
      {
        name: 'a',
        color: blue,
        values: Array.from({ length: categories }, (_, i) => values[i % values.length] ?? null),
      },
    ],
    stacked: false,
  });

  test.each([
    { name: '31 days of 80', chart: model(2480, 31) },
    { name: '31 days of 400', chart: model(12400, 31) },
    { name: 'one very wide day', chart: model(4000, 1) },
    { name: 'no categories', chart: model(800, 0) },
  ])('$name: tiles of whole categories cover the width exactly', ({ chart }) => {
    const { tiles } = chartLayout(chart);
    expect(tiles[0]?.left).toBe(0);
    expect(tiles.reduce((sum, t) => sum + t.width, 0)).toBe(chart.width);
    tiles.forEach((t, i) => {
      expect(t.axis).toBe(i === 0);
      if (i > 0) expect(t.left).toBe((tiles[i - 1]?.left ?? 0) + (tiles[i - 1]?.width ?? 0));
      if (t.end - t.first > 1) expect(t.width).toBeLessThanOrEqual(512);
    });
    expect(tiles.at(-1)?.end).toBe(chart.categories.length);
  });

  test.each([
    { values: [90], highest: 90 },
    { values: [0], highest: 0 },
    { values: [1234], highest: 1234 },
  ])('the value axis reaches above $highest in round steps', ({ values, highest }) => {
    const { yMax, yStep } = chartLayout(model(480, 3, values));
    expect(yMax).toBeGreaterThan(highest);
    expect(yMax % yStep).toBe(0);
    expect(yMax / yStep).toBeLessThanOrEqual(5);
  });

  test('a stacked day counts its outlets together', () => {
    const stacked: ChartModel = {
      ...model(160, 2),
      series: [
        { name: 'a', color: blue, values: [30, 1] },
        { name: 'b', color: green, values: [30, null] },
      ],
      stacked: true,
    };
    expect(chartLayout(stacked).yMax).toBeGreaterThan(60);
  });
});
