import { render, waitFor } from '@testing-library/react';

const warmUp = vi.fn<(step: number) => void>();

vi.mock('../../src/dashboard/bar_chart', () => ({
  fontsSettled: Promise.resolve(),
  warmUpSteps: 4,
  warmUp: (step: number) => warmUp(step),
  drawTile: () => ({ canvas: document.createElement('canvas'), destroy: () => undefined }),
  drawingContext: () => '',
}));

const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

// A fresh copy of the view's module, whose library has not been loaded or primed yet; the
// dashboard is on screen when this returns, its library still on its way.
async function showDashboard() {
  vi.resetModules();
  const { useChartLibrary } = await import('../../src/dashboard/bar_chart_view');
  function Dashboard() {
    useChartLibrary();
    return null;
  }
  return render(<Dashboard />);
}

beforeEach(() => warmUp.mockReset());

describe('the chart library', () => {
  test('is primed one chart a task while a dashboard is shown', async () => {
    await showDashboard();
    await waitFor(() => expect(warmUp).toHaveBeenCalledTimes(4));
    expect(warmUp.mock.calls.map(([step]) => step)).toEqual([0, 1, 2, 3]);
  });

  test('is primed no more once the dashboard has been left', async () => {
    const view = await showDashboard();
    warmUp.mockImplementationOnce(() => view.unmount());
    await waitFor(() => expect(warmUp).toHaveBeenCalled());
    for (let i = 0; i < 6; i++) await macrotask();
    expect(warmUp).toHaveBeenCalledTimes(1);
  });
});
