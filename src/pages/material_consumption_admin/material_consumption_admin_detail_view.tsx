// "消耗/报损详情": the slip's fields, lines and photos, and what its status offers: editing (after the
// withdrawal of a pending slip), withdrawing, the approval inbox, or continuing a draft.
import { useEffect } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import ApprovalOutlined from '@mui/icons-material/ApprovalOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import InboxRounded from '@mui/icons-material/InboxRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { observer } from 'mobx-react-lite';
import { nav, useController, useRouteArgs } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { EmptyState } from '../../common/widgets/empty_state';
import { backFromMissing, missingFaceOf } from '../../common/widgets/load_state_view';
import { FailedLoad } from '../../common/widgets/list_face';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  SLIP_DRAFT,
  SLIP_PENDING,
  slipIdOfArgs,
  slipTitle,
  stockNumberText,
  type ConsumptionSlip,
} from '../../domain/stock/inventory_consumption';
import { CREATE_ROUTE, MaterialConsumptionAdminLogic } from './material_consumption_admin_logic';
import { PhotoThumb } from './material_consumption_admin_widgets';

/**
 * One labelled field. An empty string shows as a dash, so the row keeps its height and the reader
 * sees that nothing was given. The value's minWidth of 0 lets it shrink inside the flex row, so a
 * long unbroken text wraps beside the 56px label instead of widening the page.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="slipDetailRow" data-label={label} sx={{ display: 'flex', py: '4px', fontSize: 13 }}>
      <Box sx={{ width: 56, flexShrink: 0, color: KitColors.grey }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, wordBreak: 'break-word' }}>{value === '' ? '—' : value}</Box>
    </Box>
  );
}

/**
 * Opens the form only after editPending answered true, which means the slip is a draft, was
 * fetched again and already fills the shared form state. Going there earlier would open the form
 * with editingId still 0, and it would act as a new slip and could restore the kept draft. On
 * false the user stays on the detail.
 */
async function edit(logic: MaterialConsumptionAdminLogic, id: number): Promise<void> {
  if (await logic.editPending(id)) await nav.toNamed(CREATE_ROUTE);
}

/**
 * Offers what the slip's status and its own flags allow. A pending slip with canEdit false and
 * canWithdraw true, for instance, shows the withdrawal and the way to the approvals, but no edit
 * button.
 */
const Actions = observer(function Actions({
  logic,
  slip,
  id,
}: {
  logic: MaterialConsumptionAdminLogic;
  slip: ConsumptionSlip;
  id: number;
}) {
  // Editing and withdrawing run through the same detailAction, so either one disables both buttons
  // until it ends. Opening the approvals changes nothing on the slip and does not wait for it.
  const busy = logic.state.detailAction.busy;
  // Both edit and withdraw take the slip out of its approval. The withdrawal fetches the slip
  // again, and once that brings the draft status this branch gives way to the one below.
  if (slip.status === SLIP_PENDING)
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: '16px' }}>
        {slip.canEdit ? (
          <Button
            data-testid="slipEditPending"
            variant="outlined"
            disabled={busy}
            startIcon={<EditOutlined />}
            onClick={() => void edit(logic, id)}
          >
            编辑并撤回
          </Button>
        ) : null}
        {slip.canWithdraw ? (
          <Button
            data-testid="slipWithdraw"
            variant="outlined"
            disabled={busy}
            startIcon={<UndoRounded />}
            onClick={() => void logic.withdrawPending(id)}
          >
            撤回申请
          </Button>
        ) : null}
        <Button
          data-testid="slipOpenApprovals"
          variant="outlined"
          startIcon={<ApprovalOutlined />}
          onClick={() => void logic.openApprovals(id)}
        >
          前往审批中心处理
        </Button>
      </Box>
    );
  // The same edit() as for a pending slip; the withdrawal inside it is skipped because the status
  // is no longer SLIP_PENDING.
  if (slip.status === SLIP_DRAFT && slip.canEdit)
    return (
      <Button
        data-testid="slipContinueEdit"
        variant="contained"
        disabled={busy}
        startIcon={<EditOutlined />}
        onClick={() => void edit(logic, id)}
        sx={{ mt: '16px', width: '100%' }}
      >
        继续编辑并提交
      </Button>
    );
  // Any other status, and a draft without canEdit, gets no button.
  return null;
});

export const MaterialConsumptionAdminDetailPage = observer(function MaterialConsumptionAdminDetailPage() {
  const logic = useController(MaterialConsumptionAdminLogic);
  const id = slipIdOfArgs(useRouteArgs());
  // ensureDetailLoaded skips the id it loaded last. After a submission that returned slip 57, the
  // controller already holds it and has noted 57, so opening its detail sends no second request
  // from here.
  useEffect(() => logic.ensureDetailLoaded(id), [logic, id]);
  const s = logic.state;
  const slip = s.detailFor(id);
  // Worked out only while no slip is held, so a failed reload does not replace a slip already on
  // screen; the failure branch below tests for the same thing.
  const missing = slip ? null : missingFaceOf(s.detailLoad);
  // The order of these cases matters. Loading comes before the slip, so a reload shows the spinner
  // even over a known slip, and the missing face comes before the general failure, which would
  // offer a retry. That retry calls loadDetail directly, since ensureDetailLoaded would ignore an
  // id it has already noted.
  let body;
  // the route names no slip: nothing is asked, the page says so
  if (id <= 0) body = EmptyState.notFound(backFromMissing);
  else if (s.detailLoad.loading)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '60px' }}>
        <CircularProgress data-testid="slipDetailLoading" />
      </Box>
    );
  // the back end answers that the slip does not exist, or is not the user's to see
  else if (missing !== null) body = missing;
  else if (!slip && s.detailLoad.error !== null)
    body = (
      <FailedLoad
        onRetry={() => void logic.loadDetail(id)}
        error={s.detailLoad.error}
        failed={{ title: '加载消耗单失败' }}
      />
    );
  else if (!slip) body = <EmptyState icon={InboxRounded} title="暂无单据详情" />;
  else
    body = (
      <Box sx={{ p: '12px' }}>
        <Box sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px 14px' }}>
          <Box data-testid="slipDetailTitle" sx={{ fontWeight: 700, fontSize: 16, mb: '6px' }}>
            {slipTitle(slip)}
          </Box>
          <Row label="状态" value={slip.status} />
          <Row label="分类" value={slip.categoryName} />
          <Row label="仓库" value={slip.warehouseName} />
          <Row label="原因" value={slip.reason} />
          {slip.remark !== '' ? <Row label="备注" value={slip.remark} /> : null}
        </Box>
        <Box sx={{ fontWeight: 600, fontSize: 14, m: '14px 2px 8px' }}>材料明细（{slip.items.length}）</Box>
        {slip.items.map((it, i) => (
          <Box
            key={`${it.skuId}-${i}`}
            data-testid="slipDetailItem"
            sx={{ bgcolor: '#fff', borderRadius: '10px', p: '10px 14px', mb: '8px' }}
          >
            <Box sx={{ fontSize: 14, fontWeight: 600 }}>{it.productName}</Box>
            <Box sx={{ fontSize: 12, color: KitColors.grey }}>
              {it.sku} · {stockNumberText(it.quantity)}
              {it.unit}
            </Box>
          </Box>
        ))}
        {slip.photos.length > 0 ? (
          <>
            <Box sx={{ fontWeight: 600, fontSize: 14, m: '14px 2px 8px' }}>现场照片</Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {slip.photos.map((url, i) => (
                <PhotoThumb key={`${i}-${url}`} url={url} />
              ))}
            </Box>
          </>
        ) : null}
        <Actions logic={logic} slip={slip} id={id} />
      </Box>
    );
  // The header stays outside the scrolling box, so the way back remains in view in every case,
  // loading and failure included.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title="消耗/报损详情" showBack />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
});

export default MaterialConsumptionAdminDetailPage;
