// The controls the patrol pages share: the gradient header, the search band with its buttons, the orange
// error notice, the radio dot, the filter button and the dictionary menu of the list's "更多".
import type { ReactNode } from 'react';
import { Box, ButtonBase, IconButton } from '@mui/material';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import FilterAlt from '@mui/icons-material/FilterAlt';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import { nav } from '../../runtime';
import { KitColors, kitGradient } from '../../common/widgets/kit_colors';
import { GrabHandle, openKitSheet, SheetFrame } from '../../common/widgets/sheet_frame';
import type { TextController } from '../../common/state/text_controller';
import { SearchField } from '../../common/widgets/search_bars';

/**
 * Exported so that a page root can paint the ground its white cards and bands stand out from; the
 * gaps between the list's cards show it.
 */
export const PATROL_BG = '#F5F7FA';

/**
 * showMore and onMore are independent: the button is drawn for showMore alone and then does
 * nothing on a tap, while onMore without showMore is never called.
 */
export interface SitePatrolHeaderProps {
  title: string;
  subtitle?: string;
  showMore?: boolean;
  onMore?: () => void;
  /**
   * Replaces the whole back behaviour: when given, the navigator is not consulted, so the callback
   * must leave the page itself.
   */
  onBack?: () => void;
}

/** Back from a patrol page: the page's own action, else one page back, else "/main" alone. */
function patrolBack(onBack?: () => void): void {
  // Checked in this order so that a page with nothing behind it, such as one opened directly by
  // its route, still has a way out. Both navigations run unawaited.
  if (onBack) onBack();
  else if (nav.canGoBack) void nav.maybeBack();
  else void nav.offAllNamed('/main');
}

/**
 * The top padding adds the device's safe area, so a 44px inset gives 48px and the title stays
 * below the status bar. An empty subtitle is treated like an absent one and leaves no blank line.
 */
export function SitePatrolHeader({ title, subtitle, showMore = false, onMore, onBack }: SitePatrolHeaderProps) {
  return (
    <Box
      data-testid="sitePatrolHeader"
      sx={{
        background: kitGradient,
        color: '#fff',
        pt: 'calc(env(safe-area-inset-top, 0px) + 4px)',
        pb: '6px',
        px: '4px',
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
      }}
    >
      <IconButton
        aria-label="返回"
        title="返回"
        data-testid="sitePatrolBack"
        onClick={() => patrolBack(onBack)}
        sx={{ width: 40, height: 40, color: '#fff' }}
      >
        <ArrowBackIosNewRounded fontSize="small" />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 17, fontWeight: 700 }}>
          {title}
        </Box>
        {subtitle ? (
          <Box data-testid="sitePatrolSubtitle" sx={{ fontSize: 12, opacity: 0.85 }}>
            {subtitle}
          </Box>
        ) : null}
      </Box>
      {showMore ? (
        <IconButton
          aria-label="更多"
          title="更多"
          data-testid="sitePatrolMore"
          onClick={() => onMore?.()}
          sx={{ width: 40, height: 40, color: '#fff' }}
        >
          <MoreHorizRounded />
        </IconButton>
      ) : null}
    </Box>
  );
}

export interface SitePatrolSearchRowProps {
  hint: string;
  /**
   * Owned by the caller; the list page passes the one in its state, so the text does not depend on
   * this row staying mounted.
   */
  controller: TextController;
  onSubmitted: (text: string) => void;
  /**
   * Stands in for the field's own search button, which the row turns off; a page can put its
   * search or its filter button here.
   */
  trailing: ReactNode;
}

/**
 * The hint doubles as the field's accessible name, because no visible label stands beside it.
 */
export function SitePatrolSearchRow({ hint, controller, onSubmitted, trailing }: SitePatrolSearchRowProps) {
  return (
    <Box sx={{ bgcolor: '#fff', px: '12px', py: '8px', display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SearchField
          hint={hint}
          controller={controller}
          onSubmitted={onSubmitted}
          showSearchButton={false}
          options={{ testId: 'sitePatrolSearchInput', ariaLabel: hint }}
        />
      </Box>
      {trailing}
    </Box>
  );
}

export function SitePatrolSearchButton({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="sitePatrolSearchButton"
      onClick={onTap}
      sx={{ color: KitColors.primary, fontWeight: 600, fontSize: 14, px: '4px' }}
    >
      搜索
    </ButtonBase>
  );
}

/**
 * Holds no state: a tap only calls onTap, and the look changes once the caller passes a new
 * active. The state shows in icon, weight, underline and aria-pressed, so it does not rest on
 * colour.
 */
export function SitePatrolFilterButton({ onTap, active }: { onTap: () => void; active: boolean }) {
  const Icon = active ? FilterAlt : FilterAltOutlined;
  return (
    <ButtonBase
      data-testid="sitePatrolFilter"
      aria-pressed={active}
      onClick={onTap}
      sx={{ flexDirection: 'column', color: '#3366E0', fontSize: 11, px: '4px' }}
    >
      <Icon sx={{ fontSize: 20 }} />
      <Box component="span" sx={{ fontWeight: active ? 700 : 600, textDecoration: active ? 'underline' : 'none' }}>
        筛选
      </Box>
    </ButtonBase>
  );
}

/**
 * Hidden from assistive technology, so the row that contains the dot has to announce the selection
 * itself. With the border counted in its 16px, 14px remain inside and the 8px centre keeps 3px on
 * each side.
 */
export function SitePatrolRadioDot({ selected }: { selected: boolean }) {
  const color = selected ? KitColors.primary : KitColors.grey;
  return (
    <Box
      aria-hidden
      data-selected={selected ? 'true' : 'false'}
      sx={{
        width: 16,
        height: 16,
        borderRadius: '50%',
        border: `1px solid ${color}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {selected ? <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: KitColors.primary }} /> : null}
    </Box>
  );
}

/**
 * The alert role makes screen readers announce the message when the notice appears, without moving
 * the focus.
 */
export function SitePatrolErrorNotice({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      data-testid="sitePatrolError"
      sx={{ bgcolor: '#FFF4E5', color: '#E67E22', fontSize: 12, px: '16px', py: '8px' }}
    >
      {message}
    </Box>
  );
}

/** The list's dictionary menu: "巡查状态管理" and "巡查项清单管理"; answers the chosen route. */
export function openPatrolDictMenu(): Promise<string | undefined> {
  // Each route serves both as the row's React key and as the answer, so two rows must not share
  // one.
  const rows: ReadonlyArray<[string, string]> = [
    ['巡查状态管理', '/site-patrol/status-admin'],
    ['巡查项清单管理', '/site-patrol/item-admin'],
  ];
  // A row closes the sheet with its route; a dismissal closes it with nothing, which reaches the
  // caller as undefined. Navigating is left to the caller.
  return openKitSheet<string>(
    (close) => (
      <SheetFrame onDismiss={() => close()} testId="patrolDictMenu">
        <Box sx={{ pt: '8px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)' }}>
          <GrabHandle />
          {rows.map(([label, route]) => (
            <ButtonBase
              key={route}
              onClick={() => close(route)}
              sx={{
                display: 'block',
                width: '100%',
                py: '14px',
                borderTop: `1px solid ${KitColors.hairline}`,
                fontSize: 15,
              }}
            >
              {label}
            </ButtonBase>
          ))}
        </Box>
      </SheetFrame>
    ),
    '/site-patrol/dict-menu',
  );
}
