import fc from 'fast-check';
import { ApiResult, defaultMessage } from '../../src/common/app_api';
import { sessionEndedMessage } from '../../src/common/session';
import type { HttpResponse } from '../../src/common/DevHttpOverrides';
import { captureDebugLog } from '../support/local_server';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

const contentType = fc.option(
  fc.oneof(
    fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'application/json; charset=ISO-8859-1',
      'application/json; charset=us-ascii',
      'text/plain; charset=x-unknown',
      'application/json; charset=',
    ),
    fc.string(),
  ),
  { nil: undefined },
);

const headers = fc
  .tuple(fc.dictionary(fc.string(), fc.string()), contentType)
  .map(([other, type]) => (type === undefined ? other : { ...other, 'content-type': type }));

// Bytes of any kind: noise, JSON of any shape, and envelopes right or wrong.
const body = fc.oneof(
  fc.uint8Array(),
  fc.jsonValue().map((v) => utf8(JSON.stringify(v))),
  fc
    .record(
      { status: fc.jsonValue(), msg: fc.jsonValue(), data: fc.jsonValue() },
      { requiredKeys: [] },
    )
    .map((v) => utf8(JSON.stringify(v))),
);

const statusCode = fc.oneof(fc.constantFrom(200, 401), fc.integer({ min: 100, max: 599 }));

const response = fc.record({ status: statusCode, headers, body });

const identity = (json: unknown) => json;
const throwing = (): never => {
  throw new TypeError('unexpected shape');
};
const decoder = fc.constantFrom<((json: unknown) => unknown) | undefined>(
  undefined,
  identity,
  throwing,
);

// What JSON gives back for a value: -0 becomes 0, and so on.
const normalised = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

captureDebugLog();

describe('ApiResult.fromResponse over random answers', () => {
  test('never throws; status is an integer and msg a text', () => {
    fc.assert(
      fc.property(response, decoder, (r: HttpResponse, decode) => {
        const result = ApiResult.fromResponse(r, decode);
        expect(Number.isInteger(result.status)).toBe(true);
        expect(typeof result.msg).toBe('string');
      }),
    );
  });

  test('a status code other than 200 gives -1 and the session message for 401, else 0 and the default message', () => {
    fc.assert(
      fc.property(
        response.filter((r) => r.status !== 200),
        decoder,
        (r, decode) => {
          const result = ApiResult.fromResponse(r, decode);
          expect(result.status).toBe(r.status === 401 ? -1 : 0);
          expect(result.msg).toBe(r.status === 401 ? sessionEndedMessage : defaultMessage);
          expect(result.data).toBeUndefined();
        },
      ),
    );
  });

  test('a failing decoder never loses the envelope and never gives data, and says it failed', () => {
    fc.assert(
      fc.property(response, (r) => {
        let tried = false;
        const plain = ApiResult.fromResponse(r);
        const failed = ApiResult.fromResponse(r, () => {
          tried = true;
          return throwing();
        });
        expect([failed.status, failed.msg, failed.data]).toEqual([
          plain.status,
          plain.msg,
          undefined,
        ]);
        expect([plain.dataUnreadable, failed.dataUnreadable]).toEqual([false, tried]);
      }),
    );
  });
});

describe('ApiResult.fromResponse over well-formed 200 envelopes', () => {
  const envelope = fc.record({
    status: fc.integer(),
    msg: fc.string({ unit: 'grapheme' }),
    data: fc.jsonValue(),
  });

  test('UTF-8 (named, unnamed or unknown charset): status, msg and data taken over', () => {
    const type = fc.constantFrom(
      undefined,
      'application/json',
      'application/json; charset=UTF-8',
      'application/json; charset=windows-1258',
    );
    fc.assert(
      fc.property(envelope, type, (e, t) => {
        const result = ApiResult.fromResponse(
          { status: 200, headers: t ? { 'content-type': t } : {}, body: utf8(JSON.stringify(e)) },
          identity,
        );
        expect(result.status).toBe(e.status);
        expect(result.msg).toBe(e.msg);
        expect(result.data).toEqual(e.data === null ? undefined : normalised(e.data));
      }),
    );
  });

  test('ISO-8859-1: every byte is its own code point', () => {
    const latin1Text = fc.string({
      unit: fc.integer({ min: 0, max: 0xff }).map((c) => String.fromCharCode(c)),
    });
    fc.assert(
      fc.property(fc.integer(), latin1Text, (status, msg) => {
        const result = ApiResult.fromResponse({
          status: 200,
          headers: { 'content-type': 'application/json; charset=iso-8859-1' },
          body: latin1(JSON.stringify({ status, msg })),
        });
        expect(result.status).toBe(status);
        expect(result.msg).toBe(msg);
      }),
    );
  });

  test('a status that is not an integer, or a msg that is not a text, leaves both defaults', () => {
    const badStatus = fc.oneof(
      fc.double({ noInteger: true }),
      fc.string(),
      fc.boolean(),
      fc.constant(null),
    );
    const badMsg = fc.oneof(fc.integer(), fc.boolean(), fc.constant(null), fc.array(fc.string()));
    const broken = fc.oneof(
      fc.record({ status: badStatus, msg: fc.string() }, { requiredKeys: ['msg'] }),
      fc.record({ status: fc.integer(), msg: badMsg }, { requiredKeys: ['status'] }),
    );
    fc.assert(
      fc.property(broken, (e) => {
        const result = ApiResult.fromResponse({
          status: 200,
          headers: {},
          body: utf8(JSON.stringify(e)),
        });
        expect(result.status).toBe(0);
        expect(result.msg).toBe(defaultMessage);
      }),
    );
  });
});
