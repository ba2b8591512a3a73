// The service's settings, read from the environment once at start.

import type { ServiceOptions } from './server.js';
import { isTimeZone } from './time.js';

class SettingError extends Error {}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, min: number, max: number): number | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(raw);
}

function text(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? undefined : raw;
}

function zone(env: Env, name: string): string | undefined {
  const raw = text(env, name)?.trim();
  if (raw !== undefined && !isTimeZone(raw)) {
    throw new SettingError(`${name} must be a time zone name, such as Asia/Ho_Chi_Minh or UTC`);
  }
  return raw;
}

/** Web origins such as http://localhost:5173, separated by commas; never "*" or "null". */
function origins(env: Env, name: string): string[] | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  return raw.split(',').map((item) => {
    const origin = item.trim();
    const parsed = URL.canParse(origin) ? new URL(origin) : null;
    if (parsed === null || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin) {
      throw new SettingError(
        `${name} must list origins such as http://localhost:5173, not "${origin}"`,
      );
    }
    return origin;
  });
}

export function readSettings(env: Env = process.env): ServiceOptions {
  const options: ServiceOptions = {
    host: text(env, 'TREVALO_SERVICE_HOST')?.trim(),
    productionPort: integer(env, 'TREVALO_SERVICE_PORT', 0, 65535),
    testPort: integer(env, 'TREVALO_SERVICE_TEST_PORT', 0, 65535),
    dataDir: text(env, 'TREVALO_DATA_DIR')?.trim(),
    demoUser: text(env, 'TREVALO_DEMO_USER')?.trim(),
    demoPassword: text(env, 'TREVALO_DEMO_PASSWORD'),
    appDir: text(env, 'TREVALO_APP_DIR')?.trim() ?? null,
    testControl: env.TREVALO_TEST_CONTROL === '1',
    tokenTtlSeconds: integer(env, 'TREVALO_TOKEN_TTL_SECONDS', 1, 10 * 365 * 24 * 3600),
    noteToleranceMinutes: integer(env, 'TREVALO_NOTE_TOLERANCE_MINUTES', 0, 24 * 60),
    passwordAttempts: integer(env, 'TREVALO_PASSWORD_ATTEMPTS', 1, 1_000_000),
    giftMovementMax: integer(env, 'TREVALO_GIFT_MOVEMENT_MAX', 1, 1_000_000),
    requestKeyHours: integer(env, 'TREVALO_REQUEST_KEY_HOURS', 1, 30 * 24),
    bodyLimitBytes: integer(env, 'TREVALO_BODY_LIMIT_BYTES', 1024, 1024 * 1024 * 1024),
    maxConnections: integer(env, 'TREVALO_MAX_CONNECTIONS', 1, 1_000_000),
    connectionsPerAddress: integer(env, 'TREVALO_CONNECTIONS_PER_ADDRESS', 1, 1_000_000),
    timeZone: zone(env, 'TREVALO_SERVICE_TZ'),
    corsOrigins: origins(env, 'TREVALO_CORS_ORIGINS'),
  };
  // Unset keys fall back to the service's defaults.
  return Object.fromEntries(
    Object.entries(options).filter(([, v]) => v !== undefined),
  ) as ServiceOptions;
}
