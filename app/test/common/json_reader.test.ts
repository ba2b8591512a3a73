/*
 * Checks that dateText writes a Date by a pattern and that JsonReader.dateTime reads a text back
 * into a local Date. The two describes are independent, and the dateTime tests build a new reader
 * over the same text for each read, so whatever they observe carries over by text and not by
 * reader.
 */
import { JsonReader, dateText } from '../../src/common/json_reader';

// The records write their dates in these patterns; the texts are what the service reads.
describe('dateText', () => {
  // Date counts months from 0, so 2 is March. The pattern's hh is a twelve-hour clock: 14 is
  // written 02, and 0 is written 12, not 00.
  test.each([
    ['yyyy-MM-dd', new Date(2026, 2, 5, 14, 7, 9), '2026-03-05'],
    ["yyyy-MM-dd'T'HH:mm:ss", new Date(2026, 2, 5, 14, 7, 9), '2026-03-05T14:07:09'],
    ["yyyy-MM-dd'T'HH:mm:ss", new Date(2026, 11, 31, 0, 0, 0), '2026-12-31T00:00:00'],
    ['yyyy-MM-dd hh:mm:ss', new Date(2026, 2, 5, 14, 7, 9), '2026-03-05 02:07:09'],
    ['yyyy-MM-dd hh:mm:ss', new Date(2026, 2, 5, 0, 30, 0), '2026-03-05 12:30:00'],
  ])('%s of %o is %s', (pattern, date, text) => {
    expect(dateText(date, pattern)).toBe(text);
  });

  test('no date is null', () => {
    expect(dateText(undefined, 'yyyy-MM-dd')).toBeNull();
  });
});

describe('JsonReader.dateTime', () => {
  test('a text read again gives the same moment in a date of its own', () => {
    const read = () => new JsonReader({ At: '2026-11-30T08:15:00' }).dateTime('At');
    const first = read();
    // Changing the first date would show up in the later reads if they handed out the same object.
    first?.setFullYear(2000);
    expect(read()).toEqual(new Date(2026, 10, 30, 8, 15));
    expect(read()).not.toBe(read());
  });

  test('a text that is no date still fails every time', () => {
    for (let i = 0; i < 2; i++)
      expect(() => new JsonReader({ At: '2026-13-01' }).dateTime('At')).toThrow(/At/);
  });
});
