// The statistic widgets in the states the browser tests look at, in the scheme named by "?scheme=".
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DeckCard } from '../../stats/DeckCard.tsx';
import { Style } from '../../ui/Style.ts';
import {
  BarChart,
  BarMeter,
  DonutMeter,
  Grade,
  GradeHistogram,
  LabeledDonutMeter,
  LabeledNumber,
  LabeledText,
  Number as StatNumber,
  ResponseHistogram,
  StatRow,
  type ChartBar,
} from '../../stats/widgets/index.ts';

/**
 * Draws the statistic widgets with fixed sample values, grouped in titled sections whose class
 * names serve as handles for selectors. The scheme is switched first, since the body styles and
 * the components read Style.colors. What can change after loading is the number and the grade in
 * Counting, whose state setters are handed out through the hooks object on the window.
 */
const params = new URLSearchParams(location.search);
Style.switchTheme(params.get('scheme') ?? 'day');
// A plain background keeps the screenshots about the widgets rather than the scheme's picture.
document.body.style.background = Style.colors.primaryBg;
document.body.style.margin = '0';
document.body.style.color = Style.colors.primaryFg;

/**
 * Empty until Counting has rendered, hence the optional members. setNum also takes undefined,
 * which puts the number widget in its state without a value.
 */
const hooks: { setNum?: (num: number | undefined) => void; setPercent?: (percent: number) => void } = {};

/**
 * Seven counts, with the last labelled "Today" and the others named by index: i = 4 gives 1500 on
 * "Sun". The zero and the one very large count show how the chart scales an empty bar and small
 * bars beside a tall one.
 */
const week: ChartBar[] = [3, 0, 7, 12, 1500, 5, 9].map((count, i) => ({
  count,
  label: i === 6 ? 'Today' : ['Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon'][i],
  // Does nothing when clicked, but gives the bars a handler in the chart drawn as actionable.
  onClick: () => {},
}));

/**
 * The class drops whatever is not a letter, digit or underscore and keeps the case, so "Deck
 * cards" becomes "widgets-Deckcards". Renaming a section therefore changes its selector.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={`widgets-${title.replace(/\W+/g, '')}`} style={{ padding: '0.5rem', borderBottom: Style.colors.barBorder }}>
      <h3 style={{ margin: '0 0 0.25rem', fontSize: '0.9rem', color: Style.colors.secondaryFg }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Starts at 0 and 40 percent; a call to either setter from outside renders this component again
 * and leaves the other sections as they are.
 */
function Counting() {
  const [num, setNum] = useState<number | undefined>(0);
  const [percent, setPercent] = useState(0.4);
  // React keeps a setter's identity across renders, so assigning it again on each render, or twice
  // under StrictMode, changes nothing for a caller that already holds it.
  hooks.setNum = setNum;
  hooks.setPercent = setPercent;
  return (
    <div style={{ display: 'flex', gap: '2rem', alignItems: 'flex-end', flexWrap: 'wrap' }}>
      <div className="countingNumber">
        <LabeledNumber num={num} label="Total Cards" fontSize="3.5rem" align="center" />
      </div>
      <div className="countingGrade">
        <Grade percent={percent} countUp fontSize="1.8rem" />
      </div>
      <LabeledNumber num={-12} units="%" isDelta label="Change" />
      <LabeledNumber num={100} units="%" isDelta label="Change" />
      <LabeledText text={<Grade percent={0.95} />} label="Grade" fontSize="3.5rem" align="center" />
    </div>
  );
}

/**
 * Several values come in close pairs, such as 0.2 and 0.21, 0.6 and 0.61, or 0.999 and 1, to show
 * both sides of a possible change in look. Null stands beside 0 for a missing grade. The lists use
 * the value as React key, so a value may occur once per list. Classes such as "barMeter-0.21"
 * contain a dot, which a CSS selector must escape. The first deck card's review time is taken
 * three hours before rendering, so its age doesn't depend on the date of the run.
 */
function Page() {
  return (
    <div>
      <Section title="Rows">
        <StatRow label="Reviews today">
          <StatNumber num={1234} />
        </StatRow>
        <StatRow label="Nothing yet">
          <StatNumber num={0} />
        </StatRow>
        <StatRow label="Grade">
          <Grade percent={0.57} />
        </StatRow>
        <StatRow>No label</StatRow>
      </Section>
      <Section title="Grades">
        <div style={{ display: 'flex', gap: '1rem', flexWrap: 'wrap', fontSize: '1.4rem' }}>
          {[1, 0.95, 0.9, 0.8, 0.7, 0.57, 0.51, 0.5, 0].map((percent) => (
            <Grade key={percent} percent={percent} />
          ))}
          <Grade percent={null} />
          <Grade percent={0.8} showLetter={false} />
          <Grade percent={0.8} showPercent={false} />
        </div>
      </Section>
      <Section title="Counting">
        <Counting />
      </Section>
      <Section title="Week">
        <div className="weekChart">
          <BarChart bars={week} actionable count />
        </div>
      </Section>
      <Section title="Histograms">
        <div style={{ display: 'flex', gap: '1rem' }}>
          <div className="gradeHistogram" style={{ flex: 1 }}>
            <GradeHistogram histogram={{ NEW: 20, F: 3, E: 5, D: 8, C: 13, B: 9, A: 4 }} numIgnored={2} numMarked={6} />
          </div>
          <div className="responseHistogram" style={{ flex: 1 }}>
            <ResponseHistogram counts={{ fail: 2, hard: 4, good: 11, easy: 6 }} />
          </div>
        </div>
      </Section>
      <Section title="Deck cards">
        <div className="deckCards" style={{ display: 'flex', flexDirection: 'column', gap: '0.5rem', maxWidth: '30rem' }}>
          <DeckCard name="Spanish numbers 1–20" lastReviewedAt={new Date(Date.now() - 3 * 3600 * 1000).toISOString()} gradePercent="0.870000" />
          <DeckCard name="A deck whose name is far too long to stand on one line of the card" lastReviewedAt={null} gradePercent={null} />
        </div>
      </Section>
      <Section title="Meters">
        <div style={{ display: 'flex', gap: '1.5rem', alignItems: 'flex-end', flexWrap: 'wrap' }}>
          {[0, 0.2, 0.21, 0.6, 0.61, 1].map((value) => (
            <div key={value} className={`barMeter-${value}`} style={{ textAlign: 'center', fontSize: '0.7rem' }}>
              <BarMeter value={value} height="3rem" />
              {value}
            </div>
          ))}
          {[0, 0.5, 0.75, 0.999, 1].map((value) => (
            <div key={value} className={`donut-${value}`} style={{ width: '5rem' }}>
              <DonutMeter percentFull={value} />
            </div>
          ))}
          <div style={{ width: '7rem' }}>
            <LabeledDonutMeter percentFull="0.95" grade="A" fillColor={Style.colors.grades.A} maxEdgeLength="7rem">
              Deck grade
            </LabeledDonutMeter>
          </div>
        </div>
      </Section>
    </div>
  );
}

// The window gets the object itself, so setters that Counting adds later are visible through it.
(window as unknown as { hooks: typeof hooks }).hooks = hooks;

// In a development build StrictMode renders components twice and runs their effects, cleanup and
// effects again on mounting, so the counting widgets must stand a restart.
createRoot(document.body.appendChild(document.createElement('div'))).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
document.body.dataset.ready = 'true';
