/*
 * Covers days off at three levels: the API calls, the page that lists a month, and the dialog that
 * sends a request. Each test queues its answers in the order the requests will come: the list on
 * opening, then, where the dialog saves, the POST and the list reload after an accepted one. The
 * tests then check both what was sent and what stays on screen. After a failed load the earlier
 * list stays, and after a refused request the dialog stays with its choices. The server and the
 * mocked month picker are shared by the tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import { DayOffApi } from '../../src/api/dayoff_api';
import { DayOffPage } from '../../src/dayoff/dayoff_page';
import { loginDataJson, productJson, userPayJson } from '../support/fixtures';
import {
  bodyText,
  jsonAnswer,
  ok,
  refused,
  sentQuery,
  type Answer,
  withLocalService,
} from '../support/local_server';
import { pickMonth } from '../../src/shared/month_picker';
import { loaded, renderPushed } from '../support/screen';

const server = withLocalService({ accessToken: 'tk' });

// jsdom runs the toolkit's wheels without their events: the picker answers the month a test picks.
vi.mock(import('../../src/shared/month_picker'), async (original) => ({
  ...(await original()),
  pickMonth: vi.fn(),
}));

/**
 * Builds one record of the list as the service sends it, with the day as a midnight timestamp
 * without a zone.
 */
const request = (day: string, kind: string, status: number | null) =>
  userPayJson({
    DatePay: `${day}T00:00:00`,
    ItemId: 1,
    ItemName: kind,
    Status: status,
    OutletId: null,
  });
/**
 * One record for each status from 0 to 3 and one with null. The page has words for 0, 1 and 2; for
 * 3 and null it shows the label with nothing after it.
 */
const march = [
  request('2026-03-26', 'Nghỉ phép năm', 0),
  request('2026-03-20', 'Nghỉ ốm', 1),
  request('2026-03-12', 'Nghỉ bù', 2),
  request('2026-03-05', 'Nghỉ không lương', 3),
  request('2026-03-02', 'Nghỉ việc riêng', null),
];
/**
 * The ids differ from the positions, so a test that expects ItemId 3 for the first kind or 5 for
 * the third would notice an index sent in place of an id.
 */
const kinds = [
  productJson({ Id: 3, Description: 'Nghỉ phép năm' }),
  productJson({ Id: 4, Description: 'Nghỉ ốm' }),
  productJson({ Id: 5, Description: 'Nghỉ bù' }),
];
const accepted = ok(null, 'Đăng ký nghỉ phép thành công, vui lòng chờ duyệt');
/**
 * The local calendar day, read anew at each call, in the form that the requests use.
 */
const today = () => format(new Date(), 'yyyy-MM-dd');

/**
 * The answers must be queued before rendering, because the page asks for its list as soon as it
 * opens. `dayoffs` becomes part of the sign-in data, from which the dialog takes its kinds of
 * leave; no request is made for them.
 */
function open(answers: Answer[], dayoffs: unknown = kinds) {
  server.reply(...answers);
  // Pushed over the main screen, as the drawer does.
  return renderPushed((close) => <DayOffPage close={close} />, loginDataJson({ dayoffs }));
}

/**
 * Takes the first list with this label and throws when there is none.
 */
const page = () => screen.getAllByRole('list', { name: 'Ngày nghỉ trong tháng' })[0]!;
/**
 * Gives one array of line texts per card. It throws when there are no cards, so tests that expect
 * an empty list use queryAllByRole instead.
 */
const cardTexts = () =>
  within(page())
    .getAllByRole('listitem')
    .map((card) => [...card.children].map((line) => line.textContent));
const toast = () => screen.getByRole('status');

describe('DayOffApi', () => {
  // Both dates carry a time of day, and 23:59 must still be sent as 2026-03-26. Shifting the time
  // to another zone before cutting off the day could move it to a neighbouring date.
  test('asks for the month of the given day and sends a request as a day and a kind', async () => {
    server.reply(ok(march), accepted);
    const list = await DayOffApi.getList(new Date(2026, 2, 17, 9, 30));
    const sent = await DayOffApi.updateDayOff(new Date(2026, 2, 26, 23, 59), 3);
    expect(list.data?.map((r) => r.ItemName)).toHaveLength(5);
    expect(sent.status).toBe(1);
    expect(sentQuery(server, 0)).toEqual(['/Api/DayOff/List', [['Month', '2026-03-17']]]);
    // Compared as text, so the order of the fields and the absence of further ones count as well.
    expect(bodyText(server.requests[1]!)).toBe('{"DatePay":"2026-03-26","ItemId":3}');
  });
});

describe('DayOffPage', () => {
  test('lists the month of today, with each state in words', async () => {
    open([ok(march)]);
    await loaded();
    expect(sentQuery(server, 0)[1]).toEqual([['Month', today()]]);
    expect(cardTexts()).toEqual([
      ['26/03/2026', 'Loại: Nghỉ phép năm', 'Trạng thái: Chờ duyệt'],
      ['20/03/2026', 'Loại: Nghỉ ốm', 'Trạng thái: Đã duyệt'],
      ['12/03/2026', 'Loại: Nghỉ bù', 'Trạng thái: Từ chối'],
      ['05/03/2026', 'Loại: Nghỉ không lương', 'Trạng thái: '],
      ['02/03/2026', 'Loại: Nghỉ việc riêng', 'Trạng thái: '],
    ]);
    expect(screen.getByRole('button', { name: 'ĐĂNG KÝ NGHỈ PHÉP' })).toBeTruthy();
  });

  // The five cases differ only in the answer to the reload. An empty array is a valid month and
  // clears the five cards, while null data, a refusal, a day sent as a number and an HTTP 500 all
  // leave them. Where `message` is null the toast is not checked.
  test.each([
    { name: 'an empty month empties the list', reload: ok([]), cards: 0, message: null },
    { name: 'no data keeps the list', reload: ok(null), cards: 5, message: null },
    {
      name: 'a refusal keeps the list',
      reload: refused('Tháng không hợp lệ'),
      cards: 5,
      message: 'Tháng không hợp lệ',
    },
    {
      name: 'a broken answer keeps the list',
      reload: jsonAnswer({ status: 1, msg: 'OK', data: [{ DatePay: 20260326 }] }),
      cards: 5,
      message: null,
    },
    {
      name: 'a failing service keeps the list',
      reload: jsonAnswer({}, 500),
      cards: 5,
      message: 'Lỗi kết nối, vui lòng thử lại',
    },
  ])('after a request is accepted the list reloads: $name', async ({ reload, cards, message }) => {
    const { user } = open([ok(march), accepted, reload]);
    await loaded();
    await user.click(screen.getByRole('button', { name: 'ĐĂNG KÝ NGHỈ PHÉP' }));
    await user.click(await screen.findByRole('button', { name: 'LƯU' }));
    // The three requests are the first list, the POST and the reload. Waiting for the third before
    // loaded() makes sure that the wait covers the reload and not a quiet moment before it.
    await waitFor(() => expect(server.requests).toHaveLength(3));
    await loaded();
    expect(screen.queryByText('Đăng ký ngày nghỉ')).toBeNull();
    expect(screen.queryAllByRole('listitem')).toHaveLength(cards);
    if (message) expect(toast().textContent).toBe(message);
  });

  // What stays on screen after a failed month stays under the month it is of.
  test.each([
    { name: 'a refusal', answer: refused('Tháng không hợp lệ'), message: 'Tháng không hợp lệ' },
    { name: 'an HTTP 500', answer: jsonAnswer({}, 500), message: 'Lỗi kết nối, vui lòng thử lại' },
  ])('after $name for a month picked, the month card goes back to the list shown', async (c) => {
    // The month opened on is empty, so the five cards seen at the end can only have come from the
    // March answer.
    const { user } = open([ok([]), ok(march), c.answer]);
    await loaded();
    // A function, since the label changes with the month and the button has to be looked up by its
    // current name.
    const monthCard = () => screen.getByRole('button', { name: /^Tháng: / });
    // Month indexes 2 and 11 are March and December. March brings the total to two requests and
    // the failing December to three, so each round waits for its own request before going on.
    for (const month of [new Date(2026, 2, 1), new Date(2026, 11, 1)]) {
      vi.mocked(pickMonth).mockResolvedValueOnce(month);
      await user.click(monthCard());
      await waitFor(() => expect(server.requests).toHaveLength(month.getMonth() === 2 ? 2 : 3));
      await loaded();
    }
    expect(sentQuery(server, 2)[1]).toEqual([['Month', '2026-12-01']]);
    expect(toast().textContent).toBe(c.message);
    // The label returns to the last month that loaded, March, and not to the month the page was
    // opened on.
    expect(monthCard().getAttribute('aria-label')).toBe('Tháng: 03/2026, chọn tháng');
    expect(cardTexts()).toHaveLength(5);
  });

  test('a failed first load toasts and leaves an empty body', async () => {
    // No earlier list exists here to fall back on, so the refusal leaves no cards at all.
    open([refused('Phiên đăng nhập đã hết hạn')]);
    await loaded();
    expect(toast().textContent).toBe('Phiên đăng nhập đã hết hạn');
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});

describe('AddDayOffDialog', () => {
  // Opens the page with March listed and then the dialog on top. That list is request 0, so the
  // answers passed in start at request 1. It returns only once the dialog's title is there,
  // because the dialog's buttons cannot be pressed earlier.
  async function openDialog(answers: Answer[], dayoffs: unknown = kinds) {
    const opened = open([ok(march), ...answers], dayoffs);
    await loaded();
    await opened.user.click(screen.getByRole('button', { name: 'ĐĂNG KÝ NGHỈ PHÉP' }));
    await screen.findByText('Đăng ký ngày nghỉ');
    return opened;
  }

  test('the first kind is chosen at once; saving requests today with it and reloads', async () => {
    const { user } = await openDialog([accepted, ok(march)]);
    const radios = screen.getAllByRole('radio');
    // A radio without an aria-checked attribute is read by its native checked property. The
    // expected values are booleans, which only that property gives; the attribute would be text.
    expect(
      radios.map((r) => r.getAttribute('aria-checked') ?? (r as HTMLInputElement).checked),
    ).toEqual([true, false, false]);
    expect(
      screen.getByRole('button', { name: `Ngày: ${format(new Date(), 'dd/MM/yyyy')}, chọn ngày` }),
    ).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'LƯU' }));
    await waitFor(() => expect(server.requests).toHaveLength(3));
    // 3 is the id of the first entry in `kinds`, sent without the test having touched a radio.
    expect(JSON.parse(bodyText(server.requests[1]!))).toEqual({ DatePay: today(), ItemId: 3 });
    expect(sentQuery(server, 2)[1]).toEqual([['Month', today()]]);
    // The service's word that it was sent, on the list it went back to.
    expect(toast().textContent).toBe('Đăng ký nghỉ phép thành công, vui lòng chờ duyệt');
    expect(screen.queryByText('Đăng ký ngày nghỉ')).toBeNull();
  });

  test('while saving the button is busy and a second tap sends nothing', async () => {
    // The 300 ms delay keeps the POST open long enough for the second tap to land while the button
    // is busy.
    const { user } = await openDialog([{ ...accepted, delayMs: 300 }, ok(march)]);
    await user.click(screen.getByRole('button', { name: 'LƯU' }));
    const busy = screen.getByRole('button', { name: 'ĐANG XỬ LÝ' });
    expect(busy.textContent).toBe('ĐANG XỬ LÝ');
    await user.click(busy);
    await waitFor(() => expect(server.requests).toHaveLength(3));
    // A POST sent by the second tap would appear in this list, so the methods are compared along
    // with the count.
    expect(server.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
  });

  test('a tap on a card chooses its kind', async () => {
    const { user } = await openDialog([accepted, ok(march)]);
    // The tap goes to the text and not to the radio itself, so it shows that the card as a whole
    // makes the choice.
    await user.click(screen.getByText('Nghỉ bù'));
    expect((screen.getByRole('radio', { name: 'Nghỉ bù' }) as HTMLInputElement).checked).toBe(true);
    await user.click(screen.getByRole('button', { name: 'LƯU' }));
    await waitFor(() => expect(server.requests).toHaveLength(3));
    expect(JSON.parse(bodyText(server.requests[1]!))).toMatchObject({ ItemId: 5 });
  });

  test('a refused request keeps the screen, the day and the kind, and can be sent again', async () => {
    const { user } = await openDialog([
      refused('Bạn đã đăng ký nghỉ ngày này'),
      accepted,
      ok(march),
    ]);
    // Picks the second kind, so that a dialog falling back to its preselected first kind after the
    // refusal would be noticed.
    await user.click(screen.getByRole('radio', { name: 'Nghỉ ốm' }));
    await user.click(screen.getByRole('button', { name: 'LƯU' }));
    await waitFor(() => expect(toast().textContent).toBe('Bạn đã đăng ký nghỉ ngày này'));
    expect(screen.getByText('Đăng ký ngày nghỉ')).toBeTruthy();
    expect((screen.getByRole('radio', { name: 'Nghỉ ốm' }) as HTMLInputElement).checked).toBe(true);
    // The save button has another name while a request runs, so finding it by this one waits until
    // the dialog can send again.
    await user.click(await screen.findByRole('button', { name: 'LƯU' }));
    await waitFor(() => expect(server.requests).toHaveLength(4));
    // Requests 1 and 2 are the refused and the repeated POST; equal text means that neither the
    // day nor the kind changed between them.
    expect(bodyText(server.requests[2]!)).toBe(bodyText(server.requests[1]!));
  });

  // An empty array and null behave alike: there are no radios, so nothing is preselected and
  // saving stops before a request is made.
  test.each([
    ['no kinds of leave', []],
    ['kinds of leave absent', null],
  ])('with %s, saving asks for a kind and sends nothing', async (_what, dayoffs) => {
    const { user } = await openDialog([], dayoffs);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'LƯU' }));
    expect(toast().textContent).toBe('Vui lòng chọn loại nghỉ phép');
    // The one request is the list loaded on opening.
    expect(server.requests).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'LƯU' })).toBeTruthy();
  });

  test('the back arrow closes it without a reload', async () => {
    const { user } = await openDialog([]);
    // The toolkit moves the button's name into its shadow root, out of the queries' reach.
    const top = [...document.querySelectorAll('.nav-page')].at(-1)!;
    await user.click(top.querySelector('ion-header ion-button')!);
    await waitFor(() => expect(screen.queryByText('Đăng ký ngày nghỉ')).toBeNull());
    // Still only the first list request: closing without saving leaves the five cards as they were
    // and asks for nothing.
    expect(server.requests).toHaveLength(1);
    expect(cardTexts()).toHaveLength(5);
  });
});
