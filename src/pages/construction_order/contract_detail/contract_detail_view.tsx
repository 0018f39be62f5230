// "合同详情": the contract's top card, money summary, bound pre-receipt with the prepaid actions, and the tabs
// "详细信息" and "应收明细" with every receivable action, over a bottom bar (resubmit, more actions).
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import LinkRounded from '@mui/icons-material/LinkRounded';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { REFUSED_TEXT } from '../../../common/state/load_state';
import { EmptyState } from '../../../common/widgets/empty_state';
import { FacePlaceholder } from '../../../common/widgets/list_face';
import { LoadedWords, LoadStateView, backFromMissing } from '../../../common/widgets/load_state_view';
import { ReceiptPhotoPicker } from '../../../common/widgets/receipt_photo_picker';
import { KitColors } from '../../../common/widgets/kit_colors';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { showToast } from '../../../common/toast';
import { fmtMoney } from '../../../lib/format';
import { yMdFrom, yMdHmFrom } from '../../../lib/dates';
import type { ContractDetail } from '../../../domain/contracts/contract';
import { balanceFigure } from '../../../domain/receivables/balance';
import { receivableHistoryText, type Receivable } from '../../../domain/contracts/receivable';
import { approvalTone, receivableOwedText } from '../../../domain/contracts/receivable_rules';
import { BoundPreReceiptCard } from './bound_pre_receipt_card';
import { showCollectReceivable } from './collect_receivable_dialog';
import { ConstructionOrderContractDetailLogic } from './contract_detail_logic';
import { openContractReceivablePage } from './receivable_create_page';
import { openLedgerReceivable } from '../../../flows/contract_detail/ledger_receivable_dialog';
import { viewer } from '../../../domain/session/viewer';
import { VerifyRecords } from '../../../flows/contract_detail/verify_records';

const BLUE = '#4A7DFF';
const money = (v: number) => fmtMoney(v, { symbol: true });
const qty = (n: number) => String(n);
/**
 * approvalTone answers with one of these keys, and the lookup below has no fallback, so a new tone
 * there needs its colour added here.
 */
const TONES = { green: KitColors.green, red: KitColors.red, grey: KitColors.grey, orange: KitColors.orange };
const statusColor = (s: string) => TONES[approvalTone(s)];

function Group({ title, right, children }: { title: string; right?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box sx={{ width: 3, height: 14, bgcolor: BLUE, borderRadius: '2px' }} />
        <Box sx={{ flex: 1, fontWeight: 600, fontSize: 14 }}>{title}</Box>
        {right}
      </Box>
      <Box sx={{ bgcolor: '#fff', borderRadius: '12px', px: '12px' }}>{children}</Box>
    </Box>
  );
}

/**
 * The value takes any node rather than a string, so a row can hold a part that loads by itself, as
 * the salesperson row does. Muted greys the value for placeholders such as --, and strong changes
 * the weight independently, so both can be set together.
 */
function KRow({ label, value, strong, muted }: { label: string; value: ReactNode; strong?: boolean; muted?: boolean }) {
  return (
    <Box sx={{ display: 'flex', py: '10px', borderBottom: `1px solid ${KitColors.hairline}`, fontSize: 14 }}>
      <Box sx={{ color: KitColors.grey }}>{label}</Box>
      <Box
        sx={{
          flex: 1,
          textAlign: 'right',
          fontWeight: strong ? 600 : 400,
          color: muted ? KitColors.grey : KitColors.dark,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * Both tabs mount this toggle, and it flips the one showHistory flag on the controller, so a
 * choice made under 详细信息 still holds under 应收明细.
 */
const HistoryToggle = observer(function HistoryToggle({ logic }: { logic: ConstructionOrderContractDetailLogic }) {
  if (!logic.hasHistoryRows) return null;
  return (
    <ButtonBase data-testid="historyToggle" onClick={() => logic.toggleHistory()} sx={{ color: BLUE, fontSize: 12 }}>
      {logic.state.showHistory ? '隐藏冲销历史' : '显示冲销历史'}
    </ButtonBase>
  );
});

/**
 * Disabled wins over danger for the text but not for the border: a busy delete button shows grey
 * words inside a red frame at half opacity. Leaving disabled out keeps the button live, as the
 * prepaid actions do.
 */
function ActionButton(p: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  danger?: boolean;
  testId: string;
  icon?: ReactNode;
}) {
  return (
    <ButtonBase
      data-testid={p.testId}
      disabled={p.disabled}
      onClick={p.onClick}
      sx={{
        px: '8px',
        py: '4px',
        gap: '4px',
        borderRadius: '6px',
        fontSize: 12,
        border: `1px solid ${p.danger ? KitColors.red : BLUE}`,
        color: p.disabled ? KitColors.grey : p.danger ? KitColors.red : BLUE,
        opacity: p.disabled ? 0.5 : 1,
      }}
    >
      {p.icon}
      {p.label}
    </ButtonBase>
  );
}

/**
 * A row passes two gates before it shows any button: the tab must ask for actions, and the row
 * must still be current. The rules then pick the buttons one by one, so a current row may still
 * show none. Payment reviews sit behind the same two gates.
 */
const ReceivableRow = observer(function ReceivableRow({
  logic,
  row,
  withActions,
}: {
  logic: ConstructionOrderContractDetailLogic;
  row: Receivable;
  withActions: boolean;
}) {
  // The site id goes in for the tab with actions; the read-only list passes null, so the helper
  // words the row there without a site to compare with.
  const history = receivableHistoryText(row, withActions ? logic.historySiteId : null);
  // An empty text marks a row in force. A non-empty one takes the place of the direction and date
  // line, turns the owed figure into the words 仅保留历史，不可收退款, and hides the buttons and the payment
  // reviews, so no write can start from a history row.
  const current = history === '';
  const status = row.approvalStatus;
  const date = yMdFrom(row.occurDate);
  // The flag belongs to the controller, not to the row: while it is set, the reverse, delete,
  // collect and review buttons are disabled on all rows together, so none of them can be pressed
  // on a neighbouring row meanwhile.
  const busy = logic.receivableBusy;
  const actions = logic.rowActions(row);
  const reviews = row.paymentReviews;
  const outstanding = row.outstandingAmount;
  return (
    <Box
      data-testid="receivableRow"
      data-id={row.id ?? ''}
      sx={{ borderTop: `1px solid ${KitColors.hairline}`, py: '10px' }}
    >
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontWeight: 600, fontSize: 14 }}>{row.receivableNo || '--'}</Box>
          <Box sx={{ fontSize: 12, color: KitColors.grey }}>
            {current ? (date ? `${row.direction} · ${date}` : row.direction) : history}
          </Box>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Box sx={{ fontWeight: 700, color: row.direction === '应收退款' ? KitColors.red : BLUE }}>
            {money(row.amount)}
          </Box>
          <Box data-testid="receivableOutstanding" sx={{ fontSize: 12, color: KitColors.grey }}>
            {current ? receivableOwedText(row) : '仅保留历史，不可收退款'}
          </Box>
          {status ? (
            <Box data-testid="receivableStatus" sx={{ fontSize: 12, color: statusColor(status) }}>
              审批：{status}
            </Box>
          ) : null}
        </Box>
      </Box>
      {withActions && current ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', justifyContent: 'flex-end', mt: '6px' }}>
          {actions.edit ? (
            <ActionButton testId="rowEdit" label={actions.edit} onClick={() => openEntry(logic, row, '应收')} />
          ) : null}
          {actions.reverse ? (
            <ActionButton
              testId="rowReverse"
              label="反审批"
              disabled={busy}
              onClick={async () => {
                // The dialog resolves later, and a strict true is needed to go on to the write;
                // any other outcome leaves the approval alone. Reversing also undoes the linked
                // write-offs and fund entries, as the text warns, so the question has to come
                // first.
                const yes = await ConfirmAction.danger(
                  '反审批并撤销关联收款？',
                  '将撤销该应收关联的核销和资金流水，并回退应收金额。完成后可编辑或删除该应收；编辑后的记录仍保持撤回状态，不会重新计入有效应收。',
                  { confirmText: '确认反审批', color: BLUE },
                );
                // The reversal is addressed by the approval instance's id, not by the receivable's
                // as the deletion is; mixing the two up would aim at another record. The zero
                // stands in when the row has no instance.
                if (yes === true) await logic.reverseReceivableApproval(row.approvalInstanceId ?? 0);
              }}
            />
          ) : null}
          {actions.delete ? (
            <ActionButton
              testId="rowDelete"
              label="删除"
              danger
              disabled={busy}
              onClick={async () => {
                const yes = await ConfirmAction.danger('确认删除该应收？', '仅未核销的应收可以删除，删除后不可恢复。', {
                  confirmText: '确认删除',
                });
                if (yes === true) await logic.deleteReceivable(row.id ?? 0);
              }}
            />
          ) : null}
          {actions.collect ? (
            <ActionButton
              testId="rowCollect"
              label={actions.collect}
              disabled={busy}
              icon={<PaymentsOutlined sx={{ fontSize: 14 }} />}
              onClick={() => void showCollectReceivable(logic, row, outstanding)}
            />
          ) : null}
        </Box>
      ) : null}
      {withActions && current && reviews.length > 0 ? (
        <Box sx={{ mt: '8px', bgcolor: '#F6F8FB', borderRadius: '8px', p: '8px' }}>
          <Box sx={{ fontSize: 12, fontWeight: 600, mb: '4px' }}>实际收款申请记录</Box>
          {reviews.map((rv, i) => {
            // The status is both printed and used to choose the mode of the dialog: 待审批 opens it
            // with resubmit false, as a change to a review still in progress, while 已驳回 or another
            // status opens it with resubmit true.
            const st = rv.status;
            const ra = logic.reviewActions(rv);
            const images = rv.images;
            return (
              <Box key={i} data-testid="paymentReview" sx={{ py: '4px' }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: 12, flexWrap: 'wrap' }}>
                  <Box sx={{ flex: 1 }}>
                    {rv.docNo || '--'} ¥{rv.amount.toFixed(2)}
                    {'  '}
                    <Box component="span" data-testid="paymentReviewStatus" sx={{ color: statusColor(st) }}>
                      {st}
                    </Box>
                  </Box>
                  {ra.edit ? (
                    <ActionButton
                      testId="reviewEdit"
                      label={ra.edit}
                      disabled={busy}
                      onClick={() =>
                        void showCollectReceivable(logic, row, outstanding, { review: rv, resubmit: st !== '待审批' })
                      }
                    />
                  ) : null}
                  {ra.withdraw ? (
                    <ActionButton
                      testId="reviewWithdraw"
                      label="撤回"
                      disabled={busy}
                      onClick={() => void logic.withdrawReceivablePaymentReview(rv.instanceId ?? 0, row.id ?? 0)}
                    />
                  ) : null}
                </Box>
                {images.length > 0 ? (
                  <ReceiptPhotoPicker
                    images={images}
                    uploading={false}
                    readOnly
                    crossAxisCount={4}
                    onAdd={() => {}}
                    onRemove={() => {}}
                  />
                ) : null}
              </Box>
            );
          })}
        </Box>
      ) : null}
    </Box>
  );
});

/** A new or changed entry: the ledger's receivable dialog when opened from the ledger, else the entry page. */
function openEntry(logic: ConstructionOrderContractDetailLogic, row: Receivable | null, direction: string): void {
  // Both ways take the same choices: an existing row means a change, null means a new entry, and
  // the direction tells 应收 from 应收退款. The row's edit button passes its row with 应收; the refund
  // button passes null with 应收退款.
  if (!logic.state.ledger) {
    void openContractReceivablePage(logic, row, direction);
    return;
  }
  // The dialog gets plain values and a callback instead of the controller, so what it needs is
  // read out at the moment of opening; canRefund and historySiteId do not follow later changes
  // while it is open.
  void openLedgerReceivable({
    contractId: logic.state.contractId,
    entry: row,
    direction,
    historySiteId: logic.historySiteId,
    canRefund: logic.canApplyRefund,
    // Reloads the whole contract rather than the receivables alone, because a changed entry can
    // also move the totals in the top cells and the balance.
    reload: () => logic.load(),
  });
}

/**
 * The add and refund buttons are outside the load state, so they stay up while the list is loading
 * or has failed; the controller's rights decide whether they appear. Retrying refreshes just the
 * receivables, whereas VerifyRecords is handed the full reload.
 */
const ReceivableTab = observer(function ReceivableTab({ logic }: { logic: ConstructionOrderContractDetailLogic }) {
  // Read in the render body, so this observer follows the list itself; the callback further down
  // runs under whichever component calls it. Row keys join id and index, so two rows without an id
  // stay apart, as -0 and -1.
  const rows = logic.visibleReceivables;
  return (
    <Box data-testid="receivableTab" sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', pb: '8px' }}>
        <Box sx={{ flex: 1, fontWeight: 600 }}>应收明细</Box>
        <HistoryToggle logic={logic} />
        {logic.canApplyRefund ? (
          <ActionButton
            testId="applyRefund"
            label={logic.state.ledger ? '新增应收退款' : '申请退款'}
            disabled={logic.receivableBusy}
            onClick={() => openEntry(logic, null, '应收退款')}
          />
        ) : null}
        {logic.canAddReceivable ? (
          <ActionButton
            testId="addReceivable"
            label={logic.state.ledger ? '新增应收' : '新增应收项目'}
            disabled={logic.receivableBusy}
            onClick={() => openEntry(logic, null, '应收')}
          />
        ) : null}
      </Box>
      <LoadStateView load={logic.receivablesLoad} onRetry={() => void logic.refreshReceivables()}>
        {() =>
          rows.length === 0 ? (
            <Box sx={{ textAlign: 'center', color: KitColors.grey, py: '20px' }}>暂无应收明细</Box>
          ) : (
            rows.map((r, i) => <ReceivableRow key={`${r.id ?? ''}-${i}`} logic={logic} row={r} withActions />)
          )
        }
      </LoadStateView>
      <Box sx={{ mt: '12px', mx: '-12px', mb: '-12px' }}>
        <VerifyRecords
          items={logic.verifyItems}
          seesAmounts={logic.seesVerifyAmounts}
          canUndo={logic.canUndoVerify}
          reload={() => logic.load()}
        />
      </Box>
    </Box>
  );
});

/**
 * The tap has two destinations. A site whose review is 待审核 or 已驳回 goes back through the resubmit
 * flow; any other status loads the pricing data and then opens the adjustment approval, or shows a
 * toast with the reason it is not editable.
 */
async function measuredPricingTap(logic: ConstructionOrderContractDetailLogic): Promise<void> {
  const approval = logic.siteApprovalStatus;
  // The button's label in DetailTab tests the same two statuses; change both together, or the
  // words will promise one flow and the tap will start the other.
  if (approval === '待审核' || approval === '已驳回') {
    await logic.goResubmit();
    return;
  }
  const data = await logic.loadMeasuredPricingData();
  // The page may have been left while the data was loading, so closed is looked at after the
  // await; without it the approval or the toast could appear over another page. Missing data ends
  // the tap with no message from here.
  if (!data || logic.closed) return;
  if (data.editable) {
    // Imported on demand, after editable is known, so a tap that ends in the toast does not ask
    // for the pricing code.
    const { openMeasuredPricingApproval } = await import('./measured_pricing_entry');
    await openMeasuredPricingApproval(
      data.doc,
      () => logic.loadMeasuredPricingProcesses(),
      (b) => logic.submitMeasuredPricing(b),
      logic.siteId,
    );
  } else showToast(data.editNote || '当前工地暂不能调整计价');
}

const DetailTab = observer(function DetailTab({ logic }: { logic: ConstructionOrderContractDetailLogic }) {
  const s = logic.state;
  // The assertion leans on the parents: Body mounts Content once record.data is set, and Content
  // mounts this tab. Rendering the tab from elsewhere would need its own null check.
  const c = logic.contract!;
  // A contract without a site falls back to no products and an area of 0. Unless the site is a
  // measured one, the whole 工序计价 group then disappears instead of showing an empty card.
  const products = c.site?.products ?? [];
  const area = c.site?.constructionArea ?? 0;
  const measured = logic.isMeasuredPricingSite;
  const approval = logic.siteApprovalStatus;
  // The switch governs the optional rows at the end of 基本信息. Those rows still drop out when their
  // value is blank, except 备注, which stays and shows a muted -- instead.
  const on = s.showAll;
  // the balance, as the summary's third cell tells it: owed, or paid over
  const owedRow = balanceFigure(c.balance, '待收款金额', '待退金额');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Group
        title="基本信息"
        right={
          <ButtonBase data-testid="showAll" onClick={() => logic.toggleShowAll()} sx={{ fontSize: 12, gap: '6px' }}>
            显示全部信息
            <Box
              sx={{
                width: 30,
                height: 16,
                borderRadius: '8px',
                bgcolor: on ? BLUE : '#CED4DA',
                position: 'relative',
                transition: 'all 120ms',
              }}
            >
              <Box
                sx={{
                  position: 'absolute',
                  top: 2,
                  left: on ? 16 : 2,
                  width: 12,
                  height: 12,
                  borderRadius: '6px',
                  bgcolor: '#fff',
                  transition: 'all 120ms',
                }}
              />
            </Box>
          </ButtonBase>
        }
      >
        <KRow label="合同名称" value={logic.contractTitle} strong />
        <KRow label="客户" value={logic.clientName} />
        <KRow label="下单时间" value={yMdFrom(c.signedDate, { fallback: '--' })} strong />
        <KRow label="应收金额" value={money(c.contractAmount)} strong />
        <KRow label="状态" value={logic.statusText} strong />
        <KRow label={owedRow.label} value={owedRow.asksNothing ? owedRow.text : money(c.balance.amount)} strong />
        {on ? (
          <>
            {c.clientName.trim() ? <KRow label="甲方" value={c.clientName} /> : null}
            {logic.siteText ? <KRow label="关联工地" value={logic.siteText} /> : null}
            {approval ? <KRow label="工地审核" value={approval} strong /> : null}
            {logic.siteRejectReason ? <KRow label="驳回原因" value={logic.siteRejectReason} /> : null}
            {c.communityRoom.trim() ? <KRow label="小区/房号" value={c.communityRoom} /> : null}
            {c.address.trim() ? <KRow label="项目地址" value={c.address} /> : null}
            <KRow label="备注" value={c.remark.trim() || '--'} muted={c.remark.trim() === ''} />
          </>
        ) : null}
      </Group>
      {measured || products.length > 0 || area > 0 ? (
        <Group title="工序计价">
          {area > 0 ? <KRow label="工地施工面积" value={`${qty(area)} ㎡`} /> : null}
          {products.map((p, i) => {
            // Zero is read as work not measured yet and shows 待测量, while 35.5 with the unit ㎡
            // shows 35.5 ㎡. The amount beside it is printed as it comes, not computed here from
            // price times quantity.
            const q = p.quantity;
            return (
              <Box
                key={i}
                data-testid="productBlock"
                sx={{ py: '8px', borderBottom: `1px solid ${KitColors.hairline}` }}
              >
                <Box sx={{ display: 'flex', fontWeight: 600, fontSize: 14 }}>
                  <Box sx={{ flex: 1 }}>{p.name || '未命名工序'}</Box>
                  {p.isGift ? <Box sx={{ color: BLUE, fontSize: 12 }}>赠送</Box> : null}
                </Box>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', fontSize: 12, color: KitColors.grey }}>
                  <span>
                    单价 {money(p.unitPrice)}/{p.unit}
                  </span>
                  <span>面积/数量 {q === 0 ? '待测量' : `${qty(q)} ${p.unit}`}</span>
                  <Box component="span" sx={{ color: KitColors.dark, fontWeight: 600 }}>
                    金额 {money(p.amount)}
                  </Box>
                </Box>
              </Box>
            );
          })}
          {measured && logic.canSubmitMeasuredPricing ? (
            <Box sx={{ py: '10px' }}>
              <ButtonBase
                data-testid="measuredPricingButton"
                onClick={() => void measuredPricingTap(logic)}
                sx={{
                  width: '100%',
                  height: 40,
                  borderRadius: '8px',
                  border: `1px solid ${BLUE}`,
                  color: BLUE,
                  fontSize: 14,
                }}
              >
                {approval === '待审核' || approval === '已驳回' ? '修改初次计价并提交工地审核' : '调整并提交计价审批'}
              </ButtonBase>
            </Box>
          ) : null}
        </Group>
      ) : null}
      {logic.images.length > 0 ? (
        <Group title="合同图片">
          <Box sx={{ py: '10px' }}>
            <ReceiptPhotoPicker
              images={logic.images}
              uploading={false}
              readOnly
              crossAxisCount={3}
              maxCount={logic.images.length}
              onAdd={() => {}}
              onRemove={() => {}}
            />
          </Box>
        </Group>
      ) : null}
      <Group title="系统信息">
        <KRow
          label="业务员"
          value={
            <LoadedWords source={logic.salespersonLoad} onRetry={() => logic.salespersonLoad.retry()}>
              {() => logic.ownerNameText}
            </LoadedWords>
          }
          muted={logic.ownerNameText === '--'}
        />
        <KRow label="创建人" value={logic.createdByText} />
        <KRow label="创建时间" value={yMdHmFrom(c.createdAt, { fallback: '--' })} />
        <KRow label="修改时间" value={yMdHmFrom(c.updatedAt, { fallback: '--' })} />
        <KRow label="最近跟进时间" value="--" muted />
      </Group>
      <Group title="应收明细" right={<HistoryToggle logic={logic} />}>
        <LoadStateView load={logic.receivablesLoad} onRetry={() => void logic.refreshReceivables()}>
          {() =>
            logic.visibleReceivables.length === 0 ? (
              <EmptyState
                icon={ReceiptLongOutlined}
                title="暂无应收明细"
                subtitle="合同金额大于 0 时系统会自动生成一笔应收"
              />
            ) : (
              logic.visibleReceivables.map((r, i) => (
                <ReceivableRow key={`${r.id ?? ''}-${i}`} logic={logic} row={r} withActions={false} />
              ))
            )
          }
        </LoadStateView>
      </Group>
    </Box>
  );
});

function AmountCells({ c }: { c: ContractDetail }) {
  // the third cell is the balance: what is owed, or what was paid over under "待退"; a contract that asks nothing
  // yet says why, what its site received standing as received
  const balance = balanceFigure(c.balance, '待收款');
  // Each tuple is key, label, value, colour and caption. The key stays fixed for React and the
  // test ids while the third label may turn into 待退. The value's type picks the look: a number
  // goes through money in the cell's colour, a string is printed small and grey, so a contract
  // that asks nothing yet does not read as a sum of 0.
  const cells: Array<[string, string, number | string, string, string | null]> = [
    ['净应收', '净应收', c.receivableAmount, KitColors.green, '应收减登记退款'],
    ['实收净额', '实收净额', c.receivedAmount, BLUE, '实际收款减已退款'],
    ['待收款', balance.label, balance.asksNothing ? balance.text : c.balance.amount, KitColors.red, null],
  ];
  return (
    <Box sx={{ display: 'flex', bgcolor: '#fff', borderRadius: '12px', py: '10px' }}>
      {cells.map(([key, label, value, color, caption], i) => (
        <Box
          key={key}
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            borderLeft: i > 0 ? `1px solid ${KitColors.hairline}` : 'none',
          }}
        >
          <Box
            sx={{ fontSize: 12, color: KitColors.grey }}
            data-testid={key === '待收款' ? 'amountBalanceLabel' : undefined}
          >
            {label}
          </Box>
          {typeof value === 'string' ? (
            <Box data-testid={`amount-${key}`} sx={{ fontSize: 12, fontWeight: 700, color: KitColors.grey, px: '4px' }}>
              {value}
            </Box>
          ) : (
            <Box
              data-testid={`amount-${key}`}
              sx={{ fontWeight: 700, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {money(value)}
            </Box>
          )}
          {caption ? <Box sx={{ fontSize: 11, color: KitColors.grey }}>{caption}</Box> : null}
        </Box>
      ))}
    </Box>
  );
}

const Content = observer(function Content({ logic }: { logic: ConstructionOrderContractDetailLogic }) {
  // The tab index is state on the controller, and 1 alone opens 应收明细; any other value falls back
  // to 详细信息. The unselected tab is unmounted, so whatever must outlive a switch, like showHistory
  // and showAll, has to be kept on the controller.
  const s = logic.state;
  const c = logic.contract!;
  const status = logic.statusText;
  const chip = status === '已结算' ? KitColors.green : status === '已作废' ? KitColors.grey : BLUE;
  const pricing = c.pricingStatus;
  const bound = c.boundPreReceipt;
  // Absent refunds hide the line altogether. When present, the paid, pending and approval-pending
  // sums are kept apart, and a pending sum above 0 adds the note that approval is not yet a
  // refund: with 200 pending the note shows, with 0 it does not.
  const refunds = c.refunds;
  // These two rights combine with the bound pre-receipt. Without one, manage offers the link
  // button. With one, confirm offers the deduction, and manage without confirm gets a hint that
  // finance has to do it. An account with neither right still sees the bound card, with an empty
  // hint.
  const manage = logic.canManageApprovedPrepaid;
  const confirm = logic.canConfirmApprovedPrepaid;
  return (
    <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px', pb: '24px' }}>
      <Box sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px', display: 'flex', gap: '8px' }}>
        <Box sx={{ flex: 1 }}>
          <Box data-testid="contractTitle" sx={{ fontWeight: 700, fontSize: 16 }}>
            {logic.contractTitle}
          </Box>
          <Box sx={{ fontSize: 13, color: KitColors.textGrey }}>客户：{logic.clientName}</Box>
          <Box sx={{ fontSize: 12, color: KitColors.grey }}>创建时间：{yMdHmFrom(c.createdAt, { fallback: '--' })}</Box>
        </Box>
        <Box
          sx={{
            alignSelf: 'flex-start',
            px: '8px',
            py: '2px',
            borderRadius: '10px',
            fontSize: 12,
            color: chip,
            bgcolor: alpha(chip, 0.1),
          }}
        >
          {status}
        </Box>
      </Box>
      {pricing ? <Box sx={{ fontSize: 13, color: KitColors.orange }}>{pricing}</Box> : null}
      {c.pricingPending ? (
        <Box sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px', fontSize: 13 }}>
          合同总额待测量及后勤确认，当前不是0元合同。
        </Box>
      ) : (
        <>
          <AmountCells c={c} />
          {refunds ? (
            <Box
              data-testid="refundLine"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', fontSize: 12, color: KitColors.grey }}
            >
              <span>已退款 {money(refunds.paid)}</span>
              <span>待实际退款 {money(refunds.pending)}</span>
              <span>待审批退款 {money(refunds.approvalPending)}</span>
              {refunds.pending > 0 ? <span>审批通过不代表已退款，实际退付后更新实收净额</span> : null}
            </Box>
          ) : null}
        </>
      )}
      {bound ? (
        <BoundPreReceiptCard
          preReceipt={bound}
          onRetry={() => void logic.load()}
          hint={manage && !confirm ? '预收经审核并确认到账后，请由财务确认抵扣。' : ''}
        />
      ) : null}
      {manage && !bound ? (
        <ActionButton
          testId="supplementPrepaid"
          label="补关联预收单"
          icon={<LinkRounded sx={{ fontSize: 14 }} />}
          onClick={() => void logic.supplementPrepaid()}
        />
      ) : null}
      {confirm && bound ? (
        <ActionButton
          testId="applyPrepaid"
          label="预收抵扣"
          icon={<AccountBalanceWalletOutlined sx={{ fontSize: 14 }} />}
          onClick={() => void logic.applyPrepaid()}
        />
      ) : null}
      <Box sx={{ display: 'flex' }}>
        {['详细信息', '应收明细'].map((t, i) => (
          <ButtonBase
            key={t}
            data-testid={`detailTab${i}`}
            onClick={() => logic.switchTab(i)}
            sx={{
              flex: 1,
              flexDirection: 'column',
              py: '8px',
              color: s.tabIndex === i ? BLUE : KitColors.grey,
              fontWeight: s.tabIndex === i ? 600 : 400,
            }}
          >
            {t}
            <Box
              sx={{
                mt: '4px',
                width: 20,
                height: 3,
                borderRadius: '2px',
                bgcolor: s.tabIndex === i ? BLUE : 'transparent',
              }}
            />
          </ButtonBase>
        ))}
      </Box>
      {s.tabIndex === 1 ? <ReceivableTab logic={logic} /> : <DetailTab logic={logic} />}
    </Box>
  );
});

const Body = observer(function Body({ logic }: { logic: ConstructionOrderContractDetailLogic }) {
  const s = logic.state;
  const record = logic.record;
  // A missing contract is settled before anything looks at data or error, since loading it again
  // would not bring it back; the card offers the way back instead of a retry.
  if (record.notFound) return EmptyState.notFound(backFromMissing);
  // refused the contract (403): why, in the back end's words, with "返回" and no retry
  if (record.refused) return EmptyState.refused(backFromMissing, REFUSED_TEXT, s.refusedText || undefined);
  // Data is tested before the error, so when both are set the contract stays on screen rather than
  // giving way to the failure card. The same test is what lets Content and DetailTab assert that
  // the contract is there.
  if (record.data) return <Content logic={logic} />;
  // No data and a null error mean the answer is still awaited. The strict comparison matters: an
  // empty error string is a failure without words, which must fall through to the card with
  // 请检查网络后重试 and not leave the skeleton up.
  if (record.error === null) return <FacePlaceholder skeleton={{ count: 3, height: 110 }} />;
  return (
    <EmptyState
      icon={ErrorOutlineRounded}
      iconColor={KitColors.red}
      title="合同加载失败"
      subtitle={record.error || '请检查网络后重试'}
      actionLabel="重新加载"
      onAction={() => void logic.load()}
    />
  );
});

/**
 * The parent mounts the bar when record.loaded is set, outside the scrolling box, so it stays at
 * the bottom while the body scrolls. The added inset keeps the buttons clear of the device's
 * bottom safe area.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: ConstructionOrderContractDetailLogic }) {
  // The label doubles as the condition: an empty or null one leaves the resubmit button out, while
  // the more-actions button is there regardless.
  const label = logic.resubmitActionLabel;
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        gap: '8px',
        p: '8px',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
        borderTop: `1px solid ${KitColors.hairline}`,
        bgcolor: '#fff',
      }}
    >
      {label ? (
        <ButtonBase
          data-testid="resubmitButton"
          onClick={() => void logic.goResubmit()}
          sx={{ px: '16px', height: 36, borderRadius: '8px', bgcolor: '#F1F3F5', fontSize: 14 }}
        >
          {label}
        </ButtonBase>
      ) : null}
      <ButtonBase
        data-testid="moreActions"
        aria-label="更多操作"
        onClick={() => logic.moreActions()}
        sx={{ width: 36, height: 36, borderRadius: '8px', bgcolor: '#F1F3F5' }}
      >
        <MoreHorizRounded />
      </ButtonBase>
    </Box>
  );
});

/**
 * A component of its own because a hook may not be called conditionally. The page mounts it after
 * the price right is checked, so an account without that right does not reach useController here
 * and sees the notice instead.
 */
const WithController = observer(function WithController() {
  const logic = useController(ConstructionOrderContractDetailLogic);
  return (
    <>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Body logic={logic} />
      </Box>
      {logic.record.loaded ? <BottomBar logic={logic} /> : null}
    </>
  );
});

const ConstructionOrderContractDetailPage = observer(function ConstructionOrderContractDetailPage() {
  // The header stays outside this test, so an account that is turned away still has the title and
  // the back button.
  const allowed = viewer().canViewSalesPrice;
  return (
    <Box
      data-testid="contractDetailPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6F8' }}
    >
      <GradientPageHeader title="合同详情" showBack />
      {allowed ? (
        <WithController />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: KitColors.grey }}>
          当前账号无权查看客户合同价格
        </Box>
      )}
    </Box>
  );
});

export default ConstructionOrderContractDetailPage;
