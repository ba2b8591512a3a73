import { act, screen } from '@testing-library/react';
import { AppUtils } from '../../src/common/app_utils';
import { prepareToastHost } from '../../src/common/toast';

describe('AppUtils.formatPhone', () => {
  test.each([
    ['84901234567', '0901234567'],
    ['084901234567', '0901234567'],
    ['0901234567', '0901234567'],
    ['+84901234567', '+84901234567'],
    ['0900.000.111', '0900.000.111'],
    ['84 90 123 4567', '0 90 123 4567'],
    // Step one gives "084123", which begins with "0", not "84".
    ['08484123', '084123'],
    ['8484123', '084123'],
    ['84', '0'],
    ['', ''],
  ])('%j gives %j', (phone, formatted) => {
    expect(AppUtils.formatPhone(phone)).toBe(formatted);
  });
});

describe('AppUtils.getInitials', () => {
  test.each([
    ['', ''],
    [undefined, ''],
    ['Hà', 'H'],
    ['Thu Hà', 'TH'],
    ['  Thu Hà  ', 'TH'],
    ['Nguyễn Thị Thu Hà', 'NT'],
    ['thu hà', 'th'],
    ['Ánh Dương', 'ÁD'],
    ['Thu  Hà', 'TH'],
    ['   ', ''],
    ['𝒜lice Bob', '𝒜B'],
  ])('%j gives %j', (name, initials) => {
    expect(AppUtils.getInitials(name)).toBe(initials);
  });
});

describe('AppUtils scale', () => {
  test.each([
    { width: 375, height: 667, scaleWidth: 1, scaleHeight: 1, scale: 1 },
    { width: 750, height: 1000, scaleWidth: 2, scaleHeight: 1.49925, scale: 1.49925 },
    { width: 320, height: 1334, scaleWidth: 0.85333, scaleHeight: 2, scale: 0.85333 },
    { width: NaN, height: 667, scaleWidth: NaN, scaleHeight: 1, scale: 1 },
    { width: 375, height: NaN, scaleWidth: 1, scaleHeight: NaN, scale: NaN },
  ])('$width by $height', ({ width, height, scaleWidth, scaleHeight, scale }) => {
    const utils = new AppUtils(width, height);
    expect(utils.screenWidth).toBe(width);
    expect(utils.screenHeight).toBe(height);
    expectAbout(utils.scaleWidth, scaleWidth);
    expectAbout(utils.scaleHeight, scaleHeight);
    expectAbout(utils.scale, scale);
  });

  function expectAbout(actual: number, expected: number) {
    if (Number.isNaN(expected)) expect(actual).toBeNaN();
    else expect(actual).toBeCloseTo(expected, 5);
  }

  test('the newest AppUtils is the shared one', () => {
    new AppUtils(375, 667);
    const newest = new AppUtils(750, 1000);
    expect(AppUtils.getInstance()).toBe(newest);
  });

  test('reading the shared one before any was made fails', async () => {
    vi.resetModules();
    const fresh = await import('../../src/common/app_utils');
    expect(() => fresh.AppUtils.getInstance()).toThrow();
  });
});

describe('AppUtils.showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const toasts = () => Array.from(screen.getByRole('status').children, (e) => e.textContent);

  test('shows a toast for one second', () => {
    act(() => AppUtils.showToast('Thành công'));
    expect(toasts()).toEqual(['Thành công']);
    act(() => vi.advanceTimersByTime(999));
    expect(toasts()).toEqual(['Thành công']);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
  });

  test('a new toast replaces the visible one and gets its own full second', () => {
    act(() => AppUtils.showToast('Một'));
    act(() => vi.advanceTimersByTime(600));
    act(() => AppUtils.showToast('Hai'));
    expect(toasts()).toEqual(['Hai']);
    // Past the first toast's end: the second must not go with it.
    act(() => vi.advanceTimersByTime(600));
    expect(toasts()).toEqual(['Hai']);
    act(() => vi.advanceTimersByTime(400));
    expect(toasts()).toEqual([]);
  });

  test('the same text shown again is a fresh toast', () => {
    act(() => AppUtils.showToast('Lỗi'));
    const first = screen.getByText('Lỗi');
    act(() => AppUtils.showToast('Lỗi'));
    expect(screen.getByText('Lỗi')).not.toBe(first);
  });

  test('shows with no screen drawn yet, in a host a screen reader listens to from the start', () => {
    prepareToastHost();
    const host = screen.getByRole('status');
    expect(host.getAttribute('aria-live')).toBe('polite');
    act(() => AppUtils.showToast('Sai mật khẩu'));
    expect(screen.getByRole('status')).toBe(host);
    expect(toasts()).toEqual(['Sai mật khẩu']);
  });
});
