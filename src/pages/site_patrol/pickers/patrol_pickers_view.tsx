// "添加巡查项" (several patrol items, an enabled-only filter) and "选择客户" (one customer, or a free site).
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, Checkbox, CircularProgress } from '@mui/material';
import { useController } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { KitColors } from '../../../common/widgets/kit_colors';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import { NO_CLIENT_LABEL } from '../../../domain/patrols/patrol_pickers';
import { PATROL_MORE_PLACEHOLDER } from '../../../domain/patrols/patrol_scope';
import {
  PATROL_BG,
  SitePatrolFilterButton,
  SitePatrolHeader,
  SitePatrolRadioDot,
  SitePatrolSearchButton,
  SitePatrolSearchRow,
} from '../site_patrol_widgets';
import { PatrolCustomerPickerLogic, PatrolItemPickerLogic } from './patrol_pickers_logic';

/**
 * `as const` keeps the literal types that the style properties ask for. Inside a flex row the box
 * around the text also needs minWidth 0, as in the customer rows, or long text widens it instead
 * of being cut.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Shared by the empty lists and the failed load, so both sit in the same place.
 */
function Centre({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ textAlign: 'center', color: KitColors.grey, fontSize: 12, py: '40px', px: '16px' }}>{children}</Box>
  );
}

/**
 * One element serves both pages; React elements are immutable, so sharing it is fine.
 */
const spinner = <CircularProgress sx={{ display: 'block', mx: 'auto', mt: '40px' }} />;

/** A failed load: its text and "重新加载". */
function LoadFailed(retry: () => void, message: string) {
  // Takes plain arguments instead of a props object because it is passed as the `error` function
  // of LoadStateView, which supplies the retry and the text. It is not a component, so it should
  // hold no hooks.
  return (
    <Centre>
      {message}
      <Box>
        <Button size="small" onClick={retry}>
          重新加载
        </Button>
      </Box>
    </Centre>
  );
}

/**
 * The text takes the width left over and is cut with an ellipsis, which keeps the button visible
 * beside a long customer name. The bottom padding adds the device's safe area: an inset of 34px
 * gives 44px, none gives 10px.
 */
function BottomBar({ text, onConfirm }: { text: string; onConfirm: () => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        bgcolor: '#fff',
        px: '16px',
        py: '10px',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 10px)',
        borderTop: `1px solid ${KitColors.hairline}`,
      }}
    >
      <Box data-testid="patrolPickerCount" sx={{ flex: 1, fontSize: 14, ...oneLine }}>
        {text}
      </Box>
      <Button variant="contained" onClick={onConfirm} data-testid="patrolPickerConfirm">
        确定
      </Button>
    </Box>
  );
}

/**
 * Several items can be picked across searches, since the selection lives in the controller apart
 * from the rows. With two picked and a search that lists only one of them, the bar still counts 2.
 */
export const SitePatrolItemPickerPage = observer(function SitePatrolItemPickerPage() {
  const logic = useController(PatrolItemPickerLogic);
  // The whole row is the button. Its checkbox only shows the state: it ignores the pointer and is
  // skipped by the Tab key, so a tap toggles once and each row is a single stop for the keyboard.
  const body = (
    <LoadStateView
      load={logic.items}
      placeholder={spinner}
      error={LoadFailed}
      isEmpty={(rows) => rows.length === 0}
      empty={<Centre>暂无巡查项（可在「巡查项清单管理」里维护）</Centre>}
    >
      {(rows) =>
        rows.map((item) => (
          <ButtonBase
            key={item.id}
            data-testid="patrolItemRow"
            onClick={() => logic.toggle(item)}
            sx={{
              display: 'flex',
              width: '100%',
              justifyContent: 'flex-start',
              bgcolor: '#fff',
              px: '8px',
              py: '4px',
              borderBottom: `1px solid ${KitColors.hairline}`,
            }}
          >
            <Checkbox checked={logic.selected.has(item.id)} tabIndex={-1} sx={{ p: '8px', pointerEvents: 'none' }} />
            <Box sx={{ fontSize: 12, color: KitColors.dark, textAlign: 'left' }}>
              {item.name}
              {item.valueText !== '' ? (
                <Box component="span" sx={{ color: KitColors.grey }}>
                  {' '}
                  {item.valueText}
                </Box>
              ) : null}
            </Box>
          </ButtonBase>
        ))
      }
    </LoadStateView>
  );
  // Submitting the search row applies the typed text, while the filter button reloads with the
  // keyword applied before. The count reads `selected` in this observer, and toggle() replaces
  // that map instead of changing it, so each tap redraws the page and its ticks.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PATROL_BG }}>
      <SitePatrolHeader title="添加巡查项" showMore onMore={() => showToast(PATROL_MORE_PLACEHOLDER)} />
      <SitePatrolSearchRow
        hint="搜索"
        controller={logic.search}
        onSubmitted={() => logic.submitSearch()}
        trailing={<SitePatrolFilterButton active={logic.enabledOnly} onTap={() => logic.toggleFilter()} />}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      <BottomBar text={`已选 ${logic.selected.size} 项`} onConfirm={() => logic.confirm()} />
    </Box>
  );
});

/**
 * One choice at a time: tapping a customer replaces the former choice, and so does the free site.
 * Tapping the chosen row again leaves it chosen, unlike in the item picker.
 */
export const SitePatrolCustomerPickerPage = observer(function SitePatrolCustomerPickerPage() {
  const logic = useController(PatrolCustomerPickerLogic);
  // An id of 0 stands for "no customer", both before a choice and for the free site, so the dot
  // asks for an id of at least 1. With selectedId 7 only row 7 is marked; with 0 no row is.
  const body = (
    <LoadStateView
      load={logic.rows}
      placeholder={spinner}
      error={LoadFailed}
      isEmpty={(list) => list.length === 0}
      empty={<Centre>暂无客户（可直接选上面的「不绑定客户」）</Centre>}
    >
      {(list) =>
        list.map((row) => (
          <ButtonBase
            key={row.id}
            data-testid="patrolClientRow"
            onClick={() => logic.choose(row)}
            sx={{
              display: 'flex',
              width: '100%',
              gap: '10px',
              justifyContent: 'flex-start',
              bgcolor: '#fff',
              px: '16px',
              py: '10px',
              borderBottom: `1px solid ${KitColors.hairline}`,
              textAlign: 'left',
            }}
          >
            <SitePatrolRadioDot selected={row.id >= 1 && row.id === logic.selectedId} />
            <Box sx={{ minWidth: 0, fontSize: 13 }}>
              <Box sx={oneLine}>业主姓名：{row.ownerName}</Box>
              <Box sx={oneLine}>项目地址：{row.projectAddress}</Box>
              <Box sx={{ ...oneLine, color: KitColors.grey }}>添加时间：{row.addTime}</Box>
            </Box>
          </ButtonBase>
        ))
      }
    </LoadStateView>
  );
  // The free-site button stands outside the load view, so it can be chosen while the customers
  // load, after a failure or with an empty list, whose text points up to it. Enter and the search
  // button do the same here. Until something is chosen the bar shows its prefix alone, and
  // confirming leaves the page open.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PATROL_BG }}>
      <SitePatrolHeader title="选择客户" />
      <SitePatrolSearchRow
        hint="请输入客户信息"
        controller={logic.search}
        onSubmitted={() => logic.submitSearch()}
        trailing={<SitePatrolSearchButton onTap={() => logic.submitSearch()} />}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ButtonBase
          data-testid="patrolNoClient"
          onClick={() => logic.chooseNoClient()}
          sx={{
            display: 'flex',
            width: '100%',
            gap: '10px',
            justifyContent: 'flex-start',
            bgcolor: '#fff',
            px: '16px',
            py: '14px',
            mb: '8px',
          }}
        >
          <SitePatrolRadioDot selected={logic.noClientChosen} />
          <Box sx={{ fontSize: 14 }}>{NO_CLIENT_LABEL}</Box>
        </ButtonBase>
        {body}
        <Box sx={{ height: 24 }} />
      </Box>
      <BottomBar text={`已选择: ${logic.selectedLabel}`} onConfirm={() => logic.confirm()} />
    </Box>
  );
});
