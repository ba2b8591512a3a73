// Faults on demand, so that end-to-end tests can see how the app copes with a slow or broken
// service. Only the test control endpoint sets them.

import { Body, isObject, refuse } from './input.js';
import type { Json } from './json.js';

const FAULT_KINDS = ['slow', 'http500', 'http401', 'notjson', 'nocharset', 'wrongtype'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type Fault = { path: string; fault: FaultKind; delayMs: number; remaining: number | null };

export const MAX_DELAY_MS = 120_000;

/** Paths compare without leading or trailing slashes and without case. */
export const normalisePath = (path: string): string =>
  (path.split('?')[0] ?? '').replace(/^\/+|\/+$/g, '').toLowerCase();

export class Faults {
  private readonly byPath = new Map<string, Fault>();

  set(fault: Fault): void {
    this.byPath.set(fault.path, fault);
  }

  clear(): void {
    this.byPath.clear();
  }

  list(): Json {
    return [...this.byPath.values()].map((f) => ({
      path: f.path,
      fault: f.fault,
      delayMs: f.delayMs,
      times: f.remaining,
    }));
  }

  /** The fault for a request to this path, counting the hit. */
  take(url: string): Fault | null {
    const path = normalisePath(url);
    const fault = this.byPath.get(path);
    if (!fault) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.byPath.delete(path);
    }
    return fault;
  }
}

const isFaultKind = (v: string): v is FaultKind => (FAULT_KINDS as readonly string[]).includes(v);

export function parseFault(body: unknown): Fault {
  const b = new Body(body);
  const path = normalisePath(b.text('path', 'path'));
  if (path === '') refuse('path không hợp lệ');
  const kind = b.text('fault', 'fault');
  if (!isFaultKind(kind)) refuse(`fault phải là một trong: ${FAULT_KINDS.join(', ')}`);
  const delayMs = b.optInt('delayMs', 'delayMs') ?? 2000;
  if (delayMs < 0 || delayMs > MAX_DELAY_MS) refuse(`delayMs phải từ 0 đến ${MAX_DELAY_MS}`);
  const times = b.optInt('times', 'times');
  if (times !== null && times < 1) refuse('times phải lớn hơn 0');
  return { path, fault: kind, delayMs, remaining: times };
}

/**
 * The same answer with one value of the wrong JSON type inside "data": the first integer becomes a
 * text (failing that, the first real, boolean or text changes type). An answer without any value
 * gets a text in place of its "data". The status is 1, so only the decoding can fail. A body that
 * is no envelope (the token's) gets its first text turned into a number.
 */
export function spoilPayload(payload: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (!isObject(parsed)) return payload;
  if (!('data' in parsed)) {
    spoil(parsed, true);
    return JSON.stringify(parsed);
  }
  parsed.status = 1;
  if (!spoil(parsed.data)) parsed.data = 'wrongtype';
  return JSON.stringify(parsed);
}

type Slot = { get: () => unknown; set: (v: unknown) => void };

function slots(value: unknown): Slot[] {
  const out: Slot[] = [];
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) {
      v.forEach((item, i) => {
        out.push({ get: () => v[i], set: (x) => (v[i] = x) });
        walk(item);
      });
    } else if (isObject(v)) {
      for (const key of Object.keys(v)) {
        out.push({ get: () => v[key], set: (x) => (v[key] = x) });
        walk(v[key]);
      }
    }
  };
  walk(value);
  return out;
}

function spoil(value: unknown, textFirst = false): boolean {
  const all = slots(value);
  const text: [(v: unknown) => boolean, (v: unknown) => unknown] = [
    (v) => typeof v === 'string',
    () => 0,
  ];
  const tests: [(v: unknown) => boolean, (v: unknown) => unknown][] = [
    ...(textFirst ? [text] : []),
    [(v) => typeof v === 'number' && Number.isInteger(v), (v) => String(v)],
    [(v) => typeof v === 'number', (v) => String(v)],
    [(v) => typeof v === 'boolean', (v) => String(v)],
    text,
  ];
  for (const [matches, change] of tests) {
    const slot = all.find((s) => matches(s.get()));
    if (slot) {
      slot.set(change(slot.get()));
      return true;
    }
  }
  return false;
}
