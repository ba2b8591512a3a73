// What several areas of the service agree on: the office's approval states, what counts as
// volume, the lookups that keep a BA to their own shifts, outlets and known products, the reading
// of posted product lines, and the working-time verdict. One area's private helpers stay in its
// route file.

import { statement, type Db } from './db.js';
import { Body, INVALID_BODY, isObject, refuse } from './input.js';
import type { OutletRow, ProductRow } from './records.js';
import { addDays, atTime, formatDay, minutesOfDay } from './time.js';

// Status of sales-out lines, stock counts and day-off requests.
export const PENDING = 0;
export const APPROVED = 1;
export const REFUSED = 2;
export type ApprovalState = typeof PENDING | typeof APPROVED | typeof REFUSED;

/** Volume is every sales-out line the office has not refused: approved and still pending. */
export const countsAsVolume = (alias: string): string => `${alias}.status <> ${REFUSED}`;

export const INVENTORY_START = 'InventoryStart';

/** The state of every gift movement: the office keeps no approval for them. */
export const MOVEMENT_RECORDED = 'Đã ghi nhận';

export type ShiftRow = {
  id: string;
  user_id: number;
  outlet_id: number;
  outlet_name: string;
  outlet_code: string;
  time_start: string;
  time_end: string | null;
  start_distance: number | null;
  end_distance: number | null;
  status: number;
  created_date: string;
  last_modified: string;
};

export const SHIFT_SELECT = `SELECT s.*, o.name AS outlet_name, o.code AS outlet_code
  FROM shifts s JOIN outlets o ON o.id = s.outlet_id`;

const shiftOfUser = statement<[string, number], ShiftRow>(
  `${SHIFT_SELECT} WHERE s.id = ? AND s.user_id = ?`,
);

/** The BA's own shift; another BA's shift is as unknown as a made-up one. */
export function ownShift(db: Db, userId: number, shiftId: string): ShiftRow {
  return shiftOfUser(db).get(shiftId, userId) ?? refuse('Không tìm thấy ca làm việc');
}

export type AssignedOutlet = OutletRow & {
  assignment_id: string;
  user_area_id: number;
  from_time: string;
  to_time: string;
  flexible: number;
  assignment_created: string;
  assignment_modified: string;
};

const assignment = statement<[number, number], AssignedOutlet>(
  `SELECT o.*, a.id AS assignment_id, a.user_area_id, a.from_time, a.to_time, a.flexible,
          a.created_date AS assignment_created, a.modified_date AS assignment_modified
   FROM assignments a JOIN outlets o ON o.id = a.outlet_id
   WHERE a.user_id = ? AND a.outlet_id = ?`,
);

/** The outlet when the BA is assigned to it; every other outlet is refused alike. */
export function assignedOutlet(db: Db, userId: number, outletId: number): AssignedOutlet {
  return (
    assignment(db).get(userId, outletId) ??
    refuse('Điểm bán không tồn tại hoặc chưa được phân công cho bạn')
  );
}

const productById = statement<[number], ProductRow>('SELECT * FROM products WHERE id = ?');

function requireProduct(db: Db, id: number): ProductRow {
  return productById(db).get(id) ?? refuse(`Sản phẩm mã ${id} không tồn tại`);
}

export type PostedLine = { id: number | null; product: ProductRow; number: number };

const MAX_LINES = 500;
const MAX_NUMBER = 100_000;

/**
 * The product lines of a posted list (sales out, a stock count): each a known product, at most
 * once, with a whole number from 0 up. The keys and labels are the area's own.
 */
export function readPostedLines(
  db: Db,
  items: unknown[],
  keys: {
    product: string;
    number: string;
    /** The label of a line's number, followed by the product's name. */
    numberLabel: string;
    tooMany: string;
    /** The key of the line's own id, where lines have one. */
    lineId?: { key: string; label: string };
  },
): PostedLine[] {
  if (items.length > MAX_LINES) refuse(keys.tooMany);
  const lines = items.map((item): PostedLine => {
    if (!isObject(item)) refuse(INVALID_BODY);
    const line = new Body(item);
    const product = requireProduct(db, line.int(keys.product, 'Sản phẩm'));
    const label = `${keys.numberLabel} ${product.description}`;
    const number = line.int(keys.number, label);
    if (number < 0) refuse(`${label} không được âm`);
    if (number > MAX_NUMBER) refuse(`${label} quá lớn`);
    const id = keys.lineId ? line.optInt(keys.lineId.key, keys.lineId.label) : null;
    return { id, product, number };
  });
  const seen = new Set<number>();
  for (const l of lines) {
    if (seen.has(l.product.id)) refuse(`Sản phẩm ${l.product.description} bị trùng`);
    seen.add(l.product.id);
  }
  return lines;
}

/**
 * A BA's working-time window at an outlet. An ordinary one is judged at its ends: a check-in
 * against its start, a check-out against its end. A flexible one ("giờ linh hoạt") lets the BA
 * come and go at any time inside it, and is judged only outside it.
 */
export type WindowRule = { from: string; to: string; flexible: boolean };

/** The window rule of an assignment row. */
export const ruleOf = (a: {
  from_time: string;
  to_time: string;
  flexible: number;
}): WindowRule => ({
  from: a.from_time,
  to: a.to_time,
  flexible: a.flexible === 1,
});

export type WorkingWindow = { start: Date; end: Date; flexible: boolean };

/**
 * The window's bounds as moments on a day. A window whose end is not after its start runs past
 * midnight.
 */
export function windowOn(day: string, rule: WindowRule): WorkingWindow {
  const overnight = minutesOfDay(rule.to) <= minutesOfDay(rule.from);
  return {
    start: atTime(day, rule.from),
    end: atTime(overnight ? addDays(day, 1) : day, rule.to),
    flexible: rule.flexible,
  };
}

/**
 * The window a moment belongs to: the one it falls in, else the nearest, the one a check-in at that
 * moment would be least off (23:55 is 5 minutes early for a window from 00:00, not a day late).
 */
export function windowAt(moment: Date, rule: WindowRule): WorkingWindow {
  const day = formatDay(moment);
  const t = moment.getTime();
  const around = [-1, 0, 1].map((n) => windowOn(addDays(day, n), rule));
  const within = around.find((w) => w.start.getTime() <= t && t < w.end.getTime());
  if (within) return within;
  const off = (w: WorkingWindow): number => Math.abs(verdict(moment, w, 0).checkIn);
  return around.reduce((best, w) => (off(w) < off(best) ? w : best));
}

export type Verdict = {
  checkIn: number;
  checkOut: number;
  checkInNeedsNote: boolean;
  checkOutNeedsNote: boolean;
};

const clamp = (t: number, low: number, high: number): number => Math.min(Math.max(t, low), high);

/**
 * Deviations in seconds: a check-in before the window's start is early (positive), after it late;
 * a check-out after the window's end is late (positive), before it early. A flexible window
 * counts the distance to the window itself, 0 inside it. Further off than the tolerance needs a
 * note.
 */
export function verdict(now: Date, window: WorkingWindow, toleranceMinutes: number): Verdict {
  const t = now.getTime();
  const start = window.start.getTime();
  const end = window.end.getTime();
  const checkInAt = window.flexible ? clamp(t, start, end) : start;
  const checkOutAt = window.flexible ? clamp(t, start, end) : end;
  const checkIn = Math.round((checkInAt - t) / 1000);
  const checkOut = Math.round((t - checkOutAt) / 1000);
  const limit = toleranceMinutes * 60;
  return {
    checkIn,
    checkOut,
    checkInNeedsNote: Math.abs(checkIn) > limit,
    checkOutNeedsNote: Math.abs(checkOut) > limit,
  };
}
