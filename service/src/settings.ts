// The service's settings: one row each (its variable, default, bounds and meaning). The options'
// type, the defaults, the reading of the environment and the README's table all come from here.

import { defaultDemoAccount, defaultPorts } from './defaults.mjs';
import { DEFAULT_TIME_ZONE, isTimeZone } from './time.js';

/**
 * Thrown by a kind's `read` for text it cannot accept; the message names the variable, so whoever
 * starts the service knows which one to correct.
 */
class SettingError extends Error {}

type Env = Record<string, string | undefined>;

/** How a setting's text becomes its value, and how its bounds and values read in the README. */
type Kind<T> = {
  /** `raw` is set and not blank. */
  read: (raw: string, variable: string) => T;
  /**
   * Text for the table only: `read` does its own checking, so a changed limit must be changed in
   * both places unless one builder makes both, as `integer` does.
   */
  bounds: string;
  /** As the README's table shows it. */
  show: (value: T) => string;
};

/**
 * Builds the reader and the shown bounds from the same two numbers, both inclusive, so the table
 * cannot disagree with the check.
 */
const integer = (min: number, max: number): Kind<number> => ({
  read: (raw, variable) => {
    const text = raw.trim();
    // Digits alone pass the pattern, so `-1`, `1.5`, `1e3` and `0x10` are refused before any
    // comparison. With bounds 0 to 65535, `70000` passes the pattern but fails on the maximum,
    // while ` 8080 ` was trimmed and gives 8080.
    if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
      throw new SettingError(`${variable} must be a whole number from ${min} to ${max}`);
    }
    return Number(text);
  },
  bounds: `${min} to ${max}`,
  show: (v) => `\`${v}\``,
});

/**
 * Accepts any text once trimmed; the `bounds` given here describe the value and are not enforced.
 */
const text = (bounds: string): Kind<string> => ({
  read: (raw) => raw.trim(),
  bounds,
  show: (v) => `\`${v}\``,
});

/** Taken as written: a password may begin or end with a space. */
const secret: Kind<string> = { read: (raw) => raw, bounds: 'text', show: (v) => `\`${v}\`` };

/**
 * Null stands for no folder and can come only from a default or from the starting code: `read`
 * always gives a string, and a blank variable never reaches it.
 */
const folder: Kind<string | null> = {
  read: (raw) => raw.trim(),
  bounds: 'a folder',
  show: (v) => (v === null ? 'none' : `\`${v}\``),
};

const flag: Kind<boolean> = {
  // The comparison is exact and nothing is refused: `true`, `yes` or `01` all read as off without
  // an error.
  read: (raw) => raw === '1',
  bounds: '`1` for on',
  show: (v) => (v ? 'on' : 'off'),
};

const zone: Kind<string> = {
  read: (raw, variable) => {
    const name = raw.trim();
    // Checked here so that an unknown name stops the start with the variable's name in the
    // message, before any date is worked out in that zone.
    if (!isTimeZone(name)) {
      throw new SettingError(
        `${variable} must be a time zone name, such as Asia/Ho_Chi_Minh or UTC`,
      );
    }
    return name;
  },
  bounds: 'an IANA time zone',
  show: (v) => `\`${v}\``,
};

/** Web origins such as http://localhost:5173, separated by commas; never "*" or "null". */
const origins: Kind<readonly string[]> = {
  read: (raw, variable) =>
    raw.split(',').map((item) => {
      const origin = item.trim();
      const parsed = URL.canParse(origin) ? new URL(origin) : null;
      if (parsed === null || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin) {
        throw new SettingError(
          `${variable} must list origins such as http://localhost:5173, not "${origin}"`,
        );
      }
      return origin;
    }),
  bounds: 'http(s) origins',
  show: (v) => (v.length === 0 ? 'none' : `\`${v.join(',')}\``),
};

/**
 * One row of the table. `T` ties the default to what the kind reads, so a number setting cannot be
 * given a text default.
 */
type Setting<T> = {
  /** Null: set only by the code that starts the service (the tests). */
  variable: string | null;
  kind: Kind<T>;
  default: T;
  meaning: string;
};

/**
 * A function rather than plain object literals, so that each row's `T` is inferred and checked on
 * its own, and `Settings` can later take it from the row.
 */
const setting = <T>(
  variable: string | null,
  kind: Kind<T>,
  value: T,
  meaning: string,
): Setting<T> => ({ variable, kind, default: value, meaning });

const MAX_COUNT = 1_000_000;

/**
 * Each key becomes a field of `Settings`, and its row supplies the default and the reader, so a
 * new setting needs only a new row here. The bounds apply to text read from the environment;
 * neither the defaults nor values passed in code go through `read`.
 */
export const SETTINGS = {
  host: setting(
    'TREVALO_SERVICE_HOST',
    text('an address'),
    defaultPorts.host,
    'interface of both hosts',
  ),
  productionPort: setting(
    'TREVALO_SERVICE_PORT',
    integer(0, 65535),
    defaultPorts.service,
    'production host (API + built app); `0` takes any free port',
  ),
  testPort: setting(
    'TREVALO_SERVICE_TEST_PORT',
    integer(0, 65535),
    defaultPorts.serviceTest,
    'test host (API only, own database, `kestrel.window` account)',
  ),
  dataDir: setting(
    'TREVALO_DATA_DIR',
    text('a folder'),
    'data',
    'holds `production.sqlite` and `test.sqlite`; `:memory:` for none; a relative path is taken from the repository root',
  ),
  appDir: setting(
    'TREVALO_APP_DIR',
    folder,
    null,
    'built app folder served by the production host (relative: from the repository root)',
  ),
  demoUser: setting(
    'TREVALO_DEMO_USER',
    text('a user name'),
    defaultDemoAccount.user,
    'the demo BA, in both databases',
  ),
  demoPassword: setting(
    'TREVALO_DEMO_PASSWORD',
    secret,
    defaultDemoAccount.password,
    "the demo BA's password",
  ),
  tokenTtlSeconds: setting(
    'TREVALO_TOKEN_TTL_SECONDS',
    integer(1, 10 * 365 * 24 * 3600),
    7 * 24 * 3600,
    'lifetime of an access token',
  ),
  noteToleranceMinutes: setting(
    'TREVALO_NOTE_TOLERANCE_MINUTES',
    integer(0, 24 * 60),
    15,
    'a check-in or check-out further off its window than this needs a note',
  ),
  passwordAttempts: setting(
    'TREVALO_PASSWORD_ATTEMPTS',
    integer(1, MAX_COUNT),
    5,
    'the guess limit (sign-in and change of password), below: the failures a user name may make from one client address before its attempts there must wait. Test runs that sign in often may raise it (the end-to-end stack uses `1000`)',
  ),
  giftMovementMax: setting(
    'TREVALO_GIFT_MOVEMENT_MAX',
    integer(1, MAX_COUNT),
    1000,
    'the most gifts one movement may book in or out; a larger quantity is refused with a message',
  ),
  requestKeyHours: setting(
    'TREVALO_REQUEST_KEY_HOURS',
    integer(1, 30 * 24),
    24,
    "how long a gift movement's `Idempotency-Key` answers a repeat of the movement as the first was answered, instead of booking it again (`request-keys.ts`)",
  ),
  bodyLimitBytes: setting(
    'TREVALO_BODY_LIMIT_BYTES',
    integer(1024, 1024 * 1024 * 1024),
    1024 * 1024,
    'larger bodies are refused',
  ),
  maxConnections: setting(
    'TREVALO_MAX_CONNECTIONS',
    integer(1, MAX_COUNT),
    1000,
    'connections each host keeps open at once; a further one is closed as it comes',
  ),
  connectionsPerAddress: setting(
    'TREVALO_CONNECTIONS_PER_ADDRESS',
    integer(1, MAX_COUNT),
    100,
    "a client address's share of them: once a host holds all but a twentieth of its cap, each new connection closes the idlest connection of the address furthest past its share, so that one client holding many slow connections takes them from itself",
  ),
  corsOrigins: setting(
    'TREVALO_CORS_ORIGINS',
    origins,
    [],
    "web origins allowed besides the app's own, separated by commas (a development server's, `http://localhost:5173`); never `*` or `null`",
  ),
  timeZone: setting(
    'TREVALO_SERVICE_TZ',
    zone,
    DEFAULT_TIME_ZONE,
    "the service's time zone, whatever the machine's: an IANA name such as `UTC` (an unknown one stops the start)",
  ),
  testControl: setting(
    'TREVALO_TEST_CONTROL',
    flag,
    false,
    'opens `/__test/faults`, `/__test/reset`, `/__test/working-time`, `/__test/work-day`, `/__test/dayoff-decision` and `/__test/attempts` to loopback callers',
  ),
  requestTimeoutMs: setting(
    null,
    integer(1, 3600_000),
    10_000,
    'the longest a request may send nothing, its headers included',
  ),
  requestTotalMs: setting(
    null,
    integer(1, 3600_000),
    120_000,
    'the longest a request may take to send its headers and body, however steadily it sends',
  ),
  tokenSweepMs: setting(
    null,
    integer(1, 3600_000),
    60_000,
    'how often each host drops the tokens whose time is up',
  ),
};

/**
 * Taken from the value itself, so the setting names and their types follow the rows without a
 * second list to keep in step.
 */
type Table = typeof SETTINGS;

/** Every setting, resolved. */
export type Settings = { [K in keyof Table]: Table[K] extends Setting<infer T> ? T : never };

const names = Object.keys(SETTINGS) as (keyof Table)[];

/**
 * The freeze is shallow: it stops a default from being replaced, but an array held as a default is
 * shared by every result that takes it.
 */
export const DEFAULTS: Readonly<Settings> = Object.freeze(
  Object.fromEntries(names.map((name) => [name, SETTINGS[name].default])) as Settings,
);

/** The settings the environment sets; a variable unset or blank is left to the default. */
export function readSettings(env: Env = process.env): Partial<Settings> {
  const read: Partial<Record<keyof Table, unknown>> = {};
  for (const name of names) {
    // The rows have different value types, and inside the loop the compiler cannot pair a name
    // with its own; `unknown` lets one call serve them all.
    const { variable, kind } = SETTINGS[name] as Setting<unknown>;
    const raw = variable === null ? undefined : env[variable];
    // Trimming here only tests for blank; the kind gets the raw text, since a password keeps its
    // outer spaces. The first unacceptable value throws, so no partial result is returned.
    if (raw !== undefined && raw.trim() !== '') read[name] = kind.read(raw, variable as string);
  }
  return read as Partial<Settings>;
}

/** The given settings over the defaults. */
export function resolveSettings(given: Partial<Settings> = {}): Settings {
  // An undefined value would otherwise overwrite its default in the spread: `{ testPort: undefined
  // }` keeps the default port. Null is kept, because for `appDir` it is a real value.
  const defined = Object.entries(given).filter(([, value]) => value !== undefined);
  return { ...DEFAULTS, ...Object.fromEntries(defined) };
}
