// The bottom sheet: the caller's body above a Cancel box, over a shade.
import { Component, type ReactNode, type SyntheticEvent } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Button } from './Button.tsx';
import { Clickable } from './Clickable.tsx';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';
import { ScreenLifetime } from './ScreenLifetime.ts';

export interface BottomPopupProps {
  body?: ReactNode;
}

// Marks the sheet's own parts, so that a press on them never counts as one on the shade.
const SHEET_PART = 'data-sheet-part';

function onSheetPart(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${SHEET_PART}]`) !== null;
}

/**
 * Closes on its Cancel button, on a press of the shade itself and on Escape, raising
 * "prompt:hide" and nothing else: the controls of the body do their own work.
 */
export class BottomPopup extends Component<BottomPopupProps> {
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.lifetime.listenTo(window, 'keyup', this.handleKeyUp as EventListener, true);
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private readonly handleKeyUp = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    this.hide();
  };

  private readonly handleShade = (event: SyntheticEvent<HTMLElement>): void => {
    if (onSheetPart(event.target)) return;
    this.hide();
  };

  private readonly handleCancel = (): void => this.hide();

  private hide(): void {
    Globals.events.trigger('prompt:hide');
  }

  override render() {
    const colors = Style.colors;
    const level = Style.flashMessageZIndex;
    const shadeStyle = {
      position: 'fixed',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
      background: colors.dialogShadeColor,
      zIndex: level,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
    } as const;
    const bodyStyle = StylePrefix({ position: 'relative', zIndex: level + 1, maxHeight: '24rem', margin: '2rem 1rem 0 1rem' });
    const cancelStyle = StylePrefix({
      position: 'relative',
      zIndex: level + 2,
      background: colors.primaryBg,
      borderRadius: Style.cornerRadius,
      padding: '8px',
      margin: '1rem 1rem 2rem 1rem',
    });
    const part = { [SHEET_PART]: true };
    return (
      <Clickable maintainOpacity className="bottomPopup" style={shadeStyle} onClick={this.handleShade}>
        <div className="bottomPopupBody" style={bodyStyle} {...part}>
          {this.props.body}
        </div>
        <div className="bottomPopupCancel" style={cancelStyle} {...part}>
          <Button dangerous justify="center" text={localize('actions.cancel')} onClick={this.handleCancel} />
        </div>
      </Clickable>
    );
  }
}
