import { screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import type { JsonObject } from '../../src/common/json_reader';
import { TimekeepingPage } from '../../src/timekeeping/timekeeping_page';
import { outletJson, timekeepingJson, workingTimeJson } from '../support/fixtures';
import { jsonAnswer, ok, quiet, withLocalService, type Answer } from '../support/local_server';
import { loaded, renderScreen, stubSilentIntersectionObserver } from '../support/screen';

const server = withLocalService({ accessToken: 'tk' });

stubSilentIntersectionObserver();

const shifts = (...list: JsonObject[]): Answer => ok(list, 'OK');
const paths = () => server.requests.map((r) => r.url);
const cards = () => screen.queryAllByRole('listitem');
const startOrEnd = () => screen.getByRole('button', { name: /CA LÀM VIỆC$/ });

async function open(...answers: Answer[]) {
  server.reply(...answers);
  const { user } = renderScreen(() => <TimekeepingPage />);
  await loaded();
  return user;
}

describe('TimekeepingPage', () => {
  test('opens on the current month by today, one card per shift in the order received', async () => {
    await open(
      shifts(
        timekeepingJson({ Id: 'b', TimeStart: '2026-03-18T07:58:00', TimeEnd: null }),
        timekeepingJson({ Id: 'a', OutletName: 'Mega', StartDistance: null }),
      ),
    );
    expect(paths()).toEqual([`/Api/Timekeeping/List?Month=${format(new Date(), 'yyyy-MM-dd')}`]);
    expect(screen.getByRole('button', { name: /^Tháng: / }).textContent).toBe(
      `Tháng:${format(new Date(), 'MM/yyyy')}`,
    );
    expect(cards().map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent))).toEqual([
      [
        '18/03/2026: Tạp hóa Cô Ba',
        'Thời gian bắt đầu: 07:58',
        'Khoảng cách: 35 m',
        'Thời gian kết thúc: ',
      ],
      [
        '17/03/2026: Mega',
        'Thời gian bắt đầu: 08:05',
        'Khoảng cách: ',
        'Thời gian kết thúc: 17/03/2026 16:02',
      ],
    ]);
    expect(
      within(cards()[0]!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Tồn kho', ' Bán ra ']);
  });

  test.each([
    [200, '200 m', 'tk-near'],
    [200.4, '200 m', 'tk-far'],
    [199.5, '200 m', 'tk-near'],
    [0.5, '1 m', 'tk-near'],
    [812.49, '812 m', 'tk-far'],
  ])('a start distance of %d shows %s (%s)', async (distance, text, colour) => {
    await open(shifts(timekeepingJson({ StartDistance: distance })));
    const value = screen.getByText(text);
    expect(value.className).toBe(colour);
  });

  test.each([
    { name: 'all shifts ended', answer: shifts(timekeepingJson()), label: 'BẮT ĐẦU CA LÀM VIỆC' },
    {
      name: 'an open shift',
      answer: shifts(timekeepingJson(), timekeepingJson({ Id: 'x', TimeEnd: null })),
      label: 'KẾT THÚC CA LÀM VIỆC',
    },
    { name: 'a failed load', answer: { status: 500 }, label: 'BẮT ĐẦU CA LÀM VIỆC' },
    {
      name: 'a shift of the wrong type',
      answer: shifts(timekeepingJson({ TimeEnd: null, Status: 'mở' })),
      label: 'BẮT ĐẦU CA LÀM VIỆC',
    },
  ])('$name: the button reads $label', async ({ answer, label }) => {
    await open(answer);
    expect(startOrEnd().getAttribute('aria-label')).toBe(label);
  });

  test('with two open shifts the first in list order is ended; closing the dialog reloads', async () => {
    const user = await open(
      shifts(
        timekeepingJson({ Id: 'first', OutletId: 9, TimeEnd: null }),
        timekeepingJson({ Id: 'second', OutletId: 5, TimeEnd: null }),
      ),
      ok([outletJson()], 'OK'),
      ok(workingTimeJson({ IsNeedNote: false }), 'OK'),
      jsonAnswer({ status: 1, msg: 'Thành công' }),
      shifts(timekeepingJson({ Id: 'first' })),
    );
    await user.click(startOrEnd());
    const dialog = await screen.findByRole('dialog', { name: 'Bạn muốn kết thúc ca làm việc?' });
    await waitFor(() => expect(within(dialog).queryByLabelText('Đang xử lý')).toBeNull());
    await user.click(within(dialog).getByRole('button', { name: 'Đồng ý' }));
    await waitFor(() =>
      expect(startOrEnd().getAttribute('aria-label')).toBe('BẮT ĐẦU CA LÀM VIỆC'),
    );
    expect(paths().slice(1)).toEqual([
      '/Api/Outlet/ListAssign',
      '/Api/Timekeeping/getBAWorkingTime?OutletId=9&Type=CheckOut',
      '/Api/Timekeeping/Add',
      paths()[0],
    ]);
  });

  test.each(['Hủy', 'beside the card'])('closing the dialog by %s still reloads', async (how) => {
    const user = await open(shifts(), ok([], 'OK'), shifts(timekeepingJson()));
    await user.click(startOrEnd());
    const dialog = await screen.findByRole('dialog', { name: 'Bạn muốn bắt đầu ca làm việc?' });
    await user.click(
      how === 'Hủy' ? within(dialog).getByRole('button', { name: 'Hủy' }) : dialog.parentElement!,
    );
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(paths()).toHaveLength(3);
  });

  test('a picked month reloads from its first day; a late reply for the earlier load is dropped', async () => {
    server.reply(
      { ...shifts(timekeepingJson({ OutletName: 'Tháng cũ' })), delayMs: 300 },
      shifts(timekeepingJson({ OutletName: 'Tháng đã chọn' })),
    );
    const { user } = renderScreen(() => <TimekeepingPage />);
    await user.click(screen.getByRole('button', { name: /^Tháng: / }));
    await user.click(screen.getByRole('button', { name: 'Đồng ý' }));
    expect(await screen.findByText('17/03/2026: Tháng đã chọn')).toBeTruthy();
    await waitFor(() => expect(server.answered).toBe(2));
    await quiet();
    expect(cards().map((c) => c.querySelector('p')?.textContent)).toEqual([
      '17/03/2026: Tháng đã chọn',
    ]);
    expect(paths()[1]).toBe(`/Api/Timekeeping/List?Month=${format(new Date(), 'yyyy-MM')}-01`);
  });

  test('a cancelled month picker changes nothing and does not reload', async () => {
    const user = await open(shifts(timekeepingJson()));
    await user.click(screen.getByRole('button', { name: /^Tháng: / }));
    await user.click(screen.getByRole('button', { name: 'Hủy' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(paths()).toHaveLength(1);
    expect(cards()).toHaveLength(1);
  });
});
