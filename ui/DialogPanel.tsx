// The shade, panel and button row shared by the prompt and radio dialogs.
import type { MouseEvent, ReactNode, Ref } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Button } from './Button.tsx';
import { Cell } from './Cell.tsx';
import { Flex } from './Flex.tsx';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

/** The dialogs lie above everything, the frame's disabled overlay included. */
export const DIALOG_Z_INDEX = 99999;

export interface DialogButton {
  text?: string | null;
  onClick: () => void;
  disabled?: boolean;
}

export interface DialogPanelProps {
  title?: string | null;
  /** The prompt dialog adds the top safe-area inset to the panel's top padding; the radio dialog does not. */
  insetTop?: boolean;
  onShadeClick: () => void;
  cancel?: DialogButton;
  accept?: DialogButton;
  /** Shown centred on the shade in place of the panel, when the content failed to render. */
  broken?: boolean;
  shadeRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
}

const columnStyle = StylePrefix({ maxWidth: '50rem', margin: '0 auto' });
const spacerStyle = { width: '4px' };
const brokenStyle = StylePrefix({ textAlign: 'center', fontSize: '2rem' });
const headingStyle = StylePrefix({ width: '100%' });

function stopClick(event: MouseEvent): void {
  // A click inside the panel never reaches the shade.
  event.stopPropagation();
}

/** A modal shade with a full-width panel: title, body and the Cancel and Accept buttons. */
export function DialogPanel(props: DialogPanelProps) {
  const { title, insetTop = true, onShadeClick, cancel, accept, broken = false, shadeRef, children } = props;
  const colors = Style.colors;
  const phone = MediaQueries.isPhone();
  const shadeStyle = StylePrefix({
    position: 'fixed',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    background: colors.dialogShadeColor,
    zIndex: DIALOG_Z_INDEX,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: phone && !broken ? 'flex-start' : 'center',
    outline: 'none',
  });
  const panelStyle = StylePrefix({
    width: '100%',
    minHeight: '6rem',
    background: colors.primaryBg,
    paddingTop: insetTop ? 'calc(0.5rem + env(safe-area-inset-top))' : '0.5rem',
    paddingBottom: '1rem',
    paddingLeft: phone ? '1rem' : '3rem',
    paddingRight: phone ? '1rem' : '3rem',
    textAlign: 'left',
    fontSize: '1.1rem',
  });
  const heading = title ? title : localize('actions.confirm');
  return (
    <div ref={shadeRef} tabIndex={-1} role="dialog" aria-modal="true" className="dialogShade" style={shadeStyle} onClick={onShadeClick}>
      {broken ? (
        <div style={StylePrefix({ ...brokenStyle, color: colors.primaryBg })}>&gt;_&lt;</div>
      ) : (
        <div className="dialogPanel" style={panelStyle} onClick={stopClick}>
          <div style={columnStyle}>
            <h2 style={StylePrefix({ ...headingStyle, color: colors.primaryFg })}>{heading}</h2>
            {children}
            <Flex wrap={false} style={{ marginTop: '1.5rem' }}>
              {cancel ? (
                <Cell grow={1} basis="0%" className="dialogCancel">
                  <Button dangerous icon="ion-ios-close-outline" text={cancel.text || localize('actions.cancel')} onClick={cancel.onClick} />
                </Cell>
              ) : null}
              {cancel && accept ? <Cell grow={0} shrink={0} basis="4px" style={spacerStyle} /> : null}
              {accept ? (
                <Cell grow={1} basis="0%" className="dialogAccept">
                  <Button
                    icon="ion-ios-checkmark-outline"
                    text={accept.text || localize('actions.ok')}
                    disabled={accept.disabled}
                    onClick={accept.onClick}
                  />
                </Cell>
              ) : null}
            </Flex>
          </div>
        </div>
      )}
    </div>
  );
}
