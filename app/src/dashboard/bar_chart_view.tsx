import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { debugLog, errorText } from '../common/debug_log';
import { chartLayout, type ChartModel } from './dashboard_charts';
import type { DrawnTile } from './bar_chart';

type ChartLibrary = typeof import('./bar_chart');
export type ChartDrawer = Pick<ChartLibrary, 'drawTile'>;

let library: ChartLibrary | undefined;
let loading: Promise<ChartLibrary> | undefined;
// Dashboards on screen: the library is primed only for one, not after the BA has moved on.
let shown = 0;

function warmUp(loaded: ChartLibrary, step = 0): void {
  if (step >= loaded.warmUpSteps) return;
  setTimeout(() => {
    if (shown === 0) return;
    try {
      loaded.warmUp(step);
    } catch (error) {
      debugLog(errorText(error));
      return;
    }
    warmUp(loaded, step + 1);
  }, 0);
}

// The chart library arrives once, the first time a dashboard is shown.
function loadChartLibrary(): Promise<ChartLibrary> {
  loading ??= import('./bar_chart').then(
    async (loaded) => {
      await loaded.fontsSettled;
      warmUp(loaded);
      return (library = loaded);
    },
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
    shown++;
    return () => {
      shown--;
    };
  }, []);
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

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

// The part of the window through which an element can be seen: every scrolling or clipping
// ancestor cuts it down.
function visibleBox(element: HTMLElement): Box {
  const box: Box = { left: 0, right: window.innerWidth, top: 0, bottom: window.innerHeight };
  for (let e = element.parentElement; e; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const r = e.getBoundingClientRect();
    box.left = Math.max(box.left, r.left);
    box.right = Math.min(box.right, r.right);
    box.top = Math.max(box.top, r.top);
    box.bottom = Math.min(box.bottom, r.bottom);
  }
  return box;
}

// A bar chart of the model's width and height, drawn in tiles: those in view before the first
// paint, the others as they come near, and a tile far out of view gives its canvas back.
export function BarChart({
  chart,
  model,
  label,
}: {
  chart: ChartDrawer | undefined;
  model: ChartModel;
  label: string;
}) {
  const layout = useMemo(() => chartLayout(model), [model]);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || !chart) return;
    const hosts = [...element.children] as HTMLElement[];
    const drawn = new Map<Element, DrawnTile>();
    const show = (host: Element, near: boolean) => {
      const index = hosts.indexOf(host as HTMLElement);
      const tile = layout.tiles[index];
      const done = drawn.get(host);
      if (near && !done && tile) {
        // A tile that cannot be drawn stays empty; the rest of the tab goes on.
        try {
          drawn.set(host, chart.drawTile(host as HTMLElement, model, layout, tile));
        } catch (error) {
          debugLog(errorText(error));
        }
      } else if (!near && done) {
        done.destroy();
        drawn.delete(host);
      }
    };
    const scroller = element.closest<HTMLElement>('.chart-scroll');
    const chartBox = element.getBoundingClientRect();
    const view = visibleBox(element);
    if (chartBox.bottom > view.top && chartBox.top < view.bottom) {
      layout.tiles.forEach((tile, i) => {
        const left = chartBox.left + tile.left;
        const host = hosts[i];
        if (host && left < view.right && left + tile.width > view.left) show(host, true);
      });
    }
    const observer = new IntersectionObserver(
      (entries) => entries.forEach((entry) => show(entry.target, entry.isIntersecting)),
      { root: scroller, rootMargin: `0px ${drawAhead}px` },
    );
    hosts.forEach((host) => observer.observe(host));
    return () => {
      observer.disconnect();
      drawn.forEach((done) => done.destroy());
    };
  }, [chart, model, layout]);
  return (
    <div
      ref={box}
      className="bar-chart"
      role="img"
      aria-label={label}
      style={{ width: model.width, height: model.height }}
    >
      {layout.tiles.map((tile) => (
        <div
          key={tile.first}
          className="chart-tile"
          style={{ width: tile.width, height: model.height }}
        />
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
