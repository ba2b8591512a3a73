import { screen, waitFor } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppData } from '../../src/common/app_data';
import { LoginPage } from '../../src/user/login_page';
import { LoginShell, shellId } from '../../src/user/login_view';
import { quiet, withLocalService } from '../support/local_server';
import { renderScreen } from '../support/screen';

withLocalService();

// The page as index.html gives it, with what the BA did there before the app ran.
function shellWith({ user = '', password = '' } = {}) {
  // Static markup has no React behind it, so the fields are plain inputs whose values can be set
  // directly.
  document.body.insertAdjacentHTML('afterbegin', renderToStaticMarkup(<LoginShell domain="x" />));
  const shell = document.getElementById(shellId)!;
  const field = (name: string) => shell.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  field('username').value = user;
  field('password').value = password;
  return { shell, field };
}

const appField = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

describe('LoginPage taking over the screen of index.html', () => {
  test('the shell goes; its text, focus and caret are in the app fields', async () => {
    const { shell, field } = shellWith({ user: '0901234567', password: 'abcdef' });
    field('password').focus();
    // Offsets 2 to 4 select "cd" in "abcdef"; the backward direction has to be carried over as
    // well.
    field('password').setSelectionRange(2, 4, 'backward');

    const { user } = renderScreen(() => <LoginPage />);
    // Checked straight after the render with no wait: the shell must already be gone, so that the
    // two screens never stand together.
    expect(shell.isConnected).toBe(false);
    expect(document.getElementById(shellId)).toBeNull();
    expect(appField('SĐT').value).toBe('0901234567');
    const password = appField('MẬT KHẨU');
    expect(password.value).toBe('abcdef');
    expect(document.activeElement).toBe(password);
    expect([password.selectionStart, password.selectionEnd]).toEqual([2, 4]);
    expect(password.selectionDirection).toBe('backward');
    // Typing goes on where the caret stood.
    await user.keyboard('X');
    // "X" replaces the selected "cd", which gives "abXef".
    expect(password.value).toBe('abXef');
  });

  test('a name typed in the shell wins over the stored one', async () => {
    await AppData.setUserName('0988777666');
    shellWith({ user: '0901234567' });
    renderScreen(() => <LoginPage />);
    // The stored name is read after the first render: it is to change nothing.
    await quiet();
    expect(appField('SĐT').value).toBe('0901234567');
  });

  // That nothing is sent without a tap on the shell is shown end to end (e2e/tests/shell.spec.ts):
  // the tap is kept as the shell's popover, and jsdom has no popovers, so a test here would pass
  // with or without the tap.

  test('with no shell in the page, the stored name fills the field', async () => {
    await AppData.setUserName('0988777666');
    renderScreen(() => <LoginPage />);
    // The stored name is read asynchronously, so the field fills some time after the render.
    await waitFor(() => expect(appField('SĐT').value).toBe('0988777666'));
    // With no focus to take over, the page does not move it to a field by itself.
    expect(document.activeElement).toBe(document.body);
  });
});
