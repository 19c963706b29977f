// The toolkit's bars, buttons and colours on one page, in the scheme named by "?scheme=".
import { createRoot } from 'react-dom/client';
import { BackButton } from '../../ui/BackButton.tsx';
import { Button } from '../../ui/Button.tsx';
import { Cell } from '../../ui/Cell.tsx';
import { Flex } from '../../ui/Flex.tsx';
import { Footer } from '../../ui/Footer.tsx';
import { Header } from '../../ui/Header.tsx';
import { Style, type SchemeColors } from '../../ui/Style.ts';
import { SubFooter } from '../../ui/SubFooter.tsx';

/**
 * Lays the bars, the buttons in their variants and the colour swatches out in one fixed frame,
 * with handlers that do nothing. The address is read once at load: it picks the scheme, which has
 * to be set before the components read Style.colors, and whether the two bottom bars are drawn
 * with their menu open. Nothing here holds state, so another scheme or menu position needs a new
 * page load.
 */
const params = new URLSearchParams(location.search);
Style.switchTheme(params.get('scheme') ?? 'day');
/**
 * Needs exactly "menu=open"; a missing or different value gives false. The same flag goes to
 * SubFooter and Footer, so the two bars agree.
 */
const menuOpen = params.get('menu') === 'open';

/**
 * Swatches appear in this order. The type rejects a key the scheme doesn't have, but a colour
 * newly added to the scheme shows up only once it is listed here.
 */
const swatchKeys: (keyof SchemeColors)[] = [
  'actionableFg',
  'actionableMutedFg',
  'actionableBg',
  'touchBg',
  'dangerousFg',
  'primaryFg',
  'secondaryFg',
  'mutedFg',
  'disabledFg',
  'primaryBg',
  'secondaryBg',
  'headerBg',
  'subheaderBg',
  'divider',
  'itemMutedBg',
  'neutralBar',
  'ttsBg',
  'fail',
  'hard',
  'good',
  'easy',
];

/**
 * The border comes from the scheme and not from the swatch, so a colour equal to the page
 * background, such as primaryBg, can still have an outline. With no growth from the 8rem basis, a
 * short last row isn't stretched.
 */
function Swatch({ name, color }: { name: string; color: string }) {
  const colors = Style.colors;
  return (
    <Cell basis="8rem" grow={0} style={{ margin: '2px', fontSize: '0.7rem', color: colors.secondaryFg }}>
      <div style={{ height: '1.2rem', background: color, border: colors.cardBorder }} />
      {name}
    </Cell>
  );
}

function Toolkit() {
  const colors = Style.colors;
  // The grades are a nested record, so they are left out of swatchKeys and drawn from their own
  // entries; a grade added to the scheme appears without a change here.
  const grades = Object.entries(colors.grades);
  // The scrolling area fills the whole frame and lies behind the bars. Its top padding equals the
  // header's height and its bottom padding the sum of both footers, so the first and last rows can
  // be scrolled clear of them.
  return (
    <div id="frame" style={{ position: 'fixed', top: 0, left: 0, width: '100%', height: '100%' }}>
      <Header
        left={<BackButton onBack={() => {}} />}
        title={<span id="title">Toolkit, a title long enough to be cut short in the middle</span>}
        right={<Button icon="mn mn-menu" justify="right" onClick={() => {}} />}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          paddingTop: Style.headerHeight,
          paddingBottom: `calc(${Style.footerHeight} + ${Style.subFooterHeight})`,
          background: colors.primaryBg,
          color: colors.primaryFg,
        }}
      >
        <Flex type="cols" mini style={{ padding: Style.edgePadding, alignItems: 'center' }}>
          <Button icon="fa fa-check" text="Save" onClick={() => {}} />
          <Button text="Remove" dangerous onClick={() => {}} />
          <Button text="Disabled" dangerous disabled onClick={() => {}} />
          <Button icon="fa fa-pencil" onClick={() => {}} />
          <Button icon="fa fa-chevron-right" iconRight text="Next" onClick={() => {}} />
          <BackButton cancel onBack={() => {}} />
        </Flex>
        <Flex type="cols" mini style={{ borderTop: colors.barBorder, borderBottom: colors.barBorder }}>
          <Cell style={{ borderRight: colors.barBorder }}>
            <Button text="Left" icon="ion-ios-book" justify="left" fill onClick={() => {}} />
          </Cell>
          <Cell>
            <Button text="Right" icon="mdi mdi-cards" justify="right" fill onClick={() => {}} />
          </Cell>
        </Flex>
        <Flex type="cols" mini style={{ padding: Style.edgePadding }}>
          {swatchKeys.map((key) => (
            <Swatch key={key} name={key} color={colors[key] as string} />
          ))}
        </Flex>
        <Flex type="cols" mini style={{ padding: Style.edgePadding }}>
          {grades.map(([grade, color]) => (
            <Swatch key={grade} name={grade} color={color} />
          ))}
        </Flex>
      </div>
      <SubFooter menuOpen={menuOpen}>
        <span id="subfooter">Sub-footer: review tag and layout</span>
      </SubFooter>
      <Footer menuOpen={menuOpen}>
        <Button fill icon="fa fa-play" text="Footer button" onClick={() => {}} />
      </Footer>
    </div>
  );
}

const host = document.createElement('div');
document.body.appendChild(host);
createRoot(host).render(<Toolkit />);
// Raised in the next animation frame and not at once, because render() only schedules the drawing.
requestAnimationFrame(() => {
  document.body.dataset.ready = 'true';
});
