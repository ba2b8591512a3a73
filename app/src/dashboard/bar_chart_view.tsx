import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { debugLog, errorText } from '../common/debug_log';
import { chartLayout, type ChartLayout, type ChartModel, type ChartTile } from './dashboard_charts';
import type { DrawnTile } from './bar_chart';

type ChartLibrary = typeof import('./bar_chart');
export type ChartDrawer = Pick<ChartLibrary, 'drawTile' | 'drawingContext'>;

let library: ChartLibrary | undefined;
let loading: Promise<ChartLibrary> | undefined;
// Dashboards on screen: the library is primed only for one, not after the BA has moved on.
let shown = 0;
// Charts whose figures are in, waiting for the library, and whether one has been drawn: priming
// is for while the figures are on their way, and would only hold those charts back.
let waiting = 0;
let drawnOnce = false;

function warmUp(loaded: ChartLibrary, step = 0): void {
  if (step >= loaded.warmUpSteps) return;
  setTimeout(() => {
    if (shown === 0 || waiting > 0 || drawnOnce) return;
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

// The tiles a chart had drawn when it went (its tab left the view, a new reply came), kept by
// what they show: the same chart coming back with the same figures shows them again instead of
// drawing them anew, which is most of the time a dashboard takes. Each chart keeps only the
// tiles of its last drawing, and gives back those the next drawing did not take.
const shelf = new Map<string, Map<string, DrawnTile>>();

function giveBack(label: string): void {
  shelf.get(label)?.forEach((kept) => kept.destroy());
  shelf.delete(label);
}

// Everything a tile's pixels are drawn from.
function tileKey(
  chart: ChartDrawer,
  model: ChartModel,
  layout: ChartLayout,
  tile: ChartTile,
): string {
  return JSON.stringify([
    chart.drawingContext(model, tile),
    model.height,
    model.stacked,
    model.categories.slice(tile.first, tile.end),
    model.series.map((s) => [s.name, s.color, s.values.slice(tile.first, tile.end)]),
    tile,
    layout.axisWidth,
    layout.yMax,
    layout.yStep,
  ]);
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
    if (chart) return;
    waiting++;
    return () => {
      waiting--;
    };
  }, [chart]);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || !chart) return;
    const hosts = [...element.children] as HTMLElement[];
    const drawn = new Map<Element, { key: string; tile: DrawnTile }>();
    const kept = shelf.get(label);
    shelf.delete(label);
    // Shows a tile near the view, or gives back one gone far from it. A tile of its own to be
    // drawn afresh waits when `now` is false, and the answer says so; one kept is shown at once.
    const show = (host: Element, near: boolean, now = true): 'later' | undefined => {
      const index = hosts.indexOf(host as HTMLElement);
      const tile = layout.tiles[index];
      const done = drawn.get(host);
      if (near && !done && tile) {
        // A tile that cannot be drawn stays empty; the rest of the tab goes on.
        try {
          const key = tileKey(chart, model, layout, tile);
          const again = kept?.get(key);
          if (!again && !now) return 'later';
          kept?.delete(key);
          if (again) host.appendChild(again.canvas);
          drawnOnce = true;
          drawn.set(host, {
            key,
            tile: again ?? chart.drawTile(host as HTMLElement, model, layout, tile),
          });
        } catch (error) {
          debugLog(errorText(error));
        }
      } else if (!near && done) {
        done.tile.destroy();
        drawn.delete(host);
      }
      return undefined;
    };
    const scroller = element.closest<HTMLElement>('.chart-scroll');
    // The part of the window the chart is seen through and where the chart starts in it, if
    // any of its height is in sight.
    const sight = () => {
      const chartBox = element.getBoundingClientRect();
      const view = visibleBox(element);
      const inSight = Math.min(chartBox.bottom, view.bottom) - Math.max(chartBox.top, view.top);
      return inSight > 0
        ? { view, left: chartBox.left, mostly: inSight * 2 >= chartBox.height }
        : undefined;
    };
    const seen = (host: Element, where: ReturnType<typeof sight>) => {
      const tile = layout.tiles[hosts.indexOf(host as HTMLElement)];
      if (!where || !tile) return false;
      const left = where.left + tile.left;
      return left < where.view.right && left + tile.width > where.view.left;
    };
    // The tiles in sight are drawn before the first paint; those of a chart mostly out of sight
    // (its top at the screen's bottom edge) with the observer's first report, a frame on, so
    // that the charts in sight come first.
    const first = sight();
    if (first?.mostly)
      hosts.forEach((host) => {
        if (seen(host, first)) show(host, true);
      });
    // The observer's first report covers every tile: what it did not take is no longer wanted.
    // The tiles it brings near that are not in sight (ahead of a scroll, or of a chart below
    // the screen's edge) are drawn in a task of their own, after those in sight, so that the
    // browser may paint what is in sight before it draws them.
    let reported = false;
    const near = new Map<Element, boolean>();
    let cancelLater = () => undefined as void;
    const drawLater = () => {
      // Meanwhile the library is not primed: these tiles are to be drawn instead.
      cancelLater();
      waiting++;
      let pending = true;
      const settle = () => {
        if (pending) waiting--;
        pending = false;
      };
      const timer = setTimeout(() => {
        settle();
        hosts.forEach((host) => {
          if (near.get(host)) show(host, true);
        });
      }, 0);
      cancelLater = () => {
        clearTimeout(timer);
        settle();
      };
    };
    const observer = new IntersectionObserver(
      (entries) => {
        // Measured only when a tile is to be drawn afresh, not at every report of a scroll.
        let measured = false;
        let where: ReturnType<typeof sight>;
        const inSight = (host: Element) => {
          if (!measured) where = sight();
          measured = true;
          return seen(host, where);
        };
        let later = false;
        for (const entry of entries) {
          const host = entry.target;
          near.set(host, entry.isIntersecting);
          const now = !entry.isIntersecting || drawn.has(host) || inSight(host);
          if (show(host, entry.isIntersecting, now)) later = true;
        }
        if (!reported) {
          reported = true;
          kept?.forEach((tile) => tile.destroy());
          kept?.clear();
        }
        if (later) drawLater();
      },
      { root: scroller, rootMargin: `0px ${drawAhead}px` },
    );
    hosts.forEach((host) => observer.observe(host));
    return () => {
      observer.disconnect();
      cancelLater();
      kept?.forEach((tile) => tile.destroy());
      giveBack(label);
      const shelved = new Map<string, DrawnTile>();
      drawn.forEach(({ key, tile }) => {
        tile.canvas.remove();
        shelved.set(key, tile);
      });
      shelf.set(label, shelved);
    };
  }, [chart, model, layout, label]);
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
