import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface ServerPeerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The database file; ":memory:" for tests. */
  dbFile?: string;
}

export interface RunningServerPeer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** Answers a JSON body with exactly the content type the client checks for. */
export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

function handle(_request: IncomingMessage, response: ServerResponse): void {
  sendJson(response, 404, { error: 'not found' });
}

/** The account server the client talks to, on 127.0.0.1. */
export function startServerPeer(options: ServerPeerOptions = {}): Promise<RunningServerPeer> {
  const server = createServer(handle);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        server,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
