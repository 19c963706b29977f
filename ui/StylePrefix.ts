// The filter every style object passes through before it reaches an element.
import type { CSSProperties } from 'react';

/** A style object as callers write it; two hyphenated names are recognised besides the camel-case ones. */
export type StyleInput = CSSProperties & {
  'backface-visibility'?: CSSProperties['backfaceVisibility'];
  'border-radius'?: CSSProperties['borderRadius'];
};

const prefixedNames: Readonly<Record<string, string>> = {
  flex: 'WebkitFlex',
  flexDirection: 'WebkitFlexDirection',
  alignItems: 'WebkitAlignItems',
  alignContent: 'WebkitAlignContent',
  justifyContent: 'WebkitJustifyContent',
  alignSelf: 'WebkitAlignSelf',
  flexWrap: 'WebkitFlexWrap',
  flexGrow: 'WebkitFlexGrow',
  flexShrink: 'WebkitFlexShrink',
  transform: 'WebkitTransform',
  transition: 'WebkitTransition',
  perspective: 'WebkitPerspective',
  'backface-visibility': 'WebkitBackfaceVisibility',
  'border-radius': 'WebkitBorderRadius',
  animation: 'WebkitAnimation',
};

// Safe-area insets only exist on notched phone screens; elsewhere they are nothing.
const environmentValue = /env\([^)]*\)/g;

/**
 * A new style object with environment values replaced by 0px and the flex-box, transform,
 * transition, perspective, backface, corner-radius, animation and gradient properties in their
 * WebKit forms. The argument is left unchanged; filtering twice gives the same result as once.
 */
export function StylePrefix(style: StyleInput): CSSProperties {
  const result: Record<string, unknown> = {};
  for (const [name, given] of Object.entries(style)) {
    const value = typeof given === 'string' ? given.replace(environmentValue, '0px') : given;
    if (name === 'display' && value === 'flex') result.display = '-webkit-flex';
    else if (name === 'backgroundImage' && typeof value === 'string' && value.startsWith('linear-gradient')) {
      result.backgroundImage = `-webkit-${value}`;
    } else result[prefixedNames[name] ?? name] = value;
  }
  return result as CSSProperties;
}
