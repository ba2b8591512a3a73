/*
 * Drives the gift booking dialog as a user would and checks what it posts to a local server.
 * Opening it requests the promotion's outlets, and the save button appears only once a list with
 * outlets has arrived, so waiting for that button is how the tests know the dialog is ready. Every
 * answer has to be queued before the step that triggers its request. In the recorded requests the
 * outlet list comes first and the booking after it; helpers such as posted() rely on that order.
 */
import { screen, waitFor } from '@testing-library/react';
import { format } from 'date-fns';
import { Promotion } from '../../src/model/Promotion';
import type { GiftMovementType } from '../../src/model/user_gift';
import { InOutDialog } from '../../src/promotion/in_out_dialog';
import { outletJson, promotionJson, without } from '../support/fixtures';
import {
  bodyText,
  jsonAnswer,
  ok,
  refused,
  type Answer,
  type RecordedRequest,
  withLocalService,
} from '../support/local_server';
import { clear, keys, paste, renderScreen, twentyDigits, type User } from '../support/screen';

const server = withLocalService({ accessToken: 'tk' });

const outletsAnswer = (
  data: unknown = [outletJson({ Id: 5 }), outletJson({ Id: 8, OutletName: 'Cửa hàng Hai' })],
) => ok(data);
/**
 * The text is fixed whatever is booked, so a test that books 7 and still sees it in the toast
 * proves that the dialog shows the service's message and does not build its own.
 */
const saved = ok(null, 'Nhập 5 Ly thủy tinh thành công');

/**
 * Queues the outlets and renders the dialog. By default it books gifts in, on the fixture's
 * promotion, with two outlets of which the first, Id 5, is preselected. The returned close is a
 * mock and does not remove the dialog, so a test can go on using it after a close.
 */
function open(
  {
    type = 'In',
    promotion = promotionJson(),
  }: { type?: GiftMovementType; promotion?: object } = {},
  outlets: Answer = outletsAnswer(),
) {
  server.reply(outlets);
  const close = vi.fn();
  const { user } = renderScreen(() => (
    <InOutDialog promotion={Promotion.fromJson(promotion)} type={type} close={close} />
  ));
  return { close, user };
}

/**
 * Waits for the button, which is absent while the outlets load or a booking is being sent. It
 * serves both as a sign that the dialog is ready and as a fresh lookup before each click.
 */
const save = () => screen.findByRole('button', { name: 'Lưu' });
const quantity = () => screen.getByLabelText<HTMLInputElement>('Số lượng');
const toast = () => screen.getByRole('status');
/**
 * Request 0 is the outlet list and request 1 the first booking. It holds only after a booking has
 * been sent and while the outlets were loaded once.
 */
const posted = () => JSON.parse(bodyText(server.requests[1]!)) as Record<string, unknown>;
const today = () => format(new Date(), 'yyyy-MM-dd');
/**
 * A random UUID, version 4: the third group starts with 4 and the fourth with 8, 9, a or b. Only
 * lower case matches.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// A header of a request as it came, by its name in any case.
function sentHeader(request: RecordedRequest, name: string): string | undefined {
  // rawHeaders is a flat list of names and values in turn. Testing even positions only keeps a
  // value that happens to equal the name from being taken for it. The name passed in must be in
  // lower case.
  const at = request.rawHeaders.findIndex((h, i) => i % 2 === 0 && h.toLowerCase() === name);
  return at < 0 ? undefined : request.rawHeaders[at + 1];
}

describe('InOutDialog', () => {
  test('opens on today, the first gift chosen and a spinner in place of "Lưu" while the outlets load', async () => {
    open({ type: 'Out' });
    expect(screen.getByRole('heading').textContent).toBe('XUẤT QUÀ TẶNG');
    expect(screen.getByText(format(new Date(), 'dd/MM/yyyy'))).toBeTruthy();
    // Read without waiting, straight after the render, while the list is still on its way; a
    // waiting query would miss this state.
    expect(screen.queryByRole('button', { name: 'Lưu' })).toBeNull();
    expect(screen.getByLabelText('Đang xử lý')).toBeTruthy();
    expect(
      screen.getByRole<HTMLSelectElement>('combobox', { name: 'Quà' }).selectedOptions[0]
        ?.textContent,
    ).toBe('Ly thủy tinh');
    await save();
    expect(
      screen.getByRole<HTMLSelectElement>('combobox', { name: 'Điểm bán' }).selectedOptions[0]
        ?.textContent,
    ).toBe('Tạp hóa Cô Ba');
    expect(server.requests.map((r) => r.url)).toEqual([
      '/Api/Promotion/ListOutlet?PromotionId=KM-01',
    ]);
  });

  // Each row performs its entries in enter and lists in expected just the fields that matter to
  // it; the rest of the body comes from the defaults in the test below.
  test.each<{
    name: string;
    type?: GiftMovementType;
    promotion?: object;
    enter: (user: User) => Promise<void>;
    expected: Record<string, unknown>;
  }>([
    {
      name: 'nothing typed: the quantity is null',
      // An untouched field posts null, whereas one that was filled and then cleared posts 0, as
      // the next row shows.
      enter: async () => {},
      expected: { TotalGift: null, GiftId: 11, OutletId: 5, Type: 'In' },
    },
    {
      name: 'a quantity typed and cleared: 0',
      enter: async (user) => {
        await user.type(quantity(), '5');
        await user.clear(quantity());
      },
      expected: { TotalGift: 0 },
    },
    {
      name: 'an "Out" keeps its type and its quantity as typed',
      type: 'Out',
      enter: async (user) => {
        await user.type(quantity(), '7');
      },
      expected: { TotalGift: 7, Type: 'Out' },
    },
    {
      name: 'only digits are taken',
      // The minus sign and the letter are dropped as they are typed, so '-1a2' leaves 12.
      enter: async (user) => {
        await user.type(quantity(), '-1a2');
      },
      expected: { TotalGift: 12 },
    },
    {
      name: 'another gift and outlet chosen: theirs',
      enter: async (user) => {
        await user.selectOptions(screen.getByRole('combobox', { name: 'Quà' }), 'Áo thun');
        await user.selectOptions(
          screen.getByRole('combobox', { name: 'Điểm bán' }),
          'Cửa hàng Hai',
        );
        await user.type(quantity(), '2');
      },
      expected: { GiftId: 12, OutletId: 8, TotalGift: 2 },
    },
    {
      name: 'a promotion without a gift list: no gift',
      promotion: without(promotionJson(), 'Gifts'),
      // Without a gift list the select is missing altogether; with an empty list, in the next row,
      // it is there but offers nothing. Both post a null GiftId.
      enter: async () => {
        expect(screen.queryByRole('combobox', { name: 'Quà' })).toBeNull();
      },
      expected: { GiftId: null, OutletId: 5 },
    },
    {
      name: 'a promotion with an empty gift list: no gift',
      promotion: promotionJson({ Gifts: [] }),
      enter: async () => {
        expect(
          screen.getByRole('combobox', { name: 'Quà' }).querySelectorAll('option:not([hidden])'),
        ).toHaveLength(0);
      },
      expected: { GiftId: null, OutletId: 5 },
    },
  ])('posts the booking: $name', async ({ type, promotion, enter, expected }) => {
    const { close, user } = open({ type, promotion });
    await save();
    await enter(user);
    // Queued only now, after the outlets have taken the first answer and before the click that
    // sends the booking.
    server.reply(saved);
    await user.click(await save());
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(toast().textContent).toBe('Nhập 5 Ly thủy tinh thành công');
    // The whole body is compared, so a field added, dropped or renamed fails every row. The row's
    // own values are spread last and replace the defaults, which stand for the first outlet and
    // the first gift.
    expect(posted()).toEqual({
      Id: null,
      DateInOrOut: today(),
      UserId: null,
      OutletId: 5,
      OutletName: null,
      GiftId: 11,
      GiftName: null,
      PromotionId: 'KM-01',
      TotalGift: null,
      Status: null,
      DateCreated: '',
      Note: null,
      Type: type ?? 'In',
      GiftCode: null,
      CustomerName: null,
      CustomerPhone: null,
      CustomerAddress: null,
      CustomerEmail: null,
      ...expected,
    });
  });

  test('a refused booking shows the service message and keeps the dialog with its entries', async () => {
    const { close, user } = open({ type: 'Out' });
    await save();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Quà' }), 'Áo thun');
    await user.type(quantity(), '9');
    // The service refuses with status 0 in the body and a message, and that message must reach the
    // toast unchanged.
    server.reply(jsonAnswer({ status: 0, msg: 'Số quà xuất (9) vượt quá số quà đang có (0)' }));
    await user.click(await save());
    await waitFor(() =>
      expect(toast().textContent).toBe('Số quà xuất (9) vượt quá số quà đang có (0)'),
    );
    // The button coming back shows that the sending is over, so the checks below see the settled
    // dialog and the user could try again.
    await save();
    expect(close).not.toHaveBeenCalled();
    expect(quantity().value).toBe('9');
    expect(
      screen.getByRole<HTMLSelectElement>('combobox', { name: 'Quà' }).selectedOptions[0]
        ?.textContent,
    ).toBe('Áo thun');
  });

  // Each text as a person enters it into the field holding 12, what the field shows once left and
  // what is posted: the two never differ.
  test.each([
    { entered: 'cleared', steps: [clear], shown: '0' },
    { entered: 'pasted "1e3"', steps: [paste('1e3')], shown: '12' },
    { entered: 'pasted "-5"', steps: [paste('-5')], shown: '12' },
    { entered: 'typed "-5"', steps: [clear, keys('-5')], shown: '5' },
    { entered: 'pasted "2.5"', steps: [paste('2.5')], shown: '12' },
    { entered: 'pasted 20 digits', steps: [paste(twentyDigits)], shown: '12' },
    { entered: 'pasted 2^53 + 1', steps: [paste('9007199254740993')], shown: '12' },
    { entered: 'typed 20 digits', steps: [clear, keys(twentyDigits)], shown: '123456789' },
    { entered: 'pasted "300"', steps: [paste('300')], shown: '300' },
    { entered: 'typed "007"', steps: [clear, keys('007')], shown: '7' },
  ])('quantity $entered: shows $shown and posts it', async ({ steps, shown }) => {
    const { user } = open();
    await save();
    await user.type(quantity(), '12');
    // The steps run one after another, since each depends on what the last left in the field. The
    // table shows that a paste is taken whole or not at all: '300' replaces the 12, while '2.5'
    // and twenty digits leave it. Typing is judged key by key, so twenty digits stop at the first
    // nine.
    for (const step of steps) await step(user, quantity());
    // Leaving the field lets it settle on its final text, so a cleared field reads 0 and '007'
    // reads 7.
    await user.tab();
    expect(quantity().value).toBe(shown);
    server.reply(saved);
    await user.click(await save());
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // Number turns the shown text into the value expected in the body, so '0' must be posted as 0
    // and not as null.
    expect(posted().TotalGift).toBe(Number(shown));
  });

  // Four ways for the list to fail, from an HTTP error to an outlet whose Id is a text. All must
  // end in the same row with a reload button, because no booking can be made without an outlet.
  test.each([
    { name: 'an HTTP 500', answer: jsonAnswer({ status: 0, msg: 'x' }, 500) },
    { name: 'a refusal', answer: refused('Không tìm thấy chương trình') },
    { name: 'no data', answer: ok(null) },
    { name: 'an outlet that cannot be read', answer: ok([outletJson({ Id: '5' })]) },
  ])('outlets answering $name: the row says so, no "Lưu" until they load', async ({ answer }) => {
    const { user } = open({}, answer);
    const note = await screen.findByRole('alert');
    expect(note.textContent).toBe('Không tải được danh sách điểm bán');
    expect(screen.queryByRole('button', { name: 'Lưu' })).toBeNull();
    expect(screen.queryByLabelText('Đang xử lý')).toBeNull();
    // The failure is told in the row alone; the toast stays empty.
    expect(toast().textContent).toBe('');

    server.reply(outletsAnswer());
    await user.click(screen.getByRole('button', { name: 'Tải lại' }));
    await save();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(
      screen.getByRole<HTMLSelectElement>('combobox', { name: 'Điểm bán' }).selectedOptions[0]
        ?.textContent,
    ).toBe('Tạp hóa Cô Ba');
    // The reload repeats the same request, and nothing else has been sent.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/Api/Promotion/ListOutlet?PromotionId=KM-01',
      '/Api/Promotion/ListOutlet?PromotionId=KM-01',
    ]);
  });

  test('a booking that is sent again unchanged carries the key it first had; a change makes a new one', async () => {
    const { user } = open();
    await save();
    await user.type(quantity(), '5');
    // With a 502 the sender cannot tell whether the booking was made. Sending it again under the
    // same key lets the service recognize the repeat, so the key has to survive the failure.
    const lost = jsonAnswer({ status: 0, msg: 'x' }, 502);
    // Makes the optional change, sends the booking into a failing answer and returns the key it
    // carried. The dialog stays open after the failure, so it can be called again and again on the
    // same entries.
    const keyOf = async (change?: () => Promise<void>) => {
      await change?.();
      server.reply(lost);
      // Taken before the click, so it is also the index of the request that the click is about to
      // add.
      const count = server.requests.length;
      await user.click(await save());
      await waitFor(() => expect(server.requests).toHaveLength(count + 1));
      return sentHeader(server.requests[count]!, 'idempotency-key');
    };
    const first = await keyOf();
    expect(first).toMatch(uuid);
    expect(await keyOf()).toBe(first);
    expect(await keyOf()).toBe(first);
    // The calls run in order and their changes add up: the quantity goes from 5 to 50, then the
    // gift changes, then the outlet. Each booking therefore differs from the one before it in a
    // single field.
    const others = [
      await keyOf(() => user.type(quantity(), '0')),
      await keyOf(() =>
        user.selectOptions(screen.getByRole('combobox', { name: 'Quà' }), 'Áo thun'),
      ),
      await keyOf(() =>
        user.selectOptions(screen.getByRole('combobox', { name: 'Điểm bán' }), 'Cửa hàng Hai'),
      ),
    ];
    // One key for the unchanged booking and three for the changes; a key used twice would make the
    // set smaller.
    expect(new Set([first, ...others]).size).toBe(4);
    expect(others.every((key) => uuid.test(key ?? ''))).toBe(true);
    // posted() reads the first booking, so it still shows 5 and not the later 50.
    expect(posted()).toMatchObject({ TotalGift: 5 });
  });

  // An empty list is a valid answer and not a failure: the dialog explains why nothing can be
  // booked, and neither the spinner nor the save button is left.
  test('a promotion with no outlet says so, offers no save and still closes', async () => {
    const { close, user } = open({}, outletsAnswer([]));
    expect(await screen.findByText('Chương trình khuyến mãi không có điểm bán nào')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lưu' })).toBeNull();
    expect(screen.queryByLabelText('Đang xử lý')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Hủy' }));
    expect(close).toHaveBeenCalledTimes(1);
    // Only the outlet list was requested, so cancelling sends nothing.
    expect(server.requests).toHaveLength(1);
  });

  test('a tap on the title or a label closes; one on a control or the date does not', async () => {
    const { close, user } = open();
    await save();
    await user.click(quantity());
    await user.click(screen.getByRole('combobox', { name: 'Điểm bán' }));
    await user.click(screen.getByText(format(new Date(), 'dd/MM/yyyy')));
    expect(close).not.toHaveBeenCalled();
    await user.click(screen.getByText('Quà:'));
    await user.click(screen.getByRole('heading'));
    // One call for the label and one for the title. The three taps before them added none, and the
    // request count shows that closing this way books nothing.
    expect(close).toHaveBeenCalledTimes(2);
    expect(server.requests).toHaveLength(1);
  });
});
