// A client's card on the receivables query: name, settlement cycle, contact and party A, the four amounts,
// and below a thin rule, once it has arrived, the client's breakdown by project category, site, contract of no
// site, sales order and pre-receipt.
import { PRE_RECEIPT_DEDUCTED_LABEL } from '../../domain/finance/pre_receipt';
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../common/widgets/kit_colors';
import { LeanIcon } from '../../common/widgets/lean';
import {
  constructionLines,
  detailIsEmpty,
  documentAmountText,
  documentLineText,
  formatAmount,
  partyALine,
  UNALLOCATED_LABEL,
  type ReceivableClient,
  type ReceivableDetail,
} from '../../domain/receivables/receivables';
import { balanceOf, nettedFigure } from '../../domain/receivables/balance';
import './receivable_client_card.css';

/** Material's rounded icons the card draws (24 × 24 paths). */
const ICON = {
  business:
    'M12 7V5c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2zM6 19H4v-2h2zm0-4H4v-2h2zm0-4H4V9h2zm0-4H4V5h2zm4 12H8v-2h2zm0-4H8v-2h2zm0-4H8V9h2zm0-4H8V5h2zm9 12h-7v-2h2v-2h-2v-2h2v-2h-2V9h7c.55 0 1 .45 1 1v8c0 .55-.45 1-1 1m-1-8h-2v2h2zm0 4h-2v2h2z',
  arrowDown:
    'M8.12 9.29 12 13.17l3.88-3.88c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41l-4.59 4.59c-.39.39-1.02.39-1.41 0L6.7 10.7a.996.996 0 0 1 0-1.41c.39-.38 1.03-.39 1.42 0',
  arrowUp:
    'M8.12 14.71 12 10.83l3.88 3.88c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L12.7 8.71a.996.996 0 0 0-1.41 0L6.7 13.3c-.39.39-.39 1.02 0 1.41.39.38 1.03.39 1.42 0',
} as const;

/**
 * Red is kept for a balance that `balanceOf` classes as owed. Whatever else it returns is green,
 * so a client who owes exactly ¥0.00 is drawn green.
 */
const owedColor = (v: number) => (balanceOf(v).kind === 'owed' ? KitColors.red : KitColors.green);

/** A balance in one run of text under its owed label ("未收 ¥…"), or "待退 ¥…" / "已收待计 ¥…". */
function balanceLabelText(value: number, awaiting: number, owedLabel: string): string {
  // `nettedFigure` chooses the label and the amount together, so the two can't disagree.
  // `owedLabel` is used when money is owed; the other labels come from the function itself.
  const f = nettedFigure(value, awaiting, owedLabel);
  return `${f.label} ${f.text}`;
}

/** A balance under "应收余额", or "待退" with the amount the client paid over, "已收待计" with what awaits contracts. */
function balanceCell(value: number, awaiting: number): { label: string; value: string } {
  // Uses the same choice as the project lines, with a different owed label, so the card, the
  // heading figures and the project rows follow one rule. The result's keys match the props of the
  // cells below, which lets callers spread it straight into them.
  const f = nettedFigure(value, awaiting, '应收余额');
  return { label: f.label, value: f.text };
}

/** A label over its figure; `kind` sizes the figure, `centred` centres both. */
function Figure({
  label,
  value,
  color,
  testId,
  kind,
}: {
  label: string;
  value: string;
  /**
   * Left out, the figure takes its colour from the stylesheet, because no inline style is set at
   * all.
   */
  color?: string;
  testId: string;
  /**
   * Selects both the figure's class and the alignment: "summary" adds the centred cell class,
   * "amount" leaves the cell as it is.
   */
  kind: 'amount' | 'summary';
}) {
  return (
    <div className={kind === 'amount' ? 'rq-cell' : 'rq-cell rq-cell-centred'}>
      <div className="rq-caption">{label}</div>
      <div data-testid={testId} className={`rq-value rq-${kind}`} style={color !== undefined ? { color } : undefined}>
        {value}
      </div>
    </div>
  );
}

/**
 * Fixes the kind for the four amounts on the card itself, so call sites can't mix the two sizes.
 */
const AmountLabel = (p: { label: string; value: string; color?: string; testId: string }) => (
  <Figure {...p} kind="amount" />
);

/**
 * The counterpart for the shaded block of the breakdown, with the same props.
 */
const SummaryCell = (p: { label: string; value: string; color?: string; testId: string }) => (
  <Figure {...p} kind="summary" />
);

const Shaded = ({ children }: { children: ReactNode }) => <div className="rq-shaded">{children}</div>;

const Title = ({ children }: { children: ReactNode }) => <div className="rq-title">{children}</div>;

/**
 * `amount` arrives as finished text. The caller has already decided through `fullAmounts` whether
 * it holds one figure or two, for example "¥3000.00" against "¥3000.00 / ¥10000.00".
 */
function OrderLine({ text, amount, testId }: { text: string; amount: string; testId: string }) {
  return (
    <div data-testid={testId} className="rq-order">
      <div className="rq-order-text">{text}</div>
      <div className="rq-order-amount">{amount}</div>
    </div>
  );
}

/**
 * Draws the breakdown from `detail` alone and keeps no state. `fullAmounts` decides two things:
 * whether the contract row appears, and whether document lines carry their totals. The settlement
 * cycle moves with it: in the contract row an empty cycle falls back to 月结, while without that row
 * it becomes a caption that is left out when empty.
 */
export function ExpandedDetail({ detail: d, fullAmounts }: { detail: ReceivableDetail; fullAmounts: boolean }) {
  // Worked out once, because the heading's count, the empty text and the lines all depend on it.
  // It merges sites with contracts tied to no site, and each line brings its own test id and the
  // document its amount is formatted from.
  const construction = constructionLines(d);
  // The project and pre-receipt sections vanish when empty, whereas the site and sales headings
  // stay with a count of 0 and a line saying there is nothing. The unallocated amount is shown
  // only above zero and is part of the received total, so it must not be added again: 3000.00 on a
  // site and 500.50 unallocated make 3500.50 received.
  return (
    <div data-testid="receivableDetail" className="rq-detail">
      <div className="rq-detail-heading">应收明细</div>
      <Shaded>
        <div className="rq-row">
          <SummaryCell
            {...balanceCell(d.outstandingAmount, d.awaiting)}
            color={owedColor(d.outstandingAmount)}
            testId="detailOutstanding"
          />
          <SummaryCell
            label="已收总额"
            value={formatAmount(d.totalReceived)}
            color={KitColors.green}
            testId="detailReceived"
          />
          <SummaryCell label="预收预估总额" value={formatAmount(d.totalEstimated)} testId="detailEstimated" />
        </div>
        {fullAmounts ? (
          <div data-testid="detailContractRow" className="rq-row rq-contract-row">
            <SummaryCell
              label="工地合同额"
              value={formatAmount(d.totalConstructionAmount)}
              testId="detailConstruction"
            />
            <SummaryCell label="产品合同额" value={formatAmount(d.totalProductAmount)} testId="detailProduct" />
            <SummaryCell label="结算周期" value={d.settlementCycle || '月结'} testId="detailCycle" />
          </div>
        ) : d.settlementCycle !== '' ? (
          <div data-testid="detailCycleCaption" className="rq-cycle-caption">
            结算周期：{d.settlementCycle}
          </div>
        ) : null}
      </Shaded>
      {d.projectSummary.length > 0 ? (
        <>
          <Title>按项目分类</Title>
          <Shaded>
            {d.projectSummary.map((p, i) => (
              <div key={i} data-testid="projectSummaryRow" className="rq-project">
                <div className="rq-project-line">
                  <div className="rq-project-name">
                    {p.category || '未分类'}（{p.count} 个工地）
                  </div>
                  <div data-testid="projectBalance" style={{ color: owedColor(p.balance) }}>
                    {balanceLabelText(p.balance, p.awaiting, '未收')}
                  </div>
                </div>
                <div className="rq-caption">
                  应收 {formatAmount(p.receivable)} · 已收 {formatAmount(p.received)}
                </div>
              </div>
            ))}
          </Shaded>
          <hr className="rq-divider rq-divider-detail" />
        </>
      ) : null}
      {detailIsEmpty(d) ? <div className="rq-empty-detail">暂无明细数据</div> : null}
      <Title>工地应收（{construction.length}）</Title>
      {construction.length === 0 ? (
        <div className="rq-none">暂无工地应收</div>
      ) : (
        construction.map((l, i) => (
          <OrderLine key={i} testId={l.testId} text={l.text} amount={documentAmountText(l.doc, fullAmounts)} />
        ))
      )}
      <Title>销售应收（{d.productOrders.length}）</Title>
      {d.productOrders.length === 0 ? (
        <div className="rq-none">暂无销售应收</div>
      ) : (
        d.productOrders.map((o, i) => (
          <OrderLine
            key={i}
            testId="salesLine"
            text={documentLineText('产品单 ', o)}
            amount={documentAmountText(o, fullAmounts)}
          />
        ))
      )}
      {d.preReceipts.length > 0 ? (
        <>
          <Title>预收单（资金池）</Title>
          {d.preReceipts.map((p, i) => (
            <div key={i} data-testid="preReceiptLine" className="rq-pre-receipt">
              <div className="rq-row">
                <div className="rq-grow">
                  {p.code}（{p.status}）
                </div>
                <div>预收占位 {formatAmount(p.reserved)}</div>
              </div>
              <div className="rq-caption">
                预估 {formatAmount(p.amount)}，{PRE_RECEIPT_DEDUCTED_LABEL} {formatAmount(p.deductedAmount)}
              </div>
            </div>
          ))}
        </>
      ) : null}
      {d.unallocatedReceived > 0 ? (
        <div data-testid="unallocatedLine" className="rq-row rq-unallocated">
          <div className="rq-unallocated-label">{UNALLOCATED_LABEL}（已计入已收总额）</div>
          <div className="rq-green">{formatAmount(d.unallocatedReceived)}</div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Expansion and loading belong to the parent; the card only draws what it is handed. The two
 * rights are separate: `canView` masks the card's own amounts, `fullAmounts` shapes the breakdown.
 */
export interface ClientCardProps {
  client: ReceivableClient;
  expanded: boolean;
  /**
   * Undefined until a breakdown has arrived. An expanded card then shows the upward arrow with
   * nothing below it, which is also how a failed load looks.
   */
  detail: ReceivableDetail | undefined;
  /** Whether the amounts may be shown ("***" otherwise). */
  canView: boolean;
  /** Whether site and order lines show their totals and the contract row shows. */
  fullAmounts: boolean;
  /**
   * Called for a click anywhere on the card's head. The parent has to flip `expanded` and see to
   * it that the breakdown is fetched.
   */
  onToggle: () => void;
}

/**
 * Wrapped in `observer` so that it redraws when MobX values it reads while rendering change. The
 * head is one button and the breakdown sits outside it, so clicks within the breakdown don't fold
 * the card.
 */
export const ReceivableClientCard = observer(function ReceivableClientCard(p: ClientCardProps) {
  const c = p.client;
  // Used for the contract, received and reserved amounts. The balance has a branch of its own,
  // since its label depends on the value as well: without the right to view, it gets the fixed
  // label 应收余额 with "***".
  const shown = (v: number) => (p.canView ? formatAmount(v) : '***');
  // Null means there is no party A to name, and the line is then dropped altogether.
  const partyA = partyALine(c);
  // Contact, cycle and party A take up no space when absent, so the head's height varies from
  // client to client. The reserved amount turns violet only above zero; at zero it keeps the
  // ordinary colour.
  return (
    <div data-testid={`receivableCard-${c.id}`} className="rq-card">
      <button type="button" data-testid="receivableCardToggle" className="kit-btn rq-toggle" onClick={p.onToggle}>
        <div className="rq-head">
          <LeanIcon d={ICON.business} className="rq-icon rq-building" />
          <div className="rq-name">{c.name}</div>
          {c.settlementCycle !== '' ? <div className="rq-cycle">{c.settlementCycle}</div> : null}
          {p.expanded ? (
            <LeanIcon d={ICON.arrowUp} className="rq-icon" testId="arrowUp" />
          ) : (
            <LeanIcon d={ICON.arrowDown} className="rq-icon" testId="arrowDown" />
          )}
        </div>
        {c.contactPerson !== '' ? <div className="rq-contact">联系人：{c.contactPerson}</div> : null}
        {partyA !== null ? (
          <div data-testid="partyALine" className="rq-party">
            甲方：{partyA}
          </div>
        ) : null}
        <div className="rq-row rq-amounts">
          <AmountLabel label="合同金额" value={shown(c.contractAmount)} testId="cardContract" />
          <AmountLabel label="已收" value={shown(c.receivedAmount)} testId="cardReceived" />
          <AmountLabel
            {...(p.canView ? balanceCell(c.receivable, c.awaiting) : { label: '应收余额', value: '***' })}
            color={owedColor(c.receivable)}
            testId="cardReceivable"
          />
          <AmountLabel
            label="预收占位"
            value={shown(c.preReceiptUnlinked)}
            color={c.preReceiptUnlinked > 0 ? KitColors.violet : undefined}
            testId="cardReserved"
          />
        </div>
      </button>
      {p.expanded && p.detail ? (
        <>
          <hr className="rq-divider rq-divider-card" />
          <ExpandedDetail detail={p.detail} fullAmounts={p.fullAmounts} />
        </>
      ) : null}
    </div>
  );
});
