import { subMonths } from 'date-fns';
import type {
  DashboardData,
  DayVolume,
  VolumeByOutletByDay,
  VolumeByProductByDay,
} from '../model/dashboard_data';

// What the dashboard draws, derived from a reply: legends, series and chart sizes.

export type Rgb = readonly [number, number, number];

export const seriesColors: readonly Rgb[] = [
  [144, 202, 249],
  [239, 154, 154],
  [255, 245, 157],
  [165, 214, 167],
  [206, 147, 216],
  [128, 222, 234],
  [255, 171, 145],
  [230, 238, 156],
  [159, 168, 218],
  [244, 143, 177],
];

export const blue: Rgb = [33, 150, 243];
export const green: Rgb = [76, 175, 80];

export const chartHeight = 200;

// Beyond the tenth series the colours start over, so every series still has bars.
export function seriesColor(position: number): Rgb {
  return seriesColors[position % seriesColors.length] ?? blue;
}

export function hexColor([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export function rgbCss([r, g, b]: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}

// A 32-bit ARGB value as CSS.
export function argbCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

// Plain decimal, without grouping, however large: what en-US's number format with no grouping
// and no fraction gives (halves away from zero, a huge value in its shortest digits padded with
// zeros), made by hand because a page's first Intl number format costs tens of milliseconds on
// a phone, on the dashboard's way to its first frame.
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? '∞' : '-∞';
  let digits = String(Math.round(Math.abs(value)));
  const huge = /^(\d)(?:\.(\d+))?e\+(\d+)$/.exec(digits);
  if (huge) digits = `${huge[1]}${huge[2] ?? ''}`.padEnd(Number(huge[3]) + 1, '0');
  return value < 0 || Object.is(value, -0) ? `-${digits}` : digits;
}

export function monthBefore(month: Date): Date {
  return subMonths(month, 1);
}

// A figure the service left out shows as a dash rather than as a misleading 0.
export function figureText(volume: number | undefined, target: number | undefined): string {
  const text = (n: number | undefined) => (n === undefined ? '-' : plainDecimal(n));
  return `${text(volume)}/${text(target)}`;
}

export interface ChartSeries {
  name: string;
  color: Rgb;
  // One value per category; null where the series has no bar.
  values: (number | null)[];
}

export interface ChartModel {
  width: number;
  height: number;
  categories: string[];
  series: ChartSeries[];
  stacked: boolean;
}

export interface LegendEntry {
  name: string;
  color: Rgb;
}

interface DayEntry {
  DatePay?: Date;
  Volume?: number;
}

interface Distinct<E> {
  key: string;
  first: E;
  entries: E[];
}

// One per identity, in the order of first appearance; the first entry of each speaks for it.
function distinct<E>(list: readonly E[], keyOf: (entry: E) => string): Distinct<E>[] {
  const groups = new Map<string, Distinct<E>>();
  for (const entry of list) {
    const key = keyOf(entry);
    const group = groups.get(key);
    if (group) group.entries.push(entry);
    else groups.set(key, { key, first: entry, entries: [entry] });
  }
  return [...groups.values()];
}

// Entries without a code are told apart by their name, so that their volume is still drawn.
const outletKey = (e: VolumeByOutletByDay) =>
  e.OutletCode !== undefined ? `code:${e.OutletCode}` : `name:${e.OutletName ?? ''}`;
const productKey = (e: VolumeByProductByDay) =>
  e.ItemCode !== undefined ? `code:${e.ItemCode}` : `name:${e.ItemName ?? ''}`;

export function distinctOutlets(list: readonly VolumeByOutletByDay[]): LegendEntry[] {
  return distinct(list, outletKey).map((g, i) => ({
    name: g.first.OutletName ?? g.first.OutletCode ?? '',
    color: seriesColor(i),
  }));
}

export function distinctProducts(list: readonly VolumeByProductByDay[]): LegendEntry[] {
  return distinct(list, productKey).map((g, i) => ({
    name: g.first.ItemCode ?? g.first.ItemName ?? '',
    color: seriesColor(i),
  }));
}

// The day of the month without a leading zero ("d").
const dayLabel = (e: DayEntry) =>
  e.DatePay === undefined ? undefined : String(e.DatePay.getDate());

// The days as the entries introduce them; an entry without a day has no place on the axis.
function dayCategories(list: readonly DayEntry[]): string[] {
  const days = new Set<string>();
  for (const e of list) {
    const label = dayLabel(e);
    if (label !== undefined) days.add(label);
  }
  return [...days];
}

// The per-day widths follow "DayVolume"; without that list, the days the chart itself holds.
function dayCount(dayVolume: readonly DayVolume[] | undefined, categories: string[]): number {
  const count = dayVolume ? dayVolume.length : categories.length;
  return count === 0 ? 10 : count;
}

function perDayChart<E extends DayEntry>(
  list: readonly E[],
  keyOf: (entry: E) => string,
  legend: LegendEntry[],
  width: number,
  stacked: boolean,
  categories: string[],
): ChartModel {
  const index = new Map(categories.map((c, i) => [c, i]));
  const series = distinct(list, keyOf).map((group, i): ChartSeries => {
    const values: (number | null)[] = categories.map(() => null);
    for (const e of group.entries) {
      const label = dayLabel(e);
      const at = label === undefined ? undefined : index.get(label);
      if (at === undefined || e.Volume === undefined) continue;
      values[at] = (values[at] ?? 0) + e.Volume;
    }
    const entry = legend[i];
    return { name: entry?.name ?? '', color: entry?.color ?? seriesColor(i), values };
  });
  return { width, height: chartHeight, categories, series, stacked };
}

export function outletChart(data: DashboardData): ChartModel | undefined {
  const list = data.VolumeByOutletByDay;
  if (!list) return undefined;
  const categories = dayCategories(list);
  const width = 80 * dayCount(data.DayVolume, categories);
  return perDayChart(list, outletKey, distinctOutlets(list), width, true, categories);
}

export function productChart(data: DashboardData): ChartModel | undefined {
  const list = data.VolumeByProductByDay;
  if (!list) return undefined;
  const categories = dayCategories(list);
  const products = distinctProducts(list);
  // No products would make the chart 0 wide; an empty chart keeps the width of one.
  const width =
    data.DayVolume?.length === 0
      ? 40 * 10
      : 40 * dayCount(data.DayVolume, categories) * Math.max(1, products.length);
  return perDayChart(list, productKey, products, width, false, categories);
}

const orNull = (n: number | undefined) => n ?? null;

export function priorityChart(data: DashboardData): ChartModel | undefined {
  const list = data.MonthlyPriority;
  if (!list) return undefined;
  return {
    width: 160 * (list.length || 10),
    height: chartHeight,
    categories: list.map((e) => e.ItemCode ?? e.ItemName ?? ''),
    series: [
      { name: 'monthlyPriorityVolume', color: blue, values: list.map((e) => orNull(e.Volume)) },
      { name: 'monthlyPriorityTarget', color: green, values: list.map((e) => orNull(e.Target)) },
    ],
    stacked: false,
  };
}

export function volumeByProductChart(data: DashboardData): ChartModel | undefined {
  const list = data.VolumeByProduct;
  if (!list) return undefined;
  return {
    width: 140 * (list.length || 10),
    height: chartHeight,
    categories: list.map((e) => e.ItemCode ?? e.ItemName ?? ''),
    series: [
      { name: 'lastMonth', color: blue, values: list.map((e) => orNull(e.LastMonthVolume)) },
      {
        name: 'currentMonth',
        color: green,
        values: list.map((e) => orNull(e.CurrentMonthVolume)),
      },
    ],
    stacked: false,
  };
}

// A wide chart is drawn in tiles of whole categories, so that no canvas outgrows what a phone
// can hold and only the tiles near the view are drawn at all.
export interface ChartTile {
  first: number;
  end: number;
  left: number;
  width: number;
  axis: boolean;
}

export interface ChartLayout {
  tiles: ChartTile[];
  axisWidth: number;
  yMax: number;
  yStep: number;
}

const tileMaxWidth = 384;
const maxTicks = 5;

// The smallest round step (1, 2, 2.5 or 5 times a power of ten, whole) that reaches the value
// within a few ticks.
function yScale(value: number): { yStep: number; yMax: number } {
  for (let power = 1; ; power *= 10) {
    for (const m of [1, 2, 2.5, 5]) {
      const step = m * power;
      if (!Number.isInteger(step)) continue;
      const ticks = Math.max(1, Math.ceil(value / step));
      if (ticks <= maxTicks) return { yStep: step, yMax: ticks * step };
    }
  }
}

function highestValue(model: ChartModel): number {
  let highest = 0;
  model.categories.forEach((_, i) => {
    let stack = 0;
    for (const s of model.series) {
      const v = s.values[i] ?? 0;
      if (model.stacked) stack += Math.max(0, v);
      else highest = Math.max(highest, v);
    }
    highest = Math.max(highest, stack);
  });
  return highest;
}

export function chartLayout(model: ChartModel): ChartLayout {
  // Room above the highest bar for its label.
  const { yStep, yMax } = yScale(Math.min(Number.MAX_SAFE_INTEGER, highestValue(model) * 1.12));
  const axisWidth = Math.min(model.width, 12 + 7 * plainDecimal(yMax).length);
  const count = model.categories.length;
  const perCategory = count === 0 ? 0 : (model.width - axisWidth) / count;
  const perTile = perCategory === 0 ? 1 : Math.max(1, Math.floor(tileMaxWidth / perCategory));
  const edge = (i: number) => (i === 0 ? 0 : Math.round(axisWidth + i * perCategory));
  const tiles: ChartTile[] = [];
  for (let first = 0; first < Math.max(1, count); first += perTile) {
    const end = Math.min(count, first + perTile);
    const left = edge(first);
    const right = end >= count ? model.width : edge(end);
    tiles.push({ first, end, left, width: right - left, axis: first === 0 });
  }
  return { tiles, axisWidth, yMax, yStep };
}
