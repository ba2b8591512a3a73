// The rules of every quantity field: a whole number of at most nine digits, with a leading minus
// where the field takes one. A field takes a text only whole: a paste that is no such number
// ("1e3", "-5" where no minus is taken, twenty digits) leaves the field as it was, so what the
// field shows is always the number that will be posted.

export interface QuantityRule {
  // A leading minus is taken.
  signed: boolean;
}

const maxDigits = 9;

const pattern = (signed: boolean, fewest: number) =>
  new RegExp(`^${signed ? '-?' : ''}\\d{${fewest},${maxDigits}}$`);

const rules = {
  signed: { takes: pattern(true, 0), parses: pattern(true, 1) },
  unsigned: { takes: pattern(false, 0), parses: pattern(false, 1) },
};

const of = ({ signed }: QuantityRule) => (signed ? rules.signed : rules.unsigned);

// A number, or a text on its way to one ("", "-"): the field takes it.
export function takesQuantity(text: string, rule: QuantityRule): boolean {
  return of(rule).takes.test(text);
}

// The number a taken text stands for, or undefined when it is none yet.
export function parseQuantity(text: string, rule: QuantityRule): number | undefined {
  // "-0" is 0, not -0.
  return of(rule).parses.test(text) ? Number(text) + 0 : undefined;
}

// What a field shows for the number it holds once it is left.
export const quantityText = (quantity: number | undefined) =>
  quantity === undefined ? '' : String(quantity);
