// The diagnostic note a support ticket carries: the last routes and the last console lines.

/** "Navigation history: [...]." when a history is given, then "Debug log: " and the console dump. */
export function diagnosticNote(history: readonly string[] | undefined, dump: string): string {
  const visited = history ? `Navigation history: ${JSON.stringify(history)}.` : '';
  return `${visited}Debug log: ${dump}`;
}
