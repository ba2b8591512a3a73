import { screen, waitFor } from '@testing-library/react';
import { ListCustomerAsignPage } from '../../src/customer/list_customer_asign_page';
import { outletJson } from '../support/fixtures';
import {
  jsonAnswer,
  ok,
  refused,
  sentQuery,
  type Answer,
  withLocalService,
} from '../support/local_server';
import { renderPushed } from '../support/screen';

const server = withLocalService({ accessToken: 'tk' });

function open(answer: Answer) {
  server.reply(answer);
  renderPushed((close) => <ListCustomerAsignPage close={close} />);
}

const cards = () =>
  screen.queryAllByRole('listitem').map((card) => [...card.children].map((l) => l.textContent));
const empty = 'Không có điểm bán nào';

describe('ListCustomerAsignPage', () => {
  test('shows each assigned outlet in its three labelled lines, in the order received', async () => {
    open(
      ok([
        outletJson(),
        outletJson({ Id: 6, OutletName: 'Siêu thị Mega', OutletCode: 'HCM-006', Address: null }),
      ]),
    );
    // While loading, neither the empty text nor a card.
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards()).toEqual([
      ['Tên điểm bán: Tạp hóa Cô Ba', 'Mã điểm bán: HCM-005', 'Địa chỉ: 12 Lê Lợi, Quận 1'],
      ['Tên điểm bán: Siêu thị Mega', 'Mã điểm bán: HCM-006', 'Địa chỉ: '],
    ]);
    expect(server.requests).toHaveLength(1);
    expect(sentQuery(server, 0)).toEqual(['/Api/Outlet/ListAssign', []]);
  });

  test.each([
    { name: 'no outlets', answer: ok([]), message: null },
    { name: 'no data', answer: ok(null), message: null },
    {
      name: 'a refusal',
      answer: refused('Tài khoản chưa được phân công'),
      message: 'Tài khoản chưa được phân công',
    },
    {
      name: 'a failing service',
      answer: jsonAnswer({}, 500),
      message: 'Lỗi kết nối, vui lòng thử lại',
    },
    { name: 'an outlet that cannot be read', answer: ok([outletJson({ Id: '5' })]), message: null },
  ])('$name: the empty text', async ({ answer, message }) => {
    open(answer);
    expect(await screen.findByText(empty)).toBeTruthy();
    expect(cards()).toEqual([]);
    if (message) expect(screen.getByRole('status').textContent).toBe(message);
  });
});
