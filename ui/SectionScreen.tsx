import { Component, createRef, type CSSProperties, type ReactNode } from 'react';
import { PillBox } from './PillBox.tsx';
import { StylePrefix } from './StylePrefix.ts';

/** One section: its name (the pill's caption and the section's key) and its content. */
export interface Section {
  name: string;
  content: ReactNode;
}

export interface SectionScreenProps {
  sections: readonly Section[];
}

interface SectionScreenState {
  activeSectionIndex: number;
}

const stripStyle: CSSProperties = StylePrefix({ overflowX: 'hidden', whiteSpace: 'nowrap' });
const sectionStyle: CSSProperties = StylePrefix({
  display: 'inline-block',
  width: '100%',
  verticalAlign: 'top',
  overflowX: 'hidden',
  whiteSpace: 'normal',
  marginTop: '1rem',
});

/**
 * Sections side by side in a strip one screen wide, one shown at a time, chosen by pills. All
 * sections stay built, so each keeps its state while another is shown.
 */
export class SectionScreen extends Component<SectionScreenProps, SectionScreenState> {
  override state: SectionScreenState = { activeSectionIndex: 0 };
  /** A switch is under way; pill presses are ignored meanwhile. */
  scrolling = false;
  private readonly strip = createRef<HTMLDivElement>();
  private resizeWatch: ResizeObserver | null = null;

  override componentDidMount(): void {
    // A strip whose width changed (a resized window, a turned phone) would show a slice of two
    // sections; it is aligned again on the shown one.
    const strip = this.strip.current;
    if (strip && typeof ResizeObserver !== 'undefined') {
      this.resizeWatch = new ResizeObserver(() => this.alignStrip());
      this.resizeWatch.observe(strip);
    }
  }

  override componentWillUnmount(): void {
    this.resizeWatch?.disconnect();
    this.resizeWatch = null;
  }

  private alignStrip(): void {
    const strip = this.strip.current;
    if (strip) strip.scrollLeft = this.state.activeSectionIndex * strip.clientWidth;
  }

  handleSectionIndicatorClick = (index: number): void => {
    if (this.scrolling) return;
    this.activateSection(index);
  };

  activateSection(index: number): void {
    this.scrolling = true;
    this.setState({ activeSectionIndex: index }, () => {
      this.alignStrip();
      this.scrolling = false;
    });
  }

  override render() {
    const { sections } = this.props;
    return (
      <div className="sectionScreen">
        <PillBox
          pills={sections.map((section) => section.name)}
          activeIndex={this.state.activeSectionIndex}
          onPillClick={this.handleSectionIndicatorClick}
        />
        <div ref={this.strip} className="sectionStrip" style={stripStyle}>
          {sections.map((section) => (
            <div key={section.name} className="section" style={sectionStyle}>
              {section.content}
            </div>
          ))}
        </div>
      </div>
    );
  }
}
