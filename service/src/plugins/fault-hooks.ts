// The faults the test harness asked for, applied to the named paths before anything else looks at
// them, so that the app's handling of a slow or broken service can be seen.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { spoilPayload, type Fault, type Faults } from '../faults.js';
import { envelope } from '../json.js';
import { MSG_SIGNED_OUT, sendJson } from '../reply.js';
import { isTestControlPath } from './test-control.js';

/**
 * Applies at most one fault to each request, split over two hooks. The first hook takes the fault
 * and either delays the request, answers it outright or lets it run; the second alters an answer
 * on its way out. A WeakMap keyed by the request carries the fault from one to the other.
 */
export type FaultOptions = { faults: Faults };

async function faultHooks(app: FastifyInstance, { faults }: FaultOptions): Promise<void> {
  const hit = new WeakMap<FastifyRequest, Fault>();

  app.addHook('onRequest', async (req, reply) => {
    if (isTestControlPath(req.url)) return;
    const fault = faults.take(req.url);
    if (!fault) return;
    // Remembered before the switch, since `nocharset` and `wrongtype` take effect only in onSend.
    hit.set(req, fault);
    switch (fault.fault) {
      case 'slow':
        await new Promise((r) => setTimeout(r, fault.delayMs));
        return;
      case 'http500':
        return sendJson(reply, 500, envelope(0, 'Internal Server Error'));
      case 'http401':
        return sendJson(reply, 401, envelope(0, MSG_SIGNED_OUT));
      case 'notjson':
        return reply
          .code(200)
          .header('content-type', 'text/html; charset=utf-8')
          .send('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>');
      default:
        // Returning without a reply lets the request go on to its real handler, whose answer
        // onSend then alters.
        return;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const fault = hit.get(req);
    if (fault?.fault === 'nocharset') reply.header('content-type', 'application/json');
    // Only a string payload can be spoiled; a stream or buffer passes unchanged.
    if (fault?.fault === 'wrongtype' && typeof payload === 'string') return spoilPayload(payload);
    return payload;
  });
}

export default fp(faultHooks, { name: 'faults' });
