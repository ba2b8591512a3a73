/*
 * Holds the README and the reading of environment variables to the one table in SETTINGS. The
 * expected README table and the cases for each bounded variable are generated from that table, so
 * a new setting is covered without a new test, and the README must be updated with it.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { DEFAULTS, readSettings, resolveSettings, SETTINGS } from '../src/settings.js';

/**
 * Settings whose variable is null have no name in the environment, so they are left out of the
 * table and the cases.
 */
const rows = Object.values(SETTINGS).filter((s) => s.variable !== null);

/** The README's table, as the settings' own table makes it. */
const expectedTable = (): string =>
  [
    '| Variable | Default | Bounds | Meaning |',
    '|---|---|---|---|',
    ...rows.map(
      (s) =>
        `| \`${s.variable}\` | ${(s.kind.show as (v: unknown) => string)(s.default)} | ${s.kind.bounds} | ${s.meaning} |`,
    ),
  ].join('\n');

test("the README's settings table is the settings' own table", () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  const section = readme.split('\n## Settings\n')[1] ?? '';
  // Keeps a line only if it and all lines before it start with a bar, so the table ends at the
  // first other line and later tables are ignored. A missing section gives an empty table and a
  // failed comparison.
  const table = section
    .trimStart()
    .split('\n')
    .filter((line, i, lines) => lines.slice(0, i + 1).every((l) => l.startsWith('|')))
    .join('\n');
  expect(table).toBe(expectedTable());
});

test('an environment without the variables, or with them blank, leaves every default', () => {
  expect(resolveSettings(readSettings({}))).toEqual(DEFAULTS);
  const blank = Object.fromEntries(rows.map((s) => [s.variable, ' ']));
  expect(resolveSettings(readSettings(blank))).toEqual(DEFAULTS);
});

test.each(
  rows
    .filter((s) => s.kind.bounds.includes(' to '))
    .flatMap((s) => {
      // Bounds of '1 to 10' would give five cases: 1 and ' 10 ' are read, spaces and all, while
      // 11, 0 and 12.5 are refused.
      const [min, max] = s.kind.bounds.split(' to ').map(Number) as [number, number];
      return [
        [s.variable, String(min), min],
        [s.variable, ` ${max} `, max],
        [s.variable, String(max + 1), null],
        [s.variable, String(min - 1), null],
        [s.variable, '12.5', null],
      ] as const;
    }),
)('%s=%j reads as %j', (variable, raw, value) => {
  // The result is keyed by the setting's name in SETTINGS, not by the variable, so the name is
  // looked up first.
  const name = Object.entries(SETTINGS).find(([, s]) => s.variable === variable)?.[0] ?? '';
  const read = () => readSettings({ [variable as string]: raw });
  if (value === null) expect(read).toThrow(new RegExp(`^${variable} must be a whole number`));
  else expect(read()).toEqual({ [name]: value });
});
