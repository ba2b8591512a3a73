// The office's decision on a day-off request, taken through the test control.
import { describe, expect, test } from 'vitest';
import { seededService, testControl, type Row } from './helpers.js';

const seeded = seededService();

const DAY = '2026-03-27';
const decide = (body: unknown) =>
  testControl(seeded.service.testUrl, 'POST', 'dayoff-decision', body);
const requestOf = async () =>
  (await seeded.ba.data<Row[]>('Api/DayOff/List', { Month: DAY })).find(
    (r) => r.DatePay === `${DAY}T00:00:00`,
  );

describe('the day-off decision test control', () => {
  test.each([
    [1, 'approved, the day is held', 'đã được duyệt nghỉ'],
    [2, 'refused, the day may be asked for again', null],
  ])('status %i: %s', async (status, _what, refusal) => {
    await seeded.ba.post('Api/DayOff/Update', { DatePay: DAY, ItemId: 2 });
    const pending = await requestOf();
    expect(pending?.Status).toBe(0);
    const answer = await decide({ Id: pending?.Id, Status: status });
    expect(answer.status).toBe(200);
    expect(await requestOf()).toMatchObject({ Id: pending?.Id, Status: status });
    const again = await seeded.ba.post('Api/DayOff/Update', { DatePay: DAY, ItemId: 1 });
    if (refusal) expect(String(again.msg)).toContain(refusal);
    else expect(again.status).toBe(1);
  });

  test.each([
    ['no such request', { Id: 999_999, Status: 1 }],
    ['a state the office does not give', { Id: 1, Status: 0 }],
    ['a text id', { Id: '1', Status: 1 }],
    ['no body', undefined],
  ])('%s is a 400', async (_what, body) => {
    expect((await decide(body)).status).toBe(400);
  });
});
