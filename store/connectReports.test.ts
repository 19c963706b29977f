/*
 * Sends an error report and a visit report through `connectReports` to a running server peer, then
 * reads back what the peer stored. One peer serves all the tests, while each test gets its own
 * account and client and connects the reports to them again. `Log`, `Telemetry` and `Analytics`
 * are shared objects, so the hooks reset or disconnect them around the tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServerPeer, type RunningServerPeer } from '../server/ServerPeer.ts';
import { Analytics } from '../shell/services/Analytics.ts';
import { Log } from '../shell/services/Log.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { testClient, type TestClient } from '../test/support/clients.ts';
import { connectReports } from './connectReports.ts';

let peer: RunningServerPeer;
let client: TestClient;


beforeAll(async () => {
  peer = await startServerPeer();
});
afterAll(async () => {
  Telemetry.connect(null);
  Analytics.connect(null);
  await peer.close();
});
beforeEach(async () => {
  Log.console = { log: () => {}, info: () => {}, warn: () => {}, error: () => {} };
  // Emptied so that the wait for "Logged error to server" cannot be met by an entry from an
  // earlier test.
  Log.buffer = [];
  client = await testClient(peer, peer.newAccount(1).devices[0]);
  connectReports(client.network, client.device);
});

describe('reports through the server client to the real peer', () => {
  it('an error report arrives with the device fields, and without the token even when it was logged', async () => {
    const token = client.device.getToken()!;
    // The token goes in both as a plain argument and nested in a headers object, since hiding has
    // to reach both.
    Log.log('oops, the token is', token, { headers: { 'Mnemova-Client-Token': token } });
    Telemetry.sendTelemetry(`failed with ${token}`, new Error(`bad ${token}`), '#/decks', { token });
    const logged = () => Log.buffer.some(([, level, args]) => level === 'info' && args[0] === 'Logged error to server');
    await vi.waitFor(() => expect(logged()).toBe(true));
    const [stored] = peer.reports('errors') as Record<string, unknown>[];
    expect(stored).toMatchObject({ message: 'failed with [hidden]', route: '#/decks', platform: 'test', device_version: '5.0 (test)', device_name: 'Mnemova Web Client' });
    expect(JSON.stringify(peer.reports('errors'))).not.toContain(token);
  });

  it('a visit report arrives and empties the list; nothing is sent without a token', async () => {
    Analytics.records = [];
    client.device.logout();
    Analytics.record('#/auth');
    Analytics.flush();
    expect(peer.requests.filter((request) => request.path === '/analytics/')).toEqual([]);
    const { devices } = peer.newAccount(1);
    // The connected channel holds this same device record, so a new id and token take effect
    // without connecting again.
    client.device.update({ id: devices[0].id, token: devices[0].token });
    // The visit recorded while logged out is still in the list, and this second flush is what
    // delivers it.
    Analytics.flush();
    await vi.waitFor(() => expect(Analytics.records).toEqual([]));
    expect(peer.reports('analytics')).toMatchObject([{ logs: [{ route: '#/auth', prevRoute: null }], device_name: 'Mnemova Web Client' }]);
    expect(JSON.stringify(peer.reports('analytics'))).not.toContain(devices[0].token);
  });
});
