import dayjs from 'dayjs';
import SparkMD5 from 'spark-md5';
import { localize } from '../l10n/L10n.ts';
import { Log } from './Log.ts';

/** The phone's native dialog service; absent on the desktop, where the page's own dialogs are used. */
export interface NativeDialogs {
  alert(message: string, callback: () => void, title?: string, buttonName?: string): void;
  /** Calls back with the 1-based position of the pressed button. */
  confirm(message: string, callback: (buttonIndex: number) => void, title: string, buttonLabels: string[]): void;
}

/** The page's own dialogs: `window.alert` and `window.confirm` where a page is present. */
export interface PageDialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
}

const encoder = new TextEncoder();
const COOKIE_EXPIRY = 'Fri, 31 Dec 2030 23:59:59 GMT';
// Schemes `openUrl` hands to a new window; anything else (javascript:, data:, file:) is refused.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Cookie names and values use the legacy escape encoding, as the stored cookies were written. */
function cookieEncode(text: string): string {
  return escape(text);
}

function cookieDecode(text: string): string {
  return unescape(text);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function cookieText(): string {
  return typeof document === 'undefined' ? '' : document.cookie;
}

function pageDialogs(): PageDialogs {
  return globalThis as unknown as PageDialogs;
}

/** The bytes of base64 text; white space is ignored and the "=" padding may be left out. */
function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(base64.replace(/[\t\n\f\r ]+/g, ''));
  } catch {
    throw new Error('The text is not valid base64.');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const notification = {
  /** The native dialog service when present (phones); null on the desktop. */
  native: null as NativeDialogs | null,

  /** Shows a message; `callback`, when a function, runs after the dialog is closed. */
  alert(message: string, callback?: (() => void) | null, title?: string, buttonName?: string): void {
    const done = typeof callback === 'function' ? callback : () => {};
    if (notification.native) {
      notification.native.alert(message, done, title, buttonName);
      return;
    }
    pageDialogs().alert(message);
    done();
  },

  /**
   * Asks the user to confirm; `callback` gets the 1-based position of the pressed button, which for
   * the page's own dialog is 1 when accepted and 2 when declined.
   */
  confirm(message: string, callback?: ((buttonIndex: number) => void) | null, title?: string | null, buttonLabels?: string[] | null): void {
    const done = typeof callback === 'function' ? callback : () => {};
    if (notification.native) {
      notification.native.confirm(
        message,
        done,
        title ?? localize('actions.confirm'),
        buttonLabels ?? [localize('actions.ok'), localize('actions.cancel')],
      );
      return;
    }
    done(pageDialogs().confirm(message) ? 1 : 2);
  },
};

/** Static helpers shared by the whole application. */
export const Lib = {
  /** A new random identifier: a version 4 UUID without dashes, 32 lower-case hexadecimal digits. */
  uuid16(): string {
    return crypto.randomUUID().replace(/-/g, '');
  },

  md5: {
    /** The MD5 digest of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
    hashStr(text: string): string {
      const bytes = encoder.encode(text);
      return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    },
  },

  /** The text percent-encoded as one URI component, for ids and tag names in hash routes. */
  uriEncodeId(text: string): string {
    return encodeURIComponent(text);
  },

  /** Whether the document's cookies hold an entry of that name. */
  hasCookie(name: string): boolean {
    return new RegExp(`(?:^|;)\\s*${escapeRegExp(cookieEncode(name))}\\s*=`).test(cookieText());
  },

  /** The decoded value of the named cookie; null when it is absent or empty. */
  getCookie(name: string): string | null {
    const match = new RegExp(`(?:^|;)\\s*${escapeRegExp(cookieEncode(name))}\\s*=\\s*([^;]*)`).exec(cookieText());
    if (!match || match[1] === '') return null;
    return cookieDecode(match[1]);
  },

  /** Writes the cookie for the whole site, kept until the end of 2030. */
  setCookie(name: string, value: string): void {
    document.cookie = `${cookieEncode(name)}=${cookieEncode(value)}; expires=${COOKIE_EXPIRY}; Path=/`;
  },

  notification,

  /** Runs `fn` once after `ms` milliseconds; keep the handle to cancel it with `clearTimeout`. */
  after(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    return setTimeout(fn, ms);
  },

  /** "general.today" for 0, else the abbreviated weekday name of that many days ago in the date locale. */
  dayName(daysAgo: number): string {
    if (daysAgo === 0) return localize('general.today');
    return dayjs().subtract(daysAgo, 'day').format('ddd');
  },

  /** A new map with every key set to `value`. */
  initObjectWithValue<T>(keys: readonly string[], value: T): Record<string, T> {
    const result: Record<string, T> = {};
    for (const key of keys) result[key] = value;
    return result;
  },

  /** Opens a web or mail address in a new window; any other kind of address is refused. */
  openUrl(url: string): void {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      scheme = '';
    }
    if (!OPENABLE_SCHEMES.has(scheme)) {
      Log.error(`Refused to open the address: ${url}`);
      return;
    }
    // noopener: the opened page gets no handle on this window.
    window.open(url, '_blank', 'location=yes,noopener');
  },

  /** A random identifier to tell installations apart (hexadecimal, so never a ";"). */
  getRandomId(): string {
    return Lib.uuid16();
  },

  /** The decoded bytes of base64 text as an object of raw bytes of that MIME type, in parts of `sliceSize` bytes. */
  base64ToBlob(base64: string, contentType: string, sliceSize = 512): Blob {
    const bytes = decodeBase64(base64);
    const size = sliceSize > 0 ? Math.floor(sliceSize) : bytes.length || 1;
    const parts: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < bytes.length; offset += size) parts.push(bytes.slice(offset, offset + size));
    return new Blob(parts, { type: contentType });
  },

  /** The decoded bytes of base64 text; the result's buffer holds exactly those bytes. */
  base64DecToArr(base64: string): Uint8Array<ArrayBuffer> {
    return decodeBase64(base64);
  },
};
