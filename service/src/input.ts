import { parseDay } from './time.js';

/** A refusal of the office: answered as status 0 with the message, after rolling back. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(message: string): never {
  throw new Refusal(message);
}

export type JsonObject = Record<string, unknown>;

export const isObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const INVALID_BODY = 'Dữ liệu gửi lên không hợp lệ';

const missing = (label: string): string => `Thiếu thông tin: ${label}`;
const invalid = (label: string): string => `${label} không hợp lệ`;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

// Half of a UTF-16 pair without its other half (JSON's "\ud800"): no UTF-8 text holds it, and
// SQLite would store it as "\ufffd". The JSON parser reads a byte that is not UTF-8 as one too.
const LONE_SURROGATE = /\p{Cs}/u;
const CONTROL = /\p{Cc}/u;
/** A note may hold tabs and line breaks; no other control character. */
const CONTROL_BUT_LINES = /(?![\t\n\r])\p{Cc}/u;

/** A text of one line (a name, an id), or one that may run over several (a note). */
export type TextKind = 'line' | 'lines';

/** Text as it is kept: refused when it holds what no typed text does, else composed (NFC). */
function storable(v: string, label: string, kind: TextKind = 'line'): string {
  if (LONE_SURROGATE.test(v) || (kind === 'lines' ? CONTROL_BUT_LINES : CONTROL).test(v)) {
    refuse(`${label} chứa ký tự không hợp lệ`);
  }
  return v.normalize('NFC');
}

const graphemes = new Intl.Segmenter('vi', { granularity: 'grapheme' });

// A character as a person sees it may take many UTF-16 units (a family emoji takes 11); past this
// many on average a text is too long however few characters it shows.
const MOST_UNITS_PER_CHARACTER = 16;

/** Whether a text shows more than `max` characters as a person counts them (grapheme clusters). */
export function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  if (text.length > max * MOST_UNITS_PER_CHARACTER) return true;
  const clusters = graphemes.segment(text)[Symbol.iterator]();
  for (let n = 0; !clusters.next().done; n++) if (n >= max) return true;
  return false;
}

/** Typed reading of a JSON body; every wrong type or missing key is a refusal. */
export class Body {
  readonly fields: JsonObject;

  constructor(value: unknown) {
    if (!isObject(value)) refuse(INVALID_BODY);
    this.fields = value;
  }

  has(key: string): boolean {
    const v = this.fields[key];
    return v !== undefined && v !== null;
  }

  int(key: string, label: string): number {
    const v = this.fields[key];
    if (v === undefined || v === null) refuse(missing(label));
    if (!isInt(v)) refuse(invalid(label));
    return v;
  }

  optInt(key: string, label: string): number | null {
    return this.has(key) ? this.int(key, label) : null;
  }

  text(key: string, label: string): string {
    const v = this.fields[key];
    if (v === undefined || v === null) refuse(missing(label));
    if (typeof v !== 'string') refuse(invalid(label));
    if (v.trim() === '') refuse(missing(label));
    return storable(v, label);
  }

  /** A text of at most `maxLength` characters as a person counts them, or null when absent. */
  optText(key: string, label: string, maxLength: number, kind: TextKind = 'line'): string | null {
    const v = this.fields[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') refuse(invalid(label));
    const text = storable(v, label, kind);
    if (longerThan(text, maxLength)) refuse(`${label} không được dài quá ${maxLength} ký tự`);
    return text;
  }

  /** Any JSON number (integer or real), or null when absent. */
  optNumber(key: string, label: string): number | null {
    const v = this.fields[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) refuse(invalid(label));
    return v;
  }

  day(key: string, label: string): string {
    const day = parseDay(this.text(key, label));
    if (day === null) refuse(invalid(label));
    return day;
  }

  array(key: string, label: string): unknown[] {
    const v = this.fields[key];
    if (v === undefined || v === null) refuse(missing(label));
    if (!Array.isArray(v)) refuse(invalid(label));
    return v;
  }
}

/** Typed reading of query parameters, which arrive as texts. */
export class Query {
  private readonly params: JsonObject;

  constructor(value: unknown) {
    this.params = isObject(value) ? value : {};
  }

  text(key: string, label: string): string {
    const v = this.params[key];
    if (v === undefined || v === '') refuse(missing(label));
    if (typeof v !== 'string') refuse(invalid(label));
    return storable(v, label);
  }

  int(key: string, label: string): number {
    const v = this.text(key, label).trim();
    if (!/^-?\d{1,15}$/.test(v)) refuse(invalid(label));
    return Number(v);
  }

  day(key: string, label: string): string {
    const day = parseDay(this.text(key, label));
    if (day === null) refuse(invalid(label));
    return day;
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The length of the UTF-8 sequence at `i`, or 0 where the bytes there are none. */
function sequenceAt(bytes: Uint8Array, i: number): number {
  const b = bytes[i] ?? 0;
  if (b < 0x80) return 1;
  const within = (k: number, low = 0x80, high = 0xbf): boolean => {
    const c = bytes[i + k];
    return c !== undefined && c >= low && c <= high;
  };
  if (b >= 0xc2 && b <= 0xdf) return within(1) ? 2 : 0;
  if (b >= 0xe0 && b <= 0xef) {
    const second = b === 0xe0 ? within(1, 0xa0) : b === 0xed ? within(1, 0x80, 0x9f) : within(1);
    return second && within(2) ? 3 : 0;
  }
  if (b >= 0xf0 && b <= 0xf4) {
    const second = b === 0xf0 ? within(1, 0x90) : b === 0xf4 ? within(1, 0x80, 0x8f) : within(1);
    return second && within(2) && within(3) ? 4 : 0;
  }
  return 0;
}

/**
 * A body's bytes as text. A byte that is not part of UTF-8 becomes half of a UTF-16 pair (U+DC80
 * and up) rather than U+FFFD, so that the field it stood in is refused by name, as a lone half
 * sent escaped is.
 */
export function decodeBody(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    let text = '';
    let run = 0;
    for (let i = 0; i < bytes.length;) {
      const n = sequenceAt(bytes, i);
      if (n > 0) {
        i += n;
        continue;
      }
      text +=
        strictUtf8.decode(bytes.subarray(run, i)) + String.fromCharCode(0xdc00 + (bytes[i] ?? 0));
      i += 1;
      run = i;
    }
    return text + strictUtf8.decode(bytes.subarray(run));
  }
}
