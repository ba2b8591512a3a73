/*
 * Builds plain JSON records of one shift and one working-time verdict, complete by default, so
 * that a test states just the keys it is about.
 */
import type { JsonObject } from '../../src/common/json_reader';

// Every key the service sends for a shift and a verdict, with values of the right JSON type.

export function timekeepingJson(overrides: JsonObject = {}): JsonObject {
  // The spread comes last, so an override replaces a default value without moving its key. An
  // override of null is kept as null, while undefined leaves the key with no value.
  return {
    Id: 'a1f3c0de-0001',
    UserId: 42,
    OutletId: 5,
    OutletName: 'Tạp hóa Cô Ba',
    OutletCode: 'HCM-005',
    TimeStart: '2026-03-17T08:05:00',
    TimeEnd: '2026-03-17T16:02:00',
    CreatedDate: '2026-03-17T08:05:00',
    LastModified: '2026-03-17T16:02:00',
    Status: 1,
    StartDistance: 35.4,
    EndDistance: 12,
    ...overrides,
  };
}

export function workingTimeJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 'w-0005',
    UserAreaId: 7,
    FromTime: '08:00',
    ToTime: '16:00',
    OutletId: 5,
    UserId: 42,
    Status: true,
    CreatedDate: '2026-01-05T09:00:00',
    ModifiedDate: '2026-01-05T09:00:00.25',
    UserCreated: 1,
    UserModified: 1,
    CheckInIncorrect: -65,
    CheckOutIncorrect: 0,
    IsNeedNote: false,
    ...overrides,
  };
}
