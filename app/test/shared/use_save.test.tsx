import { screen, waitFor } from '@testing-library/react';
import { DayOffApi } from '../../src/api/dayoff_api';
import { useSave, type SaveOptions } from '../../src/shared/use_save';
import { jsonAnswer, ok, refused, sentJson, withLocalService } from '../support/local_server';
import { renderScreen } from '../support/screen';

const server = withLocalService({ accessToken: 'tk' });

// A screen that saves a day off, or (with "nothing") a save that finds nothing to post.
function Saver({ options, onAnswer }: { options: SaveOptions; onAnswer: (s: string) => void }) {
  const { saving, save } = useSave(options);
  async function post(send: boolean) {
    const result = await save(async () =>
      send ? DayOffApi.updateDayOff(new Date(2026, 2, 17), 1) : undefined,
    );
    onAnswer(result === undefined ? 'none' : String(result.status));
  }
  return (
    <div>
      <button type="button" onClick={() => void post(true)}>
        LƯU
      </button>
      <button type="button" onClick={() => void post(false)}>
        nothing
      </button>
      <p aria-label="flag">{saving ? 'saving' : 'idle'}</p>
    </div>
  );
}

function open(options: SaveOptions = {}) {
  const onSaved = vi.fn();
  const answers: string[] = [];
  const opened = renderScreen(() => (
    <Saver options={{ onSaved, ...options }} onAnswer={(a) => answers.push(a)} />
  ));
  return { ...opened, onSaved, answers };
}

const flag = () => screen.getByLabelText('flag').textContent;
const toast = () => screen.getByRole('status').textContent;

describe('useSave', () => {
  test('one post at a time however fast the taps; the flag is set while it is out', async () => {
    const { user, answers, onSaved } = open();
    server.reply({ ...refused('Ngày này đã được đăng ký'), delayMs: 200 }, ok(null, 'Đã lưu'));
    const button = screen.getByText('LƯU');
    await user.click(button);
    await user.click(button);
    await user.click(button);
    expect(flag()).toBe('saving');
    await waitFor(() => expect(flag()).toBe('idle'));
    expect(server.requests).toHaveLength(1);
    expect(answers).toEqual(['none', 'none', '0']);
    expect(toast()).toBe('Ngày này đã được đăng ký');
    expect(onSaved).not.toHaveBeenCalled();

    // Once the answer is in, the next tap posts again.
    await user.click(button);
    await waitFor(() => expect(answers).toHaveLength(4));
    expect(server.requests).toHaveLength(2);
    expect(sentJson(server, 1)).toEqual(sentJson(server, 0));
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  test.each([
    { name: 'a fixed text', saved: 'Thành công', msg: 'Đã lưu', toast: 'Thành công' },
    { name: "the service's message", saved: undefined, msg: 'Đã lưu', toast: 'Đã lưu' },
    { name: 'an empty message', saved: undefined, msg: '', toast: 'Thành công' },
  ])('status 1 shows $name, then onSaved', async ({ saved, msg, toast: shown }) => {
    const { user, onSaved } = open({ saved });
    server.reply(ok(null, msg));
    await user.click(screen.getByText('LƯU'));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(toast()).toBe(shown);
  });

  test.each([
    { name: 'a refusal', answer: refused('Quá hạn đăng ký'), message: 'Quá hạn đăng ký' },
    { name: 'an HTTP 500', answer: jsonAnswer({}, 500), message: 'Lỗi kết nối, vui lòng thử lại' },
    {
      name: 'an HTTP 401',
      answer: jsonAnswer({}, 401),
      message: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại',
    },
  ])("$name shows the answer's message and stays", async ({ answer, message }) => {
    const { user, onSaved, answers } = open({ saved: 'Thành công' });
    server.reply(answer);
    await user.click(screen.getByText('LƯU'));
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(toast()).toBe(message);
    expect(onSaved).not.toHaveBeenCalled();
    expect(flag()).toBe('idle');
  });

  test('a save that posts nothing shows nothing and frees the button', async () => {
    const { user, onSaved, answers } = open();
    await user.click(screen.getByText('nothing'));
    await user.click(screen.getByText('nothing'));
    expect(answers).toEqual(['none', 'none']);
    expect(server.requests).toHaveLength(0);
    expect(toast()).toBe('');
    expect(onSaved).not.toHaveBeenCalled();
    expect(flag()).toBe('idle');
  });
});
