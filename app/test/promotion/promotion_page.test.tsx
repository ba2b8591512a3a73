/*
 * Renders the promotion tab against a local service and checks what a card shows, what stands in
 * for a list that is empty or fails, and when the tab asks for its list again. The last table goes
 * from the tab to the stock screen, works through its bookings with book() and leaves by one of
 * two ways back. A booking that went through makes the tab reload once on return; refused or
 * cancelled ones leave it as it was. Answers are queued before the step that sends the request
 * they belong to.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { PromotionPage } from '../../src/promotion/promotion_page';
import { giftJson, promotionJson, without } from '../support/fixtures';
import { act } from '@testing-library/react';
import { nav } from '../../src/shared/navigation';
import { giftJson as gift, outletJson } from '../support/fixtures';
import {
  jsonAnswer,
  ok,
  quiet,
  refused,
  type Answer,
  withLocalService,
} from '../support/local_server';
import { renderScreen, type User } from '../support/screen';

const server = withLocalService({ accessToken: 'tk' });

const empty = 'Không có chương trình khuyến mãi nào';

function open(answer: Answer) {
  // Queued before rendering, because the page asks for its list as soon as it opens.
  server.reply(answer);
  renderScreen(() => <PromotionPage />);
}

// Each row of a card as its label and the lines beside it.
const rows = (card: HTMLElement) =>
  [...card.querySelectorAll('.promotion-row')].map((row) => {
    const [label, value] = [...row.children];
    // A "promotion-lines" value becomes an array: a line with child elements gives the texts of
    // its parts, such as ['QT02-Áo thun', '(Đang có: 0; Đã trao: 3)'], a plain line just its text.
    // ":scope > *" takes direct children only, so the parts of a line don't turn up again as
    // lines.
    const lines = value?.classList.contains('promotion-lines')
      ? [...value.querySelectorAll(':scope > *')].map((line) =>
          line.children.length
            ? [...line.children].map((part) => part.textContent)
            : line.textContent,
        )
      : value?.textContent;
    return [label?.textContent, lines];
  });

describe('PromotionPage', () => {
  test('a card shows the name, period, products, gifts with counters, volume and its button', async () => {
    open(ok([promotionJson()]));
    const card = await screen.findByRole('article', { name: 'Mua 2 thùng tặng ly' });
    expect(within(card).getByRole('heading').textContent).toBe('Mua 2 thùng tặng ly');
    expect(rows(card)).toEqual([
      ['Thời gian:', '01/03/2026 - 31/03/2026'],
      ['Sản phẩm:', ['Bia Sài Gòn lon 330ml', 'Bia Sài Gòn chai']],
      [
        'Quà tặng:',
        [
          ['QT01-Ly thủy tinh', '(Đang có: 7; Đã trao: 3)'],
          ['QT02-Áo thun', '(Đang có: 0; Đã trao: 3)'],
        ],
      ],
      ['Sản lượng:', '48'],
    ]);
    expect(within(card).getByRole('button', { name: 'Quản lý quà' })).toBeTruthy();
  });

  // "row" is the index of the first card row to compare, and missing data never removes a row: the
  // label stays with an empty list, a 0, or the bare separator, as in " - 31/03/2026" without a
  // start date.
  test.each([
    {
      name: 'neither products nor gifts: the labels alone',
      json: without(promotionJson(), 'Products', 'Gifts'),
      row: 1,
      expected: [
        ['Sản phẩm:', []],
        ['Quà tặng:', []],
      ],
    },
    {
      name: 'a gift without counters: both 0',
      json: promotionJson({
        Gifts: [without(giftJson(), 'TotalExist', 'TotalOut', 'Code')],
      }),
      row: 2,
      expected: [['Quà tặng:', [['-Ly thủy tinh', '(Đang có: 0; Đã trao: 0)']]]],
    },
    {
      name: 'only an end date',
      json: without(promotionJson(), 'StartDate'),
      row: 0,
      expected: [['Thời gian:', ' - 31/03/2026']],
    },
    {
      name: 'no volume: 0',
      json: without(promotionJson(), 'Volume'),
      row: 3,
      expected: [['Sản lượng:', '0']],
    },
  ])('$name', async ({ json, row, expected }) => {
    open(ok([json]));
    const card = await screen.findByRole('article');
    // The length of "expected" sets how many rows are compared: row 1 with two entries checks rows
    // 1 and 2.
    expect(rows(card).slice(row, row + expected.length)).toEqual(expected);
  });

  test('the cards come in the order received', async () => {
    // "B" is sent before "A", so sorting by name would show up as a swapped pair.
    open(ok([promotionJson({ Name: 'B' }), promotionJson({ Name: 'A', Id: 'KM-02' })]));
    await waitFor(() =>
      expect(screen.getAllByRole('article').map((c) => c.getAttribute('aria-label'))).toEqual([
        'B',
        'A',
      ]),
    );
    expect(server.requests.map((r) => r.url)).toEqual(['/Api/Promotion/List']);
  });

  // An empty and an unreadable list look the same to the user, without a toast. A refusal shows
  // the service's own message, HTTP 500 the general connection text.
  test.each([
    { name: 'an empty list', answer: ok([]), toast: '' },
    { name: 'a list that cannot be read', answer: ok([promotionJson({ Id: 1 })]), toast: '' },
    { name: 'a refusal', answer: jsonAnswer({ status: 0, msg: 'Từ chối' }), toast: 'Từ chối' },
    {
      name: 'HTTP 500',
      answer: jsonAnswer({}, 500),
      toast: 'Lỗi kết nối, vui lòng thử lại',
    },
  ])('$name shows the empty text', async ({ answer, toast }) => {
    open(answer);
    expect(await screen.findByText(empty)).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe(toast);
  });

  // The first gift's counters on the card.
  const counters = async () =>
    (await screen.findByRole('article')).querySelector('.promotion-gift span:last-child')
      ?.textContent;

  type Booking = 'booked' | 'refused' | 'cancelled';

  // A booking of 4 on the stock screen; the dialog closes by itself once the gifts are booked,
  // else "Hủy" closes it. Either way the stock screen asks for its movements again.
  async function book(user: User, booking: Booking) {
    // The outlets are for the dialog, which asks for them when "Nhập" opens it.
    server.reply(ok([outletJson()]));
    await user.click(await screen.findByRole('button', { name: 'Nhập' }));
    const dialog = await screen.findByRole('dialog', { name: 'NHẬP QUÀ TẶNG' });
    const save = await within(dialog).findByRole('button', { name: 'Lưu' });
    // Two answers: one for the save, one for the movements the stock screen asks for once the
    // dialog has closed.
    if (booking === 'booked') server.reply(ok(null), ok([]));
    // One answer only, since the dialog stays open after a refusal; the one for the movements is
    // queued further down, just before "Hủy".
    if (booking === 'refused') server.reply(refused('Quá số quà đang có'));
    if (booking !== 'cancelled') {
      await user.type(within(dialog).getByLabelText('Số lượng'), '4');
      await user.click(save);
    }
    if (booking === 'refused') await within(dialog).findByRole('button', { name: 'Lưu' });
    if (booking !== 'booked') {
      server.reply(ok([]));
      await user.click(within(dialog).getByText('Hủy'));
    }
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Waiting for this request keeps it out of the later count: if it arrived after "asked" was
    // read, it would pass for a request of the tab.
    await waitFor(() =>
      expect(server.requests.at(-1)?.url).toMatch(/^\/Api\/Promotion\/ListInOutGifts/),
    );
  }

  test.each<{ name: string; bookings: Booking[]; leave: string; reloads: boolean }>([
    { name: 'booked, then back', bookings: ['booked'], leave: 'button', reloads: true },
    {
      name: 'booked, then the platform back',
      bookings: ['booked'],
      leave: 'platform',
      reloads: true,
    },
    { name: 'booked twice', bookings: ['booked', 'booked'], leave: 'button', reloads: true },
    {
      name: 'refused, then booked',
      bookings: ['refused', 'booked'],
      leave: 'button',
      reloads: true,
    },
    { name: 'cancelled', bookings: ['cancelled'], leave: 'button', reloads: false },
    { name: 'refused', bookings: ['refused'], leave: 'button', reloads: false },
  ])(
    'gifts $name on the stock screen: the tab asks again as it closes: $reloads',
    async ({ bookings, leave, reloads }) => {
      server.reply(ok([promotionJson()]));
      const { user } = renderScreen(() => <PromotionPage />);
      expect(await counters()).toBe('(Đang có: 7; Đã trao: 3)');
      // The stock screen's first list of movements, empty.
      server.reply(ok([]));
      await user.click(screen.getByRole('button', { name: 'Quản lý quà' }));
      for (const booking of bookings) await book(user, booking);
      const asked = server.requests.length;
      // Queued in all rows, also where no reload is expected: a wrong reload would then change the
      // counter from 7 to 11 and be seen.
      server.reply(ok([promotionJson({ Gifts: [gift({ TotalExist: 11 })] })]));
      // nav.back() is called outside the testing library, so act() has to apply the updates;
      // "void" drops its result to keep the callback synchronous.
      if (leave === 'platform') act(() => void nav.back());
      else await user.click(screen.getByLabelText('Quay lại'));
      await waitFor(() => expect(screen.queryByText('Quản lý quà tặng')).toBeNull());
      if (reloads) {
        // The 11 comes from the new answer and is not worked out on the page: the row with two
        // bookings of 4 shows 11 as well.
        await waitFor(async () => expect(await counters()).toBe('(Đang có: 11; Đã trao: 3)'));
        // Just one request after leaving, even when two bookings were made.
        expect(server.requests.slice(asked).map((r) => r.url)).toEqual(['/Api/Promotion/List']);
      } else {
        // No reload: nothing to wait for but the request it would send.
        await quiet();
        expect(server.requests).toHaveLength(asked);
        expect(await counters()).toBe('(Đang có: 7; Đã trao: 3)');
      }
    },
  );
});
