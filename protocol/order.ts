// The order of changes. Operations reach a device and the server in any order, yet every device of
// an account and the server's fold must end with the same rows: for each record the change with the
// newest stamp wins. A stamp is the operation's time, then its device id, then its id, each
// compared as text (never as a number or a date), so that every side ranks any two stamps alike.

export interface Stamp {
  timestamp: string;
  device_id: string;
  id: string;
}

/** Negative when `a` is older than `b`, positive when newer, 0 for the same stamp. */
export function compareStamps(a: Stamp, b: Stamp): number {
  for (const field of ['timestamp', 'device_id', 'id'] as const) {
    if (a[field] !== b[field]) return a[field] < b[field] ? -1 : 1;
  }
  return 0;
}
