import type { CSSProperties } from 'react';
import { Constants } from '../shell/services/Constants.ts';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

export interface TagProps {
  name: string;
  /** Leave out the right margin (for the last tag of a line). */
  noRightMargin?: boolean;
  style?: CSSProperties;
}

const tagIconStyle: CSSProperties = StylePrefix({ marginRight: '8px', verticalAlign: 'middle' });
const markStyle: CSSProperties = StylePrefix({ verticalAlign: 'middle' });

/** One tag with a tag icon; the reserved tags are drawn as a star ("marked") and a ban sign ("ignored"). */
export function Tag({ name, noRightMargin = false, style }: TagProps) {
  const colors = Style.colors;
  // The caller's entries win.
  const own: CSSProperties = StylePrefix({
    display: 'inline-block',
    maxWidth: '100%',
    verticalAlign: 'middle',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    color: colors.secondaryFg,
    marginRight: noRightMargin ? undefined : '0.6rem',
    ...style,
  });
  // Exact, case-sensitive matches: only the reserved names themselves get a mark.
  let shown;
  if (name === Constants.STARRED_TAG) {
    shown = <i className="fa fa-star fa-2x fa-fw" aria-label={name} style={{ ...markStyle, color: colors.grades.MARKED }} />;
  } else if (name === Constants.IGNORED_TAG) {
    shown = <i className="fa fa-ban fa-2x fa-fw" aria-label={name} style={{ ...markStyle, color: colors.dangerousFg }} />;
  } else {
    shown = name;
  }
  return (
    <span className="tag" style={own}>
      <i className="ion-ios-pricetag-outline" style={tagIconStyle} />
      {shown}
    </span>
  );
}
