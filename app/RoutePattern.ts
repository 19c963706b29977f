/** The values a matched pattern hands over, by name; an optional segment that was left out is absent. */
export type RouteValues = Record<string, string | undefined>;

type Slot = { kind: 'name'; name: string; optional: boolean } | { kind: 'rest'; name: string };

const SLOT = /(\/?):(\w+)(\?)?|\*(\w*)/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * One pattern of the route table, compared with a hash without its "#". Letter case is ignored and
 * one trailing "/" is optional. ":name" matches one non-empty segment without "/" and hands it over
 * percent-decoded; "/:name?" may be left out together with its "/"; "*" matches the rest, which may
 * be empty and may hold "/", and hands it over exactly as written.
 */
export class RoutePattern {
  readonly pattern: string;
  private readonly regex: RegExp;
  private readonly slots: Slot[] = [];

  constructor(pattern: string) {
    this.pattern = pattern;
    let source = '';
    let last = 0;
    let endsWithRest = false;
    for (const match of pattern.matchAll(SLOT)) {
      source += escapeRegExp(pattern.slice(last, match.index));
      last = match.index + match[0].length;
      const [, slash = '', name, question, restName] = match;
      if (name !== undefined) {
        const optional = question === '?';
        // The "/" before an optional segment is optional with it.
        const segment = `${escapeRegExp(slash)}([^/]+)`;
        source += optional ? `(?:${segment})?` : segment;
        this.slots.push({ kind: 'name', name, optional });
      } else {
        source += '(.*)';
        this.slots.push({ kind: 'rest', name: restName || 'rest' });
        endsWithRest = last === pattern.length;
      }
    }
    source += escapeRegExp(pattern.slice(last));
    // A rest that ends the pattern already takes any trailing "/" as its own.
    this.regex = new RegExp(`^${source}${endsWithRest ? '' : '/?'}$`, 'i');
  }

  /**
   * The route values when the hash matches, else null. Throws a `URIError` when a named segment is
   * not valid percent-encoding.
   */
  match(hash: string): RouteValues | null {
    const found = this.regex.exec(hash);
    if (!found) return null;
    const values: RouteValues = {};
    this.slots.forEach((slot, index) => {
      const raw = found[index + 1];
      if (slot.kind === 'rest') values[slot.name] = raw ?? '';
      else values[slot.name] = raw === undefined ? undefined : decodeURIComponent(raw);
    });
    return values;
  }
}
