import { Component, type CSSProperties, type ReactNode } from 'react';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

/** One entry of a `Dropdown`: a value and the label shown for it. */
export interface DropdownPair {
  value: unknown;
  label: ReactNode;
}

export interface DropdownProps {
  values?: readonly DropdownPair[];
  /** Position in `values` of the pair shown while closed. */
  selected?: number;
  /** Called with the position of the picked pair, after the list has closed. */
  onSelect: (index: number) => void;
}

interface DropdownState {
  selecting: boolean;
}

const EMPTY: readonly DropdownPair[] = [{ value: null, label: 'Empty' }];

const closedBase: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '3rem',
  borderRadius: '4px',
  fontSize: 'larger',
  cursor: 'pointer',
};
const openBase: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  borderRadius: '4px',
  fontSize: 'larger',
  maxHeight: '20rem',
  overflowY: 'auto',
};
const entryBase: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: '0 0 auto',
  width: '100%',
  minHeight: '3rem',
  cursor: 'pointer',
};

/** A tap-to-open pick list drawn by the application; a pick is the only way to close it. */
export class Dropdown extends Component<DropdownProps, DropdownState> {
  override state: DropdownState = { selecting: false };

  handleBeginSelect = (): void => {
    this.setState({ selecting: true });
  };

  handleSelect(index: number): void {
    // The owner hears of the pick only once the list is closed.
    this.setState({ selecting: false }, () => this.props.onSelect(index));
  }

  override render() {
    const values = this.props.values ?? EMPTY;
    const colors = Style.colors;
    if (!this.state.selecting) {
      // A position that names no pair shows an empty box rather than failing the screen.
      const shown = values[this.props.selected ?? 0];
      return (
        <div
          role="button"
          style={StylePrefix({ ...closedBase, border: `1px solid ${colors.actionableFg}` })}
          onClick={this.handleBeginSelect}
        >
          {shown?.label}
        </div>
      );
    }
    return (
      <div role="listbox" style={StylePrefix({ ...openBase, border: `1px solid ${colors.secondaryFg}` })}>
        {values.map((pair, index) => (
          <div
            key={index}
            role="option"
            aria-selected={index === (this.props.selected ?? 0)}
            style={StylePrefix({
              ...entryBase,
              color: colors.actionableFg,
              background: index % 2 === 1 ? colors.secondaryBg : undefined,
            })}
            onClick={() => this.handleSelect(index)}
          >
            {pair.label}
          </div>
        ))}
      </div>
    );
  }
}
