// The side menu scene of the overlays test page: a column 17rem wide at the right edge.
import { useState } from 'react';
import { Menu } from '../../ui/Menu.tsx';
import { MenuCheckItem } from '../../ui/MenuCheckItem.tsx';
import { MenuItem } from '../../ui/MenuItem.tsx';
import { Style } from '../../ui/Style.ts';

/**
 * The overlays page puts this same object on its window handle, so the counters are raised in
 * place. "disabled" rises only if the disabled item's handler is called.
 */
export const menuCounts: Record<string, number> = { edit: 0, disabled: 0, toggles: 0 };

/**
 * "?filler=30" adds 30 entries. Without the parameter the length is 0, and text that is no number
 * becomes NaN, which Array.from also takes as length 0.
 */
function MenuScene() {
  const [showTags, setShowTags] = useState(false);
  // Enough entries that the column scrolls in a short window.
  const filler = Array.from({ length: Number(new URLSearchParams(window.location.search).get('filler') ?? 0) }, (_, index) => (
    <MenuItem key={index} label={`Entry ${index + 1}`} icon={<i className="ion-ios-list-outline" />} onClick={() => {}} />
  ));
  // The menu cell neither grows nor shrinks, so the content beside it takes the remaining width.
  return (
    <div style={{ display: 'flex', height: '100vh', background: Style.colors.primaryBg }}>
      <div id="content" style={{ flex: '1 1 auto' }}>
        content
      </div>
      <div id="menu-cell" style={{ flex: `0 0 ${Style.menuWidth}`, height: '100%' }}>
        <Menu helpQuery="card">
          <MenuItem label={<span id="edit">Edit card</span>} icon={<i className="ion-ios-compose-outline" />} onClick={() => (menuCounts.edit += 1)} />
          <MenuItem
            label={<span id="disabled">Remove card</span>}
            icon={<i className="ion-ios-trash-outline" />}
            disabled
            onClick={() => (menuCounts.disabled += 1)}
          />
          <MenuCheckItem
            label={<span id="check">Show tags</span>}
            icon={<i className="ion-ios-pricetags-outline" />}
            checked={showTags}
            onToggle={() => {
              menuCounts.toggles += 1;
              // The next value comes from the one this render saw: false gives true, and the
              // following toggle gives false again.
              setShowTags(!showTags);
            }}
          />
          <MenuItem label={<span id="blank">Open the news page</span>} icon={<i className="ion-ios-world-outline" />} url="javascript:alert(1)" target="_blank" />
          {filler}
        </Menu>
      </div>
    </div>
  );
}

/**
 * Returning an element keeps the useState inside MenuScene. Were the scene table to call MenuScene
 * directly, its hook would belong to OverlaysPage.
 */
export const menuScene = () => <MenuScene />;
