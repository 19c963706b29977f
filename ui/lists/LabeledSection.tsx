import type { CSSProperties, ReactNode } from 'react';
import { Cell } from '../Cell.tsx';
import { Flex } from '../Flex.tsx';
import { NavigableSeparator } from './NavigableSeparator.tsx';
import { Separator } from './Separator.tsx';

export interface LabeledSectionProps {
  label?: ReactNode;
  /** Merged over the section's own top margin. */
  style?: CSSProperties;
  /** Head the section with a band that leads somewhere (the caller makes it clickable). */
  navigable?: boolean;
  icon?: string;
  subLabel?: ReactNode;
  children?: ReactNode;
}

/** A labelled band over a column of content. */
export function LabeledSection({ label, style, navigable = false, icon, subLabel, children }: LabeledSectionProps) {
  return (
    <Flex className="labeledSection" type="rows" wrap={false} style={{ marginTop: '1rem', ...style }}>
      <Cell grow={0} shrink={0}>
        {navigable ? (
          <NavigableSeparator icon={icon} subLabel={subLabel}>
            {label}
          </NavigableSeparator>
        ) : (
          <Separator>{label}</Separator>
        )}
      </Cell>
      <Cell grow={1} shrink={1} style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Cell>
    </Flex>
  );
}
