/*
 * Renders the dialog that books gifts in or out against a local server, and checks its opening
 * state, the JSON it posts and when it closes. Each test begins with `open`, which queues the
 * outlet answer and then renders, as the dialog asks for its outlets on opening. `save` waits for
 * the "Lưu" button, which is missing while a request is out, so it also serves as the signal that
 * the dialog is ready. The answer to a booking is queued just before the button is clicked.
 */
import { screen, waitFor } from '@testing-library/react';
import { format } from 'date-fns';
import { Promotion } from '../../src/model/Promotion';
import type { GiftMovementType } from '../../src/model/user_gift';
import { InOutDialog } from '../../src/promotion/in_out_dialog';
import { outletJson, promotionJson, without } from '../support/fixtures';
import { bodyText, jsonAnswer, ok, type Answer, withLocalService } from '../support/local_server';
import { renderScreen, type User } from '../support/screen';

const server = withLocalService({ accessToken: 'tk' });

/**
 * Outlet 5 comes first and is therefore the one preselected, which the expected bodies below rely
 * on.
 */
const outletsAnswer = (
  data: unknown = [outletJson({ Id: 5 }), outletJson({ Id: 8, OutletName: 'Cửa hàng Hai' })],
) => ok(data);
/**
 * A fixed text: the toast repeats the service's message, whatever quantity was typed.
 */
const saved = ok(null, 'Nhập 5 Ly thủy tinh thành công');

function open(
  {
    type = 'In',
    promotion = promotionJson(),
  }: { type?: GiftMovementType; promotion?: object } = {},
  outlets: Answer = outletsAnswer(),
) {
  server.reply(outlets);
  // The mock only counts calls and does not remove the dialog, so the dialog can still be
  // inspected after it has asked to close.
  const close = vi.fn();
  const { user } = renderScreen(() => (
    <InOutDialog promotion={Promotion.fromJson(promotion)} type={type} close={close} />
  ));
  return { close, user };
}

const save = () => screen.findByRole('button', { name: 'Lưu' });
const quantity = () => screen.getByLabelText<HTMLInputElement>('Số lượng');
const toast = () => screen.getByRole('status');
/**
 * Request 0 is the outlet list, so the booking is request 1.
 */
const posted = () => JSON.parse(bodyText(server.requests[1]!)) as Record<string, unknown>;
/**
 * Formatted in local time, since the date of a booking is the user's calendar day.
 */
const today = () => format(new Date(), 'yyyy-MM-dd');

describe('InOutDialog', () => {
  test('opens on today, the first gift chosen and a spinner in place of "Lưu" while the outlets load', async () => {
    open({ type: 'Out' });
    expect(screen.getByRole('heading').textContent).toBe('XUẤT QUÀ TẶNG');
    expect(screen.getByText(format(new Date(), 'dd/MM/yyyy'))).toBeTruthy();
    // These checks stand before the first `await`, so the answer with the outlets cannot have been
    // handled yet.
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

  // A row's `expected` names just the fields it is about; the others are filled in from the full
  // body in the test. `enter` runs once the outlets are loaded.
  test.each<{
    name: string;
    type?: GiftMovementType;
    promotion?: object;
    enter: (user: User) => Promise<void>;
    expected: Record<string, unknown>;
  }>([
    {
      name: 'nothing typed: the quantity is null',
      enter: async () => {},
      expected: { TotalGift: null, GiftId: 11, OutletId: 5, Type: 'In' },
    },
    {
      name: 'a quantity typed and cleared: 0',
      // Clearing the field does not restore the untouched state: a quantity never typed is posted
      // as null, an emptied one as 0.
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
      // The minus sign and the letter are dropped, and 1 and 2 remain as 12. A negative quantity
      // cannot be typed, so the direction lies in `Type` alone.
      enter: async (user) => {
        await user.type(quantity(), '-1a2');
      },
      expected: { TotalGift: 12 },
    },
    {
      name: 'a number too large for 64 bits: 0',
      // Twenty nines exceed the largest signed 64-bit number, 9,223,372,036,854,775,807, and the
      // quantity falls back to 0.
      enter: async (user) => {
        await user.type(quantity(), '99999999999999999999');
      },
      expected: { TotalGift: 0 },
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
      // A missing list removes the gift selector altogether; the empty list in the next row keeps
      // it, with nothing to choose.
      enter: async () => {
        expect(screen.queryByRole('combobox', { name: 'Quà' })).toBeNull();
      },
      expected: { GiftId: null, OutletId: 5 },
    },
    {
      name: 'a promotion with an empty gift list: no gift',
      promotion: promotionJson({ Gifts: [] }),
      // A hidden option may stand in the selector as a placeholder and is not counted as a choice.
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
    server.reply(saved);
    await user.click(await save());
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(toast().textContent).toBe('Nhập 5 Ly thủy tinh thành công');
    // Compares the complete body, so an added or missing key fails. Unset fields travel as null,
    // except `DateCreated`, which is empty text. `expected` is spread last and so overrides the
    // defaults for its row.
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
    // The refusal is in the body, as `status` 0 with a message, and that message is what the toast
    // shows.
    server.reply(jsonAnswer({ status: 0, msg: 'Số quà xuất (9) vượt quá số quà đang có (0)' }));
    await user.click(await save());
    await waitFor(() =>
      expect(toast().textContent).toBe('Số quà xuất (9) vượt quá số quà đang có (0)'),
    );
    // Waiting for "Lưu" to return makes sure the post is over before the test claims that the
    // dialog stayed open.
    await save();
    expect(close).not.toHaveBeenCalled();
    expect(quantity().value).toBe('9');
    expect(
      screen.getByRole<HTMLSelectElement>('combobox', { name: 'Quà' }).selectedOptions[0]
        ?.textContent,
    ).toBe('Áo thun');
  });

  test('outlets that fail to load: no message, "Lưu" back, the booking goes without an outlet', async () => {
    const { user } = open({}, jsonAnswer({ status: 0, msg: 'x' }, 500));
    // The quantity can be typed while the outlets are still loading; the `save` call further down
    // waits until that request has failed.
    await user.type(quantity(), '1');
    expect(toast().textContent).toBe('');
    server.reply(jsonAnswer({ status: 0, msg: 'Thiếu Điểm bán' }));
    await user.click(await save());
    await waitFor(() => expect(toast().textContent).toBe('Thiếu Điểm bán'));
    // Only the outlet is missing: the first gift is still preselected, and the decision about the
    // missing outlet is left to the service.
    expect(posted()).toMatchObject({ OutletId: null, GiftId: 11, TotalGift: 1 });
  });

  test('a promotion with no outlet says so, offers no save and still closes', async () => {
    // An empty list is not treated like a failed load: here saving is withheld, while after a
    // failure it is offered.
    const { close, user } = open({}, outletsAnswer([]));
    expect(await screen.findByText('Chương trình khuyến mãi không có điểm bán nào')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lưu' })).toBeNull();
    expect(screen.queryByLabelText('Đang xử lý')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Hủy' }));
    expect(close).toHaveBeenCalledTimes(1);
    // Just the outlet list was requested, so closing posted nothing.
    expect(server.requests).toHaveLength(1);
  });

  test('a tap on the title or a label closes; one on a control or the date does not', async () => {
    const { close, user } = open();
    await save();
    await user.click(quantity());
    await user.click(screen.getByRole('combobox', { name: 'Điểm bán' }));
    await user.click(screen.getByText(format(new Date(), 'dd/MM/yyyy')));
    expect(close).not.toHaveBeenCalled();
    // The two taps give two calls, because the mock leaves the dialog on the screen after the
    // first.
    await user.click(screen.getByText('Quà:'));
    await user.click(screen.getByRole('heading'));
    expect(close).toHaveBeenCalledTimes(2);
    expect(server.requests).toHaveLength(1);
  });
});
