/*
 * Runs the real NoticeList and NotificationApi against a local server with queued answers, and
 * judges the paging by the requests that arrive there. The drive helper plays the screen: it
 * answers each change of the list with a report on the footer, which is what keeps the pages
 * coming. Answers must be queued before the list starts, since starting it sends the first
 * request. The last table checks the retry pause on its own.
 */
import { NotificationApi } from '../../src/api/notification_api';
import { NoticeList, retryPauseMs } from '../../src/notification/notice_list';
import { noticeJson } from '../support/fixtures';
import {
  jsonAnswer,
  ok,
  quiet,
  sentQuery,
  type Answer,
  withLocalService,
} from '../support/local_server';

const server = withLocalService({ accessToken: 'tk' });

/**
 * The ids run on from the given start, so page(20, 20) holds n-20 to n-39 and a repeated or
 * skipped page shows up in the loaded ids.
 */
const page = (size: number, from = 0) =>
  ok(Array.from({ length: size }, (_, i) => noticeJson({ Id: `n-${from + i}` })));
const empty = ok([]);
const failed = jsonAnswer({ status: 0, msg: 'Lỗi' }, 500);
/**
 * UserId is a text where the model wants a number, so the answer arrives with success but cannot
 * be read.
 */
const undecodable = ok([noticeJson({ UserId: '42' })]);

// Stands in for the screen: after each change it reports whether the footer is in view.
function drive(pauseMs = vi.fn(() => 5), footerInView = () => true) {
  const list = new NoticeList(NotificationApi.getList, pauseMs);
  // The microtask puts the report off until the list has finished its own change, so
  // setFooterInView is not called from inside the notification.
  list.subscribe(() => queueMicrotask(() => list.setFooterInView(footerInView())));
  list.start();
  return { list, pauseMs };
}

/**
 * The Index parameter of each request so far, in the order received.
 */
const indexes = () =>
  server.requests.map((_, i) => sentQuery(server, i)[1].find(([k]) => k === 'Index')?.[1]);

describe('NoticeList paging', () => {
  // Index is the number of notices already loaded, not a page number: after 20 and 5 notices the
  // next request asks for 25. A failed page leaves the count alone, so 20 is asked again. Only an
  // empty or unreadable page ends the paging.
  test.each<{ name: string; answers: Answer[]; indexes: string[]; loaded: number; pauses: number }>(
    [
      { name: 'no notices', answers: [empty], indexes: ['0'], loaded: 0, pauses: 0 },
      {
        name: 'three pages of 20',
        answers: [page(20), page(20, 20), page(20, 40), empty],
        indexes: ['0', '20', '40', '60'],
        loaded: 60,
        pauses: 0,
      },
      {
        name: 'a short page, which does not end the paging',
        answers: [page(20), page(5, 20), page(3, 25), empty],
        indexes: ['0', '20', '25', '28'],
        loaded: 28,
        pauses: 0,
      },
      {
        name: 'a failed page, asked again after a pause',
        answers: [page(20), failed, failed, page(4, 20), empty],
        indexes: ['0', '20', '20', '20', '24'],
        loaded: 24,
        pauses: 2,
      },
      {
        name: 'an undecodable page, which ends the paging',
        answers: [page(20), undecodable],
        indexes: ['0', '20'],
        loaded: 20,
        pauses: 0,
      },
    ],
  )('$name', async ({ answers, indexes: sent, loaded, pauses }) => {
    server.reply(...answers);
    const { list, pauseMs } = drive();
    await vi.waitFor(() => expect(list.finished).toBe(true));
    expect(indexes()).toEqual(sent);
    expect(list.notices).toHaveLength(loaded);
    // Consecutive ids from n-0 prove that nothing was loaded twice, lost or reordered.
    expect(list.notices.map((n) => n.Id)).toEqual(
      Array.from({ length: loaded }, (_, i) => `n-${i}`),
    );
    // The pause grows with each failure in a row.
    expect(pauseMs.mock.calls).toEqual(Array.from({ length: pauses }, (_, i) => [i + 1]));
    expect(list.loading).toBe(false);
  });

  test('a footer out of view asks for nothing until it is scrolled to', async () => {
    // The first page pushes the footer out of view; later the BA scrolls down to it.
    let scrolled = false;
    server.reply(page(20), page(2, 20), empty);
    // In view while the list is empty, out of view once the first page is in, and in view again
    // after the scroll.
    const { list } = drive(undefined, () => scrolled || list.notices.length === 0);
    await vi.waitFor(() => expect(list.notices).toHaveLength(20));
    // No second page asked for while the footer is out of view.
    await quiet();
    expect(indexes()).toEqual(['0']);
    scrolled = true;
    list.setFooterInView(true);
    await vi.waitFor(() => expect(list.finished).toBe(true));
    expect(indexes()).toEqual(['0', '20', '22']);
  });

  test('a closed screen asks no more, not even after a failure', async () => {
    server.reply(failed);
    const { list } = drive(vi.fn(() => 100));
    // Checking every 5 ms lets stop() fall well inside the 100 ms pause that follows the failure.
    await vi.waitFor(() => expect(list.loading).toBe(false), { interval: 5 });
    list.stop();
    // Past the 100 ms pause, when a screen still open would ask again: only time can show it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.requests).toHaveLength(1);
  });

  // The pause doubles from one second: the fifth failure gives 16 seconds, the sixth would give 32
  // and is held at 30.
  test.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('after %i failures in a row the pause is %i ms', (failures, ms) => {
    expect(retryPauseMs(failures)).toBe(ms);
  });
});
