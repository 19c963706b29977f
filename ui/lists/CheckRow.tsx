/*
 * Draws a label beside a check icon, with the whole row as one press target. The state stays with
 * the owner: a press calls `onToggle`, the owner changes `checked`, and the next render picks the
 * matching icon.
 */
import type { ReactNode } from 'react';
import { Cell } from '../Cell.tsx';
import { Clickable } from '../Clickable.tsx';
import { Flex } from '../Flex.tsx';
import { Style } from '../Style.ts';

export interface CheckRowProps {
  label?: ReactNode;
  /**
   * Left out, it counts as false and the unchecked icon is drawn.
   */
  checked?: boolean;
  /**
   * Used as the icon's entire class attribute, so a replacement must bring every class it needs.
   */
  checkedIcon?: string;
  uncheckedIcon?: string;
  /** The owner flips `checked` here and renders again; the row never changes it itself. */
  onToggle: () => void;
}

/** A labelled row with a check mark that its owner toggles. */
export function CheckRow({
  label,
  checked = false,
  checkedIcon = 'ion-ios-checkmark-outline',
  uncheckedIcon = 'ion-ios-circle-outline',
  onToggle,
}: CheckRowProps) {
  const colors = Style.colors;
  return (
    <Clickable onClick={() => onToggle()}>
      <Flex type="cols" wrap={false} style={{ alignItems: 'center' }}>
        <Cell
          style={{
            color: colors.secondaryFg,
            width: '100%',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {label}
        </Cell>
        <Cell grow={0} basis="2rem" style={{ color: colors.actionableFg, fontSize: '1.5rem', textAlign: 'center' }}>
          <i className={checked ? checkedIcon : uncheckedIcon} aria-checked={checked} role="checkbox" />
        </Cell>
      </Flex>
    </Clickable>
  );
}
