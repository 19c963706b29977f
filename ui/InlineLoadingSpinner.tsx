// A spinning ring in the flow of the content.
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

export interface InlineLoadingSpinnerProps {
  /** Width and height in pixels. */
  size?: number;
  margin?: string;
}

/** A ring that turns once every 1250 ms; inside a flexible row or column it centres itself. */
export function InlineLoadingSpinner({ size = 32, margin = '0rem auto' }: InlineLoadingSpinnerProps) {
  const style = StylePrefix({
    display: 'inline-block',
    width: `${size}px`,
    height: `${size}px`,
    margin,
    alignSelf: 'center',
    border: `4px solid ${Style.colors.actionableFg}`,
    borderRightColor: 'transparent',
    borderRadius: `${size}px`,
    animation: 'loading-spinner 1250ms linear infinite',
  });
  return <span className="inlineLoadingSpinner" style={style} />;
}
