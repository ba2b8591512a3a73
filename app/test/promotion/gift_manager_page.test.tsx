/*
 * Renders the gift manager page against a local server and checks how a movement becomes five
 * lines of text and how the list reloads once a dialog closes. `open` queues the list before
 * rendering, because the page asks for it on opening. Later answers must be queued in the order in
 * which the requests will use them: the outlets for the dialog, then the booking if one is saved,
 * then the reloaded list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { Promotion } from '../../src/model/Promotion';
import { GiftManagerPage } from '../../src/promotion/gift_manager_page';
import { outletJson, promotionJson, userGiftJson, without } from '../support/fixtures';
import { jsonAnswer, ok, withLocalService } from '../support/local_server';
import { renderScreen } from '../support/screen';

const server = withLocalService({ accessToken: 'tk' });

function open(movements: unknown[]) {
  server.reply(ok(movements));
  const promotion = Promotion.fromJson(promotionJson());
  return renderScreen(() => <GiftManagerPage promotion={promotion} close={() => {}} />).user;
}

/**
 * Turns each card into the texts of its children, so one comparison covers the content and the
 * order of its lines.
 */
const cards = () =>
  within(screen.getByRole('list', { name: 'Danh sách nhập xuất quà' }))
    .queryAllByRole('listitem')
    .map((card) => [...card.children].map((line) => line.textContent));

describe('GiftManagerPage', () => {
  // Only the exact type "Out" flips the sign: -5 shows as 5, and 5 shows as -5. Null and the
  // lowercase "out" fall to "Nhập" with the number unchanged.
  test.each([
    { name: 'an "Out" sent negative', json: { Type: 'Out', TotalGift: -5 }, line: 'Xuất: 5' },
    { name: 'an "Out" sent positive', json: { Type: 'Out', TotalGift: 5 }, line: 'Xuất: -5' },
    { name: 'an "In"', json: { Type: 'In', TotalGift: 5 }, line: 'Nhập: 5' },
    { name: 'an empty type', json: { Type: null, TotalGift: 5 }, line: 'Nhập: 5' },
    { name: 'another text', json: { Type: 'out', TotalGift: 5 }, line: 'Nhập: 5' },
  ])('$name shows "$line"', async ({ json, line }) => {
    open([userGiftJson(json)]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toEqual([
      'Ngày: 18/03/2026',
      'Loại quà: Ly thủy tinh',
      line,
      'Ghi chú: Tặng khách',
      'Trạng thái: Đã ghi nhận',
    ]);
  });

  test('a movement without date, gift, quantity, note or status shows the bare labels', async () => {
    open([without(userGiftJson(), 'DateInOrOut', 'GiftName', 'TotalGift', 'Note', 'Status')]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toEqual(['Ngày: ', 'Loại quà: ', 'Nhập: ', 'Ghi chú: ', 'Trạng thái: ']);
  });

  test('closing the dialog reloads; a failed reload toasts and keeps the list', async () => {
    const user = open([userGiftJson(), userGiftJson({ Type: 'Out', TotalGift: -2 })]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByText('Quản lý quà tặng')).toBeTruthy();

    // The first answer fills the dialog, the second fails the reload. Cancelling reloads just as
    // saving does, so no booking is needed to reach the failure.
    server.reply(ok([outletJson()]), jsonAnswer({ status: 0, msg: 'x' }, 500));
    await user.click(screen.getByRole('button', { name: 'Xuất' }));
    const dialog = await screen.findByRole('dialog', { name: 'XUẤT QUÀ TẶNG' });
    await user.click(within(dialog).getByRole('button', { name: 'Hủy' }));
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('Lỗi kết nối, vui lòng thử lại'),
    );
    expect(cards()).toHaveLength(2);

    // The outlets and the booking come first; the list queued next answers the reload that follows
    // the save.
    server.reply(ok([outletJson()]), ok(null, 'Nhập 4 Ly thủy tinh thành công'));
    server.reply(ok([userGiftJson({ TotalGift: 4, DateInOrOut: '2026-03-19T00:00:00' })]));
    await user.click(screen.getByRole('button', { name: 'Nhập' }));
    const booking = await screen.findByRole('dialog', { name: 'NHẬP QUÀ TẶNG' });
    await user.type(within(booking).getByLabelText('Số lượng'), '4');
    // "Lưu" appears only after the outlets have loaded, so it has to be awaited.
    await user.click(await within(booking).findByRole('button', { name: 'Lưu' }));
    // The reloaded list replaces the two old cards; it is not added to them.
    await waitFor(() =>
      expect(cards()).toEqual([
        [
          'Ngày: 19/03/2026',
          'Loại quà: Ly thủy tinh',
          'Nhập: 4',
          'Ghi chú: Tặng khách',
          'Trạng thái: Đã ghi nhận',
        ],
      ]),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    // Without their queries the requests show the whole course: the first load, outlets and reload
    // for the cancelled dialog, then outlets, booking and reload for the saved one.
    expect(server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual([
      'GET /Api/Promotion/ListInOutGifts',
      'GET /Api/Promotion/ListOutlet',
      'GET /Api/Promotion/ListInOutGifts',
      'GET /Api/Promotion/ListOutlet',
      'POST /Api/Promotion/InOutGifts/Update',
      'GET /Api/Promotion/ListInOutGifts',
    ]);
  });
});
