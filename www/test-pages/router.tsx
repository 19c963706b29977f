// The router alone in a real page, with one screen that counts its renders, for the width watcher.
import { Events } from '../../shell/services/Events.ts';
import { HashRouter, pageEnvironment } from '../../app/Router.tsx';

const counts = { renders: 0 };

function Counting() {
  counts.renders += 1;
  return <div id="screen">rendered {counts.renders}</div>;
}

const router = new HashRouter();
router.start(
  (r) => [['', () => r.render(<Counting />)]],
  { ...pageEnvironment(), device: { hasToken: () => true, events: new Events() }, analytics: { start: () => {} } },
);
Object.assign(window, { routerTest: { counts } });
document.body.dataset.ready = 'true';
