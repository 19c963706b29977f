import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { isOwnHost } from '../../server/http.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
};

export interface PageServerOptions {
  /** The built page folder. */
  root: string;
  /** The server address written into the start page, or "" to keep the build's own setting. */
  serverUrl: string;
}

/** Every answer of the page server carries it: a second start on the same port knows it found this application. */
export const PAGE_HEADER = 'X-Mnemova-Page';

/**
 * The content security policy of the page, a backstop behind the content filter: script only from
 * the page's own files (and the compiling of the database engine's wasm), no plug-ins, frames,
 * foreign base address or form submissions, requests only to the page and the account server. Styles may
 * be inline (card layouts bring style sheets, formulas and the code editor style their elements);
 * card images may come from anywhere on the web, media and images also from blob: and data:.
 */
export function contentSecurityPolicy(serverUrl: string): string {
  let server = '';
  try {
    server = serverUrl ? ` ${new URL(serverUrl).origin}` : '';
  } catch {
    // An address that is no address adds nothing: the page then talks to its own origin only.
  }
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    // blob: addresses are the page's own objects (media it made from stored bytes).
    `connect-src 'self' blob:${server}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data: http: https:",
    "media-src 'self' blob: data:",
    "font-src 'self' data:",
    "object-src 'none'",
    // No base address elsewhere; the test pages set their own to the root.
    "base-uri 'self'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "form-action 'none'",
  ].join('; ');
}

function decodedPath(url: string | undefined): string | null {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://page').pathname);
  } catch {
    return null;
  }
}

/**
 * Serves the built page over loopback HTTP. Module workers and the origin-private file system,
 * which the database needs, do not work from a file: address.
 */
export function createPageServer({ root, serverUrl }: PageServerOptions): Server {
  const base = normalize(root + sep);
  const policy = contentSecurityPolicy(serverUrl);
  const server = createServer((request, response) => {
    void (async () => {
      response.setHeader(PAGE_HEADER, '1');
      const address = server.address();
      if (!isOwnHost(request.headers.host, typeof address === 'object' && address ? address.port : 0)) {
        response.writeHead(403, { 'Content-Type': 'text/plain' }).end('Forbidden');
        return;
      }
      const pathname = decodedPath(request.url);
      if (pathname === null) {
        response.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad request');
        return;
      }
      const file = normalize(join(base, pathname === '/' ? 'index.html' : pathname));
      if (!file.startsWith(base) || (request.method !== 'GET' && request.method !== 'HEAD')) {
        response.writeHead(404).end();
        return;
      }
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      if (extname(file) === '.html') body = Buffer.from(withServerUrl(body.toString('utf8'), serverUrl));
      response.writeHead(200, {
        'Content-Type': type,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        // On every file: a worker takes the policy of its own script.
        'Content-Security-Policy': policy,
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    })().catch(() => response.writeHead(500).end());
  });
  return server;
}

/** Fills the start page's "mnemova-server" meta tag. */
export function withServerUrl(html: string, serverUrl: string): string {
  if (!serverUrl) return html;
  const escaped = serverUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return html.replace(/<meta name="mnemova-server" content="[^"]*"/, `<meta name="mnemova-server" content="${escaped}"`);
}
