// JSON output with one twist: the app decodes strictly, so a real must go out with a fraction
// ("1.0") even when it is whole, while a plain number always goes out as an integer.

class Real {
  constructor(readonly value: number) {}
}

export type Json = null | boolean | number | string | Real | Json[] | { [key: string]: Json };

export const real = (value: number | null | undefined): Real | null =>
  value === null || value === undefined ? null : new Real(value);

export function stringify(value: Json): string {
  if (value === null) return 'null';
  if (value instanceof Real) {
    const n = value.value;
    if (!Number.isFinite(n)) return 'null';
    return Number.isInteger(n) ? n.toFixed(1) : JSON.stringify(n);
  }
  if (Array.isArray(value)) return `[${value.map(stringify).join(',')}]`;
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? String(Math.round(value)) : 'null';
    case 'string':
      return JSON.stringify(value);
    default: {
      const parts = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${stringify(v)}`);
      return `{${parts.join(',')}}`;
    }
  }
}

export type Envelope = { status: number; msg: string; data: Json };

export const envelope = (status: number, msg: string, data: Json = null): Envelope => ({
  status,
  msg,
  data,
});
