import { BuildSettings } from '../shell/BuildSettings.ts';
import { localize } from '../shell/l10n/L10n.ts';
import { Constants } from '../shell/services/Constants.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Log } from '../shell/services/Log.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { Device } from './Device.ts';

/** How a request failed: the HTTP status, 0 when no answer came, "abort" when it was aborted. */
export type FailureStatus = number | 'abort';

/** The headers of an answer, by name (case does not matter); null for a header it did not carry. */
export interface ReplyHeaders {
  get(name: string): string | null;
}

/** The caller's callbacks; any may be missing. `complete` runs last, whatever the outcome. */
export interface NetworkCallbacks {
  success?: (body: unknown, status: number, headers: ReplyHeaders) => void;
  error?: (status: FailureStatus) => void;
  complete?: () => void;
}

/** A request under way: `status` is 0 until an answer arrives; `abort` ends it with "abort". */
export interface NetworkRequest {
  status: number;
  abort(): void;
}

/** The device as the client headers and the expired sign-in need it. */
export interface NetworkDevice {
  hasID(): boolean;
  getID(): string | undefined;
  hasToken(): boolean;
  getToken(): string | undefined;
  logout(): void;
}

/** More of a request: headers of its own (the client headers cannot be replaced). */
export interface RequestOptions {
  headers?: Readonly<Record<string, string>>;
}

/** Timers of the time limit; tests give their own. */
export interface NetworkTimers {
  after(ms: number, work: () => void): unknown;
  cancel(handle: unknown): void;
}

const METHODS = new Set(['GET', 'POST', 'DELETE']);
const TIME_LIMIT_MS = 60_000;
const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The client's refusal to send a request anywhere but the configured server. */
export class RefusedAddress extends Error {}

/** Whether the API base address may carry the token: https, or plain http only to this machine. */
function checkedEndpoint(endpoint: string): URL {
  let base: URL;
  try {
    base = new URL(endpoint);
  } catch {
    throw new RefusedAddress('the server address is not a valid address');
  }
  if (base.username || base.password || base.search || base.hash) throw new RefusedAddress('the server address must be a plain address');
  if (base.protocol === 'https:') return base;
  if (base.protocol === 'http:' && LOOPBACK_HOSTS.test(base.hostname)) return base;
  throw new RefusedAddress('the server address must use https (plain http only on this machine)');
}

/**
 * The address of `path` under the endpoint. The path is appended as text and the result parsed;
 * anything that would leave the endpoint (another scheme, host, port or user part, a climb above
 * the base path, "//" or backslashes that some parsers read as a host) is refused.
 */
export function resolveAddress(endpoint: string, path: unknown): URL {
  const base = checkedEndpoint(endpoint.replace(/\/+$/, ''));
  if (typeof path !== 'string') throw new RefusedAddress('a path must be a text');
  if (path !== '' && (!path.startsWith('/') || path.startsWith('//'))) throw new RefusedAddress('a path must begin with a single "/"');
  // Control characters, white space and backslashes are stripped or rewritten by URL parsers.
  if (/[\u0000-\u0020\u007f\\]/.test(path)) throw new RefusedAddress('a path must not hold white space, control characters or "\\"');
  const basePath = base.pathname.replace(/\/+$/, '');
  let address: URL;
  try {
    address = new URL(`${base.origin}${basePath}${path}`);
  } catch {
    throw new RefusedAddress('the path does not form a valid address');
  }
  const inside = address.pathname === basePath || address.pathname.startsWith(`${basePath}/`);
  if (address.origin !== base.origin || address.username || address.password || !inside) {
    throw new RefusedAddress('the path leaves the server address');
  }
  return address;
}

/** The query of a GET or DELETE: one pair per field, in field order; a record without fields gives a lone "?". */
function queryOf(params: Record<string, unknown>): string {
  return `?${Object.keys(params)
    .map((name) => `${name}=${encodeURIComponent(String(params[name]))}`)
    .join('&')}`;
}

/** The one client of the account's server API. */
export class ServerClient {
  /** The API base address without a trailing "/". */
  endpoint: string = BuildSettings.serverUrl;
  /** Longest a request may take before it counts as unanswered. */
  timeLimitMs = TIME_LIMIT_MS;
  transport: typeof fetch = (input, init) => globalThis.fetch(input, init);
  timers: NetworkTimers = { after: (ms, work) => setTimeout(work, ms), cancel: (handle) => clearTimeout(handle as number) };
  device: NetworkDevice = Device;
  /** Cleared when an expired sign-in is acknowledged. */
  storage: Pick<Storage, 'clear'> | undefined = globalThis.localStorage;

  /**
   * Sends a request with the client headers. Throws at once for a method other than GET, POST or
   * DELETE. Reports through `callbacks`; a 401 on the operations address and any 412 are handled
   * here with an alert instead of `error`.
   */
  request(method: string, path: string, params?: Record<string, unknown> | unknown[] | null, callbacks: NetworkCallbacks = {}, options: RequestOptions = {}): NetworkRequest {
    const action = method.toUpperCase();
    if (!METHODS.has(action)) throw new Error(`Unsupported request method: ${action}`);
    if (path === '') Log.warn('Mnemova.network: no URL path provided!');

    let body: string | undefined;
    let query = '';
    if (params !== null && params !== undefined) {
      if (action === 'POST') body = JSON.stringify(params);
      else query = queryOf(params as Record<string, unknown>);
    }

    const request: NetworkRequest = { status: 0, abort: () => {} };
    let address: URL;
    try {
      address = resolveAddress(this.endpoint, path);
    } catch (error) {
      if (!(error instanceof RefusedAddress)) throw error;
      Log.error(`Mnemova.network: refused request: ${error.message}`);
      queueMicrotask(() => this.finish(action, path, callbacks, { kind: 'failed', status: 0 }));
      return request;
    }

    const headers: Record<string, string> = { ...options.headers, 'Mnemova-Client-Version': Constants.version };
    if (this.device.hasID()) headers['Mnemova-Client-Id'] = this.device.getID()!;
    if (this.device.hasToken()) headers['Mnemova-Client-Token'] = this.device.getToken()!;
    if (body !== undefined) headers['Content-Type'] = 'application/json';

    const controller = new AbortController();
    let ended = false;
    let timedOut = false;
    const limit = this.timers.after(this.timeLimitMs, () => {
      timedOut = true;
      controller.abort();
    });
    const end = (outcome: Outcome) => {
      if (ended) return;
      ended = true;
      this.timers.cancel(limit);
      this.finish(action, path, callbacks, outcome);
    };
    request.abort = () => {
      if (ended) return;
      controller.abort();
      end({ kind: 'aborted' });
    };

    // A redirect would carry the token to wherever it points, so none is followed.
    const init: RequestInit = { method: action, headers, body, signal: controller.signal, redirect: 'error', credentials: 'omit', cache: 'no-store' };
    void (async () => {
      try {
        const response = await this.transport(address.href + query, init);
        request.status = response.status;
        const text = await response.text();
        end({ kind: 'answered', status: response.status, text, contentType: response.headers.get('Content-Type'), url: response.url || address.href, headers: response.headers });
      } catch {
        if (ended) return;
        end(timedOut || !controller.signal.aborted ? { kind: 'failed', status: 0 } : { kind: 'aborted' });
      }
    })();
    return request;
  }

  private finish(action: string, path: string, callbacks: NetworkCallbacks, outcome: Outcome): void {
    const call = (label: string, data: Record<string, unknown>, member: keyof NetworkCallbacks, args: unknown[]) => {
      const fn = callbacks[member];
      if (typeof fn !== 'function') return;
      Telemetry.catchErrors(label, data, () => (fn as (...a: unknown[]) => void)(...args));
    };
    const failed = (status: FailureStatus) => call('Network error:', { action, path, status }, 'error', [status]);

    if (outcome.kind === 'aborted') {
      Log.warn('Mnemova.network: abort');
      failed('abort');
    } else if (outcome.kind === 'failed') {
      Log.error(`Mnemova.network: error (${outcome.status})`);
      failed(outcome.status);
    } else {
      const { status } = outcome;
      if (status >= 200 && status <= 299) {
        const parsed = this.parse(outcome);
        if (parsed.ok) call('Network success:', { action, path, status }, 'success', [parsed.body, status, outcome.headers]);
      } else if (status === 401 && outcome.url.includes('/operations/')) {
        Log.error('Mnemova.network: session expired');
        this.showSessionExpired();
      } else if (status === 412) {
        Log.error('Mnemova.network: client is out of date');
        Globals.events.trigger('prompt:show', {
          title: localize('general.attention'),
          prompt: localize('general.clientOutdated'),
          promptType: 'alert',
        });
      } else {
        Log.error(`Mnemova.network: error (${status})`);
        failed(status);
      }
    }
    call('Network complete:', { action, path }, 'complete', []);
  }

  /** The reply body: parsed JSON when the content type is exactly "application/json", else the raw text. */
  private parse(outcome: Answered): { ok: true; body: unknown } | { ok: false } {
    if (outcome.contentType !== 'application/json') return { ok: true, body: outcome.text };
    try {
      return { ok: true, body: JSON.parse(outcome.text) as unknown };
    } catch (error) {
      Telemetry.reportUncaught(error);
      return { ok: false };
    }
  }

  /** However the alert is closed, the device is signed out and local storage cleared. */
  private showSessionExpired(): void {
    let done = false;
    const signOut = () => {
      if (done) return;
      done = true;
      this.device.logout();
      this.storage?.clear();
    };
    Globals.events.trigger('prompt:show', {
      title: localize('general.attention'),
      prompt: localize('auth.sessionExpired'),
      promptType: 'alert',
      callback: signOut,
      cancelCallback: signOut,
    });
  }
}

interface Answered {
  kind: 'answered';
  status: number;
  text: string;
  contentType: string | null;
  url: string;
  headers: ReplyHeaders;
}
type Outcome = Answered | { kind: 'failed'; status: number } | { kind: 'aborted' };

/** The application's server client. */
export const Network = new ServerClient();
