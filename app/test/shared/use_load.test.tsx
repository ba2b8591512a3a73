import { act, screen, waitFor } from '@testing-library/react';
import { format } from 'date-fns';
import { DayOffApi } from '../../src/api/dayoff_api';
import type { ApiResult } from '../../src/common/app_api';
import type { UserPay } from '../../src/model/user_pay';
import { nav } from '../../src/shared/navigation';
import { useLoad, type Load, type LoadOptions } from '../../src/shared/use_load';
import { userPayJson } from '../support/fixtures';
import {
  jsonAnswer,
  ok,
  refused,
  sentQuery,
  withLocalService,
  type Answer,
  quiet,
} from '../support/local_server';
import { renderScreen } from '../support/screen';

const server = withLocalService({ accessToken: 'tk' });

const march = new Date(2026, 2, 1);
const april = new Date(2026, 3, 1);

type Options = Partial<LoadOptions<UserPay[]>>;
type Show = (result: ApiResult<UserPay[]>, shown: UserPay[]) => UserPay[];

// The day-off requests of a month; no month chosen asks for nothing.
const request = (month: Date | undefined) =>
  month === undefined ? undefined : DayOffApi.getList(month);

// A screen with a button per month, one that loads nothing, its flag, its count of replies shown
// and what it shows.
const monthOf = (args: [Date | undefined] | undefined) =>
  args?.[0] ? format(args[0], 'MM/yyyy') : '-';

function View({
  load,
  data,
  loading,
  replies,
  choice,
  answered,
  current,
}: Load<[Date | undefined], UserPay[], UserPay[]>) {
  return (
    <div>
      <button type="button" onClick={() => void load(march)}>
        march
      </button>
      <button type="button" onClick={() => void load(april)}>
        april
      </button>
      <button type="button" onClick={() => void load(undefined)}>
        none
      </button>
      <p aria-label="state">{`${loading ? 'loading' : 'idle'} ${replies}`}</p>
      <p aria-label="choice">
        {`${monthOf(choice)} answered ${monthOf(answered)}${current ? ' current' : ''}`}
      </p>
      <ul aria-label="requests">
        {data.map((line, index) => (
          <li key={index}>{line.ItemName}</li>
        ))}
      </ul>
    </div>
  );
}

function Requests({ options }: { options: Options }) {
  return <View {...useLoad(request, { initial: [], ...options })} />;
}

function ShownRequests({ show }: { show: Show }) {
  return <View {...useLoad(request, { initial: [], show })} />;
}

function open(options: Options = {}) {
  return renderScreen(() => <Requests options={options} />);
}

function openShown(show: Show) {
  return renderScreen(() => <ShownRequests show={show} />);
}

const shown = () => screen.getAllByRole('listitem').map((li) => li.textContent);
const shownOrNone = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
const state = () => screen.getByLabelText('state').textContent;
const choice = () => screen.getByLabelText('choice').textContent;
const toast = () => screen.getByRole('status').textContent;
const kind = (name: string) => ok([userPayJson({ ItemName: name })]);
const delayed = (answer: Answer, delayMs = 150): Answer => ({ ...answer, delayMs });

describe('useLoad', () => {
  test('shows the reply, sets the flag while the load is out and counts the replies shown', async () => {
    const { user } = open();
    expect(state()).toBe('idle 0');
    server.reply(delayed(kind('Nghỉ phép năm')));
    await user.click(screen.getByText('march'));
    expect(state()).toBe('loading 0');
    await waitFor(() => expect(state()).toBe('idle 1'));
    expect(shown()).toEqual(['Nghỉ phép năm']);
    expect(sentQuery(server, 0)).toEqual(['/Api/DayOff/List', [['Month', '2026-03-01']]]);
    expect(toast()).toBe('');
  });

  test.each([
    { name: 'an older success', older: kind('Tháng ba') },
    { name: 'an older refusal', older: refused('Tháng ba bị từ chối') },
  ])('$name that arrives last changes nothing', async ({ older }) => {
    const { user } = open();
    server.reply(delayed(older, 300), kind('Tháng tư'));
    await user.click(screen.getByText('march'));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await user.click(screen.getByText('april'));
    await waitFor(() => expect(shown()).toEqual(['Tháng tư']));
    expect(state()).toBe('idle 1');
    // The older reply comes in after the newer one, and is dropped.
    await waitFor(() => expect(server.answered).toBe(2));
    await quiet();
    expect(shown()).toEqual(['Tháng tư']);
    expect(state()).toBe('idle 1');
    expect(toast()).toBe('');
  });

  test('the flag stays set until the newest load is back, not the first to come', async () => {
    const { user } = open();
    server.reply(delayed(kind('Tháng ba'), 100), delayed(kind('Tháng tư'), 500));
    await user.click(screen.getByText('march'));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await user.click(screen.getByText('april'));
    // March's reply is in and dropped; April's is still out.
    await waitFor(() => expect(server.answered).toBe(1));
    await quiet();
    expect(state()).toBe('loading 0');
    await waitFor(() => expect(state()).toBe('idle 1'));
    expect(shown()).toEqual(['Tháng tư']);
  });

  test.each([
    { name: 'a refusal', answer: refused('Không có quyền'), message: 'Không có quyền' },
    { name: 'an HTTP 500', answer: jsonAnswer({}, 500), message: 'Lỗi kết nối, vui lòng thử lại' },
    { name: 'a success without data', answer: ok(null), message: '' },
    { name: 'a reply that cannot be read', answer: ok([userPayJson({ Id: 'x' })]), message: '' },
  ])('$name keeps what was shown; a failure says why', async ({ answer, message }) => {
    const { user } = open();
    server.reply(kind('Nghỉ phép năm'), answer);
    await user.click(screen.getByText('march'));
    await waitFor(() => expect(shown()).toEqual(['Nghỉ phép năm']));
    await user.click(screen.getByText('april'));
    await waitFor(() => expect(state()).toBe('idle 1'));
    expect(shown()).toEqual(['Nghỉ phép năm']);
    expect(toast()).toBe(message);
  });

  // The choice names what is shown: a reply that keeps what was shown puts it back on the request
  // that the shown data answered; before any answer there is nothing to go back to.
  test.each([
    {
      name: 'a success',
      answers: [kind('Tháng ba'), kind('Tháng tư')],
      after: '04/2026 answered 04/2026 current',
      shown: ['Tháng tư'],
    },
    {
      name: 'a refusal',
      answers: [kind('Tháng ba'), refused('Không có quyền')],
      after: '03/2026 answered 03/2026 current',
      shown: ['Tháng ba'],
    },
    {
      name: 'an HTTP 500',
      answers: [kind('Tháng ba'), jsonAnswer({}, 500)],
      after: '03/2026 answered 03/2026 current',
      shown: ['Tháng ba'],
    },
    {
      name: 'a refusal of the first load',
      answers: [refused('Không có quyền'), refused('Không có quyền')],
      after: '04/2026 answered -',
      shown: [],
    },
  ])('after $name of April, the choice names what is shown', async ({ answers, after, shown }) => {
    const { user } = open();
    expect(choice()).toBe('- answered -');
    server.reply(answers[0]!, delayed(answers[1]!));
    await user.click(screen.getByText('march'));
    await waitFor(() => expect(state()).toMatch(/^idle/));
    await user.click(screen.getByText('april'));
    // While April is out its choice is shown, and what is on screen is not its to edit.
    expect(choice()).toMatch(/^04\/2026 answered [-0-9/]+$/);
    await waitFor(() => expect(state()).toMatch(/^idle/));
    expect(choice()).toBe(after);
    expect(shownOrNone()).toEqual(shown);
  });

  test('a choice that asks for nothing is the choice, and what is shown is not its own', async () => {
    const { user } = open();
    server.reply(kind('Tháng ba'));
    await user.click(screen.getByText('march'));
    await waitFor(() => expect(choice()).toBe('03/2026 answered 03/2026 current'));
    await user.click(screen.getByText('none'));
    expect(choice()).toBe('- answered 03/2026');
  });

  test('a silent load shows no toast for a failure', async () => {
    const { user } = open({ silent: true });
    server.reply(refused('Không có quyền'));
    await user.click(screen.getByText('march'));
    await waitFor(() => expect(state()).toBe('idle 0'));
    expect(toast()).toBe('');
  });

  test('its own `show` can show what the answer holds instead of keeping', async () => {
    const { user } = openShown((result) => result.data ?? []);
    server.reply(kind('Nghỉ phép năm'), refused('Không có quyền'));
    await user.click(screen.getByText('march'));
    await waitFor(() => expect(shown()).toEqual(['Nghỉ phép năm']));
    await user.click(screen.getByText('april'));
    await waitFor(() => expect(shownOrNone()).toEqual([]));
    expect(state()).toBe('idle 2');
    expect(toast()).toBe('Không có quyền');
  });

  test('nothing to ask for sends nothing and ends the load in progress', async () => {
    const { user } = open();
    server.reply(delayed(kind('Tháng ba'), 200));
    await user.click(screen.getByText('march'));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await user.click(screen.getByText('none'));
    expect(state()).toBe('idle 0');
    await waitFor(() => expect(server.answered).toBe(1));
    await quiet();
    expect(shownOrNone()).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  test('a reply after the screen is gone changes nothing and shows nothing', async () => {
    const { user } = open();
    server.reply(delayed(refused('Không có quyền'), 200));
    await user.click(screen.getByText('march'));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    act(() => nav.setHome(() => <p>Trang khác</p>));
    await screen.findByText('Trang khác');
    await waitFor(() => expect(server.answered).toBe(1));
    await quiet();
    expect(toast()).toBe('');
  });
});
