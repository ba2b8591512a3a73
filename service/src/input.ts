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
// SQLite would store it as "\ufffd".
const LONE_SURROGATE = /\p{Cs}/u;

function storable(v: string, label: string): string {
  if (LONE_SURROGATE.test(v)) refuse(`${label} chứa ký tự không hợp lệ`);
  return v;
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

  optText(key: string, label: string, maxLength: number): string | null {
    const v = this.fields[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') refuse(invalid(label));
    if (v.length > maxLength) refuse(`${label} không được dài quá ${maxLength} ký tự`);
    return storable(v, label);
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
