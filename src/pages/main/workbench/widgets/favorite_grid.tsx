// "常用功能" of the manage home: the user's favourites (plus the AI entry and the role's extras) and "更多".
import { useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import AppsRounded from '@mui/icons-material/AppsRounded';
import { observer } from 'mobx-react-lite';
import { ApprovalPendingBadge } from '../../../../common/widgets/badges';
import { nav } from '../../../../runtime/navigator';
import { favouriteExtraKeys } from '../logic/role_grids';
import { ensurePrefLogic } from '../logic/workbench_pref_logic';
import { buildEntries, resolveWorkbenchHomeKeys, type SvcItem } from '../../../../common/app_modules/workbench_entries';
import { CardHeader, EntryIconTile, WorkbenchCard } from './workbench_shared';
import { IdlePreload, NAV_TILE, offeredTap } from '../../../../common/app_modules/open_offered';
import { viewer } from '../../../../domain/session/viewer';

/**
 * Keeps a fixed height of 120 px, so the card does not collapse while favourites or codes are
 * awaited.
 */
function _GridPlaceholder() {
  return (
    <Box
      data-testid="favoriteGridLoading"
      sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#B2BEC3' }}
    >
      加载中…
    </Box>
  );
}

/**
 * Called as a plain function from map, not used as a component, so the key has to sit on the
 * returned button. It falls back to the title when an item has no moduleKey; two such items with
 * one title would share a key.
 */
export function _buildFuncCell(item: SvcItem) {
  return (
    <ButtonBase
      key={item.moduleKey ?? item.title}
      data-testid={`fav.${item.moduleKey ?? ''}`}
      {...offeredTap(item.route, item.arguments)}
      {...NAV_TILE}
      sx={{ flexDirection: 'column', gap: 0.75, height: 80, borderRadius: 2, minWidth: 0 }}
    >
      <EntryIconTile color={item.color} icon={item.icon} iconSize={24}>
        {item.moduleKey === 'approval.pending' ? <ApprovalPendingBadge /> : null}
      </EntryIconTile>
      <Typography noWrap sx={{ fontSize: 12, maxWidth: '100%' }}>
        {item.title}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Always opens the apps page and is not part of the resolved entries, so favourites and extras
 * cannot move it from the end of the grid.
 */
function _buildMoreCell() {
  return (
    <ButtonBase
      key="__more"
      data-testid="fav.more"
      {...NAV_TILE}
      onClick={() => void nav.toNamed('/apps')}
      sx={{ flexDirection: 'column', gap: 0.75, height: 80, borderRadius: 2 }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: '#F0F2F5',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppsRounded sx={{ color: '#636E72' }} />
      </Box>
      <Typography sx={{ fontSize: 12 }}>更多</Typography>
    </ButtonBase>
  );
}

/**
 * An observer of its own: changes of the favourites or the codes redraw this body, while the
 * surrounding card and its settings button stay as they are.
 */
const FavoriteBody = observer(function FavoriteBody() {
  // The same shared controller that FavoriteGrid registers, so an edit or refresh made through it
  // elsewhere shows here too.
  const logic = ensurePrefLogic();
  const perms = viewer();
  // the codes count as settled once their load ended, whatever came back: the entries then use the fallbacks
  if (!logic.favourites.loaded || (!perms.codesLoaded && !perms.codesLoadEnded)) return <_GridPlaceholder />;
  // Resolved anew on each render from three inputs: the active keys give the choice, the built
  // entries limit it to what the viewer is offered, and the extras add the role's own. A stored
  // key without a matching entry is simply not drawn.
  const entries = resolveWorkbenchHomeKeys(logic.activeKeys, buildEntries(perms), favouriteExtraKeys(perms));
  // Reached only when neither favourites nor extras are left. The "更多" cell is missing in this
  // case, so the text itself is the way to the apps page.
  if (entries.length === 0) {
    return (
      <ButtonBase
        data-testid="favoriteGridEmpty"
        {...NAV_TILE}
        onClick={() => void nav.toNamed('/apps')}
        sx={{ width: '100%', height: 100, color: '#B2BEC3' }}
      >
        还没有常用功能，去「应用」页添加
      </ButtonBase>
    );
  }
  // "更多" takes a place in the four columns: three entries fill one row with it, four push it to a
  // second row. The preload lists must both come from entries in the same order, since route and
  // arguments are matched by position.
  return (
    <Box data-testid="favoriteGrid" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 0.5 }}>
      <IdlePreload first routes={entries.map((e) => e.route)} args={entries.map((e) => e.arguments)} />
      {entries.map(_buildFuncCell)}
      {_buildMoreCell()}
    </Box>
  );
});

/**
 * Not an observer, and needs none: it reads the controller only in the initialiser and in the
 * click handler, never to decide what to draw.
 */
export function FavoriteGrid() {
  // registers the shared controller (and starts its first load) when the card is first built
  useState(() => ensurePrefLogic());
  // The order matters: wait for the favourites, begin the edit, then navigate, so the apps page
  // opens already in edit mode with the saved keys as its draft.
  const goSettings = async () => {
    const logic = ensurePrefLogic();
    // Waits in two cases: nothing loaded yet, or a refresh under way over favourites already
    // shown. Beginning the edit earlier would take the draft from an empty or outdated list. With
    // loaded true and loading false it goes on at once.
    if (!logic.favourites.loaded || logic.favourites.loading) await logic.load();
    logic.beginEdit();
    void nav.toNamed('/apps');
  };
  // The card and its settings button are drawn whatever the load state, which is why the button
  // can be tapped before the favourites have arrived.
  return (
    <WorkbenchCard testId="favoriteCard">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <CardHeader title="常用功能" />
        </Box>
        <ButtonBase
          data-testid="favoriteSettings"
          {...NAV_TILE}
          onClick={() => void goSettings()}
          // drawn as high as it takes taps: the grid under it begins where its area ends
          sx={{ color: '#636E72', fontSize: 13, minHeight: 48, px: '4px' }}
        >
          去设置
          <ChevronRightRounded sx={{ fontSize: 16 }} />
        </ButtonBase>
      </Box>
      <FavoriteBody />
    </WorkbenchCard>
  );
}
