// The main scaffold's bottom navigation bar: equal tabs, a sliding highlight and the message and to-do badges.
import { observer } from 'mobx-react-lite';
import { Box, alpha, useTheme } from '@mui/material';
import type { MainTabItem } from './main_state';
import { countPillText } from '../../common/widgets/count_pill';

export const NAV_BAR_HEIGHT = 64;
const BADGE_RED = '#FF3B30';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** Text of a count badge: the number up to 99, "99+" above; null when hidden (below 1). */
export const badgeText = countPillText;

export function Badge({ count, testId }: { count: number; testId?: string }) {
  const theme = useTheme();
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 16,
        minHeight: 15,
        px: count >= 10 ? '5px' : '4px',
        py: '1px',
        boxSizing: 'border-box',
        bgcolor: BADGE_RED,
        color: '#fff',
        border: `1.5px solid ${theme.palette.background.paper}`,
        borderRadius: '8px',
        fontSize: 9.5,
        fontWeight: 700,
        lineHeight: 1,
        textAlign: 'center',
      }}
    >
      {text}
    </Box>
  );
}

function TabItem({ tab, selected, accent }: { tab: MainTabItem; selected: boolean; accent: string }) {
  const theme = useTheme();
  const Icon = selected ? tab.activeIcon : tab.icon;
  const color = selected ? accent : theme.palette.text.secondary;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        gap: '3px',
      }}
    >
      <Icon sx={{ fontSize: 24, color, transition: 'color 250ms' }} />
      <Box
        component="span"
        sx={{
          fontSize: 10.5,
          lineHeight: 1,
          fontWeight: selected ? 600 : 400,
          color,
          transition: 'color 250ms, font-weight 250ms',
        }}
      >
        {tab.label}
      </Box>
    </Box>
  );
}

export interface ModernNavBarProps {
  tabs: readonly MainTabItem[];
  /** The highlight slides from the previously selected tab (the tab before the last switch). */
  selectedIndex: number;
  onTap: (index: number) => void;
  /** The accent of the selected tab and the highlight. */
  accent: string;
  unreadCount: number;
  todoCount: number;
}

export const ModernNavBar = observer(function ModernNavBar(props: ModernNavBarProps) {
  const { tabs, selectedIndex, onTap, accent, unreadCount, todoCount } = props;
  const theme = useTheme();
  const n = Math.max(1, tabs.length);
  const share = 100 / n;
  const messageIndex = tabs.findIndex((t) => t.label === '消息');
  const todoIndex = tabs.findIndex((t) => t.label === '待办');
  const badgeAt = (index: number) => `calc(${index * share}% + ${0.58 * share}%)`;
  return (
    <Box
      component="nav"
      data-testid="mainNavBar"
      data-accent={accent}
      sx={{
        position: 'relative',
        flexShrink: 0,
        height: NAV_BAR_HEIGHT,
        mb: 'env(safe-area-inset-bottom)',
        bgcolor: 'background.paper',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: `0 -4px 16px ${alpha(theme.palette.common.black, 0.08)}`,
        display: 'flex',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 13,
          height: 38,
          left: `calc(${selectedIndex * share}% + 4px)`,
          width: `calc(${share}% - 8px)`,
          borderRadius: '12px',
          bgcolor: alpha(accent, 0.12),
          transition: `left 320ms ${EASE_OUT_CUBIC}`,
        }}
      />
      <Box role="tablist" sx={{ display: 'flex', flex: 1, height: '100%' }}>
        {tabs.map((tab, i) => (
          <Box
            key={tab.label}
            role="tab"
            tabIndex={0}
            aria-label={tab.label}
            aria-selected={i === selectedIndex}
            data-testid={`mainTab-${tab.label}`}
            onClick={() => onTap(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') onTap(i);
            }}
            sx={{
              position: 'relative',
              flex: `0 0 ${share}%`,
              height: '100%',
              cursor: 'pointer',
              userSelect: 'none',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <TabItem tab={tab} selected={i === selectedIndex} accent={accent} />
          </Box>
        ))}
      </Box>
      {messageIndex >= 0 && (
        <Box sx={{ position: 'absolute', top: 11, left: badgeAt(messageIndex), pointerEvents: 'none' }}>
          <Badge count={unreadCount} testId="messageBadge" />
        </Box>
      )}
      {todoIndex >= 0 && (
        <Box sx={{ position: 'absolute', top: 11, left: badgeAt(todoIndex), pointerEvents: 'none' }}>
          <Badge count={todoCount} testId="todoBadge" />
        </Box>
      )}
    </Box>
  );
});
