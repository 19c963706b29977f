// @vitest-environment jsdom
import '../test/support/localTimeZone.ts';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../account/Feedback.ts';
import { Constants } from '../shell/services/Constants.ts';
import { Globals } from '../shell/services/Globals.ts';
import { CardScores } from '../store/CardScores.ts';
import { Database } from '../store/Database.ts';
import { setViewportWidth } from '../test/support/fakeViewport.ts';
import { addDeck, addKnol, cardIdOf, execute, insertRows, layoutOver, openStudyStore } from '../test/support/studyStore.ts';
import { gradeLayoutOptions, Recap, type RecapProps } from './Recap.tsx';
import { ReviewSessions } from './ReviewSession.ts';

/**
 * These tests render Recap over a real study store and check which figures it loads, when it loads
 * them and how it shows them. Setup gives deck D two L1 cards and one L2 card, with one answer
 * dated now. Mounting asks only for the response count, so a test that needs figures renders
 * twice: the second render brings new props and starts the queries. settled() must then run before
 * the page is read, because the answers arrive later. The last block checks Feedback's stored
 * history and gradeLayoutOptions directly.
 */
const L1 = layoutOver('L1', ['front', 'back']);
const L2 = layoutOver('L2', ['back', 'front']);

beforeEach(async () => {
  await openStudyStore();
  localStorage.clear();
  // The sessions live in a global map that outlasts a test, and Recap looks its session up there
  // by deck id, so a leftover one would add to the chart counts.
  Globals.reviewSessions.clear();
  setViewportWidth(1024);
  await addDeck('D', [L1, L2], { name: 'German', tags: ['languages'] });
  // The L2 card of k1 must stay out of the grade, because the recap is given layoutId L1 and
  // averages that layout alone.
  await addKnol('D', 'k1', { front: 'Hund', back: 'dog' }, ['L1', 'L2']);
  await addKnol('D', 'k2', { front: 'Katze', back: 'cat' }, ['L1']);
  // k1 on L1 answered well; the others are new.
  await execute('UPDATE cards SET score_mean = 0.9, score_standard_deviation = 0.1 WHERE id = ?', [cardIdOf('k1', 'L1')]);
  await insertRows('Response', [{ device_id: 'd', knol_id: 'k1', deck_id: 'D', layout_id: 'L1', duration_ms: 900, created_at: new Date().toISOString(), score: 0.9 }]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function settled(): Promise<void> {
  // Each trivial query is queued behind those already waiting, and act applies the state changes
  // their answers cause. Several rounds are needed because an answer can itself start another
  // query.
  for (let round = 0; round < 4; round++) await act(() => execute('SELECT 1'));
}

/**
 * Reads each row as a pair of label and value, so a comparison covers the order of the rows as
 * well as their text.
 */
const rows = (container: HTMLElement) => [...container.querySelectorAll('.statRow')].map((row) => [row.children[0]?.textContent, row.children[1]?.textContent]);
const deckProps: RecapProps = { deckId: 'D', deckName: 'German', layoutId: 'L1', updateComplete: false };

describe('Recap', () => {
  it('loads nothing when first shown; a render by the controller loads the figures (once per render)', async () => {
    const selects = vi.spyOn(Database, 'select');
    const { container, rerender } = render(<Recap {...deckProps} />);
    await settled();
    expect(container.querySelector('.labeledDonutMeter')).toBeNull();
    expect(container.querySelector('.subtitle')?.textContent).toBe('German');
    // Drops the calls made while mounting, so the count taken below covers the second render
    // alone.
    selects.mockClear();
    rerender(<Recap {...deckProps} updateComplete={true} />);
    await settled();
    // k1/L1: priority 1 − (0.9 − 0.05) = 0.15, one of the two L1 cards graded: 85%, "B".
    expect(container.querySelector('.labeledDonutMeter')?.textContent).toContain('85');
    expect(container.querySelector('.labeledDonutMeter')?.textContent).toContain('B');
    expect(rows(container)).toEqual([
      ['Reviews per Day (Average)', '0'],
      ['Reviews Today', '1'],
      ['Grade Change Today', '0%'],
    ]);
    const afterOneLoad = selects.mock.calls.length;
    await settled();
    // Each arriving figure sets state, but the props object stays the same, so componentDidUpdate
    // starts no new load. Without that check every answer would trigger the next round of queries.
    expect(selects.mock.calls.length).toBe(afterOneLoad);
  });

  it('a group shows its tag label, the donut and an Info section without rows', async () => {
    const { container, rerender } = render(<Recap deckTagName="languages" deckName="languages" />);
    rerender(<Recap deckTagName="languages" deckName="languages" updateComplete />);
    await settled();
    expect(container.querySelector('.subtitle .tag')?.textContent).toBe('languages');
    expect(container.querySelector('.labeledDonutMeter')).not.toBeNull();
    expect(container.textContent).toContain('Info');
    // With a tag name updateStats skips the three deck queries, so their state fields stay
    // undefined and each row is left out.
    expect(rows(container)).toEqual([]);
  });

  it('a deck whose cards are all new shows 0 and F; a failing grade query keeps the spinner', async () => {
    await addDeck('N', [L1], { name: 'New' });
    await addKnol('N', 'n1', { front: 'x', back: 'y' }, ['L1']);
    const { container, rerender, unmount } = render(<Recap deckId="N" deckName="New" layoutId="L1" />);
    rerender(<Recap deckId="N" deckName="New" layoutId="L1" updateComplete />);
    await settled();
    // A NaN priority or a missing percent becomes grade 0, which ends the spinner. Only a grade of
    // null keeps it.
    expect(container.querySelector('.labeledDonutMeter')?.textContent).toMatch(/^0%F/);
    // A new mount starts again with deckGrade null. The old one already holds a grade and would go
    // on showing its donut.
    unmount();
    // The grade reads the deck card scores.
    await execute(`DROP TABLE ${CardScores.table}`);
    const failed = render(<Recap {...deckProps} />);
    failed.rerender(<Recap {...deckProps} updateComplete />);
    await settled();
    expect(failed.container.querySelector('.labeledDonutMeter')).toBeNull();
  });

  it('on a phone shows the session answers by response, every draw of the session included', async () => {
    setViewportWidth(375);
    // Creates the session under the deck id, the same key renderChart uses to find it.
    const session = ReviewSessions.get('D');
    for (const response of ['good', 'good', 'fail', 'easy']) session.handleResponse({ score: 0.5, durationMs: 1, response });
    const { container, rerender } = render(<Recap {...deckProps} />);
    rerender(<Recap {...deckProps} updateComplete />);
    await settled();
    // The counts stand in the order fail, hard, good, easy: one fail, no hard, two good, one easy.
    expect([...container.querySelectorAll('.chartCount')].map((count) => count.textContent)).toEqual(['1', '0', '2', '1']);
  });

  it.each([
    [501, false, 1],
    [500, false, 0],
    [501, true, 0],
  ])('with %i responses and prompted %s the prompt is asked for %i times', async (count, prompted, asked) => {
    await insertRows(
      'Response',
      Array.from({ length: count - 1 }, (_, i) => ({ device_id: 'd', knol_id: `x${i}`, deck_id: 'X', layout_id: 'L1', duration_ms: 1, created_at: '2020-01-01T00:00:00.000Z', score: 1 })),
    );
    if (prompted) localStorage.setItem('Mnemova.reviewPromptHistory', JSON.stringify({ [Constants.version]: true }));
    const prompt = vi.spyOn(Feedback, 'prompt');
    render(<Recap {...deckProps} />);
    await settled();
    expect(prompt).toHaveBeenCalledTimes(asked);
  });

  it('answers after unmount change nothing, without a React warning', async () => {
    const warned = vi.spyOn(console, 'error');
    const { rerender, unmount } = render(<Recap {...deckProps} />);
    rerender(<Recap {...deckProps} updateComplete />);
    // Unmounting directly after the second render leaves its queries unanswered. Their callbacks
    // then find the lifetime released, and set() skips setState.
    unmount();
    await settled();
    expect(warned).not.toHaveBeenCalled();
  });
});

describe('Feedback and the grade options', () => {
  // Only the boolean true under the current version counts as prompted. The text 'true', another
  // version, unreadable JSON and a stored null all count as not prompted.
  it.each([
    [null, false],
    ['not json', false],
    [JSON.stringify({ [Constants.version]: true }), true],
    [JSON.stringify({ [Constants.version]: 'true' }), false],
    [JSON.stringify({ '0.0.1': true }), false],
    ['null', false],
  ])('prompt history %j: already prompted %s', (stored, prompted) => {
    if (stored !== null) localStorage.setItem('Mnemova.reviewPromptHistory', stored);
    expect(Feedback.alreadyPromptedThisVersion()).toBe(prompted);
  });

  it('follows the default layout; none ("" or null) covers all layouts; unknown adds nothing', () => {
    expect(gradeLayoutOptions('L1')).toEqual({ layoutId: 'L1' });
    expect(gradeLayoutOptions(null)).toEqual({ includeAllLayouts: true });
    expect(gradeLayoutOptions('')).toEqual({ includeAllLayouts: true });
    expect(gradeLayoutOptions('undefined')).toEqual({});
    expect(gradeLayoutOptions(undefined)).toEqual({});
  });
});
