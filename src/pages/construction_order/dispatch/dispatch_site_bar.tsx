// The dispatch page's site bar on the shared site dispatch bar: the automatic and preset dispatch switches, the
// site's operations (automatic or manual dispatch, rollback, the party A template) and the dispatch status of
// the chain.
import { observer } from 'mobx-react-lite';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import { siteDispatchStatusOf } from '../../../domain/procedures/chain_rules';
import {
  SiteDispatchBar,
  SiteDispatchStatusBanner,
  type SiteDispatchButton,
} from '../../../flows/procedure_dispatch/site_dispatch_bar';
import type { ConstructionOrderDispatchLogic } from './site_dispatch_logic';
import type { DispatchGates } from './dispatch_gates';
import { LoadNotice } from '../../../common/widgets/load_state_view';

/** The site's switches, its operations and its dispatch status, above the cards. */
export const SiteBar = observer(function SiteBar({
  logic,
  g,
  onManualDispatch,
}: {
  /**
   * Its observable `state` is read while rendering under `observer`, so a change of the
   * procedures, the switches or a busy marker redraws the bar.
   */
  logic: ConstructionOrderDispatchLogic;
  g: DispatchGates;
  /** Opens the assignment sheet for the current procedure. */
  onManualDispatch: (current: SiteProcedure) => void;
}) {
  const s = logic.state;
  // Worked out once from the raw records and used twice: its label decides whether the rollback
  // button is offered, and the banner shows the same value.
  const status = siteDispatchStatusOf(s.procedures.map((p) => p.record));
  // One value, so at most one main button results. If `action` is 'dispatch' but `g.autoDispatch`
  // is false, the second branch does not match either, and manual dispatch is not offered instead.
  const action = logic.dispatchActionOf();
  const buttons: SiteDispatchButton[] = [];
  if (action === 'dispatch' && g.autoDispatch)
    buttons.push({
      testId: 'autoDispatchButton',
      label: '自动派工',
      primary: true,
      loading: s.dispatchingAny,
      onTap: () => void logic.confirmAutoDispatch(),
    });
  else if (action === 'reassign' && g.assign)
    buttons.push({
      testId: 'manualDispatchButton',
      label: '手动派工',
      primary: true,
      // The current procedure is looked up at the tap, not at render, so the sheet opens for the
      // step that is current by then. With none, the tap does nothing.
      onTap: () => {
        const cur = logic.currentProcedure();
        if (cur) onManualDispatch(cur);
      },
    });
  // The label is compared as text: rewording it in the chain rules without changing it here would
  // hide the rollback button.
  if (s.procedures.length > 0 && status.label === '自动派单进行中' && g.rollback)
    buttons.push({
      testId: 'rollbackButton',
      label: '回退派单',
      danger: true,
      loading: s.siteBusy,
      onTap: () => void logic.rollbackDispatch(),
    });
  // This button and the rollback read the same `siteBusy`, so while either action runs, both show
  // as loading if present.
  if (logic.canCopyTemplate && g.copyTemplate)
    buttons.push({
      testId: 'copyTemplateButton',
      label: '一键沿用甲方模板',
      primary: true,
      loading: s.siteBusy,
      onTap: () => void logic.copyFromTemplate(),
    });
  return (
    <SiteDispatchBar
      testId="siteBar"
      notice={
        <>
          <LoadNotice source={logic.siteLoad} onRetry={() => logic.siteLoad.retry()} />
          {logic.isApprovalPending ? (
            <div data-testid="approvalNotice" className="dp-notice">
              合同审批中：当前仅可配置工艺，暂不能派工
            </div>
          ) : null}
        </>
      }
      switches={[
        {
          label: '自动派单',
          value: s.autoDispatchEnabled,
          busy: s.togglingAutoDispatch,
          disabled: !g.toggleAutoDispatch || !logic.siteLoad.loaded,
          // The switch shows `s.autoDispatchEnabled`, which starts as true before the site is
          // known; hence it stays disabled until `siteLoad.loaded`.
          onChange: (v) => void logic.toggleAutoDispatch(v),
          testId: 'autoDispatchSwitch',
        },
        {
          label: '预设派单',
          caption: '按预设工人和开工时间',
          value: s.presetDispatchEnabled,
          busy: s.togglingPresetDispatch,
          disabled: !g.toggleAutoDispatch || !logic.siteLoad.loaded,
          // Shares the gate of the switch above but has its own busy marker, so toggling one does
          // not mark the other as busy.
          onChange: (v) => void logic.togglePresetDispatch(v),
          testId: 'presetDispatchSwitch',
        },
      ]}
      buttons={buttons}
      banner={
        s.procedures.length > 0 ? (
          <SiteDispatchStatusBanner
            status={status}
            testId="statusBanner"
            statusTestId="siteStatus"
            onClear={g.clearProcedures ? () => void logic.clearSiteProcedures() : undefined}
          />
        ) : null
      }
    />
  );
});
