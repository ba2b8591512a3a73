import { isValid, lightFormat, parseISO } from 'date-fns';

// Every record reads its JSON through these readers, so a record's fromJson reads as its table.
// A missing or null key gives undefined; a value of another JSON type fails the whole decode.

class DecodeError extends Error {
  override name = 'DecodeError';
}

export type JsonObject = { [key: string]: unknown };
export type Decoder<T> = (json: unknown) => T;

export function isJsonObject(json: unknown): json is JsonObject {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

// A reply's dates repeat (a month of lines falls on some thirty days): each text is parsed once,
// and every record still gets a date of its own.
const parsedTimes = new Map<string, number>();
const parsedTimesKept = 2000;

export class JsonReader {
  private readonly json: JsonObject;

  constructor(json: unknown, what = 'record') {
    if (!isJsonObject(json)) throw new DecodeError(`${what} is not a JSON object`);
    this.json = json;
  }

  private value(key: string): unknown {
    return this.json[key] ?? undefined;
  }

  private fail(key: string, expected: string): never {
    throw new DecodeError(`"${key}" is not ${expected}: ${JSON.stringify(this.json[key])}`);
  }

  text(key: string): string | undefined {
    const v = this.value(key);
    if (v === undefined || typeof v === 'string') return v;
    return this.fail(key, 'a text');
  }

  int(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined || (typeof v === 'number' && Number.isInteger(v))) return v;
    return this.fail(key, 'an integer');
  }

  // JSON has one kind of number: a whole number is a fine real.
  real(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined || (typeof v === 'number' && Number.isFinite(v))) return v;
    return this.fail(key, 'a number');
  }

  bool(key: string): boolean | undefined {
    const v = this.value(key);
    if (v === undefined || typeof v === 'boolean') return v;
    return this.fail(key, 'a boolean');
  }

  // ISO 8601; without a zone the time is local, and a date alone is a local day.
  dateTime(key: string): Date | undefined {
    const v = this.text(key);
    if (v === undefined) return undefined;
    let time = parsedTimes.get(v);
    if (time === undefined) {
      const date = parseISO(v);
      if (!isValid(date)) return this.fail(key, 'an ISO 8601 date-time');
      time = date.getTime();
      if (parsedTimes.size >= parsedTimesKept) parsedTimes.clear();
      parsedTimes.set(v, time);
    }
    return new Date(time);
  }

  record<R>(key: string, fromJson: Decoder<R>): R | undefined {
    const v = this.value(key);
    return v === undefined ? undefined : fromJson(v);
  }

  list<R>(key: string, fromJson: Decoder<R>): R[] | undefined {
    const v = this.value(key);
    return v === undefined ? undefined : listOf(fromJson)(v);
  }
}

export function listOf<R>(fromJson: Decoder<R>): Decoder<R[]> {
  return (json) => {
    if (!Array.isArray(json)) throw new DecodeError('list is not a JSON array');
    return json.map((element: unknown) => fromJson(element));
  };
}

// Writers for toJson: an empty field goes out as null.
export function orNull<V>(value: V | undefined): V | null {
  return value ?? null;
}

// Numbers and quoted literals only, which keeps the locale-aware formatter out of the sign-in
// screen's code.
export function dateText(date: Date | undefined, pattern: string): string | null {
  return date === undefined ? null : lightFormat(date, pattern);
}
