import { vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoginData } from '../../src/model/login_data';
import { AppObjects, AppStateProvider } from '../../src/shared/app_state';
import { NavigatorHost, nav, type Close, type ScreenBuilder } from '../../src/shared/navigation';
import { loginDataJson } from './fixtures';

// jsdom has no IntersectionObserver, which the month picker's wheels ask for: one that never
// reports, for screens whose tests scroll nothing.
export function stubSilentIntersectionObserver(): void {
  class SilentIntersectionObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', SilentIntersectionObserver);
}

// The simulated person of a rendered screen.
export type User = ReturnType<typeof userEvent.setup>;

// A screen at the bottom of the navigation stack, with the sign-in data and a toast, as the root
// shows it.
export function renderScreen(home: ScreenBuilder<unknown>, loginData = loginDataJson()) {
  const objects = new AppObjects();
  const data = LoginData.fromJson(loginData);
  Object.assign(objects.loginData, {
    user: data.user,
    products: data.products,
    dayoffs: data.dayoffs,
    brands: data.brands,
  });
  // The stack outlives a test: empty it first, or the last test's screens come back to life.
  nav.setHome(() => null);
  render(
    <AppStateProvider objects={objects}>
      <NavigatorHost home={home} />
    </AppStateProvider>,
  );
  return { objects, user: userEvent.setup() };
}

// A screen pushed over the one in view, as the app opens one; the value it closes with also goes
// to the spy returned.
export function pushScreen<T>(screenOf: ScreenBuilder<T>) {
  const close = vi.fn<Close<T>>();
  act(() => {
    void nav.push<T>((pop) =>
      screenOf((value) => {
        close(value);
        pop(value);
      }),
    );
  });
  return close;
}

// A screen pushed over the main screen, with the sign-in data and a toast.
export function renderPushed<T>(screenOf: ScreenBuilder<T>, loginData = loginDataJson()) {
  const opened = renderScreen(() => <p>Trang chính</p>, loginData);
  return { ...opened, close: pushScreen(screenOf) };
}

// The screen's load is over: its spinner is gone.
export const loaded = () => waitFor(() => expect(screen.queryByLabelText('Đang tải')).toBeNull());

// The entry screen of product lines that sales out and the stock counts share.
export const entryLineNames = () =>
  [...document.querySelectorAll('.entry-line-name')].map((el) => el.textContent);
export const saveButton = () => screen.queryByRole('button', { name: 'LƯU' });
export const addTile = () => screen.queryByRole('button', { name: 'Thêm sản phẩm' });

// The ways a person enters a quantity: clearing the field, typing key by key, pasting over all.
type QuantityStep = (user: User, field: HTMLInputElement) => Promise<void>;
export const clear: QuantityStep = (user, field) => user.clear(field);
export const keys =
  (text: string): QuantityStep =>
  (user, field) =>
    user.type(field, text);
export const paste =
  (text: string): QuantityStep =>
  async (user, field) => {
    await user.tripleClick(field);
    await user.paste(text);
  };
export const twentyDigits = '12345678901234567890';

// jsdom lays nothing out: give scrolling areas and rows a size, so that long lists draw rows,
// and an observer of sizes that never reports, the rows staying at the heights they are given.
export function withLayout(): void {
  const client = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
  const offset = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  class SilentResizeObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  beforeAll(() => {
    Object.defineProperty(globalThis, 'ResizeObserver', {
      configurable: true,
      value: SilentResizeObserver,
    });
    Object.defineProperty(Element.prototype, 'clientHeight', {
      configurable: true,
      get: () => 600,
    });
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get: () => 50,
    });
  });
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'ResizeObserver');
    if (client) Object.defineProperty(Element.prototype, 'clientHeight', client);
    if (offset) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offset);
  });
}
