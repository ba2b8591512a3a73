import { act, render } from '@testing-library/react';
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

function model(width: number, days: number): ChartModel {
  return {
    width,
    height: 200,
    categories: Array.from({ length: days }, (_, i) => String(i + 1)),
    series: [{ name: 'A', color: blue, values: Array.from({ length: days }, () => 5) }],
    stacked: true,
  };
}

function fakeDrawer(fails: (first: number) => boolean = () => false) {
  const drawn: { first: number; destroyed: number }[] = [];
  const drawer: ChartDrawer = {
    drawTile: (_host, _model, _layout, tile) => {
      if (fails(tile.first)) throw new Error('no canvas');
      const entry = { first: tile.first, destroyed: 0 };
      drawn.push(entry);
      return { destroy: () => entry.destroyed++ };
    },
  };
  return { drawer, drawn };
}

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
  test('draws the tiles in view at once, the others as they come near, and gives all back', () => {
    const { drawer, drawn } = fakeDrawer();
    const { container, unmount } = render(
      <BarChart chart={drawer} model={model(12400, 31)} label="Biểu đồ" />,
    );
    const all = tiles(container);
    expect(all.length).toBeGreaterThan(10);
    const inView = drawn.map((d) => d.first);
    expect(inView.length).toBeGreaterThan(0);
    expect(inView.length).toBeLessThan(all.length);

    const far = all[all.length - 1];
    FakeObserver.last?.report(far, true);
    expect(drawn).toHaveLength(inView.length + 1);
    FakeObserver.last?.report(far, false);
    expect(drawn.at(-1)?.destroyed).toBe(1);
    // Reported near twice, drawn once.
    FakeObserver.last?.report(all[0], true);
    expect(drawn).toHaveLength(inView.length + 1);

    unmount();
    expect(drawn.map((d) => d.destroyed)).toEqual(drawn.map(() => 1));
    expect(FakeObserver.last?.disconnected).toBe(true);
  });

  test('a new reply gives back the tiles of the old one before drawing its own', () => {
    const { drawer, drawn } = fakeDrawer();
    const { rerender } = render(<BarChart chart={drawer} model={model(800, 10)} label="x" />);
    const before = drawn.length;
    rerender(<BarChart chart={drawer} model={model(800, 10)} label="x" />);
    expect(drawn.slice(0, before).map((d) => d.destroyed)).toEqual(
      drawn.slice(0, before).map(() => 1),
    );
    expect(drawn.length).toBe(before * 2);
  });

  test('nothing is drawn before the chart library is there', () => {
    const { drawer, drawn } = fakeDrawer();
    const { rerender, container } = render(
      <BarChart chart={undefined} model={model(800, 10)} label="x" />,
    );
    expect(tiles(container).length).toBeGreaterThan(0);
    expect(drawn).toHaveLength(0);
    rerender(<BarChart chart={drawer} model={model(800, 10)} label="x" />);
    expect(drawn.length).toBeGreaterThan(0);
  });

  test('a tile that cannot be drawn stays empty and the others are drawn', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { drawer, drawn } = fakeDrawer((first) => first === 0);
    const { container } = render(<BarChart chart={drawer} model={model(2480, 31)} label="x" />);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.some((d) => d.first === 0)).toBe(false);
    expect(container.querySelector('[role="img"]')).not.toBeNull();
  });
});
