// A row of icon tabs, one of which may be lit.
import type { ReactNode } from 'react';
import { Cell } from './Cell.tsx';
import { Clickable, goTo } from './Clickable.tsx';
import { Flex } from './Flex.tsx';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

export interface Tab {
  /** The tab's identity and key; compared with `activeTab`, never displayed. */
  label: string;
  icon: ReactNode;
  activeIcon?: ReactNode;
  url?: string;
  onClick?: () => void;
}

export interface TabBarProps {
  tabs?: readonly Tab[];
  activeTab?: string | null;
}

const iconBoxStyle = StylePrefix({ fontSize: '2rem', flex: '0 0 auto', lineHeight: 1 });

/** Presses go to the tab's url and then run its onClick, when it has both. */
export function TabBar({ tabs = [], activeTab = null }: TabBarProps) {
  const colors = Style.colors;
  return (
    <Flex type="cols" wrap={false} style={{ width: '100%', borderTop: `1px solid ${colors.disabledFg}`, paddingTop: '4px' }}>
      {tabs.map((tab) => {
        const active = tab.label === activeTab;
        const press = () => {
          if (tab.url) goTo(tab.url);
          tab.onClick?.();
        };
        return (
          <Cell key={tab.label} grow={1} shrink={1} basis="0%">
            <Clickable
              onClick={press}
              className={active ? 'tab active' : 'tab'}
              style={{
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
                height: '100%',
                cursor: 'pointer',
                color: active ? colors.actionableFg : colors.mutedFg,
              }}
            >
              <span aria-label={tab.label} style={iconBoxStyle}>
                {active ? (tab.activeIcon ?? tab.icon) : tab.icon}
              </span>
            </Clickable>
          </Cell>
        );
      })}
    </Flex>
  );
}
