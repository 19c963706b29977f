// The frame of a screen that is not built yet: its title, its back action, its tab bar and one line
// saying what it will show.
import type { ReactNode } from 'react';
import { ScreenComponent } from '../../../ui/ScreenComponent.tsx';
import { Style } from '../../../ui/Style.ts';
import { StylePrefix } from '../../../ui/StylePrefix.ts';

export interface PlaceholderScreenProps {
  title: ReactNode;
  /** What the finished screen will show; a developer's note, not yet translated. */
  shows: string;
  onBack?: () => void;
  tabBar?: ReactNode;
}

const lineStyle = StylePrefix({ padding: '1.5rem 1rem', lineHeight: 1.5 });

/** A screen frame with a note in place of the screen's content. */
export function PlaceholderScreen({ title, shows, onBack, tabBar }: PlaceholderScreenProps) {
  const content = (
    <p data-placeholder="" style={{ ...lineStyle, color: Style.colors.secondaryFg }}>
      {shows}
    </p>
  );
  return <ScreenComponent title={title} content={content} onBack={onBack ?? null} tabBar={tabBar} />;
}
