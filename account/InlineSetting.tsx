// One row of the settings screen: the setting's name at the left, its control right-aligned.
import type { ReactNode } from 'react';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';

export interface InlineSettingProps {
  label: ReactNode;
  children?: ReactNode;
}

const rowStyle = StylePrefix({ display: 'flex', flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: `0.5rem ${Style.edgePadding}` });
// Wide enough that a phone puts the control on a line of its own under the label.
const controlStyle = StylePrefix({ flex: '1 1 16rem', display: 'flex', justifyContent: 'flex-end' });

/** Wraps onto two lines when the window is too narrow for both. */
export function InlineSetting({ label, children }: InlineSettingProps) {
  const labelStyle = StylePrefix({ fontWeight: 'bold', color: Style.colors.secondaryFg, minWidth: '8rem', marginRight: '2rem' });
  return (
    <div className="inlineSetting" style={rowStyle}>
      <label style={labelStyle}>{label}</label>
      <div style={controlStyle}>{children}</div>
    </div>
  );
}
