/*
 * Draws the drawer: the signed-in user's details, a menu of screens and a list of hotline numbers.
 * A menu row closes the drawer first and then opens its screen through the shared navigation,
 * while a hotline row hands its number to the platform's dialler and leaves the drawer as it is.
 */
import { IonContent } from '@ionic/react';
import { AppUtils } from './common/app_utils';
import { hotlineContacts } from './common/config';
import { useLoginData } from './shared/app_state';
import { Avatar } from './shared/avatar';
import { lazyScreen } from './shared/lazy_screen';
import { nav } from './shared/navigation';
import { waitingPage } from './shared/page_header';
import './drawer_menu.css';

// The screens behind the drawer load their code when first opened, under their top bar.
const ProfilePage = lazyScreen(
  () => import('./user/profile_page').then((m) => m.ProfilePage),
  waitingPage('THÔNG TIN CÁ NHÂN'),
);
const ListCustomerAsignPage = lazyScreen(
  () => import('./customer/list_customer_asign_page').then((m) => m.ListCustomerAsignPage),
  waitingPage('DANH SÁCH ĐIỂM BÁN'),
);
const DayOffPage = lazyScreen(
  () => import('./dayoff/dayoff_page').then((m) => m.DayOffPage),
  waitingPage('Ngày nghỉ'),
);
/**
 * Has no waiting page, unlike the screens above: it is opened as a dialog, not pushed as a page
 * with a top bar.
 */
const ChangePasswordPage = lazyScreen(() =>
  import('./user/change_password_page').then((m) => m.ChangePasswordPage),
);

interface Props {
  /**
   * The promise is awaited before a screen opens, so it should settle once the drawer is closed;
   * if it never settles, the menu rows open nothing.
   */
  closeDrawer: () => Promise<void>;
}

/**
 * A plain function called during render, not a component, so it cannot hold hooks of its own. The
 * title doubles as the key and has to differ between the rows of one card.
 */
function buildItem(title: string, action: () => void) {
  return (
    <button key={title} type="button" className="drawer-row" onClick={action}>
      <span className="drawer-row-title font-arial">{title}</span>
      <img src="assets/icons/ic_back_mini.png" alt="" className="drawer-row-arrow" />
    </button>
  );
}

/**
 * The number is dialled as it is configured and formatted just for display. It is also the row's
 * key, so two contacts sharing one phone number would clash.
 */
function buildHotline(name: string, role: string, phone: string) {
  return (
    <button
      key={phone}
      type="button"
      className="drawer-row"
      onClick={() => {
        // Nothing to show when the platform cannot dial.
        void AppUtils.launchURL(`tel:${phone}`).catch(() => undefined);
      }}
    >
      <span className="drawer-hotline">
        <span>{name}</span>
        <span>{role}</span>
        <span>{AppUtils.formatPhone(phone)}</span>
      </span>
      <img src="assets/icons/ic_back_mini.png" alt="" className="drawer-row-arrow" />
    </button>
  );
}

/**
 * The user may be missing, and each text then falls back to a blank. Paddings and image sizes are
 * multiplied by the scale: at 1.5 the gap of 16 becomes 24.
 */
export function DrawerMenu({ closeDrawer }: Props) {
  const user = useLoginData().user;
  const { scale } = AppUtils.getInstance();
  const gap = 16 * scale;

  // Wraps an action into a click handler that waits for the drawer before running it. If closing
  // fails, show is not called.
  const open = (show: () => void) => async () => {
    await closeDrawer();
    show();
  };

  return (
    <IonContent className="drawer-content">
      <div className="drawer-panel" style={{ padding: gap, gap }}>
        <div className="drawer-back">
          <button type="button" aria-label="Đóng menu" onClick={() => void closeDrawer()}>
            <img src="assets/icons/ic_back.png" alt="" style={{ width: 78 * scale }} />
          </button>
        </div>
        <div className="drawer-header" style={{ gap: 12 * scale }}>
          <Avatar initials={AppUtils.getInitials(user?.LastName)} size={64 * scale} />
          <div className="drawer-user font-neusa">
            <span className="drawer-name">{user?.DisplayName ?? ''}</span>
            <span>{user?.WorkingTypeName ?? ''}</span>
            <span>SĐT: {user?.Phone1 ?? ''}</span>
          </div>
        </div>
        <section className="card drawer-card">
          <h2 className="drawer-card-header">Menu</h2>
          {buildItem(
            'Thông tin tài khoản',
            open(() => void nav.push((close) => <ProfilePage close={close} />)),
          )}
          {buildItem(
            'Cửa hàng quản lý',
            open(() => void nav.push((close) => <ListCustomerAsignPage close={close} />)),
          )}
          {buildItem(
            'Đăng ký nghỉ phép',
            open(() => void nav.push((close) => <DayOffPage close={close} />)),
          )}
          {buildItem(
            'Đổi mật khẩu',
            open(() => void nav.showDialog((close) => <ChangePasswordPage close={close} />)),
          )}
        </section>
        <section className="card drawer-card">
          <h2 className="drawer-card-header">Hotline</h2>
          {hotlineContacts.map((c) => buildHotline(c.name, c.role, c.phone))}
        </section>
      </div>
    </IonContent>
  );
}
