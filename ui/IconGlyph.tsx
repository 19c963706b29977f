// An icon's glyph from its class names. A glyph of the icon fonts is an empty element that the
// font's style sheet draws; one of Mnemova's own ("mn mn-<name>") is drawn inline, as SVG in the
// text colour. Not as an image in the style sheet: the browser makes a whole document for every
// such image when it first resolves the styles, which the first screen would wait for.
import type { CSSProperties } from 'react';
import { MNEMOVA_GLYPHS } from './mnemovaGlyphs.ts';

const OWN_GLYPH = /^mn mn-([a-z]+)$/;

export interface IconGlyphProps {
  /** Class names such as "fa fa-check", "ion-ios-arrow-back" or "mn mn-menu". */
  className: string;
  style?: CSSProperties;
}

export function IconGlyph({ className, style }: IconGlyphProps) {
  const name = OWN_GLYPH.exec(className)?.[1];
  const paths = name === undefined ? undefined : MNEMOVA_GLYPHS[name];
  if (!paths) return <i className={className} aria-hidden="true" style={style} />;
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" style={style}>
      {paths.map((path) => (
        <path key={path} d={path} />
      ))}
    </svg>
  );
}
