import type { ComponentType } from 'react';
import { act, render } from '@testing-library/react';
import { AppUtils } from '../../src/common/app_utils';
import { lazyScreen } from '../../src/shared/lazy_screen';

type Screen = ComponentType<{ name: string }>;
const Loaded: Screen = ({ name }) => <p>Màn hình {name}</p>;

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('lazyScreen', () => {
  test('a spinner until the code is there, then the screen; built again, the screen at once', async () => {
    let arrive: (screen: Screen) => void = () => undefined;
    const load = vi.fn(() => new Promise<Screen>((resolve) => (arrive = resolve)));
    const LazyScreen = lazyScreen(load);

    const first = render(<LazyScreen name="A" />);
    expect(first.container.querySelector('.screen-loading')).not.toBeNull();
    await act(async () => arrive(Loaded));
    expect(first.getByText('Màn hình A')).toBeTruthy();
    expect(first.container.querySelector('.screen-loading')).toBeNull();
    first.unmount();

    const second = render(<LazyScreen name="B" />);
    expect(second.getByText('Màn hình B')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch says so once and is tried again until the code comes', async () => {
    vi.useFakeTimers();
    const toast = vi.spyOn(AppUtils, 'showToast').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<Screen>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const LazyScreen = lazyScreen(load);

    const { container, getByText } = render(<LazyScreen name="C" />);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(container.querySelector('.screen-loading')).not.toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(getByText('Màn hình C')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  test('preloaded, the code is fetched once, ahead of the build, which then shows the screen at once', async () => {
    let arrive: (screen: Screen) => void = () => undefined;
    const load = vi.fn(() => new Promise<Screen>((resolve) => (arrive = resolve)));
    const LazyScreen = lazyScreen(load);

    LazyScreen.preload();
    LazyScreen.preload();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => arrive(Loaded));

    const { container, getByText } = render(<LazyScreen name="D" />);
    expect(getByText('Màn hình D')).toBeTruthy();
    expect(container.querySelector('.screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed preload says nothing and is forgotten: the build fetches again and shows the screen', async () => {
    const toast = vi.spyOn(AppUtils, 'showToast').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<Screen>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const LazyScreen = lazyScreen(load);

    LazyScreen.preload();
    await act(async () => undefined);
    expect(toast).not.toHaveBeenCalled();

    const { findByText } = render(<LazyScreen name="E" />);
    expect(await findByText('Màn hình E')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
  });
});
