import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  // Ordered, as they go on the wire.
  headers: [string, string][];
  body?: Uint8Array;
}

export interface HttpResponse {
  status: number;
  // Names in lower case.
  headers: Record<string, string>;
  body: Uint8Array;
}

interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

type HttpClientFactory = () => HttpClient;

class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      credentials: 'omit',
      redirect: 'follow',
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  }
}

// The platform's own HTTP stack: no CORS, the platform's certificate validation.
class NativeHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    const response = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers,
      data: request.body ? new TextDecoder().decode(request.body) : undefined,
      responseType: 'arraybuffer',
    });
    const received: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers))
      received[name.toLowerCase()] = value;
    const data: unknown = response.data;
    if (typeof data === 'string' && received['content-type']?.includes('json') !== true) {
      return { status: response.status, headers: received, body: base64Bytes(data) };
    }
    // The plugin hands JSON answers over already decoded; re-encode them as the UTF-8 they now are.
    const text = typeof data === 'string' ? data : JSON.stringify(data ?? null);
    received['content-type'] = 'application/json; charset=utf-8';
    return { status: response.status, headers: received, body: new TextEncoder().encode(text) };
  }
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function platformFactory(): HttpClient {
  return Capacitor.isNativePlatform() ? new NativeHttpClient() : new FetchHttpClient();
}

let current: HttpClientFactory = platformFactory;

// The one app-wide factory of HTTP clients; each request takes a client of its own.
export const DevHttpOverrides = {
  install(factory: HttpClientFactory = platformFactory): void {
    current = factory;
  },
  createHttpClient(): HttpClient {
    return current();
  },
};
