/*
 * Builds the raw JSON of gifts, promotions and gift movements for the tests. Each call returns a
 * fresh object with full defaults, and `overrides` are spread last. The records refer to each
 * other by id, so a changed default has to be carried over to the others and to the tests that
 * expect it.
 */
import type { JsonObject } from '../../src/common/json_reader';
import { productJson } from '../support/fixtures';

// One builder per record of the promotion area, with values of the service's JSON types.

export function giftJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 11,
    Code: 'QT01',
    Name: 'Ly thủy tinh',
    Type: 'Vật phẩm',
    Description: 'Ly in logo',
    TotalExist: 7,
    TotalIn: 10,
    TotalOut: 3,
    ...overrides,
  };
}

/**
 * An override replaces a nested list whole, without merging: `{ Gifts: [] }` leaves no gift at
 * all.
 */
export function promotionJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 'KM-01',
    Code: 'KM-HL-2603',
    Name: 'Mua 2 thùng tặng ly',
    Type: 'Tặng quà',
    Description: 'Mỗi 2 thùng một ly',
    StartDate: '2026-03-01T00:00:00',
    EndDate: '2026-03-31T00:00:00',
    CreatedDate: '2026-02-22T10:15:00',
    Products: [productJson(), productJson({ Id: 102, Description: 'Bia Sài Gòn chai' })],
    Gifts: [giftJson(), giftJson({ Id: 12, Code: 'QT02', Name: 'Áo thun', TotalExist: 0 })],
    Volume: 48,
    ...overrides,
  };
}

/**
 * `GiftId` 11 and `PromotionId` KM-01 point to the default gift and promotion above.
 */
export function userGiftJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: '6f1c2a9e-0000-4000-8000-000000000001',
    DateInOrOut: '2026-03-18T00:00:00',
    UserId: 42,
    OutletId: 5,
    OutletName: 'Tạp hóa Cô Ba',
    GiftId: 11,
    GiftName: 'Ly thủy tinh',
    PromotionId: 'KM-01',
    TotalGift: 5,
    Status: 'Đã ghi nhận',
    DateCreated: '2026-03-18T14:05:09',
    Note: 'Tặng khách',
    Type: 'In',
    GiftCode: 'QT01',
    CustomerName: 'Phạm Văn Long',
    CustomerPhone: '0938123456',
    CustomerAddress: null,
    CustomerEmail: null,
    ...overrides,
  };
}

/**
 * Removes keys from a copy, so a test can send a record that lacks a field instead of holding null
 * in it.
 */
export const without = (json: JsonObject, ...keys: string[]): JsonObject => {
  const copy = { ...json };
  for (const key of keys) delete copy[key];
  return copy;
};
