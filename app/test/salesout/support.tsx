import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonObject } from '../../src/common/json_reader';
import { AppData } from '../../src/common/app_data';
import { LoginData } from '../../src/model/login_data';
import { AppObjects, AppStateProvider } from '../../src/shared/app_state';
import { NavigatorHost, nav, type ScreenBuilder } from '../../src/shared/navigation';
import { ToastHost } from '../../src/shared/toast_host';
import { LocalServer, jsonAnswer } from '../support/local_server';
import { loginDataJson } from '../support/fixtures';

// Vietnam is UTC+7, so a day written as UTC instead of local time lands on another day.
process.env.TZ = 'Asia/Ho_Chi_Minh';

export function userPayJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 9001,
    DatePay: '2026-03-17T00:00:00',
    DateEdit: null,
    OutletId: 5,
    OutletName: 'Tạp hóa Cô Ba',
    ItemId: 101,
    ItemName: 'Bia Sài Gòn lon 330ml',
    NumberPay: 6,
    NumberEdit: null,
    UserId: 42,
    Status: 0,
    ...overrides,
  };
}

export const ok = (data: unknown, msg = 'Thành công') => jsonAnswer({ status: 1, msg, data });
export const refused = (msg: string) => jsonAnswer({ status: 0, msg, data: null });

// A real service on 127.0.0.1 for the whole file, emptied before each test.
export function withLocalService(): () => LocalServer {
  let server: LocalServer | undefined;
  beforeAll(async () => {
    server = await LocalServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    server?.reset();
    server?.useAsService();
    await AppData.setAccessToken('tk');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());
  return () => {
    if (!server) throw new Error('The local service is not started');
    return server;
  };
}

// jsdom lays nothing out: give scrolling areas and rows a size, so that long lists draw rows.
export function withLayout(): void {
  const client = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
  const offset = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  beforeAll(() => {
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
    if (client) Object.defineProperty(Element.prototype, 'clientHeight', client);
    if (offset) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offset);
  });
}

// A screen at the bottom of the navigation stack, with the sign-in data and a toast.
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
      <ToastHost />
    </AppStateProvider>,
  );
  return { objects, user: userEvent.setup() };
}

export function sentJson(server: LocalServer, index: number): JsonObject {
  const request = server.requests[index];
  if (!request) throw new Error(`No request ${index}`);
  return JSON.parse(new TextDecoder().decode(request.body)) as JsonObject;
}

// The path and the query parameters of a request, in the order sent.
export function sentQuery(server: LocalServer, index: number): [string, [string, string][]] {
  const request = server.requests[index];
  if (!request) throw new Error(`No request ${index}`);
  const url = new URL(request.url, 'http://x');
  return [url.pathname, [...url.searchParams]];
}

// Older names, still imported by other areas' tests; a `use` name reads as a React hook to lint.
export const useLocalService = withLocalService;
export const useLayout = withLayout;
