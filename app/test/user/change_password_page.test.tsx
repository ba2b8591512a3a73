/*
 * Drives the change-password form as a user would and checks three outcomes: what the toast says,
 * what is posted, and whether `close` is called. Input the form rejects must reach neither the
 * service nor `close`; a refused or failed request must leave the form open; only an accepted
 * change or a deliberate dismissal closes it.
 */
import { screen } from '@testing-library/react';
import { ChangePasswordPage } from '../../src/user/change_password_page';
import { bodyText, jsonAnswer, withLocalService } from '../support/local_server';
import { renderScreen, type User } from '../support/screen';

const server = withLocalService({ accessToken: 'tk' });

/**
 * `close` is a bare mock, so calling it does not take the form away. A test can go on using the
 * form afterwards and count further calls.
 */
function open() {
  const close = vi.fn();
  const { user } = renderScreen(() => <ChangePasswordPage close={close} />);
  return { close, user };
}

/**
 * A string label must match in full, so "MẬT KHẨU" does not also find the two longer labels that
 * contain it.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const toast = () => screen.getByRole('status');

async function fill(user: User, current: string, next: string, repeat: string) {
  for (const [label, text] of [
    ['MẬT KHẨU HIỆN TẠI', current],
    ['MẬT KHẨU', next],
    ['NHẬP LẠI MẬT KHẨU', repeat],
  ] as const) {
    // An empty text is skipped, which leaves that field untouched.
    if (text) await user.type(field(label), text);
  }
}

describe('ChangePasswordPage', () => {
  // The first two cases have equal new passwords, so only the missing current one can stop them.
  // "Abc123" against "abc123" shows that the comparison minds case.
  test.each([
    { name: 'all fields empty', typed: ['', '', ''], message: 'Vui lòng nhập mật khẩu hiện tại' },
    {
      name: 'no current password',
      typed: ['', 'moi1', 'moi1'],
      message: 'Vui lòng nhập mật khẩu hiện tại',
    },
    {
      name: 'different new passwords',
      typed: ['cu1', 'moi1', 'moi2'],
      message: 'Mật khẩu mới không giống nhau.',
    },
    {
      name: 'new passwords differing in case',
      typed: ['cu1', 'Abc123', 'abc123'],
      message: 'Mật khẩu mới không giống nhau.',
    },
  ])('$name: toasts and sends nothing', async ({ typed: [current, next, repeat], message }) => {
    const { close, user } = open();
    await fill(user, current!, next!, repeat!);
    await user.click(screen.getByRole('button', { name: 'Lưu' }));
    // Read without waiting: these messages come from the form itself, with no answer to wait for.
    expect(toast().textContent).toBe(message);
    expect(server.requests).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  test('a refused change shows the service message and keeps what was typed', async () => {
    // The refusal is told by status 0 in the body, and its `msg` is what the user sees.
    server.reply(jsonAnswer({ status: 0, msg: 'Mật khẩu hiện tại không đúng' }));
    const { close, user } = open();
    await fill(user, 'cu1', 'moi1', 'moi1');
    await user.click(screen.getByRole('button', { name: 'Lưu' }));
    expect(await screen.findByText('Mật khẩu hiện tại không đúng')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Lưu' })).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    expect(
      ['MẬT KHẨU HIỆN TẠI', 'MẬT KHẨU', 'NHẬP LẠI MẬT KHẨU'].map((l) => field(l).value),
    ).toEqual(['cu1', 'moi1', 'moi1']);
  });

  // Two empty new passwords are equal, so they pass the form's check and go out as "" rather than
  // being left out.
  test.each([
    {
      name: 'a new password',
      typed: ['cũ 1', 'Mới 2', 'Mới 2'],
      body: '{"OldPassword":"cũ 1","NewPassword":"Mới 2"}',
    },
    {
      name: 'an empty new password',
      typed: ['cũ 1', '', ''],
      body: '{"OldPassword":"cũ 1","NewPassword":""}',
    },
  ])(
    'a change with $name is sent, toasted and closes',
    async ({ typed: [current, next, repeat], body }) => {
      server.reply(jsonAnswer({ status: 1, msg: 'Đổi mật khẩu thành công' }));
      const { close, user } = open();
      await fill(user, current!, next!, repeat!);
      await user.click(screen.getByRole('button', { name: 'Lưu' }));
      expect(await screen.findByText('Đổi mật khẩu thành công')).toBeTruthy();
      expect(close).toHaveBeenCalledTimes(1);
      // Compared as raw text, so key order, accents, capitals and inner spaces must all survive,
      // and the repeated password must not be sent.
      expect(server.requests.map(bodyText)).toEqual([body]);
    },
  );

  test('an unreachable service shows the default message and stays open', async () => {
    // This answer carries no message of its own, so the form falls back to its default text.
    server.reply({ status: 503 });
    const { close, user } = open();
    await fill(user, 'cu1', 'moi1', 'moi1');
    await user.click(screen.getByRole('button', { name: 'Lưu' }));
    expect(await screen.findByText('Lỗi kết nối, vui lòng thử lại')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });

  test('"Hủy" and a tap beside the fields close without sending; a tap on a field does not', async () => {
    const { close, user } = open();
    await user.click(field('MẬT KHẨU HIỆN TẠI'));
    expect(close).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Hủy' }));
    // The heading counts as beside the fields. This is the second call of `close`, after the one
    // from "Hủy".
    await user.click(screen.getByText('ĐỔI MẬT KHẨU'));
    expect(close).toHaveBeenCalledTimes(2);
    expect(server.requests).toHaveLength(0);
  });
});
