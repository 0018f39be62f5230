// A client's card on the receivables query: name, settlement cycle, contact and party A, the four amounts,
// and below a thin rule, once it has arrived, the client's breakdown by project category, site, sales order
// and pre-receipt.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, Divider } from '@mui/material';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  detailIsEmpty,
  documentAmountText,
  formatAmount,
  partyALine,
  type DocumentReceivable,
  type ReceivableClient,
  type ReceivableDetail,
} from '../../domain/receivables/receivables';

const owedColor = (v: number) => (v > 0 ? KitColors.red : KitColors.green);

function AmountLabel({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: string;
  color?: string;
  testId: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>{label}</Box>
      <Box data-testid={testId} sx={{ fontSize: 14, fontWeight: 600, color: color ?? KitColors.dark, mt: '2px' }}>
        {value}
      </Box>
    </Box>
  );
}

function SummaryCell({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: string;
  color?: string;
  testId: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>{label}</Box>
      <Box data-testid={testId} sx={{ fontSize: 13, fontWeight: 600, color: color ?? KitColors.dark, mt: '2px' }}>
        {value}
      </Box>
    </Box>
  );
}

const Shaded = ({ children }: { children: ReactNode }) => (
  <Box sx={{ bgcolor: KitColors.nearWhite, borderRadius: '8px', p: '8px', mt: '6px' }}>{children}</Box>
);

const Title = ({ children }: { children: ReactNode }) => (
  <Box sx={{ fontSize: 13, fontWeight: 600, color: KitColors.dark, mt: '10px' }}>{children}</Box>
);

function OrderLine({ text, amount, testId }: { text: string; amount: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: 12, py: '3px' }}>
      <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Box>
      <Box sx={{ flexShrink: 0, color: KitColors.dark }}>{amount}</Box>
    </Box>
  );
}

function docText(prefix: string, d: DocumentReceivable): string {
  return d.note !== '' ? `${prefix}${d.code}  ${d.note}` : `${prefix}${d.code}`;
}

export function ExpandedDetail({ detail: d, fullAmounts }: { detail: ReceivableDetail; fullAmounts: boolean }) {
  return (
    <Box data-testid="receivableDetail" sx={{ mt: '8px' }}>
      <Box sx={{ fontSize: 13, fontWeight: 600 }}>应收明细</Box>
      <Shaded>
        <Box sx={{ display: 'flex' }}>
          <SummaryCell
            label="应收余额"
            value={formatAmount(d.outstandingAmount)}
            color={KitColors.red}
            testId="detailOutstanding"
          />
          <SummaryCell
            label="已收总额"
            value={formatAmount(d.totalReceived)}
            color={KitColors.green}
            testId="detailReceived"
          />
          <SummaryCell label="预收预估总额" value={formatAmount(d.totalEstimated)} testId="detailEstimated" />
        </Box>
        {fullAmounts ? (
          <Box data-testid="detailContractRow" sx={{ display: 'flex', mt: '8px' }}>
            <SummaryCell
              label="工地合同额"
              value={formatAmount(d.totalConstructionAmount)}
              testId="detailConstruction"
            />
            <SummaryCell label="产品合同额" value={formatAmount(d.totalProductAmount)} testId="detailProduct" />
            <SummaryCell label="结算周期" value={d.settlementCycle || '月结'} testId="detailCycle" />
          </Box>
        ) : d.settlementCycle !== '' ? (
          <Box data-testid="detailCycleCaption" sx={{ fontSize: 12, color: KitColors.textGrey, mt: '6px' }}>
            结算周期：{d.settlementCycle}
          </Box>
        ) : null}
      </Shaded>
      {d.projectSummary.length > 0 ? (
        <>
          <Title>按项目分类</Title>
          <Shaded>
            {d.projectSummary.map((p, i) => (
              <Box key={i} data-testid="projectSummaryRow" sx={{ py: '4px' }}>
                <Box sx={{ display: 'flex', fontSize: 12 }}>
                  <Box sx={{ flex: 1, fontWeight: 600 }}>
                    {p.category || '未分类'}（{p.count} 个工地）
                  </Box>
                  <Box sx={{ color: owedColor(p.outstanding) }}>未收 {formatAmount(p.outstanding)}</Box>
                </Box>
                <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>
                  应收 {formatAmount(p.receivable)} · 已收 {formatAmount(p.received)}
                </Box>
              </Box>
            ))}
          </Shaded>
          <Divider sx={{ mt: '8px' }} />
        </>
      ) : null}
      {detailIsEmpty(d) ? (
        <Box sx={{ textAlign: 'center', color: KitColors.grey, fontSize: 12, py: '8px' }}>暂无明细数据</Box>
      ) : null}
      <Title>工地应收（{d.constructionOrders.length}）</Title>
      {d.constructionOrders.length === 0 ? (
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>暂无工地应收</Box>
      ) : (
        d.constructionOrders.map((o, i) => (
          <OrderLine key={i} testId="siteLine" text={docText('工地 ', o)} amount={documentAmountText(o, fullAmounts)} />
        ))
      )}
      <Title>销售应收（{d.productOrders.length}）</Title>
      {d.productOrders.length === 0 ? (
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>暂无销售应收</Box>
      ) : (
        d.productOrders.map((o, i) => (
          <OrderLine
            key={i}
            testId="salesLine"
            text={docText('产品单 ', o)}
            amount={documentAmountText(o, fullAmounts)}
          />
        ))
      )}
      {d.preReceipts.length > 0 ? (
        <>
          <Title>预收单（资金池）</Title>
          {d.preReceipts.map((p, i) => (
            <Box key={i} data-testid="preReceiptLine" sx={{ py: '3px', fontSize: 12 }}>
              <Box sx={{ display: 'flex' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  {p.code}（{p.status}）
                </Box>
                <Box>预收占位 {formatAmount(p.reserved)}</Box>
              </Box>
              <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>
                预估 {formatAmount(p.amount)}，已核销 {formatAmount(p.deductedAmount)}
              </Box>
            </Box>
          ))}
        </>
      ) : null}
      {d.unallocatedReceived > 0 ? (
        <Box data-testid="unallocatedLine" sx={{ display: 'flex', fontSize: 12, mt: '8px' }}>
          <Box sx={{ flex: 1 }}>未指定抵扣对象的收款（已计入已收总额）</Box>
          <Box sx={{ color: KitColors.green }}>{formatAmount(d.unallocatedReceived)}</Box>
        </Box>
      ) : null}
    </Box>
  );
}

export interface ClientCardProps {
  client: ReceivableClient;
  expanded: boolean;
  detail: ReceivableDetail | undefined;
  /** Whether the amounts may be shown ("***" otherwise). */
  canView: boolean;
  /** Whether site and order lines show their totals and the contract row shows. */
  fullAmounts: boolean;
  onToggle: () => void;
}

export const ReceivableClientCard = observer(function ReceivableClientCard(p: ClientCardProps) {
  const c = p.client;
  const shown = (v: number) => (p.canView ? formatAmount(v) : '***');
  const partyA = partyALine(c);
  return (
    <Box
      data-testid={`receivableCard-${c.id}`}
      sx={{ bgcolor: '#fff', borderRadius: '12px', mx: '12px', my: '6px', p: '12px' }}
    >
      <ButtonBase
        data-testid="receivableCardToggle"
        onClick={p.onToggle}
        sx={{ display: 'block', width: '100%', textAlign: 'left' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <BusinessRounded sx={{ fontSize: 18, color: KitColors.primary }} />
          <Box sx={{ fontWeight: 700, fontSize: 15, flex: 1, minWidth: 0 }}>{c.name}</Box>
          {c.settlementCycle !== '' ? (
            <Box
              sx={{
                fontSize: 11,
                px: '6px',
                borderRadius: '6px',
                bgcolor: KitColors.paleBlue,
                color: KitColors.primary,
              }}
            >
              {c.settlementCycle}
            </Box>
          ) : null}
          {p.expanded ? (
            <KeyboardArrowUpRounded data-testid="arrowUp" />
          ) : (
            <KeyboardArrowDownRounded data-testid="arrowDown" />
          )}
        </Box>
        {c.contactPerson !== '' ? (
          <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '4px' }}>联系人：{c.contactPerson}</Box>
        ) : null}
        {partyA !== null ? (
          <Box data-testid="partyALine" sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>
            甲方：{partyA}
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', mt: '8px' }}>
          <AmountLabel label="合同金额" value={shown(c.contractAmount)} testId="cardContract" />
          <AmountLabel label="已收" value={shown(c.receivedAmount)} testId="cardReceived" />
          <AmountLabel
            label="应收余额"
            value={shown(c.receivable)}
            color={owedColor(c.receivable)}
            testId="cardReceivable"
          />
          <AmountLabel
            label="预收占位"
            value={shown(c.preReceiptUnlinked)}
            color={c.preReceiptUnlinked > 0 ? KitColors.violet : undefined}
            testId="cardReserved"
          />
        </Box>
      </ButtonBase>
      {p.expanded && p.detail ? (
        <>
          <Divider sx={{ mt: '10px' }} />
          <ExpandedDetail detail={p.detail} fullAmounts={p.fullAmounts} />
        </>
      ) : null}
    </Box>
  );
});
