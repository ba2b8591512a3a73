/*
 * Puts the stock screen and the sales-out entry through the same two checks. In the first, the
 * load behind a newly picked kind, outlet or day fails, and the screen must return to the choice
 * whose lines it still shows, so that a save posts those lines under their own choice. In the
 * second, digits are typed into a line just added from the picker. Both tables describe a screen
 * by how to open it and which answers to queue, and one test body runs them all.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import { InventoryDetailPage } from '../../src/inventory/inventory_detail_page';
import { InventoryType } from '../../src/model/inventory_type';
import { Timekeeping } from '../../src/model/timekeeping';
import { UserPay } from '../../src/model/user_pay';
import { SalesOutDetailPage } from '../../src/salesout/sales_out_detail_page';
import { pickDate } from '../../src/shared/date_picker';
import {
  detailJson,
  inventoryJson,
  loginDataJson,
  outletJson,
  productJson,
  timekeepingJson,
  userPayJson,
  without,
} from '../support/fixtures';
import {
  jsonAnswer,
  ok,
  refused,
  sentJson,
  withLocalService,
  type Answer,
} from '../support/local_server';
import {
  addTile,
  entryLineNames as lineNames,
  loaded,
  renderPushed,
  saveButton,
  withLayout,
  type User,
} from '../support/screen';

// The two entry screens side by side: what they show under a choice is the choice's own.

const server = withLocalService({ accessToken: 'tk' });
withLayout();

// jsdom runs the toolkit's calendar without its events: the picker answers the day a test picks.
vi.mock(import('../../src/shared/date_picker'), async (original) => ({
  ...(await original()),
  pickDate: vi.fn(),
}));

// The picker's second product comes without a count of its own.
const loginData = loginDataJson({
  products: [
    productJson(),
    without(productJson({ Id: 102, Description: 'Bia Sài Gòn chai' }), 'Total'),
  ],
});
/**
 * Two outlets, so that there is another one to pick; the entry starts with the first.
 */
const outlets = [outletJson(), outletJson({ Id: 6, OutletName: 'Quán Anh Tư' })];
const today = () => format(new Date(), 'yyyy-MM-dd');
const failed = jsonAnswer({}, 500);

/**
 * Without a UserPay the entry is new and loads the outlets before the lines; with one it loads the
 * lines alone, which changes the number of answers to queue.
 */
const openSalesOut = (userPay?: UserPay) =>
  renderPushed<boolean>(
    (close) => <SalesOutDetailPage close={close} userPay={userPay} />,
    loginData,
  );
const openStock = () =>
  renderPushed<boolean>(
    (close) => (
      <InventoryDetailPage
        close={close}
        timekeeping={Timekeeping.fromJson(timekeepingJson())}
        inventoryType={new InventoryType('InventoryStart', 'Tồn đầu')}
      />
    ),
    loginData,
  );

const quantity = (name: string) => screen.getByLabelText<HTMLInputElement>(`Số lượng: ${name}`);
const selected = (label: string) =>
  screen.getByLabelText<HTMLSelectElement>(label).selectedOptions[0]?.text;
/**
 * Matched by its prefix because the date is part of the label.
 */
const dayShown = () => screen.getByRole('button', { name: /^Ngày: / }).getAttribute('aria-label');
/**
 * The quantity fields in the order of the lines, each found by its product name.
 */
const fields = () => lineNames().map((name) => quantity(name ?? ''));
/**
 * Whether adding and saving are offered, in that order.
 */
const offered = () => [addTile() !== null, saveButton() !== null];

/**
 * The answers hold the opening loads first, then one for each pick, the last being the failure.
 * The test relies on this: answers less picks is the number of requests made by opening.
 */
interface Case {
  name: string;
  open: () => { user: User };
  answers: Answer[];
  // The picks, each followed by its load.
  picks: ((user: User) => Promise<void>)[];
  /**
   * A function, because the table is built before any screen is rendered; it is read after the
   * picks.
   */
  labels: () => unknown[];
  shown: unknown[];
  counts: string[];
  editable: boolean;
  // What a save then posts, when one is offered.
  posted?: object;
}

const kind = (name: string) => async (user: User) => {
  await user.selectOptions(screen.getByLabelText('Loại tồn kho'), name);
};

const cases: Case[] = [
  {
    name: 'the stock screen, "Tồn cuối" failing',
    open: openStock,
    answers: [ok(inventoryJson()), failed],
    picks: [kind('Tồn cuối')],
    labels: () => [selected('Loại tồn kho')],
    shown: ['Tồn đầu'],
    counts: ['24', '0'],
    editable: true,
    posted: { InventoryType: 'InventoryStart', Id: 'inv-1' },
  },
  {
    name: 'the stock screen, "Tồn đầu" failing after "Tồn cuối"',
    open: openStock,
    answers: [
      ok(inventoryJson()),
      ok(inventoryJson({ Id: null, InventoryDetails: [detailJson({ Total: 9 })] })),
      refused('Không tìm thấy ca làm việc'),
    ],
    picks: [kind('Tồn cuối'), kind('Tồn đầu')],
    // Two picks show that the way back leads to the last kind that loaded, not to the one the
    // screen was opened with.
    labels: () => [selected('Loại tồn kho')],
    shown: ['Tồn cuối'],
    counts: ['9'],
    editable: false,
  },
  {
    name: 'the sales-out entry, another outlet failing',
    open: () => openSalesOut(),
    answers: [ok(outlets), ok([userPayJson({ NumberPay: 4 })]), refused('Điểm bán không hợp lệ')],
    picks: [
      async (user) => {
        await user.selectOptions(screen.getByLabelText('Điểm bán'), 'Quán Anh Tư');
      },
    ],
    // Both labels are read, so a failed outlet must leave the day alone too.
    labels: () => [selected('Điểm bán'), dayShown()],
    shown: ['Tạp hóa Cô Ba', `Ngày: ${format(new Date(), 'dd/MM/yyyy')}, chọn ngày`],
    counts: ['4'],
    editable: true,
    posted: { OutletId: 5, DatePay: today() },
  },
  {
    name: 'the sales-out entry, another day failing',
    open: () => openSalesOut(),
    answers: [ok(outlets), ok([userPayJson({ NumberPay: 4 })]), failed],
    picks: [
      async (user) => {
        // Set just before the tap, for one call only. Month 11 is December; the load for that day
        // fails, so today has to stay on show.
        vi.mocked(pickDate).mockResolvedValueOnce(new Date(2026, 11, 1));
        await user.click(screen.getByRole('button', { name: /^Ngày: / }));
      },
    ],
    labels: () => [selected('Điểm bán'), dayShown()],
    shown: ['Tạp hóa Cô Ba', `Ngày: ${format(new Date(), 'dd/MM/yyyy')}, chọn ngày`],
    counts: ['4'],
    editable: true,
    posted: { OutletId: 5, DatePay: today() },
  },
];

describe('the entry screens', () => {
  test.each(cases)(
    '$name: the choice goes back to the one whose lines are shown, as before the pick',
    async (c) => {
      server.reply(...c.answers);
      const { user } = c.open();
      for (const [i, pick] of c.picks.entries()) {
        // With three answers and two picks this waits for one request before the first pick and
        // two before the second. Picking earlier would give the answers to the wrong loads.
        await waitFor(() =>
          expect(server.requests).toHaveLength(c.answers.length - c.picks.length + i),
        );
        await loaded();
        await pick(user);
      }
      await waitFor(() => expect(server.requests).toHaveLength(c.answers.length));
      // A request that has reached the service is not yet an answer on the screen, hence the
      // second wait.
      await loaded();
      // Any message will do here, as the cases fail in different ways.
      expect(screen.getByRole('status').textContent).not.toBe('');
      expect(c.labels()).toEqual(c.shown);
      expect(fields().map((field) => field.value)).toEqual(c.counts);
      expect(fields().map((field) => field.disabled)).toEqual(c.counts.map(() => !c.editable));
      expect(offered()).toEqual([c.editable, c.editable]);
      if (!c.posted) return;
      // A refused save gives a text to wait for, whose arrival shows that the body has been sent.
      server.reply(refused('Không lưu'));
      await user.click(saveButton()!);
      await screen.findByText('Không lưu');
      // Requests are counted from 0, so the save comes right after the loads, at the index equal
      // to their number.
      expect(sentJson(server, c.answers.length)).toMatchObject(c.posted);
    },
  );

  // A line added from the picker starts at 0; the first digit typed takes its place.
  test.each([
    {
      name: 'the sales-out entry',
      open: () => openSalesOut(UserPay.fromJson(userPayJson())),
      answer: ok([userPayJson()]),
      // The two screens post bodies of different shape; both are reduced to pairs of product id
      // and count.
      posted: (body: Record<string, unknown>) =>
        (body.UserPays as { ItemId: number; NumberPay: number }[]).map((l) => [
          l.ItemId,
          l.NumberPay,
        ]),
    },
    {
      name: 'the stock screen',
      open: openStock,
      answer: ok(inventoryJson({ InventoryDetails: [detailJson({ Total: 6 })] })),
      posted: (body: Record<string, unknown>) =>
        (body.Products as { Id: number; Total: number }[]).map((p) => [p.Id, p.Total]),
    },
  ])('$name: typing 12 into a line just picked gives 12', async (c) => {
    server.reply(c.answer, refused('Không lưu'));
    const { user } = c.open();
    await waitFor(() => expect(addTile()).toBeTruthy());
    await user.click(addTile()!);
    await user.click(
      within(screen.getByLabelText('Danh sách sản phẩm')).getByText('Bia Sài Gòn chai'),
    );
    const field = quantity('Bia Sài Gòn chai');
    expect(field.value).toBe('0');
    // Typed after the 0, then before it.
    await user.type(field, '12');
    expect(field.value).toBe('12');
    await user.clear(field);
    await user.type(field, '0');
    // The caret is placed before the 0, where a plain field would end up with "120".
    await user.type(field, '12', { initialSelectionStart: 0, initialSelectionEnd: 0 });
    expect(field.value).toBe('12');
    await user.clear(field);
    // Leading zeros go as well: "005" is shown as 5, and this last value is the one posted below.
    await user.type(field, '005');
    expect(field.value).toBe('5');
    await user.click(saveButton()!);
    await screen.findByText('Không lưu');
    // The loaded line keeps its 6, and the added one follows it with a number, not a text.
    expect(c.posted(sentJson(server, 1))).toEqual([
      [101, 6],
      [102, 5],
    ]);
  });
});
