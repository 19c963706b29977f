// The HTML template compiler: one forward scan over a text of HTML that builds render functions,
// with no tokenizer or document tree of its own. It never fails: what does not fit its grammar is
// text, and unbalanced tags still give elements. Every element it makes from the text passes the
// content filter first.
import { decodeHTML } from 'entities';
import { createElement, type Key, type ReactNode } from 'react';
import { contentFilter, type ElementAttributes, type StyleRecord } from './contentFilter.ts';
import { COMMENT, END_TAG, htmlAttrToElementAttr, NO_TEXT_PARENTS, readAttributes, START_TAG, VOID, WHITE_SPACE_ONLY } from './markupGrammar.ts';

export type { ElementAttributes, StyleRecord } from './contentFilter.ts';
export { VOID_ELEMENTS } from './markupGrammar.ts';

/** A context record to rendered output (nothing, a text, an element, or a list of these). */
// The context is whatever the compiler's users render with; `any` lets each name its own record.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
export type RenderFunction<C = any> = (context: C) => ReactNode;

/** Compiles a text with the same compiler under the top-level rules. */
export type RecursiveCompile<C = unknown> = (text: string) => RenderFunction<C>;
/** Hands out the compiler's next key. */
export type KeyGen = () => number;

/** Claims a stretch of text at the scan position. */
export interface BodyTransformer<C = unknown> {
  /** Tried at the scan position (made sticky when it is not). */
  regex: RegExp;
  compile(match: RegExpExecArray, recursiveCompile: RecursiveCompile<C>, keyGen: KeyGen): RenderFunction<C>;
}

/** Where an element stands: inside an `svg` drawing, links are not permitted. */
export interface Placement {
  inSvg: boolean;
}

/**
 * Claims whole elements. It receives the element's attributes as written (decoded, not yet
 * filtered): whatever of them it puts on the page goes through `contentFilter.filterAttributes`
 * (with `placement.inSvg`).
 */
export interface NodeTransformer<C = unknown> {
  match(tagName: string, attributes: ElementAttributes): boolean;
  compile(
    tagName: string,
    attributes: ElementAttributes & { key: Key },
    children: RenderFunction<C>,
    recursiveCompile: RecursiveCompile<C>,
    keyGen: KeyGen,
    placement: Placement,
  ): RenderFunction<C>;
}

export interface CompilerOptions<C = unknown> {
  body?: BodyTransformer<C>[];
  node?: NodeTransformer<C>[];
  /** Permitted tag names, compared exactly; absent permits every tag (the content filter still applies). */
  whitelist?: string[];
}

const sizeToPercent: Readonly<Record<string, string>> = { '1': '50%', '2': '80%', '3': '100%', '4': '112.5%', '5': '150%', '6': '200%', '7': '300%' };

/** Font elements, which the editing area's size and colour commands leave in values, as styled spans. */
export const FontCompiler: NodeTransformer = {
  match: (tagName) => tagName === 'font',
  compile(_tagName, attributes, children, _recursiveCompile, keyGen) {
    const base = typeof attributes.style === 'object' ? attributes.style : {};
    const over: StyleRecord = {};
    if (typeof attributes.color === 'string') over.color = attributes.color;
    const size = typeof attributes.size === 'string' ? sizeToPercent[attributes.size] : undefined;
    if (size !== undefined) over.fontSize = size;
    if (typeof attributes.face === 'string') over.fontFamily = attributes.face;
    const style = contentFilter.filterStyle({ ...base, ...over });
    return (context) => createElement('span', { key: keyGen(), style }, children(context));
  },
};

type Child = RenderFunction;

/** An element still open during the scan. */
interface OpenElement {
  tagName: string;
  attributes: ElementAttributes;
  key: number;
  inSvg: boolean;
  children: Child[];
  pendingStart: number;
}

const renderNothing: RenderFunction = () => null;

/** The open elements of one scan, innermost last; the first is the top level. */
class Scan {
  readonly stack: OpenElement[];
  current: OpenElement;

  constructor(
    readonly input: string,
    private readonly finish: (element: OpenElement) => Child[],
  ) {
    this.current = { tagName: '', attributes: {}, key: -1, inSvg: false, children: [], pendingStart: 0 };
    this.stack = [this.current];
  }

  /**
   * Ends the pending text run at the position, decoded once. White space between elements is
   * kept (it is the blank between two words), except where the element can hold no text.
   */
  flushAt(position: number): void {
    const { current } = this;
    if (current.pendingStart < position) {
      const run = this.input.slice(current.pendingStart, position);
      if (!WHITE_SPACE_ONLY.test(run) || !NO_TEXT_PARENTS.has(current.tagName.toLowerCase())) {
        const text = run.includes('&') ? decodeHTML(run) : run;
        current.children.push(() => text);
      }
    }
    current.pendingStart = position;
  }

  /** Ends the innermost element at the position, hands what it gives to its parent, and answers the parent. */
  closeAt(position: number): OpenElement {
    const element = this.stack.pop() as OpenElement;
    this.current = this.stack[this.stack.length - 1];
    this.current.children.push(...this.finish(element));
    this.current.pendingStart = position;
    return this.current;
  }
}

/** A body transformer with its pattern made sticky and, when the pattern tells it, the one character its matches begin with. */
interface ScanTransformer<C> {
  regex: RegExp;
  transformer: BodyTransformer<C>;
  first: string | undefined;
}

// Transformers are mostly module constants and compilers are made per text: each is prepared once.
const scanTransformers = new WeakMap<BodyTransformer<never>, ScanTransformer<never>>();

function scanTransformer<C>(transformer: BodyTransformer<C>): ScanTransformer<C> {
  let prepared = scanTransformers.get(transformer as BodyTransformer<never>) as ScanTransformer<C> | undefined;
  if (prepared === undefined) {
    const regex = transformer.regex.sticky ? transformer.regex : new RegExp(transformer.regex.source, `${transformer.regex.flags}y`);
    prepared = { regex, transformer, first: firstCharacter(regex) };
    scanTransformers.set(transformer as BodyTransformer<never>, prepared as ScanTransformer<never>);
  }
  return prepared;
}

/** The literal character every match of a pattern begins with, when its source shows one plainly. */
const firstCharacters = new WeakMap<RegExp, string | undefined>();

function firstCharacter(regex: RegExp): string | undefined {
  if (firstCharacters.has(regex)) return firstCharacters.get(regex);
  const first = readFirstCharacter(regex);
  firstCharacters.set(regex, first);
  return first;
}

function readFirstCharacter(regex: RegExp): string | undefined {
  const source = regex.source;
  // An alternative anywhere (even one inside a group) may begin with something else.
  if (regex.ignoreCase || source.includes('|')) return undefined;
  const match = /^(?:\\([^\w\s])|([^\\^$.*+?()[\]{}|]))(?![*?{])/.exec(source);
  return match ? (match[1] ?? match[2]) : undefined;
}

const escapeForClass = (text: string) => text.replace(/[\\\]^-]/g, '\\$&');
const interestingPatterns = new Map<string, RegExp>();

/** The pattern of "<" and the given characters; one per set, since compilers are made per text. */
function interestingPattern(characters: string): RegExp {
  let pattern = interestingPatterns.get(characters);
  if (pattern === undefined) {
    pattern = new RegExp(`[<${escapeForClass(characters)}]`, 'g');
    interestingPatterns.set(characters, pattern);
  }
  return pattern;
}

export class Compiler<C = unknown> {
  private readonly bodyScan: ScanTransformer<C>[];
  bodyCompilers: BodyTransformer<C>[];
  nodeCompilers: NodeTransformer<C>[];
  tagWhitelist: string[] | undefined;
  currentKey = 0;
  // Where text may hold something other than text: "<" and the first characters of the body
  // transformers' matches. Runs of plain text between them are skipped in one step; absent when a
  // pattern does not tell its first character, and then every position is tried.
  private readonly interesting: RegExp | undefined;

  constructor(options: CompilerOptions<C> = {}) {
    this.bodyCompilers = options?.body ?? [];
    this.bodyScan = this.bodyCompilers.map(scanTransformer);
    const firsts = this.bodyScan.map((transformer) => transformer.first);
    this.interesting = firsts.every((first) => first !== undefined) ? interestingPattern(firsts.join('')) : undefined;
    this.nodeCompilers = [FontCompiler as NodeTransformer<C>, ...(options?.node ?? [])];
    this.tagWhitelist = options?.whitelist;
    this.keyGen = () => this.nextKey();
    this.recursiveCompile = (text) => this.compile(text);
  }

  /** `nextKey` and `compile` bound to this compiler, as transformers receive them. */
  readonly keyGen: KeyGen;
  readonly recursiveCompile: RecursiveCompile<C>;

  nextKey(): number {
    const key = this.currentKey;
    this.currentKey += 1;
    return key;
  }

  tagIsPermitted(tagName: string): boolean {
    return this.tagWhitelist === undefined || this.tagWhitelist.includes(tagName);
  }

  /** The render function of an HTML text; anything but a text renders nothing. */
  compile(input: unknown): RenderFunction<C> {
    if (typeof input !== 'string') return renderNothing;
    const text = input.trim();
    if (text === '') return renderNothing;
    return Compiler.wrapChildrenWithContext(this.scan(text)) as RenderFunction<C>;
  }

  /** The scan of one text: a stack of open elements, each collecting its children. */
  private scan(input: string): Child[] {
    const scan = new Scan(input, (element) => this.finish(element));
    const { stack } = scan;
    let { current } = scan;
    let position = 0;
    // The position and the innermost element live in locals; the scan takes them at each flush and close.

    scanning: while (position < input.length) {
      if (this.bodyCompilers.length > 0) {
        let claimed = true;
        while (claimed && position < input.length) {
          claimed = false;
          const char = input[position];
          for (const { regex, transformer, first } of this.bodyScan) {
            if (first !== undefined && first !== char) continue;
            regex.lastIndex = position;
            const match = regex.exec(input);
            if (match === null || match[0].length === 0) continue;
            scan.flushAt(position);
            position += match[0].length;
            current.pendingStart = position;
            current.children.push(transformer.compile(match, this.recursiveCompile, this.keyGen) as Child);
            claimed = true;
            break;
          }
        }
        if (position >= input.length) break;
      }
      if (input[position] !== '<') {
        position += 1;
        if (this.interesting !== undefined) {
          this.interesting.lastIndex = position;
          position = this.interesting.exec(input)?.index ?? input.length;
        }
        continue;
      }

      const next = input[position + 1];
      END_TAG.lastIndex = position;
      const end = next === '/' ? END_TAG.exec(input) : null;
      if (end !== null) {
        const name = end[1];
        if (stack.length > 1 && name === current.tagName) {
          scan.flushAt(position);
          position += end[0].length;
          current = scan.closeAt(position);
          continue;
        }
        if (VOID.has(name.toLowerCase())) {
          scan.flushAt(position);
          position += end[0].length;
          current.pendingStart = position;
          if (this.tagIsPermitted(name) && contentFilter.tagVerdict(name) === 'keep') {
            const key = this.nextKey();
            current.children.push(() => createElement(name, { key }));
          }
          continue;
        }
        // A stray end tag: an element of its own around the text before it.
        const run = input.slice(current.pendingStart, position);
        position += end[0].length;
        current.pendingStart = position;
        if (!this.tagIsPermitted(name)) continue;
        const verdict = contentFilter.tagVerdict(name);
        if (verdict === 'drop') continue;
        const text = run === '' ? undefined : decodeHTML(run);
        if (verdict === 'unwrap') {
          if (text !== undefined) current.children.push(() => text);
          continue;
        }
        const key = this.nextKey();
        current.children.push(() => createElement(name, { key }, text));
        continue;
      }

      COMMENT.lastIndex = position;
      const comment = next === '!' ? COMMENT.exec(input) : null;
      if (comment !== null) {
        scan.flushAt(position);
        position += comment[0].length;
        current.pendingStart = position;
        continue;
      }

      START_TAG.lastIndex = position;
      const start = START_TAG.exec(input);
      if (start !== null) {
        scan.flushAt(position);
        position += start[0].length;
        current.pendingStart = position;
        const tagName = Compiler.startTagName(start);
        const element: OpenElement = {
          tagName,
          attributes: Compiler.startTagAttributes(start),
          key: this.nextKey(),
          inSvg: current.inSvg || tagName.toLowerCase() === 'svg',
          children: [],
          pendingStart: position,
        };
        stack.push(element);
        current = scan.current = element;
        if (Compiler.startTagIsSelfClosed(start)) current = scan.closeAt(position);
        continue scanning;
      }

      position += 1;
    }

    // Elements without their end tags run to the end of the input.
    scan.flushAt(position);
    while (stack.length > 1) {
      current = scan.closeAt(position);
      scan.flushAt(position);
    }
    return stack[0].children;
  }

  /** What a closed element gives its parent: its render function, its content alone, or nothing. */
  private finish(element: OpenElement): Child[] {
    const { tagName, attributes, key, inSvg } = element;
    if (!this.tagIsPermitted(tagName)) return [];
    const verdict = contentFilter.tagVerdict(tagName);
    if (verdict === 'drop') return [];
    if (verdict === 'unwrap') return element.children;
    const children = Compiler.wrapChildrenWithContext(element.children);
    const withKey = { ...attributes, key };
    for (const transformer of this.nodeCompilers) {
      if (transformer.match(tagName, attributes)) {
        const placement = { inSvg };
        return [transformer.compile(tagName, withKey, children as RenderFunction<C>, this.recursiveCompile, this.keyGen, placement) as Child];
      }
    }
    const props = { ...contentFilter.filterAttributes(tagName, attributes, inSvg), key };
    if (element.children.length === 0) return [() => createElement(tagName, props)];
    return [(context) => createElement(tagName, props, children(context))];
  }

  /** The tag name of a matched start tag, as written. */
  static startTagName(match: RegExpExecArray): string {
    return match[1];
  }

  /** The mapped attributes of a matched start tag (see `readAttributes`). */
  static startTagAttributes(match: RegExpExecArray): ElementAttributes {
    return readAttributes(match[2]);
  }

  /** Whether a matched start tag takes no content: a void element, or a tag ending in "/>". */
  static startTagIsSelfClosed(match: RegExpExecArray): boolean {
    return VOID.has(match[1].toLowerCase()) || match[0].endsWith('/>');
  }

  /** An HTML attribute as an element attribute (see `htmlAttrToElementAttr` of the markup grammar). */
  static htmlAttrToElementAttr(name: string, value: string | undefined): [string, string | StyleRecord | undefined] {
    return htmlAttrToElementAttr(name, value);
  }

  /** One render function of a list of children: nothing, the one child's output, or the list of outputs. */
  static wrapChildrenWithContext<T = unknown>(children: RenderFunction<T>[]): RenderFunction<T> {
    if (children.length === 0) return renderNothing;
    if (children.length === 1) return children[0];
    return (context) => children.map((child) => child(context));
  }
}
