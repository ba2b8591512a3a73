import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { debugLog, errorText } from '../common/debug_log';
import { chartLayout, type ChartLayout, type ChartModel, type ChartTile } from './dashboard_charts';

type ChartLibrary = typeof import('./bar_chart');

let library: ChartLibrary | undefined;
let loading: Promise<ChartLibrary> | undefined;

// The chart library arrives once, the first time a dashboard is shown.
function loadChartLibrary(): Promise<ChartLibrary> {
  loading ??= import('./bar_chart').then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      // A failed download may succeed on the next visit.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function useChartLibrary(): ChartLibrary | undefined {
  const [loaded, setLoaded] = useState(library);
  useEffect(() => {
    if (loaded) return;
    let alive = true;
    loadChartLibrary().then(
      (l) => {
        if (alive) setLoaded(() => l);
      },
      (error: unknown) => debugLog(errorText(error)),
    );
    return () => {
      alive = false;
    };
  }, [loaded]);
  return loaded;
}

// Tiles this far outside the visible part of the scroll area are drawn ahead of a scroll.
const drawAhead = 600;

function ChartTileView({
  chart,
  model,
  layout,
  tile,
}: {
  chart: ChartLibrary | undefined;
  model: ChartModel;
  layout: ChartLayout;
  tile: ChartTile;
}) {
  const host = useRef<HTMLDivElement>(null);
  // Before paint, so that a reply is painted with its bars.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element || !chart) return;
    const scroller = element.closest<HTMLElement>('.chart-scroll');
    let drawn: ReturnType<ChartLibrary['drawTile']> | undefined;
    const show = (near: boolean) => {
      if (near && !drawn) drawn = chart.drawTile(element, model, layout, tile);
      else if (!near && drawn) {
        drawn.destroy();
        drawn = undefined;
      }
    };
    if (scroller) {
      const view = scroller.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      show(box.left < view.right + drawAhead && box.right > view.left - drawAhead);
    } else {
      show(true);
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) show(last.isIntersecting);
      },
      { root: scroller, rootMargin: `0px ${drawAhead}px` },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      drawn?.destroy();
    };
  }, [chart, model, layout, tile]);
  return (
    <div ref={host} className="chart-tile" style={{ width: tile.width, height: model.height }} />
  );
}

// A bar chart of the model's width and height, drawn in tiles.
export function BarChart({
  chart,
  model,
  label,
}: {
  chart: ChartLibrary | undefined;
  model: ChartModel;
  label: string;
}) {
  const layout = useMemo(() => chartLayout(model), [model]);
  return (
    <div
      className="bar-chart"
      role="img"
      aria-label={label}
      style={{ width: model.width, height: model.height }}
    >
      {layout.tiles.map((tile) => (
        <ChartTileView key={tile.first} chart={chart} model={model} layout={layout} tile={tile} />
      ))}
    </div>
  );
}

// The area that scrolls sideways inside a card. A finger drag on it scrolls the chart instead
// of swiping to the next tab; a mouse still swipes the tabs.
export function ChartScroll({ label, children }: { label: string; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const keepFinger = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') event.stopPropagation();
    };
    element.addEventListener('pointerdown', keepFinger);
    return () => element.removeEventListener('pointerdown', keepFinger);
  }, []);
  return (
    <div ref={area} className="chart-scroll" role="region" aria-label={label} tabIndex={0}>
      {children}
    </div>
  );
}
