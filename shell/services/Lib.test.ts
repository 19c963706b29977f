// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10n } from '../l10n/L10n.ts';
import { Lib, type NativeDialogs } from './Lib.ts';
import { Log } from './Log.ts';

// The native service and the locale are shared module state, so both go back to their defaults
// along with timers, stubs and spies. Cookies stay in the jsdom document, which is why the cookie
// tests use names of their own.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Lib.notification.native = null;
  L10n.switchLocale('en');
});

// The non-ASCII rows cover UTF-8 sequences of two, three and four bytes. The last text is 64 bytes
// long, exactly one MD5 block, so its padding falls into a second block.
describe('md5.hashStr', () => {
  // Digests of the UTF-8 bytes, as any MD5 implementation gives them.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['Käse', '889f9fcced62320cb2bb284aaf7e93f2'],
    ['日本語', '00110af8b4393ef3f72c50be5b332bec'],
    ['😀', '2a02eac39d716a70ecf37579185927b6'],
    ['0123456789abcdef0123456789abcdeffedcba9876543210fedcba9876543210', '48a21658bef9d4a8de881f6ae5ac4d6f'],
  ])('%j', (text, digest) => {
    expect(Lib.md5.hashStr(text)).toBe(digest);
  });
});

describe('identifiers', () => {
  it('uuid16 gives 32 lower-case hexadecimal digits of a version 4 UUID, new each time', () => {
    const ids = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const id = Lib.uuid16();
      // With the dashes gone, the version digit 4 stands at index 12 and the variant digit (8, 9,
      // a or b) at index 16: 12 + 1 + 3 + 1 + 15 = 32.
      expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
      ids.add(id);
    }
    expect(ids.size).toBe(50);
  });

  it('getRandomId holds no ";" and differs between calls', () => {
    const a = Lib.getRandomId();
    expect(a).not.toContain(';');
    expect(a.length).toBeGreaterThanOrEqual(16);
    expect(Lib.getRandomId()).not.toBe(a);
  });

  // An encoded "/", "?" or "#" keeps a tag name within one segment of a hash route. The third row
  // holds the punctuation that encodeURIComponent leaves alone.
  it.each([
    ['0123abcd', '0123abcd'],
    ['a tag/with?odd#chars', 'a%20tag%2Fwith%3Fodd%23chars'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['Grüße', 'Gr%C3%BC%C3%9Fe'],
  ])('uriEncodeId(%j) is %j', (text, encoded) => {
    expect(Lib.uriEncodeId(text)).toBe(encoded);
  });
});

describe('cookies', () => {
  // Each row needs a name that no other test has written, because the checks before `setCookie`
  // expect no entry.
  it.each([
    ['plain', 'ck_plain', 'abc123'],
    ['a space and a non-ASCII letter', 'ck_spaced', 'hello wörld'],
    ['characters beyond 255 and separators', 'ck_wide', '日本; a=b, c'],
    ['a name with a space and a non-ASCII letter', 'ck näme', 'value'],
    ['the characters that stay as they are', 'ck_kept', 'a@b*c_d+e-f.g/h'],
  ])('round trip: %s', (_case, name, value) => {
    expect(Lib.getCookie(name)).toBeNull();
    expect(Lib.hasCookie(name)).toBe(false);
    Lib.setCookie(name, value);
    expect(Lib.hasCookie(name)).toBe(true);
    expect(Lib.getCookie(name)).toBe(value);
  });

  // `escape` writes "ä" as the single code %E4 and "日", which lies beyond 255, as %u65E5.
  // encodeURIComponent would give %C3%A4 instead, and cookies already stored under such names
  // would no longer be found.
  it('writes the escape encoding of name and value', () => {
    Lib.setCookie('ck_raw ä', 'x ü日');
    expect(document.cookie).toContain('ck_raw%20%E4=x%20%FC%u65E5');
  });

  // The lookup accepts a name only at the start or after a ";", which rules out "xidentifier", and
  // only when "=" follows, which rules out "identifierx".
  it('a neighbour cookie whose name ends with the same letters is not taken for it', () => {
    Lib.setCookie('xidentifier', 'neighbour');
    expect(Lib.hasCookie('identifier')).toBe(false);
    expect(Lib.getCookie('identifier')).toBeNull();
    Lib.setCookie('identifier', 'own');
    Lib.setCookie('identifierx', 'after');
    expect(Lib.getCookie('identifier')).toBe('own');
    expect(Lib.getCookie('xidentifier')).toBe('neighbour');
  });

  it('a name with characters that mean something in a pattern matches only itself', () => {
    Lib.setCookie('a.b', 'dotted');
    expect(Lib.getCookie('a.b')).toBe('dotted');
    expect(Lib.hasCookie('aXb')).toBe(false);
  });

  // `hasCookie` stops matching at the "=", while `getCookie` turns an empty capture into null, so
  // only `hasCookie` can tell an empty cookie from an absent one.
  it('an empty value reads as null while the entry exists', () => {
    Lib.setCookie('ck_empty', '');
    expect(Lib.hasCookie('ck_empty')).toBe(true);
    expect(Lib.getCookie('ck_empty')).toBeNull();
  });
});

describe('base64', () => {
  // Gives 3, 10, 17 and so on, wrapping from 255 at index 36 to 6 at index 37. Neighbouring bytes
  // differ, so a byte dropped or doubled at a slice edge shows up.
  const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) % 256);
  const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

  it.each([
    ['padding of two', 'AAE=', [0, 1]],
    ['padding of two, left out', 'AAE', [0, 1]],
    ['padding of one', 'AAEC+w==', [0, 1, 2, 251]],
    ['padding of one, left out', 'AAEC+w', [0, 1, 2, 251]],
    ['no padding needed', 'AAEC+vv8/f7/', [0, 1, 2, 250, 251, 252, 253, 254, 255]],
    ['with line breaks', 'AAEC\n+vv8\r\n/f7/', [0, 1, 2, 250, 251, 252, 253, 254, 255]],
    ['empty', '', []],
  ])('base64DecToArr: %s', (_case, text, bytes) => {
    const result = Lib.base64DecToArr(text);
    expect([...result]).toEqual(bytes);
    // Callers may hand on `result.buffer` itself, so it must not be a larger buffer of which the
    // array views only a part.
    expect(result.buffer.byteLength).toBe(bytes.length);
  });

  // The lengths sit on either side of the slice edges: 512 bytes make one part, 513 make two (512
  // + 1) and 1025 make three. Zero bytes make no part at all, yet still a typed, empty blob.
  it.each([511, 512, 513, 1024, 1025, 0, 1])('base64ToBlob keeps every byte of %d bytes across the 512-byte slices', async (length) => {
    const bytes = bytesOf(length);
    const blob = Lib.base64ToBlob(toBase64(bytes), 'image/png', 512);
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  // "AAAAA" uses valid characters, but its fifth one carries only six bits, too few for a byte.
  // Both methods share one decoder, so they fail with the same message in place of the error
  // `atob` throws.
  it.each(['not base64!', 'AAAAA', '%%%%'])('%j is refused with a clear error', (text) => {
    expect(() => Lib.base64DecToArr(text)).toThrow('The text is not valid base64.');
    expect(() => Lib.base64ToBlob(text, 'audio/mpeg', 512)).toThrow('The text is not valid base64.');
  });
});

describe('notification', () => {
  // Records what reaches the service and calls back at once. `confirm` answers with the position
  // of the last button, so the answer also tells how many labels arrived.
  function fakeNative() {
    const calls: unknown[][] = [];
    const native: NativeDialogs = {
      alert: (message, callback, title, buttonName) => {
        calls.push(['alert', message, title, buttonName]);
        callback();
      },
      confirm: (message, callback, title, labels) => {
        calls.push(['confirm', message, title, labels]);
        callback(labels.length);
      },
    };
    return { calls, native };
  }

  it('alert without the native service shows the message alone, then runs the callback', () => {
    const order: string[] = [];
    vi.stubGlobal('alert', (message: string) => order.push(`alert ${message}`));
    Lib.notification.alert('Saved', () => order.push('callback'), 'Title', 'Fine');
    Lib.notification.alert('No callback', 'not a function' as never);
    expect(order).toEqual(['alert Saved', 'callback', 'alert No callback']);
  });

  // The page dialog gives only a boolean, which is mapped to the button positions the native
  // service would report, so callers need not know which dialog was shown.
  it.each([
    [true, 1],
    [false, 2],
  ])('the page confirm answered %s gives %d', (accepted, button) => {
    const answers: number[] = [];
    vi.stubGlobal('confirm', () => accepted);
    Lib.notification.confirm('Remove?', (b) => answers.push(b), 'Ignored title');
    expect(answers).toEqual([button]);
    expect(() => Lib.notification.confirm('No callback')).not.toThrow();
  });

  it('with the native service, alert passes all four and confirm fills in title and labels', () => {
    const { calls, native } = fakeNative();
    Lib.notification.native = native;
    const answers: number[] = [];
    let alerted = false;
    Lib.notification.alert('Done', () => (alerted = true), 'Note', 'Close');
    Lib.notification.confirm('Remove?', (b) => answers.push(b));
    Lib.notification.confirm('Leave?', (b) => answers.push(b), 'Really', ['Yes', 'No', 'Later']);
    expect(alerted).toBe(true);
    expect(calls).toEqual([
      ['alert', 'Done', 'Note', 'Close'],
      ['confirm', 'Remove?', 'Confirm', ['OK', 'Cancel']],
      ['confirm', 'Leave?', 'Really', ['Yes', 'No', 'Later']],
    ]);
    expect(answers).toEqual([2, 3]);
  });
});

describe('timers and days', () => {
  // The second advance takes the clock to 1099 ms, long enough for a repeating timer to fire ten
  // times, so a single "a" shows that the function runs once.
  it('after runs the function once after the time, and its handle cancels it', () => {
    vi.useFakeTimers();
    const runs: string[] = [];
    Lib.after(100, () => runs.push('a'));
    const cancelled = Lib.after(100, () => runs.push('b'));
    clearTimeout(cancelled);
    vi.advanceTimersByTime(99);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(['a']);
  });

  // 15 May 2024 was a Wednesday.
  it.each([
    ['en', 0, 'Today'],
    ['en', 1, 'Tue'],
    ['en', 3, 'Sun'],
    ['en', 7, 'Wed'],
    ['de', 0, 'Heute'],
    ['de', 1, 'Di.'],
    ['de', 2, 'Mo.'],
    ['fr', 0, "Aujourd'hui"],
    ['fr', 1, 'mar.'],
  ])('dayName in %s, %d days ago: %s', (locale, days, name) => {
    // Months count from 0, so 4 is May. Noon leaves room on both sides of midnight; three days
    // back is Sunday 12 May, and seven days back is a Wednesday again.
    vi.useFakeTimers({ now: new Date(2024, 4, 15, 12, 0, 0) });
    expect(L10n.switchLocale(locale)).toBe(locale);
    expect(Lib.dayName(days)).toBe(name);
  });

  it('initObjectWithValue sets every key to the value', () => {
    expect(Lib.initObjectWithValue(['a', 'b'], 0)).toEqual({ a: 0, b: 0 });
    expect(Lib.initObjectWithValue([], true)).toEqual({});
  });
});

describe('openUrl', () => {
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org/', true],
    ['mailto:someone@example.org', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s opens: %s', (url, opens) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // `Log.error` looks up the function on `Log.console` at each call, so a spy placed there
    // catches the message and keeps it out of the test output.
    const error = vi.spyOn(Log.console, 'error').mockImplementation(() => {});
    Lib.openUrl(url);
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'location=yes,noopener']] : []);
    expect(error.mock.calls).toEqual(opens ? [] : [[`Refused to open the address: ${url}`]]);
  });
});
