/*
 * Lists a user's sales lines and saves the sales of one day at one outlet. A save carries the full
 * list for that day and outlet: it is compared with the stored lines by product, and the
 * difference becomes deletes, inserts and updates. Lines the office has decided on limit what may
 * differ, and an approved line closes the day. The comparison and the refusals come before the
 * first write, so a refused save changes nothing.
 */
import { ok, type ApiRoute } from '../context.js';
import { insertInto, statement, type Db } from '../db.js';
import { Body, refuse } from '../input.js';
import type { Json } from '../json.js';
import { APPROVED, PENDING } from '../states.js';
import { assignedOutlet, readPostedLines } from '../ownership.js';
import { dayAsDateTime, formatDateTime, monthRange, shownDay } from '../time.js';

type LineRow = {
  id: number;
  user_id: number;
  outlet_id: number;
  outlet_name: string;
  date_pay: string;
  item_id: number;
  item_name: string;
  number_pay: number;
  number_edit: number | null;
  date_edit: string | null;
  status: number;
};

/**
 * Shared start of the two reading queries, which add their own WHERE and ORDER BY using the
 * aliases s, o and p.
 */
const LINE_SELECT = `SELECT s.*, o.name AS outlet_name, p.description AS item_name
  FROM sales_out s JOIN outlets o ON o.id = s.outlet_id JOIN products p ON p.id = s.item_id`;

/**
 * Day, outlet and product are sent together with the line's id, which the app may return on
 * saving; the id is then checked against the product.
 */
const lineJson = (l: LineRow): Json => ({
  Id: l.id,
  DatePay: dayAsDateTime(l.date_pay),
  DateEdit: l.date_edit,
  OutletId: l.outlet_id,
  OutletName: l.outlet_name,
  ItemId: l.item_id,
  ItemName: l.item_name,
  NumberPay: l.number_pay,
  NumberEdit: l.number_edit,
  UserId: l.user_id,
  Status: l.status,
});

const workFromOf = statement<[number], { work_from: string | null }>(
  'SELECT work_from FROM users WHERE id = ?',
);

/** The BA's first working day ("WorkFrom"), when the office recorded one. */
function firstWorkingDay(db: Db, userId: number): string | null {
  // Null and an empty text both mean that no day is recorded, and then no lower limit applies. A
  // value with a time is cut to its first ten characters so that it compares with a plain day.
  const row = workFromOf(db).get(userId);
  return row?.work_from ? row.work_from.slice(0, 10) : null;
}

const linesOfMonth = statement<[number, string, string], LineRow>(
  `${LINE_SELECT} WHERE s.user_id = ? AND s.date_pay >= ? AND s.date_pay < ?
   ORDER BY s.date_pay DESC, o.name, p.sort_order`,
);
/**
 * Takes in lines of every status, since the save must see decided lines as well as pending ones.
 * The user's id is part of the condition, so a colleague's sales at the same outlet are not read.
 */
const linesOfDay = statement<[number, number, string], LineRow>(
  `${LINE_SELECT} WHERE s.user_id = ? AND s.outlet_id = ? AND s.date_pay = ? ORDER BY s.id`,
);
const deleteLine = statement<[number]>('DELETE FROM sales_out WHERE id = ?');
const insertLine = insertInto('sales_out');
const updateLine = statement<[number, string, number]>(
  'UPDATE sales_out SET number_pay = ?, date_edit = ? WHERE id = ?',
);

const NOT_THIS_DAY = 'Dòng sản lượng không thuộc điểm bán và ngày này';

/**
 * A posted line cut down to what the comparison needs. The id is null when the app sent none; the
 * name is kept for the messages.
 */
type Posted = { id: number | null; itemId: number; itemName: string; number: number };

export const salesOutRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'Api/SalesOut/List',
    handle: ({ db, userId, query }) => {
      const { first, next } = monthRange(query.day('Month', 'Tháng'));
      const rows = linesOfMonth(db).all(userId, first, next);
      return ok(rows.map(lineJson));
    },
  },
  {
    method: 'GET',
    path: 'Api/SalesOut/Detail',
    // The outlet goes through assignedOutlet with the user's id before its lines are read.
    handle: ({ db, userId, query }) => {
      const day = query.day('DatePay', 'Ngày bán');
      const outlet = assignedOutlet(db, userId, query.int('OutletId', 'Điểm bán'));
      const rows = linesOfDay(db).all(userId, outlet.id, day);
      return ok(rows.map(lineJson));
    },
  },
  {
    method: 'POST',
    path: 'Api/SalesOut/Update',
    handle: ({ db, userId, body, now, today }) => {
      const b = new Body(body);
      const day = b.day('DatePay', 'Ngày bán');
      const outlet = assignedOutlet(db, userId, b.int('OutletId', 'Điểm bán'));
      const items = b.array('UserPays', 'Danh sách sản lượng');
      // Today is the last day allowed. The first working day is allowed as well; days before it
      // are refused when one is recorded.
      if (day > today) refuse('Không thể nhập sản lượng cho ngày trong tương lai');
      const workFrom = firstWorkingDay(db, userId);
      if (workFrom !== null && day < workFrom) {
        refuse(
          `Không thể nhập sản lượng cho ngày trước ngày bắt đầu làm việc ${shownDay(workFrom)}`,
        );
      }

      // The reader looks up each product and gives back the optional line id under the key named
      // here.
      const posted: Posted[] = readPostedLines(db, items, {
        product: 'ItemId',
        number: 'NumberPay',
        numberLabel: 'Số lượng của',
        tooMany: 'Danh sách sản lượng quá dài',
        lineId: { key: 'Id', label: 'Mã dòng sản lượng' },
      }).map((l) => ({
        id: l.id,
        itemId: l.product.id,
        itemName: l.product.description,
        number: l.number,
      }));

      const existing = linesOfDay(db).all(userId, outlet.id, day);
      // An id that is sent must belong to this user, outlet and day, and to the same product.
      // Lines without an id pass, as the later steps match by product; the id serves here as a
      // check that the app is not working from a different list.
      for (const p of posted) {
        if (p.id === null) continue;
        const mine = existing.find((l) => l.id === p.id);
        if (mine && mine.item_id === p.itemId) continue;
        if (mine) refuse(`Dòng sản lượng ${p.id} không phải của sản phẩm ${p.itemName}`);
        // Another BA's line is answered as an unknown one, so that ids cannot be told apart.
        refuse(NOT_THIS_DAY);
      }

      // Decided lines stand as the office left them: they must come back unchanged.
      for (const l of existing) {
        if (l.status === PENDING) continue;
        // Matching by product means a decided line may come back without its id. Leaving it out
        // counts as a removal and another number as a change; both are refused, for approved and
        // for refused lines alike.
        const again = posted.find((p) => p.itemId === l.item_id);
        const state = l.status === APPROVED ? 'đã được duyệt' : 'đã bị từ chối';
        if (!again) refuse(`Sản lượng ${l.item_name} ${state}, không thể xóa`);
        if (again.number !== l.number_pay)
          refuse(`Sản lượng ${l.item_name} ${state}, không thể thay đổi`);
      }

      // The posted list is the whole day, so a pending line whose product is absent from it is to
      // be deleted. An empty list would remove the pending lines.
      const removed = existing.filter(
        (l) => l.status === PENDING && !posted.some((p) => p.itemId === l.item_id),
      );
      // Takes up products with no stored line of any status. A product with a refused line is not
      // added again beside it.
      const added = posted.filter((p) => !existing.some((l) => l.item_id === p.itemId));
      // Equal numbers are skipped, so an unchanged line keeps its date_edit. With A 5 and B 3
      // pending, posting A 8 and C 2 changes A to 8, adds C and removes B.
      const changed = posted.flatMap((p) => {
        const old = existing.find((l) => l.item_id === p.itemId);
        return old && old.status === PENDING && old.number_pay !== p.number
          ? [{ id: old.id, number: p.number }]
          : [];
      });
      // Once the office approved a line of the day, the day is closed: its volume is counted.
      const closed = existing.some((l) => l.status === APPROVED);
      // A save that changes nothing still succeeds on a closed day. Otherwise one approved line
      // blocks the pending ones of that outlet and day too, including the adding of a new product.
      if (closed && removed.length + added.length + changed.length > 0) {
        refuse(
          `Sản lượng ngày ${shownDay(day)} tại ${outlet.name} đã được duyệt, không thể thay đổi`,
        );
      }

      const at = formatDateTime(now);
      // Writing begins here, once the checks have passed. A product falls into one of the three
      // lists at most, so the steps do not touch each other's lines.
      for (const l of removed) deleteLine(db).run(l.id);
      for (const p of added)
        insertLine(db, {
          user_id: userId,
          outlet_id: outlet.id,
          date_pay: day,
          item_id: p.itemId,
          number_pay: p.number,
          status: PENDING,
          created_date: at,
        });
      // A changed line gets a new number and date_edit but keeps its id, its created date and its
      // pending status.
      for (const c of changed) updateLine(db).run(c.number, at, c.id);
      return ok(null, 'Cập nhật sản lượng thành công');
    },
  },
];
