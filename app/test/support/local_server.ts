import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AppApi, HttpType } from '../../src/common/app_api';
import { AppData } from '../../src/common/app_data';
import type { JsonObject } from '../../src/common/json_reader';
import { freePort } from '../../../scripts/test-ports.mjs';

export interface RecordedRequest {
  method: string;
  url: string;
  // Name, value, name, value... as they came on the wire.
  rawHeaders: string[];
  body: Uint8Array;
}

export interface Answer {
  status?: number;
  headers?: [string, string][];
  body?: Uint8Array | string;
  // Held this long before it is sent, so that a later request can be answered first.
  delayMs?: number;
}

// A programmable service on 127.0.0.1: answers are handed out in the order they were queued.
export class LocalServer {
  readonly requests: RecordedRequest[] = [];
  // Answers wholly written out: a reply that is to change nothing has reached the app once this
  // counts it (and the app has had a moment, quiet(), to take it).
  answered = 0;
  private readonly answers: Answer[] = [];

  private readonly server: Server = createServer((req, res) => void this.handle(req, res));

  static async start(): Promise<LocalServer> {
    const local = new LocalServer();
    await local.listen();
    return local;
  }

  async listen(): Promise<void> {
    const port = await freePort();
    await new Promise<void>((resolve) => this.server.listen(port, '127.0.0.1', resolve));
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get host(): string {
    return `127.0.0.1:${this.port}`;
  }

  // Makes this server the app's service host.
  useAsService(): void {
    AppApi.domain = this.host;
    AppApi.httpType = HttpType.http;
  }

  reply(...answers: Answer[]): void {
    this.answers.push(...answers);
  }

  reset(): void {
    this.requests.length = 0;
    this.answers.length = 0;
    this.answered = 0;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    this.requests.push({
      method: req.method ?? '',
      url: req.url ?? '',
      rawHeaders: [...req.rawHeaders],
      body: new Uint8Array(Buffer.concat(chunks)),
    });
    // Nothing queued is a test fault; a 599 makes it visible.
    const answer = this.answers.shift() ?? { status: 599 };
    const body = answer.body ?? new Uint8Array();
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    res.writeHead(answer.status ?? 200, answer.headers ?? []);
    res.end(typeof body === 'string' ? body : Buffer.from(body), () => this.answered++);
  }
}

// The set-up of a test file (or a describe block) that talks to a local server: named so that it
// reads as what it is, not as a React hook.

// A server listening before the first test, emptied before each, closed after the last.
export function withLocalServer(): LocalServer {
  const server = new LocalServer();
  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  return server;
}

// The debug lines written during each test, kept out of the test output.
export function captureDebugLog(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return lines;
}

// A local server as the app's service host for every test, its debug lines captured and, when
// given, an access token stored before each test.
export function withLocalService(options: { accessToken?: string } = {}): LocalServer {
  const server = withLocalServer();
  captureDebugLog();
  beforeEach(async () => {
    server.useAsService();
    if (options.accessToken !== undefined) await AppData.setAccessToken(options.accessToken);
  });
  return server;
}

// Proving that nothing happens leaves only a short wait: what would happen (a render, a reply
// taken, a request sent) comes in a few turns of the event loop, well within it.
export const quiet = () => new Promise((resolve) => setTimeout(resolve, 50));

// A closed port: connecting to it is refused.
export async function refusedHost(): Promise<string> {
  const server = await LocalServer.start();
  const host = server.host;
  await server.close();
  return host;
}

// The headers the app itself sets, in wire order, names lower-cased (names are case-insensitive).
const appHeaderNames = new Set([
  'authorization',
  'content-type',
  'access-control-allow-origin',
  'appversion',
  'idempotency-key',
]);

export function appHeaders(request: RecordedRequest): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
    const name = (request.rawHeaders[i] ?? '').toLowerCase();
    if (appHeaderNames.has(name)) pairs.push([name, request.rawHeaders[i + 1] ?? '']);
  }
  return pairs;
}

export function bodyText(request: RecordedRequest): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(request.body);
}

function sent(server: LocalServer, index: number): RecordedRequest {
  const request = server.requests[index];
  if (!request) throw new Error(`No request ${index}`);
  return request;
}

// The JSON body of a request.
export function sentJson(server: LocalServer, index: number): JsonObject {
  return JSON.parse(bodyText(sent(server, index))) as JsonObject;
}

// The path and the query parameters of a request, in the order sent.
export function sentQuery(server: LocalServer, index: number): [string, [string, string][]] {
  const url = new URL(sent(server, index).url, 'http://x');
  return [url.pathname, [...url.searchParams]];
}

// An answer carrying a JSON value as UTF-8.
export function jsonAnswer(value: unknown, status = 200): Answer {
  return {
    status,
    headers: [['Content-Type', 'application/json; charset=utf-8']],
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

// The service's envelope: a success with its data, or a refusal with its reason.
export const ok = (data: unknown, msg = 'Thành công') => jsonAnswer({ status: 1, msg, data });
export const refused = (msg: string) => jsonAnswer({ status: 0, msg, data: null });
