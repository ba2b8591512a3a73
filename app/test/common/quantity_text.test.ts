/*
 * Runs one table of texts through the signed and the unsigned rule of a quantity field. The helper
 * asks takesQuantity first, so parseQuantity sees only texts the rule accepted, and null stays
 * distinct from an accepted text that holds no number yet.
 */
import { parseQuantity, takesQuantity, type QuantityRule } from '../../src/common/quantity_text';

// What each field makes of a text: refused (null), taken as no number yet (undefined), or taken
// as a number (toBe tells -0 from 0).
const read = (text: string, rule: QuantityRule) =>
  takesQuantity(text, rule) ? parseQuantity(text, rule) : null;

describe('quantity text', () => {
  // A lone minus is accepted under the signed rule because it is the start of a number being
  // typed. Nine characters pass, as in "123456789" and "-12345678", while ten digits are refused.
  // The last row's digit is not an ASCII one, and is refused too.
  test.each([
    { text: '', signed: undefined, unsigned: undefined },
    { text: '-', signed: undefined, unsigned: null },
    { text: '0', signed: 0, unsigned: 0 },
    { text: '-0', signed: 0, unsigned: null },
    { text: '007', signed: 7, unsigned: 7 },
    { text: '123456789', signed: 123456789, unsigned: 123456789 },
    { text: '-12345678', signed: -12345678, unsigned: null },
    { text: '1234567890', signed: null, unsigned: null },
    { text: '99999999999999999999', signed: null, unsigned: null },
    { text: '9007199254740993', signed: null, unsigned: null },
    { text: '1e3', signed: null, unsigned: null },
    { text: '-5', signed: -5, unsigned: null },
    { text: ' 5', signed: null, unsigned: null },
    { text: '5.0', signed: null, unsigned: null },
    { text: '٣', signed: null, unsigned: null },
  ])('"$text": signed $signed, digits only $unsigned', ({ text, signed, unsigned }) => {
    expect(read(text, { signed: true })).toBe(signed);
    expect(read(text, { signed: false })).toBe(unsigned);
  });
});
