import { serviceHost, switchToTestHost } from '../common/app_api';
import { AppData } from '../common/app_data';
import { AppUtils } from '../common/app_utils';
import { testHostSwitch } from '../common/config';
import { UserApi } from '../api/user_api';
import type { LoginData } from '../model/login_data';
import { shellId, shellTapId } from './login_ids';

// The sign-in screen works on the markup index.html carries, with no framework: it is usable
// from the page's first paint, and the app's own code (the framework, the toolkit, the main
// screen) loads while the BA types. Until this script runs, the markup keeps what is typed, and
// a tap on the button opens an empty popover, which is the button's loading look; the script
// reads it as a tap.

export type SignedIn = (data: LoginData) => Promise<void>;

interface Options {
  // Where the screen goes once the service has taken the sign-in.
  signedIn: SignedIn;
  // The app's code is wanted soon: the BA has begun to type or tapped the button.
  wanted?: () => void;
  // Asks ahead, once the token is in, what the app first asks for once signed in.
  alongside?: () => void;
  // A screen shown again (after a sign-in has ended) starts from the stored name alone.
  fresh?: boolean;
}

export function loginShell(): HTMLElement | null {
  return document.getElementById(shellId);
}

// Runs the screen in `shell` until it is stopped; returns what stops it.
export function runLoginScreen(
  shell: HTMLElement,
  { signedIn, wanted, alongside, fresh }: Options,
) {
  const field = (name: 'username' | 'password') => {
    const input = shell.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    if (!input) throw new Error(`The sign-in screen has no field ${name}`);
    return input;
  };
  const userField = field('username');
  const passwordField = field('password');
  const button = shell.querySelector<HTMLButtonElement>('button.login-shell-button');
  const loadingLook = shell.querySelector<HTMLElement>(`#${shellTapId}`);
  const domainLine = shell.querySelector<HTMLElement>('.login-info');
  if (!button || !loadingLook || !domainLine) throw new Error('The sign-in screen is incomplete');

  let stopped = false;
  let signingIn = false;
  let typed = false;
  const listeners = new AbortController();
  const on = <K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
  ) => target.addEventListener(type, listener, { signal: listeners.signal });

  const isLoading = () => {
    try {
      return loadingLook.matches(':popover-open');
    } catch {
      return false;
    }
  };
  // The state button's look and words: a spinner, "Đang xử lý", and taps ignored meanwhile.
  const showLoading = (loading: boolean) => {
    try {
      if (loading && !isLoading()) loadingLook.showPopover();
      if (!loading && isLoading()) loadingLook.hidePopover();
    } catch {
      // An engine without popovers shows no spinner; the words still say it.
    }
    button.setAttribute('aria-busy', String(loading));
    button.setAttribute('aria-label', loading ? 'Đang xử lý' : 'ĐĂNG NHẬP');
  };
  const showDomain = (domain: string) => {
    domainLine.textContent = `Server: ${domain}`;
  };

  async function signIn() {
    if (signingIn || stopped) return;
    signingIn = true;
    const userName = userField.value;
    const password = passwordField.value;
    if (userName.includes(testHostSwitch)) showDomain(switchToTestHost());
    // The request leaves before the button's new look is drawn.
    const answer = UserApi.getToken(userName, password, alongside);
    showLoading(true);
    wanted?.();
    void AppData.setUserName(userName).catch(() => undefined);
    const result = await answer;
    if (stopped) return;
    if (result.status !== 1 || !result.data) {
      signingIn = false;
      showLoading(false);
      AppUtils.showToast(result.msg);
      return;
    }
    await signedIn(result.data);
  }

  const tappedBefore = isLoading();
  if (fresh) {
    userField.value = '';
    passwordField.value = '';
    showLoading(false);
  }
  showDomain(serviceHost());
  on(shell, 'input', () => {
    typed = true;
    wanted?.();
  });
  // Enter in a field signs in; the form itself never submits (the password would go into the
  // page's address).
  on(shell, 'submit', (event) => event.preventDefault());
  on(shell, 'keydown', (event) => {
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    void signIn();
  });
  on(button, 'click', () => void signIn());
  // Paste and select-all only: the password never leaves the field.
  on(passwordField, 'copy', (event) => event.preventDefault());
  on(passwordField, 'cut', (event) => event.preventDefault());
  shell.dataset.ready = '';

  // The stored name, unless one was typed meanwhile; a tap made before the script ran signs in
  // once it is read, so that a name left untyped is the stored one, as the screen then shows it.
  void AppData.getUserName()
    .catch(() => undefined)
    .then((stored) => {
      if (stopped) return;
      if (stored && !typed && !userField.value) userField.value = stored;
      if (tappedBefore) {
        signingIn = false;
        void signIn();
      }
    });
  if (tappedBefore) {
    signingIn = true;
    wanted?.();
  }

  return () => {
    stopped = true;
    listeners.abort();
    delete shell.dataset.ready;
  };
}
