/*
 * Covers the sales-out entry on its own: the requests made on opening, what the quantity field
 * accepts, which lines are locked, and what a save posts. Opened without a UserPay, the page loads
 * the assigned outlets and then the lines of the first; opened with one, it goes straight to the
 * lines of that outlet and day. Request indexes follow from this: a save is request 2 for a new
 * entry and 1 for an existing one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import { UserPay } from '../../src/model/user_pay';
import { SalesOutDetailPage } from '../../src/salesout/sales_out_detail_page';
import { pickDate } from '../../src/shared/date_picker';
import { outletJson, userPayJson } from '../support/fixtures';
import { ok, refused, sentJson, sentQuery, withLocalService } from '../support/local_server';
import {
  addTile,
  clear,
  entryLineNames as lineNames,
  keys,
  paste,
  twentyDigits,
  loaded,
  renderPushed,
  saveButton,
  withLayout,
} from '../support/screen';

const server = withLocalService({ accessToken: 'tk' });
withLayout();

// jsdom runs the toolkit's calendar without its events: the picker answers the day a test picks.
vi.mock(import('../../src/shared/date_picker'), async (original) => ({
  ...(await original()),
  pickDate: vi.fn(),
}));

const outlets = [outletJson(), outletJson({ Id: 6, OutletName: 'Quán Anh Tư' })];
const today = () => format(new Date(), 'yyyy-MM-dd');

const open = (userPay?: UserPay) =>
  renderPushed<boolean>((close) => <SalesOutDetailPage close={close} userPay={userPay} />);

const quantity = (name: string) => screen.getByLabelText<HTMLInputElement>(`Số lượng: ${name}`);
/**
 * The posted quantities in line order, taken from the body of the request at this index.
 */
const sentQuantities = (index: number) =>
  (sentJson(server, index).UserPays as { NumberPay: number }[]).map((line) => line.NumberPay);

describe('SalesOutDetailPage', () => {
  test('a new entry loads the outlets, then the first outlet for today, and saves it', async () => {
    // Answers for the outlets, the lines and the save, in the order the page asks.
    server.reply(
      ok(outlets),
      ok([userPayJson({ DatePay: `${today()}T00:00:00`, NumberPay: 4 })]),
      ok(null, 'Cập nhật sản lượng thành công'),
    );
    const { user, close } = open();
    await screen.findByText('Bia Sài Gòn lon 330ml');
    expect(screen.getByText(format(new Date(), 'dd/MM/yyyy'))).toBeTruthy();
    expect(screen.getByLabelText<HTMLSelectElement>('Điểm bán').selectedOptions[0]?.text).toBe(
      'Tạp hóa Cô Ba',
    );
    // The second request needs the first one's answer: its OutletId 5 is the id of the first
    // outlet in the list.
    expect(server.requests.map((_, i) => sentQuery(server, i))).toEqual([
      ['/Api/Outlet/ListAssign', []],
      [
        '/Api/SalesOut/Detail',
        [
          ['DatePay', today()],
          ['OutletId', '5'],
        ],
      ],
    ]);
    await user.click(saveButton()!);
    // Closing with true tells the opener that something was saved.
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // The page shows its own short text, not the longer message sent with the answer.
    expect(screen.getByRole('status').textContent).toBe('Thành công');
    expect(sentJson(server, 2)).toMatchObject({ DatePay: today(), OutletId: 5 });
  });

  // Each text as a person enters it into the field holding 6, what the field shows once left and
  // what is posted: the two never differ.
  test.each([
    { entered: 'typed 7, then cleared', steps: [clear, keys('7'), clear], shown: '7' },
    { entered: 'pasted "8x"', steps: [paste('8x')], shown: '6' },
    { entered: 'typed "8x"', steps: [clear, keys('8x')], shown: '8' },
    { entered: 'pasted "1,5"', steps: [paste('1,5')], shown: '6' },
    { entered: 'typed "1,5"', steps: [clear, keys('1,5')], shown: '15' },
    { entered: 'pasted "2.5"', steps: [paste('2.5')], shown: '6' },
    { entered: 'typed "abc"', steps: [clear, keys('abc')], shown: '6' },
    { entered: 'cleared', steps: [clear], shown: '6' },
    { entered: 'pasted 20 digits', steps: [paste(twentyDigits)], shown: '6' },
    { entered: 'typed 20 digits', steps: [clear, keys(twentyDigits)], shown: '123456789' },
    { entered: 'typed "-3"', steps: [clear, keys('-3')], shown: '-3' },
    { entered: 'typed "-"', steps: [clear, keys('-')], shown: '6' },
    { entered: 'typed "007"', steps: [clear, keys('007')], shown: '7' },
    { entered: 'typed "-0"', steps: [clear, keys('-0')], shown: '0' },
  ])('$entered: shows $shown and sends it', async ({ steps, shown }) => {
    // Typing is filtered key by key, while a paste is taken whole or not at all: typed "1,5"
    // leaves 15, pasted "1,5" leaves the 6. Typing also stops at nine digits.
    server.reply(ok([userPayJson({ NumberPay: 6 })]), ok(null));
    const { user } = open(UserPay.fromJson(userPayJson()));
    await screen.findByText('Bia Sài Gòn lon 330ml');
    const field = quantity('Bia Sài Gòn lon 330ml');
    for (const step of steps) await step(user, field);
    // Leaving the field settles its text. Empty or a lone "-" goes back to the last number it
    // held: 6 if only cleared, but 7 after typing 7 and clearing.
    await user.tab();
    expect(field.value).toBe(shown);
    await user.click(saveButton()!);
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // The posted number is compared with the text on show, so a field that displays one value and
    // sends another fails.
    expect(sentQuantities(1)).toEqual([Number(shown)]);
  });

  test('a field left empty by a tap on "LƯU" sends what it then shows', async () => {
    server.reply(ok([userPayJson({ NumberPay: 6 })]), refused('Sản lượng quá lớn'));
    const { user } = open(UserPay.fromJson(userPayJson()));
    await screen.findByText('Bia Sài Gòn lon 330ml');
    await user.clear(quantity('Bia Sài Gòn lon 330ml'));
    // No tab key here: the tap itself takes the focus from the empty field, and the 6 must be back
    // before the body is built.
    await user.click(saveButton()!);
    expect(await screen.findByText('Sản lượng quá lớn')).toBeTruthy();
    // The refusal keeps the page open, so the field can still be read next to what was sent.
    expect([quantity('Bia Sài Gòn lon 330ml').value, sentQuantities(1)]).toEqual(['6', [6]]);
  });

  test('opened from a shift, it asks for and saves that day only, for that outlet alone', async () => {
    server.reply(ok([]), refused('Không thể nhập sản lượng cho ngày trong tương lai'));
    // The day carries a time, 07:45 on 17 March, which must not reach the query or the body.
    const { user, close } = open(
      new UserPay({
        DatePay: new Date(2026, 2, 17, 7, 45),
        OutletId: 6,
        OutletName: 'Quán Anh Tư',
      }),
    );
    await loaded();
    const select = screen.getByLabelText<HTMLSelectElement>('Điểm bán');
    // The only option comes from the UserPay itself, as no list of outlets is requested.
    expect([...select.options].map((o) => o.text)).toEqual(['Quán Anh Tư']);
    expect(sentQuery(server, 0)[1]).toEqual([
      ['DatePay', '2026-03-17'],
      ['OutletId', '6'],
    ]);
    await user.click(saveButton()!);
    expect(
      await screen.findByText('Không thể nhập sản lượng cho ngày trong tương lai'),
    ).toBeTruthy();
    // Matched exactly, so no further keys are allowed. An entry without lines can still be sent,
    // with an empty list.
    expect(sentJson(server, 1)).toEqual({ DatePay: '2026-03-17', OutletId: 6, UserPays: [] });
    expect(close).not.toHaveBeenCalled();
    expect(saveButton()).toBeTruthy();
  });

  test.each([
    { name: 'an approved line', statuses: [0, 1], disabled: [false, true], editable: false },
    { name: 'a refused line', statuses: [0, 2], disabled: [false, true], editable: true },
    { name: 'pending lines', statuses: [0, null], disabled: [false, false], editable: true },
  ])('$name: fields and whether adding and saving are offered', async (c) => {
    // Each status becomes a line of its own, with ids and names that differ so the fields can be
    // told apart.
    server.reply(
      ok(
        c.statuses.map((Status, i) =>
          userPayJson({ Id: i + 1, ItemId: i + 1, ItemName: `SP ${i}`, Status }),
        ),
      ),
    );
    open(UserPay.fromJson(userPayJson()));
    await screen.findByText('SP 0');
    // An approved line locks its own field and also takes away adding and saving for the whole
    // entry. A refused one locks its field only. Status 0 and null both leave the field open.
    expect(['SP 0', 'SP 1'].map((name) => quantity(name).disabled)).toEqual(c.disabled);
    expect([addTile() !== null, saveButton() !== null]).toEqual([c.editable, c.editable]);
  });

  test('a day picked while the outlets are on their way is the day asked for', async () => {
    const picked = new Date(2026, 11, 1);
    // The delay keeps the outlets on their way while the day is picked; without it the lines for
    // today might be requested first.
    server.reply({ ...ok(outlets), delayMs: 300 }, ok([userPayJson()]));
    const { user } = open();
    vi.mocked(pickDate).mockResolvedValueOnce(picked);
    await user.click(screen.getByRole('button', { name: /^Ngày: / }));
    await screen.findByText('Bia Sài Gòn lon 330ml');
    // There is just one request for lines, already with the picked day: nothing was asked for
    // today in between.
    expect(server.requests.map((_, i) => sentQuery(server, i))).toEqual([
      ['/Api/Outlet/ListAssign', []],
      [
        '/Api/SalesOut/Detail',
        [
          ['DatePay', '2026-12-01'],
          ['OutletId', '5'],
        ],
      ],
    ]);
    expect(screen.getByRole('button', { name: 'Ngày: 01/12/2026, chọn ngày' })).toBeTruthy();
    expect([addTile(), saveButton()].map((el) => el !== null)).toEqual([true, true]);
  });

  // In the second row an ItemId of the wrong type makes the list unreadable; a null toast means
  // the message is not checked there.
  test.each([
    { name: 'a refused list', answer: refused('Hết phiên'), toast: 'Hết phiên' },
    { name: 'a list of the wrong type', answer: ok([userPayJson({ ItemId: 'x' })]), toast: null },
  ])('$name on opening: no lines, nothing to add or save', async ({ answer, toast }) => {
    server.reply(answer);
    open(UserPay.fromJson(userPayJson()));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // There are no lines before the answer either, so checking without this wait would prove
    // nothing.
    await loaded();
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    expect(lineNames()).toEqual([]);
    expect([addTile(), saveButton()]).toEqual([null, null]);
  });

  test('without an assigned outlet nothing is asked for and nothing can be saved', async () => {
    // An empty list leaves no outlet to ask lines for, so one answer is enough.
    server.reply(ok([]));
    open();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await loaded();
    expect([addTile(), saveButton()]).toEqual([null, null]);
  });

  test('the picker adds a product once, at 0', async () => {
    server.reply(ok([userPayJson()]), ok(null));
    const { user } = open(UserPay.fromJson(userPayJson()));
    await screen.findByText('Bia Sài Gòn lon 330ml');
    // Three picks, two lines: the second pick repeats the first, and the third is a product the
    // entry already had.
    for (const name of ['Bia Sài Gòn chai', 'Bia Sài Gòn chai', 'Bia Sài Gòn lon 330ml']) {
      await user.click(addTile()!);
      // The search is limited to the picker, because a product already in the entry has its name
      // on the page as well.
      await user.click(within(screen.getByLabelText('Danh sách sản phẩm')).getByText(name));
    }
    expect(lineNames()).toEqual(['Bia Sài Gòn lon 330ml', 'Bia Sài Gòn chai']);
    expect(quantity('Bia Sài Gòn chai').value).toBe('0');
    await user.click(saveButton()!);
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // The added line comes after the loaded one. It carries the product's id as ItemId, its name
    // and the 0; its other fields are those of a UserPay that was never given them.
    expect((sentJson(server, 1).UserPays as unknown[])[1]).toEqual(
      new UserPay({ ItemId: 102, ItemName: 'Bia Sài Gòn chai', NumberPay: 0 }).toJson(),
    );
  });

  test('a second tap while saving sends nothing more', async () => {
    server.reply(ok([userPayJson()]), refused('Sản lượng quá lớn'));
    open(UserPay.fromJson(userPayJson()));
    await screen.findByText('Bia Sài Gòn lon 330ml');
    // The button is looked up once, so both taps go to the same element even if the page changes
    // after the first.
    const button = saveButton()!;
    // fireEvent is synchronous and nothing is awaited between the taps, so the second comes before
    // the service can answer the first.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('Sản lượng quá lớn')).toBeTruthy();
    // The load and a single save. The count is read after the refusal has appeared, when a second
    // save would have been sent too.
    expect(server.requests).toHaveLength(2);
  });
});
