// The working-time windows (past midnight, flexible) and the verdict on a check-in or check-out.

import { addDays, atTime, formatDay, minutesOfDay } from './time.js';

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
