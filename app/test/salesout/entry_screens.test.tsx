import { screen, waitFor, within } from '@testing-library/react';
import { InventoryDetailPage } from '../../src/inventory/inventory_detail_page';
import { InventoryType } from '../../src/model/inventory_type';
import { Timekeeping } from '../../src/model/timekeeping';
import { UserPay } from '../../src/model/user_pay';
import { SalesOutDetailPage } from '../../src/salesout/sales_out_detail_page';
import {
  detailJson,
  inventoryJson,
  loginDataJson,
  productJson,
  timekeepingJson,
  userPayJson,
  without,
} from '../support/fixtures';
import { ok, refused, sentJson, withLocalService } from '../support/local_server';
import { addTile, renderPushed, saveButton, withLayout } from '../support/screen';

// The two entry screens side by side.

const server = withLocalService({ accessToken: 'tk' });
withLayout();

// The picker's second product comes without a count of its own.
const loginData = loginDataJson({
  products: [
    productJson(),
    without(productJson({ Id: 102, Description: 'Bia Sài Gòn chai' }), 'Total'),
  ],
});

const openSalesOut = (userPay: UserPay) =>
  renderPushed<boolean>(
    (close) => <SalesOutDetailPage close={close} userPay={userPay} />,
    loginData,
  );
const openStock = () =>
  renderPushed<boolean>(
    (close) => (
      <InventoryDetailPage
        close={close}
        timekeeping={Timekeeping.fromJson(timekeepingJson())}
        inventoryType={new InventoryType('InventoryStart', 'Tồn đầu')}
      />
    ),
    loginData,
  );

const quantity = (name: string) => screen.getByLabelText<HTMLInputElement>(`Số lượng: ${name}`);

describe('the entry screens', () => {
  // A line added from the picker starts at 0; the first digit typed takes its place.
  test.each([
    {
      name: 'the sales-out entry',
      open: () => openSalesOut(UserPay.fromJson(userPayJson())),
      answer: ok([userPayJson()]),
      posted: (body: Record<string, unknown>) =>
        (body.UserPays as { ItemId: number; NumberPay: number }[]).map((l) => [
          l.ItemId,
          l.NumberPay,
        ]),
    },
    {
      name: 'the stock screen',
      open: openStock,
      answer: ok(inventoryJson({ InventoryDetails: [detailJson({ Total: 6 })] })),
      posted: (body: Record<string, unknown>) =>
        (body.Products as { Id: number; Total: number }[]).map((p) => [p.Id, p.Total]),
    },
  ])('$name: typing 12 into a line just picked gives 12', async (c) => {
    server.reply(c.answer, refused('Không lưu'));
    const { user } = c.open();
    await waitFor(() => expect(addTile()).toBeTruthy());
    await user.click(addTile()!);
    await user.click(
      within(screen.getByLabelText('Danh sách sản phẩm')).getByText('Bia Sài Gòn chai'),
    );
    const field = quantity('Bia Sài Gòn chai');
    expect(field.value).toBe('0');
    await user.type(field, '12');
    expect(field.value).toBe('12');
    await user.type(field, '{Backspace}{Backspace}0');
    await user.type(field, '05');
    expect(field.value).toBe('5');
    await user.click(saveButton()!);
    await screen.findByText('Không lưu');
    expect(c.posted(sentJson(server, 1))).toEqual([
      [101, 6],
      [102, 5],
    ]);
  });
});
