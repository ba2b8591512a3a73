/*
 * Checks the wording of the check-in and check-out note prompts against exact strings. Each case
 * builds a BaWorkingTime from a shared window and a deviation in seconds, whose sign picks the
 * wording and whose size gives the minutes.
 */
import { BaWorkingTime } from '../../src/model/ba_working_time';
import { checkInPrompt, checkOutPrompt } from '../../src/timekeeping/note_prompt';

const window = { FromTime: '08:00', ToTime: '16:00' };

describe('note prompts', () => {
  // Minutes are cut toward zero, not rounded: 59 gives 0, 125 gives 2 and -61 gives 1. A positive
  // deviation reads "sớm"; zero falls on the "trễ" side.
  test.each([
    [0, 'CheckIn trễ 0 vui lòng nhập ghi chú. Ca 08:00 - 16:00'],
    [59, 'CheckIn sớm 0 vui lòng nhập ghi chú. Ca 08:00 - 16:00'],
    [125, 'CheckIn sớm 2 vui lòng nhập ghi chú. Ca 08:00 - 16:00'],
    [600, 'CheckIn sớm 10 vui lòng nhập ghi chú. Ca 08:00 - 16:00'],
    [-600, 'CheckIn trễ 10 vui lòng nhập ghi chú. Ca 08:00 - 16:00'],
    [900, 'CheckIn sớm 15 vui lòng nhập ghi chú. Ca 08:00 - 16:00'],
    [-61, 'CheckIn trễ 1 vui lòng nhập ghi chú. Ca 08:00 - 16:00'],
  ])('check-in %i s: %s', (seconds, prompt) => {
    expect(checkInPrompt(new BaWorkingTime({ ...window, CheckInIncorrect: seconds }))).toBe(prompt);
  });

  // The same signs read the other way round here: positive is "trễ", zero and negative are "sớm".
  test.each([
    [0, 'CheckOut sớm 0 phút vui lòng nhập ghi chú. Ca 08:00 - 16:00'],
    [59, 'CheckOut trễ 0 phút vui lòng nhập ghi chú. Ca 08:00 - 16:00'],
    [125, 'CheckOut trễ 2 phút vui lòng nhập ghi chú. Ca 08:00 - 16:00'],
    [600, 'CheckOut trễ 10 phút vui lòng nhập ghi chú. Ca 08:00 - 16:00'],
    [-600, 'CheckOut sớm 10 phút vui lòng nhập ghi chú. Ca 08:00 - 16:00'],
    [900, 'CheckOut trễ 15 phút vui lòng nhập ghi chú. Ca 08:00 - 16:00'],
    [-61, 'CheckOut sớm 1 phút vui lòng nhập ghi chú. Ca 08:00 - 16:00'],
  ])('check-out %i s: %s', (seconds, prompt) => {
    expect(checkOutPrompt(new BaWorkingTime({ ...window, CheckOutIncorrect: seconds }))).toBe(
      prompt,
    );
  });

  test('the window is inserted as the service wrote it; a missing part or deviation is empty', () => {
    // The trailing space of "22:00 " survives, so two spaces stand before the dash. 7200 s gives
    // 120, with no turn into hours.
    const v = new BaWorkingTime({ FromTime: '22:00 ', CheckInIncorrect: 7200 });
    expect(checkInPrompt(v)).toBe('CheckIn sớm 120 vui lòng nhập ghi chú. Ca 22:00  - ');
    expect(checkOutPrompt(new BaWorkingTime())).toBe(
      'CheckOut sớm 0 phút vui lòng nhập ghi chú. Ca  - ',
    );
  });
});
