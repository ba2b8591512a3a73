// What the test controls do with their bodies: the office's moves a harness needs, on the host's
// database. Only the test-control plugin uses them.

import { statement, type Db } from '../db.js';
import { decideDayOff } from '../decisions.js';
import { Body, refuse } from '../input.js';
import type { Json } from '../json.js';
import { seedWorkDay } from '../seed.js';
import { APPROVED, PENDING, REFUSED, type ApprovalState } from '../states.js';
import { HHMM } from '../time.js';

const moveWindow = statement<[string, string, number, string]>(
  `UPDATE assignments SET from_time = ?, to_time = ?
   WHERE outlet_id = ? AND user_id = (SELECT id FROM users WHERE user_name = ?)`,
);

/** Moves a BA's working-time window at an outlet (the demo BA's unless "UserName" names one). */
export function setWorkingTime(db: Db, body: unknown, demoUser: string): Json {
  const b = new Body(body);
  const userName = b.has('UserName') ? b.text('UserName', 'Tài khoản') : demoUser;
  const outletId = b.int('OutletId', 'Điểm bán');
  const from = b.text('FromTime', 'Giờ bắt đầu');
  const to = b.text('ToTime', 'Giờ kết thúc');
  if (!HHMM.test(from) || !HHMM.test(to)) refuse('Giờ làm việc phải có dạng HH:mm');
  const done = moveWindow(db).run(from, to, outletId, userName);
  if (done.changes === 0) refuse('Điểm bán không tồn tại hoặc chưa được phân công cho bạn');
  return { UserName: userName, OutletId: outletId, FromTime: from, ToTime: to };
}

/** The office's decision on a day-off request, as its command makes it on a database file. */
export function dayOffDecision(db: Db, body: unknown, now: Date): Json {
  const b = new Body(body);
  const id = b.int('Id', 'Mã yêu cầu');
  const status = b.int('Status', 'Trạng thái');
  if (status !== APPROVED && status !== REFUSED)
    refuse('Trạng thái phải là 1 (duyệt) hoặc 2 (từ chối)');
  if (!decideDayOff(db, id, status, now)) refuse('Không tìm thấy yêu cầu nghỉ phép');
  return { Id: id, Status: status };
}

/**
 * A finished day of work: the body names the day ("Day"), the outlets ("OutletIds"), the office's
 * decision ("Status") and the BA ("UserName"), each optional.
 */
export function workDay(
  db: Db,
  body: unknown,
  o: { now: Date; demoUser: string; noteToleranceMinutes: number },
): { Id: string; OutletId: number }[] {
  const b = new Body(body);
  const ids = b.has('OutletIds') ? b.array('OutletIds', 'Điểm bán') : undefined;
  if (ids?.some((id) => !Number.isInteger(id))) refuse('Điểm bán không hợp lệ');
  const status = b.has('Status') ? b.int('Status', 'Trạng thái') : undefined;
  if (status !== undefined && ![PENDING, APPROVED, REFUSED].includes(status as ApprovalState))
    refuse('Trạng thái không hợp lệ');
  return seedWorkDay(db, {
    now: o.now,
    userName: b.has('UserName') ? b.text('UserName', 'Tài khoản') : o.demoUser,
    ...(b.has('Day') ? { day: b.day('Day', 'Ngày') } : {}),
    ...(ids ? { outletIds: ids as number[] } : {}),
    ...(status !== undefined ? { status: status as ApprovalState } : {}),
    noteToleranceMinutes: o.noteToleranceMinutes,
  });
}
