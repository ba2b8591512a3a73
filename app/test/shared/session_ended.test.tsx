import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OutletApi } from '../../src/api/outlet_api';
import { AppData } from '../../src/common/app_data';
import { ListCustomerAsignPage } from '../../src/customer/list_customer_asign_page';
import { AppObjects, AppStateProvider } from '../../src/shared/app_state';
import { nav, NavigatorHost } from '../../src/shared/navigation';
import { SessionEndedHost } from '../../src/shared/session_ended';
import { renderToStaticMarkup } from 'react-dom/server';
import { keepLoginShell, LoginPage } from '../../src/user/login_page';
import { LoginShell } from '../../src/user/login_view';
import { jsonAnswer, ok, quiet, withLocalService } from '../support/local_server';

const server = withLocalService({ accessToken: 'tk' });

const ended = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại';
const refusedToken = () => jsonAnswer({ status: 0, msg: 'Bạn chưa đăng nhập' }, 401);

// The root as the app builds it: the sign-in screen first, then the main screen in its place,
// and a screen of the drawer over it, which loads as it opens.
async function openScreenOverMain() {
  await AppData.setUserName('0901234567');
  // The sign-in screen's markup, which index.html brings and the app keeps for this screen.
  const markup = document.createElement('div');
  markup.innerHTML = renderToStaticMarkup(<LoginShell domain="x" />);
  keepLoginShell(markup.firstElementChild as HTMLElement);
  nav.setHome(() => null);
  render(
    <AppStateProvider objects={new AppObjects()}>
      <NavigatorHost home={() => <LoginPage />} />
      <SessionEndedHost />
    </AppStateProvider>,
  );
  act(() => nav.replace(() => <p>Trang chính</p>));
  act(() => void nav.push((close) => <ListCustomerAsignPage close={close} />));
  return userEvent.setup();
}

const offer = () => screen.findByRole('alertdialog', { name: ended });

describe('a refused token', () => {
  test('says that the sign-in has ended and offers the sign-in screen with the stored name', async () => {
    server.reply(refusedToken());
    const user = await openScreenOverMain();
    const dialog = await offer();
    expect(screen.getByRole('status').textContent).toBe(ended);
    await user.click(within(dialog).getByRole('button', { name: 'ĐĂNG NHẬP' }));
    await waitFor(() =>
      expect(screen.getByLabelText<HTMLInputElement>('SĐT').value).toBe('0901234567'),
    );
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByText('Trang chính')).toBeNull();
    expect(screen.queryByText('DANH SÁCH ĐIỂM BÁN')).toBeNull();
    // The refused token is of no more use.
    expect(await AppData.getAccessToken()).toBe('');
  });

  test('is offered once however many refusals come; none once the token is gone', async () => {
    server.reply(refusedToken());
    const user = await openScreenOverMain();
    await offer();
    // A load still out when the offer came (the notices ask again and again) is refused too.
    server.reply(refusedToken());
    await OutletApi.getListOutletAssign();
    // No second offer: nothing to wait for but a render.
    await quiet();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'ĐĂNG NHẬP' }));
    await screen.findByLabelText('SĐT');
    server.reply(refusedToken());
    await OutletApi.getListOutletAssign();
    await quiet();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('other failures offer nothing', async () => {
    server.reply(jsonAnswer({}, 500));
    await openScreenOverMain();
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('Lỗi kết nối, vui lòng thử lại'),
    );
    server.reply(ok([]));
    act(() => void nav.push((close) => <ListCustomerAsignPage close={close} />));
    await screen.findAllByText('Không có điểm bán nào');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
