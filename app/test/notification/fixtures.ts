/*
 * Builds one notice as raw JSON; `overrides` are spread last, so they replace a default, even with
 * null.
 */
import type { JsonObject } from '../../src/common/json_reader';

export function noticeJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 'b1c4d7e0-0001',
    UserId: 42,
    Name: 'Lịch trưng bày tuần 12',
    Content: '<p>Chào các bạn BA,</p><p>Tuần này ưu tiên <b>Hương Lúa</b>.</p>',
    Type: 'Thông báo',
    IsReaded: false,
    CreatedDate: '2026-03-17T15:05:09',
    ...overrides,
  };
}
