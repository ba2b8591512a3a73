import { BarController, BarElement, CategoryScale, Chart, LinearScale } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import {
  plainDecimal,
  rgbCss,
  type ChartLayout,
  type ChartModel,
  type ChartTile,
} from './dashboard_charts';

// Loaded with the dashboard only, so that the sign-in screen does not wait for the chart library.
// Without the legend and tooltip plugins the charts draw no legend of their own.
Chart.register(BarController, BarElement, CategoryScale, LinearScale);
Chart.defaults.color = '#515C6F';

const shippedFamily = "'Quicksand', Roboto, sans-serif";
const fallbackFamily = 'Roboto, sans-serif';
const labelFonts = ['10px Quicksand', 'bold 10px Quicksand'];
// Long enough for the shipped font to come from the app's own files.
const fontWait = 3000;

// A canvas keeps the face its text was drawn in: a tile drawn before the shipped font has
// arrived would stay in the stand-in face beside tiles drawn after it. So no chart is drawn
// before the font is in, and when it cannot be had, every chart of the run takes the stand-in.
async function settleFonts(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, fontWait)));
  const loads = Promise.all(labelFonts.map((f) => fonts.load(f, '0123456789').catch(() => [])));
  await Promise.race([loads, late]);
  clearTimeout(timer);
  const loaded = labelFonts.every((f) => fonts.check(f, '0123456789'));
  Chart.defaults.font.family = loaded ? shippedFamily : fallbackFamily;
}

Chart.defaults.font.family = fallbackFamily;
export const fontsSettled: Promise<void> = settleFonts().catch(() => undefined);

// Large enough for a sharp chart, small enough for any phone's canvas limits.
const maxCanvasSide = 8192;
const maxCanvasArea = 4_000_000;

function pixelRatio(width: number, height: number): number {
  const wanted = window.devicePixelRatio || 1;
  return Math.min(
    wanted,
    maxCanvasSide / Math.max(1, width),
    maxCanvasSide / Math.max(1, height),
    Math.sqrt(maxCanvasArea / Math.max(1, width * height)),
  );
}

// The first charts pay for compiling the library's code: pay it while the figures are on their
// way, with charts of the usual shape, stacked and grouped, one chart a call so that a tap can
// be handled in between.
export const warmUpSteps = 4;

export function warmUp(step: number): void {
  const categories = ['1', '2', '3', '4'];
  const model: ChartModel = {
    width: 320,
    height: 200,
    categories,
    series: Array.from({ length: 10 }, (_, i) => ({
      name: String(i),
      color: [i, i, i] as const,
      values: categories.map((_, j) => (i + j) % 7 || null),
    })),
    stacked: true,
  };
  const layout: ChartLayout = { tiles: [], axisWidth: 30, yMax: 60, yStep: 20 };
  const tile: ChartTile = { first: 0, end: categories.length, left: 0, width: 320, axis: true };
  const host = document.createElement('div');
  drawTile(host, { ...model, stacked: step % 2 === 0 }, layout, tile).destroy();
}

export interface DrawnTile {
  canvas: HTMLCanvasElement;
  destroy(): void;
}

// What a tile's pixels depend on besides the model and the layout, so that a tile kept drawn is
// shown again only where a new drawing would look the same.
export function drawingContext(model: ChartModel, tile: ChartTile): string {
  return `${Chart.defaults.font.family ?? ''}@${pixelRatio(tile.width, model.height)}`;
}

export function drawTile(
  host: HTMLElement,
  model: ChartModel,
  layout: ChartLayout,
  tile: ChartTile,
): DrawnTile {
  const canvas = document.createElement('canvas');
  canvas.width = tile.width;
  canvas.height = model.height;
  const chart = new Chart(canvas, {
    type: 'bar',
    data: {
      labels: model.categories.slice(tile.first, tile.end),
      datasets: model.series.map((s) => ({
        label: s.name,
        data: s.values.slice(tile.first, tile.end),
        backgroundColor: rgbCss(s.color),
        ...(model.stacked ? { stack: 'day' } : {}),
      })),
    },
    options: {
      responsive: false,
      animation: false,
      events: [],
      devicePixelRatio: pixelRatio(tile.width, model.height),
      layout: { padding: { top: 4 } },
      scales: {
        x: {
          stacked: model.stacked,
          grid: { display: false },
          // One-line day numbers and codes: one sample sizes them all.
          ticks: { autoSkip: false, maxRotation: 0, sampleSize: 1, font: { size: 11 } },
        },
        y: {
          stacked: model.stacked,
          min: 0,
          max: layout.yMax,
          border: { display: tile.axis },
          // The labels are measured in every tile, so that every plot area starts at the same
          // height; only the first tile shows them.
          ticks: {
            ...(tile.axis ? {} : { color: 'transparent' }),
            stepSize: layout.yStep,
            sampleSize: 1,
            font: { size: 10 },
            callback: (value) => plainDecimal(Number(value)),
          },
          // Every tile's bars start where the first tile's axis leaves off.
          afterFit: (scale) => {
            scale.width = tile.axis ? layout.axisWidth : 0;
          },
        },
      },
      plugins: {
        datalabels: {
          // No label where there is no bar.
          formatter: (value: unknown) => (typeof value === 'number' ? plainDecimal(value) : null),
          anchor: model.stacked ? 'center' : 'end',
          align: model.stacked ? 'center' : 'end',
          offset: 1,
          clamp: true,
          font: { size: 10, weight: 'bold' },
          color: '#37474F',
        },
      },
    },
    plugins: [ChartDataLabels],
  });
  host.appendChild(canvas);
  return {
    canvas,
    destroy() {
      chart.destroy();
      canvas.remove();
    },
  };
}
