import { EventEmitter, once } from 'node:events';
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { WireOperation } from '../protocol/operation.ts';
import type { AccountState } from './accountState.ts';
import { Accounts, accountsSchema, migrateAccounts, type AccountRow, type IssuedDevice } from './Accounts.ts';
import { Faults, type FaultMode, type FaultRule } from './Faults.ts';
import { catalogueEndpoints } from './catalogue.ts';
import { defaultCatalogue, type Catalogue } from './catalogueContent.ts';
import { decksEndpoints } from './decks.ts';
import { FoldedStates, foldedStatesSchema } from './FoldedStates.ts';
import { addCorsHeaders, checkSender, HttpError, isLoopbackOrigin, isOwnHost, parseJsonBody, readBody, sendJson } from './http.ts';
import { pageOriginWatcher } from './pageOriginRegister.ts';
import { operationsEndpoints, operationsOf } from './operations.ts';
import { reportsEndpoints, reportsOf, type ReportKind } from './reports.ts';
import { accountFeedback, supportEndpoints, ticketsOf, type FeedbackRecord, type SupportContent, type TicketRow } from './support.ts';
import { defaultSupportContent } from './supportContent.ts';
import { usersEndpoints } from './users.ts';
import { DEFAULT_MAX_BODY_BYTES, matchRoute, type EndpointGroup, type Method, type PeerContext, type Route } from './routing.ts';

export { sendJson } from './http.ts';

/** Every answer of the peer carries it: a start that finds a server on its port knows it found this one. */
export const SERVER_HEADER = 'X-Mnemova-Server';

/** Every endpoint group of the peer; a new group is one file under server/ and one entry here. */
const ENDPOINT_GROUPS: EndpointGroup[] = [operationsEndpoints, reportsEndpoints, decksEndpoints, usersEndpoints, supportEndpoints, catalogueEndpoints];

export interface ServerPeerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The address to listen on; 127.0.0.1 by default (another address serves other machines too). */
  host?: string;
  /**
   * Further names the Host header may give besides this server's loopback address: the name
   * devices on other machines reach it by ("host:port", or "host" on port 80).
   */
  hostNames?: readonly string[];
  /**
   * A register of page origins (server/pageOriginRegister.ts) read as it grows: the pages of the
   * machine's profiles. With one, only its origins and `pageOrigins` are accepted, none before the
   * first profile has registered.
   */
  pageOriginsFile?: string;
  /** The database file; ":memory:" (the default) for tests. */
  dbFile?: string;
  /**
   * The origins of the application's own page (the page server's address, "http://127.0.0.1:<port>").
   * Requests from any other page are refused. Without any (a peer that does not know its page yet,
   * as in tests that serve the page themselves), any loopback origin is taken.
   */
  pageOrigins?: readonly string[];
  /** The clock of stored times. */
  now?: () => Date;
  /** How the peer waits (before a sign-in after repeated failures); a timer by default. */
  wait?: (ms: number) => Promise<void>;
  /** scrypt's cost (N) for new passwords, a power of two; tests pass a small one to run fast. */
  passwordCost?: number;
  /** How many operations a fold of an account's log reads at once (FOLD_PAGE by default). */
  foldPage?: number;
  /** Where failures that no reply can carry any more are told; the console by default. */
  log?: (message: string) => void;
  /** The help centre's articles; the project's own when absent. */
  supportContent?: SupportContent;
  /** The shared decks of the catalogue; the peer's own (catalogueContent.ts) by default. */
  catalogue?: Catalogue;
  /**
   * Operation names ("object_type TYPE") that a push may carry besides the application's own, for
   * tests whose devices push operations of a test object type.
   */
  extraOperations?: readonly string[];
}

/** How many requests `requests` keeps, the newest. */
export const SEEN_REQUESTS_KEPT = 1000;

/** A request as the peer saw it (never its headers: they carry the token). */
export interface SeenRequest {
  method: string;
  path: string;
  /** The query text with its "?", or "". */
  search: string;
}

export interface RunningServerPeer {
  url: string;
  server: Server;
  accounts: Accounts;
  /** A new account with `devices` signed-in devices (id and token each). */
  newAccount(devices?: number): { account: AccountRow; devices: IssuedDevice[] };
  /** Makes matching requests fail until `clearFaults` (or `times` of them). */
  fail(rule: FaultRule): void;
  clearFaults(): void;
  /** The requests received so far, in order (the newest `SEEN_REQUESTS_KEPT` of them). */
  requests: SeenRequest[];
  /** Names the application's page origins from now on (see `pageOrigins`). */
  setPageOrigins(origins: readonly string[]): void;
  /** Resolves when the next request (to `path`, when given) has been received in full. */
  nextRequest(path?: string): Promise<SeenRequest>;
  operationsOf(accountId: string): WireOperation[];
  /** The account's folded state, as a newly signed-in device would import it. */
  accountState(accountId: string): AccountState;
  /** Makes the account's state ready as a sign-in does, letting requests in between. */
  prepareState(accountId: string): Promise<void>;
  reports(kind: ReportKind): unknown[];
  /** The support tickets received, oldest first. */
  tickets(): TicketRow[];
  /** The account's satisfaction feedback records, oldest first. */
  feedbackOf(accountId: string): FeedbackRecord[];
  close(): Promise<void>;
}

const METHODS: Method[] = ['GET', 'POST', 'DELETE'];

function openDatabase(dbFile: string): Database.Database {
  if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
  const db = new Database(dbFile);
  if (dbFile !== ':memory:') db.pragma('journal_mode = WAL');
  // An acknowledged push is on disk: in WAL mode the default would let a power loss take it back.
  db.pragma('synchronous = FULL');
  db.exec(accountsSchema);
  migrateAccounts(db);
  for (const group of ENDPOINT_GROUPS) db.exec(group.schema);
  db.exec(foldedStatesSchema);
  return db;
}

/** Thrown by the "lose" fault once a reply's headers are out, to break it off as a real failure would. */
class LostReply extends Error {}

function answerFault(response: ServerResponse, fault: FaultMode): void {
  if ('lose' in fault) return;
  if ('drop' in fault) {
    response.socket?.destroy();
  } else if ('malformed' in fault) {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('[{"id": "truncated');
  } else if ('status' in fault && fault.text !== undefined) {
    response.writeHead(fault.status, { 'Content-Type': fault.contentType ?? 'text/plain' });
    response.end(fault.text);
  } else if ('status' in fault) {
    sendJson(response, fault.status, fault.body ?? { error: `status ${fault.status} on request` });
  }
  // A hang answers nothing; closing the peer ends the connection.
}

/** The account server the client talks to, on 127.0.0.1. */
export function startServerPeer(options: ServerPeerOptions = {}): Promise<RunningServerPeer> {
  const db = openDatabase(options.dbFile ?? ':memory:');
  const now = options.now ?? (() => new Date());
  const accounts = new Accounts(db, now);
  const context: PeerContext = {
    db,
    accounts,
    now,
    wait: options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    folds: new FoldedStates(db, now, options.foldPage),
    passwordCost: options.passwordCost,
    supportContent: options.supportContent ?? defaultSupportContent,
    catalogue: options.catalogue ?? defaultCatalogue(),
    extraOperations: options.extraOperations,
  };
  const routes: Route[] = ENDPOINT_GROUPS.flatMap((group) => group.routes(context));
  const faults = new Faults();
  const seen = new EventEmitter();
  const requests: SeenRequest[] = [];
  let pageOrigins = new Set(options.pageOrigins ?? []);
  const registered = options.pageOriginsFile ? pageOriginWatcher(options.pageOriginsFile) : null;
  const acceptOrigin = (origin: string) => {
    if (pageOrigins.has(origin)) return true;
    if (registered) return registered(origin);
    return pageOrigins.size === 0 && isLoopbackOrigin(origin);
  };
  const listenHost = options.host ?? '127.0.0.1';
  let hostNames: string[] = [];
  const log = options.log ?? ((message: string) => console.error(message));
  let port = 0;

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    response.setHeader(SERVER_HEADER, '1');
    const method = (request.method ?? 'GET').toUpperCase();
    const origin = request.headers.origin;
    if (typeof origin === 'string' && !acceptOrigin(origin) && isOwnHost(request.headers.host, port, hostNames)) {
      // A page this server does not take learns that it was refused, rather than seeing no answer
      // at all: its preflight passes and the refusal can be read. Only the refusal: the request is
      // refused below before its body is read or anything is done. A rebound address learns nothing.
      addCorsHeaders(request, response, () => true);
      if (method === 'OPTIONS') {
        response.writeHead(204).end();
        return;
      }
    }
    addCorsHeaders(request, response, acceptOrigin);
    checkSender(request, port, acceptOrigin, hostNames);
    if (method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://peer');
    const path = url.pathname;
    const match = matchRoute(routes, method, path);
    const text = await readBody(request, match?.route.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES);
    const entry: SeenRequest = { method, path, search: url.search };
    requests.push(entry);
    if (requests.length > SEEN_REQUESTS_KEPT) requests.splice(0, requests.length - SEEN_REQUESTS_KEPT);
    seen.emit('request', entry);

    const fault = faults.take(method, path);
    if (fault && !('lose' in fault)) return answerFault(response, fault);
    if (!match || !METHODS.includes(method as Method)) throw new HttpError(404, 'not found');

    const token = match.route.auth === 'none' ? undefined : request.headers['mnemova-client-token'];
    const device = typeof token === 'string' && token !== '' ? accounts.deviceByToken(token) : null;
    const claimedId = request.headers['mnemova-client-id'];
    if (token !== undefined && (!device || (typeof claimedId === 'string' && claimedId !== device.id))) {
      throw new HttpError(401, 'unknown device');
    }
    if (match.route.auth === 'required' && !device) throw new HttpError(401, 'sign-in required');

    const reply = await match.route.handle({
      method: method as Method,
      path,
      params: match.params,
      query: url.searchParams,
      headers: request.headers,
      body: method === 'POST' ? parseJsonBody(text) : null,
      device,
    });
    const body = reply.text ?? JSON.stringify(reply.body);
    response.writeHead(reply.status, { ...reply.headers, 'Content-Type': reply.contentType ?? 'application/json' });
    if (fault) {
      // Handled in full, but the device never gets the whole reply: as a connection reset would.
      response.write(body.slice(0, body.length >> 1));
      throw new LostReply('reply lost on purpose');
    }
    response.end(body);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (response.headersSent || response.writableEnded) {
        // Too late for an answer: end the connection, so the client sees a failed request and retries.
        log(`server peer: reply to ${request.method} ${request.url} failed after its headers: ${error instanceof Error ? error.message : String(error)}`);
        response.destroy();
        return;
      }
      if (response.destroyed) return;
      if (error instanceof HttpError) {
        // The body may not have been read: the connection cannot carry another request.
        if (error.status === 413 || error.status === 403 || error.status === 415) response.setHeader('Connection', 'close');
        sendJson(response, error.status, { error: error.message });
      } else {
        log(`server peer: request failed: ${error instanceof Error ? error.message : String(error)}`);
        sendJson(response, 500, { error: 'internal error' });
      }
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      db.close();
      reject(error);
    });
    server.listen(options.port ?? 0, listenHost, () => {
      const address = server.address();
      port = typeof address === 'object' && address ? address.port : 0;
      // On every address (0.0.0.0, ::) the loopback one reaches it too; a given address names itself.
      const everywhere = listenHost === '0.0.0.0' || listenHost === '::';
      const ownHost = everywhere || listenHost === '127.0.0.1' ? '127.0.0.1' : listenHost.includes(':') ? `[${listenHost}]` : listenHost;
      hostNames = [`${ownHost}:${port}`, ...(options.hostNames ?? [])].map((name) => name.toLowerCase());
      resolve({
        url: `http://${ownHost}:${port}`,
        server,
        accounts,
        newAccount(count = 1) {
          const account = accounts.createAccount();
          return { account, devices: Array.from({ length: count }, () => accounts.createDevice(account.id)) };
        },
        fail: (rule) => faults.add(rule),
        clearFaults: () => faults.clear(),
        requests,
        setPageOrigins: (origins) => {
          pageOrigins = new Set(origins);
        },
        async nextRequest(path) {
          for (;;) {
            const [entry] = (await once(seen, 'request')) as [SeenRequest];
            if (path === undefined || entry.path === path) return entry;
          }
        },
        operationsOf: (accountId) => operationsOf(context, accountId),
        accountState: (accountId) => context.folds.stateOf(accountId),
        prepareState: (accountId) => context.folds.prepare(accountId),
        reports: (kind) => reportsOf(context, kind),
        tickets: () => ticketsOf(context),
        feedbackOf: (accountId) => accountFeedback(context, accountId),
        close: () =>
          new Promise<void>((done) => {
            server.close(() => {
              db.close();
              done();
            });
            server.closeAllConnections();
          }),
      });
    });
  });
}
