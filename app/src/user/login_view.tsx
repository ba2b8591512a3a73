import { lockClosed, person, send } from 'ionicons/icons';
import { appVersion } from '../common/config';
import { InlineIcon } from '../shared/inline_icon';
import { shellId, shellTapId } from './login_ids';

// The sign-in screen's look, with nothing in it that needs the toolkit's scripts: the build
// writes it into index.html, so that the screen shows before any JavaScript has run, and the
// screen's own script (login_screen.ts) works on that markup. Keep it free of Ionic components.

export const sendIcon = <InlineIcon icon={send} />;

// The button's loading look, drawn without the toolkit.
export const loginSpinner = <span className="login-spinner" aria-hidden="true" />;

// The sign-in button, as the state button looks when idle. Before the screen's script runs, a
// tap shows an empty popover (which a second tap cannot close): the button then shows the
// loading look, and the script, once it runs, signs in with what the fields hold. The script
// uses the popover as the loading look from then on.
const button = (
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

// The screen as index.html carries it. The form has no submit button: before the script runs,
// Enter would load the page again with the fields in its address; the script answers Enter.
export function LoginShell({ domain }: { domain: string }) {
  return (
    <div id={shellId} className="nav-page">
      <div className="ion-page login-page">
        <div className="login-scroll">
          <div className="login-column">
            <h1 className="login-title font-neusa">TREVALO</h1>
            <form className="card login-card">
              <label className="login-row">
                <InlineIcon icon={person} className="login-icon" />
                <span className="login-field">
                  <span className="login-label">SĐT</span>
                  <input type="text" name="username" autoComplete="username" />
                </span>
              </label>
              <label className="login-row">
                <InlineIcon icon={lockClosed} className="login-icon" />
                <span className="login-field">
                  <span className="login-label">MẬT KHẨU</span>
                  <input
                    type="password"
                    name="password"
                    autoComplete="current-password"
                    autoCorrect="off"
                    autoCapitalize="off"
                    spellCheck={false}
                  />
                </span>
              </label>
            </form>
            {button}
            <p className="login-info">Server: {domain}</p>
            <p className="login-info">Version: {appVersion}</p>
          </div>
        </div>
      </div>
    </div>
  );
}
