// Press feedback of the toolkit's clickable box, driven by the browser tests.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Globals } from '../../shell/services/Globals.ts';
import { Clickable } from '../../ui/Clickable.tsx';

// Stands in for the page start-up, which reports every mouse release on the bus first.
document.addEventListener('mouseup', () => Globals.events.trigger('mouseUp'), true);

/**
 * The disabled box shares "plain" with the first box, so a click that got through it would show
 * there, while "parent" counts the clicks that bubble up to the element around it.
 */
const counts: Record<string, number> = { plain: 0, url: 0, maintain: 0, parent: 0, removable: 0 };
const count = (name: string) => () => {
  counts[name] += 1;
};

const box = { width: '200px', height: '60px', background: '#eee', padding: '10px', margin: '10px' };

/**
 * Does nothing until PressPage first renders and puts its own state setter here, which lets code
 * outside React unmount the removable box.
 */
let setShown: (shown: boolean) => void = () => {};

function PressPage() {
  const [shown, setShownState] = useState(true);
  setShown = setShownState;
  return (
    <div>
      <Clickable onClick={count('plain')} style={box}>
        <span id="plain" style={{ background: '#ccc' }}>
          plain <b id="plain-child">child</b>
        </span>
      </Clickable>
      <div id="disabled-parent" onClick={count('parent')} style={{ padding: '10px', background: '#fee' }}>
        <Clickable disabled onClick={count('plain')} style={box}>
          <span id="disabled">disabled</span>
        </Clickable>
      </div>
      <Clickable url="#/went" onClick={count('url')} style={box}>
        <span id="url">url</span>
      </Clickable>
      <Clickable maintainOpacity onClick={count('maintain')} style={box}>
        <span id="maintain">maintain</span>
      </Clickable>
      {shown ? (
        <Clickable onClick={count('removable')} style={box}>
          <span id="removable">removable</span>
        </Clickable>
      ) : null}
      <div id="outside" style={{ height: '80px', background: '#efe' }}>
        outside
      </div>
    </div>
  );
}

const busNames = ['scroll', 'swipeToGoBackStart', 'mouseUp'];

Object.assign(window, {
  pressPage: {
    counts,
    trigger: (name: string) => Globals.events.trigger(name),
    // Sums the listeners on the names above, a name without a list counting as 0. Taken before and
    // after remove(), it shows whether a box that goes away takes its listeners with it.
    busListeners: () => busNames.reduce((sum, name) => sum + (Globals.events.events[name]?.length ?? 0), 0),
    // Climbs from the inner span to the nearest element with the button role and reads its inline
    // style, not the computed one. An id without such an ancestor throws.
    opacity: (id: string) => (document.getElementById(id)?.closest('[role=button]') as HTMLElement).style.opacity,
    remove: () => setShown(false),
  },
});

const host = document.createElement('div');
document.body.appendChild(host);
createRoot(host).render(<PressPage />);
// render() only queues the first render, so the mark waits for the next animation frame instead of
// being set in the same turn.
requestAnimationFrame(() => {
  document.body.dataset.ready = 'true';
});
