/*
 * Checks how stock counts are read from JSON and what InventoryApi sends and returns for them. The
 * first group works on plain JSON without a service; the second queues a reply on a local service,
 * makes one call and looks at the request or the result. The two meet at wrong types: a text as a
 * count makes Inventory.fromJson throw, while the API call still resolves, without data and with
 * dataUnreadable set.
 */
import { InventoryApi } from '../../src/api/inventory_api';
import type { JsonObject } from '../../src/common/json_reader';
import { Inventory } from '../../src/model/inventory';
import { ListInventoryType } from '../../src/model/inventory_type';
import { Product } from '../../src/model/product';
import { detailJson, inventoryJson, productJson } from '../support/fixtures';
import { ok, sentJson, sentQuery, withLocalService } from '../support/local_server';

describe('Inventory', () => {
  test.each([
    { name: 'a missing list', json: inventoryJson({ InventoryDetails: undefined }) },
    { name: 'a null list', json: inventoryJson({ InventoryDetails: null }) },
  ])('$name leaves the details absent, not empty', ({ json }) => {
    // Undefined keeps a count that brought no list apart from one whose list is empty.
    expect(Inventory.fromJson(json).InventoryDetails).toBeUndefined();
  });

  test('a new inventory has an empty list and nothing else', () => {
    // A record made here starts with an empty list, whereas one read from JSON without a list must
    // not end up with it.
    const inventory = new Inventory();
    expect(inventory.InventoryDetails).toEqual([]);
    expect(inventory.Id).toBeUndefined();
  });

  test('reads the details in order, their dates as local times', () => {
    const inventory = Inventory.fromJson(inventoryJson());
    expect(inventory.InventoryDetails?.map((d) => [d.ItemId, d.Total])).toEqual([
      [101, 24],
      [102, 0],
    ]);
    // The ".5" in the text is half a second, hence 500 milliseconds. Months count from 0 in the
    // constructor, so 2 is March.
    expect(inventory.LastModified).toEqual(new Date(2026, 2, 17, 8, 20, 0, 500));
  });

  test.each([
    { name: 'a number for the id', json: inventoryJson({ Id: 7 }) },
    {
      name: 'a text for a count',
      json: inventoryJson({ InventoryDetails: [detailJson({ Total: '3' })] }),
    },
    { name: 'an object for the list', json: inventoryJson({ InventoryDetails: {} }) },
  ])('$name cannot be read', ({ json }) => {
    // Nothing is converted: the text "3" fails as a count just as the number 7 fails as an id.
    expect(() => Inventory.fromJson(json)).toThrow();
  });

  test('the kinds: opening stock first, then closing stock', () => {
    expect(new ListInventoryType().list.map((k) => k.toJson())).toEqual([
      { Code: 'InventoryStart', Name: 'Tồn đầu' },
      { Code: 'InventoryEnd', Name: 'Tồn cuối' },
    ]);
  });
});

describe('InventoryApi', () => {
  const server = withLocalService({ accessToken: 'tk' });

  test.each([
    {
      name: 'the opening stock',
      // The call is wrapped in a function so that it runs inside the test, after the reply is
      // queued, and not while the table is being built.
      call: () => InventoryApi.GetDetailByTimekeepingAndType('shift-1', 'InventoryStart'),
      sent: [
        '/Api/Inventory/Detail/ByTimekeepingAndType',
        [
          ['TimekeepingId', 'shift-1'],
          ['InventoryType', 'InventoryStart'],
        ],
      ],
    },
    {
      name: 'the closing stock',
      call: () => InventoryApi.GetInventoryEndDetailByTimekeeping('shift-1'),
      sent: ['/Api/Inventory/Detail/InventoryEnd', [['TimekeepingId', 'shift-1']]],
    },
  ])('$name is asked for by the shift', async ({ call, sent }) => {
    server.reply(ok(inventoryJson()));
    const result = await call();
    expect(sentQuery(server, 0)).toEqual(sent);
    expect(result.data?.Id).toBe('inv-1');
  });

  // A success that brought counts it could not read is told apart from one that brought none.
  test.each([
    {
      name: 'a wrong type in the inventory',
      data: inventoryJson({ Status: '0' }),
      unreadable: true,
    },
    {
      name: 'a wrong type in a line',
      data: inventoryJson({ InventoryDetails: [detailJson({ Total: '3' })] }),
      unreadable: true,
    },
    { name: 'a list for the inventory', data: [inventoryJson()], unreadable: true },
    { name: 'no inventory', data: null, unreadable: false },
  ])('$name: the envelope without data', async ({ data, unreadable }) => {
    server.reply(ok(data));
    const result = await InventoryApi.GetInventoryEndDetailByTimekeeping('shift-1');
    // The status is 1 in every case, even when the data could not be read, so a caller has to look
    // at dataUnreadable to tell a failed reading from a null answer.
    expect([result.status, result.data, result.dataUnreadable]).toEqual([1, undefined, unreadable]);
  });

  test('an update without a fetched inventory sends "Id" null and every product key', async () => {
    server.reply(ok(null));
    const fromCatalogue = Product.fromJson(productJson({ Total: 5 }));
    // Built with three fields, in contrast to the first product, which was read from JSON with all
    // its keys.
    const fromCount = new Product({ Id: 102, Description: 'Bia chai', Total: 3 });
    const result = await InventoryApi.updateInventory('shift-1', 'InventoryStart', [
      fromCatalogue,
      fromCount,
    ]);
    const body = sentJson(server, 0);
    // Comparing the key lists fixes their order too, which toEqual on objects would not.
    expect(Object.keys(body)).toEqual(['Id', 'TimekeepingId', 'InventoryType', 'Products']);
    expect(body.Id).toBeNull();
    expect(body.TimekeepingId).toBe('shift-1');
    expect(body.InventoryType).toBe('InventoryStart');
    const products = body.Products as JsonObject[];
    expect(products[0]).toEqual(productJson({ Total: 5 }));
    // The second product has the same keys in the same order as a full one. Its unset fields are
    // null, so the filter below leaves just the three that were given.
    expect(Object.keys(products[1] ?? {})).toEqual(Object.keys(productJson()));
    expect(Object.entries(products[1] ?? {}).filter(([, v]) => v !== null)).toEqual([
      ['Id', 102],
      ['Description', 'Bia chai'],
      ['Total', 3],
    ]);
    expect(result.status).toBe(1);
  });

  test('an update of a fetched inventory sends its id', async () => {
    server.reply(ok(null));
    // The inventory id is the last argument and may be left out, as in the test above. An empty
    // product list is sent as an empty list, not dropped.
    await InventoryApi.updateInventory('shift-1', 'InventoryStart', [], 'inv-1');
    expect(sentJson(server, 0)).toEqual({
      Id: 'inv-1',
      TimekeepingId: 'shift-1',
      InventoryType: 'InventoryStart',
      Products: [],
    });
  });
});
