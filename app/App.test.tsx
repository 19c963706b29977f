// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CredentialStore, memoryBackend } from '../store/CredentialStore.ts';
import { Database, installDatabase, setDatabaseOpener } from '../store/Database.ts';
import { DeviceRecord } from '../store/Device.ts';
import { freshDatabase, type FreshDatabase } from '../store/db/freshDatabase.ts';
import { openPageDatabase } from '../store/db/openPageDatabase.ts';
import { Schema } from '../store/Schema.ts';
import { Style } from '../ui/Style.ts';
import { StartUp, parseSchemaVersion, type StartUpEnvironment } from './App.tsx';
import { L10n } from '../shell/l10n/L10n.ts';
import { Constants } from '../shell/services/Constants.ts';
import { Events } from '../shell/services/Events.ts';
import { Lib } from '../shell/services/Lib.ts';
import { Log } from '../shell/services/Log.ts';
import { StorageKeys } from '../shell/services/StorageKeys.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';

/**
 * The trace most tests assert on: the stubs below push a word here when called, so the array shows
 * which start-up steps ran and in what order. `beforeEach` puts in a new array; the stubs read the
 * variable when they run, so they write to the current one.
 */
let steps: string[];
/**
 * Work the device handed to `defer`. It stays here until a test runs it, which keeps "scheduled"
 * apart from "done".
 */
let deferred: (() => void)[];
let opened: string[];
/**
 * Stays undefined in a test whose `openDatabase` does not go through `openMemoryDatabase`, hence
 * the `?.` when it is closed.
 */
let database: FreshDatabase | undefined;
let device: DeviceRecord;
let bus: Events;

/**
 * A token makes the device a signed-in one; without it the credential store is empty and the
 * device counts as signed out.
 */
async function makeDevice(token?: string): Promise<DeviceRecord> {
  const credentials = await CredentialStore.open(memoryBackend(token));
  // The record gets an `Events` of its own, separate from the `bus` that the start-up object
  // triggers "mouseUp" on.
  const record = new DeviceRecord().start(credentials, {
    storage: localStorage,
    cookies: Lib,
    bus: new Events(),
    now: () => new Date(),
    randomId: Lib.getRandomId,
    // Read on each call, since `preparePage` may set `Constants.platform` after the record was
    // made.
    platform: () => Constants.platform,
    hostVersion: () => '',
    openUrl: (address) => opened.push(address),
    defer: (work) => deferred.push(work),
  });
  // The two sync actions only leave their names in `steps`, so a test sees that they were asked
  // for, and in which order, without any transfer.
  record.connectSync({ pushWholeLog: () => steps.push('push'), continueDownloads: () => steps.push('downloads') });
  return record;
}

/** The database service of the page over the in-memory engine: the version is stored first, then it opens. */
async function openMemoryDatabase(prepare?: (db: FreshDatabase) => void): Promise<void> {
  // Written before the engine opens, as the environment's contract says. `init` must have read the
  // old text by now: reading it later would give 2 in each case, equal to the current version, and
  // no tables would be created.
  localStorage.setItem(StorageKeys.databaseSchema, String(Constants.dbSchemaVersion));
  steps.push(`open (schema key ${localStorage.getItem(StorageKeys.databaseSchema)})`);
  database = await freshDatabase();
  // Runs before the returned promise resolves, so whatever `prepare` makes is in place before
  // `init` goes on to the tables and indexes.
  prepare?.(database);
}

/**
 * The overrides are spread last and win. `bus` and `device` are copied at the time of the call, so
 * a test that replaces `device` later has to pass it again. There is no `createIndexes` here;
 * `init` skips an absent one, and no index step shows up in `steps`.
 */
function environment(overrides: Partial<StartUpEnvironment> = {}): StartUpEnvironment {
  return {
    window,
    storage: localStorage,
    bus,
    systemLanguage: () => 'en-US',
    platformName: () => 'TestOS',
    startErrorReporting: () => steps.push('error hooks'),
    openDatabase: () => openMemoryDatabase(),
    // Notes the step and then runs the real creation, so tests can check the SQL as well as the
    // order.
    createTables: (drop, callback) => {
      steps.push(`create tables (drop ${drop})`);
      Schema.createTables(drop, callback);
    },
    startRouter: () => steps.push('router'),
    device,
    ...overrides,
  };
}

/** Resolves once every transaction queued so far has ended. */
function settled(): Promise<void> {
  // Both outcomes resolve: a test that has just provoked a database failure must not hang or
  // reject here.
  return new Promise((resolve) => Database.select('SELECT 1', [], { success: () => resolve(), failure: () => resolve() }));
}

beforeEach(async () => {
  localStorage.clear();
  steps = [];
  deferred = [];
  opened = [];
  bus = new Events();
  database = undefined;
  device = await makeDevice();
  // The locale is global and the locale tests leave theirs behind; the window title test counts on
  // English before `init`.
  L10n.switchLocale('en');
  vi.spyOn(Telemetry, 'sendTelemetry').mockImplementation(() => {});
});

afterEach(() => {
  // The service is taken out before its driver is closed, so that no installed service is left
  // holding a closed engine.
  installDatabase(undefined);
  database?.driver.close();
  vi.restoreAllMocks();
});

describe('stored schema version', () => {
  // Creation is skipped just when the parsed text equals the current version, 2. "1" parses to 1,
  // while null, "abc" and "" parse to undefined; all of these differ from 2 and create the tables.
  it.each<[string, string | null, boolean]>([
    ['absent', null, true],
    ['"2"', '2', false],
    ['"1"', '1', true],
    ['not a number', 'abc', true],
    ['empty', '', true],
  ])('%s: tables created without dropping exactly when needed', async (_name, stored, creates) => {
    // For null the key is left out altogether, because `setItem` would store the text "null".
    if (stored !== null) localStorage.setItem(StorageKeys.databaseSchema, stored);
    await new StartUp(environment()).init();
    // Compares the whole trace, so an extra step or a changed order fails too. The device is
    // signed out and adds nothing after the router.
    expect(steps).toEqual([
      'error hooks',
      'open (schema key 2)',
      ...(creates ? ['create tables (drop false)'] : []),
      'router',
    ]);
    // `init` does not wait for the creation to finish; without this the recorded SQL could still
    // be incomplete.
    await settled();
    const sql = database!.recorded.sql;
    expect(sql.some((text) => /^CREATE TABLE IF NOT EXISTS/.test(text))).toBe(creates);
    expect(sql.some((text) => /DROP/i.test(text))).toBe(false);
    expect(localStorage.getItem(StorageKeys.databaseSchema)).toBe('2');
    expect(localStorage.getItem(StorageKeys.version)).toBe('2.9.7');
  });

  // The check needs an optional sign and a digit after any leading white space, then `parseInt`
  // stops at the first character that is no digit: "2abc" gives 2. Text without such a start gives
  // undefined rather than NaN.
  it.each([
    [null, undefined],
    ['2', 2],
    [' 2', 2],
    ['2abc', 2],
    ['abc', undefined],
    ['', undefined],
    ['-1', -1],
  ])('%j reads as %j', (text, version) => {
    expect(parseSchemaVersion(text)).toBe(version);
  });

  it.each([
    ['a database of this version', '2'],
    ['a database to be made', null],
  ])('%s gets the read indexes after its tables, its rows kept', async (_name, stored) => {
    if (stored !== null) localStorage.setItem(StorageKeys.databaseSchema, stored);
    const env = environment({
      // A database of this version has its tables; the one to be made gets them first.
      openDatabase: () =>
        openMemoryDatabase((db) => {
          // With "2" stored, `init` creates no tables, so the indexes would have nothing to stand
          // on. This makes the table by hand, with the two columns they cover.
          if (stored !== null) db.driver.session.run([{ sql: 'CREATE TABLE cards (id TEXT PRIMARY KEY, created_at, last_response_at)', params: [] }], false);
        }),
      createIndexes: () => {
        steps.push('create indexes');
        Schema.createIndexes();
      },
    });
    await new StartUp(env).init();
    // Keeps just the steps that begin with "create", which shows the indexes after the tables
    // where both are made, and alone where the tables were there already.
    expect(steps.filter((step) => step.startsWith('create'))).toEqual([...(stored === null ? ['create tables (drop false)'] : []), 'create indexes']);
    await settled();
    const sql = database!.recorded.sql;
    expect(sql.filter((text) => /^CREATE INDEX IF NOT EXISTS `index_cards_(created_at|last_response_at)_id`/.test(text))).toHaveLength(2);
    expect(sql.some((text) => /DROP/i.test(text))).toBe(false);
  });

  // The query is sent from inside `startRouter`, while the creation may still be pending. It finds
  // "decks" only if the creation was queued first, so `createTables` has to stay ahead of
  // `startRouter` in `init`.
  it('queues the table creation before any query of the first screen', async () => {
    let firstQuery: Promise<string[]> | undefined;
    const env = environment({
      startRouter: () => {
        firstQuery = new Promise((resolve) =>
          Database.select<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'", [], { success: (rows) => resolve(rows.map((r) => r.name)) }),
        );
      },
    });
    await new StartUp(env).init();
    expect(await firstQuery).toContain('decks');
  });

  it('a failed table creation resets the stored version so that the next start tries again', async () => {
    // A view in place of a table: the tables are "created" but the index over it fails, and the
    // creation rolls back.
    const env = environment({ openDatabase: () => openMemoryDatabase((db) => db.connection.execute('CREATE VIEW cards AS SELECT 1 AS id')) });
    await new StartUp(env).init();
    await settled();
    // `openMemoryDatabase` had stored "2" and the failure callback took it away. Left in place, it
    // would make the next start believe that the tables exist.
    expect(localStorage.getItem(StorageKeys.databaseSchema)).toBeNull();
    // A buffer entry holds the level second and the console arguments third.
    const [, level, args] = Log.buffer.at(-1)!;
    expect([level, args[0]]).toEqual(['error', 'Failed to re-initialize database tables; app is probably in an inconsistent state.']);
    // The creation fails after `init` has moved on, so the router starts all the same.
    expect(steps).toContain('router');
  });

  it('a successful creation writes its console line', async () => {
    await new StartUp(environment()).init();
    await settled();
    expect(Log.buffer.some(([, level, args]) => level === 'log' && args[0] === 'Re-initialized database tables.')).toBe(true);
  });
});

describe('a database that cannot be opened', () => {
  it('alerts, reports and stops start-up before the router', async () => {
    const alerts: unknown[] = [];
    // Replaced so that the message can be read; jsdom's own `alert` shows nothing.
    vi.spyOn(window, 'alert').mockImplementation((message) => alerts.push(message));
    const reports: string[] = [];
    // Gives the silent stub from `beforeEach` a body that keeps the messages for this test.
    vi.mocked(Telemetry.sendTelemetry).mockImplementation((message) => {
      reports.push(message);
    });
    // The page's own database service: jsdom has no worker, so no database can be opened.
    const env = environment({
      openDatabase: () => {
        installDatabase(undefined);
        setDatabaseOpener(openPageDatabase);
        return Database.whenOpen();
      },
    });
    // Signed in on purpose: `onResume` would then defer work, so the empty `deferred` below shows
    // that it was not reached.
    device = await makeDevice('tok');
    // `env` was built with the signed-out device of `beforeEach`, so the new one is put in here.
    await expect(new StartUp({ ...env, device }).init()).rejects.toThrow('Fatal: no suitable database.');
    expect(steps).toEqual(['error hooks']);
    // The service stores the schema version before it tries to open, so this key is set. The
    // application version is written after the opening, and a rejected opening leaves it absent.
    expect(localStorage.getItem(StorageKeys.databaseSchema)).toBe('2');
    expect(localStorage.getItem(StorageKeys.version)).toBeNull();
    expect(alerts).toEqual([expect.stringMatching(/^We've run into an error we can't recover from\. Please contact support: /)]);
    expect(reports).toContain('Initializing database: fatal error');
    expect(deferred).toEqual([]);
  });
});

describe('device at start-up', () => {
  it.each([
    ['signed out', undefined, []],
    ['signed in', 'tok', ['push', 'downloads']],
  ])('%s: schedules %j once start-up has returned', async (_name, token, expected) => {
    device = await makeDevice(token);
    await new StartUp(environment({ device })).init();
    // The router is the last step while the work is still waiting in `deferred`; running it by
    // hand then adds "push" and "downloads".
    expect(steps.at(-1)).toBe('router');
    for (const work of deferred) work();
    expect(steps.slice(steps.indexOf('router') + 1)).toEqual(expected);
  });
});

describe('locale', () => {
  // A non-empty stored locale wins; otherwise the system language is used in lower case. "zh-HK"
  // goes in as "zh-hk" and ends as "zh-cn", "de-AT" ends as "de", and "pt-BR" falls back to "en".
  // An empty stored text counts as none.
  it.each<[string | null, string, string]>([
    ['de', 'en-US', 'de'],
    [null, 'zh-HK', 'zh-cn'],
    [null, 'de-AT', 'de'],
    [null, 'pt-BR', 'en'],
    ['', 'fr-FR', 'fr'],
  ])('stored %j, system language %s: %s', async (stored, system, expected) => {
    if (stored !== null) localStorage.setItem(StorageKeys.selectedLocale, stored);
    await new StartUp(environment({ systemLanguage: () => system })).init();
    expect(L10n.currentLocale).toBe(expected);
  });
});

describe('preparing the page', () => {
  let app: StartUp;
  afterEach(() => app?.stopListening());

  // The title is set by `preparePage` before `init` applies the stored "de", so calling the two in
  // the other order would give a title in the stored locale.
  it('titles the window in English whatever locale is stored, and records the platform', async () => {
    localStorage.setItem(StorageKeys.selectedLocale, 'de');
    app = new StartUp(environment());
    app.preparePage();
    await app.init();
    expect(document.title).toBe('Mnemova');
    expect(L10n.currentLocale).toBe('de');
    expect(Constants.platform).toBe('TestOS');
  });

  it.each([
    ['no stored scheme', null, 'day'],
    ['an unknown scheme', 'sepia', 'day'],
    ['the night scheme', 'night', 'night'],
  ])('%s: the page starts in %s with the logo over the background', (_name, stored, scheme) => {
    // Starts from a theme that makes the outcome telling: from "dusk" the page must switch to the
    // default "day", while "night" must be left as it is because its stored name is a known
    // scheme.
    Style.switchTheme(stored === 'night' ? 'night' : 'dusk');
    if (stored !== null) localStorage.setItem('Mnemova.settings.colorScheme', stored);
    // Emptied after the theme switch, so that the logo found below was painted by `preparePage`.
    document.body.style.background = '';
    app = new StartUp(environment());
    app.preparePage();
    expect(Style.currentTheme).toBe(scheme);
    expect(document.body.style.background).toContain('logo50a.png');
  });

  it('raises "mouseUp" on the bus for every mouse release in the page, before the element hears it', () => {
    const heard: string[] = [];
    bus.on('mouseUp', () => heard.push('bus'));
    app = new StartUp(environment());
    app.preparePage();
    // The button has to be in the document, or the listener on the document would not be on the
    // event's path. That listener is a capturing one and so runs before the button's own.
    const button = document.body.appendChild(document.createElement('button'));
    button.addEventListener('mouseup', () => heard.push('element'));
    button.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    button.remove();
    expect(heard).toEqual(['bus', 'element']);
  });
});

/**
 * Needed for real SVG elements: `document.createElement('a')` makes an HTML link, whose `href` is
 * a string.
 */
const SVG = 'http://www.w3.org/2000/svg';

describe('links to other sites', () => {
  let app: StartUp;
  beforeEach(() => {
    app = new StartUp(environment());
    app.preparePage();
  });
  // The tests share one document. `stopPropagation` does not silence other listeners on the same
  // node, so a listener left from an earlier test would open the address a second time.
  afterEach(() => app.stopListening());

  // The page is http://localhost:3000/ here.
  it.each<[string, string, string | null]>([
    // markup, the clicked element's id, the address opened (null: the click is left alone)
    ['<a id="t" href="https://example.org/a">x</a>', 't', 'https://example.org/a'],
    ['<a href="http://example.org/"><span><b id="t">deep</b></span></a>', 't', 'http://example.org/'],
    ['<a id="t" href="#/decks">in-app</a>', 't', null],
    ['<a id="t" href="/help">own page</a>', 't', null],
    ['<a id="t" href="http://LOCALHOST:3000/x">own origin in capitals</a>', 't', null],
    ['<a id="t" href="//localhost:3000/x">own origin without its protocol</a>', 't', null],
    // The same host on another port is another server (or none): the window would leave the application.
    ['<a id="t" href="http://localhost:8430/x">own host, other port</a>', 't', 'http://localhost:8430/x'],
    ['<a id="t" href="//localhost/x">own host, default port</a>', 't', 'http://localhost/x'],
    ['<a id="t" href="http://127.0.0.1:3000/x">another loopback address</a>', 't', 'http://127.0.0.1:3000/x'],
    ['<a id="t" href="http://localhost.example.org/">longer host</a>', 't', 'http://localhost.example.org/'],
    ['<a id="t" href="http://localhost@example.org/">user name before the host</a>', 't', 'http://localhost@example.org/'],
    ['<a id="t" href="https://localhost/">other protocol</a>', 't', 'https://localhost/'],
    ['<a id="t" href="mailto:a@example.org">mail</a>', 't', null],
    ['<a id="t">no address</a>', 't', null],
    ['<div><span id="t">not in a link</span></div>', 't', null],
    ['<svg><a href="https://example.org/svg"><text id="t">drawn link</text></a></svg>', 't', 'https://example.org/svg'],
    ['<svg><a xlink:href="https://example.org/old"><circle id="t" r="1"/></a></svg>', 't', 'https://example.org/old'],
    ['<svg><a href="#/decks"><text id="t">drawn in-app link</text></a></svg>', 't', null],
    ['<map name="m"><area id="t" href="https://example.org/area"></map>', 't', 'https://example.org/area'],
  ])('%s', (markup, id, expected) => {
    const holder = document.body.appendChild(document.createElement('div'));
    holder.innerHTML = markup;
    // Stays undefined when the click is stopped at the document, since the holder's listener then
    // does not run.
    let reached: boolean | undefined;
    holder.addEventListener('click', (event) => {
      reached = !event.defaultPrevented;
      // The test page goes nowhere.
      event.preventDefault();
    });
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById(id)!.dispatchEvent(event);
    holder.remove();
    expect(opened).toEqual(expected === null ? [] : [expected]);
    // Taken over: stopped before the page saw it. Left alone: it reached the page untouched.
    expect(reached).toBe(expected === null ? true : undefined);
    // Checked for taken-over clicks alone, because the holder itself prevents the default of the
    // others.
    if (expected !== null) expect(event.defaultPrevented).toBe(true);
  });

  // Three kinds of link times four addresses, twelve cases. None has the page's origin, so each
  // click is stopped first and then handed to the device, which refuses the scheme.
  it.each(
    ['a', 'area', 'svg a'].flatMap((kind) =>
      ['javascript:void(0)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', 'ftp://example.org/'].map((href) => [kind, href]),
    ),
  )('stops a click on an %s link to %s and opens nothing', (kind, href) => {
    const link =
      kind === 'svg a'
        ? document.body.appendChild(document.createElementNS(SVG, 'svg')).appendChild(document.createElementNS(SVG, 'a'))
        : document.body.appendChild(document.createElement(kind));
    link.setAttribute('href', href);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    // An SVG link is removed together with the drawing made around it, so that no empty drawing
    // stays in the body.
    (kind === 'svg a' ? (link.parentNode as Element) : link).remove();
    expect(event.defaultPrevented).toBe(true);
    expect(opened).toEqual([]);
  });
});
