// The office's decisions on what the BAs sent, for the office's commands and the test controls
// alike. Each answers false when there is no such row.

import { statement, type Db } from './db.js';
import type { ApprovalState } from './states.js';
import { formatDateTime } from './time.js';

const salesOutStatus = statement<[ApprovalState, number]>(
  'UPDATE sales_out SET status = ? WHERE id = ?',
);
const dayOffStatus = statement<[ApprovalState, string, number]>(
  'UPDATE day_offs SET status = ?, modified_date = ? WHERE id = ?',
);
const inventoryStatus = statement<[ApprovalState, string, string]>(
  'UPDATE inventories SET status = ?, last_modified = ? WHERE id = ?',
);

export const decideSalesOut = (db: Db, id: number, status: ApprovalState): boolean =>
  salesOutStatus(db).run(status, id).changes > 0;

export const decideDayOff = (db: Db, id: number, status: ApprovalState, now: Date): boolean =>
  dayOffStatus(db).run(status, formatDateTime(now), id).changes > 0;

export const decideInventory = (db: Db, id: string, status: ApprovalState, now: Date): boolean =>
  inventoryStatus(db).run(status, formatDateTime(now), id).changes > 0;
