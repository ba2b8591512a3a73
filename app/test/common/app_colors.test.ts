import { toColor } from '../../src/common/app_colors';

describe('toColor', () => {
  test.each([
    ['#ffffff', 0xffffffff],
    ['ffffff', 0xffffffff],
    ['#037C43', 0xff037c43],
    ['037c43', 0xff037c43],
    ['#80000000', 0x80000000],
    ['80000000', 0x80000000],
    // Short forms are not expanded: no alpha is added.
    ['#fff', 0x00000fff],
    // Seven digits also get "ff"; the nine-digit result loses its first digit.
    ['1234567', 0xf1234567],
    // Only the first "#" goes, wherever it stands.
    ['ab#cdef', 0xffabcdef],
    ['#AbCdEf12', 0xabcdef12],
    // Longer texts keep their low 32 bits.
    ['123456789abc', 0x56789abc],
  ])('%s gives 0x%s', (text, argb) => {
    expect(toColor(text)).toBe(argb);
  });

  test.each(['', '#', '#gghhii', '##ffffff', '0xffffff', 'ff ff ff'])(
    '%j is not hexadecimal and fails',
    (text) => {
      expect(() => toColor(text)).toThrow();
    },
  );
});
