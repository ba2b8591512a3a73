/*
 * Serves a user's shifts: a month's list, a preview of how a begin or an end would be judged now,
 * and the post that begins or ends one. A begin inserts a row without an end time and an end fills
 * that same row, so an empty time_end is what marks a shift as open. Both sides take a working
 * window from the assignment, get a verdict on the current time and may demand a note. The checks
 * run before the write, and a refusal stops the handler there.
 */
import { randomUUID } from 'node:crypto';
import { ok, type ApiRoute, type Ctx } from '../context.js';
import { insertInto, statement, type Db } from '../db.js';
import { haversineMetres, roundDistance } from '../geo.js';
import { Body, refuse } from '../input.js';
import { real, type Json } from '../json.js';
import type { OutletRow } from '../records.js';
import {
  assignedOutlet,
  ownShift,
  SHIFT_SELECT,
  type AssignedOutlet,
  type ShiftRow,
} from '../ownership.js';
import { ruleOf, verdict, windowAt, type Verdict, type WorkingWindow } from '../working-window.js';
import { formatDateTime, monthRange, parseDateTime } from '../time.js';

/**
 * The queries and checks here read time_end, not this status, to tell whether a shift is open, so
 * the two must change together.
 */
const SHIFT_OPEN = 0;
const SHIFT_CLOSED = 1;

const shiftJson = (s: ShiftRow): Json => ({
  Id: s.id,
  UserId: s.user_id,
  OutletId: s.outlet_id,
  OutletName: s.outlet_name,
  OutletCode: s.outlet_code,
  TimeStart: s.time_start,
  TimeEnd: s.time_end,
  CreatedDate: s.created_date,
  LastModified: s.last_modified,
  Status: s.status,
  StartDistance: real(s.start_distance),
  EndDistance: real(s.end_distance),
});

const openShiftOf = statement<[number], ShiftRow>(
  `${SHIFT_SELECT} WHERE s.user_id = ? AND s.time_end IS NULL ORDER BY s.time_start DESC`,
);
const openShift = (db: Db, userId: number): ShiftRow | undefined => openShiftOf(db).get(userId);

const insertShift = insertInto('shifts');
/**
 * The WHERE names only the shift id: ownership and the still-open check are left to checkOut,
 * which must pass its values in this placeholder order.
 */
const endShift = statement(
  `UPDATE shifts SET time_end = ?, end_latitude = ?, end_longitude = ?, end_distance = ?, note_check_out = ?,
     check_out_incorrect = ?, status = ?, last_modified = ? WHERE id = ?`,
);
const outletById = statement<[number], OutletRow>('SELECT * FROM outlets WHERE id = ?');
const windowRow = statement<
  [number, number],
  { from_time: string; to_time: string; flexible: number }
>('SELECT from_time, to_time, flexible FROM assignments WHERE user_id = ? AND outlet_id = ?');
/**
 * The range is half-open, so a shift starting exactly at the next month's first moment is not
 * listed in both months.
 */
const shiftsOfMonth = statement<[number, string, string], ShiftRow>(
  `${SHIFT_SELECT} WHERE s.user_id = ? AND s.time_start >= ? AND s.time_start < ?
   ORDER BY s.time_start DESC`,
);

/** A device position, or null when it is missing: no key, a null, or the 0, 0 of "no reading". */
function position(b: Body): { lat: number; lon: number } | null {
  const lat = b.optNumber('Latitude', 'Vĩ độ');
  const lon = b.optNumber('Longitude', 'Kinh độ');
  if (lat === null || lon === null) return null;
  // Only the pair counts as no reading: 0, 105 is kept as a real position. The limits below are
  // inclusive, so 90 and 180 pass.
  if (lat === 0 && lon === 0) return null;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) refuse('Tọa độ không hợp lệ');
  return { lat, lon };
}

/**
 * Null keeps an unknown distance apart from 0 metres. The figure is stored with the shift; neither
 * a begin nor an end is refused for it.
 */
function distanceTo(outlet: OutletRow, p: { lat: number; lon: number } | null): number | null {
  return p === null
    ? null
    : roundDistance(haversineMetres(p.lat, p.lon, outlet.latitude, outlet.longitude));
}

const NOTE_MAX = 500;

// A post is judged with a minute's grace, so that one sent seconds after a verdict that needed no
// note is not refused for those seconds.
const NOTE_GRACE_MINUTES = 1;

const noteMissing = (note: string): boolean => note.trim() === '';

function checkIn(ctx: Ctx, b: Body): string {
  const { db, userId, now, settings } = ctx;
  const outlet = assignedOutlet(db, userId, b.int('OutletId', 'Điểm bán'));
  const note = b.optText('NoteCheckIn', 'Ghi chú', NOTE_MAX, 'lines') ?? '';
  const p = position(b);
  const open = openShift(db, userId);
  if (open)
    refuse(
      `Bạn đang có ca làm việc chưa kết thúc tại ${open.outlet_name}, vui lòng kết thúc ca trước`,
    );
  const window = windowAt(now, ruleOf(outlet));
  // Two verdicts on one moment: v is what gets stored and worded, while graced only decides
  // whether a missing note refuses the post. With a tolerance of 15 they use 15 and 16 minutes.
  const v = verdict(now, window, settings.noteToleranceMinutes);
  const graced = verdict(now, window, settings.noteToleranceMinutes + NOTE_GRACE_MINUTES);
  if (graced.checkInNeedsNote && noteMissing(note)) {
    // A positive checkIn means early, whereas a positive checkOut means late: in both cases
    // positive is time beyond the window and negative is time short of it.
    refuse(`Bạn bắt đầu ca làm việc ${v.checkIn > 0 ? 'sớm' : 'trễ'}, vui lòng nhập ghi chú`);
  }
  const at = formatDateTime(now);
  insertShift(db, {
    id: randomUUID(),
    user_id: userId,
    outlet_id: outlet.id,
    time_start: at,
    start_latitude: p?.lat ?? null,
    start_longitude: p?.lon ?? null,
    start_distance: distanceTo(outlet, p),
    note_check_in: note,
    check_in_incorrect: v.checkIn,
    status: SHIFT_OPEN,
    created_date: at,
    last_modified: at,
  });
  return `Bắt đầu ca làm việc tại ${outlet.name} thành công`;
}

function checkOut(ctx: Ctx, b: Body): string {
  const { db, userId, now, settings } = ctx;
  const shift = ownShift(db, userId, b.text('Id', 'Ca làm việc'));
  const note = b.optText('NoteCheckOut', 'Ghi chú', NOTE_MAX, 'lines') ?? '';
  const p = position(b);
  // Without this a repeated post would overwrite the first end time, position and note.
  if (shift.time_end !== null) refuse('Ca làm việc này đã kết thúc');
  // Looked up by the shift's own outlet_id, not through the assignment. If the assignment is gone,
  // windowFor gives null, no note is demanded and check_out_incorrect is stored as null.
  const outlet = outletById(db).get(shift.outlet_id);
  if (!outlet) refuse('Điểm bán không tồn tại');
  const window = windowFor(db, userId, shift);
  const v = window ? verdict(now, window, settings.noteToleranceMinutes) : null;
  const graced = window
    ? verdict(now, window, settings.noteToleranceMinutes + NOTE_GRACE_MINUTES)
    : null;
  if (v && graced?.checkOutNeedsNote && noteMissing(note)) {
    refuse(`Bạn kết thúc ca làm việc ${v.checkOut > 0 ? 'trễ' : 'sớm'}, vui lòng nhập ghi chú`);
  }
  const at = formatDateTime(now);
  endShift(db).run(
    at,
    p?.lat ?? null,
    p?.lon ?? null,
    distanceTo(outlet, p),
    note,
    v?.checkOut ?? null,
    SHIFT_CLOSED,
    at,
    shift.id,
  );
  return `Kết thúc ca làm việc tại ${outlet.name} thành công`;
}

/** A check-out is judged against the window its shift began in. */
function windowFor(db: Db, userId: number, shift: ShiftRow): WorkingWindow | null {
  // The hours come from the assignment as it stands at check-out, so hours edited in mid-shift
  // count for its end.
  const a = windowRow(db).get(userId, shift.outlet_id);
  return a ? shiftWindow(shift, ruleOf(a)) : null;
}

const shiftWindow = (shift: ShiftRow, rule: ReturnType<typeof ruleOf>): WorkingWindow =>
  windowAt(parseDateTime(shift.time_start), rule);

/**
 * Both verdict figures are returned whichever type was asked for; only IsNeedNote depends on it.
 */
function workingTimeJson(
  a: AssignedOutlet,
  userId: number,
  v: Verdict,
  type: 'CheckIn' | 'CheckOut',
): Json {
  return {
    Id: a.assignment_id,
    UserAreaId: a.user_area_id,
    FromTime: a.from_time,
    ToTime: a.to_time,
    OutletId: a.id,
    UserId: userId,
    Status: true,
    CreatedDate: a.assignment_created,
    ModifiedDate: a.assignment_modified,
    UserCreated: 1,
    UserModified: 1,
    CheckInIncorrect: v.checkIn,
    CheckOutIncorrect: v.checkOut,
    IsNeedNote: type === 'CheckIn' ? v.checkInNeedsNote : v.checkOutNeedsNote,
  };
}

export const timekeepingRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'Api/Timekeeping/List',
    handle: ({ db, userId, query }) => {
      const { first, next } = monthRange(query.day('Month', 'Tháng'));
      const rows = shiftsOfMonth(db).all(userId, first, next);
      return ok(rows.map(shiftJson));
    },
  },
  {
    method: 'GET',
    path: 'Api/Timekeeping/getBAWorkingTime',
    // Writes nothing, and applies the plain tolerance without the grace minute, so it may ask for
    // a note where the post would still let one go missing.
    handle: ({ db, userId, query, now, settings }) => {
      const outlet = assignedOutlet(db, userId, query.int('OutletId', 'Điểm bán'));
      const type = query.text('Type', 'Loại chấm công');
      if (type !== 'CheckIn' && type !== 'CheckOut') refuse('Loại chấm công không hợp lệ');
      const open = openShift(db, userId);
      let window = windowAt(now, ruleOf(outlet));
      if (type === 'CheckIn' && open) {
        refuse(
          `Bạn đang có ca làm việc chưa kết thúc tại ${open.outlet_name}, vui lòng kết thúc ca trước`,
        );
      }
      if (type === 'CheckOut') {
        if (!open) refuse('Bạn không có ca làm việc nào đang mở');
        if (open.outlet_id !== outlet.id)
          refuse(`Ca làm việc đang mở thuộc điểm bán ${open.outlet_name}`);
        // Replaces the window for now with the one for the shift's start, as windowFor does for
        // checkOut; otherwise the preview and the post could disagree.
        window = shiftWindow(open, ruleOf(outlet));
      }
      const v = verdict(now, window, settings.noteToleranceMinutes);
      return ok(workingTimeJson(outlet, userId, v, type));
    },
  },
  {
    method: 'POST',
    path: 'Api/Timekeeping/Add',
    handle: (ctx) => {
      const b = new Body(ctx.body);
      // An end names the open shift by its "Id"; a begin names the outlet.
      const msg = b.has('Id') ? checkOut(ctx, b) : checkIn(ctx, b);
      return ok(null, msg);
    },
  },
];
