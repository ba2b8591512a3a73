// The test harness's routes on a host: the faults it asks for, the reset of the database and the
// office's moves it needs. Only when switched on, and only for callers on this machine.

import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteShorthandOptionsWithHandler,
} from 'fastify';
import type { Db } from '../db.js';
import { normalisePath, parseFault, type Faults } from '../faults.js';
import { Refusal } from '../input.js';
import { envelope, type Json } from '../json.js';
import { MSG_NOT_FOUND, MSG_OK, sendJson } from '../reply.js';
import type { Clock } from '../time.js';
import { dayOffDecision, setWorkingTime, workDay } from './test-actions.js';

export const isTestControlPath = (url: string): boolean => normalisePath(url).startsWith('__test/');

const isLoopback = (address: string | undefined): boolean =>
  address !== undefined &&
  (/^127\./.test(address) || address === '::1' || /^::ffff:127\./.test(address));

/**
 * Sent with every test-control request. A web page cannot add it without a preflight, which these
 * routes never allow (they send no CORS headers), so a page on another site cannot reach them.
 */
export const TEST_CONTROL_HEADER = 'x-trevalo-test';

const isJson = (type: string | undefined): boolean =>
  type !== undefined && /^application\/json\s*(;|$)/i.test(type);

/** No Origin (a harness), or this very host named by a loopback name (not a rebound domain). */
function isOwnOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const host = req.headers.host ?? '';
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  const loopbackName = ['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
  return loopbackName && origin === `http://${host}`;
}

function refusalOf(req: FastifyRequest): string | null {
  if (req.headers[TEST_CONTROL_HEADER] !== '1') return `Thiếu tiêu đề ${TEST_CONTROL_HEADER}: 1`;
  if (req.method !== 'GET' && !isJson(req.headers['content-type'])) {
    return 'Yêu cầu điều khiển kiểm thử phải gửi dạng application/json';
  }
  if (!isOwnOrigin(req)) return 'Không nhận yêu cầu điều khiển kiểm thử từ trang web khác';
  return null;
}

export type TestControl = {
  enabled: boolean;
  faults: Faults;
  db: Db;
  clock: Clock;
  /** The BA a control acts for unless its body names one. */
  demoUser: string;
  noteToleranceMinutes: number;
  /** Rebuilds and reseeds the host's database. */
  reset: () => void;
  /** The password attempts held for a turn at this moment. */
  heldAttempts: () => number;
};

/**
 * The test-control routes. They are checked before their body is read: absent (404) unless switched
 * on and called from this machine, refused (403) without the header, as another type than JSON or
 * from another site. A malformed request is a 400, so that a harness notices its own mistake.
 */
export default async function testControlRoutes(
  app: FastifyInstance,
  o: TestControl,
): Promise<void> {
  const control = (
    handle: (req: FastifyRequest) => Json | Promise<Json>,
  ): RouteShorthandOptionsWithHandler => ({
    onRequest: async (req: FastifyRequest, reply: FastifyReply) => {
      if (!o.enabled || !isLoopback(req.socket.remoteAddress)) {
        return sendJson(reply, 404, envelope(0, MSG_NOT_FOUND));
      }
      const refusal = refusalOf(req);
      if (refusal !== null) return sendJson(reply, 403, envelope(0, refusal));
    },
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      try {
        return sendJson(reply, 200, envelope(1, MSG_OK, await handle(req)));
      } catch (e) {
        if (e instanceof Refusal) return sendJson(reply, 400, envelope(0, e.message));
        throw e;
      }
    },
  });
  app.post(
    '/__test/faults',
    control((req) => {
      o.faults.set(parseFault(req.body));
      return o.faults.list();
    }),
  );
  app.get(
    '/__test/faults',
    control(() => o.faults.list()),
  );
  app.delete(
    '/__test/faults',
    control(() => {
      o.faults.clear();
      return [];
    }),
  );
  app.post(
    '/__test/reset',
    control(() => {
      o.reset();
      return null;
    }),
  );
  app.post(
    '/__test/working-time',
    control((req) => setWorkingTime(o.db, req.body, o.demoUser)),
  );
  app.post(
    '/__test/work-day',
    control((req) =>
      workDay(o.db, req.body, {
        now: o.clock(),
        demoUser: o.demoUser,
        noteToleranceMinutes: o.noteToleranceMinutes,
      }),
    ),
  );
  app.post(
    '/__test/dayoff-decision',
    control((req) => dayOffDecision(o.db, req.body, o.clock())),
  );
  app.get(
    '/__test/attempts',
    control(() => ({ Held: o.heldAttempts() })),
  );
}
