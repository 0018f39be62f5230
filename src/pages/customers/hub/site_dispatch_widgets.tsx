// The customer hub's "服务派单" tab: the owner's site cards, the procedure panel of the selected site with its
// dispatch status, site actions, procedure rows and the material summary with its direct-consumption transfer.
import {
  SiteDispatchButtons,
  SiteDispatchStatusBanner,
  SiteDispatchSwitchRow,
  type SiteDispatchButton,
} from '../../../flows/procedure_dispatch/site_dispatch_bar';
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { MainRoutePath } from '../../../common/router/main_route_path';
import { showToast } from '../../../common/toast';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import type { HubSite } from '../../../domain/clients/hub_sites';
import { KitColors } from '../../../common/widgets/kit_colors';
import { FiguresFailed, FiguresRefused, LoadStateView, LoadedWords } from '../../../common/widgets/load_state_view';
import { nav } from '../../../runtime';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import {
  Colors,
  areaText,
  autoDispatchOn,
  dispatchActionOf,
  isCurrentProc,
  isReview,
  mayManageTemporaryWorkers,
  procName,
  procSeq,
  procStatusOf,
  reviewerName,
  rowActions,
  siteBlocked,
  siteTitle,
  statusColorOf,
  type RowAction,
} from './site_dispatch_rules';
import { _confirm, _reasonDialog, openReassignDialog, openSiteTemporaryWorkerDialog } from './site_dispatch_dialogs';
import type { SiteProcedureOps } from './site_procedures_logic';
import { openSiteProcEditor } from './site_proc_editor';
import { StatusTag } from './status_tag';
import { LoadFailed } from './customer_detail_widgets';
import { SiteMaterialSummaryCard } from './site_material_summary';
import {
  assigneeOf,
  currentStepOf,
  hubClientOf,
  isManualDispatch,
  isPerJob,
  orderedProceduresOf,
  reviewerIdOf,
  stepStatusText,
} from './site_dispatch_view_rows';
import { viewer } from '../../../domain/session/viewer';

/**
 * Read through viewer() at each call instead of once at module load, so a render or a tap works
 * with the role the viewer holds at that moment.
 */
const role = () => viewer().role;
/**
 * Decides whether the create button and the wording that points to it are shown. createSite makes
 * its own, different permission test on tap, so a visible button does not by itself mean the
 * create page will open.
 */
const mayCreateConstructionOrder = () => viewer().canCreateConstructionOrder;

/** Starts a new site for the hub's customer; the sites reload when the opened page closes. */
export async function createSite(ops: SiteProcedureOps): Promise<void> {
  // Both the order flag and the construction-create permission must hold. If either is lacking, a
  // toast appears and nothing is opened or reloaded.
  const p = viewer();
  if (!(p.canCreateOrder && p.hasAnyPermission(['order.construction.create']))) {
    showToast('无施工合同开单权限');
    return;
  }
  // The host's client can be null, so its fields are read through hubClientOf and not directly.
  const client = hubClientOf(ops.host.client);
  try {
    // Two ways lead to a new site, and they receive the customer differently. With the reroute on,
    // the customer is put into the draft controller's state; otherwise id, type, name and phone
    // travel as route arguments.
    if (MainRoutePath.isNewConstructionCreateReroute) {
      // This must come before the navigation: the route opened next is given no arguments here, so
      // the customer reaches the draft only through this call.
      ConstructionOrderDraftController.to.state.selectClient(ops.host.customerId, client.name, client.parentId);
      await nav.toNamed(MainRoutePath.siteFormTarget());
    } else {
      await nav.toNamed('/quick-order', {
        arguments: {
          type: ops.host.customerType,
          id: ops.host.customerId,
          name: client.name,
          phone: client.phone,
        },
      });
    }
  } catch {
    // An exception from selecting the client or from either navigation ends here without a toast,
    // and the site list is left as it was.
    return;
  }
  await ops.host.loadSites();
}

/** "自动派工" of a site: asks, then dispatches the current procedure. */
export function confirmAutoDispatch(ops: SiteProcedureOps, site: HubSite): Promise<void> {
  // A site may have no current step. The question then uses the generic words 「该工序」, and the
  // dispatch itself is still started with the site alone, so the choice of step is left to
  // smartDispatch.
  const cur = currentStepOf(site);
  const name = cur ? procName(cur, '该工序') : '该工序';
  return _confirmWith(
    '自动派工',
    '确认对「' + siteTitle(site) + '」当前工序「' + name + '」自动匹配工人并派工？',
    '确认派工',
    () => ops.smartDispatch(site),
  );
}

/**
 * Asks before running the action, which is handed over as the dialog's onConfirm and not called
 * here. The dialog is the danger variant, recoloured with the primary colour because dispatching
 * is not destructive.
 */
async function _confirmWith(title: string, content: string, ok: string, action: () => unknown): Promise<void> {
  // The dialog module is loaded on demand, so the first confirmation waits for this import before
  // anything is shown.
  const { ConfirmAction } = await import('../../../common/widgets/confirm_action');
  await ConfirmAction.danger(title, content, { confirmText: ok, color: KitColors.primary, onConfirm: action });
}

/**
 * Acts on the whole site, not on one procedure. The text tells the user that dispatched orders are
 * withdrawn while procedures with workers already on the job stay untouched, so it has to be kept
 * in step with what rollbackDispatch does.
 */
function _confirmRollback(ops: SiteProcedureOps, site: HubSite): Promise<void> {
  return _confirm(
    '确认回退派单',
    '将撤销「' + siteTitle(site) + '」所有已派工的工单，工序退回待派工状态。已有工人在施工中的工序不受影响。',
    () => ops.rollbackDispatch(site),
  );
}

/**
 * Reached from the panel's status banner, which gets this handler only while the site is not
 * blocked. Like the rollback, it runs the operation only from the confirmation's callback.
 */
function _confirmClear(ops: SiteProcedureOps, site: HubSite): Promise<void> {
  return _confirm('确认清除工序', '将清除「' + siteTitle(site) + '」所有工序，重置为未配置状态。', () =>
    ops.clearSiteProcedures(site),
  );
}

// ------------------------------------------------------------------ section and cards

export const SiteDispatchSection = observer(function SiteDispatchSection({ ops }: { ops: SiteProcedureOps }) {
  // Everything is read from the host during render. Because the component is an observer, changes
  // to observable host state such as the list or the selection draw the section again without
  // props changing.
  const host = ops.host;
  const sites = host.sites;
  const canCreate = mayCreateConstructionOrder();
  // Zero stands for no selection, so it is ruled out even if a site carried id 0. An id that is no
  // longer in the list, for instance after a reload, also gives null, and the panel disappears
  // while the cards remain.
  const selected = sites.find((s) => s.id === host.selectedSiteId && host.selectedSiteId !== 0) ?? null;
  return (
    <Box data-testid="siteDispatchSection">
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '8px' }}>
        <Box sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>
          工地与派单<LoadedWords source={host.siteList}>{() => ` (${sites.length})`}</LoadedWords>
        </Box>
        {canCreate ? (
          <Button
            data-testid="createSiteBtn"
            size="small"
            startIcon={<AddRounded />}
            onClick={() => void createSite(ops)}
            sx={{ width: 'auto' }}
          >
            新建工地
          </Button>
        ) : null}
      </Box>
      <LoadStateView
        load={host.siteList}
        placeholder={
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
            <CircularProgress size={24} />
          </Box>
        }
        error={(retry) => <LoadFailed text="工地加载失败" onRetry={retry} testId="sitesFailed" />}
        onRetry={() => void host.loadSites()}
        isEmpty={() => sites.length === 0}
        empty={
          <Box data-testid="siteEmpty" sx={{ textAlign: 'center', color: KitColors.grey, py: '24px', fontSize: 14 }}>
            {canCreate ? '暂无工地，去快速开单创建' : '暂无工地'}
          </Box>
        }
      >
        {() => (
          <>
            {sites.map((s) => (
              <SiteCard key={s.id} ops={ops} site={s} selected={s.id === host.selectedSiteId} />
            ))}
            {selected ? <SiteProcPanel ops={ops} site={selected} /> : null}
          </>
        )}
      </LoadStateView>
    </Box>
  );
});

/**
 * Shows one site in short and selects it when tapped anywhere on the card. The dispatch link
 * inside offers the same step as the panel's first button, so both places must keep the same
 * conditions: site not blocked, a current step present and an action due.
 */
export const SiteCard = observer(function SiteCard({
  ops,
  site,
  selected,
}: {
  ops: SiteProcedureOps;
  site: HubSite;
  selected: boolean;
}) {
  const id = site.id;
  // A blocked site keeps its card and stays selectable, but the dispatch link gives way to the
  // note that the site awaits approval. The answer depends on the viewer's role as well as on the
  // site.
  const blocked = siteBlocked(site, role());
  const cur = currentStepOf(site);
  // Two values matter here: 'reassign' opens the dialog for choosing a worker by hand, and any
  // other action leads to the automatic dispatch confirmation. Without an action the link is left
  // out.
  const action = dispatchActionOf(site);
  const category = site.projectCategoryName;
  const progress = site.progressStatus;
  const address = site.address;
  // While the site's id is in this set, a spinner takes the place of the dispatch link, so a
  // second dispatch cannot be started from the card. The panel's dispatch buttons read the same
  // set.
  const busy = ops.state.dispatchingSiteIds.has(id);
  return (
    <Box
      data-testid={`siteCard-${id}`}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => ops.host.selectSite(id)}
      sx={{
        p: '12px',
        mb: '8px',
        borderRadius: '12px',
        cursor: 'pointer',
        bgcolor: selected ? KitColors.paleBlue : 'background.paper',
        border: `1px solid ${selected ? Colors.blue : '#EEEEF0'}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {siteTitle(site)}
        </Box>
        {!autoDispatchOn(site) ? <StatusTag label="手动派单" color={Colors.grey} testId="manualTag" /> : null}
        {category !== '' ? <StatusTag label={category} color={Colors.grey} /> : null}
        {progress !== '' ? <StatusTag label={progress} color={statusColorOf(progress)} /> : null}
      </Box>
      {address !== '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 12, color: KitColors.textGrey, mt: '4px' }}>
          <PlaceOutlined sx={{ fontSize: 14 }} />
          <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{address}</Box>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px', fontSize: 12, color: KitColors.grey }}>
        <Box sx={{ flex: 1 }}>
          <ChainCount ops={ops} site={site} />
        </Box>
        {busy ? (
          <CircularProgress size={14} />
        ) : !blocked && cur && action ? (
          <Box
            component="span"
            data-testid={`cardDispatch-${id}`}
            onClick={(e) => {
              // The link sits inside the clickable card. Without stopping the event, the tap would
              // bubble up and also select the site.
              e.stopPropagation();
              if (action === 'reassign') void openReassignDialog(ops, cur, site);
              else void confirmAutoDispatch(ops, site);
            }}
            sx={{ color: Colors.blue, cursor: 'pointer' }}
          >
            {action === 'reassign' ? '手动派工' : '自动派工'}
          </Box>
        ) : null}
      </Box>
      {blocked ? (
        <Box sx={{ fontSize: 12, color: Colors.orange, mt: '4px' }}>工地待审核，审核通过后可派工和转派</Box>
      ) : null}
      {cur ? (
        <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '4px', whiteSpace: 'nowrap', overflow: 'hidden' }}>
          当前：{procName(cur)}（{stepStatusText(cur)}）
        </Box>
      ) : null}
    </Box>
  );
});

/** "共 N 道工序" of a chain read; else its refusal with the back end's words, or its failure with "重新加载". */
function ChainCount({ ops, site }: { ops: SiteProcedureOps; site: HubSite }) {
  // A refused read must not be shown as "共 0 道工序", which would claim the site has no procedures.
  // An empty refusal text is turned into null, so that the view is told there is no reason instead
  // of getting a blank one.
  if (site.chainRead === 'refused') return <FiguresRefused reason={site.chainRefusal || null} />;
  // The retry reloads the host's whole site list, since the chain is part of each site and is not
  // fetched alone here.
  if (site.chainRead === 'failed') return <FiguresFailed onRetry={() => void ops.host.loadSites()} />;
  return <>共 {site.procedures.length} 道工序</>;
}

// ------------------------------------------------------------------ panel

export const SiteProcPanel = observer(function SiteProcPanel({ ops, site }: { ops: SiteProcedureOps; site: HubSite }) {
  // Gathers the state of one site first, builds the button list from it, and then renders. The
  // order of the pushes below is the order in which the buttons are handed to the button bar.
  const id = site.id;
  const s = ops.state;
  // This one flag closes the panel to changes: no buttons are built, the auto-dispatch switch is
  // disabled, the banner gets no clear handler, and each row receives the flag for its own
  // actions.
  const blocked = siteBlocked(site, role());
  const procs = orderedProceduresOf(site);
  const cur = currentStepOf(site);
  const action = dispatchActionOf(site);
  const status = ops.siteDispatchStatus(site);
  const progress = site.progressStatus;
  const address = site.address;
  const parentId = hubClientOf(ops.host.client).parentId;
  // Dispatching and the other site actions are tracked in separate sets. A running dispatch spins
  // the dispatch buttons, while a rollback or template copy spins its own button, so one does not
  // look like the other.
  const dispatching = s.dispatchingSiteIds.has(id);
  const acting = s.siteActionSiteIds.has(id);
  // Rebuilt on each render, so labels, spinners and handlers match the site as it stands now.
  const buttons: SiteDispatchButton[] = [];
  if (!blocked) {
    // Both are needed: the action says what to do, and the reassign dialog needs the current step
    // to act on.
    if (cur && action) {
      buttons.push({
        label: action === 'reassign' ? '手动派工' : '自动派工',
        primary: true,
        loading: dispatching,
        testId: 'panelDispatch',
        // The label and the handler test the same value, so they have to change together. A
        // 'reassign' opens the worker dialog for the current step; otherwise the site is
        // dispatched after a confirmation.
        onTap: () =>
          action === 'reassign' ? void openReassignDialog(ops, cur, site) : void confirmAutoDispatch(ops, site),
      });
    }
    // The test compares the displayed label text, so rewording that label in the status would
    // remove the rollback button without any type error.
    if (status.label === '自动派单进行中')
      buttons.push({
        label: '回退派单',
        danger: true,
        loading: acting,
        testId: 'panelRollback',
        onTap: () => void _confirmRollback(ops, site),
      });
    // a chain not read is no empty chain: a template copied over it could stand beside procedures it holds
    if (ops.host.customerType === 'owner' && parentId > 0 && procs.length === 0 && site.chainRead === 'read')
      buttons.push({
        label: '一键沿用甲方模板',
        primary: true,
        loading: acting,
        testId: 'panelTemplate',
        // Starts at once, without a confirmation. The conditions above allow it only for an owner
        // with a parent client and a chain that was read and is empty, so there are no procedures
        // to overwrite.
        onTap: () => void ops.copyFromTemplate(site),
      });
    // The counterpart of the first button: that one needs an action and this one needs none, so
    // the two never appear together. A paused current step suppresses it, because the hint then
    // points to resuming or changing the worker.
    if (procs.length > 0 && !action && autoDispatchOn(site) && (!cur || stepStatusText(cur) !== '已暂停'))
      buttons.push({
        label: '自动派单',
        primary: true,
        loading: dispatching,
        testId: 'panelAutoDispatch',
        onTap: () => void confirmAutoDispatch(ops, site),
      });
    // Pushed without a further condition, so a site that is not blocked has at least this button,
    // even when its chain is empty or could not be read.
    buttons.push({ label: '工艺设置', testId: 'panelEditor', onTap: () => void openSiteProcEditor(ops, site) });
  }
  // Empty only when there is no current step. The box that shows this status and the hint is not
  // rendered in that case.
  const curStatus = cur ? stepStatusText(cur) : '';
  // The action is tested before the status. A step with action 'reassign' therefore gets the
  // manual-assignment hint whatever its status text says, and the paused hint is reached only when
  // no dispatch action applies.
  const hint =
    action === 'dispatch'
      ? '待派工 → 可自动派工'
      : action === 'reassign'
        ? '派单异常 → 可手动指定人员'
        : curStatus === '已暂停'
          ? '已暂停 → 可解除暂停或更换工人'
          : '无需派工';
  return (
    <Box data-testid="siteProcPanel" sx={{ mt: '12px', p: '12px', borderRadius: '12px', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box sx={{ fontWeight: 600, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {siteTitle(site)}
        </Box>
        {progress !== '' ? <StatusTag label={progress} color={statusColorOf(progress)} /> : null}
      </Box>
      {address !== '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 12, color: KitColors.textGrey, mt: '4px' }}>
          <PlaceOutlined sx={{ fontSize: 14 }} />
          {address}
        </Box>
      ) : null}
      <Box sx={{ mt: '6px' }}>
        <SiteDispatchSwitchRow
          label="自动派单"
          value={autoDispatchOn(site)}
          busy={s.autoDispatchSiteIds.has(id)}
          disabled={blocked}
          onChange={(v) => void ops.toggleAutoDispatch(site, v)}
          testId="autoDispatchSwitch"
        />
      </Box>
      <Box sx={{ my: '6px' }}>
        <SiteDispatchButtons buttons={buttons} />
      </Box>
      {cur ? (
        <Box
          data-testid="currentProcBox"
          sx={{ p: '10px', borderRadius: '10px', bgcolor: KitColors.paleBlue, my: '6px' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap', fontSize: 13 }}>
            <span>
              当前工序：{procName(cur)}（第 {procSeq(cur)} 道）
            </span>
            {isReview(cur) ? (
              <StatusTag label="审核节点" color={Colors.purple} />
            ) : reviewerIdOf(cur) >= 1 ? (
              <StatusTag label="需审核" color={Colors.purple} />
            ) : null}
            <StatusTag label={curStatus} color={statusColorOf(curStatus)} />
          </Box>
          <Box sx={{ fontSize: 12, mt: '4px', color: action === 'reassign' ? Colors.red : Colors.grey }}>{hint}</Box>
        </Box>
      ) : null}
      {procs.length > 0 ? (
        <Box sx={{ my: '8px' }}>
          <SiteDispatchStatusBanner
            status={status}
            testId="dispatchBanner"
            statusTestId="dispatchStatus"
            onClear={blocked ? undefined : () => void _confirmClear(ops, site)}
          />
        </Box>
      ) : null}
      {procs.length > 0 ? (
        procs.map((p, i) => (
          <ProcRow
            key={p.id}
            ops={ops}
            site={site}
            proc={p}
            position={i}
            current={isCurrentProc(site, p)}
            blocked={blocked}
          />
        ))
      ) : site.chainRead !== 'read' ? (
        <Box data-testid="chainUnread" sx={{ textAlign: 'center', fontSize: 13, py: '16px' }}>
          <ChainCount ops={ops} site={site} />
        </Box>
      ) : (
        <Box sx={{ textAlign: 'center', color: KitColors.grey, fontSize: 13, py: '16px' }}>该工地暂无工序</Box>
      )}
      {procs.length > 0 ? <SiteMaterialSummaryCard ops={ops} site={site} /> : null}
    </Box>
  );
});

// ------------------------------------------------------------------ procedure row

function runRowAction(ops: SiteProcedureOps, a: RowAction, site: HubSite, p: SiteProcedure): void {
  // Maps the key of a row action to its operation. Steps that change a procedure's state ask
  // first, by a confirmation or a required reason, while dispatch and retry run directly. A key
  // without a case here would do nothing when tapped.
  const id = p.id;
  const x = procName(p, '该工序');
  switch (a.key) {
    case 'resume':
      void _confirm('解除暂停', '恢复「' + x + '」并继续施工？（原班工人保留）', () => ops.resumeProcedure(id));
      return;
    case 'pause':
      // The dialog collects the reason and calls back with it and a second value, key, which must
      // be passed on unchanged to the operation. Cancelling a procedure below follows the same
      // pattern with its own texts.
      void _reasonDialog('暂停工序', '请输入暂停原因', '暂停失败', (r, key) => ops.pauseProcedure(id, r, key), id);
      return;
    case 'cancel':
      void _reasonDialog('取消工序', '请输入取消原因', '取消失败', (r, key) => ops.cancelProcedure(id, r, key), id);
      return;
    case 'approve':
      // Approval and rejection share one operation and differ only in the verdict string, so a
      // typo there would not show in the structure of the code.
      void _confirm('审核通过', '确认通过该工序审核？', () => ops.reviewProcedure(id, 'approved'));
      return;
    case 'reject':
      void _confirm('审核驳回', '确定驳回该工序审核？', () => ops.reviewProcedure(id, 'rejected'));
      return;
    case 'restore':
      void _confirm('恢复工序', '恢复已取消的「' + x + '」？（恢复后需手动派工）', () => ops.restoreProcedure(id));
      return;
    case 'delete':
      void _confirm('确认删除工序', '将删除「' + x + '」及关联工单，施工日志与工量记录保留。', () =>
        ops.deleteProcedure(id),
      );
      return;
    // A retry is the same call as a first dispatch. It works on this row's procedure, unlike the
    // site-wide smartDispatch behind the card and the panel.
    case 'dispatch':
    case 'retry':
      void ops.dispatchProcedure(p, site);
      return;
    case 'reassign':
      // Passes the action's own title on to the dialog. The card and the panel open the same
      // dialog without one.
      void openReassignDialog(ops, p, site, a.title);
      return;
    case 'temporaryWorker':
      // The worker and fee actions open the same dialog. The last argument tells them apart: false
      // for the worker, true for the fee.
      void openSiteTemporaryWorkerDialog(ops, p, site, false);
      return;
    case 'temporaryFee':
      void openSiteTemporaryWorkerDialog(ops, p, site, true);
      return;
  }
}

/**
 * Draws an action by its style. Primary is white text on solid blue with a blue border; danger is
 * red text with a half-transparent red border; anything else uses the normal text colour in the
 * same outlined form.
 */
function _act(a: RowAction, onTap: () => void, testId: string) {
  const color = a.style === 'primary' ? '#fff' : a.style === 'danger' ? Colors.red : Colors.text;
  return (
    <Box
      key={a.key}
      component="button"
      type="button"
      data-testid={testId}
      onClick={onTap}
      sx={{
        px: '10px',
        height: 26,
        borderRadius: '6px',
        fontSize: 12,
        cursor: 'pointer',
        color,
        bgcolor: a.style === 'primary' ? Colors.blue : 'transparent',
        border: `1px solid ${a.style === 'primary' ? Colors.blue : alpha(a.style === 'danger' ? Colors.red : Colors.text, 0.5)}`,
      }}
    >
      {a.label}
    </Box>
  );
}

/**
 * Shows one procedure with its status, people and permitted actions. Which actions appear is
 * decided by rowActions; the row only supplies the circumstances and sends each tap to
 * runRowAction.
 */
export const ProcRow = observer(function ProcRow(props: {
  ops: SiteProcedureOps;
  site: HubSite;
  proc: SiteProcedure;
  /**
   * Zero-based index in the ordered list, used only when the procedure has no sequence number of
   * its own: position 0 is then shown as "1.".
   */
  position: number;
  current: boolean;
  blocked: boolean;
}) {
  const { ops, site, proc: p, current, blocked } = props;
  const id = p.id;
  const ref = useRef<HTMLDivElement | null>(null);
  // The id has to be at least 1, so a procedure with id 0 is not highlighted when the host also
  // holds 0.
  const highlighted = id >= 1 && ops.host.highlightProcId === id;
  useEffect(() => {
    // The effect depends on the highlight alone, so later renders of a row that stays highlighted
    // do not scroll the page again.
    if (!highlighted) return;
    // Waits for the next animation frame before scrolling to the row. The optional calls cover a
    // ref already cleared and DOM implementations without scrollIntoView, as in some test
    // environments.
    const frame = requestAnimationFrame(() => ref.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' }));
    // Drops the pending scroll if the row is unmounted or loses its highlight before the frame
    // runs.
    return () => cancelAnimationFrame(frame);
  }, [highlighted]);
  const review = isReview(p);
  const status = procStatusOf(p);
  const seq = procSeq(p);
  const worker = assigneeOf(p);
  const staff = ops.host.staffUsers;
  // All inputs that decide the row's buttons meet here: whether the step is current, the site's
  // dispatch mode, the block, and the right to manage temporary workers, which depends on role,
  // host settings and site together.
  const actions = rowActions(p, {
    current,
    autoDispatch: autoDispatchOn(site),
    blocked,
    manageTemporary: mayManageTemporaryWorkers(
      role(),
      { enabled: ops.host.temporaryWorkerEnabled, profileId: ops.host.profileId },
      site,
    ),
  });
  let info: string;
  // A review node has no worker of its own to show, so its line names the reviewer only and leaves
  // out the area and the "未派工" text.
  if (review) info = '审核人：' + reviewerName(reviewerIdOf(p), staff);
  else {
    const parts: string[] = [];
    // A normal step names a reviewer only when a real id is set. With reviewer and worker both
    // present, the parts read "审核人：A · 工人：B"; with neither, the line says just "未派工".
    if (reviewerIdOf(p) >= 1) parts.push('审核人：' + reviewerName(reviewerIdOf(p), staff));
    parts.push(worker !== '' ? '工人：' + worker : '未派工');
    // The area text is put directly in front with no separator added here, so any spacing has to
    // come from areaText itself.
    info = areaText(site, p) + parts.join(' · ');
  }
  // Needed for the waiting note on rows that are not current: it names the step that must finish
  // first, or the generic "前序工序" when the site has no current step.
  const cur = currentStepOf(site);
  // Missing reasons become empty strings. A reason is shown only if the status matches too, so one
  // left over from an earlier pause does not appear on a resumed procedure.
  const paused = p.pausedReason ?? '';
  const cancelled = p.cancelledReason ?? '';
  return (
    <Box
      ref={ref}
      data-testid={`procRow-${id}`}
      data-status={status}
      data-current={current ? 'true' : 'false'}
      data-highlighted={highlighted ? 'true' : 'false'}
      sx={{
        p: '10px',
        mt: '8px',
        borderRadius: '10px',
        bgcolor: highlighted ? '#FFF7E6' : alpha(KitColors.lightFill, 0.5),
        border: current
          ? `1px solid ${alpha(Colors.blue, 0.4)}`
          : highlighted
            ? '1px solid #FA8C16'
            : '1px solid transparent',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
        <Box sx={{ color: KitColors.grey, fontSize: 13 }}>{seq >= 1 ? seq : props.position + 1}.</Box>
        {review ? (
          <StatusTag label="审核节点" color={Colors.purple} />
        ) : reviewerIdOf(p) >= 1 ? (
          <StatusTag label="需审核" color={Colors.purple} />
        ) : null}
        <Box
          sx={{
            fontWeight: 600,
            fontSize: 14,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {procName(p)}
        </Box>
        <StatusTag label={status} color={statusColorOf(status)} testId={`procStatus-${id}`} />
        {isManualDispatch(p) ? <StatusTag label="手动派单" color={Colors.grey} /> : null}
      </Box>
      {isPerJob(p) ? (
        <Box sx={{ mt: '4px' }}>
          <StatusTag label="临时工人 · 按套议价" color={Colors.orange} />
        </Box>
      ) : null}
      <Box
        data-testid={`procInfo-${id}`}
        sx={{
          fontSize: 12,
          color: KitColors.textGrey,
          mt: '4px',
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {info}
      </Box>
      {!current && (status === '派单异常' || status === '待派工') ? (
        <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '4px' }}>
          前序「{cur ? procName(cur, '前序工序') : '前序工序'}」尚未结束，完成后才能派工。
        </Box>
      ) : null}
      {status === '已暂停' && paused !== '' ? (
        <Box sx={{ fontSize: 12, color: Colors.purple, mt: '4px' }}>暂停原因：{paused}</Box>
      ) : null}
      {status === '已取消' && cancelled !== '' ? (
        <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '4px' }}>取消原因：{cancelled}</Box>
      ) : null}
      {actions.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '6px', mt: '8px' }}>
          {actions.map((a) => _act(a, () => runRowAction(ops, a, site, p), `procAction-${id}-${a.key}`))}
        </Box>
      ) : null}
    </Box>
  );
});
