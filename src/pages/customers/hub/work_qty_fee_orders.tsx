// The labour fee orders of the work-quantity tab: an order's card and the sheet that raises one.
import { useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { useWillPop } from '../../../runtime/hooks';
import { showToast } from '../../../common/toast';
import { moneyProblemText, readMoneyText } from '../../../lib/input_formatters';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { KitColors } from '../../../common/widgets/kit_colors';
import { useSheetBusy } from '../../../common/widgets/sheet_frame';
import { nav } from '../../../runtime';
import type { SiteProcedureOps } from './site_procedures_logic';
import { StatusTag } from './status_tag';
import {
  claimRefusal,
  feeOrderActions,
  feeOrderTitle,
  money,
  plainNumber,
  workQtyStatusColor,
} from '../../../domain/labour/work_qty_rules';
import {
  claimableSites,
  claimedIds,
  rowClaimable,
  hubSiteChoice,
  workQtyRows,
  type LabourFeeOrder,
  type WorkQtyRow,
} from './work_qty_view_rows';

import { SaveButton, _empty, _selector, ellipsis, pickFrom, useMounted, useOnce } from './work_qty_parts';
import { viewer } from '../../../domain/session/viewer';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';
import { moneyField, typedNumberOf } from '../../../lib/typed_number';
import { shownSiteCode } from '../../../domain/sites/site_rules';
// ------------------------------------------------------------------ labour fee orders

export const LaborFeeOrderCard = observer(function LaborFeeOrderCard({
  ops,
  order,
}: {
  ops: SiteProcedureOps;
  order: LabourFeeOrder;
}) {
  // The viewer is read on every draw, so the role and finance right below belong to the user of
  // that draw.
  const p = viewer();
  const { status, items, remark, id } = order;
  const title = feeOrderTitle(order.record);
  const created = order.createdAt;
  // Only the first 10 characters of a longer creation time are shown. Empty parts are filtered out
  // before joining, so a missing client name leaves no double separator.
  const caption = [
    shownSiteCode(order.siteCode),
    order.clientName,
    created.length > 10 ? created.slice(0, 10) : created,
  ]
    .filter((x) => x !== '')
    .join(' · ');
  const reason = order.rejectReason;
  // The decision is made from the raw record together with the viewer's role, the user id held by
  // the hub and the finance right. When neither action is allowed, the whole button row is left
  // out.
  const actions = feeOrderActions(order.record, {
    role: p.role,
    selfUserId: ops.host.selfUserId,
    canOperateFinance: p.canOperateFinance,
  });
  // The card itself opens the detail page on a click. The button row sits inside it, so without
  // this a tap on a button, or on the gap between two, would also navigate.
  const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();
  return (
    <Box
      data-testid={`feeOrder-${id}`}
      data-status={status}
      onClick={() => void nav.toNamed('/construction-order/labor-fee-readonly-detail', { arguments: order.record })}
      sx={{ p: '12px', mb: '8px', borderRadius: '12px', bgcolor: 'background.paper', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box sx={{ flex: 1, fontWeight: 600, fontSize: 14, ...ellipsis }}>{title}</Box>
        <StatusTag label={status} color={workQtyStatusColor(status)} testId={`feeOrderStatus-${id}`} />
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '4px', ...ellipsis }}>{caption}</Box>
      {items.slice(0, 5).map((it, i) => (
        <Box key={i} sx={{ display: 'flex', fontSize: 12, mt: '4px' }}>
          <Box sx={{ flex: 1, ...ellipsis }}>
            {it.workerName}
            {it.processName !== '' ? ' · ' + it.processName : ''}
          </Box>
          <Box>{money(it.amount)}</Box>
        </Box>
      ))}
      {items.length > 5 ? <Box sx={{ fontSize: 11, color: KitColors.grey }}>等 {items.length} 条记工</Box> : null}
      {status === '已驳回' && reason !== '' ? (
        <Box sx={{ fontSize: 12, color: 'error.main', mt: '4px' }}>驳回原因：{reason}</Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px' }}>
        <Box sx={{ flex: 1, fontSize: 12, color: KitColors.textGrey, ...ellipsis }}>
          {remark !== '' ? '备注：' + remark : ''}
        </Box>
        <Box sx={{ fontSize: 16, fontWeight: 700, color: 'primary.main' }}>总工费 {money(order.totalFee)}</Box>
      </Box>
      {actions.markPaid || actions.remove ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }} onClick={stop}>
          {actions.markPaid ? (
            <Button
              data-testid={`markPaid-${id}`}
              size="small"
              variant="contained"
              disableElevation
              sx={{ width: 'auto', bgcolor: KitColors.primary }}
              onClick={() =>
                void ConfirmAction.approve('确认标记已付工费？', {
                  content: '标记后该请款单内记工状态将变为「已付款」，不可撤回',
                  // The change runs from the confirmation's callback, not from the button, because
                  // the text tells the user that it cannot be taken back.
                  onConfirm: () => ops.markPaidFee(id),
                })
              }
            >
              标记已付工费
            </Button>
          ) : null}
          {actions.remove ? (
            <Button
              data-testid={`deleteFeeOrder-${id}`}
              size="small"
              variant="outlined"
              sx={{ width: 'auto', color: KitColors.red, borderColor: KitColors.red }}
              onClick={() =>
                void ConfirmAction.delete('确认删除请款单「' + title + '」？', {
                  content: '仅已驳回请款单可删除，删除后记工释放，可重新发起请款',
                  onConfirm: () => ops.deleteLaborFeeOrder(id),
                })
              }
            >
              删除
            </Button>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * The user picks a site, ticks its claimable rows and submits them as one order. Sites, work rows
 * and existing orders come from the hub and the operations on each draw, while the choice, ticks,
 * remark and fee live only in this sheet. It closes with true after a successful request; a
 * refused or failed one leaves it open with the input kept.
 */
export const LaborFeeOrderCreateSheet = observer(function LaborFeeOrderCreateSheet({
  ops,
  close,
}: {
  ops: SiteProcedureOps;
  close: (v?: boolean) => void;
}) {
  const mounted = useMounted();
  // the claim step runs before the request: a second tap meanwhile opens nothing
  const once = useOnce();
  // one per opening: a retry of a failed or lost answer sends the same request key
  const [guard] = useState(() => new SubmitGuard('发起失败'));
  // Going back is refused while the request runs. The callback stays the same function between
  // draws because the guard never changes during one opening.
  useWillPop(useCallback(() => !guard.busy, [guard]));
  useSheetBusy(guard.busy);
  // Null means that no site is chosen yet; the row list then shows a prompt instead.
  const [siteId, setSiteId] = useState<number | null>(null);
  // The set is replaced, never changed in place, since React redraws only when it gets a new
  // reference.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [remark, setRemark] = useState('');
  const [fee, setFee] = useState('');
  const sites = ops.host.sites.map(hubSiteChoice);
  const rows = workQtyRows(ops.state.workQuantities);
  // rebuilt on every draw from the orders as they stand
  const claimed = claimedIds(ops.state.laborFeeOrders);
  const claimable = (r: WorkQtyRow) => rowClaimable(r, claimed);
  // Holds the sites that still have something to claim, while `sites` keeps them all. Both are
  // needed to tell a customer without sites from one whose sites are all claimed.
  const visible = claimableSites(sites, rows, claimed);
  // Looked up in the full list, so the title still shows when the chosen site has dropped out of
  // the claimable ones.
  const site = siteId === null ? undefined : sites.find((s) => s.id === siteId);
  const siteName = siteId === null ? '' : shownSiteCode(site?.title);
  // The filter makes a new array, so sorting in place does not disturb `rows`. The highest id
  // comes first: 3, 9, 5 is shown as 9, 5, 3.
  const siteRows = siteId === null ? [] : rows.filter((r) => r.siteId === siteId).sort((a, b) => b.id - a.id);
  // The first ticked row with perJob set, used only as a yes or no: it shows the fee field and
  // makes the fee required. Unticking the last such row hides the field again.
  const temporary = rows.find((r) => selected.has(r.id) && r.perJob);
  // Checks the chosen site against the data as it stands at the call, not as it was at the last
  // draw, because orders can change in between. It answers false only when the site has nothing
  // left to claim, and then clears the site and its ticks. With no site chosen it answers true.
  const syncSelection = () => {
    const now = claimableSites(
      ops.host.sites.map(hubSiteChoice),
      workQtyRows(ops.state.workQuantities),
      claimedIds(ops.state.laborFeeOrders),
    );
    if (siteId !== null && !now.some((s) => s.id === siteId)) {
      setSiteId(null);
      setSelected(new Set());
      return false;
    }
    return true;
  };
  const pickSite = async () => {
    syncSelection();
    const s = await pickFrom(
      '选择工地',
      visible,
      sites.length > 0 ? '该客户工地均已请款完毕' : '该客户暂无工地',
      (x) => ({ key: String(x.id), title: x.title, sub: x.address }),
      'feeSitePick',
    );
    // A dismissed picker keeps the former site and ticks, and an answer that comes after the sheet
    // has gone is dropped.
    if (!s || !mounted.current) return;
    setSiteId(s.id);
    // Ticks belong to one site. Keeping them would send rows of the former site under the new one,
    // so they are cleared on each pick, even of the same site.
    setSelected(new Set());
  };
  const toggle = (r: WorkQtyRow) => {
    const id = r.id;
    // A row without a positive id cannot be named in the request, so the tap does nothing.
    if (id <= 0) return;
    // The tap is answered with the reason, and the ticks stay as they are.
    if (!claimable(r)) return showToast(claimRefusal(r.record));
    const next = new Set(selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setSelected(next);
  };
  // The checks run in the order in which the user fills the sheet, and the first that fails shows
  // its message and sends nothing.
  const submit = async () => {
    if (siteId === null) return showToast('请选择工地');
    // This has to come before the tick count: when the site has run out, its ticks are cleared
    // too, and the user should hear about the site instead of missing ticks.
    if (!syncSelection()) return showToast('该工地已无可请款记工，请重新选择工地');
    if (selected.size === 0) return showToast('请至少勾选一条记工');
    const t = fee.trim();
    // the agreed fee is money: a third decimal is refused as typed, never sent as is nor rounded
    const money = readMoneyText(t);
    // Only these two problems get their own message here. Other unreadable text goes on to the
    // check below, which asks for the actual fee.
    if (temporary && !money.ok && (money.problem === 'tooManyDecimals' || money.problem === 'tooLarge'))
      return showToast(moneyProblemText(money.problem, '临时工实际工费'));
    // NaN stands for text that gives no number, so the one test below refuses a missing fee as
    // well as zero and a negative one.
    const n = typedNumberOf(t) ?? NaN;
    if (temporary && !(Number.isFinite(n) && n > 0)) return showToast('请填写临时工本工艺的实际工费');
    // Taken only after every check has passed, so a refused input does not block the next tap.
    if (!once.begin()) return;
    // The fee goes as null when no perJob row is ticked, even if text typed earlier is still held.
    // Ids are sorted as numbers, so ticking 12, 3, 7 sends 3, 7, 12 and the order of tapping makes
    // no difference to the list.
    const ok = await ops.createLaborFeeOrder(
      guard,
      siteId,
      remark,
      temporary ? n : null,
      [...selected].sort((a, b) => a - b),
    );
    once.end();
    // After a failure the sheet stays open, so the next try uses the same guard.
    if (ok && mounted.current) close(true);
  };
  return (
    <Box data-testid="feeCreateSheet" sx={{ p: '12px' }}>
      {_selector(
        '工地：',
        siteName,
        () => {
          // The picker opens only when it has something to offer; otherwise the toast says which
          // of the two reasons applies.
          if (sites.length === 0) showToast('该客户暂无工地');
          else if (visible.length > 0) void pickSite();
          else showToast('该客户工地均已请款完毕');
        },
        'feeSite',
      )}
      <Box sx={{ display: 'flex', fontSize: 14, mb: '4px' }}>
        <Box sx={{ flex: 1 }}>选择记工</Box>
        <Box data-testid="feeSelectedCount" sx={{ color: KitColors.primary }}>
          已选 {selected.size} 条
        </Box>
      </Box>
      <Box sx={{ fontSize: 11, color: KitColors.grey, mb: '8px' }}>
        勾选待请款记工发起请款；约定单价内自动通过，超价转人工审批
      </Box>
      {siteId === null
        ? _empty('请先选择工地')
        : siteRows.length === 0
          ? _empty('该工地暂无记工记录')
          : siteRows.map((r) => {
              const { id, label } = r;
              // Rows that cannot be claimed are drawn too, only faded, and keep their tap handler
              // so that toggle can explain the refusal.
              const on = selected.has(id);
              return (
                <Box
                  key={id}
                  data-testid={`feeRow-${id}`}
                  data-claimable={claimable(r) ? 'true' : 'false'}
                  onClick={() => toggle(r)}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: '8px',
                    p: '8px',
                    mb: '6px',
                    borderRadius: '10px',
                    cursor: 'pointer',
                    opacity: claimable(r) ? 1 : 0.55,
                    bgcolor: on ? KitColors.paleBlue : 'transparent',
                    border: `1px solid ${on ? KitColors.primary : 'transparent'}`,
                  }}
                >
                  {on ? (
                    <CheckCircleRounded sx={{ color: KitColors.primary }} />
                  ) : (
                    <RadioButtonUncheckedRounded sx={{ color: KitColors.grey }} />
                  )}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontSize: 13, ...ellipsis }}>
                      {r.workerName} · {r.processName}
                    </Box>
                    <Box sx={{ fontSize: 12, color: KitColors.grey }}>
                      {plainNumber(r.quantity)} {r.unit}
                    </Box>
                  </Box>
                  <StatusTag label={label} color={workQtyStatusColor(label)} />
                  <Box sx={{ fontSize: 13 }}>{money(r.fee)}</Box>
                </Box>
              );
            })}
      {temporary ? (
        <OutlinedTextField
          number={moneyField('临时工实际工费')}
          fullWidth
          label="临时工实际工费（施工经理填写）"
          value={fee}
          onChange={(e) => setFee(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'feeTemporary' },
            input: { endAdornment: <Box sx={{ fontSize: 13 }}>元</Box> },
          }}
          sx={{ mt: '8px' }}
        />
      ) : null}
      <OutlinedTextField
        fullWidth
        multiline
        minRows={2}
        label="备注（可选）"
        value={remark}
        onChange={(e) => setRemark(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'feeRemark', maxLength: 200 } }}
        sx={{ mt: '10px' }}
      />
      <SaveButton label="提交请款" busy={guard.busy} onTap={() => void submit()} testId="feeSubmit" />
    </Box>
  );
});
