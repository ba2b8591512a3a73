// The lookups that keep a BA to their own shifts, outlets and known products, and the reading of
// posted product lines, as every area that books them needs.

import { statement, type Db } from './db.js';
import { Body, INVALID_BODY, isObject, refuse } from './input.js';
import type { OutletRow, ProductRow } from './records.js';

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
