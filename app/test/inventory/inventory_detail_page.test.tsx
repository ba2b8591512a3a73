/*
 * Checks the stock screen of a shift, where opening stock is counted and saved and closing stock
 * can only be read. A test queues the answers, pushes the screen over a plain page, waits for the
 * counts, then edits, switches type or saves, and compares the fields with what the server
 * received. Adding and saving are offered only for opening counts that were read and are not
 * approved. Products added from the picker are the sign-in records themselves, so a count typed
 * into one outlives the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { InventoryDetailPage } from '../../src/inventory/inventory_detail_page';
import { Timekeeping } from '../../src/model/timekeeping';
import type { AppObjects } from '../../src/shared/app_state';
import { nav } from '../../src/shared/navigation';
import { detailJson, inventoryJson, timekeepingJson } from '../support/fixtures';
import { ok, refused, sentJson, sentQuery, withLocalService } from '../support/local_server';
import {
  addTile,
  clear,
  entryLineNames as lineNames,
  keys,
  paste,
  twentyDigits,
  loaded,
  pushScreen,
  renderScreen,
  saveButton,
  withLayout,
} from '../support/screen';

const server = withLocalService({ accessToken: 'tk' });
withLayout();

// The stock screen of a shift, pushed as the shift's card does, for the opening stock.
const push = (objects: AppObjects, shiftJson = timekeepingJson()) =>
  pushScreen<boolean>((close) => (
    <InventoryDetailPage
      close={close}
      timekeeping={Timekeeping.fromJson(shiftJson)}
      inventoryType={objects.listInventoryType.list[0]!}
    />
  ));

/**
 * Returns the pushed screen's close function with the rest, so a test can check the value it was
 * called with. Answers have to be queued before this call, because the screen loads on opening.
 */
function open(shiftJson = timekeepingJson()) {
  const opened = renderScreen(() => <p>Trang chính</p>);
  return { ...opened, close: push(opened.objects, shiftJson) };
}

/**
 * The field is looked up by product name on each call, so a test reads the present field and not
 * one from before a reload.
 */
const count = (name: string) => screen.getByLabelText<HTMLInputElement>(`Số lượng: ${name}`);
/**
 * Reduces the saved products to pairs of id and count, in the order sent.
 */
const sentProducts = (index: number) =>
  (sentJson(server, index).Products as { Id: number; Total: number }[]).map((p) => [p.Id, p.Total]);

describe('InventoryDetailPage', () => {
  // 15:05 is shown as 03:05 with no sign of the afternoon, and a missing end time leaves its label
  // with nothing after it.
  test('shows the shift on a 12-hour clock without a marker', async () => {
    server.reply(ok(inventoryJson()));
    open(timekeepingJson({ TimeStart: '2026-03-17T15:05:00', TimeEnd: null }));
    await loaded();
    const card = document.querySelector('.inventory-shift');
    expect([...(card?.children ?? [])].map((line) => line.textContent)).toEqual([
      '17/03/2026: Tạp hóa Cô Ba',
      'Thời gian bắt đầu: 17/03/2026 03:05',
      'Thời gian kết thúc: ',
    ]);
  });

  // Each text as a person enters it into the count holding 24, what the field shows once left and
  // what is saved: the two never differ.
  test.each([
    { entered: 'typed 7, then cleared', steps: [clear, keys('7'), clear], shown: '0' },
    { entered: 'pasted "8x"', steps: [paste('8x')], shown: '24' },
    { entered: 'typed "1,5"', steps: [clear, keys('1,5')], shown: '15' },
    { entered: 'pasted "2.5"', steps: [paste('2.5')], shown: '24' },
    { entered: 'typed "abc"', steps: [clear, keys('abc')], shown: '0' },
    { entered: 'cleared', steps: [clear], shown: '0' },
    { entered: 'pasted 20 digits', steps: [paste(twentyDigits)], shown: '24' },
    { entered: 'typed 20 digits', steps: [clear, keys(twentyDigits)], shown: '123456789' },
    { entered: 'typed "-2"', steps: [clear, keys('-2')], shown: '-2' },
    { entered: 'typed "-"', steps: [clear, keys('-')], shown: '0' },
    { entered: 'typed "7"', steps: [clear, keys('7')], shown: '7' },
  ])('the opening stock $entered shows $shown and saves it with the inventory id', async (c) => {
    // The first answer is for the load, the second for the save.
    server.reply(ok(inventoryJson()), ok(null, 'Cập nhật tồn kho thành công'));
    const { user, close } = open();
    await screen.findByText('Bia Sài Gòn lon 330ml');
    expect(sentQuery(server, 0)).toEqual([
      '/Api/Inventory/Detail/ByTimekeepingAndType',
      [
        ['TimekeepingId', 'a1f3c0de-0001'],
        ['InventoryType', 'InventoryStart'],
      ],
    ]);
    const field = count('Bia Sài Gòn lon 330ml');
    expect(field.value).toBe('24');
    // The steps run one after another because each works on what the one before left: in `clear,
    // keys('7'), clear` the field is empty, then 7, then empty again.
    for (const step of c.steps) await step(user, field);
    // Tabbing out leaves the field, and that is when unfinished text settles: an empty field or a
    // lone '-' becomes 0.
    await user.tab();
    expect(field.value).toBe(c.shown);
    await user.click(saveButton()!);
    // The screen closes with true after a successful save, which tells its caller that something
    // was stored.
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(screen.getByRole('status').textContent).toBe('Thành công');
    expect(sentJson(server, 1)).toMatchObject({
      Id: 'inv-1',
      TimekeepingId: 'a1f3c0de-0001',
      InventoryType: 'InventoryStart',
    });
    // The saved number is the one displayed. A rejected paste such as '2.5' leaves 24, so [101,
    // 24] is sent; typing '1,5' drops the comma and sends 15. Twenty typed digits stop at nine.
    // Product 102 was not touched and is still sent, with 0.
    expect(sentProducts(1)).toEqual([
      [101, Number(c.shown)],
      [102, 0],
    ]);
  });

  test('the closing stock is read-only; back on the opening stock it is loaded again', async () => {
    // Three answers for opening, closing and opening again: each switch asks the service, and the
    // counts already seen are not reused.
    server.reply(
      ok(inventoryJson()),
      ok(
        inventoryJson({
          Id: null,
          Type: 'InventoryEnd',
          InventoryDetails: [detailJson({ Total: 9 })],
        }),
      ),
      ok(inventoryJson()),
    );
    const { user } = open();
    await screen.findByText('Bia Sài Gòn lon 330ml');
    await user.selectOptions(screen.getByLabelText('Loại tồn kho'), 'Tồn cuối');
    await waitFor(() => expect(count('Bia Sài Gòn lon 330ml').value).toBe('9'));
    // Closing stock has a path of its own, so the type is not sent as a parameter as it is for
    // opening stock.
    expect(sentQuery(server, 1)).toEqual([
      '/Api/Inventory/Detail/InventoryEnd',
      [['TimekeepingId', 'a1f3c0de-0001']],
    ]);
    // The field is disabled, and the add tile and the save button are absent rather than disabled,
    // hence the two nulls.
    expect([count('Bia Sài Gòn lon 330ml').disabled, addTile(), saveButton()]).toEqual([
      true,
      null,
      null,
    ]);
    await user.selectOptions(screen.getByLabelText('Loại tồn kho'), 'Tồn đầu');
    await waitFor(() => expect(count('Bia Sài Gòn lon 330ml').value).toBe('24'));
    expect(sentQuery(server, 2)[0]).toBe('/Api/Inventory/Detail/ByTimekeepingAndType');
    expect([count('Bia Sài Gòn lon 330ml').disabled, !!addTile(), !!saveButton()]).toEqual([
      false,
      true,
      true,
    ]);
  });

  test('closing counts that stay after a failed reload are never saved or added to as opening counts', async () => {
    // The third answer refuses the switch back to opening stock, so the closing count of 9 is
    // still on screen while the type chosen is the opening one.
    server.reply(
      ok(inventoryJson()),
      ok(inventoryJson({ InventoryDetails: [detailJson({ Total: 9 })] })),
      refused('Không tìm thấy ca làm việc'),
    );
    const { user } = open();
    await screen.findByText('Bia Sài Gòn lon 330ml');
    await user.selectOptions(screen.getByLabelText('Loại tồn kho'), 'Tồn cuối');
    await waitFor(() => expect(count('Bia Sài Gòn lon 330ml').value).toBe('9'));
    await user.selectOptions(screen.getByLabelText('Loại tồn kho'), 'Tồn đầu');
    expect(await screen.findByText('Không tìm thấy ca làm việc')).toBeTruthy();
    await loaded();
    expect(count('Bia Sài Gòn lon 330ml').value).toBe('9');
    // Saving here would store 9 as the opening stock, so neither adding nor saving is offered
    // although the opening type is selected.
    expect([addTile(), saveButton()]).toEqual([null, null]);
  });

  // Counts that came but could not be read are no empty count: nothing to add to or save.
  const unreadable = ok(inventoryJson({ InventoryDetails: [detailJson({ Total: '3' })] }));
  // In the first case nothing was on screen before, so no lines remain. In the second the closing
  // line with 9 stays, but it must not become an opening count.
  test.each([
    { name: 'on opening', answers: [unreadable], counts: [] },
    {
      name: 'after the closing stock',
      answers: [
        ok(inventoryJson()),
        ok(inventoryJson({ InventoryDetails: [detailJson({ Total: 9 })] })),
        unreadable,
      ],
      counts: ['9'],
    },
  ])('an opening stock that cannot be read $name keeps the lines, offers nothing', async (c) => {
    server.reply(...c.answers);
    const { user } = open();
    // More than one answer means that the case first goes through closing stock before the
    // unreadable one arrives.
    if (c.answers.length > 1) {
      await screen.findByText('Bia Sài Gòn lon 330ml');
      await user.selectOptions(screen.getByLabelText('Loại tồn kho'), 'Tồn cuối');
      await waitFor(() => expect(count('Bia Sài Gòn lon 330ml').value).toBe('9'));
      await user.selectOptions(screen.getByLabelText('Loại tồn kho'), 'Tồn đầu');
    }
    // Waits until the last answer has been asked for, because the old lines do not change and so
    // cannot show that the load is over.
    await waitFor(() => expect(server.requests).toHaveLength(c.answers.length));
    await loaded();
    expect(lineNames().map((name) => count(name ?? '').value)).toEqual(c.counts);
    expect([addTile(), saveButton(), screen.getByRole('status').textContent]).toEqual([
      null,
      null,
      '',
    ]);
  });

  // Unlike counts that cannot be read, an answer without data or without lines is a valid empty
  // stock, so saving is offered. The id is sent as held: null when the answer had no data, 'inv-1'
  // when it came without lines.
  test.each([
    { name: 'without data', first: ok(null), id: null },
    {
      name: 'with data but no lines',
      first: ok(inventoryJson({ InventoryDetails: null })),
      id: 'inv-1',
    },
  ])('a fetch $name shows no lines and saves with the id held', async ({ first, id }) => {
    server.reply(first, ok(null));
    const { user } = open();
    // The save button appears only after the fetch has succeeded, so it marks the end of loading
    // when there are no lines to wait for.
    await waitFor(() => expect(saveButton()).toBeTruthy());
    expect(lineNames()).toEqual([]);
    await user.click(saveButton()!);
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(sentJson(server, 1)).toMatchObject({ Id: id, Products: [] });
  });

  test('a product from the picker is the sign-in record itself and keeps its count', async () => {
    // The save is refused so that the screen stays open and the second half of the test can go
    // back from it.
    server.reply(ok(inventoryJson({ InventoryDetails: [] })), refused('Số lượng tồn quá lớn'));
    const { user, objects } = open();
    await waitFor(() => expect(addTile()).toBeTruthy());
    // The same product is picked twice, and the single line expected below shows that the second
    // pick adds no duplicate.
    for (let i = 0; i < 2; i++) {
      await user.click(addTile()!);
      await user.click(
        within(screen.getByLabelText('Danh sách sản phẩm')).getByText('Bia Sài Gòn chai'),
      );
    }
    expect(lineNames()).toEqual(['Bia Sài Gòn chai']);
    // The sign-in data sent 12 for it.
    expect(count('Bia Sài Gòn chai').value).toBe('12');
    await user.clear(count('Bia Sài Gòn chai'));
    await user.type(count('Bia Sài Gòn chai'), '31');
    // Typing writes the count straight into the product of the sign-in data, not into a copy kept
    // by the screen.
    expect(objects.loginData.products?.[1]?.Total).toBe(31);
    // Two clicks with no wait between them, so the second comes before the first save is answered.
    // The total of two requests is the load and a single save.
    fireEvent.click(saveButton()!);
    fireEvent.click(saveButton()!);
    expect(await screen.findByText('Số lượng tồn quá lớn')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
    expect(sentProducts(1)).toEqual([[102, 31]]);

    // A later screen with the same sign-in data shows that count.
    act(() => {
      nav.back();
    });
    // The new screen gets an opening stock with no lines, so the 31 seen below can come only from
    // the sign-in record and not from the service.
    server.reply(ok(inventoryJson({ InventoryDetails: [] })));
    push(objects);
    await waitFor(() => expect(addTile()).toBeTruthy());
    await user.click(addTile()!);
    await user.click(
      within(screen.getByLabelText('Danh sách sản phẩm')).getByText('Bia Sài Gòn chai'),
    );
    expect(count('Bia Sài Gòn chai').value).toBe('31');
  });

  // Once the office approved a count, it is no longer the BA's to change; a refused one is
  // counted again.
  test.each([
    { name: 'pending', Status: 0, editable: true },
    { name: 'approved', Status: 1, editable: false },
    { name: 'refused', Status: 2, editable: true },
  ])('an opening stock $name: fields, adding and saving', async ({ Status, editable }) => {
    // Status belongs to the stock as a whole: at 1 both product fields are disabled and adding and
    // saving disappear, while 0 and 2 leave everything open to change.
    server.reply(ok(inventoryJson({ Status })));
    open();
    await screen.findByText('Bia Sài Gòn lon 330ml');
    expect(lineNames().map((name) => count(name ?? '').disabled)).toEqual([!editable, !editable]);
    expect([addTile() !== null, saveButton() !== null]).toEqual([editable, editable]);
  });

  // Without a successful load there are no opening counts to build on, so an empty stock cannot be
  // saved over one that failed to arrive.
  test('a refusal on opening shows its message and leaves nothing to add or save', async () => {
    server.reply(refused('Ca làm việc không hợp lệ'));
    open();
    expect(await screen.findByText('Ca làm việc không hợp lệ')).toBeTruthy();
    await loaded();
    expect([addTile(), saveButton()]).toEqual([null, null]);
  });
});
