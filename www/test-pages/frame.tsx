// A screen frame with every part, for the browser tests of the swipe-back gesture and its look.
// "?scheme=" picks the colour scheme; "&menu=open" or "closed" the menu at the start; "&disabled=yes"
// covers the frame with its disabled overlay.
import { createRoot } from 'react-dom/client';
import { Globals } from '../../shell/services/Globals.ts';
import { Button } from '../../ui/Button.tsx';
import { MainTabBar } from '../../ui/MainTabBar.tsx';
import { MenuItem } from '../../ui/MenuItem.tsx';
import { ScreenComponent } from '../../ui/ScreenComponent.tsx';
import { Style } from '../../ui/Style.ts';

// Stands in for the page start-up.
document.addEventListener('mouseup', () => Globals.events.trigger('mouseUp'), true);

const params = new URLSearchParams(location.search);
// Comes before `draw`, since `FrameScreen` reads the colours and the edge padding while it
// renders.
Style.switchTheme(params.get('scheme') ?? 'day');

/**
 * `framePage` hands out this same object, so the counts are changed in place and a test reads the
 * current ones.
 */
const record = { backs: 0, swipeStarts: 0 };
Globals.events.on('swipeToGoBackStart', () => {
  record.swipeStarts += 1;
});

/**
 * Forty lines are meant to make the content taller than the frame, so that it scrolls. The number
 * makes each line unique, which its use as a React key requires.
 */
const lines = Array.from({ length: 40 }, (_, index) => `Line ${index + 1} of the screen's content`);

/**
 * With `back` false the screen gets no `onBack` at all, rather than one that does nothing.
 * "menu=none" leaves out the menu, and "sub=yes" adds the line above the footer.
 */
function FrameScreen({ back }: { back: boolean }) {
  const colors = Style.colors;
  return (
    <ScreenComponent
      title="My Decks"
      disabled={params.get('disabled') === 'yes'}
      onBack={back ? () => (record.backs += 1) : undefined}
      menu={
        params.get('menu') === 'none' ? undefined : (
          <>
            <MenuItem label="Deck info" icon={<i className="fa fa-info-circle" />} onClick={() => {}} />
            <MenuItem label="Share" icon={<i className="fa fa-share-alt" />} onClick={() => {}} />
          </>
        )
      }
      helpQuery="decks"
      subFooter={params.get('sub') === 'yes' ? <span>Review tag: all cards</span> : undefined}
      tabBar={<MainTabBar activeTab="My Decks" />}
      content={({ heightPx }) => (
        <div id="content" style={{ padding: Style.edgePadding }}>
          <div style={{ color: colors.secondaryFg }}>Content height {heightPx}px</div>
          <Button text="Study now" icon="fa fa-play" justify="left" onClick={() => {}} />
          {lines.map((line) => (
            <div key={line} style={{ padding: '0.4rem 0', borderBottom: colors.barBorder }}>
              {line}
            </div>
          ))}
        </div>
      )}
    />
  );
}

const host = document.createElement('div');
document.body.appendChild(host);
/**
 * The root is kept because `unmount` below has to render into the same one.
 */
const root = createRoot(host);
const draw = (back: boolean) => root.render(<FrameScreen back={back} />);
// Only "back=none" draws the frame without a way back.
draw(params.get('back') !== 'none');

/**
 * Looked up anew at each call, because the element does not exist while this module runs. The
 * style readers below therefore work only while the frame is mounted: after `unmount` there is no
 * element to read from.
 */
const container = () => document.querySelector<HTMLElement>('.screenContainer')!;

// Apart from `record`, the entries are functions, so a test can sample them repeatedly in the
// middle of a gesture. The style readers give the inline style only, which is an empty string
// where none is set.
Object.assign(window, {
  framePage: {
    record,
    swiping: () => Globals.swipingScreen,
    transform: () => container().style.transform,
    opacity: () => container().style.opacity,
    transition: () => container().style.transition,
    footerOpacity: () => document.querySelector<HTMLElement>('.screenFooters')!.style.opacity,
    // Rendering another element in the frame's place makes React unmount the frame and run its
    // clean-up, for instance during a swipe. The `#gone` element tells the test that this has
    // happened.
    unmount: () => root.render(<div id="gone" />),
  },
});
// `render` only schedules its work, so the mark waits for the next frame to give the screen time
// to appear before a test calls the helpers.
requestAnimationFrame(() => {
  document.body.dataset.ready = 'true';
});
