// The two kinds of body the app sends: JSON to the API, a form to the token endpoint.

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { decodeBody } from '../input.js';

const asText = (body: string | Buffer): string =>
  typeof body === 'string' ? body : body.toString('utf8');

async function bodyParsers(app: FastifyInstance): Promise<void> {
  // An empty JSON body (a bare DELETE, say) is no body rather than an error.
  app.removeContentTypeParser('application/json');
  // Read as bytes: a byte that is not UTF-8 is refused in its field rather than taken as U+FFFD.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : decodeBody(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (e) {
      done(e instanceof Error ? e : new SyntaxError('invalid JSON'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(asText(body))));
    },
  );
}

export default fp(bodyParsers, { name: 'body-parsers' });
