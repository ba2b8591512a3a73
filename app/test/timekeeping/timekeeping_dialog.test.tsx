/*
 * Runs the check-in and check-out dialog on the app's navigation stack against a local HTTP
 * service, from the choice of an outlet to the toast and the value the dialog closes with. A full
 * run makes three requests in a fixed order: the outlet list, the verdict on the working time, and
 * the post that records the shift. Answers are queued in that order and the requests are read back
 * by index, so an extra or missing call shifts everything after it. `open` returns once the dialog
 * has loaded, and its `outcome` object is filled in later, when the dialog closes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { Timekeeping } from '../../src/model/timekeeping';
import { nav } from '../../src/shared/navigation';
import { TimekeepingDialog } from '../../src/timekeeping/timekeeping_dialog';
import { outletJson, workingTimeJson } from '../support/fixtures';
import {
  bodyText,
  jsonAnswer,
  quiet,
  withLocalService,
  type Answer,
} from '../support/local_server';
import { renderScreen, type User } from '../support/screen';

const server = withLocalService({ accessToken: 'tk' });

// `deviceAt` puts its device on the shared `navigator`, where it would outlive the test. The cases
// that expect latitude and longitude 0 rely on there being no device.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation');
});

const outlets = jsonAnswer({
  status: 1,
  msg: 'OK',
  data: [outletJson({ Id: 5 }), outletJson({ Id: 9, OutletName: 'Siêu thị Mega Phú Mỹ Hưng' })],
});
const verdict = (overrides = {}) =>
  jsonAnswer({ status: 1, msg: 'OK', data: workingTimeJson(overrides) });
const posted = jsonAnswer({ status: 1, msg: 'Đã ghi nhận ca làm việc', data: null });
/**
 * Check-out asks for the verdict with this `OutletId` and posts this `Id`.
 */
const openShift = new Timekeeping({ Id: 'shift-7', OutletId: 9, OutletName: 'Mega' });

// A device that answers when the test says so: `release()` hands out the reading.
function deviceAt(latitude: number, longitude: number) {
  // Replaced before `deviceAt` returns, because a promise runs its executor at once. The object
  // returned therefore holds the real resolver, not this empty function.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Without `configurable` the clean-up after each test could not delete the property.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      // A reading asked for before `release()` is held until then; one asked for later is answered
      // without a wait. `ok` is the caller's callback here, not the tapping helper further down.
      getCurrentPosition: (ok: PositionCallback) =>
        void held.then(() =>
          ok({ timestamp: 1, coords: { latitude, longitude, accuracy: 5 } } as GeolocationPosition),
        ),
    },
  });
  return { release };
}

/**
 * The query is cut off, so that a test can compare just which calls were made and in what order.
 */
const paths = () => server.requests.map((r) => r.url.split('?')[0]);
/**
 * The pattern fits both the check-in and the check-out question but not the note dialog, whose
 * name is its prompt. The lookup therefore stays unambiguous with both dialogs open.
 */
const card = () => screen.getByRole('dialog', { name: /Bạn muốn/ });
const toast = () => screen.getByRole('status');

// Opens the dialog over a page, as the tab does, and waits for the outlets.
async function open(shift?: Timekeeping, ...answers: Answer[]) {
  // Queued before anything is rendered, because the dialog asks for its outlets as it opens.
  // Check-out makes a request ahead of the verdict too, so the outlets come first for both.
  // Answers left untaken are dropped before the next test.
  server.reply(outlets, ...answers);
  const { user } = renderScreen(() => <p>tab</p>);
  // `closed` is kept apart from `value` because the dialog can close with undefined, which would
  // otherwise look the same as still being open.
  const outcome: { value?: boolean | undefined; closed: boolean } = { closed: false };
  act(() => {
    // Gives the stack a page that a close too many would remove; several tests check that it is
    // still there.
    void nav.push(() => <p>screen beneath</p>);
    void nav
      .showDialog<boolean>((close) => <TimekeepingDialog timekeeping={shift} close={close} />)
      .then((value) => Object.assign(outcome, { value, closed: true }));
  });
  // `card()` throws until the dialog is up, and `waitFor` retries on that as well as on the
  // spinner.
  await waitFor(() => expect(within(card()).queryByLabelText('Đang xử lý')).toBeNull());
  return { outcome, user };
}

const ok = (user: User) => user.click(within(card()).getByRole('button', { name: 'Đồng ý' }));

describe('TimekeepingDialog', () => {
  test('check-in lists the outlets as radios; none chosen answers with a toast and no request', async () => {
    const { user, outcome } = await open(undefined, verdict(), posted);
    expect(within(card()).getByText('Bạn muốn bắt đầu ca làm việc?')).toBeTruthy();
    const radios = within(card()).getAllByRole<HTMLInputElement>('radio');
    expect(radios.map((r) => [r.checked, r.closest('label')?.textContent])).toEqual([
      [false, 'Tạp hóa Cô Ba'],
      [false, 'Siêu thị Mega Phú Mỹ Hưng'],
    ]);
    await ok(user);
    expect(toast().textContent).toBe('Vui lòng chọn một điểm bán');
    expect(paths()).toEqual(['/Api/Outlet/ListAssign']);
    // Still usable: a row's text selects, and the next tap goes on.
    await user.click(within(card()).getByText('Siêu thị Mega Phú Mỹ Hưng'));
    expect(radios.map((r) => r.checked)).toEqual([false, true]);
    await ok(user);
    await waitFor(() => expect(outcome.closed).toBe(true));
    // Index 0 is the outlet list. The id 9 belongs to the second outlet, the one chosen by its
    // text.
    expect(server.requests[1]?.url).toBe(
      '/Api/Timekeeping/getBAWorkingTime?OutletId=9&Type=CheckIn',
    );
  });

  test('a refused verdict is toasted and leaves the dialog working until it is closed', async () => {
    const { user, outcome } = await open(
      undefined,
      jsonAnswer({ status: 0, msg: 'Bạn đang có ca làm việc chưa kết thúc tại Mega' }),
    );
    await user.click(within(card()).getAllByRole('radio')[0]!);
    await ok(user);
    expect(await screen.findByText('Bạn đang có ca làm việc chưa kết thúc tại Mega')).toBeTruthy();
    // The busy mark outlasts the refusal, so the next tap on 'Đồng ý' has to be ignored: the
    // requests stay at two.
    expect(within(card()).getByLabelText('Đang xử lý')).toBeTruthy();
    await ok(user);
    expect(paths()).toEqual(['/Api/Outlet/ListAssign', '/Api/Timekeeping/getBAWorkingTime']);
    await user.click(within(card()).getByRole('button', { name: 'Hủy' }));
    expect(outcome).toEqual({ closed: true, value: false });
    expect(screen.getByText('screen beneath')).toBeTruthy();
  });

  // The differences are in seconds and are shown as whole minutes with the rest dropped: 1530
  // gives 25 and 1000 gives 16. The sign reads the opposite way for the two ends of a shift as far
  // as late and early go: below zero means a late check-in but an early check-out.
  test.each([
    {
      name: 'check-in, no note needed, no position',
      shift: undefined,
      verdict: { IsNeedNote: false, CheckInIncorrect: -7200 },
      prompt: undefined,
      note: undefined,
      toast: 'Đã ghi nhận ca làm việc',
      body: '{"OutletId":5,"Latitude":0,"Longitude":0,"NoteCheckIn":""}',
    },
    {
      name: 'check-in, a late start with a note',
      shift: undefined,
      verdict: { IsNeedNote: true, CheckInIncorrect: -1530 },
      prompt: 'CheckIn trễ 25 vui lòng nhập ghi chú. Ca 08:00 - 16:00',
      note: ' kẹt xe ',
      toast: 'Đã ghi nhận ca làm việc',
      body: '{"OutletId":5,"Latitude":0,"Longitude":0,"NoteCheckIn":" kẹt xe "}',
    },
    {
      name: 'check-in, the note cancelled',
      shift: undefined,
      verdict: { IsNeedNote: true, CheckInIncorrect: 1200 },
      prompt: 'CheckIn sớm 20 vui lòng nhập ghi chú. Ca 08:00 - 16:00',
      note: null,
      toast: 'Bạn chưa nhập ghi chú',
      body: undefined,
    },
    {
      name: 'check-out, an early end with a note',
      shift: openShift,
      verdict: { IsNeedNote: true, CheckOutIncorrect: -3600 },
      prompt: 'CheckOut sớm 60 phút vui lòng nhập ghi chú. Ca 08:00 - 16:00',
      note: 'về sớm',
      toast: 'Đã ghi nhận ca làm việc',
      body: '{"Id":"shift-7","Latitude":0,"Longitude":0,"NoteCheckOut":"về sớm"}',
    },
    {
      name: 'check-out, the note left empty',
      shift: openShift,
      verdict: { IsNeedNote: true, CheckOutIncorrect: 1000 },
      prompt: 'CheckOut trễ 16 phút vui lòng nhập ghi chú. Ca 08:00 - 16:00',
      note: '',
      toast: 'Bạn chưa nhập ghi chú',
      body: undefined,
    },
  ])('$name', async ({ shift, verdict: v, prompt, note, toast: toastText, body }) => {
    const { user, outcome } = await open(shift, verdict(v), posted);
    if (shift) {
      expect(within(card()).getByText('Bạn muốn kết thúc ca làm việc?')).toBeTruthy();
      expect(within(card()).queryByRole('radio')).toBeNull();
      expect(within(card()).queryByText('Chọn điểm bán:')).toBeNull();
    } else {
      // The first outlet has the id 5, which the expected query and bodies carry.
      await user.click(within(card()).getAllByRole('radio')[0]!);
    }
    await ok(user);
    if (prompt) {
      // The prompt depends on the verdict, so it has to be waited for.
      const noteDialog = await screen.findByRole('dialog', { name: prompt });
      // Neither null nor '' types anything; the button tells them apart. Null cancels the note
      // dialog, while '' confirms it empty, and both must end in the same toast with no post.
      if (note) await user.type(within(noteDialog).getByRole('textbox'), note);
      const answer = note === null ? 'Hủy' : 'Đồng ý';
      await user.click(within(noteDialog).getByRole('button', { name: answer }));
    }
    // The dialog closes with true even when the note is missing and nothing was posted, so true
    // does not mean that a shift was recorded.
    await waitFor(() => expect(outcome).toEqual({ closed: true, value: true }));
    expect(server.requests[1]?.url).toBe(
      shift
        ? '/Api/Timekeeping/getBAWorkingTime?OutletId=9&Type=CheckOut'
        : '/Api/Timekeeping/getBAWorkingTime?OutletId=5&Type=CheckIn',
    );
    // Whatever follows the outlets and the verdict is the post. Its raw text is compared, so the
    // order of the fields counts and the spaces around ' kẹt xe ' must survive. An empty list
    // shows that no post was sent.
    expect(server.requests.slice(2).map(bodyText)).toEqual(body ? [body] : []);
    if (toastText) expect(toast().textContent).toBe(toastText);
    expect(screen.getByText('screen beneath')).toBeTruthy();
  });

  // By this stage a failure changes just the toast. An empty message on success falls back to
  // 'Thành công'.
  test.each([
    {
      name: 'a refusal',
      answer: jsonAnswer({ status: 0, msg: 'Bạn bắt đầu ca làm việc trễ, vui lòng nhập ghi chú' }),
      toast: 'Bạn bắt đầu ca làm việc trễ, vui lòng nhập ghi chú',
    },
    { name: 'an HTTP 500', answer: { status: 500 }, toast: 'Lỗi kết nối, vui lòng thử lại' },
    {
      name: 'a success without a message',
      answer: jsonAnswer({ status: 1, msg: '', data: null }),
      toast: 'Thành công',
    },
  ])('a post answered with $name says "$toast" and still closes with true', async (c) => {
    const { user, outcome } = await open(undefined, verdict({ IsNeedNote: false }), c.answer);
    await user.click(within(card()).getAllByRole('radio')[0]!);
    await ok(user);
    await waitFor(() => expect(outcome).toEqual({ closed: true, value: true }));
    expect(paths()).toEqual([
      '/Api/Outlet/ListAssign',
      '/Api/Timekeeping/getBAWorkingTime',
      '/Api/Timekeeping/Add',
    ]);
    expect(toast().textContent).toBe(c.toast);
  });

  test('the position is read after the note and goes with the post', async () => {
    const device = deviceAt(10.76512, 106.68814);
    const { user, outcome } = await open(undefined, verdict({ IsNeedNote: false }), posted);
    await user.click(within(card()).getAllByRole('radio')[1]!);
    await ok(user);
    // The outlets and the verdict have been asked for, and the device is still holding its
    // reading. The post needs that reading for its body, so it has to come after `release()`.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    device.release();
    await waitFor(() => expect(outcome.closed).toBe(true));
    // The second radio is outlet 9, and the coordinates go out unrounded.
    expect(bodyText(server.requests[2]!)).toBe(
      '{"OutletId":9,"Latitude":10.76512,"Longitude":106.68814,"NoteCheckIn":""}',
    );
  });

  test('closing while the position is read posts nothing and closes nothing else', async () => {
    const device = deviceAt(10.7, 106.6);
    const { user, outcome } = await open(undefined, verdict({ IsNeedNote: false }), posted);
    await user.click(within(card()).getAllByRole('radio')[0]!);
    await ok(user);
    // A request is counted as it arrives, before its answer is sent, so the dialog may still be
    // waiting for the verdict here. Closing it must stop the post in either case.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await user.click(within(card()).getByRole('button', { name: 'Hủy' }));
    device.release();
    // The position comes in to a closed dialog: no post to wait for.
    await quiet();
    // The value stays false, as 'Hủy' gave it: the late reading must not close the dialog a second
    // time with true.
    expect(outcome).toEqual({ closed: true, value: false });
    expect(paths()).toEqual(['/Api/Outlet/ListAssign', '/Api/Timekeeping/getBAWorkingTime']);
    // A late close that hit the stack instead of the dialog would have taken this page away.
    expect(screen.getByText('screen beneath')).toBeTruthy();
  });

  test('a failed outlet list shows no rows, and "Đồng ý" asks for an outlet', async () => {
    // Set up by hand because `open` queues a good outlet list first.
    server.reply({ status: 500 });
    const { user } = renderScreen(() => <p>tab</p>);
    act(() => {
      void nav.showDialog<boolean>((close) => <TimekeepingDialog close={close} />);
    });
    // The spinner has to go after a failed load too, or the tap below would find the dialog still
    // busy.
    await waitFor(() => expect(within(card()).queryByLabelText('Đang xử lý')).toBeNull());
    expect(within(card()).queryByRole('radio')).toBeNull();
    await ok(user);
    expect(toast().textContent).toBe('Vui lòng chọn một điểm bán');
  });

  test('a tap beside the card closes with no result', async () => {
    const { user, outcome } = await open();
    // This click bubbles up to the card's parent, which has to tell it from a tap of its own.
    await user.click(card());
    expect(outcome.closed).toBe(false);
    await user.click(card().parentElement!);
    // Undefined sets this apart from the false that 'Hủy' gives. `toEqual` treats an undefined
    // property like an absent one, so `closed` is what proves the dialog has gone.
    expect(outcome).toEqual({ closed: true, value: undefined });
  });
});
