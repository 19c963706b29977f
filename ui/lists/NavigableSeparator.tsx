/*
 * Lays out one band that never wraps: the label cell grows and so pushes the sub-label and the
 * chevron to the far edge. It keeps no state and only shows what it is given.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Cell } from '../Cell.tsx';
import { Flex } from '../Flex.tsx';
import { Style } from '../Style.ts';
import { StylePrefix } from '../StylePrefix.ts';

export interface NavigableSeparatorProps {
  /** Class names of an icon shown before the label. */
  icon?: string;
  /**
   * Its cell is rendered even when this is absent, so the chevron keeps its place.
   */
  subLabel?: ReactNode;
  /** The label. */
  children?: ReactNode;
}

const iconStyle: CSSProperties = StylePrefix({ marginRight: '0.5rem' });

/** A band that leads somewhere: label, sub-label and a chevron. The caller makes it clickable. */
export function NavigableSeparator({ icon, subLabel, children }: NavigableSeparatorProps) {
  // Read at each render, unlike `iconStyle`, which is built once when the module loads.
  const colors = Style.colors;
  // The centred text reaches only the two mini cells; the label cell sets `left` for itself.
  return (
    <Flex
      className="navigableSeparator"
      type="cols"
      wrap={false}
      style={{
        alignItems: 'center',
        padding: '1rem',
        textAlign: 'center',
        color: colors.secondaryFg,
        background: colors.secondaryBg,
        boxShadow: '2px 2px 2px -2px rgba(0,0,0,0.15)',
        border: `${Style.hairline} solid rgba(0,0,0,0.05)`,
        cursor: 'pointer',
      }}
    >
      <Cell grow={1} style={{ textAlign: 'left' }}>
        {icon && <i className={icon} style={iconStyle} />}
        {children}
      </Cell>
      <Cell mini style={{ color: colors.actionableFg }}>
        {subLabel}
      </Cell>
      <Cell mini style={{ color: colors.actionableFg, marginLeft: '1rem' }}>
        <i className="ion-ios-arrow-right" />
      </Cell>
    </Flex>
  );
}
