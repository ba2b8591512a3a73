// The built app, served on the service's own origin so that the browser needs no cross-origin calls.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/**
 * The security headers of the app's files: no sniffing of types, no framing, and a policy that
 * runs no inline script and lets the app connect to the service's two hosts alone. Ionic sets
 * styles inline; pictures (the avatar, notices) may come from any HTTPS address.
 */
export function registerAppHeaders(
  app: FastifyInstance,
  serviceOrigins: () => readonly string[],
): void {
  void app.register(fastifyHelmet, {
    global: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", () => serviceOrigins().join(' ')],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    // Served over plain HTTP on this machine: a promise of HTTPS would be false.
    strictTransportSecurity: false,
  });
}

async function fileAt(path: string): Promise<{ path: string; size: number } | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? { path, size: s.size } : null;
  } catch {
    return null;
  }
}

/**
 * Sends the file of the app folder named by the URL path, or index.html for "/" and for paths
 * that name no file and look like a screen (no extension). Null when there is nothing to send.
 */
export async function serveApp(
  appDir: string,
  urlPath: string,
  reply: FastifyReply,
): Promise<FastifyReply | null> {
  const root = resolve(appDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const wanted = resolve(root, `.${decoded}`);
  const inside = wanted === root || wanted.startsWith(root + sep);
  let file = inside && !decoded.endsWith('/') ? await fileAt(wanted) : null;
  if (!file && (decoded.endsWith('/') || extname(decoded) === ''))
    file = await fileAt(resolve(root, 'index.html'));
  if (!file) return null;
  const isIndex = file.path === resolve(root, 'index.html');
  reply.helmet();
  return reply
    .code(200)
    .header('content-type', TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream')
    .header('content-length', file.size)
    .header('cache-control', isIndex ? 'no-cache' : 'public, max-age=3600')
    .send(createReadStream(file.path));
}
