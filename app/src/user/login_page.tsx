import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { serviceHost, switchToTestHost } from '../common/app_api';
import { AppData } from '../common/app_data';
import { AppUtils } from '../common/app_utils';
import { testHostSwitch } from '../common/config';
import { UserApi } from '../api/user_api';
import { useAppObjects } from '../shared/app_state';
import { nav } from '../shared/navigation';
import { StateButton, type ButtonState } from '../shared/state_button';
import { useAppUtils } from '../shared/use_app_utils';
import { lazyScreen } from '../shared/lazy_screen';
import { prepareToolkit } from '../shared/startup_toolkit';
import { LoginView, loginSpinner, sendIcon, shellId, shellTapId } from './login_view';
import './login_page.css';

// The main screen's code loads as the BA starts typing (at the latest when a sign-in is first
// tried), so that a sign-in finds it in place; it runs once the toolkit is ready.
const MainPage = lazyScreen(() =>
  Promise.all([prepareToolkit(), import('../main_page')]).then(([, m]) => m.MainPage),
);

type FieldName = 'username' | 'password';

// What the BA did on the screen index.html showed before the app ran.
interface ShellState {
  userName: string;
  password: string;
  tapped: boolean;
  focused?: { field: FieldName; start: number | null; end: number | null; direction: string };
  scrollTop: number;
}

// A tap on the shell's button opened its popover; an engine without popovers kept no tap.
function tappedInShell(): boolean {
  try {
    return document.getElementById(shellTapId)?.matches(':popover-open') ?? false;
  } catch {
    return false;
  }
}

function readShell(): ShellState | undefined {
  const shell = document.getElementById(shellId);
  if (!shell) return undefined;
  const field = (name: FieldName) => shell.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const active = document.activeElement;
  const focusedName = (['username', 'password'] as const).find((name) => field(name) === active);
  const focused = focusedName && field(focusedName);
  return {
    userName: field('username')?.value ?? '',
    password: field('password')?.value ?? '',
    tapped: tappedInShell(),
    focused: focused
      ? {
          field: focusedName,
          start: focused.selectionStart,
          end: focused.selectionEnd,
          direction: focused.selectionDirection ?? 'none',
        }
      : undefined,
    scrollTop: shell.querySelector('.login-scroll')?.scrollTop ?? 0,
  };
}

export function LoginPage() {
  const appUtils = useAppUtils();
  const objects = useAppObjects();
  // What the shell held when the first render began; read again when the screen takes over,
  // since the render leaves room for typing.
  const [shell] = useState(readShell);
  const [userName, setUserName] = useState(shell?.userName ?? '');
  const [password, setPassword] = useState(shell?.password ?? '');
  const [buttonState, setButtonState] = useState<ButtonState>('idle');
  const [domain, setDomain] = useState(serviceHost);
  const typed = useRef(Boolean(shell?.userName));
  const signingIn = useRef(false);
  const userField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef({ userName, password });
  latest.current = { userName, password };
  // One quiet try while the BA types; a failed one is tried again at the tap.
  const mainPageAsked = useRef(false);
  const typing = () => {
    if (mainPageAsked.current) return;
    mainPageAsked.current = true;
    MainPage.preload();
  };
  const tappedInShellFirst = useRef(false);

  // The app's screen stands where the shell stood, pixel for pixel; the shell goes in the same
  // frame, and the focus, the caret and the scroll move across with what was typed.
  useLayoutEffect(() => {
    if (!shell) return;
    const now = readShell() ?? shell;
    document.getElementById(shellId)?.remove();
    tappedInShellFirst.current = now.tapped;
    // Typed since the render began: the fields take it now, so the caret set below stays, and
    // the state follows with the same text.
    const fields: [HTMLInputElement | null, string, (value: string) => void][] = [
      [userField.current, now.userName, setUserName],
      [passwordField.current, now.password, setPassword],
    ];
    for (const [field, value, set] of fields) {
      if (field && field.value !== value) field.value = value;
      set(value);
    }
    if (now.userName) typed.current = true;
    latest.current = { userName: now.userName, password: now.password };
    // Setting it lays the page out at once: only when there is a scroll to carry over.
    if (scroller.current && now.scrollTop > 0) scroller.current.scrollTop = now.scrollTop;
    const focused = now.focused;
    if (!focused) return;
    const field = focused.field === 'username' ? userField.current : passwordField.current;
    if (!field) return;
    field.focus({ preventScroll: true });
    if (focused.start !== null && focused.end !== null) {
      const direction = focused.direction === 'backward' ? 'backward' : 'forward';
      field.setSelectionRange(focused.start, focused.end, direction);
    }
  }, [shell]);

  async function login() {
    if (signingIn.current) return;
    signingIn.current = true;
    const { userName, password } = latest.current;
    setButtonState('loading');
    if (userName.includes(testHostSwitch)) setDomain(switchToTestHost());
    void AppData.setUserName(userName).catch(() => undefined);
    // The main screen's code comes while the service answers.
    MainPage.preload();
    const result = await UserApi.getToken(userName, password);
    const data = result.data;
    if (result.status !== 1 || !data) {
      signingIn.current = false;
      setButtonState('idle');
      AppUtils.showToast(result.msg);
      return;
    }
    const loginData = objects.loginData;
    loginData.user = data.user;
    loginData.products = data.products;
    loginData.dayoffs = data.dayoffs;
    loginData.brands = data.brands;
    nav.replace(() => <MainPage />);
  }
  const loginRef = useRef(login);
  loginRef.current = login;

  useEffect(() => {
    let gone = false;
    async function getAppInfo() {
      try {
        const stored = await AppData.getUserName();
        // A name typed meanwhile wins over the stored one.
        if (stored && !gone && !typed.current) {
          setUserName(stored);
          latest.current = { ...latest.current, userName: stored };
        }
      } catch {
        // The field simply stays empty.
      }
    }
    // A tap on the shell's button signs in once the stored name is read: a name left untyped is
    // the stored one, as the screen then shows it.
    void getAppInfo().then(() => {
      if (tappedInShellFirst.current && !gone) void loginRef.current();
    });
    return () => {
      gone = true;
    };
  }, [shell]);

  return (
    <LoginView
      userName={{
        value: userName,
        ref: userField,
        onChange: (value) => {
          typed.current = true;
          typing();
          setUserName(value);
        },
      }}
      password={{
        value: password,
        ref: passwordField,
        onChange: (value) => {
          typing();
          setPassword(value);
        },
      }}
      onSubmit={() => void login()}
      scrollRef={scroller}
      domain={domain}
      button={
        <StateButton
          state={buttonState}
          label="ĐĂNG NHẬP"
          icon={sendIcon}
          spinner={loginSpinner}
          width={appUtils.screenWidth - 40}
          onClick={() => void login()}
        />
      }
    />
  );
}
