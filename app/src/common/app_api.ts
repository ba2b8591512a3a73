import { appVersion, productionHost, scheme, testHost } from './config';
import { AppData } from './app_data';
import { debugLog, errorText } from './debug_log';
import { decodeBody } from './charset';
import { DevHttpOverrides, type HttpRequest, type HttpResponse } from './DevHttpOverrides';
import { isJsonObject, type Decoder, type JsonObject } from './json_reader';
import { sessionEnded, sessionEndedMessage } from './session';

export enum HttpType {
  https = 'https',
  http = 'http',
}

export const defaultMessage = 'Lỗi kết nối, vui lòng thử lại';

interface RequestOptions {
  // The request or its answer carries a secret (a password, a user record with a token).
  secret?: boolean;
  // Sent after the headers every request carries.
  headers?: [string, string][];
}

export class ApiResult<T> {
  status = 0;
  msg = defaultMessage;
  data?: T;
  // "data" came but could not be decoded: a screen can tell this from an answer without data.
  dataUnreadable = false;

  static fromResponse<T>(response: HttpResponse, decodeData?: Decoder<T>): ApiResult<T> {
    const result = new ApiResult<T>();
    if (response.status === 401) {
      result.status = -1;
      result.msg = sessionEndedMessage;
      return result;
    }
    if (response.status !== 200) return result;
    let envelope: unknown;
    try {
      envelope = JSON.parse(decodeBody(response.body, response.headers['content-type']));
    } catch (error) {
      debugLog(errorText(error));
      return result;
    }
    if (!isJsonObject(envelope)) {
      debugLog('answer is not a JSON object');
      return result;
    }
    const { status, msg, data } = envelope;
    if (typeof status === 'number' && Number.isInteger(status) && typeof msg === 'string') {
      result.status = status;
      result.msg = msg;
    }
    if (decodeData && data !== undefined && data !== null) {
      try {
        result.data = decodeData(data);
      } catch (error) {
        result.dataUnreadable = true;
        debugLog(errorText(error));
      }
    }
    return result;
  }
}

// The one shape of every service operation: defaults, one request, fromResponse, nothing thrown.
// A refused token is also announced, so that the app can offer a new sign-in wherever it stands.
export async function serviceCall<T>(
  send: () => Promise<HttpResponse | undefined>,
  decodeData?: Decoder<T>,
): Promise<ApiResult<T>> {
  let result = new ApiResult<T>();
  try {
    const response = await send();
    if (response) result = ApiResult.fromResponse(response, decodeData);
  } catch (error) {
    debugLog(errorText(error));
  }
  if (result.status === -1) sessionEnded.notifyListeners();
  return result;
}

const encoder = new TextEncoder();

function bodyText(response: HttpResponse): string {
  return new TextDecoder('utf-8').decode(response.body);
}

// Replies asked for ahead (AppApi.getAhead), by address, and when each was asked. One not taken
// soon after is not taken at all: a later visit wants the service's answer of its own time.
const ahead = new Map<string, { at: number; reply: Promise<HttpResponse | undefined> }>();
const aheadForMs = 10_000;

export class AppApi {
  static domain: string = productionHost;
  static httpType: HttpType = scheme === 'http' ? HttpType.http : HttpType.https;
  static httpAuthType = 'Bearer';
  static readonly appVersion = appVersion;

  private static url(path: string): string {
    return `${AppApi.httpType}://${AppApi.domain}${path.startsWith('/') ? '' : '/'}${path}`;
  }

  private static async send(request: HttpRequest): Promise<HttpResponse | undefined> {
    try {
      return await DevHttpOverrides.createHttpClient().send(request);
    } catch (error) {
      debugLog(errorText(error));
      return undefined;
    }
  }

  // Neither the request nor its answer is logged: both carry credentials.
  static getToken(userName: string, password: string): Promise<HttpResponse | undefined> {
    const form = new URLSearchParams([
      ['grant_type', 'password'],
      ['username', userName],
      ['password', password],
      ['app', 'Trevalo'],
    ]);
    return AppApi.send({
      method: 'POST',
      url: AppApi.url('api/token'),
      headers: [
        ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
        ['AppVersion', appVersion],
      ],
      body: encoder.encode(form.toString()),
    });
  }

  // The request `get` sends, or nothing when it cannot be made: at once when the token is in
  // hand, so that a request asked in a touch's task leaves in that task.
  private static getRequest(
    path: string,
    parameters: Record<string, string> | undefined,
    options: RequestOptions,
  ): HttpRequest | undefined | Promise<HttpRequest | undefined> {
    const token = AppData.accessTokenInHand();
    if (token !== null) return AppApi.buildGet(token, path, parameters, options);
    return AppData.getAccessToken().then(
      (stored) => AppApi.buildGet(stored, path, parameters, options),
      (error: unknown) => {
        debugLog(errorText(error));
        return undefined;
      },
    );
  }

  private static buildGet(
    token: string | undefined,
    path: string,
    parameters: Record<string, string> | undefined,
    options: RequestOptions,
  ): HttpRequest | undefined {
    let url: URL;
    try {
      url = AppApi.getUrl(path, parameters);
    } catch (error) {
      debugLog(errorText(error));
      return undefined;
    }
    // The bearer token goes to the service host alone.
    const ownHost = url.origin === new URL(AppApi.url('')).origin;
    const headers: [string, string][] = [];
    if (token) {
      if (ownHost) headers.push(['authorization', `${AppApi.httpAuthType} ${token}`]);
      headers.push(['Content-Type', 'application/json']);
    }
    headers.push(['Access-Control-Allow-Origin', '*'], ['AppVersion', appVersion]);
    headers.push(...(options.headers ?? []));
    return { method: 'GET', url: url.toString(), headers };
  }

  private static getUrl(path: string, parameters?: Record<string, string>): URL {
    if (path.includes('http')) return new URL(path);
    const url = new URL(AppApi.url(path));
    if (parameters) url.search = new URLSearchParams(Object.entries(parameters)).toString();
    return url;
  }

  private static takeAhead(
    path: string,
    parameters: Record<string, string> | undefined,
  ): Promise<HttpResponse | undefined> | undefined {
    if (ahead.size === 0) return undefined;
    let key: string;
    try {
      key = AppApi.getUrl(path, parameters).toString();
    } catch {
      return undefined;
    }
    const early = ahead.get(key);
    ahead.delete(key);
    return early && performance.now() - early.at < aheadForMs ? early.reply : undefined;
  }

  static async get(
    path: string,
    parameters?: Record<string, string>,
    options: RequestOptions = {},
  ): Promise<HttpResponse | undefined> {
    // A reply asked ahead was asked without headers of the caller's own.
    const early = options.headers?.length ? undefined : AppApi.takeAhead(path, parameters);
    const request = early ? undefined : await AppApi.getRequest(path, parameters, options);
    if (!early && !request) return undefined;
    if (parameters && !path.includes('http')) debugLog(() => JSON.stringify(parameters));
    debugLog(path);
    const response = await (early ?? (request && AppApi.send(request)));
    if (response && !options.secret) debugLog(() => bodyText(response));
    return response;
  }

  // Sends now a GET the app is about to make (the main screen's first, alongside the sign-in's
  // own; a tab's first, at the touch that opens it): the `get` of the same address takes its
  // reply, once.
  static getAhead(path: string, parameters?: Record<string, string>): void {
    ahead.clear();
    let key: string;
    try {
      key = AppApi.getUrl(path, parameters).toString();
    } catch (error) {
      debugLog(errorText(error));
      return;
    }
    const request = AppApi.getRequest(path, parameters, {});
    const reply =
      request instanceof Promise
        ? request.then((later) => later && AppApi.send(later))
        : request && AppApi.send(request);
    ahead.set(key, { at: performance.now(), reply: reply ?? Promise.resolve(undefined) });
  }

  // What was asked ahead is not for the next token, nor for after a write.
  static dropAhead(): void {
    ahead.clear();
  }

  static async post(
    path: string,
    parameters: JsonObject,
    options: RequestOptions = {},
  ): Promise<HttpResponse | undefined> {
    // A reply asked ahead may be older than what this write changes.
    AppApi.dropAhead();
    let token: string | undefined;
    try {
      token = await AppData.getAccessToken();
    } catch (error) {
      debugLog(errorText(error));
      return undefined;
    }
    const body = JSON.stringify(parameters);
    const headers: [string, string][] = [];
    if (token) headers.push(['authorization', `${AppApi.httpAuthType} ${token}`]);
    headers.push(
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Access-Control-Allow-Origin', '*'],
      ['AppVersion', appVersion],
      ...(options.headers ?? []),
    );
    debugLog(path);
    if (!options.secret) debugLog(body);
    const response = await AppApi.send({
      method: 'POST',
      url: AppApi.url(path),
      headers,
      body: encoder.encode(body),
    });
    if (response && !options.secret) {
      try {
        debugLog(JSON.stringify(JSON.parse(bodyText(response))));
      } catch (error) {
        debugLog(errorText(error));
      }
    }
    return response;
  }
}

// The login screen's switch: every later request of the run goes to the test service host.
export function switchToTestHost(): string {
  AppApi.domain = testHost;
  return AppApi.domain;
}

// The host every request goes to, as the login screen shows it.
export function serviceHost(): string {
  return AppApi.domain;
}
