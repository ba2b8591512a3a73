import { useEffect } from 'react';
import { AppData } from '../common/app_data';
import { sessionEnded, sessionEndedMessage } from '../common/session';
import { nav } from './navigation';
import './dialog_parts.css';
import './session_ended.css';

function SessionEndedDialog({ signIn }: { signIn: () => void }) {
  return (
    <div className="dialog-layer">
      <div
        className="session-card"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="session-ended-text"
      >
        <p id="session-ended-text" className="session-text">
          {sessionEndedMessage}
        </p>
        <button
          type="button"
          className="pill-button session-sign-in"
          // The one thing left to do, so the keyboard's focus goes there.
          autoFocus
          onClick={signIn}
        >
          ĐĂNG NHẬP
        </button>
      </div>
    </div>
  );
}

// Wherever the BA stands when the service refuses the token, the app says that the sign-in has
// ended and offers the sign-in screen, which shows the stored name. One offer at a time; the
// refusals of requests still out when it was taken (the token is then cleared) offer nothing.
export function SessionEndedHost() {
  useEffect(() => {
    let offering = false;
    async function signIn() {
      await AppData.setAccessToken('').catch(() => false);
      nav.restart();
      offering = false;
    }
    async function offer() {
      if (offering) return;
      offering = true;
      const token = await AppData.getAccessToken().catch(() => undefined);
      if (!token) {
        offering = false;
        return;
      }
      await nav.showDialog(() => <SessionEndedDialog signIn={() => void signIn()} />);
      // Closed by the back button: the next refusal offers again.
      offering = false;
    }
    return sessionEnded.addListener(() => void offer());
  }, []);
  return null;
}
