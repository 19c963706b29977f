// The cost of showing cards through the template compiler: for 10,000 cards of the Front-to-Back
// layout, valued as in cards.bench.ts, each card compiles both sides and both field values and
// renders both sides (the back holding the front) to static markup. The baseline renders the
// same element tree made directly with createElement the same way. Prints median times of 7
// rounds, their ratio (target at most 3) and cards per second.
import { performance } from 'node:perf_hooks';
import type { ReactNode } from 'react';
import type { RenderContext } from '../render/Template.tsx';

// The page runs React's production build; its development build checks every element it renders
// and would measure those checks instead. React reads the setting when it is first loaded.
process.env.NODE_ENV = 'production';
const { createElement } = await import('react');
const { renderToStaticMarkup } = await import('react-dom/server');
const { Template } = await import('../render/Template.tsx');
const { Value } = await import('../render/Value.tsx');
const { Layout } = await import('../store/models/Layout.ts');
const { StylePrefix } = await import('../ui/StylePrefix.ts');

const CARDS = 10_000;
const ROUNDS = 7;
const TARGET_RATIO = 3;

const frontToBack = Layout.getDefaultLayouts().find((layout) => layout.name === 'Front-to-Back');
if (!frontToBack) throw new Error('The built-in Front-to-Back layout is missing.');
const [frontTemplate, backTemplate] = frontToBack.templates;

const cards = Array.from({ length: CARDS }, (_unused, i) => ({
  front: `<b>word ${i}</b> of the collection`,
  back: `the meaning of word ${i}, a little longer than its front`,
}));

/** Both sides of one card through Template and Value. */
function throughTemplates(card: (typeof cards)[number]): string {
  const front = Template(frontTemplate, 'WrappedTemplateFront-to-Back');
  const back = Template(backTemplate, 'WrappedTemplateFront-to-Back');
  const context: RenderContext = { front: Value(card.front, {}, {}, {}), back: Value(card.back, {}, {}, {}), FrontSide: front };
  return renderToStaticMarkup(front(context)) + renderToStaticMarkup(back(context));
}

const sideStyle = StylePrefix({ display: 'flex', flex: '1', alignItems: 'center', height: '100%', transform: 'translateZ(0)' });
const innerStyle = StylePrefix({ width: '100%', maxHeight: '100%' });
const side = (...content: ReactNode[]) =>
  createElement('div', { className: 'card', style: sideStyle }, createElement('div', { style: innerStyle }, createElement('div', null, ...content)));

/** The same two sides as elements made by hand. */
function direct(card: (typeof cards)[number]): string {
  const word = card.front.slice('<b>'.length, card.front.indexOf('</b>'));
  const frontField = createElement('div', { className: 'front' }, createElement('span', null, createElement('b', null, word), ' of the collection'));
  const front = side(frontField);
  const back = side(side(frontField), createElement('hr'), createElement('div', { className: 'back' }, createElement('span', null, card.back)));
  return renderToStaticMarkup(front) + renderToStaticMarkup(back);
}

if (throughTemplates(cards[1]) !== direct(cards[1])) {
  console.error(`The two ways give different markup:\n${throughTemplates(cards[1])}\n${direct(cards[1])}`);
  process.exit(1);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(render: (card: (typeof cards)[number]) => string): number {
  const started = performance.now();
  let length = 0;
  for (const card of cards) length += render(card).length;
  if (length === 0) throw new Error('nothing was rendered');
  return performance.now() - started;
}

const templateTimes: number[] = [];
const directTimes: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  templateTimes.push(time(throughTemplates));
  directTimes.push(time(direct));
}
const templates = median(templateTimes);
const baseline = median(directTimes);
const ratio = templates / baseline;
console.log(`${CARDS} cards, both sides, median of ${ROUNDS} rounds (React production build)`);
console.log(`  templates and values: ${templates.toFixed(0)} ms (${Math.round((CARDS / templates) * 1000)} cards/s)`);
console.log(`  elements made directly: ${baseline.toFixed(0)} ms (${Math.round((CARDS / baseline) * 1000)} cards/s)`);
console.log(`  ratio ${ratio.toFixed(2)} (target at most ${TARGET_RATIO})${ratio > TARGET_RATIO ? ' — ABOVE TARGET' : ''}`);
