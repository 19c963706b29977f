import { Component, type ChangeEvent, type CSSProperties, type FormEvent } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { LiveSearch, resultCountText, type SearchTimers } from './LiveSearch.ts';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

export const DEFAULT_LIVE_SEARCH_TIMEOUT_MS = 250;

export interface SearchBarProps {
  /** Runs a search with the trimmed text, or with the empty text when the field was emptied. */
  handleSearch: (text: string) => void;
  /** The field's starting text, read once when the bar is created. */
  query?: string;
  liveSearch?: boolean;
  /** Quiet time after the last change in live mode; 0 or less searches at every change. */
  liveSearchTimeoutMs?: number;
  autoClear?: boolean;
  autofocus?: boolean;
  disabled?: boolean;
  numResults?: number | string | null;
  unitsSingular?: string;
  unitsPlural?: string;
  /** Timer seam for tests; the page's timers otherwise. */
  timers?: SearchTimers;
}

const formStyle: CSSProperties = StylePrefix({ margin: 0 });
const iconStyle: CSSProperties = StylePrefix({
  position: 'absolute',
  left: '1.35rem',
  top: '0.45rem',
  lineHeight: '2rem',
  pointerEvents: 'none',
});
const countStyle: CSSProperties = StylePrefix({
  position: 'absolute',
  right: '2.2rem',
  top: '0.35rem',
  lineHeight: '2rem',
  fontSize: '0.8rem',
  pointerEvents: 'none',
});

/** The search field: searches on Enter, or while typing in live mode, and shows a result count. */
export class SearchBar extends Component<SearchBarProps> {
  private readonly live = new LiveSearch((text) => this.props.handleSearch(text), this.props.timers);

  override componentWillUnmount(): void {
    this.live.cancel();
  }

  handleChange = (event: ChangeEvent<HTMLInputElement>): void => {
    const { liveSearch = false, liveSearchTimeoutMs, autoClear = true } = this.props;
    // An absent (or null) wait is the default wait, never "search at every key".
    const timeoutMs = liveSearchTimeoutMs ?? DEFAULT_LIVE_SEARCH_TIMEOUT_MS;
    this.live.change(event.target.value, { liveSearch, timeoutMs, autoClear });
  };

  handleSubmit = (event: FormEvent<HTMLFormElement>): void => {
    event.preventDefault();
    event.stopPropagation();
    const field = event.currentTarget.elements.namedItem('query') as HTMLInputElement | null;
    this.live.submit(field?.value ?? '');
  };

  override render() {
    const { query, autofocus = false, disabled = false, numResults, unitsSingular, unitsPlural } = this.props;
    const colors = Style.colors;
    const barStyle = StylePrefix({
      position: 'relative',
      padding: '0.35rem 0.65rem 0.35rem 0.5rem',
      background: colors.primaryBarBg,
    });
    const fieldStyle = StylePrefix({
      width: '100%',
      height: '2rem',
      borderRadius: '8px',
      border: 'none',
      outline: 'none',
      boxShadow: 'none',
      WebkitAppearance: 'textfield',
      appearance: 'textfield',
      paddingLeft: '2.5rem',
      background: colors.primaryBg,
      color: colors.primaryFg,
      font: 'inherit',
    });
    const count = resultCountText(
      numResults,
      unitsSingular || localize('searchResult.singular'),
      unitsPlural || localize('searchResult.plural'),
    );
    return (
      <form style={formStyle} onSubmit={this.handleSubmit} role="search">
        <div style={barStyle}>
          <input
            type="search"
            name="query"
            defaultValue={query}
            placeholder={localize('actions.search')}
            autoCorrect="off"
            autoCapitalize="off"
            autoFocus={autofocus}
            disabled={disabled}
            onChange={this.handleChange}
            style={fieldStyle}
          />
          <i className="ion-ios-search-strong" style={{ ...iconStyle, color: colors.mutedFg }} />
          <span className="searchCount" style={{ ...countStyle, color: colors.mutedFg }}>
            {count}
          </span>
        </div>
      </form>
    );
  }
}
