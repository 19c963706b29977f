// Who answers on the port a profile's page was served on before (or on the account server's): nobody,
// this application (it is running already), or another program.
import { request } from 'node:http';
import { PAGE_HEADER } from './PageServer.ts';

export type PortHolder = 'nobody' | 'this application' | 'another program';

/** Asks the page address on `port`; what answers there (with `header`, ours; without, another) tells who holds it. */
export function whoHolds(port: number, timeoutMs = 2000, header = PAGE_HEADER): Promise<PortHolder> {
  return new Promise((resolve) => {
    const asking = request({ host: '127.0.0.1', port, path: '/', method: 'HEAD', timeout: timeoutMs }, (response) => {
      response.resume();
      resolve(response.headers[header.toLowerCase()] === '1' ? 'this application' : 'another program');
    });
    asking.on('timeout', () => asking.destroy(new Error('no answer')));
    // Nothing listening is a refused connection; anything else (no answer, not HTTP) is some other program.
    asking.on('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED' ? 'nobody' : 'another program'));
    asking.end();
  });
}
