// Display parts the role workbenches share: greeting header, material banner, to-do and stat cells,
// round service tiles and data rows. Built from their parameters alone.
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppTheme } from '../../../../common/theme/app_theme';
import { argbToCss } from '../../../../common/theme/app_colors';
import { BellButton } from '../../../../common/widgets/badges';
import { nav } from '../../../../runtime/navigator';
import { NAV_TILE, offeredTap, openOffered } from '../../../../common/app_modules/open_offered';
import type { SvcItem } from '../../../../common/app_modules/workbench_entries';
import { workbenchIcon } from './workbench_icons';
import { shanghaiClock } from '../../../../lib/dates';

/**
 * Must start with Sunday: dateLine indexes it with Date.getDay(), which returns 0 for Sunday and 6
 * for Saturday.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * Takes an hour from 0 to 23. The limits rise, so each test relies on the ones above having
 * failed: 13 is past 6 and 12, is below 14, and gives 中午好. Reordering them would change the
 * result.
 */
export function greetingFor(hour: number): string {
  if (hour < 6) return '夜深了';
  if (hour < 12) return '早上好';
  if (hour < 14) return '中午好';
  if (hour < 18) return '下午好';
  return '晚上好';
}

/**
 * Reads the date's local fields, with 1 added to the zero-based month; neither number is padded.
 * January 2, 2027 gives "1月2日 周六".
 */
export function dateLine(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日 ${WEEKDAYS[d.getDay()]}`;
}

/** Counts of 100 and more read "99+". */
export function cappedCount(n: number): string {
  // The limit is 100, not 99: 99 still has two digits and is shown as it is.
  return n >= 100 ? '99+' : String(n);
}

/** Opens an entry's route with its arguments; an entry without a route does nothing. */
export function openEntry(route: string | undefined, args?: unknown): void {
  // Tests for a falsy route, so an empty string is treated like a missing one.
  if (!route) return;
  void openOffered(route, args);
}

/** The rounded tile of an entry's icon in its colour (an ARGB number); `children` sit on it (badges). */
export function EntryIconTile({
  color: argb,
  icon,
  iconSize,
  children,
}: {
  /**
   * Converted to a CSS colour before use, because MUI's alpha() parses colour strings, not ARGB
   * numbers.
   */
  color: number;
  /**
   * A name for workbenchIcon, not a component; an unknown name still draws the fallback icon.
   */
  icon: string;
  /**
   * Left out, the icon keeps MUI's default size, since no fontSize is set at all.
   */
  iconSize?: number;
  children?: ReactNode;
}) {
  const color = argbToCss(argb);
  const Icon = workbenchIcon(icon);
  // Relative positioning lets an absolutely placed child, such as a badge, anchor to the tile's
  // corner. The radius is a pixel string because MUI multiplies a bare number by the theme's shape
  // radius.
  return (
    <Box
      sx={{
        position: 'relative',
        width: 44,
        height: 44,
        borderRadius: '12px',
        bgcolor: alpha(color, 0.1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={iconSize === undefined ? { color } : { color, fontSize: iconSize }} />
      {children}
    </Box>
  );
}

/**
 * Gradient header with greeting and date. Its deep bottom padding leaves room for a following card
 * that overlaps it: with an 8px unit, 48px of padding less the 32px a WorkbenchCard moves up keeps
 * 16px clear below the last line.
 */
export function DashboardHeader({ userName }: { userName: string }) {
  // One reading serves both greeting and date, so the two cannot fall on different sides of
  // midnight. It is taken at render and no timer runs here, so the texts stay as they are until
  // the next render.
  const now = shanghaiClock();
  return (
    <Box
      data-testid="dashboardHeader"
      sx={{
        background: AppTheme.environmentHeaderGradient,
        borderBottomLeftRadius: 36,
        borderBottomRightRadius: 36,
        px: 2.5,
        pt: 2,
        pb: 6,
        color: '#fff',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '14px',
            bgcolor: alpha('#fff', 0.2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AccountCircleRounded sx={{ color: '#fff', fontSize: 30 }} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <BellButton />
          <ButtonBase
            data-testid="workbenchSettings"
            {...NAV_TILE}
            aria-label="设置"
            onClick={() => void nav.toNamed('/profile')}
            sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: alpha('#fff', 0.18) }}
          >
            <SettingsRounded sx={{ color: '#fff', fontSize: 22 }} />
          </ButtonBase>
        </Box>
      </Box>
      <Typography data-testid="greeting" sx={{ mt: 2, fontSize: 24, fontWeight: 700 }}>
        {greetingFor(now.getHours())}，{userName}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: '#fff' }} />
        <Typography sx={{ fontSize: 14 }}>{dateLine(now)}</Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: alpha('#fff', 0.75) }}>今日待办请及时处理</Typography>
    </Box>
  );
}

/**
 * A tappable count in a tinted box, capped by cappedCount so that large numbers keep it narrow:
 * 120 shows as "99+". The minimum width gives one-digit and two-digit counts boxes of similar
 * size.
 */
export function TodoItem({
  label,
  count,
  color,
  onTap,
  onPress,
  testId,
}: {
  label: string;
  count: number;
  color: string;
  onTap: () => void;
  /** Finger-down: the page the tap opens loads meanwhile. */
  onPress?: () => void;
  testId?: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      onPointerDown={onPress}
      {...NAV_TILE}
      sx={{ flex: 1, flexDirection: 'column', gap: 0.75, py: 1 }}
    >
      <Box
        sx={{
          minWidth: 48,
          px: 1,
          py: 0.5,
          borderRadius: '10px',
          bgcolor: alpha(color, 0.08),
          border: `1px solid ${alpha(color, 0.15)}`,
        }}
      >
        <Typography sx={{ color, fontSize: 22, fontWeight: 800, textAlign: 'center' }}>{cappedCount(count)}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: '#636E72' }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * A round tile for one service entry. The route and its arguments go to offeredTap, and the title
 * doubles as the test id, so renaming an entry changes that id too.
 */
export function CircularServiceItem({ item }: { item: SvcItem }) {
  // One colour drives icon, tint, border and title, so a disabled entry turns grey as a whole; the
  // `disabled` prop on ButtonBase is what stops the tap.
  const color = item.disabled ? '#B2BEC3' : argbToCss(item.color);
  const Icon = workbenchIcon(item.icon);
  return (
    <ButtonBase
      data-testid={`service.${item.title}`}
      disabled={item.disabled}
      {...offeredTap(item.route, item.arguments)}
      {...NAV_TILE}
      sx={{ flexDirection: 'column', gap: 0.75, width: '100%', py: 0.5, borderRadius: 2 }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: alpha(color, 0.08),
          border: `1px solid ${alpha(color, 0.15)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color, fontSize: 26 }} />
      </Box>
      <Typography sx={{ fontSize: 12, color, textAlign: 'center' }}>{item.title}</Typography>
    </ButtonBase>
  );
}

/**
 * Layout of one row and nothing more: it has no tap handler, so a caller that wants a tappable row
 * wraps it in a button, as ManageDataOverview does. The icon is renamed to a capital letter
 * because JSX reads a lower-case tag as an HTML element.
 */
export function DataRowItem({
  label,
  value,
  color,
  icon: Icon,
  showArrow,
}: {
  label: string;
  /**
   * Already formatted text; it is printed unchanged.
   */
  value: string;
  color: string;
  /**
   * The component itself, unlike EntryIconTile, which takes an icon name.
   */
  icon: SvgIconComponent;
  /**
   * Draws the chevron only; it does not make the row tappable.
   */
  showArrow: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, width: '100%' }}>
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '10px',
          bgcolor: alpha(color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color, fontSize: 20 }} />
      </Box>
      <Typography sx={{ flex: 1, color: '#636E72', fontSize: 14, textAlign: 'left' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color: '#1A1A2E', fontSize: 15 }}>{value}</Typography>
      {showArrow ? <ChevronRightRounded sx={{ color: '#B2BEC3' }} /> : null}
    </Box>
  );
}

/**
 * With flex 1 the cells share a flex row evenly, so the parent has to be a flex container. The
 * value arrives as finished text.
 */
export function StatCell({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 24, fontWeight: 700, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

/** A white rounded card of the workbench. */
export function WorkbenchCard({
  children,
  testId,
  overlap = false,
}: {
  children: ReactNode;
  testId?: string;
  /**
   * Moves the card up by 4 spacing units over the element before it, instead of leaving the usual
   * gap of 1.5.
   */
  overlap?: boolean;
}) {
  // Relative positioning matters when the card overlaps: it is painted above the plain background
  // of the element it covers.
  return (
    <Box
      data-testid={testId}
      sx={{
        mx: 2,
        mt: overlap ? -4 : 1.5,
        p: 2,
        bgcolor: 'background.paper',
        borderRadius: '16px',
        boxShadow: AppTheme.cardShadow,
        position: 'relative',
      }}
    >
      {children}
    </Box>
  );
}

/** Accent bar, title and an optional pill at the right. */
export function CardHeader({ title, pill }: { title: string; pill?: string }) {
  // The title takes the free width, which pushes the pill to the right edge; an absent or empty
  // pill draws no box.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <Box sx={{ width: 4, height: 16, borderRadius: 2, background: AppTheme.environmentPrimaryGradient }} />
      <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>{title}</Typography>
      {pill ? (
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            bgcolor: alpha('#4A7DFF', 0.1),
            color: '#4A7DFF',
            fontSize: 12,
          }}
        >
          {pill}
        </Box>
      ) : null}
    </Box>
  );
}
