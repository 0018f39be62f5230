// The main scaffold's bottom navigation bar: equal tabs, a sliding highlight and the message and to-do badges.
import { observer } from 'mobx-react-lite';
import { alpha, useTheme } from '@mui/material';
import type { MainTabItem } from './main_state';
import { countPillText } from '../../common/widgets/count_pill';
import { LoadedWords, type WordsSource } from '../../common/widgets/loaded_words';
import './main_view.css';

export const NAV_BAR_HEIGHT = 64;

/** Text of a count badge: the number up to 99, "99+" above; null when hidden (below 1). */
export const badgeText = countPillText;

/**
 * With a source the badge renders itself again inside LoadedWords, this time without the source,
 * so the nesting ends after one level. The theme hook stays above both returns to keep the hook
 * order the same on every render.
 */
export function Badge({ count, testId, source }: { count: number; testId?: string; source?: WordsSource }) {
  const theme = useTheme();
  if (source !== undefined)
    return (
      <LoadedWords source={source} quiet>
        {() => <Badge count={count} testId={testId} />}
      </LoadedWords>
    );
  const text = badgeText(count);
  // A count below 1 yields no element at all, not an empty bubble.
  if (text === null) return null;
  return (
    <span
      data-testid={testId}
      className={count >= 10 ? 'main-badge main-badge-wide' : 'main-badge'}
      style={{ border: `1.5px solid ${theme.palette.background.paper}` }}
    >
      {text}
    </span>
  );
}

/**
 * Selection changes three things together: the filled icon variant, the accent colour and the
 * heavier label.
 */
function TabItem({ tab, selected, accent }: { tab: MainTabItem; selected: boolean; accent: string }) {
  const theme = useTheme();
  const Icon = selected ? tab.activeIcon : tab.icon;
  const color = selected ? accent : theme.palette.text.secondary;
  return (
    <div className="main-nav-item">
      <Icon className="main-nav-icon" style={{ color }} />
      <span className="main-nav-label" style={{ fontWeight: selected ? 600 : 400, color }}>
        {tab.label}
      </span>
    </div>
  );
}

export interface ModernNavBarProps {
  tabs: readonly MainTabItem[];
  /** The highlight slides from the previously selected tab (the tab before the last switch). */
  selectedIndex: number;
  /**
   * Also called for the tab already selected, so the receiver has to cope with a repeated index.
   */
  onTap: (index: number) => void;
  /** The accent of the selected tab and the highlight. */
  accent: string;
  unreadCount: number;
  todoCount: number;
  /** The to-do count's load: no badge until it came, nor after it failed. */
  todoSource?: WordsSource;
}

/**
 * Everything is placed in percent of the bar's width, so highlight, tabs and badges stay aligned
 * as long as they use the same share. The badges lie beside the tab list, not inside the tabs, and
 * are positioned over them.
 */
export const ModernNavBar = observer(function ModernNavBar(props: ModernNavBarProps) {
  const { tabs, selectedIndex, onTap, accent, unreadCount, todoCount, todoSource } = props;
  const theme = useTheme();
  // Keeps the division below valid for an empty tab list.
  const n = Math.max(1, tabs.length);
  // Five tabs give 20 percent each. With index 2 selected the highlight starts at 40% plus 4px and
  // is 20% minus 8px wide, leaving a 4px gap on both sides.
  const share = 100 / n;
  // Tabs are found by label because their place differs between modes. The result is -1 where a
  // mode lacks the tab, as with messages for a foreman, and the badge is then left out.
  const messageIndex = tabs.findIndex((t) => t.label === '消息');
  const todoIndex = tabs.findIndex((t) => t.label === '待办');
  // Puts the badge's left edge 58 percent into its tab: for index 3 of five tabs that is 60% +
  // 11.6%, or 71.6% of the bar.
  const badgeAt = (index: number) => `calc(${index * share}% + ${0.58 * share}%)`;
  return (
    <nav
      data-testid="mainNavBar"
      data-accent={accent}
      className="main-nav"
      style={{ backgroundColor: theme.palette.background.paper }}
    >
      <div
        aria-hidden
        className="main-nav-highlight"
        style={{
          left: `calc(${selectedIndex * share}% + 4px)`,
          width: `calc(${share}% - 8px)`,
          backgroundColor: alpha(accent, 0.12),
        }}
      />
      <div role="tablist" className="main-nav-tabs">
        {tabs.map((tab, i) => (
          <div
            key={tab.label}
            role="tab"
            tabIndex={0}
            aria-label={tab.label}
            aria-selected={i === selectedIndex}
            data-testid={`mainTab-${tab.label}`}
            onClick={() => onTap(i)}
            onKeyDown={(e) => {
              // The tabs are plain div elements, which do not turn these keys into clicks by
              // themselves.
              if (e.key === 'Enter' || e.key === ' ') onTap(i);
            }}
            className="main-nav-tab"
            style={{ flex: `0 0 ${share}%` }}
          >
            <TabItem tab={tab} selected={i === selectedIndex} accent={accent} />
          </div>
        ))}
      </div>
      {messageIndex >= 0 && (
        <div className="main-nav-badge-at" style={{ left: badgeAt(messageIndex) }}>
          <Badge count={unreadCount} testId="messageBadge" />
        </div>
      )}
      {todoIndex >= 0 && (
        <div className="main-nav-badge-at" style={{ left: badgeAt(todoIndex) }}>
          <Badge count={todoCount} testId="todoBadge" source={todoSource} />
        </div>
      )}
    </nav>
  );
});
