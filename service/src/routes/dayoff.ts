/*
 * Lists a user's leave requests for a month and takes in new ones. A new request passes through
 * checks on the day, the kind of leave and the requests already made for that day, and is then
 * stored as pending. Both routes work with the signed-in user's id, so the body has no say in
 * whose leave is booked. The checks come before the single insert, so a refusal leaves the table
 * untouched.
 */
import { ok, type ApiRoute } from '../context.js';
import { insertInto, statement } from '../db.js';
import { Body, refuse } from '../input.js';
import type { Json } from '../json.js';
import { APPROVED, PENDING } from '../states.js';
import { addDays, dayAsDateTime, formatDateTime, monthRange, shownDay } from '../time.js';

/**
 * Counts in both directions from today and includes both ends: the 60th day ahead is accepted and
 * the 61st refused.
 */
const DAY_OFF_WINDOW_DAYS = 60;

type DayOffRow = {
  id: number;
  user_id: number;
  date_off: string;
  kind_id: number;
  kind_name: string;
  status: number;
  modified_date: string;
};

// A request travels as a sales-out line: the day in "DatePay", the kind of leave as the item.
const dayOffJson = (d: DayOffRow): Json => ({
  Id: d.id,
  DatePay: dayAsDateTime(d.date_off),
  DateEdit: d.modified_date,
  OutletId: null,
  OutletName: null,
  ItemId: d.kind_id,
  ItemName: d.kind_name,
  NumberPay: 1,
  NumberEdit: null,
  UserId: d.user_id,
  Status: d.status,
});

/**
 * The end of the range is exclusive. The latest day comes first, and of several requests for one
 * day the newest id leads. The status is not filtered, so refused requests are listed too.
 */
const requestsOfMonth = statement<[number, string, string], DayOffRow>(
  `SELECT d.*, k.description AS kind_name FROM day_offs d JOIN leave_kinds k ON k.id = d.kind_id
   WHERE d.user_id = ? AND d.date_off >= ? AND d.date_off < ? ORDER BY d.date_off DESC, d.id DESC`,
);
const leaveKind = statement<[number], { id: number }>('SELECT id FROM leave_kinds WHERE id = ?');
/**
 * The two placeholders in the IN list take the statuses that hold a day; one row is enough to know
 * it is taken.
 */
const dayTaken = statement<[number, string, number, number], { status: number }>(
  'SELECT status FROM day_offs WHERE user_id = ? AND date_off = ? AND status IN (?, ?) LIMIT 1',
);
const insertRequest = insertInto('day_offs');

export const dayOffRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'Api/DayOff/List',
    handle: ({ db, userId, query }) => {
      const { first, next } = monthRange(query.day('Month', 'Tháng'));
      const rows = requestsOfMonth(db).all(userId, first, next);
      return ok(rows.map(dayOffJson));
    },
  },
  {
    method: 'POST',
    path: 'Api/DayOff/Update',
    handle: ({ db, userId, body, now, today }) => {
      const b = new Body(body);
      const day = b.day('DatePay', 'Ngày nghỉ');
      // The days the app's date picker offers.
      const first = addDays(today, -DAY_OFF_WINDOW_DAYS);
      const last = addDays(today, DAY_OFF_WINDOW_DAYS);
      // Plain text comparison works here as long as days are written year first with padded months
      // and days.
      if (day < first || day > last) {
        refuse(`Chỉ có thể đăng ký nghỉ từ ngày ${shownDay(first)} đến ngày ${shownDay(last)}`);
      }
      const kindId = b.int('ItemId', 'Loại nghỉ phép');
      // The kind is looked up rather than taken on trust from the body, so a request cannot be
      // stored with an unknown kind, which the joined month list would then leave out.
      const kind = leaveKind(db).get(kindId);
      if (!kind) refuse('Loại nghỉ phép không hợp lệ');
      // A refused request does not hold the day: the BA may ask again.
      const taken = dayTaken(db).get(userId, day, PENDING, APPROVED);
      // The kind of leave plays no part in this test: a day holds one open or approved request
      // whatever its kind. The message tells which of the two stands in the way.
      if (taken) {
        refuse(
          taken.status === APPROVED
            ? `Ngày ${shownDay(day)} đã được duyệt nghỉ`
            : `Bạn đã đăng ký nghỉ ngày ${shownDay(day)}, vui lòng chờ duyệt`,
        );
      }
      const at = formatDateTime(now);
      // A repeat after a refusal adds a new row and leaves the refused one as it was, so the month
      // list can show both for the same day. Both dates start out equal.
      insertRequest(db, {
        user_id: userId,
        date_off: day,
        kind_id: kind.id,
        status: PENDING,
        created_date: at,
        modified_date: at,
      });
      return ok(null, 'Đăng ký nghỉ phép thành công, vui lòng chờ duyệt');
    },
  },
];
