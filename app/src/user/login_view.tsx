import type { ReactNode } from 'react';
import { lockClosed, person, send } from 'ionicons/icons';
import { appVersion } from '../common/config';
import { shellId, shellTapId } from './login_ids';

// The sign-in screen's look, with nothing in it that needs the toolkit's scripts: the build
// writes it into index.html, so that the screen shows before any JavaScript has run, and the
// screen's own script (login_screen.ts) works on that markup. Keep it free of Ionic components.

// An icon of the ionicons set drawn inline, as the toolkit's <ion-icon> draws it once its script
// has run: the set's icons are a view box and paths, as data URLs. One that reads otherwise (a
// new ionicons) fails the build, which draws this screen, rather than show blank.
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  const viewBox = /viewBox='([^']+)'/.exec(icon)?.[1];
  const paths = [...icon.matchAll(/<path d='([^']+)'\/>/g)].map((m) => m[1]);
  const rest = icon.replace(/<path d='[^']+'\/>/g, '');
  if (
    !viewBox ||
    paths.length === 0 ||
    !/^data:image\/svg\+xml;utf8,<svg [^<>]*><\/svg>$/.test(rest)
  )
    throw new Error(`Not an icon drawn by paths alone: ${icon.slice(0, 80)}`);
  return (
    <svg
      className={`inline-icon${className ? ` ${className}` : ''}`}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

export const sendIcon = <InlineIcon icon={send} />;

// The button's loading look, drawn without the toolkit, the shell's and the app's alike.
export const loginSpinner = <span className="login-spinner" aria-hidden="true" />;

interface Field {
  value: string;
  onChange: (value: string) => void;
  ref?: React.Ref<HTMLInputElement>;
}

interface Props {
  userName: Field;
  password: Field;
  onSubmit: () => void;
  // The sign-in button: the app's state button, or the shell's stand-in.
  button: ReactNode;
  domain: string;
  scrollRef?: React.Ref<HTMLDivElement>;
  // Enter in a field signs in, through a hidden submit button; the shell has none, since
  // without a script a submit would load the page again with the fields in its address.
  submitOnEnter?: boolean;
}

export function LoginView({
  userName,
  password,
  onSubmit,
  button,
  domain,
  scrollRef,
  submitOnEnter = true,
}: Props) {
  return (
    <div className="ion-page login-page">
      <div className="login-scroll" ref={scrollRef}>
        <div className="login-column">
          <h1 className="login-title font-neusa">TREVALO</h1>
          <form
            className="card login-card"
            onSubmit={(e) => {
              e.preventDefault();
              onSubmit();
            }}
          >
            <label className="login-row">
              <InlineIcon icon={person} className="login-icon" />
              <span className="login-field">
                <span className="login-label">SĐT</span>
                <input
                  ref={userName.ref}
                  type="text"
                  name="username"
                  autoComplete="username"
                  value={userName.value}
                  onChange={(e) => userName.onChange(e.target.value)}
                />
              </span>
            </label>
            <label className="login-row">
              <InlineIcon icon={lockClosed} className="login-icon" />
              <span className="login-field">
                <span className="login-label">MẬT KHẨU</span>
                <input
                  ref={password.ref}
                  type="password"
                  name="password"
                  autoComplete="current-password"
                  autoCorrect="off"
                  autoCapitalize="off"
                  spellCheck={false}
                  value={password.value}
                  onChange={(e) => password.onChange(e.target.value)}
                  // Paste and select-all only: the password never leaves the field.
                  onCopy={(e) => e.preventDefault()}
                  onCut={(e) => e.preventDefault()}
                />
              </span>
            </label>
            {submitOnEnter && <button type="submit" hidden />}
          </form>
          {button}
          <p className="login-info">Server: {domain}</p>
          <p className="login-info">Version: {appVersion}</p>
        </div>
      </div>
    </div>
  );
}

// The shell's button is the app's button as it looks when idle. With no script to run, a tap
// shows an empty popover (which a second tap cannot close): the shell then shows the loading
// look, and the app, once it runs, signs in with what the fields hold.
const shellButton = (
  <>
    <button
      type="button"
      className="state-button login-shell-button"
      aria-label="ĐĂNG NHẬP"
      popoverTarget={shellTapId}
      popoverTargetAction="show"
    >
      {sendIcon}
      <span>ĐĂNG NHẬP</span>
      {loginSpinner}
    </button>
    <span id={shellTapId} popover="manual" />
  </>
);

const ignore = () => undefined;

// The screen as index.html carries it, before the app runs.
export function LoginShell({ domain }: { domain: string }) {
  return (
    <div id={shellId} className="nav-page">
      <LoginView
        userName={{ value: '', onChange: ignore }}
        password={{ value: '', onChange: ignore }}
        onSubmit={ignore}
        button={shellButton}
        submitOnEnter={false}
        domain={domain}
      />
    </div>
  );
}
