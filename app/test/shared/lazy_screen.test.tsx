import type { ComponentType } from 'react';
import { act, render } from '@testing-library/react';
import { importAfterFetch } from '../../build/import_after_fetch';
import { AppUtils } from '../../src/common/app_utils';
import { lazyScreen } from '../../src/shared/lazy_screen';
import { withLocalServer } from '../support/local_server';

type Screen = ComponentType<{ name: string }>;
const Loaded: Screen = ({ name }) => <p>Màn hình {name}</p>;

const server = withLocalServer();

afterEach(() => {
  vi.restoreAllMocks();
});

// A screen's loader as the build makes it: the import helper fetches `files` (its graph, from the
// local server) before the browser's import. That import is the browser's as Chromium 150 makes
// it: one made while the code cannot be had fails, and stays failed for the page's life.
function builtLoader(files: string[], codeThere: () => boolean) {
  let kept: Promise<{ Screen: Screen }> | undefined;
  const browserImport = vi.fn(
    () =>
      (kept ??= codeThere()
        ? Promise.resolve({ Screen: Loaded })
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))),
  );
  const importer = `http://${server.host}/assets/index.js`;
  const load = vi.fn(() =>
    importAfterFetch(browserImport, files, importer).then((module) => module.Screen),
  );
  return { load, browserImport };
}

const refused = { status: 503 };
const served = { status: 200, body: 'export {}' };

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

  test('what stands in while the code comes gets the screen’s props', async () => {
    let arrive: (screen: Screen) => void = () => undefined;
    const Waiting: Screen = ({ name }) => <p>Chờ {name}</p>;
    const LazyScreen = lazyScreen(
      () => new Promise<Screen>((resolve) => (arrive = resolve)),
      Waiting,
    );

    const { getByText, queryByText } = render(<LazyScreen name="F" />);
    expect(getByText('Chờ F')).toBeTruthy();
    await act(async () => arrive(Loaded));
    expect(getByText('Màn hình F')).toBeTruthy();
    expect(queryByText('Chờ F')).toBeNull();
  });

  test('a fetch that fails says so once; back online, only what failed is asked again and the screen comes', async () => {
    const toast = vi.spyOn(AppUtils, 'showToast').mockImplementation(() => undefined);
    let codeThere = false;
    const { load, browserImport } = builtLoader(['./c.js', './c_shared.js'], () => codeThere);
    const LazyScreen = lazyScreen(load);
    server.reply(refused, served);

    const { container, findByText } = render(<LazyScreen name="C" />);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(container.querySelector('.screen-loading')).not.toBeNull();
    // The browser was never asked for a module it would have kept failed.
    expect(browserImport).not.toHaveBeenCalled();

    codeThere = true;
    server.reply(served);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await findByText('Màn hình C')).toBeTruthy();
    expect(server.requests.map((r) => r.url)).toEqual([
      server.requests[0]?.url,
      server.requests[1]?.url,
      server.requests[0]?.url,
    ]);
    expect(browserImport).toHaveBeenCalledTimes(1);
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
    let codeThere = false;
    const { load, browserImport } = builtLoader(['./e.js'], () => codeThere);
    const LazyScreen = lazyScreen(load);
    server.reply(refused);

    LazyScreen.preload();
    await act(() => expect(load.mock.results[0]?.value).rejects.toThrow('HTTP 503'));
    expect(toast).not.toHaveBeenCalled();

    codeThere = true;
    server.reply(served);
    const { findByText } = render(<LazyScreen name="E" />);
    expect(await findByText('Màn hình E')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(browserImport).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
