import { act, render, waitFor } from '@testing-library/react';
import { BarChart, type ChartDrawer } from '../../src/dashboard/bar_chart_view';
import { blue, type ChartModel } from '../../src/dashboard/dashboard_charts';

// The tiles' life: drawn when near the view, given back when far, all of them on unmount.

class FakeObserver {
  static last: FakeObserver | undefined;
  readonly targets: Element[] = [];
  disconnected = false;

  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }

  observe(target: Element) {
    this.targets.push(target);
  }

  disconnect() {
    this.disconnected = true;
  }

  report(target: Element | undefined, isIntersecting: boolean) {
    const entry = { target, isIntersecting } as IntersectionObserverEntry;
    act(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
}

function model(width: number, days: number, value = 5): ChartModel {
  return {
    width,
    height: 200,
    categories: Array.from({ length: days }, (_, i) => String(i + 1)),
    series: [{ name: 'A', color: blue, values: Array.from({ length: days }, () => value) }],
    stacked: true,
  };
}

function fakeDrawer(fails: (first: number) => boolean = () => false) {
  const drawn: { first: number; destroyed: number; canvas: HTMLCanvasElement }[] = [];
  const drawer: ChartDrawer = {
    drawTile: (host, _model, _layout, tile) => {
      if (fails(tile.first)) throw new Error('no canvas');
      const canvas = document.createElement('canvas');
      host.appendChild(canvas);
      const entry = { first: tile.first, destroyed: 0, canvas };
      drawn.push(entry);
      return {
        canvas,
        destroy: () => {
          entry.destroyed++;
          canvas.remove();
        },
      };
    },
    drawingContext: () => 'test',
  };
  return { drawer, drawn };
}

// Each test's charts are its own: what a chart keeps drawn is kept under its label.
let labels = 0;
const freshLabel = () => `Biểu đồ ${++labels}`;

const tiles = (container: HTMLElement) => [...container.querySelectorAll('.chart-tile')];

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // The chart's box on a 1024-wide window: tiles starting right of it are out of view.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 200 }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('BarChart', () => {
  test('draws the tiles in view at once, the others once they come near and a frame is painted, and gives far ones back', async () => {
    const { drawer, drawn } = fakeDrawer();
    const { container, unmount } = render(
      <BarChart chart={drawer} model={model(12400, 31)} label={freshLabel()} />,
    );
    const all = tiles(container);
    expect(all.length).toBeGreaterThan(10);
    const inView = drawn.map((d) => d.first);
    expect(inView.length).toBeGreaterThan(0);
    expect(inView.length).toBeLessThan(all.length);

    const far = all[all.length - 1];
    FakeObserver.last?.report(far, true);
    // Out of sight: not in the frame that shows what is in sight.
    expect(drawn).toHaveLength(inView.length);
    await waitFor(() => expect(drawn).toHaveLength(inView.length + 1));
    FakeObserver.last?.report(far, false);
    expect(drawn.at(-1)?.destroyed).toBe(1);
    // Reported near twice, drawn once.
    FakeObserver.last?.report(all[0], true);
    expect(drawn).toHaveLength(inView.length + 1);

    unmount();
    expect(FakeObserver.last?.disconnected).toBe(true);
  });

  test('coming back with the same figures shows the tiles kept drawn, without drawing again', () => {
    const label = freshLabel();
    const { drawer, drawn } = fakeDrawer();
    const first = render(<BarChart chart={drawer} model={model(12400, 31)} label={label} />);
    const far = tiles(first.container).at(-1);
    FakeObserver.last?.report(far, true);
    const before = drawn.length;
    first.unmount();
    // Kept, off the page.
    expect(drawn.map((d) => d.destroyed)).toEqual(drawn.map(() => 0));
    expect(drawn.every((d) => !d.canvas.isConnected)).toBe(true);

    // A new reply: new objects, the same figures.
    const again = render(<BarChart chart={drawer} model={model(12400, 31)} label={label} />);
    expect(drawn).toHaveLength(before);
    const shown = tiles(again.container).filter((t) => t.querySelector('canvas'));
    expect(shown.map((t) => t.querySelector('canvas'))).toEqual(
      drawn.slice(0, shown.length).map((d) => d.canvas),
    );
    // The far tile comes back too when it is near; what nothing took is given back after the
    // observer's first report.
    FakeObserver.last?.report(tiles(again.container).at(-1), true);
    expect(drawn).toHaveLength(before);
    again.unmount();
  });

  test('other figures are drawn anew, and the tiles kept of the old ones are given back', () => {
    const label = freshLabel();
    const { drawer, drawn } = fakeDrawer();
    const { rerender, container } = render(
      <BarChart chart={drawer} model={model(800, 10)} label={label} />,
    );
    const before = drawn.length;
    rerender(<BarChart chart={drawer} model={model(800, 10, 7)} label={label} />);
    expect(drawn.length).toBe(before * 2);
    expect(drawn.slice(0, before).map((d) => d.destroyed)).toEqual(
      drawn.slice(0, before).map(() => 0),
    );
    FakeObserver.last?.report(tiles(container)[0], true);
    expect(drawn.slice(0, before).map((d) => d.destroyed)).toEqual(
      drawn.slice(0, before).map(() => 1),
    );
    expect(drawn.slice(before).map((d) => d.destroyed)).toEqual(drawn.slice(before).map(() => 0));
  });

  test('nothing is drawn before the chart library is there', () => {
    const { drawer, drawn } = fakeDrawer();
    const label = freshLabel();
    const { rerender, container } = render(
      <BarChart chart={undefined} model={model(800, 10)} label={label} />,
    );
    expect(tiles(container).length).toBeGreaterThan(0);
    expect(drawn).toHaveLength(0);
    rerender(<BarChart chart={drawer} model={model(800, 10)} label={label} />);
    expect(drawn.length).toBeGreaterThan(0);
  });

  test('a tile that cannot be drawn stays empty and the others are drawn', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { drawer, drawn } = fakeDrawer((first) => first === 0);
    const { container } = render(
      <BarChart chart={drawer} model={model(2480, 31)} label={freshLabel()} />,
    );
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.some((d) => d.first === 0)).toBe(false);
    expect(container.querySelector('[role="img"]')).not.toBeNull();
  });
});
