/*
 * Builds sample JSON for the dashboard's reply, from single records up to the whole reply, which
 * dashboardJson assembles from the other builders. Overrides are spread last, so a test can
 * replace one value, even with one of the wrong type, and keep the rest. Each call makes new
 * objects, so tests share no state through them.
 */
import type { JsonObject } from '../../src/common/json_reader';

// One builder per record of the dashboard's reply, with every key the service sends.

const day = (d: number) => `2026-01-${String(d).padStart(2, '0')}T00:00:00`;

export function monthlyVolumeJson(overrides: JsonObject = {}): JsonObject {
  return {
    CurrentMonthVolume: 479,
    LastMonthVolume: 1052,
    CurrentMonthTarget: 1350,
    LastMonthTarget: 1250,
    ...overrides,
  };
}

/**
 * The volume follows the day, 41 for day 1 and 42 for day 2, so records can be told apart.
 */
export function dayVolumeJson(d: number, overrides: JsonObject = {}): JsonObject {
  return { DatePay: day(d), Volume: 40 + d, ...overrides };
}

export function priorityJson(code: string, overrides: JsonObject = {}): JsonObject {
  return { ItemCode: code, ItemName: `Sản phẩm ${code}`, Target: 90, Volume: 9, ...overrides };
}

export function volumeByProductJson(code: string, overrides: JsonObject = {}): JsonObject {
  return {
    ItemCode: code,
    ItemName: `Sản phẩm ${code}`,
    CurrentMonthVolume: 12,
    LastMonthVolume: 30,
    ...overrides,
  };
}

export function productDayJson(d: number, code: string, overrides: JsonObject = {}): JsonObject {
  return { DatePay: day(d), Volume: 5, ItemCode: code, ItemName: `Sản phẩm ${code}`, ...overrides };
}

export function outletDayJson(d: number, code: string, overrides: JsonObject = {}): JsonObject {
  return {
    DatePay: day(d),
    Volume: 25,
    OutletCode: code,
    OutletName: `Điểm ${code}`,
    ...overrides,
  };
}

/**
 * Overrides replace a top-level key as a whole; lists are not merged.
 */
export function dashboardJson(overrides: JsonObject = {}): JsonObject {
  return {
    MonthlyVolume: monthlyVolumeJson(),
    DayVolume: [dayVolumeJson(1), dayVolumeJson(2)],
    MonthlyPriority: [priorityJson('HL-L330')],
    VolumeByProduct: [volumeByProductJson('HL-L330')],
    VolumeByProductByDay: [productDayJson(1, 'HL-L330'), productDayJson(2, 'MT-X455')],
    VolumeByOutletByDay: [outletDayJson(1, 'HCM-001'), outletDayJson(2, 'HCM-002')],
    ...overrides,
  };
}

/**
 * days(3) gives 1 to 3 January with volumes 41 to 43, and days(0) an empty list. Beyond 31 the
 * dates no longer exist.
 */
export const days = (n: number) => Array.from({ length: n }, (_, i) => dayVolumeJson(i + 1));
