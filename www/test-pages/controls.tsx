// Selects, tags, the search bar, pills, sections and the split layout, for browser tests and screenshots.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Dropdown } from '../../ui/Dropdown.tsx';
import { PillBox } from '../../ui/PillBox.tsx';
import { SearchBar } from '../../ui/SearchBar.tsx';
import { SectionScreen } from '../../ui/SectionScreen.tsx';
import { Select } from '../../ui/Select.tsx';
import { Tag } from '../../ui/Tag.tsx';
import { VerticallySplitLayout } from '../../ui/VerticallySplitLayout.tsx';

/**
 * The handlers below push to this one array, which the test reads through `window.hooks`, so it
 * must not be replaced by a new one.
 */
const log: string[] = [];

/**
 * `val` is the part that state holds: `Page` starts with the order 'name', which is the `val` of
 * the second entry.
 */
const sortOptions = [
  { key: 'Last seen', val: 'lastSeenDesc' },
  { key: 'Name', val: 'name' },
  { key: 'Created', val: 'createdAt' },
];

/**
 * The usual arrangement, where the owner moves `activeIndex` after a click. Its counterpart is the
 * "stubbornPills" box in `Page`, whose owner logs the click but passes 0 for good, which shows
 * whether the box follows its owner or its own idea of the active pill.
 */
function OwnedPills() {
  const [active, setActive] = useState(1);
  return (
    <div className="ownedPills">
      <PillBox
        pills={['Decks', 'Groups', 'Shared']}
        activeIndex={active}
        onPillClick={(index) => {
          log.push(`pill ${index}`);
          setActive(index);
        }}
      />
    </div>
  );
}

/**
 * The input has no `value` from React, so typed text lives in the DOM node alone and is lost if
 * the section is unmounted. Its class carries the name, as in `field-Tags`, so a test can reach
 * each section's input.
 */
function Section({ name }: { name: string }) {
  return (
    <div style={{ padding: '0 0.5rem' }}>
      <p className="sectionTitle">{name} section</p>
      <input className={`field-${name}`} placeholder={`${name} text`} />
      {name === 'Layout' && <p style={{ height: '6rem' }}>The tallest section sets the strip height.</p>}
    </div>
  );
}

/**
 * Several parts are here for their contrast: the tags "marked" and "Marked" differ only in case,
 * and the disabled pills still have a handler, so a click that got through would show up in the
 * log.
 */
function Page() {
  const [order, setOrder] = useState('name');
  // 0 is not the value of any entry, which run from 1 to 3, so the dropdown starts with nothing
  // matching its selection.
  const [picked, setPicked] = useState(0);
  return (
    <div>
      <SearchBar handleSearch={(text) => log.push(`search ${text}`)} liveSearch numResults={12} />
      <div style={{ padding: '0.5rem' }}>
        <Select label="Sort" options={sortOptions} value={order} onChange={(e) => setOrder(e.target.value)} />
        <Select label="Layout" options={sortOptions} value="name" disabled />
        <div style={{ margin: '0.5rem 0' }}>
          <Tag name="vocab" />
          <Tag name="marked" />
          <Tag name="ignored" />
          <Tag name="Marked" noRightMargin />
        </div>
        <Dropdown
          values={[
            { value: 1, label: 'One' },
            { value: 2, label: 'Two' },
            { value: 3, label: 'Three' },
          ]}
          selected={picked}
          onSelect={setPicked}
        />
      </div>
      <OwnedPills />
      <div className="stubbornPills">
        <PillBox pills={['Front', 'Back']} activeIndex={0} onPillClick={(index) => log.push(`stubborn ${index}`)} />
      </div>
      <div className="disabledPills">
        <PillBox pills={['Info', 'Preview']} disabled onPillClick={(index) => log.push(`disabled ${index}`)} />
      </div>
      <div className="sections">
        <SectionScreen
          sections={['Info', 'Tags', 'Layout'].map((name) => ({ name, content: <Section name={name} /> }))}
        />
      </div>
      <div className="split" style={{ height: '8rem', border: '1px dashed #ccc' }}>
        <VerticallySplitLayout left={<p className="leftPane">Left pane only</p>} right={null} />
      </div>
    </div>
  );
}

// The cast is needed because the `Window` type knows no `hooks`.
(window as unknown as { hooks: { log: string[] } }).hooks = { log };

// In a development build `StrictMode` renders components twice and runs their effects twice, which
// brings out missing clean-up. The log is not doubled by this, since only event handlers write to
// it.
createRoot(document.body.appendChild(document.createElement('div'))).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
document.body.dataset.ready = 'true';
