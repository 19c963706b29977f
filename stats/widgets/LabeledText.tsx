/*
 * Stacks a large text over a small muted caption, both aligned by one setting. It keeps no state,
 * and the caption line is rendered even without a label.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Flex } from '../../ui/Flex.tsx';
import { Style } from '../../ui/Style.ts';
import { StylePrefix } from '../../ui/StylePrefix.ts';

export interface LabeledTextProps {
  text?: ReactNode;
  label?: ReactNode;
  fontSize?: string;
  color?: string;
  align?: CSSProperties['textAlign'];
}

/**
 * Holds no colour: the muted colour is added at render, when the palette is read.
 */
export const captionStyle: CSSProperties = StylePrefix({ fontSize: '0.75rem', fontWeight: 300 });

/** A large line over a small muted caption. */
export function LabeledText({ text, label, fontSize = '4rem', color, align = 'right' }: LabeledTextProps) {
  const colors = Style.colors;
  return (
    <Flex type="rows" wrap={false} className="labeledText" style={{ textAlign: align }}>
      <div style={{ fontSize, color: color ?? colors.primaryFg }}>{text}</div>
      <div style={{ ...captionStyle, color: colors.mutedFg }}>{label}</div>
    </Flex>
  );
}
