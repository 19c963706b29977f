// The list family on its own, for browser tests of touch, press and peel behaviour.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Globals } from '../../shell/services/Globals.ts';
import { DeletableListItem } from '../../ui/lists/DeletableListItem.tsx';
import { Empty } from '../../ui/lists/Empty.tsx';
import { LabeledSection } from '../../ui/lists/LabeledSection.tsx';
import { List } from '../../ui/lists/List.tsx';
import { ListItem } from '../../ui/lists/ListItem.tsx';
import { ListLinkItem } from '../../ui/lists/ListLinkItem.tsx';
import { MutableList } from '../../ui/lists/MutableList.tsx';

/**
 * The events that `busListeners` adds up. One without listeners counts as 0, so comparing the sum
 * before and after `unmount` shows whether the rows removed theirs.
 */
const BUS_NAMES = ['mouseUp', 'scroll', 'hscroll', 'swipeToGoBackStart'];
const log: string[] = [];

// As the page start-up does: every mouse release reaches the bus before any control sees it.
window.addEventListener('mouseup', () => Globals.events.trigger('mouseUp'), true);

/**
 * `hooks` is declared further down, which works because the function body first runs when React
 * renders, after the whole module has been evaluated.
 */
function Page() {
  const [shown, setShown] = useState(true);
  // Set again at each render, replacing the empty function that `hooks` starts with.
  hooks.unmount = () => setShown(false);
  // The page component itself stays mounted and only its rows go, so their clean-up runs. This
  // return has to stay below `useState`, as React needs the same hooks in the same order at each
  // render.
  if (!shown) return null;
  // Each handler logs a word of its own, such as "peelClick" against "delete", so the log tells
  // which action a gesture ended in and whether it also set off a second one.
  return (
    <div style={{ padding: 0 }}>
      <LabeledSection label="Decks">
        <List>
          <ListItem onClick={() => log.push('plain')}>
            <span className="text" style={{ display: 'inline-block', width: '6rem' }}>
              Plain entry
            </span>
          </ListItem>
          <ListItem onClick={() => log.push('ownEndClick')} onTouchEnd={() => log.push('ownEnd')}>
            <span>Own touch end</span>
          </ListItem>
          <DeletableListItem onClick={() => log.push('peelClick')} onDelete={() => log.push('delete')}>
            <span className="peelText">Peel me</span>
          </DeletableListItem>
          <DeletableListItem dangerous onClick={() => log.push('peel2Click')} onDelete={() => log.push('delete2')}>
            <span>Dangerous peel</span>
          </DeletableListItem>
          <ListLinkItem onClick={() => log.push('link')}>A link row with a rather long text that runs on</ListLinkItem>
        </List>
      </LabeledSection>
      <LabeledSection label="Layouts" navigable subLabel="3" icon="ion-ios-albums-outline">
        <MutableList onAdd={() => log.push('add')}>
          <ListLinkItem onClick={() => log.push('layout')} onDelete={() => log.push('deleteLayout')}>
            Front-to-Back
          </ListLinkItem>
        </MutableList>
      </LabeledSection>
      <Empty text="No cards yet.<br/>Create one." marginTop="1rem" />
    </div>
  );
}

const hooks = {
  log,
  // Only a placeholder, so that the type has the entry before `Page` has rendered.
  unmount: () => {},
  // Lets a test raise a bus event without the user action that normally leads to it.
  trigger: (name: string) => Globals.events.trigger(name),
  // A setter is needed because the test reaches `Globals` only through these hooks.
  setSwiping: (value: boolean) => {
    Globals.swipingScreen = value;
  },
  /** Listeners of the press and scroll events now on the bus. */
  busListeners: () => BUS_NAMES.reduce((sum, name) => sum + (Globals.events.events[name]?.length ?? 0), 0),
};
(window as unknown as { hooks: typeof hooks }).hooks = hooks;

// `StrictMode` repeats effects in a development build, so a listener that its clean-up forgets
// would already raise the count from `busListeners` after mounting.
createRoot(document.body.appendChild(document.createElement('div'))).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
document.body.dataset.ready = 'true';
