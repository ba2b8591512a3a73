/*
 * Keeps the opening stock count of a shift and answers the closing stock worked out from it. The
 * opening count is a header row with one detail row per posted product; the closing stock is
 * calculated on each request and has no rows of its own. The routes find the shift through
 * ownShift with the signed-in user's id before they touch its stock. An update writes a first
 * count or replaces an earlier one, until the office has approved it.
 */
import { randomUUID } from 'node:crypto';
import { ok, type ApiRoute } from '../context.js';
import { insertInto, statement, type Db } from '../db.js';
import { Body, refuse } from '../input.js';
import type { Json } from '../json.js';
import { APPROVED, countsAsVolume, INVENTORY_START, PENDING } from '../states.js';
import { ownShift, readPostedLines, type ShiftRow } from '../ownership.js';
import { formatDateTime } from '../time.js';

/**
 * The type the app asks for to get the closing stock. It is accepted for reading and refused for
 * writing, and no inventory row is stored under it here.
 */
const INVENTORY_END = 'InventoryEnd';

type InventoryRow = {
  id: string;
  shift_id: string;
  user_id: number;
  outlet_id: number;
  type: string;
  status: number;
  created_date: string;
  last_modified: string;
};

/**
 * The product's name comes from the join with products, not from the detail table, so a renamed
 * product shows its new name in old counts as well.
 */
type DetailRow = {
  id: string;
  inventory_id: string;
  item_id: number;
  item_name: string;
  total: number;
  created_date: string;
  last_modified: string;
};

const inventoryOf = statement<[string, string], InventoryRow>(
  'SELECT * FROM inventories WHERE shift_id = ? AND type = ?',
);
/**
 * Undefined means that the shift has no opening count yet. The readers then answer an empty list,
 * and the update creates the header.
 */
const openingOf = (db: Db, shiftId: string): InventoryRow | undefined =>
  inventoryOf(db).get(shiftId, INVENTORY_START);

const detailsOfInventory = statement<[string], DetailRow>(
  `SELECT d.*, p.description AS item_name FROM inventory_details d JOIN products p ON p.id = d.item_id
   WHERE d.inventory_id = ? ORDER BY d.sort_order`,
);
const detailsOf = (db: Db, inventoryId: string): DetailRow[] =>
  detailsOfInventory(db).all(inventoryId);

/**
 * The conditions name the user, outlet, day and product together. Leaving out the outlet would
 * take sales made elsewhere on the same day off this shelf.
 */
const soldOfProduct = statement<[number, number, string, number], { n: number }>(
  `SELECT coalesce(sum(s.number_pay), 0) AS n FROM sales_out s
   WHERE s.user_id = ? AND s.outlet_id = ? AND s.date_pay = ? AND s.item_id = ?
     AND ${countsAsVolume('s')}`,
);
const recount = statement<[number, string, string]>(
  'UPDATE inventories SET status = ?, last_modified = ? WHERE id = ?',
);
const clearDetails = statement<[string]>('DELETE FROM inventory_details WHERE inventory_id = ?');
const insertInventory = insertInto('inventories');
const insertDetail = insertInto('inventory_details');

/**
 * Shared by both kinds of stock. With keepIdentity false the header id is sent as null, because a
 * closing stock has no stored sheet the app could refer to. The dates and the status still come
 * from the opening count in both cases, and are null without one.
 */
function inventoryJson(
  shift: ShiftRow,
  type: string,
  inv: InventoryRow | undefined,
  details: { id: string | null; inventoryId: string | null; d: DetailRow; total: number }[],
  keepIdentity: boolean,
): Json {
  return {
    Id: keepIdentity && inv ? inv.id : null,
    UserId: shift.user_id,
    OutletId: shift.outlet_id,
    Type: type,
    CreatedDate: inv?.created_date ?? null,
    LastModified: inv?.last_modified ?? null,
    Status: inv?.status ?? null,
    TimekeepingId: shift.id,
    OutletName: shift.outlet_name,
    InventoryDetails: details.map(({ id, inventoryId, d, total }) => ({
      Id: id,
      InventoryId: inventoryId,
      ItemId: d.item_id,
      ItemName: d.item_name,
      Total: total,
      CreatedDate: d.created_date,
      LastModified: d.last_modified,
    })),
  };
}

/**
 * The counted figures go out as stored, with the ids of the sheet and its lines, so that the app
 * can send the sheet's id back with a recount.
 */
function opening(db: Db, shift: ShiftRow): Json {
  const inv = openingOf(db, shift.id);
  const details = inv ? detailsOf(db, inv.id) : [];
  return inventoryJson(
    shift,
    INVENTORY_START,
    inv,
    details.map((d) => ({ id: d.id, inventoryId: d.inventory_id, d, total: d.total })),
    true,
  );
}

/**
 * The closing stock is not counted but derived: each product of the opening count less what the
 * shift's BA sold of it at that outlet on the shift's day (refused sales do not count), never below
 * zero. Another BA's sales there are no part of it.
 */
function closing(db: Db, shift: ShiftRow): Json {
  // With 10 counted and 3 sold the closing stock is 7; with 10 counted and 12 sold it is 0 and not
  // -2. A product sold but missing from the opening count does not appear, since the list is built
  // from the opening lines. Without an opening count the list is empty.
  const inv = openingOf(db, shift.id);
  const details = inv ? detailsOf(db, inv.id) : [];
  const sold = soldOfProduct(db);
  // The first ten characters of the start time are its day, in the form date_pay uses. A shift
  // running past midnight therefore counts the sales of the day it began.
  const day = shift.time_start.slice(0, 10);
  return inventoryJson(
    shift,
    INVENTORY_END,
    inv,
    details.map((d) => ({
      id: null,
      inventoryId: null,
      d,
      total: Math.max(
        0,
        d.total - (sold.get(shift.user_id, shift.outlet_id, day, d.item_id)?.n ?? 0),
      ),
    })),
    false,
  );
}

export const inventoryRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'Api/Inventory/Detail/ByTimekeepingAndType',
    handle: ({ db, userId, query }) => {
      const shift = ownShift(db, userId, query.text('TimekeepingId', 'Ca làm việc'));
      const type = query.text('InventoryType', 'Loại tồn kho');
      if (type === INVENTORY_START) return ok(opening(db, shift));
      if (type === INVENTORY_END) return ok(closing(db, shift));
      return refuse('Loại tồn kho không hợp lệ');
    },
  },
  {
    method: 'GET',
    path: 'Api/Inventory/Detail/InventoryEnd',
    // Gives the same answer as the route above does for the closing type, without asking for a
    // type.
    handle: ({ db, userId, query }) =>
      ok(closing(db, ownShift(db, userId, query.text('TimekeepingId', 'Ca làm việc')))),
  },
  {
    method: 'POST',
    path: 'Api/Inventory/Update',
    handle: ({ db, userId, body, now }) => {
      const b = new Body(body);
      // The sheet's id is optional: the shift alone decides which count is written, and an id that
      // is sent serves as a cross-check.
      const inventoryId = b.has('Id') ? b.text('Id', 'Mã phiếu tồn kho') : null;
      const shift = ownShift(db, userId, b.text('TimekeepingId', 'Ca làm việc'));
      const type = b.text('InventoryType', 'Loại tồn kho');
      // Refused with its own explanation before the general type check, as the closing type is a
      // known one that simply cannot be written.
      if (type === INVENTORY_END)
        refuse('Tồn cuối được hệ thống tính từ tồn đầu và sản lượng bán ra, không thể cập nhật');
      if (type !== INVENTORY_START) refuse('Loại tồn kho không hợp lệ');
      // The options tell the shared reader which keys this screen posts: here the product's id is
      // under "Id" and its count under "Total". It hands back lines with the product looked up.
      const lines = readPostedLines(db, b.array('Products', 'Danh sách sản phẩm'), {
        product: 'Id',
        number: 'Total',
        numberLabel: 'Số lượng tồn của',
        tooMany: 'Danh sách sản phẩm quá dài',
      });

      const existing = openingOf(db, shift.id);
      // An id sent for a shift without a count is refused too, because undefined never equals it.
      // Without an id, an existing count is still found and replaced.
      if (inventoryId !== null && existing?.id !== inventoryId)
        refuse('Phiếu tồn kho không thuộc ca làm việc này');
      if (existing?.status === APPROVED)
        refuse('Tồn kho của ca này đã được duyệt, không thể thay đổi');

      const at = formatDateTime(now);
      // A recount keeps the header's id, so the sheet stays the same one for the app and the shift
      // does not gain a second opening count.
      const id = existing?.id ?? randomUUID();
      if (existing) {
        // A recount after a refusal goes back to the office for approval.
        recount(db).run(PENDING, at, existing.id);
        // The old lines go before the new ones are written, since a recount replaces the whole
        // list: a product left out of it disappears from the count. Without this step the earlier
        // lines would stay beside the new ones.
        clearDetails(db).run(existing.id);
      } else {
        insertInventory(db, {
          id,
          shift_id: shift.id,
          user_id: userId,
          outlet_id: shift.outlet_id,
          type: INVENTORY_START,
          status: PENDING,
          created_date: at,
          last_modified: at,
        });
      }
      // Numbering from 1 in posted order keeps the list as the user arranged it when it is read
      // back by sort_order.
      lines.forEach((l, i) =>
        insertDetail(db, {
          id: randomUUID(),
          inventory_id: id,
          item_id: l.product.id,
          total: l.number,
          sort_order: i + 1,
          created_date: at,
          last_modified: at,
        }),
      );
      return ok(null, 'Cập nhật tồn kho thành công');
    },
  },
];
