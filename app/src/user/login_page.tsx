import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { lockClosed, person, send } from 'ionicons/icons';
import { serviceHost, switchToTestHost } from '../common/app_api';
import { AppData } from '../common/app_data';
import { AppUtils } from '../common/app_utils';
import { appVersion, testHostSwitch } from '../common/config';
import { UserApi } from '../api/user_api';
import { useAppObjects } from '../shared/app_state';
import { nav } from '../shared/navigation';
import { StateButton, type ButtonState } from '../shared/state_button';
import { useAppUtils } from '../shared/use_app_utils';
import { lazyScreen } from '../shared/lazy_screen';
import './login_page.css';

// The main screen's code loads once the sign-in has succeeded.
const MainPage = lazyScreen(() => import('../main_page').then((m) => m.MainPage));

export function LoginPage() {
  const appUtils = useAppUtils();
  const objects = useAppObjects();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [buttonState, setButtonState] = useState<ButtonState>('idle');
  const [domain, setDomain] = useState(serviceHost);
  const typed = useRef(false);
  const signingIn = useRef(false);

  useEffect(() => {
    let gone = false;
    async function getAppInfo() {
      try {
        const stored = await AppData.getUserName();
        // A name typed meanwhile wins over the stored one.
        if (stored && !gone && !typed.current) setUserName(stored);
      } catch {
        // The field simply stays empty.
      }
    }
    void getAppInfo();
    return () => {
      gone = true;
    };
  }, []);

  async function login() {
    if (signingIn.current) return;
    signingIn.current = true;
    setButtonState('loading');
    if (userName.includes(testHostSwitch)) setDomain(switchToTestHost());
    void AppData.setUserName(userName).catch(() => undefined);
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

  return (
    <IonPage className="login-page">
      <IonContent>
        <div className="login-column">
          <h1 className="login-title font-neusa">TREVALO</h1>
          <form
            className="card login-card"
            onSubmit={(e) => {
              e.preventDefault();
              void login();
            }}
          >
            <label className="login-row">
              <IonIcon icon={person} aria-hidden="true" />
              <span className="login-field">
                <span className="login-label">SĐT</span>
                <input
                  type="text"
                  name="username"
                  autoComplete="username"
                  value={userName}
                  onChange={(e) => {
                    typed.current = true;
                    setUserName(e.target.value);
                  }}
                />
              </span>
            </label>
            <label className="login-row">
              <IonIcon icon={lockClosed} aria-hidden="true" />
              <span className="login-field">
                <span className="login-label">MẬT KHẨU</span>
                <input
                  type="password"
                  name="password"
                  autoComplete="current-password"
                  autoCorrect="off"
                  autoCapitalize="off"
                  spellCheck={false}
                  value={password}
                  onChange={(e) => setPassword(e.target.value)}
                  // Paste and select-all only: the password never leaves the field.
                  onCopy={(e) => e.preventDefault()}
                  onCut={(e) => e.preventDefault()}
                />
              </span>
            </label>
            <button type="submit" hidden />
          </form>
          <StateButton
            state={buttonState}
            label="ĐĂNG NHẬP"
            icon={send}
            width={appUtils.screenWidth - 40}
            onClick={() => void login()}
          />
          <p className="login-info">Server: {domain}</p>
          <p className="login-info">Version: {appVersion}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
