// JSON output with one twist: the app decodes strictly, so a real must go out with a fraction
// ("1.0") even when it is whole, while a plain number always goes out as an integer.

class Real {
  constructor(readonly value: number) {}
}

export type Json = null | boolean | number | string | Real | Json[] | { [key: string]: Json };

export const real = (value: number | null | undefined): Real | null =>
  value === null || value === undefined ? null : new Real(value);

/** The JSON text of a value, written in one pass: answers of a thousand rows are common. */
export function stringify(value: Json): string {
  let out = '';
  const write = (v: Json): void => {
    if (v === null) {
      out += 'null';
    } else if (typeof v === 'string') {
      out += JSON.stringify(v);
    } else if (typeof v === 'number') {
      out += Number.isFinite(v) ? String(Math.round(v)) : 'null';
    } else if (typeof v === 'boolean') {
      out += v ? 'true' : 'false';
    } else if (v instanceof Real) {
      const n = v.value;
      out += !Number.isFinite(n) ? 'null' : Number.isInteger(n) ? n.toFixed(1) : JSON.stringify(n);
    } else if (Array.isArray(v)) {
      out += '[';
      for (let i = 0; i < v.length; i++) {
        if (i > 0) out += ',';
        write(v[i] ?? null);
      }
      out += ']';
    } else {
      out += '{';
      let first = true;
      for (const key of Object.keys(v)) {
        out += first ? JSON.stringify(key) : `,${JSON.stringify(key)}`;
        out += ':';
        write(v[key] ?? null);
        first = false;
      }
      out += '}';
    }
  };
  write(value);
  return out;
}

export type Envelope = { status: number; msg: string; data: Json };

export const envelope = (status: number, msg: string, data: Json = null): Envelope => ({
  status,
  msg,
  data,
});
