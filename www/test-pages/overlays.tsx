// Dialogs, radio tiles, the footer button and the indicators, driven by the browser tests.
// "?scene=" chooses what is drawn: "controls" (default), "indicators" or "menu".
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Globals } from '../../shell/services/Globals.ts';
import { PromptHost } from '../../test/support/PromptHost.tsx';
import { Disconnected } from '../../ui/Disconnected.tsx';
import { EmptyDescription } from '../../ui/EmptyDescription.tsx';
import { FlashMessage } from '../../ui/FlashMessage.tsx';
import { FooterButton } from '../../ui/FooterButton.tsx';
import { InlineLoadingSpinner } from '../../ui/InlineLoadingSpinner.tsx';
import { Input } from '../../ui/Input.tsx';
import { LoadingSpinner } from '../../ui/LoadingSpinner.tsx';
import type { PromptRequest } from '../../ui/ModalPrompt.tsx';
import { RadioSelect } from '../../ui/RadioSelect.tsx';
import { Style } from '../../ui/Style.ts';
import { Subtitle } from '../../ui/Subtitle.tsx';
import { TimeSince } from '../../ui/TimeSince.tsx';
import { menuCounts, menuScene } from './overlaysMenu.tsx';

// Stands in for the page start-up, which reports every mouse release on the bus first.
document.addEventListener('mouseup', () => Globals.events.trigger('mouseUp'), true);

const params = new URLSearchParams(window.location.search);
/**
 * A name that scenes does not hold is accepted here and falls back to the controls at the lookup
 * in OverlaysPage.
 */
const scene = params.get('scene') ?? 'controls';
const scheme = params.get('scheme');
// Without a scheme neither the theme nor the body's background is touched. The switch has to come
// first, since the next statement reads the colours of the new theme.
if (scheme) {
  Style.switchTheme(scheme);
  // The scheme's background pictures lie beside the start page, not beside the test pages.
  document.body.style.background = Style.colors.primaryBg;
}

/**
 * Entries stand in the order the callbacks ran. The window handle below holds this very array, so
 * it must be changed in place; assigning a new one would leave the handle with the old.
 */
const log: string[] = [];
const counts: Record<string, number> = { footer: 0, disabledFooter: 0, notesEnter: 0 };
/**
 * Calling record only builds a handler; the entry is pushed when that handler runs.
 */
const record = (entry: string) => () => {
  log.push(entry);
};

/**
 * Each request is a function, so every show builds a fresh object and reads Style at that moment,
 * after any switch of theme.
 */
const requests: Record<string, () => PromptRequest> = {
  input: () => ({
    title: 'Rename deck',
    prompt: 'Name',
    default: 'Spanish verbs',
    // The text is part of the entry: accepting "Spanish verbs" logs "accept:Spanish verbs", while
    // the prompts without a value log a bare "accept".
    callback: (text: string) => log.push(`accept:${text}`),
    cancelCallback: record('cancel'),
  }),
  // The pattern is not anchored and asks only for an @ somewhere, so "a@" matches and "anna" does
  // not.
  email: () => ({
    title: 'Share deck',
    prompt: 'E-mail',
    inputType: 'email',
    default: '',
    validationRegex: /@/,
    callback: (text: string) => log.push(`accept:${text}`),
    cancelCallback: record('cancel'),
  }),
  confirm: () => ({
    promptType: 'confirm',
    title: 'Remove deck',
    prompt: 'Remove "Spanish <b>verbs</b>" from this device?<br />Its cards stay on the server.',
    callback: record('accept'),
    cancelCallback: record('cancel'),
  }),
  alert: () => ({ promptType: 'alert', title: 'Saved', prompt: 'Your changes were saved.', callback: record('accept'), cancelCallback: record('cancel') }),
  radio: () => ({
    type: 'radio',
    title: 'Cards per review',
    options: [10, 20, 50, 100].map((value) => ({ value, el: String(value) })),
    initialValue: 20,
    // JSON keeps the type visible: the number 20 logs accept:20, whereas the string would be
    // logged with its quotes.
    callback: (value: unknown) => log.push(`accept:${JSON.stringify(value)}`),
    cancelCallback: record('cancel'),
  }),
  // This request has no callbacks, so nothing it does can add to the log.
  bottom: () => ({
    type: 'bottom',
    body: (
      <div id="sheet-body" style={{ background: Style.colors.primaryBg, borderRadius: Style.cornerRadius, padding: '1rem' }}>
        <div style={{ padding: '0.75rem', fontSize: '1.4rem' }}>Calendar</div>
        <div style={{ padding: '0.75rem', fontSize: '1.4rem' }}>Profile</div>
      </div>
    ),
  }),
};

const radioOptions = [
  { value: 'day', el: 'Day' },
  { value: 'dusk', el: 'Dusk' },
  { value: 'night', el: 'Night' },
];

/**
 * The chosen theme is local state and does not switch Style; it is printed in "radio-value" so
 * that the choice can be read from the page. The counters are changed outside React's state and
 * cause no new render.
 */
function Controls() {
  const [theme, setTheme] = useState<unknown>('day');
  return (
    <div style={{ padding: '1rem', background: Style.colors.primaryBg }}>
      <div id="radio">
        <RadioSelect options={radioOptions} value={theme} onChange={setTheme} />
      </div>
      <div id="radio-value">{String(theme)}</div>
      <div style={{ marginTop: '1rem' }}>
        <Input label={<span id="input-label">Deck name</span>} />
      </div>
      <div id="notes">
        <Input type="textarea" placeholder="Notes" onEnter={() => (counts.notesEnter += 1)} />
      </div>
      <div id="footer-row" style={{ display: 'flex', height: '56px', marginTop: '2rem', fontSize: '1.4rem' }}>
        <FooterButton onClick={() => (counts.footer += 1)}>
          <span id="footer">Review</span>
        </FooterButton>
        <FooterButton disabled onClick={() => (counts.disabledFooter += 1)}>
          <span id="footer-disabled">Disabled</span>
        </FooterButton>
      </div>
      <div id="outside" style={{ height: '80px', marginTop: '1rem', background: Style.colors.secondaryBg }}>
        outside
      </div>
    </div>
  );
}

function Indicators() {
  const [flash, setFlash] = useState(false);
  // The flash starts as false and turns true after the first commit, so the footer button receives
  // a change of the prop instead of being mounted with it already set. The empty dependency list
  // keeps this to the mount.
  useEffect(() => setFlash(true), []);
  // Both times below are taken from one reading of the clock, one second and 180 seconds (three
  // minutes) before it.
  const now = Date.now();
  // Progress is a fraction of one: 15 of 20 is 0.75. The spinner depends on the parameter being
  // present, whatever its value.
  return (
    <div style={{ background: Style.colors.primaryBg, minHeight: '100vh', color: Style.colors.primaryFg, paddingTop: '48px' }}>
      <FlashMessage delay={60_000}>Saved</FlashMessage>
      <div style={{ height: '4rem' }} />
      <Subtitle text="Spanish verbs" />
      <Subtitle text="Downloading…" loading progress={0.25} />
      <Subtitle text="Review 15 of 20" progress={0.75} progressColor={Style.colors.good} />
      <div style={{ display: 'flex', alignItems: 'center', gap: '1rem', padding: '1rem' }}>
        <InlineLoadingSpinner />
        <EmptyDescription />
        <span>
          Last sync: <TimeSince time={now - 1000} />, <TimeSince time={now - 180_000} />
        </span>
      </div>
      <div style={{ display: 'flex', height: '56px', fontSize: '1.4rem' }}>
        <FooterButton>Review</FooterButton>
        <FooterButton toggled>Toggled</FooterButton>
        <FooterButton isLoading>Loading</FooterButton>
        <FooterButton disabled>Disabled</FooterButton>
        <FooterButton flash={flash} basis="8rem">
          Flash
        </FooterButton>
      </div>
      <Disconnected marginTop="2rem" />
      {params.has('spinner') ? <LoadingSpinner /> : null}
    </div>
  );
}

const scenes: Record<string, () => ReactNode> = {
  controls: () => <Controls />,
  indicators: () => <Indicators />,
  menu: menuScene,
};

function OverlaysPage() {
  // The prompt host is mounted beside whichever scene is drawn. The scene is called as a plain
  // function, so it must not use hooks itself; its component does.
  return (
    <>
      <PromptHost />
      {(scenes[scene] ?? scenes.controls)()}
    </>
  );
}

const busNames = ['scroll', 'mouseUp'];

Object.assign(window, {
  overlays: {
    log,
    counts,
    menuCounts,
    // An unknown name throws a TypeError here, before anything reaches the bus.
    show: (name: string) => Globals.events.trigger('prompt:show', requests[name]()),
    trigger: (name: string) => Globals.events.trigger(name),
    // A name with no listener list counts as 0; two listeners on "scroll" and one on "mouseUp"
    // give 3. Comparing the sum before and after an overlay shows whether its listeners were
    // removed.
    busListeners: () => busNames.reduce((sum, name) => sum + (Globals.events.events[name]?.length ?? 0), 0),
  },
});

const host = document.createElement('div');
document.body.appendChild(host);
createRoot(host).render(<OverlaysPage />);
// Set last, when the window handle exists; an exception in an earlier statement leaves the mark
// off.
document.body.dataset.ready = 'true';
