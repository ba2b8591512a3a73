/*
 * Checks the monthly list that SalesOutPage builds from single lines, and when it loads that list
 * again. The page asks once on opening, groups the answer by day and shows a heading with the
 * day's total above its lines. Both ways into the detail page are then followed and left by the
 * back button: a row leads to no new request, while the update button leads to a fresh list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import { SalesOutPage } from '../../src/salesout/sales_out_page';
import { outletJson, userPayJson } from '../support/fixtures';
import { jsonAnswer, ok, refused, sentQuery, withLocalService } from '../support/local_server';
import { loaded, renderScreen, withLayout } from '../support/screen';

const server = withLocalService({ accessToken: 'tk' });
withLayout();

/**
 * Day headings and lines share this class, so the counts below include both.
 */
const cards = () => [...document.querySelectorAll('.sales-out-row')].map((row) => row.textContent);

describe('SalesOutPage', () => {
  test('asks for today and shows each day with its total, one row per line', async () => {
    server.reply(
      ok([
        userPayJson({ DatePay: '2026-03-17T00:00:00', NumberPay: 4 }),
        userPayJson({ DatePay: '2026-03-16T00:00:00', NumberPay: 0, OutletName: 'Quán Anh Tư' }),
        userPayJson({ DatePay: '2026-03-17T00:00:00', NumberPay: 3, ItemId: 102 }),
      ]),
    );
    renderScreen(() => <SalesOutPage />);
    // Three lines on two days give 2 headings and 3 rows.
    await waitFor(() => expect(cards()).toHaveLength(5));
    // The parameter is named Month but carries a full day, today.
    expect(sentQuery(server, 0)).toEqual([
      '/Api/SalesOut/List',
      [['Month', format(new Date(), 'yyyy-MM-dd')]],
    ]);
    expect(screen.getByRole('button', { name: /^Tháng:/ }).textContent).toContain(
      format(new Date(), 'MM/yyyy'),
    );
    // The 17th was received in two pieces around the 16th. Its lines are brought together where
    // that day first occurred, with 4 + 3 = 7 as total.
    expect(cards()).toEqual([
      '17/03/2026 - Sản lượng: 7',
      'Tạp hóa Cô Ba: 4',
      'Tạp hóa Cô Ba: 3',
      '16/03/2026 - Sản lượng: 0',
      'Quán Anh Tư: 0',
    ]);
  });

  test.each([
    { name: 'an empty month', answer: ok([]) },
    { name: 'a refusal', answer: refused('Lỗi') },
    { name: 'an HTTP 500', answer: jsonAnswer({}, 500) },
    { name: 'a line of the wrong type', answer: ok([userPayJson({ NumberPay: 1.5 })]) },
  ])('$name shows an empty list without a message', async ({ answer }) => {
    server.reply(answer);
    renderScreen(() => <SalesOutPage />);
    // The list looks the same before and after these answers, so the request has to be awaited
    // first; otherwise the checks could pass before anything happened.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await loaded();
    expect(cards()).toEqual([]);
    expect(screen.getByRole('status').textContent).toBe('');
  });

  test('a row opens its day and outlet and is not reloaded; the update button is', async () => {
    server.reply(ok([userPayJson({ OutletId: 6, OutletName: 'Quán Anh Tư' })]));
    const { user } = renderScreen(() => <SalesOutPage />);
    await waitFor(() => expect(cards()).toHaveLength(2));

    server.reply(ok([userPayJson()]));
    await user.click(screen.getByRole('button', { name: 'Quán Anh Tư: 6' }));
    await screen.findByText('SẢN LƯỢNG');
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(sentQuery(server, 1)[1]).toEqual([
      ['DatePay', '2026-03-17'],
      ['OutletId', '6'],
    ]);
    await user.click(await screen.findByLabelText('Quay lại'));
    // The count is still that of the first list and the detail, so coming back from a row sent
    // nothing.
    expect(server.requests).toHaveLength(2);

    // Outlets and lines serve the new entry; the third answer is used only when the page returns
    // and loads its list again as request 4.
    server.reply(ok([outletJson()]), ok([]), ok([userPayJson({ NumberPay: 9 })]));
    await user.click(screen.getByRole('button', { name: 'CẬP NHẬT' }));
    await waitFor(() => expect(server.requests).toHaveLength(4));
    await user.click(await screen.findByLabelText('Quay lại'));
    await waitFor(() => expect(cards()).toContain('Tạp hóa Cô Ba: 9'));
    expect(sentQuery(server, 4)[0]).toBe('/Api/SalesOut/List');
    expect(within(document.body).queryByText('SẢN LƯỢNG')).toBeNull();
  });
});
