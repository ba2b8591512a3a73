/*
 * Checks when the chart library is warmed up: step by step while a dashboard is shown, not ahead
 * of a chart that already has figures, and no further once the dashboard is gone. The library
 * module is mocked, so the tests see only the calls to warmUp and drawTile. The view's module is
 * loaded anew for each test, because it remembers what was loaded and primed.
 */
import { render, waitFor } from '@testing-library/react';
import type { ChartModel } from '../../src/dashboard/dashboard_charts';

const warmUp = vi.fn<(step: number) => void>();
const drawTile = vi.fn(() => ({
  canvas: document.createElement('canvas'),
  destroy: () => undefined,
}));

// Every tile is near the view.
class NearObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    const entry = { target, isIntersecting: true } as IntersectionObserverEntry;
    // Reports after observe has returned, as a browser's observer does, and not from inside the
    // call.
    queueMicrotask(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
  disconnect() {}
}

// vi.mock is hoisted above the constants, so the factory wraps them in functions that read warmUp
// and drawTile only when called.
vi.mock('../../src/dashboard/bar_chart', () => ({
  fontsSettled: Promise.resolve(),
  warmUpSteps: 4,
  warmUp: (step: number) => warmUp(step),
  drawTile: () => drawTile(),
  drawingContext: () => '',
}));

const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

const figures: ChartModel = {
  width: 320,
  height: 200,
  categories: ['1', '2'],
  series: [{ name: 'A', color: [0, 0, 255], values: [3, 4] }],
  stacked: true,
};

// A fresh copy of the view's module, whose library has not been loaded or primed yet; the
// dashboard is on screen when this returns, its library still on its way, and with `withFigures`
// a chart whose figures are in.
async function showDashboard(withFigures = false) {
  vi.resetModules();
  // Imported after the reset; a static import at the top would keep one module state for all the
  // tests.
  const { BarChart, useChartLibrary } = await import('../../src/dashboard/bar_chart_view');
  function Dashboard() {
    const chart = useChartLibrary();
    return withFigures ? <BarChart chart={chart} model={figures} label="Biểu đồ" /> : null;
  }
  return render(<Dashboard />);
}

beforeEach(() => {
  // warmUp is reset so that a one-time implementation cannot leak into the next test. drawTile is
  // only cleared, since it must go on returning a canvas.
  warmUp.mockReset();
  drawTile.mockClear();
});
afterEach(() => vi.unstubAllGlobals());

describe('the chart library', () => {
  test('is primed one chart a task while a dashboard is shown', async () => {
    await showDashboard();
    await waitFor(() => expect(warmUp).toHaveBeenCalledTimes(4));
    expect(warmUp.mock.calls.map(([step]) => step)).toEqual([0, 1, 2, 3]);
  });

  test('is not primed ahead of a chart whose figures are in: the chart is drawn instead', async () => {
    vi.stubGlobal('IntersectionObserver', NearObserver);
    await showDashboard(true);
    await waitFor(() => expect(drawTile).toHaveBeenCalled());
    // Six timer turns, more than the four steps, pass before the absence is asserted.
    for (let i = 0; i < 6; i++) await macrotask();
    expect(warmUp).not.toHaveBeenCalled();
  });

  test('is primed no more once the dashboard has been left', async () => {
    const view = await showDashboard();
    // Set before the first step runs, so the dashboard unmounts from within step 0 and steps 1 to
    // 3 must not follow.
    warmUp.mockImplementationOnce(() => view.unmount());
    await waitFor(() => expect(warmUp).toHaveBeenCalled());
    for (let i = 0; i < 6; i++) await macrotask();
    expect(warmUp).toHaveBeenCalledTimes(1);
  });
});
