// Parts of the screen frame drawn from what the frame decided: the footers under the content and
// the shade over a disabled screen.
import type { ErrorInfo, ReactNode } from 'react';
import { ErrorBoundary } from './ErrorBoundary.tsx';
import { Footer } from './Footer.tsx';
import { LoadingSpinner } from './LoadingSpinner.tsx';
import { footerAreaStyle, overlayStyle } from './screenFrame.ts';
import { SubFooter } from './SubFooter.tsx';

export interface ScreenFootersProps {
  /** Each footer to draw, or null for one not drawn. */
  subFooter: ReactNode;
  bottomButton: ReactNode;
  tabBar: ReactNode;
  menuOpen: boolean;
  onError: (error: unknown, info: ErrorInfo) => void;
  /** Receives the footer area, which the swipe-back fades. */
  areaRef: (element: HTMLDivElement | null) => void;
}

export function ScreenFooters({ subFooter, bottomButton, tabBar, menuOpen, onError, areaRef }: ScreenFootersProps) {
  return (
    <div ref={areaRef} className="screenFooters" style={footerAreaStyle}>
      <ErrorBoundary onError={onError}>
        {subFooter !== null ? <SubFooter menuOpen={menuOpen}>{subFooter}</SubFooter> : null}
        {bottomButton !== null ? <Footer menuOpen={menuOpen}>{bottomButton}</Footer> : null}
        {tabBar !== null ? <Footer menuOpen={menuOpen}>{tabBar}</Footer> : null}
      </ErrorBoundary>
    </div>
  );
}

/** The shade with a spinner over a disabled screen. */
export const DisabledShade = () => (
  <div style={overlayStyle} data-frame-overlay="">
    <LoadingSpinner />
  </div>
);
