import type { ChangeEvent, CSSProperties, ReactNode } from 'react';
import { Cell } from './Cell.tsx';
import { Flex } from './Flex.tsx';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

/** One choice of a `Select`: `key` is the text shown (and its identity), `val` its value. */
export interface SelectOption {
  key: string;
  val: string | number;
}

export interface SelectProps {
  label?: ReactNode;
  options: readonly SelectOption[];
  /** The `val` of the selected option; the control shows whatever the owner passes. */
  value?: string | number;
  /** The owner reads the picked value from the event's target and passes it back as `value`. */
  onChange?: (event: ChangeEvent<HTMLSelectElement>) => void;
  disabled?: boolean;
}

const labelStyle: CSSProperties = StylePrefix({ display: 'block', width: '100%' });
const rowStyle: CSSProperties = StylePrefix({ alignItems: 'center' });
const controlCellStyle: CSSProperties = StylePrefix({ textAlign: 'right' });
const optionStyle: CSSProperties = StylePrefix({ direction: 'ltr' });

const doNothing = (): void => {};

/** A labelled line with the page's native drop-down at its right; the selected text sits at the right edge. */
export function Select({ label, options, value, onChange = doNothing, disabled = false }: SelectProps) {
  const colors = Style.colors;
  const controlStyle: CSSProperties = StylePrefix({
    border: 'none',
    background: 'none',
    padding: '5px',
    fontSize: '1rem',
    cursor: 'pointer',
    width: '100%',
    // Right to left puts the selected option's text against the right edge.
    direction: 'rtl',
    textAlignLast: 'right',
    color: disabled ? colors.actionableMutedFg : colors.actionableFg,
  });
  return (
    <label style={labelStyle}>
      <Flex type="cols" wrap={false} style={rowStyle}>
        <Cell grow={0} shrink={0} basis="auto" style={{ color: colors.secondaryFg }}>
          {label}
        </Cell>
        <Cell grow={1} shrink={1} basis="auto" style={controlCellStyle}>
          <select value={value} disabled={disabled} onChange={onChange} style={controlStyle}>
            {options.map((option) => (
              <option key={option.key} value={option.val} style={optionStyle}>
                {option.key}
              </option>
            ))}
          </select>
        </Cell>
      </Flex>
    </label>
  );
}
