// The manage workbench: the full home for the office roles, a slim home for salespeople and a minimal
// home for warehouse keepers.
import {
  hasCollectionReceipts,
  manageHomeOf,
  seesConstructionTodo,
  seesFinanceOverview,
  showsStoreBar,
} from '../../../domain/workbench/workbench_role_rules';
import { Box, ButtonBase, Typography } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { observer } from 'mobx-react-lite';
import { PausedProcedureSection } from '../../../flows/paused_procedure_section/paused_procedure_section';
import { CountPill } from '../../../common/widgets/badges';
import { LoadedWords } from '../../../common/widgets/loaded_words';
import {
  IdlePreload,
  NAV_TILE,
  offeredTap,
  openOffered,
  preloadOffered,
} from '../../../common/app_modules/open_offered';
import { _buildSalesEntries, salesEntryArguments, WAREHOUSE_ENTRIES, type _SalesEntry } from './logic/role_grids';
import { FavoriteGrid } from './widgets/favorite_grid';
import {
  _ConstructionTodoCard,
  _InventoryTodoCard,
  _FinanceOverviewCard,
  _TodoHeader,
  _TodoItem,
  approvalPendingCount,
  approvalPendingLoad,
  BannerCard,
  ManageDataOverview,
} from './widgets/manage_cards';
import { _StoreSwitcherBar } from './widgets/store_switcher';
import { CardHeader, DashboardHeader, EntryIconTile, WorkbenchCard } from './widgets/workbench_shared';
import type { WorkbenchLogic } from './workbench_logic';
import type { WorkbenchState } from './workbench_state';
import { type Viewer, viewer } from '../../../domain/session/viewer';

/**
 * One cell for both small homes: the salesperson's quick functions and the warehouse operations.
 * The approval count is read inside this observer, so a change in observable data behind it
 * redraws this cell, not the whole home. Entries with another key than 'approval' get a plain
 * icon.
 */
export const _SalesEntryCell = observer(function _SalesEntryCell({ entry }: { entry: _SalesEntry }) {
  // The sales home hands the results of this same function to its idle preload. Keep both on it,
  // or a page could be prepared with other arguments than the tap sends.
  const args = salesEntryArguments(entry);
  return (
    <ButtonBase
      data-testid={`entry.${entry.key}`}
      {...offeredTap(entry.route, args)}
      {...NAV_TILE}
      sx={{ flexDirection: 'column', gap: 0.75, py: 1, borderRadius: 2, minWidth: 0 }}
    >
      <EntryIconTile color={entry.color} icon={entry.icon}>
        {entry.key === 'approval' ? (
          <CountPill
            testId="salesApprovalBadge"
            count={approvalPendingCount()}
            source={approvalPendingLoad()}
            top={-4}
            right={-4}
          />
        ) : null}
      </EntryIconTile>
      <Typography noWrap sx={{ fontSize: 12, maxWidth: '100%' }}>
        {entry.title}
      </Typography>
    </ButtonBase>
  );
});

/**
 * Needs no logic object, since nothing in it retries a load. The entries depend on the viewer's
 * permissions, while the header and the data overview take their figures from the state.
 */
const _SalesSlimHome = observer(function _SalesSlimHome({ state, perms }: { state: WorkbenchState; perms: Viewer }) {
  // Routes and arguments for the preload are two arrays mapped from this one list, so position i
  // in both belongs to the same entry; filtering or sorting just one would pair a route with
  // foreign arguments. As salesEntryArguments goes straight to map, it also receives the index,
  // which an added second parameter would pick up.
  const entries = _buildSalesEntries(perms);
  return (
    <Box data-testid="salesHome">
      <IdlePreload first routes={entries.map((e) => e.route)} args={entries.map(salesEntryArguments)} />
      <DashboardHeader userName={state.userName} />
      <WorkbenchCard testId="salesEntries" overlap>
        <CardHeader title="快捷功能" />
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
          {entries.map((e) => (
            <_SalesEntryCell key={e.key} entry={e} />
          ))}
        </Box>
      </WorkbenchCard>
      <ManageDataOverview state={state} perms={perms} />
    </Box>
  );
});

/**
 * The counts depend on two loads, warehouse and overview, so both are given as the source of the
 * waiting words. Each count uses one route string for press and tap, for example '/stock?low=1'
 * for low stock: change them together, or finger-down prepares a page the tap does not open. The
 * operations below are a constant list, not filtered here by permissions.
 */
const _WarehouseMinimalHome = observer(function _WarehouseMinimalHome({
  state,
  logic,
}: {
  state: WorkbenchState;
  /**
   * Used for the retry alone, which runs the whole onRefresh rather than reloading a single
   * figure; its promise is not awaited.
   */
  logic: WorkbenchLogic;
}) {
  return (
    <Box data-testid="warehouseHome">
      <DashboardHeader userName={state.userName} />
      <WorkbenchCard testId="warehouseTodo" overlap>
        <_TodoHeader title="仓库工作" />
        <LoadedWords
          block
          size={24}
          source={[state.loads.warehouse, state.loads.overview]}
          onRetry={() => void logic.onRefresh()}
        >
          {() => (
            <Box sx={{ display: 'flex' }}>
              <_TodoItem
                testId="warehouse.inbound"
                label="待入库"
                count={state.pendingInbound}
                color="#4A7DFF"
                onTap={() => void openOffered('/inbound-jobs')}
                onPress={() => preloadOffered('/inbound-jobs')}
              />
              <_TodoItem
                testId="warehouse.outbound"
                label="待出库"
                count={state.pendingOutbound}
                color="#FF9500"
                onTap={() => void openOffered('/outbound-jobs')}
                onPress={() => preloadOffered('/outbound-jobs')}
              />
              <_TodoItem
                testId="warehouse.lowStock"
                label="低库存"
                count={state.lowStockCount}
                color="#FF3B30"
                onTap={() => void openOffered('/stock?low=1')}
                onPress={() => preloadOffered('/stock?low=1')}
              />
            </Box>
          )}
        </LoadedWords>
      </WorkbenchCard>
      <WorkbenchCard testId="warehouseEntries">
        <_TodoHeader title="仓管操作" />
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
          {WAREHOUSE_ENTRIES.map((e) => (
            <_SalesEntryCell key={e.key} entry={e} />
          ))}
        </Box>
      </WorkbenchCard>
    </Box>
  );
});

/**
 * Picks at most one card. The construction card is tried first, so a viewer who qualifies for both
 * it and the inventory card gets the construction one. The overlap flag is passed through
 * unchanged to whichever card is chosen.
 */
function _buildTodoCard(state: WorkbenchState, perms: Viewer, overlap: boolean) {
  if (seesConstructionTodo(perms.role, perms.canDispatch, perms.canApprove))
    return <_ConstructionTodoCard state={state} perms={perms} overlap={overlap} />;
  if (perms.canManageInventory) return <_InventoryTodoCard state={state} overlap={overlap} />;
  // The caller puts its 8 px spacer only where it did not call this function, so null here leaves
  // neither a card nor the spacer.
  return null;
}

/**
 * Chooses the home by role first and only then looks at single permissions. Sales and warehouse
 * return early; whatever is left gets the full home, including the empty role of a session that is
 * still being set up.
 */
export const ManageWorkbench = observer(function ManageWorkbench({
  state,
  logic,
}: {
  state: WorkbenchState;
  logic: WorkbenchLogic;
}) {
  // Read during render and handed down as a prop, so the header cards and the overview of one
  // drawing judge by the same viewer.
  const perms = viewer();
  const role = perms.role;
  // Both early returns must stay ahead of the permission checks below: a salesperson or warehouse
  // keeper with extra codes still gets the small home.
  const home = manageHomeOf(role);
  if (home === 'sales') return <_SalesSlimHome state={state} perms={perms} />;
  if (home === 'warehouse') return <_WarehouseMinimalHome state={state} logic={logic} />;
  // Also decides the overlap of the to-do card, which is passed the opposite value. An admin has
  // the store bar, so the card gets overlap false; logistics has none, so the card comes directly
  // under the header and gets true.
  const showStoreBar = showsStoreBar(role);
  // Any one of the three permissions is enough to ask for a card; which one is drawn, if any, is
  // settled in _buildTodoCard.
  const showTodo = perms.canDispatch || perms.canApprove || perms.canManageInventory;
  // For a role that sees finance, the card is drawn while the overview has not loaded, even with
  // financeVisible still false; once loaded, false removes it and true keeps it. The spread of
  // pausedProcedureList reads every item during this render, so adding or removing one redraws the
  // home and the section receives a plain array.
  return (
    <Box data-testid="manageWorkbench">
      <DashboardHeader userName={state.userName} />
      {showStoreBar ? <_StoreSwitcherBar logic={logic} /> : null}
      {showTodo ? _buildTodoCard(state, perms, !showStoreBar) : <Box sx={{ height: 8 }} />}
      <PausedProcedureSection items={[...state.pausedProcedureList]} load={state.loads.pausedProcedures} />
      {/* whether the firm shows the card comes with its figures: it waits, and says so when they failed */}
      {seesFinanceOverview(role) && (state.financeVisible || !state.loads.overview.loaded) ? (
        <_FinanceOverviewCard state={state} />
      ) : null}
      <FavoriteGrid />
      {hasCollectionReceipts(role) ? (
        <WorkbenchCard testId="myCollectionReceipts">
          <ButtonBase
            {...offeredTap('/my-collection-receipts')}
            {...NAV_TILE}
            sx={{ width: '100%', justifyContent: 'space-between' }}
          >
            <Typography>我的收款单</Typography>
            <ChevronRightRounded sx={{ color: '#B2BEC3' }} />
          </ButtonBase>
        </WorkbenchCard>
      ) : null}
      {perms.canDispatch ? <BannerCard /> : null}
      <ManageDataOverview state={state} perms={perms} />
      <Box sx={{ height: 24 }} />
    </Box>
  );
});
