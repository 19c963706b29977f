/*
 * Draws the create row as a full-width `ListItem` around a compose icon and the localized
 * `actions.create` text. Presses are left to `ListItem`, so a mouse click and a touch tap arrive
 * through the same `onClick`.
 */
import type { CSSProperties } from 'react';
import { localize } from '../../shell/l10n/L10n.ts';
import { MediaQueries } from '../../shell/services/MediaQueries.ts';
import { Style } from '../Style.ts';
import { StylePrefix } from '../StylePrefix.ts';
import { ListItem, type ListItemClickEvent } from './ListItem.tsx';

export interface ListAddItemProps {
  onClick?: (event: ListItemClickEvent) => void;
}

const iconStyle: CSSProperties = StylePrefix({ fontSize: '2rem', verticalAlign: 'middle' });
const textStyle: CSSProperties = StylePrefix({ fontSize: '1.4rem', marginLeft: '1rem', verticalAlign: 'middle' });

/** The create row that heads a `MutableList`. */
export function ListAddItem({ onClick }: ListAddItemProps) {
  // Built at each render because the padding follows `isPhone()`, which may change between
  // renders.
  const style = StylePrefix({
    width: '100%',
    textAlign: 'center',
    color: Style.colors.actionableFg,
    padding: MediaQueries.isPhone() ? 0 : '0.4rem',
    cursor: 'pointer',
  });
  // With `cardPadding` 0 the box form adds no padding to that of `style`; the phone row ignores it
  // and keeps its default 6px.
  return (
    <ListItem fullWidth cardPadding={0} onClick={onClick}>
      <div className="listAddItem" style={style}>
        <i className="ion-ios-compose-outline" style={iconStyle} />
        <span style={textStyle}>{localize('actions.create')}</span>
      </div>
    </ListItem>
  );
}
