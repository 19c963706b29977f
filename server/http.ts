import type { IncomingMessage, ServerResponse } from 'node:http';
import { DELIVERED_HEADER, MORE_HEADER, POSITION_HEADER } from '../protocol/headers.ts';

/** A refusal with the status and the message the peer answers with. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Answers a JSON body with exactly the content type the client checks for (no character set). */
export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** Reads the whole request body; more than `limit` bytes is refused with 413. */
export function readBody(request: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    request.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        reject(new HttpError(413, 'request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', reject);
  });
}

/** The parsed JSON body; an empty body is null; text that is not JSON is refused with 400. */
export function parseJsonBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'request body is not JSON');
  }
}

/** The headers the client sends besides the simple ones; the browser asks before sending them. */
export const CLIENT_HEADERS = ['Content-Type', 'Mnemova-Client-Version', 'Mnemova-Client-Id', 'Mnemova-Client-Token', DELIVERED_HEADER];

/** Reply headers the page may read: where the exchange stands. */
export const EXPOSED_HEADERS = [POSITION_HEADER, MORE_HEADER];

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** By default the page is accepted from any loopback origin: the desktop shell serves it there. */
export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

/** Adds the CORS headers for an accepted page origin; other origins get none, so their pages cannot read replies. */
export function addCorsHeaders(request: IncomingMessage, response: ServerResponse, accepts: (origin: string) => boolean): void {
  const origin = request.headers.origin;
  response.setHeader('Vary', 'Origin');
  if (typeof origin !== 'string' || !accepts(origin)) return;
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE');
  response.setHeader('Access-Control-Allow-Headers', CLIENT_HEADERS.join(', '));
  response.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS.join(', '));
  response.setHeader('Access-Control-Max-Age', '600');
}

/**
 * Whether a Host header names this loopback server itself, or one of the further `hostNames` it is
 * known by (in lower case); any other name may be a rebound address.
 */
export function isOwnHost(host: string | undefined, port: number, hostNames: readonly string[] = []): boolean {
  return host === `127.0.0.1:${port}` || host === `localhost:${port}` || (typeof host === 'string' && hostNames.includes(host.toLowerCase()));
}

/** A POST body is JSON and says so; a form or plain text (what another site's page can send unasked) is refused. */
export function isJsonContentType(contentType: string | undefined): boolean {
  return typeof contentType === 'string' && contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * Refuses what another web page could send: a request whose Host is not this server (a rebound
 * address; `hostNames` are the further names it is known by), a page of a foreign origin, and a
 * POST that is not JSON. A request without an Origin comes from no web page (browsers send one with every POST and every cross-origin request).
 */
export function checkSender(request: IncomingMessage, port: number, accepts: (origin: string) => boolean, hostNames: readonly string[] = []): void {
  if (!isOwnHost(request.headers.host, port, hostNames)) throw new HttpError(403, 'this server answers only at its own loopback address');
  const origin = request.headers.origin;
  if (typeof origin === 'string' && !accepts(origin)) throw new HttpError(403, 'requests from this page are not accepted');
  if (request.method?.toUpperCase() === 'POST' && !isJsonContentType(request.headers['content-type'])) {
    throw new HttpError(415, 'the request body must be application/json');
  }
}
