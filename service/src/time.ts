// Dates travel without a zone and are read by the app as local time, so the service keeps every
// date-time as wall-clock text ("yyyy-MM-ddTHH:mm:ss") of its own time zone, Vietnam's unless a
// setting moves it, whatever the machine's zone. Days are "yyyy-MM-dd" texts; day arithmetic goes
// through UTC so that no daylight-saving shift can move a day.

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export const DEFAULT_TIME_ZONE = 'Asia/Ho_Chi_Minh';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

const wallFormat = (timeZone: string): Intl.DateTimeFormat =>
  new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });

/** Whether the name is a time zone this machine knows ("Asia/Ho_Chi_Minh", "UTC"). */
export function isTimeZone(name: string): boolean {
  try {
    wallFormat(name);
    return true;
  } catch {
    return false;
  }
}

// One zone for the process: the service sets it as it starts, the office's commands as they do.
let zone = { name: DEFAULT_TIME_ZONE, format: wallFormat(DEFAULT_TIME_ZONE) };

export function setTimeZone(name: string): void {
  if (!isTimeZone(name)) throw new Error(`unknown time zone: ${name}`);
  if (name !== zone.name) zone = { name, format: wallFormat(name) };
}

export const timeZone = (): string => zone.name;

/** How far the zone's wall clock is ahead of UTC at a moment, in milliseconds. */
function offsetAt(ms: number): number {
  const n: Record<string, number> = {};
  for (const p of zone.format.formatToParts(ms)) n[p.type] = Number(p.value);
  const wall = Date.UTC(n.year ?? 0, (n.month ?? 1) - 1, n.day ?? 1, n.hour, n.minute, n.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** A moment's wall clock in the zone, as the UTC fields of a Date. */
const wallOf = (d: Date): Date => new Date(d.getTime() + offsetAt(d.getTime()));

/** The moment of a wall-clock time in the zone; fields past their range carry over. */
function momentOfWall(y: number, mo: number, d: number, h: number, mi: number, s: number): Date {
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  const guess = wall - offsetAt(wall);
  // Near a change of offset the first guess may fall on its other side.
  return new Date(wall - offsetAt(guess));
}

const dayOfWall = (w: Date): string =>
  `${pad(w.getUTCFullYear(), 4)}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())}`;

export const formatDay = (d: Date): string => dayOfWall(wallOf(d));

export function formatDateTime(d: Date): string {
  const w = wallOf(d);
  return `${dayOfWall(w)}T${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}:${pad(w.getUTCSeconds())}`;
}

/** The moment of a stored date-time text ("yyyy-MM-ddTHH:mm:ss"). */
export function parseDateTime(text: string): Date {
  const [y, mo, d, h, mi, sec] = (text.match(/\d+/g) ?? []).map(Number);
  return momentOfWall(y ?? 0, mo ?? 1, d ?? 1, h ?? 0, mi ?? 0, sec ?? 0);
}

/** The moment of a wall-clock time on a day. */
export function momentOn(day: string, hours: number, minutes: number, seconds = 0): Date {
  const [y, m, d] = dayParts(day);
  return momentOfWall(y, m, d, hours, minutes, seconds);
}

/** The date-time text of a wall-clock time on a day. */
export const dateTimeOn = (day: string, hours: number, minutes: number, seconds = 0): string =>
  `${day}T${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;

/** A "yyyy-MM-dd" day from its numbers (month 1 to 12). */
export const dayOf = (year: number, month: number, date: number): string =>
  `${pad(year, 4)}-${pad(month)}-${pad(date)}`;

/** A day as the app shows it, "dd/MM/yyyy". */
export const shownDay = (day: string): string =>
  `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

export const earlierDay = (a: string, b: string): string => (a < b ? a : b);

/** The day as the date-time text the app reads: midnight of that day. */
export const dayAsDateTime = (day: string): string => `${day}T00:00:00`;

function dayParts(day: string): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number);
  return [y ?? 0, m ?? 1, d ?? 1];
}

const DATE_PREFIX =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** A "yyyy-MM-dd" day, optionally followed by a time, reduced to its day; null when malformed. */
export function parseDay(text: string): string | null {
  const m = DATE_PREFIX.exec(text.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) {
    return null;
  }
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) {
    return null;
  }
  return `${m[1]}-${m[2]}-${m[3]}`;
}

export function addDays(day: string, n: number): string {
  const [y, m, d] = dayParts(day);
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** The ISO 8601 week number of a day (weeks begin on Monday; week 1 holds the first Thursday). */
export function isoWeek(day: string): number {
  const [y, m, d] = dayParts(day);
  const t = new Date(Date.UTC(y, m - 1, d));
  t.setUTCDate(t.getUTCDate() + 4 - (t.getUTCDay() || 7));
  const yearStart = Date.UTC(t.getUTCFullYear(), 0, 1);
  return Math.ceil(((t.getTime() - yearStart) / 86_400_000 + 1) / 7);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(day: string): number {
  const [y, m, d] = dayParts(day);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

export const monthOf = (day: string): string => day.slice(0, 7);

export function firstOfMonth(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

export function addMonths(day: string, n: number): string {
  const [y, m] = dayParts(day);
  const t = new Date(Date.UTC(y, m - 1 + n, 1));
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-01`;
}

/** Half-open range of days [first, next) of the month holding the day. */
export function monthRange(day: string): { first: string; next: string } {
  const first = firstOfMonth(day);
  return { first, next: addMonths(first, 1) };
}

export function daysBetween(from: string, to: string): number {
  const [y1, m1, d1] = dayParts(from);
  const [y2, m2, d2] = dayParts(to);
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / 86_400_000);
}

/** The moment of a day at a wall-clock "HH:mm" (plus optional extra minutes). */
export function atTime(day: string, hhmm: string, extraMinutes = 0): Date {
  const [hh, mm] = hhmm.split(':').map(Number);
  return momentOn(day, hh ?? 0, (mm ?? 0) + extraMinutes);
}

export const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

export function minutesOfDay(hhmm: string): number {
  const [hh, mm] = hhmm.split(':').map(Number);
  return (hh ?? 0) * 60 + (mm ?? 0);
}
