// Layout side templates: a side's HTML with field placeholders, conditionals, the front side,
// spoken, code and TeX elements and attribute placeholders, compiled once into a side component.
import { createElement, isValidElement, type Attributes, type Key, type ReactElement, type ReactNode } from 'react';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { CodeWrapper } from './CodeWrapper.tsx';
import { contentFilter, type ElementAttributes } from './contentFilter.ts';
import { Compiler, type BodyTransformer, type NodeTransformer, type RenderFunction } from './Replate.ts';
import { Speech } from './Speech.ts';
import { TexWrapper } from './TexWrapper.tsx';
import { TTSWrapper } from './TTSWrapper.tsx';

/** What a field value renders with a side's context. */
export type ValueRenderer = (context: RenderContext) => ReactNode;

/** A side component factory: the side element for a render context. */
export type SideFactory = (context: RenderContext, key?: Key) => ReactElement;

/** The record a side renders with: one value renderer per field name, and the side's flags. */
export interface RenderContext {
  FrontSide?: SideFactory;
  autoplayAudio?: boolean;
  disableClick?: boolean;
  [field: string]: ValueRenderer | SideFactory | boolean | undefined;
}

// The members of a context that are not fields: a placeholder of one of these names is no field.
const SIDE_MEMBERS: ReadonlySet<string> = new Set(['FrontSide', 'autoplayAudio', 'disableClick']);

/** The value renderer of a field, when the context holds one under the name. */
function fieldOf(context: RenderContext, name: string): ValueRenderer | undefined {
  if (SIDE_MEMBERS.has(name) || !Object.hasOwn(context, name)) return undefined;
  const entry = context[name];
  return typeof entry === 'function' ? (entry as ValueRenderer) : undefined;
}

/** A `span` holding a field's rendered value. */
export function TextInterpolator({ text }: { text?: ReactNode }) {
  return <span>{text}</span>;
}

/**
 * The text pieces of rendered output, in order. Sound and image widgets hold no content and give
 * nothing; TeX gives nothing either (its content is source, not text); a field frame gives its value.
 */
export function plainText(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number' || typeof node === 'bigint') return String(node);
  if (Array.isArray(node)) return node.map(plainText).join('');
  if (!isValidElement(node)) return '';
  if (node.type === TexWrapper) return '';
  const props = node.props as { children?: ReactNode; text?: ReactNode };
  if (node.type === TextInterpolator) return plainText(props.text);
  return plainText(props.children);
}

const ifRegex = /\{\{#if ([a-zA-Z0-9_]+)\}\}(.*?)\{\{\/if\}\}/y;
const ELSE = '{{else}}';

const conditionalTransformer: BodyTransformer<RenderContext> = {
  regex: ifRegex,
  compile(match, recursiveCompile) {
    const name = match[1];
    const inner = match[2];
    const split = inner.indexOf(ELSE);
    const texts = split < 0 ? [inner, undefined] : [inner.slice(0, split), inner.slice(split + ELSE.length)];
    // Each branch is compiled once, when it is first shown, and renders with the side's context.
    const compiled: (RenderFunction<RenderContext> | undefined)[] = [undefined, undefined];
    return (context) => {
      const chosen = context[name] ? 0 : 1;
      const text = texts[chosen];
      if (text === undefined) return null;
      compiled[chosen] ??= recursiveCompile(text);
      return (compiled[chosen] as RenderFunction<RenderContext>)(context);
    };
  },
};

const frontSideTransformer: BodyTransformer<RenderContext> = {
  regex: /\{\{FrontSide\}\}/y,
  compile: () => (context) => {
    const { FrontSide, ...rest } = context;
    // The front shown inside a side holds no front of its own, so it cannot hold itself without
    // end; its sounds and speech never start by themselves.
    if (typeof FrontSide !== 'function') return null;
    return FrontSide({ ...rest, autoplayAudio: false }, 'FrontSide');
  },
};

function interpolation(regex: RegExp): BodyTransformer<RenderContext> {
  return {
    regex,
    compile(match) {
      const name = match[1];
      return (context) => {
        const field = fieldOf(context, name);
        return <TextInterpolator key={name} text={field ? field(context) : undefined} />;
      };
    },
  };
}

const bracketedInterpolationTransformer = interpolation(/\{\{\[([^\]]+)\]\}\}/y);
const interpolationTransformer = interpolation(/\{\{([^}]+)\}\}/y);

const bracketedAttrInterpolationRegex = /^\{\{\[([^\]]+)\]\}\}/;
const attrInterpolationRegex = /^\{\{([^}]+)\}\}/;

/** The attributes of the element without the compiler's key and the named ones. */
function attributesWithout(attributes: ElementAttributes, names: string[]): ElementAttributes {
  const rest: ElementAttributes = {};
  for (const [name, value] of Object.entries(attributes)) if (name !== 'key' && !names.includes(name)) rest[name] = value;
  return rest;
}

function makeTtsTransformer(disableTouchEvents: boolean): NodeTransformer<RenderContext> {
  return {
    match: (_tagName, attributes) =>
      Speech.isSupported &&
      ((typeof attributes.className === 'string' && attributes.className.split(' ').includes('tts')) || attributes['data-type'] === 'tts'),
    compile(_tagName, attributes, children, _recursiveCompile, keyGen) {
      const lang = typeof attributes['data-lang'] === 'string' ? attributes['data-lang'] : 'en-US';
      const rate = attributes['data-rate'];
      // TTSWrapper passes these through the content filter itself.
      const otherProps = attributesWithout(attributes, ['data-type', 'data-rate', 'data-lang']);
      return (context) => (
        <TTSWrapper
          key={keyGen()}
          disableClick={disableTouchEvents || Boolean(context.disableClick)}
          autoplayAudio={Boolean(context.autoplayAudio)}
          lang={lang}
          rate={typeof rate === 'string' || typeof rate === 'number' ? rate : undefined}
          otherProps={otherProps}
        >
          {children(context)}
        </TTSWrapper>
      );
    },
  };
}

const ttsTransformers = [makeTtsTransformer(false), makeTtsTransformer(true)];
const ttsTransformer = (disableTouchEvents: boolean) => ttsTransformers[disableTouchEvents ? 1 : 0];

const codeTransformer: NodeTransformer<RenderContext> = {
  match: (tagName) => tagName === 'code',
  compile(_tagName, attributes, children, _recursiveCompile, keyGen) {
    CodeWrapper.followColorScheme();
    const lang = typeof attributes['data-lang'] === 'string' ? attributes['data-lang'] : undefined;
    return (context) => (
      <CodeWrapper key={keyGen()} lang={lang}>
        {children(context)}
      </CodeWrapper>
    );
  },
};

/** Elements of any tag whose `data-type` is "tex", typeset; the tag and its other attributes are dropped. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the side and value contexts both use it
export const texTransformer: NodeTransformer<any> = {
  match: (_tagName, attributes) => attributes['data-type'] === 'tex',
  compile: (_tagName, _attributes, children, _recursiveCompile, keyGen) => (context) => <TexWrapper key={keyGen()}>{children(context)}</TexWrapper>,
};

/** The name of the placeholder an attribute value begins with, and the rest of the value. */
function leadingPlaceholder(value: unknown): [string, string] | undefined {
  if (typeof value !== 'string') return undefined;
  const match = bracketedAttrInterpolationRegex.exec(value) ?? attrInterpolationRegex.exec(value);
  return match ? [match[1], value.slice(match[0].length)] : undefined;
}

const attrInterpolationTransformer: NodeTransformer<RenderContext> = {
  match: (_tagName, attributes) => Object.values(attributes).some((value) => leadingPlaceholder(value) !== undefined),
  compile(tagName, attributes, children, _recursiveCompile, keyGen, placement) {
    const written = attributesWithout(attributes, []);
    return (context) => {
      const filled: ElementAttributes = {};
      for (const [name, value] of Object.entries(written)) {
        const placeholder = leadingPlaceholder(value);
        if (placeholder === undefined) {
          filled[name] = value;
          continue;
        }
        const field = fieldOf(context, placeholder[0]);
        filled[name] = (field ? plainText(field(context)) : '') + placeholder[1];
      }
      // Filled in from field values at every render, so checked at every render: a shared deck's
      // "javascript:…" in href="{{Link}}" never reaches the page.
      const props = { ...contentFilter.filterAttributes(tagName, filled, placement.inSvg), key: keyGen() };
      return createElement(tagName, props, children(context));
    };
  },
};

/** The context of the front side itself: it holds the front's own factory, and the front never shows inside itself. */
function withoutFront(context: RenderContext): RenderContext {
  const { FrontSide: _front, ...rest } = context;
  return rest;
}

const sideStyle = StylePrefix({ display: 'flex', flex: '1', alignItems: 'center', height: '100%', transform: 'translateZ(0)' });
const innerStyle = StylePrefix({ width: '100%', maxHeight: '100%' });

/**
 * Compiles one side template into a side component factory. `disableTouchEvents` keeps spoken
 * elements from taking clicks.
 */
export function Template(template: string, displayName: string, disableTouchEvents = false): SideFactory {
  return sideFactory(compiledSide(template, disableTouchEvents), displayName);
}

/**
 * Compiled side templates, most recently compiled last. Every card shown compiles its layout's two
 * sides; a compiled template holds no state of a card, so the cards of one layout share it. Each
 * call still makes a factory of its own, because a side tells its own front apart by identity.
 * Bounded: the layout editor compiles a new template at every keystroke.
 */
const compiledSides = new Map<string, RenderFunction<RenderContext>>();
const COMPILED_SIDES_KEPT = 64;

function compiledSide(template: string, disableTouchEvents: boolean): RenderFunction<RenderContext> {
  const key = `${disableTouchEvents ? 1 : 0}${template}`;
  const kept = compiledSides.get(key);
  if (kept) return kept;
  const compiler = new Compiler<RenderContext>({
    body: [conditionalTransformer, frontSideTransformer, bracketedInterpolationTransformer, interpolationTransformer],
    node: [ttsTransformer(disableTouchEvents), codeTransformer, texTransformer, attrInterpolationTransformer],
  });
  const rendered = compiler.compile(`<div>${template}</div>`);
  if (compiledSides.size >= COMPILED_SIDES_KEPT) compiledSides.delete(compiledSides.keys().next().value!);
  compiledSides.set(key, rendered);
  return rendered;
}

/**
 * The factory of a compiled side. The side keeps no state: its component is a function, named for
 * the developer tools. A context that holds this very factory as its front is the front side's own:
 * the front never shows inside itself.
 */
function sideFactory(rendered: RenderFunction<RenderContext>, displayName: string): SideFactory {
  const own: { factory?: SideFactory } = {};
  const Side = Object.assign(
    (context: RenderContext) => (
      // The class "card" is what the layouts' own style sheets open with; the transform makes the
      // box the containing block of fixed-position content, which so stays inside its card.
      <div key="wrapper" className="card" style={sideStyle}>
        <div style={innerStyle}>{rendered(context.FrontSide === own.factory ? withoutFront(context) : context)}</div>
      </div>
    ),
    { displayName },
  );
  own.factory = (context, key) => createElement(Side, (key === undefined ? context : { ...context, key }) as RenderContext & Attributes);
  return own.factory;
}
