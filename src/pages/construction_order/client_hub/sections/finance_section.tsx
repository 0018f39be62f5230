// "合同金额": the client's figures over all its documents, then its contracts, sites, site receipts and
// refunds, payment receipts, sales orders and pre-receipts. Only the roles the back end shows money to
// see it; everyone else sees the lock.
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress } from '@mui/material';
import type { LoadState } from '../../../../common/state/load_state';
import { LoadStateView } from '../../../../common/widgets/load_state_view';
import LockOutlined from '@mui/icons-material/LockOutlined';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import { AppBottomSheet } from '../../../../common/widgets/app_bottom_sheet';
import { EmptyState } from '../../../../common/widgets/empty_state';
import { FailedLoad } from '../../../../common/widgets/list_face';
import { InfoPill } from '../../../../common/widgets/form_fields';
import { KitColors } from '../../../../common/widgets/kit_colors';
import type { ClientFinance } from '../../../../domain/clients/client_finance';
import { STATUS_GREEN, STATUS_RED, statusColorOf, type DetailRow } from '../../../../domain/finance/finance_rules';

/**
 * The cap holds for each block on its own, in DetailBlock and in SiteReceiptsBlock. Rows are taken
 * from the front in the order ClientFinance gives them, so with 25 rows the first 20 are drawn and
 * the last five are not. The summary lines under blocks are ready-made texts from ClientFinance,
 * so changing this number never changes a total.
 */
const MAX_ROWS = 20;

function Title({ text }: { text: string }) {
  return <Box sx={{ fontSize: 15, fontWeight: 700, color: KitColors.dark, mt: '16px', mb: '8px' }}>{text}</Box>;
}

/**
 * Drawn inside the same condition as the contract block, so it disappears together with that block
 * when there are no contracts. DetailBlock adds its own title below it, which gives contracts two
 * headings in a row.
 */
function _blockTitle() {
  return <Title text="施工合同（合同模块）" />;
}

/**
 * Shared by contracts, sites, payment receipts, sales orders and pre-receipts, which all arrive as
 * DetailRow. The texts are printed as they stand, so formatting of amounts and wording of details
 * belong to the code that builds the rows. Site receipts have their own block because their colour
 * depends on the direction of the money, not on a status.
 */
function DetailBlock({
  title,
  rows,
  emptyText,
  testId,
}: {
  title: string;
  rows: readonly DetailRow[];
  emptyText: string;
  testId: string;
}) {
  // The title stays even when there are no rows, with emptyText in place of the list, so a reader
  // can tell an empty category from one that was left out.
  return (
    <Box data-testid={testId}>
      <Title text={title} />
      {rows.length === 0 ? (
        <Box sx={{ fontSize: 13, color: KitColors.grey }}>{emptyText}</Box>
      ) : (
        rows.slice(0, MAX_ROWS).map((row, i) => {
          // The index serves as key because a DetailRow is used here without any id; that is fine
          // while rows hold no state of their own. The text column needs minWidth 0, since a flex
          // item otherwise refuses to shrink below its content and a long title would push the
          // amount out instead of ending in an ellipsis. An empty status draws no pill.
          return (
            <Box
              key={i}
              data-testid="financeRow"
              sx={{
                display: 'flex',
                alignItems: 'center',
                bgcolor: KitColors.nearWhite,
                borderRadius: '10px',
                px: '12px',
                py: '10px',
                mb: '6px',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                  <Box
                    sx={{
                      fontSize: 14,
                      fontWeight: 600,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {row.title}
                  </Box>
                  {row.status !== '' ? <InfoPill text={row.status} color={statusColorOf(row.status)} /> : null}
                </Box>
                <Box
                  sx={{
                    mt: '2px',
                    fontSize: 12,
                    color: KitColors.textGrey,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {row.detail}
                </Box>
              </Box>
              <Box sx={{ fontSize: 14, fontWeight: 700, color: KitColors.dark, ml: '8px' }}>{row.amount}</Box>
            </Box>
          );
        })
      )}
    </Box>
  );
}

/**
 * Receipts and refunds share one list in the given order. The totals line sits outside the empty
 * check, so it depends only on its own text: it can appear under the "no records" message, and it
 * is not summed from the rows drawn here.
 */
function SiteReceiptsBlock({ finance }: { finance: ClientFinance }) {
  const rows = finance.receipts;
  return (
    <Box data-testid="siteReceiptsBlock">
      <Title text="施工收退款明细" />
      {rows.length === 0 ? (
        <Box sx={{ fontSize: 13, color: KitColors.grey }}>暂无收退款记录</Box>
      ) : (
        rows.slice(0, MAX_ROWS).map((v, i) => {
          // One colour serves both the pill and the amount, so the two cannot disagree: a row with
          // receipt true is green and tagged 收款, any other is red and tagged 退款.
          const color = v.receipt ? STATUS_GREEN : STATUS_RED;
          return (
            <Box
              key={i}
              data-testid="siteReceiptRow"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
                py: '8px',
                borderBottom: `1px solid ${KitColors.hairline}`,
              }}
            >
              <InfoPill text={v.receipt ? '收款' : '退款'} color={color} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: 14 }}>{v.title}</Box>
                <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{v.detail}</Box>
              </Box>
              <Box sx={{ fontSize: 14, fontWeight: 700, color }}>{v.amount}</Box>
            </Box>
          );
        })
      )}
      <NoteLine text={finance.receiptTotals} testId="siteReceiptTotals" mt="6px" />
    </Box>
  );
}

/** A grey line under a block, at its right; nothing when its text is empty. */
function NoteLine({ text, testId, mt }: { text: string; testId: string; mt: string }) {
  // Returning null leaves no empty box behind, so callers can pass the text unchecked and no stray
  // margin appears.
  if (text === '') return null;
  return (
    <Box data-testid={testId} sx={{ textAlign: 'right', fontSize: 12, color: KitColors.textGrey, mt }}>
      {text}
    </Box>
  );
}

/**
 * Reached only with loaded data, through the child function of LoadStateView, so it needs no
 * loading or missing-value checks. Each card's key must be unique among the cards, as React uses
 * it to tell them apart. Contracts are the one category hidden when empty, which is why that block
 * can pass an empty emptyText. The unallocated line belongs to the payment receipts above it and
 * must stay directly after that block.
 */
function FinanceBody({ finance: f }: { finance: ClientFinance }) {
  return (
    <Box data-testid="financeSection" sx={{ p: '12px 16px 24px' }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '6px' }}>
        {f.cards.map((card) => (
          <Box
            key={card.key}
            data-testid="financeCard"
            sx={{
              bgcolor: KitColors.nearWhite,
              borderRadius: '10px',
              aspectRatio: '1.9',
              p: '8px',
              boxSizing: 'border-box',
            }}
          >
            <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>{card.title}</Box>
            <Box
              data-testid="financeCardValue"
              sx={{
                mt: '4px',
                fontSize: 14,
                fontWeight: 700,
                color: card.color,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
              }}
            >
              {card.text}
            </Box>
          </Box>
        ))}
      </Box>
      {f.contracts.length > 0 ? (
        <>
          {_blockTitle()}
          <DetailBlock title="施工合同" rows={f.contracts} emptyText="" testId="contractBlock" />
        </>
      ) : null}
      <DetailBlock title="施工明细（工地）" rows={f.sites} emptyText="暂无工地" testId="siteBlock" />
      <SiteReceiptsBlock finance={f} />
      <DetailBlock
        title="收款记录（关联施工单）"
        rows={f.paymentReceipts}
        emptyText="暂无收款记录"
        testId="paymentReceiptBlock"
      />
      <NoteLine text={f.unallocated} testId="unallocatedLine" mt="2px" />
      <DetailBlock
        title="销售明细（销售订单）"
        rows={f.salesOrders}
        emptyText="暂无销售订单"
        testId="salesOrderBlock"
      />
      <DetailBlock title="预收明细（预收单）" rows={f.preReceipts} emptyText="暂无预收单" testId="preReceiptBlock" />
    </Box>
  );
}

/**
 * The caller decides the lock and owns the loading; this component only picks which face to show.
 * The order is lock first, then whatever state the load is in.
 */
export const FinanceSection = observer(function FinanceSection({
  load,
  locked,
  onRetry,
}: {
  load: LoadState<ClientFinance>;
  locked: boolean;
  onRetry: () => void;
}) {
  // Tested before load is looked at, so a locked user gets the lock even if figures are already
  // loaded, and never a spinner, a failure message or a retry button.
  if (locked)
    return (
      <EmptyState icon={LockOutlined} title="无权限查看合同金额" subtitle="仅老板 / 财务 / 后勤 / 本人名下销售可查看" />
    );
  // Emptiness is read from the empty flag of the loaded ClientFinance, not worked out from the
  // blocks here. A new category added to FinanceBody therefore has to be counted in that flag too,
  // or a client with only that category could be reported as having nothing.
  return (
    <LoadStateView
      load={load}
      placeholder={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
          <CircularProgress size={24} />
        </Box>
      }
      error={(retry) => (
        <FailedLoad onRetry={retry} error="" failed={{ title: '合同金额加载失败', subtitle: '请检查网络后重试' }} />
      )}
      onRetry={onRetry}
      isEmpty={(f) => f.empty}
      empty={
        <EmptyState icon={CalculateOutlined} title="暂无合同金额" subtitle="该客户名下还没有合同 / 工地 / 预收单据" />
      }
    >
      {(f) => <FinanceBody finance={f} />}
    </LoadStateView>
  );
});

/**
 * Names just the members the sheet uses, so any object of this shape can open it and the sheet
 * does not depend on a particular store class.
 */
export interface FinanceSheetHost {
  readonly state: { readonly loads: { readonly finance: LoadState<ClientFinance> } };
  readonly financeLocked: boolean;
  loadFinance(): Promise<void>;
}

/**
 * The role is not checked before opening: a locked user still gets the sheet, with the lock drawn
 * inside it by FinanceSection. The retry handler drops the promise of loadFinance with void,
 * because onRetry returns nothing and no code here waits for the reload.
 */
export async function showFinanceSheet(host: FinanceSheetHost, subtitle: string | undefined): Promise<void> {
  await AppBottomSheet.show(
    <FinanceSection
      load={host.state.loads.finance}
      locked={host.financeLocked}
      onRetry={() => void host.loadFinance()}
    />,
    '合同金额',
    { subtitle, heightFactor: 0.9 },
  );
}
