// A band under the header with a short message that folds away after a moment.
import { Component, type ReactNode } from 'react';
import { Style } from './Style.ts';
import { StylePrefix, type StyleInput } from './StylePrefix.ts';
import { ScreenLifetime } from './ScreenLifetime.ts';

export interface FlashMessageProps {
  /** Milliseconds the band stays after it was created or last given new children. */
  delay?: number;
  onFlashComplete?: () => void;
  style?: StyleInput;
  children?: ReactNode;
}

interface FlashMessageState {
  visible: boolean;
}

/** Shows its children, then folds away `delay` ms after they last changed. */
export class FlashMessage extends Component<FlashMessageProps, FlashMessageState> {
  override state: FlashMessageState = { visible: true };
  private lifetime = new ScreenLifetime();
  private cancelWait: () => void = () => {};

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.startWait();
  }

  override componentDidUpdate(prevProps: FlashMessageProps): void {
    // A parent that builds its message anew at each render gives new children each time.
    if (prevProps.children !== this.props.children) {
      this.startWait();
      if (!this.state.visible) this.setState({ visible: true });
    }
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private startWait(): void {
    this.cancelWait();
    this.cancelWait = this.lifetime.after(this.props.delay ?? 1000, () => {
      this.props.onFlashComplete?.();
      this.setState({ visible: false });
    });
  }

  override render() {
    const { visible } = this.state;
    const colors = Style.colors;
    const style = StylePrefix({
      position: 'absolute',
      left: 0,
      width: '100%',
      top: `calc(${Style.headerHeight} + env(safe-area-inset-top))`,
      zIndex: Style.flashMessageZIndex,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      opacity: 0.9,
      background: colors.headerFg,
      color: colors.actionableBg,
      fontSize: '1.5rem',
      height: visible ? '4rem' : 0,
      transition: 'height 300ms ease-in-out',
      ...this.props.style,
    });
    return (
      <div className="flashMessage" style={style}>
        {visible ? this.props.children : null}
      </div>
    );
  }
}
