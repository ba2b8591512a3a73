/*
 * Builds fresh stock-count JSON for tests: one function gives a single line, the other a count
 * holding two such lines. Overrides are spread last, so a given key replaces the default even when
 * its value is null or undefined, and a given InventoryDetails replaces both default lines.
 */
import type { JsonObject } from '../../src/common/json_reader';

// Every key the service sends for a stock count and its lines.

export function detailJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 'd-1',
    InventoryId: 'inv-1',
    ItemId: 101,
    ItemName: 'Bia Sài Gòn lon 330ml',
    Total: 24,
    CreatedDate: '2026-03-17T08:20:00',
    LastModified: '2026-03-17T08:20:00',
    ...overrides,
  };
}

export function inventoryJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 'inv-1',
    UserId: 42,
    OutletId: 5,
    Type: 'InventoryStart',
    CreatedDate: '2026-03-17T08:20:00',
    LastModified: '2026-03-17T08:20:00.5',
    Status: 0,
    TimekeepingId: 'a1f3c0de-0001',
    OutletName: 'Tạp hóa Cô Ba',
    InventoryDetails: [
      detailJson(),
      detailJson({ Id: 'd-2', ItemId: 102, ItemName: 'Bia Sài Gòn chai', Total: 0 }),
    ],
    ...overrides,
  };
}
