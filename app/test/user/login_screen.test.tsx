import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderToStaticMarkup } from 'react-dom/server';
import { vi } from 'vitest';
import { AppApi } from '../../src/common/app_api';
import { AppData } from '../../src/common/app_data';
import { testHostSwitch } from '../../src/common/config';
import type { LoginData } from '../../src/model/login_data';
import { shellId } from '../../src/user/login_ids';
import { runLoginScreen } from '../../src/user/login_screen';
import { LoginShell } from '../../src/user/login_view';
import { bodyText, jsonAnswer, quiet, withLocalService } from '../support/local_server';
import { loginDataJson } from '../support/fixtures';

const server = withLocalService();

const tokenAnswer = () => jsonAnswer({ access_token: 'tk', token_type: 'bearer' });
const loginAnswer = () => jsonAnswer({ status: 1, msg: 'OK', data: loginDataJson() });
const refusal = (reason: string) =>
  jsonAnswer({ error: 'invalid_grant', error_description: reason }, 400);

// The page as index.html gives it, its script run on it.
function start({ fresh = false } = {}) {
  document.body.insertAdjacentHTML('afterbegin', renderToStaticMarkup(<LoginShell domain="x" />));
  const shell = document.getElementById(shellId)!;
  const signedIn = vi.fn<(data: LoginData) => Promise<void>>(async () => undefined);
  const wanted = vi.fn();
  const stop = runLoginScreen(shell, { signedIn, wanted, fresh });
  const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
  const button = () => shell.querySelector<HTMLButtonElement>('button.login-shell-button')!;
  return { shell, signedIn, wanted, stop, field, button, user: userEvent.setup() };
}

afterEach(() => document.getElementById(shellId)?.remove());

describe('the sign-in screen', () => {
  test('signs in with what the fields hold and hands the data on; the app is wanted as she types', async () => {
    server.reply(tokenAnswer(), loginAnswer());
    const { signedIn, wanted, field, user } = start();
    await user.type(field('SĐT'), '0901234567');
    expect(wanted).toHaveBeenCalled();
    await user.type(field('MẬT KHẨU'), 'mật khẩu');
    await user.click(screen.getByRole('button', { name: 'ĐĂNG NHẬP' }));
    await waitFor(() => expect(signedIn).toHaveBeenCalledOnce());
    expect(signedIn.mock.calls[0]?.[0].user?.Id).toBeGreaterThan(0);
    const sent = new URLSearchParams(bodyText(server.requests[0]!));
    expect([sent.get('username'), sent.get('password')]).toEqual(['0901234567', 'mật khẩu']);
    expect(await AppData.getUserName()).toBe('0901234567');
  });

  test('a refusal says the reason, keeps what was typed, and the button takes a tap again', async () => {
    server.reply({ ...refusal('Sai mật khẩu'), delayMs: 300 }, refusal('Sai mật khẩu'));
    const { signedIn, field, button, user } = start();
    await user.type(field('SĐT'), '0901234567');
    await user.type(field('MẬT KHẨU'), 'sai');
    await user.click(button());
    // While it signs in the button says so, and a second tap starts nothing.
    expect(button().getAttribute('aria-busy')).toBe('true');
    expect(button().getAttribute('aria-label')).toBe('Đang xử lý');
    await user.click(button());
    expect(await screen.findByText('Sai mật khẩu')).toBeTruthy();
    expect(button().getAttribute('aria-busy')).toBe('false');
    expect(server.requests).toHaveLength(1);
    expect([field('SĐT').value, field('MẬT KHẨU').value]).toEqual(['0901234567', 'sai']);
    await user.click(screen.getByRole('button', { name: 'ĐĂNG NHẬP' }));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(signedIn).not.toHaveBeenCalled();
  });

  test('Enter in a field signs in, and the form itself submits nothing', async () => {
    server.reply(tokenAnswer(), loginAnswer());
    const { shell, signedIn, field, user } = start();
    const submitted = vi.fn();
    shell.querySelector('form')!.addEventListener('submit', submitted);
    await user.type(field('SĐT'), '0901234567');
    await user.type(field('MẬT KHẨU'), 'pw{Enter}');
    await waitFor(() => expect(signedIn).toHaveBeenCalledOnce());
    expect(submitted).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'an empty field takes the stored name', typed: '', shown: '0988777666' },
    { name: 'a name typed before it is read wins', typed: '0901', shown: '0901' },
  ])('$name', async ({ typed, shown }) => {
    await AppData.setUserName('0988777666');
    document.body.insertAdjacentHTML('afterbegin', renderToStaticMarkup(<LoginShell domain="x" />));
    const shell = document.getElementById(shellId)!;
    shell.querySelector<HTMLInputElement>('input[name="username"]')!.value = typed;
    runLoginScreen(shell, { signedIn: async () => undefined });
    await quiet();
    expect(screen.getByLabelText<HTMLInputElement>('SĐT').value).toBe(shown);
  });

  test('a screen shown again starts from the stored name and an empty password', async () => {
    await AppData.setUserName('0988777666');
    document.body.insertAdjacentHTML('afterbegin', renderToStaticMarkup(<LoginShell domain="x" />));
    const shell = document.getElementById(shellId)!;
    shell.querySelector<HTMLInputElement>('input[name="username"]')!.value = '0901';
    shell.querySelector<HTMLInputElement>('input[name="password"]')!.value = 'old';
    runLoginScreen(shell, { signedIn: async () => undefined, fresh: true });
    await quiet();
    expect(screen.getByLabelText<HTMLInputElement>('SĐT').value).toBe('0988777666');
    expect(screen.getByLabelText<HTMLInputElement>('MẬT KHẨU').value).toBe('');
  });

  test('a name with the switch moves the sign-in to the test host, and the screen says so', async () => {
    const { field, button, user } = start();
    const before = AppApi.domain;
    expect(screen.getByText(`Server: ${before}`)).toBeTruthy();
    await user.type(field('SĐT'), `0901${testHostSwitch}`);
    await user.click(button());
    await waitFor(() => expect(button().getAttribute('aria-busy')).toBe('false'));
    expect(AppApi.domain).not.toBe(before);
    expect(screen.getByText(`Server: ${AppApi.domain}`)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('the password can be pasted, not copied or cut', async () => {
    const { field } = start();
    const password = field('MẬT KHẨU');
    for (const type of ['copy', 'cut']) {
      const event = new Event(type, { bubbles: true, cancelable: true });
      password.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
  });

  test('once stopped, the screen does nothing', async () => {
    const { stop, button, user } = start();
    stop();
    await user.click(button());
    await quiet();
    expect(server.requests).toHaveLength(0);
  });
});
