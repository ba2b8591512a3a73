import { screen, waitFor } from '@testing-library/react';
import { SalesOutPage } from '../../src/salesout/sales_out_page';
import { pickMonth } from '../../src/shared/month_picker';
import { TimekeepingPage } from '../../src/timekeeping/timekeeping_page';
import { timekeepingJson, userPayJson } from '../support/fixtures';
import { jsonAnswer, ok, refused, withLocalService } from '../support/local_server';
import { loaded, renderScreen, withLayout } from '../support/screen';

// The two tabs whose failed month shows nothing and says nothing: the month on the card is the one
// picked, over an empty list, never one whose list is not shown.

const server = withLocalService({ accessToken: 'tk' });
withLayout();

// jsdom runs the toolkit's wheels without their events: the picker answers the month a test picks.
vi.mock(import('../../src/shared/month_picker'), async (original) => ({
  ...(await original()),
  pickMonth: vi.fn(),
}));

const monthCard = () => screen.getByRole('button', { name: /^Tháng: / });

describe('a month tab whose failures are silent', () => {
  test.each([
    {
      name: 'the timekeeping tab',
      open: () => renderScreen(() => <TimekeepingPage />),
      list: ok([timekeepingJson()]),
      rows: () => screen.queryAllByRole('listitem'),
    },
    {
      name: 'the sales-out tab',
      open: () => renderScreen(() => <SalesOutPage />),
      list: ok([userPayJson()]),
      rows: () => [...document.querySelectorAll('.sales-out-row')],
    },
  ])('$name: each failed month stays on the card over an empty list', async (c) => {
    server.reply(c.list, refused('Lỗi'), jsonAnswer({}, 500));
    const { user } = c.open();
    await waitFor(() => expect(c.rows().length).toBeGreaterThan(0));
    for (const [i, month] of [new Date(2026, 2, 1), new Date(2026, 3, 1)].entries()) {
      vi.mocked(pickMonth).mockResolvedValueOnce(month);
      await user.click(monthCard());
      await waitFor(() => expect(server.requests).toHaveLength(i + 2));
      await loaded();
      expect(monthCard().getAttribute('aria-label')).toBe(
        `Tháng: 0${month.getMonth() + 1}/2026, chọn tháng`,
      );
      expect(c.rows()).toEqual([]);
    }
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
