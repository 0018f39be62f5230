// "合同金额" of an owner: eleven totals, the contracts, the sites with what is still to collect, the site
// receipts and refunds with their totals, the payment receipts, the approved sales orders page by page and
// the pre-receipts.
import { unallocatedLine } from '../../../domain/finance/finance_rules';
import { PRE_RECEIPT_DEDUCTED_LABEL } from '../../../domain/finance/pre_receipt';
import { useEffect } from 'react';
import { Box, ButtonBase } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { observer } from 'mobx-react-lite';
import { showOrderDetailSheet } from '../../../flows/order_detail/order_detail_sheet';
import { KitText } from '../../../common/widgets/kit_text';
import type { CustomerDetailLogic } from './customer_detail_logic';
import { seesFinance } from './customer_detail_roles';
import { FINANCE_SALES_PAGE_SIZE, sitePendingText, siteSectionName } from './finance_controller';
import { pendingText, receiptSums, sectionSuffix } from '../../../domain/finance/customer_finance_rows';
import { money } from './customer_detail_read';
import { LoadFailed, SmallSpinner } from './customer_detail_widgets';
import { StatusTag } from './status_tag';
import { statusColorOf, summaryCards } from '../../../domain/finance/finance_rules';
import { viewer } from '../../../domain/session/viewer';
import { NumberedPager } from '../../../common/widgets/numbered_pager';
import { LoadNotice, wordsFace, type WordsSource } from '../../../common/widgets/load_state_view';

/**
 * These two colour the site receipts only; status tags take their colour from statusColorOf.
 */
const RED = '#FF3B30';
const GREEN = '#34C759';

/** The colour of a status text: the one rule of the construction client hub (shared with the material documents). */
export { statusColorOf };

/**
 * Passed on for importers of this module. The sites block below calls pendingText and
 * sectionSuffix, the functions these two wrap, so both routes give the same text.
 */
export { sitePendingText, siteSectionName };

/** A site receipt: its tag, sign and colour ("收款" green and "+"; "退款" red and "-"; any other type grey, unsigned). */
export function receiptFace(type: string): { tag: string; sign: string; color: string } {
  // The type is matched as exact text, and tag, sign and colour are settled together, so a row
  // cannot show a refund tag beside a plus sign.
  if (type === '收款') return { tag: '收款', sign: '+', color: GREEN };
  if (type === '退款') return { tag: '退款', sign: '-', color: RED };
  // An unknown type keeps its own text as the tag: '调整' shows as '调整' in grey with no sign, while
  // an empty type reads '未知' so the tag is not blank.
  return { tag: type === '' ? '未知' : type, sign: '', color: '#B2BEC3' };
}

/** The received and refunded totals of the site receipts (other types count in neither). */
export const receiptTotals = receiptSums;

/**
 * What a block's describe makes of one record, already formatted for display. An empty status
 * means that no tag is drawn, which is how the contracts and payment receipts leave it out.
 */
interface RowText {
  title: string;
  subtitle: string;
  amount: string;
  status: string;
}

/**
 * One list layout for contracts, sites, payment receipts, sales orders and pre-receipts; describe
 * turns each kind of record into the same four texts. Without rows it shows either the load's
 * notice or the empty text. Existing rows win over a failed load, so a page change that fails does
 * not blank the list.
 */
function DetailBlock<R>({
  heading,
  rows,
  empty,
  describe,
  onTap,
  testId,
  load,
}: {
  heading: string;
  /**
   * At most the first 20 are drawn, with no hint that more exist. The sales block hands over one
   * page of FINANCE_SALES_PAGE_SIZE, also 20, so a full page just fits; a larger page size would
   * need this limit raised too, or the rest of each page would never show.
   */
  rows: readonly R[];
  empty: string;
  describe: (r: R) => RowText;
  /**
   * Its presence alone makes the rows clickable and adds the chevron; without it the button is
   * disabled and works as a plain row.
   */
  onTap?: (r: R) => void;
  testId: string;
  /** The rows' own load: refused or failed without rows, its notice stands where "暂无…" would. */
  load?: { source: WordsSource; onRetry: () => void };
}) {
  // Blocks fed from the finance summary or the contracts pass no load and count as loaded, because
  // FinanceSection has dealt with those failures before it renders them. The check for undefined
  // is repeated in the markup since testing the face does not tell the compiler that load is set.
  const face = load === undefined ? 'loaded' : wordsFace(load.source);
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ fontWeight: 700, fontSize: 14 }}>{heading}</Box>
      {rows.length === 0 && load !== undefined && (face === 'refused' || face === 'failed') ? (
        <LoadNotice source={load.source} onRetry={load.onRetry} />
      ) : rows.length === 0 ? (
        <Box sx={{ color: '#B2BEC3', fontSize: 13 }}>{empty}</Box>
      ) : (
        rows.slice(0, 20).map((r, i) => {
          // Runs once for each drawn row, so the records beyond the limit are never formatted. The
          // row key is the index because R promises no id to key by.
          const t = describe(r);
          return (
            <ButtonBase
              key={i}
              disabled={!onTap}
              onClick={onTap ? () => onTap(r) : undefined}
              data-testid={`${testId}-row`}
              sx={{
                display: 'flex',
                width: '100%',
                textAlign: 'left',
                bgcolor: 'background.paper',
                borderRadius: '12px',
                p: '10px 12px',
                gap: '8px',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                  <Box sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {t.title}
                  </Box>
                  {t.status !== '' ? <StatusTag label={t.status} color={statusColorOf(t.status)} /> : null}
                </Box>
                <Box
                  sx={{
                    fontSize: 12,
                    color: 'text.secondary',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {t.subtitle}
                </Box>
              </Box>
              <Box sx={(th) => ({ ...KitText.amount(th), fontSize: 15, flexShrink: 0 })}>{t.amount}</Box>
              {onTap ? <ChevronRightRounded sx={{ color: 'text.disabled' }} /> : null}
            </ButtonBase>
          );
        })
      )}
    </Box>
  );
}

/**
 * Kept apart from DetailBlock by its layout: the tag stands before the title, the amount carries a
 * sign and the receipt's colour, and a line of totals closes the list.
 */
const SiteReceiptsBlock = observer(function SiteReceiptsBlock({ logic }: { logic: CustomerDetailLogic }) {
  const rows = logic.finance.figures.data?.siteReceipts ?? [];
  // The totals cover all receipts, not only the 20 drawn below: with 25 receipts the closing line
  // sums 25. The net figure there is received minus refunded, so 5000 received and 800 refunded
  // give 4200, and it goes below zero when refunds are larger.
  const { received, refunded } = receiptTotals(rows);
  return (
    <Box data-testid="siteReceipts" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ fontWeight: 700, fontSize: 14 }}>施工收退款明细</Box>
      {rows.length === 0 ? (
        <Box sx={{ color: '#B2BEC3', fontSize: 13 }}>暂无收退款记录</Box>
      ) : (
        <>
          {rows.slice(0, 20).map((r, i) => {
            const face = receiptFace(r.type);
            const title = r.title;
            // Empty parts are dropped before joining, so no separator is left dangling: a receipt
            // with only the remark '尾款' reads just '尾款'. The operator's label is added only when
            // there is a name, as the label alone would pass the filter.
            const sub = [r.docDate, r.remark, r.operatorName !== '' ? `操作人 ${r.operatorName}` : '']
              .filter((x) => x !== '')
              .join(' · ');
            return (
              <Box
                key={i}
                data-testid="siteReceiptRow"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '8px',
                  bgcolor: 'background.paper',
                  borderRadius: '12px',
                  p: '10px 12px',
                }}
              >
                <StatusTag label={face.tag} color={face.color} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 600 }}>{title}</Box>
                  <Box
                    sx={{
                      fontSize: 12,
                      color: 'text.secondary',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {sub}
                  </Box>
                </Box>
                <Box data-testid="siteReceiptAmount" sx={{ fontWeight: 700, color: face.color }}>
                  {face.sign}¥{money(r.amount)}
                </Box>
              </Box>
            );
          })}
          <Box data-testid="siteReceiptTotals" sx={{ textAlign: 'right', fontSize: 12, color: 'text.secondary' }}>
            收款合计 ¥{money(received)} · 退款合计 ¥{money(refunded)} · 净收款 ¥{money(received - refunded)}
          </Box>
        </>
      )}
    </Box>
  );
});

/**
 * Decides in a fixed order: nothing for a role without finance access, a spinner while there is
 * nothing to show yet, then the failure or an empty result, and only after that the full page.
 * Figures already held stay on screen during a reload because the spinner is tied to their
 * absence.
 */
export const FinanceSection = observer(function FinanceSection({ logic }: { logic: CustomerDetailLogic }) {
  const p = viewer();
  const allowed = seesFinance(p.role, p.isAdminOrFinance);
  const s = logic.state;
  const fc = logic.finance;
  // Covers arriving on the tab without a tap, when no onSelect has started the load. It leaves a
  // load in flight alone and does not repeat a failed one on remount; that is left to the retry
  // button, a pull-down or a new tap. The hook has to stay above the early returns, since React
  // needs the same hooks on every render.
  useEffect(() => {
    const l = logic.finance.figures;
    if (allowed && !l.loaded && !l.loading && l.error === null) void logic.finance.loadFinance();
  }, [allowed, logic]);
  if (!allowed) return null;
  const figures = fc.figures.data;
  const summary = figures?.summary;
  // True both before the first answer and for a summary that reports itself empty; the loading and
  // error checks below tell these cases apart.
  const empty = summary === undefined || summary.empty;
  const contracts = figures?.contracts ?? [];
  const salesTotal = fc.salesTotal;
  // The page of the rows held, not the page last asked for. When a change from page 2 to 3 fails
  // and the old rows stay, the pager still reads 2 and its arrows count from there.
  const salesPage = fc.salesPage;
  const pageSize = FINANCE_SALES_PAGE_SIZE;
  // The sales load counts too, because loadFinance fetches the orders after the figures: for a
  // customer with an empty summary the spinner stays until both have ended.
  if ((fc.figures.loading || fc.sales.loading) && empty) return <SmallSpinner />;
  // A customer without finance data gets no content here, while a failure gets the retry face, or
  // the refusal when the back end denied the read. Past this point the compiler knows that summary
  // is defined, which it works out through the constant above; turning either into a let would
  // lose that.
  if (empty)
    return fc.figures.error !== null ? (
      <LoadFailed text="合同金额加载失败" onRetry={() => void fc.loadFinance()} load={fc.figures} />
    ) : null;
  // Read here, inside the observer, so the site titles are redrawn when the section dictionary is
  // replaced; DetailBlock is a plain component and does not track it.
  const sectionNames = s.sections;
  // Rounded up so that a partly filled last page counts: 45 orders at 20 a page make 3. On page 2
  // the next arrow works because 40 is below 45; on page 3 it stops because 60 is not. With 20
  // orders or fewer the pager is not drawn.
  const pages = Math.ceil(salesTotal / pageSize);
  // The contracts part disappears when there are none, while the other lists keep their heading
  // and an empty text. The unallocated line needs more than 0.005, so a leftover of 0.004 from
  // decimal arithmetic draws nothing and 0.01 does. The order sheet opened from a sales row is
  // handed loadFinance as its callback, which reloads the figures and returns the orders to page
  // 1.
  return (
    <Box data-testid="financeSection" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box>
        <Box sx={{ fontWeight: 700, mb: '8px' }}>合同金额</Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
          {summaryCards(summary.totals).map((cell) => (
            <Box
              key={cell.key}
              data-testid={`financeCell-${cell.key}`}
              sx={{ bgcolor: 'background.paper', borderRadius: '10px', p: '8px', aspectRatio: '1.9' }}
            >
              <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{cell.title}</Box>
              <Box
                sx={{
                  fontWeight: 700,
                  color: cell.color,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {cell.text}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
      {contracts.length > 0 ? (
        <>
          <Box sx={{ fontWeight: 700 }}>施工合同（合同模块）</Box>
          <DetailBlock
            testId="contractsBlock"
            heading="施工合同"
            rows={contracts}
            empty="暂无施工合同"
            describe={(r) => ({
              title: r.contractNo,
              subtitle: r.ownerName + (r.status !== '' ? ` · ${r.status}` : ''),
              amount: `¥${money(r.contractAmount)}`,
              status: '',
            })}
          />
        </>
      ) : null}
      <DetailBlock
        testId="sitesBlock"
        heading="施工明细（工地）"
        rows={summary.sites}
        empty="暂无工地"
        describe={(r) => ({
          title: r.code + sectionSuffix(r.sectionId, sectionNames),
          subtitle: `施工费 ¥${money(r.contractFee)} · 产品费 ¥${money(r.productFee)} · ${pendingText(r)}`,
          amount: `¥${money(r.totalAmount)}`,
          status: r.progressStatus,
        })}
      />
      <SiteReceiptsBlock logic={logic} />
      <DetailBlock
        testId="paymentReceipts"
        heading="收款记录（关联施工单）"
        rows={summary.paymentReceipts}
        empty="暂无收款记录"
        describe={(r) => {
          const paid = r.paidAt;
          // A receipt without an order code is titled '—' so that the row keeps a visible title,
          // and an empty remark adds no separator.
          return {
            title: r.orderCode || '—',
            subtitle:
              r.method +
              (paid.length > 10 ? ` · ${paid.slice(0, 10)}` : '') +
              (r.remark !== '' ? ` · ${r.remark}` : ''),
            amount: `¥${money(r.receivedAmount)}`,
            status: '',
          };
        }}
      />
      {summary.unallocatedReceived > 0.005 ? (
        <Box data-testid="unallocatedLine" sx={{ textAlign: 'right', fontSize: 12, color: 'text.secondary' }}>
          {unallocatedLine(summary.unallocatedReceived)}
        </Box>
      ) : null}
      <DetailBlock
        testId="salesOrdersBlock"
        heading="销售明细（销售订单）"
        rows={fc.salesRows}
        empty="暂无销售订单"
        load={{ source: fc.sales, onRetry: () => void fc.loadSalesPage(fc.salesPage) }}
        onTap={(r) => void showOrderDetailSheet(() => void fc.loadFinance(), r.id, 'sales')}
        describe={(r) => ({
          title: `${r.code} ${r.docDate}`,
          subtitle: `${r.orderType || '销售'} · ${r.paymentStatus || '未收款'} · ${r.outboundStatus || '未出库'}`,
          amount: `¥${money(r.totalAmount)}`,
          status: r.paymentStatus,
        })}
      />
      {salesTotal > pageSize ? (
        <NumberedPager
          kind="icon"
          hint="tooltip"
          size="small"
          testId="salesPager"
          lead={<>共 {salesTotal} 条</>}
          textComponent="span"
          textTestId="salesPage"
          text={
            <>
              {salesPage} / {pages}
            </>
          }
          canPrev={salesPage >= 2 && !fc.sales.loading}
          canNext={salesPage * pageSize < salesTotal && !fc.sales.loading}
          onPrev={() => void fc.loadSalesPage(salesPage - 1)}
          onNext={() => void fc.loadSalesPage(salesPage + 1)}
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '4px', fontSize: 13 }}
        />
      ) : null}
      <DetailBlock
        testId="preReceipts"
        heading="预收明细（预收单）"
        rows={summary.preReceipts}
        empty="暂无预收单"
        describe={(r) => ({
          title: `${r.code} ${r.receivedAt}`,
          subtitle: `${PRE_RECEIPT_DEDUCTED_LABEL} ¥${money(r.deductedAmount)} · 余额 ¥${money(r.balance)}`,
          amount: `¥${money(r.amount)}`,
          status: r.status || '未核销',
        })}
      />
    </Box>
  );
});
