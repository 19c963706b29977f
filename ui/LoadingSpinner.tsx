// The spinner that blocks the whole screen below the header while something loads.
import { InlineLoadingSpinner } from './InlineLoadingSpinner.tsx';
import { StylePrefix } from './StylePrefix.ts';

// The layer is transparent but takes every press below the header.
const layerStyle = StylePrefix({
  position: 'fixed',
  top: '49px',
  left: 0,
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  zIndex: 9999,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});
const boxStyle = StylePrefix({
  width: '80px',
  height: '80px',
  background: 'black',
  opacity: 0.75,
  borderRadius: '15px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/** A dark rounded box with a spinning ring, over everything below the header. */
export function LoadingSpinner() {
  return (
    <div className="loadingSpinner" style={layerStyle}>
      <div style={boxStyle}>
        <InlineLoadingSpinner margin="initial" />
      </div>
    </div>
  );
}
