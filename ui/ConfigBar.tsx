/*
 * Joins a search field and a sort selector into one bar. Search text goes out through onSearch and
 * a picked option through onSort, while the query, result count and sort value come in as props.
 * The only state held here is whether the sort row is open; neither searching nor sorting changes
 * it. Colours are read from Style at each render, whereas the fixed layout styles are built once
 * when the module loads.
 */
import { Component, type ChangeEvent, type CSSProperties } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Button } from './Button.tsx';
import { Cell } from './Cell.tsx';
import { Flex } from './Flex.tsx';
import { SearchBar, type SearchBarProps } from './SearchBar.tsx';
import { Select, type SelectOption } from './Select.tsx';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

export interface ConfigBarProps {
  query?: string;
  onSearch: (text: string) => void;
  numResults?: number | string | null;
  liveSearch?: boolean;
  /** When absent, the search bar's own wait applies. */
  liveSearchTimeoutMs?: number | null;
  options: readonly SelectOption[];
  value?: string | number;
  onSort?: (event: ChangeEvent<HTMLSelectElement>) => void;
}

interface ConfigBarState {
  configBarOpen: boolean;
}

/**
 * Built once, so no scheme colour belongs in these two; the background is added in render, where a
 * switched scheme is seen.
 */
const basicRowStyle: CSSProperties = StylePrefix({ alignItems: 'center', width: '100%' });
const sortRowStyle: CSSProperties = StylePrefix({ width: '100%', marginTop: '0.5rem' });

/** A search bar with a more button that shows or hides a second row with the sort selector. */
export class ConfigBar extends Component<ConfigBarProps, ConfigBarState> {
  override state: ConfigBarState = { configBarOpen: false };

  handleToggle = (): void => {
    // Works from the state handed to the updater, so two presses batched into one update still
    // cancel out: false, true, false.
    this.setState((state) => ({ configBarOpen: !state.configBarOpen }));
  };

  override render() {
    const { query, onSearch, numResults, liveSearch, liveSearchTimeoutMs, options, value, onSort } = this.props;
    const colors = Style.colors;
    const searchProps: SearchBarProps = { handleSearch: onSearch, query, numResults, liveSearch };
    // Pass no wait at all when there is none: a null wait would search at every keystroke.
    if (liveSearchTimeoutMs !== undefined && liveSearchTimeoutMs !== null) {
      // A wait of 0 passes the check above and is handed on, which a plain truthiness test would
      // prevent.
      searchProps.liveSearchTimeoutMs = liveSearchTimeoutMs;
    }
    // The sort row is left out of the tree while closed, so closing it unmounts the Select and
    // reopening creates a new one from the current value.
    return (
      <Flex type="rows" wrap={false} style={StylePrefix({ borderBottom: colors.barBorder })}>
        <Flex type="cols" wrap={false} style={{ ...basicRowStyle, background: colors.primaryBarBg }}>
          <Cell grow={1} shrink={1} basis="auto">
            <SearchBar {...searchProps} />
          </Cell>
          <Cell mini>
            <Button icon="ion-ios-more" onClick={this.handleToggle} />
          </Cell>
        </Flex>
        {this.state.configBarOpen && (
          <div
            className="configBarExtra"
            style={StylePrefix({ background: colors.secondaryBarBg, padding: '0 0.5rem 0.5rem 0.5rem' })}
          >
            <div style={sortRowStyle}>
              <Select label={localize('general.sort')} options={options} value={value} onChange={onSort} />
            </div>
          </div>
        )}
      </Flex>
    );
  }
}
