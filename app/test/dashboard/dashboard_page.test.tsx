/*
 * Runs the dashboard page against a local server with prepared figures, with the chart drawing and
 * the month picker mocked. Answers are queued before the page sends the requests that take them; a
 * test then lets the page load, picks a month where needed, and compares the month row with the
 * card figures and, in the month-picking tests, the legend. The rule held throughout is that
 * figures stand under the month they belong to, also while another month loads and after it fails.
 * The last test adds the sign-in gate, which holds back the first request.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { DashboardPage } from '../../src/dashboard/dashboard_page';
import { dashboardJson, monthlyVolumeJson } from '../support/fixtures';
import {
  jsonAnswer,
  ok,
  refused,
  sentQuery,
  withLocalService,
  type Answer,
} from '../support/local_server';
import { pickMonth } from '../../src/shared/month_picker';
import { holdUntilSignIn, signInTaken } from '../../src/shared/sign_in_gate';
import { loaded, renderScreen, stubSilentIntersectionObserver, type User } from '../support/screen';

// The charts are drawn by a library that jsdom cannot run; the figures and their labels are what
// is looked at here.
vi.mock('../../src/dashboard/bar_chart', () => ({
  fontsSettled: Promise.resolve(),
  warmUpSteps: 0,
  warmUp: () => undefined,
  // The page gets a real, blank canvas element to place and a destroy function to call, so
  // mounting and removing a tile works without any drawing.
  drawTile: () => ({ canvas: document.createElement('canvas'), destroy: () => undefined }),
  drawingContext: () => '',
}));

// jsdom runs the toolkit's wheels without their events: the picker answers the month a test picks.
vi.mock(import('../../src/shared/month_picker'), async (original) => ({
  ...(await original()),
  pickMonth: vi.fn(),
}));

/**
 * The month is queued before the click because the click is what makes the page call the picker;
 * the bare mock would answer undefined. It serves one call only, so each pick needs its own.
 */
async function pickMonthOnCard(user: User, month: Date) {
  vi.mocked(pickMonth).mockResolvedValueOnce(month);
  await user.click(screen.getByRole('button', { name: /^Tháng: / }));
}

stubSilentIntersectionObserver();

const server = withLocalService({ accessToken: 'tk' });

/**
 * Date counts months from zero: 0 is January and 9 is October.
 */
const january = new Date(2025, 0, 1);
const october = new Date(2026, 9, 1);
// January 2025's figures, and October 2026's.
const januaryFigures = ok(
  dashboardJson({
    MonthlyVolume: monthlyVolumeJson({
      LastMonthVolume: 1499,
      LastMonthTarget: 1050,
      CurrentMonthVolume: 50,
      CurrentMonthTarget: 1200,
    }),
  }),
);
const octoberFigures = ok(
  dashboardJson({
    MonthlyVolume: monthlyVolumeJson({
      LastMonthVolume: 900,
      LastMonthTarget: 1000,
      CurrentMonthVolume: 300,
      CurrentMonthTarget: 1100,
    }),
  }),
);

const monthRow = () => screen.getByRole('button', { name: /^Tháng: / }).getAttribute('aria-label');
// Each month card's title and figures.
const figures = () =>
  [...document.querySelectorAll('.month-figures')].map((card) =>
    [...card.children].slice(0, 2).map((line) => line.textContent),
  );
/**
 * The prefix keeps the two monthly volume entries and drops other legend items on the page.
 */
const legend = () =>
  [...document.querySelectorAll('.legend-item')]
    .map((item) => item.textContent ?? '')
    .filter((text) => text.startsWith('Sản lượng tháng'));

/**
 * For January the previous month wraps round to 12, so 1499/1050 stands under month 12 and not
 * under month 0.
 */
const januaryShown = {
  row: 'Tháng: 01/2025, chọn tháng',
  figures: [
    ['Tháng 12', '1499/1050'],
    ['Tháng 1', '50/1200'],
  ],
  legend: ['Sản lượng tháng 12', 'Sản lượng tháng 1'],
};

/**
 * Answers are taken in order: the first for the load on opening, the second for January's pick,
 * and `next` from request 2 on. It returns once January's figures are on screen, so a later pick
 * starts from a known state.
 */
async function openOnJanuary(...next: Answer[]) {
  server.reply(ok(dashboardJson()), januaryFigures, ...next);
  const { user } = renderScreen(() => <DashboardPage />);
  await loaded();
  await pickMonthOnCard(user, january);
  await waitFor(() => expect(figures()).toEqual(januaryShown.figures));
  return user;
}

describe('DashboardPage', () => {
  test('a month picked shows its figures under its own month numbers', async () => {
    // The 200 ms delay leaves time to look at the page while October's answer is still on its way.
    const user = await openOnJanuary({ ...octoberFigures, delayMs: 200 });
    expect(sentQuery(server, 1)[1]).toEqual([['CurrentMonth', '2025-01-01']]);
    expect([monthRow(), legend()]).toEqual([januaryShown.row, januaryShown.legend]);
    await pickMonthOnCard(user, october);
    // While October loads, January's figures stay, named as January's.
    expect(monthRow()).toBe('Tháng: 10/2026, chọn tháng');
    expect([figures(), legend()]).toEqual([januaryShown.figures, januaryShown.legend]);
    await loaded();
    expect([figures(), legend()]).toEqual([
      [
        ['Tháng 9', '900/1000'],
        ['Tháng 10', '300/1100'],
      ],
      ['Sản lượng tháng 9', 'Sản lượng tháng 10'],
    ]);
  });

  test.each([
    { name: 'an HTTP 500', answer: jsonAnswer({}, 500), message: 'Lỗi kết nối, vui lòng thử lại' },
    { name: 'a refusal', answer: refused('Không có dữ liệu'), message: 'Không có dữ liệu' },
  ])('after $name for a month picked, the month row goes back to the figures shown', async (c) => {
    // The failing answer is the third in the queue, so it meets October's pick and not January's.
    const user = await openOnJanuary(c.answer);
    await pickMonthOnCard(user, october);
    await loaded();
    expect(screen.getByRole('status').textContent).toBe(c.message);
    expect(sentQuery(server, 2)[1]).toEqual([['CurrentMonth', '2026-10-01']]);
    expect([monthRow(), figures(), legend()]).toEqual([
      januaryShown.row,
      januaryShown.figures,
      januaryShown.legend,
    ]);
  });

  test('built behind the sign-in screen, it asks nothing before the sign-in, then for that day', async () => {
    // Built just before midnight at a month's end, signed in just after it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 31, 23, 59));
    holdUntilSignIn();
    try {
      // The same answer stands under months 9 and 10 in the first test and under 1 and 2 here, so
      // the labels follow the month asked for.
      server.reply(octoberFigures);
      renderScreen(() => <DashboardPage />);
      // Only Date is faked, so this timer really runs; 100 ms gives a request sent too early time
      // to show up.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(server.requests).toHaveLength(0);
      vi.setSystemTime(new Date(2026, 1, 1, 0, 1));
      act(() => signInTaken());
      await loaded();
      expect(sentQuery(server, 0)[1]).toEqual([['CurrentMonth', '2026-02-01']]);
      expect(monthRow()).toBe('Tháng: 02/2026, chọn tháng');
      expect(figures()).toEqual([
        ['Tháng 1', '900/1000'],
        ['Tháng 2', '300/1100'],
      ]);
    } finally {
      // Releases the gate when an expectation fails before the sign-in too; otherwise it would
      // stay held for later tests. On a passing run this is the second call.
      signInTaken();
      vi.useRealTimers();
    }
  });
});
