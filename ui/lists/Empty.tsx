import type { CSSProperties } from 'react';
import { localize } from '../../shell/l10n/L10n.ts';
import { MediaQueries } from '../../shell/services/MediaQueries.ts';
import { LineBreakText } from '../LineBreakText.tsx';
import { Style } from '../Style.ts';
import { StylePrefix } from '../StylePrefix.ts';

export interface EmptyProps {
  /** The notice; locale texts carry their line breaks as "<br/>". */
  text?: string;
  marginTop?: string | number;
  marginBottom?: string | number;
}

const iconStyle: CSSProperties = StylePrefix({ display: 'block', fontSize: '5rem' });
const textStyle: CSSProperties = StylePrefix({ fontSize: '1rem', marginTop: '-1.5rem' });

/** The empty-state notice: a filing tray over a text ("None" when there is none). */
export function Empty({ text, marginTop, marginBottom }: EmptyProps) {
  const shown = text ? text : localize('general.none');
  const style = StylePrefix({
    width: '100%',
    textAlign: 'center',
    color: Style.colors.mutedFg,
    marginTop: marginTop ?? (MediaQueries.isPhone() ? '1rem' : '8rem'),
    marginBottom,
  });
  return (
    <div className="empty" style={style}>
      <i className="ion-ios-filing-outline" style={iconStyle} />
      <div style={textStyle}>
        <LineBreakText text={shown} />
      </div>
    </div>
  );
}
