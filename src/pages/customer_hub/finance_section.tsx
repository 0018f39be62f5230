// "合同金额" of an owner: eleven totals, the contracts, the sites with what is still to collect, the site
// receipts and refunds with their totals, the payment receipts, the approved sales orders page by page and
// the pre-receipts.
import { useEffect } from 'react';
import { Box, ButtonBase, IconButton, Tooltip } from '@mui/material';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { observer } from 'mobx-react-lite';
import { PermissionService } from '../../common/permission';
import { showOrderDetailSheet } from '../../common/sheets/order_detail/order_detail_sheet';
import { KitText } from '../../common/widgets/kit_text';
import { asInt, asNum, asStr, type JsonMap } from '../../common/utils/json_read';
import type { CustomerDetailLogic } from './customer_detail_logic';
import { seesFinance } from './customer_detail_roles';
import { FINANCE_SALES_PAGE_SIZE } from './finance_controller';
import { money } from './customer_detail_read';
import { LoadFailed, SmallSpinner } from './customer_detail_widgets';
import { StatusTag } from './status_tag';
import { statusColorOf } from '../../domain/finance/finance_rules';

/**
 * RED marks two things: a positive pending or debt total in cellColor and a refund in receiptFace.
 * Changing it recolours both.
 */
const RED = '#FF3B30';
const GREEN = '#34C759';
const BLUE = '#4A7DFF';

/** The colour of a status text: the one rule of the construction client hub (shared with the material documents). */
export { statusColorOf };

/**
 * Subtracts what was received from the site's total, with 0 as the fallback for either amount. A
 * total of 1000 with 400 received leaves 600 and reads "待收"; 1000 with 1200 received gives -200
 * and reads "已结清", so an overpayment is not shown as a negative sum.
 */
export function sitePendingText(site: JsonMap): string {
  const pending = asNum(site.total_amount, 0) - asNum(site.received_amount, 0);
  return pending > 0 ? `待收 ¥${money(pending)}` : '已结清';
}

/**
 * Looks up the section by id and returns it as a suffix for the site's title. The separator
 * belongs to the suffix, so a site without a section keeps its plain code with no trailing dot.
 */
export function siteSectionName(site: JsonMap, sections: JsonMap[]): string {
  const id = asInt(site.section_id, 0);
  // From here on id is above 0, so a section whose own id falls back to 0 in the search below
  // cannot match by accident.
  if (id <= 0) return '';
  // The optional chain covers an id that has no entry in sections, for example while the sections
  // are not there yet; without it the lookup would throw during rendering.
  const name = asStr(sections.find((s) => asInt(s.id, 0) === id)?.name);
  return name === '' ? '' : ` · ${name}`;
}

/** A site receipt: its tag, sign and colour ("收款" green and "+"; "退款" red and "-"; any other type grey, unsigned). */
export function receiptFace(type: string): { tag: string; sign: string; color: string } {
  if (type === '收款') return { tag: '收款', sign: '+', color: GREEN };
  if (type === '退款') return { tag: '退款', sign: '-', color: RED };
  // An unknown type keeps its own text as the tag, and an empty one reads "未知". It carries no sign
  // because receiptTotals counts such a row in neither sum.
  return { tag: type === '' ? '未知' : type, sign: '', color: '#B2BEC3' };
}

/**
 * Adds up receipts and refunds separately; the caller subtracts them for the net figure. Receipts
 * of 500 and 300 with a refund of 100 give received 800 and refunded 100, hence 700 net. The type
 * texts must stay the same as those in receiptFace, or a row would show a sign that the totals do
 * not reflect.
 */
export function receiptTotals(rows: JsonMap[]): { received: number; refunded: number } {
  let received = 0;
  let refunded = 0;
  for (const r of rows) {
    const t = asStr(r.type);
    if (t === '收款') received += asNum(r.amount, 0);
    else if (t === '退款') refunded += asNum(r.amount, 0);
  }
  return { received, refunded };
}

/**
 * Pairs of summary key and title, in display order. The key does three jobs: it reads the value
 * from the summary, selects the colour in cellColor and forms the cell's test id, so renaming one
 * affects all three.
 */
const CELLS: [string, string][] = [
  ['total_contract', '合同总额'],
  ['construction_total', '施工费'],
  ['construction_pending', '施工待收'],
  ['sales_total', '产品销售'],
  ['total_prepaid', '累计预收'],
  ['total_deducted', '已核销'],
  ['receivable', '应收'],
  ['received', '已收'],
  ['debt', '欠款'],
  ['settled', '已结算'],
  ['prepaid_balance', '预收池余额'],
];

/**
 * Returns undefined for the default case, which leaves the cell with its inherited text colour.
 */
function cellColor(key: string, value: number): string | undefined {
  // Strictly above 0: a debt of 0 or a negative one stays in the normal colour, while the prepaid
  // balance below is blue whatever its value.
  if ((key === 'construction_pending' || key === 'debt') && value > 0) return RED;
  if (key === 'prepaid_balance') return BLUE;
  return undefined;
}

/**
 * What a describe callback hands to DetailBlock for one row. The amount is finished text including
 * the currency sign, and an empty status means that no tag is drawn.
 */
interface RowText {
  title: string;
  subtitle: string;
  amount: string;
  status: string;
}

/**
 * Shared list block for contracts, sites, payment receipts, sales orders and pre-receipts: the
 * caller supplies the rows and a describe function, and the block draws the heading and either the
 * cards or the empty text. It draws at most the first 20 rows and gives no hint that there are
 * more. The sales orders come in pages, so a page size above 20 would hide the end of a page.
 */
function DetailBlock({
  heading,
  rows,
  empty,
  describe,
  onTap,
  testId,
}: {
  heading: string;
  rows: JsonMap[];
  empty: string;
  /**
   * Called during rendering for each row drawn, so it must be free of side effects and cope with
   * missing fields.
   */
  describe: (r: JsonMap) => RowText;
  /**
   * Without it the row button is disabled and has no chevron. The sales orders pass one: it opens
   * the order's detail sheet and hands over a callback that runs loadFinance again.
   */
  onTap?: (r: JsonMap) => void;
  testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ fontWeight: 700, fontSize: 14 }}>{heading}</Box>
      {rows.length === 0 ? (
        <Box sx={{ color: '#B2BEC3', fontSize: 13 }}>{empty}</Box>
      ) : (
        rows.slice(0, 20).map((r, i) => {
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
 * Has its own layout instead of using DetailBlock because a receipt shows a signed, coloured
 * amount and the list ends in a totals line.
 */
const SiteReceiptsBlock = observer(function SiteReceiptsBlock({ logic }: { logic: CustomerDetailLogic }) {
  // The data is absent until the figures have loaded, and the block then shows its empty text
  // instead of failing.
  const rows = logic.finance.figures.data?.siteReceipts ?? [];
  // Summed over the full list, while only the first 20 rows are drawn. With 25 receipts the totals
  // therefore cover 5 rows that are not on screen.
  const { received, refunded } = receiptTotals(rows);
  return (
    <Box data-testid="siteReceipts" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ fontWeight: 700, fontSize: 14 }}>施工收退款明细</Box>
      {rows.length === 0 ? (
        <Box sx={{ color: '#B2BEC3', fontSize: 13 }}>暂无收退款记录</Box>
      ) : (
        <>
          {rows.slice(0, 20).map((r, i) => {
            // Tag and amount take their colour from this one result, so they cannot disagree.
            const face = receiptFace(asStr(r.type));
            // Falls back to the site's id when there is no order code, so a row for order 12 reads
            // "工地#12".
            const title = asStr(r.order_code) || `工地#${asStr(r.order_id)}`;
            // Empty parts are filtered out before joining, so a receipt with just a date shows the
            // date with no stray separators. The operator prefix is added only together with a
            // name.
            const sub = [
              asStr(r.doc_date),
              asStr(r.remark),
              asStr(r.operator_name) !== '' ? `操作人 ${asStr(r.operator_name)}` : '',
            ]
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
 * Checks the role, starts the first load, then picks between spinner, failure notice and content.
 * The content draws on two resources of the finance controller: figures for the totals and most
 * lists, and sales for the paged orders, which the pager reloads on its own.
 */
export const FinanceSection = observer(function FinanceSection({ logic }: { logic: CustomerDetailLogic }) {
  const p = PermissionService.instance;
  const allowed = seesFinance(p.role, p.isAdminOrFinance);
  const s = logic.state;
  const fc = logic.finance;
  // Loads once when the section appears for a permitted role. The error check keeps a remount from
  // repeating a failed load; after a failure the retry button is the way to start another.
  useEffect(() => {
    const l = logic.finance.figures;
    if (allowed && !l.loaded && !l.loading && l.error === null) void logic.finance.loadFinance();
  }, [allowed, logic]);
  // Must stay below useEffect: React needs the same hooks in the same order on each render, and
  // the permission may change between renders.
  if (!allowed) return null;
  const figures = fc.figures.data;
  // The summary holds the totals and also the nested lists of sites, payment receipts and
  // pre-receipts. Contracts and site receipts sit beside it in figures.
  const f = figures?.summary ?? {};
  // A summary without keys counts as "nothing loaded" and decides between the placeholders below
  // and the full content.
  const empty = Object.keys(f).length === 0;
  const contracts = figures?.contracts ?? [];
  const salesTotal = fc.salesTotal;
  const salesPage = fc.salesPage;
  const pageSize = FINANCE_SALES_PAGE_SIZE;
  // The spinner appears only while there is nothing to show; a reload with figures present keeps
  // the old content on screen instead of blanking it.
  if ((fc.figures.loading || fc.sales.loading) && empty) return <SmallSpinner />;
  // Reached with no data and no load running. That includes the first render, before the effect
  // has started the load, which is why the case without an error draws nothing.
  if (empty)
    return fc.figures.error !== null ? (
      <LoadFailed text="合同金额加载失败" onRetry={() => void fc.loadFinance()} />
    ) : null;
  // Reads a nested list from the untyped summary. A missing key or a value that is not an array
  // gives an empty list, and entries that are null, arrays or primitives are dropped, so the
  // describe callbacks can read fields without checking.
  const list = (k: string) =>
    Array.isArray(f[k])
      ? (f[k] as unknown[]).filter((x): x is JsonMap => typeof x === 'object' && x !== null && !Array.isArray(x))
      : [];
  // Rounds up so that a partly filled last page counts: if the page size were 20, 41 orders would
  // give 3 pages. The pager is drawn only when the total exceeds one page.
  const pages = Math.ceil(salesTotal / pageSize);
  return (
    <Box data-testid="financeSection" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box>
        <Box sx={{ fontWeight: 700, mb: '8px' }}>合同金额</Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
          {CELLS.map(([k, title]) => {
            // Text and colour both come from this number, so a missing key shows as zero in the
            // normal colour.
            const v = asNum(f[k], 0);
            return (
              <Box
                key={k}
                data-testid={`financeCell-${k}`}
                sx={{ bgcolor: 'background.paper', borderRadius: '10px', p: '8px', aspectRatio: '1.9' }}
              >
                <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{title}</Box>
                <Box
                  sx={{
                    fontWeight: 700,
                    color: cellColor(k, v),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  ¥{money(v)}
                </Box>
              </Box>
            );
          })}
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
              title: asStr(r.contract_no),
              subtitle: asStr(r.owner_name) + (asStr(r.status) !== '' ? ` · ${asStr(r.status)}` : ''),
              amount: `¥${money(r.contract_amount)}`,
              status: '',
            })}
          />
        </>
      ) : null}
      <DetailBlock
        testId="sitesBlock"
        heading="施工明细（工地）"
        rows={list('sites')}
        empty="暂无工地"
        describe={(r) => ({
          title: asStr(r.code) + siteSectionName(r, s.sections),
          subtitle: `施工费 ¥${money(r.contract_fee)} · 产品费 ¥${money(r.product_fee)} · ${sitePendingText(r)}`,
          amount: `¥${money(r.total_amount)}`,
          status: asStr(r.progress_status),
        })}
      />
      <SiteReceiptsBlock logic={logic} />
      <DetailBlock
        testId="paymentReceipts"
        heading="收款记录（关联施工单）"
        rows={list('payment_receipts')}
        empty="暂无收款记录"
        describe={(r) => {
          // A long timestamp is cut to its first 10 characters in the subtitle, which leaves out
          // the time of day. The payment method beside it reads "现金" when the field is null or
          // absent.
          const paid = asStr(r.paid_at);
          return {
            title: asStr(r.construction_order_code) || '—',
            subtitle:
              (r.payment_method === undefined || r.payment_method === null ? '现金' : asStr(r.payment_method)) +
              (paid.length > 10 ? ` · ${paid.slice(0, 10)}` : '') +
              (asStr(r.remark) !== '' ? ` · ${asStr(r.remark)}` : ''),
            amount: `¥${money(r.received_amount)}`,
            status: '',
          };
        }}
      />
      <DetailBlock
        testId="salesOrdersBlock"
        heading="销售明细（销售订单）"
        rows={fc.salesRows}
        empty="暂无销售订单"
        onTap={(r) => void showOrderDetailSheet(() => void fc.loadFinance(), asInt(r.id, 0), 'sales')}
        describe={(r) => ({
          title: `${asStr(r.code)} ${asStr(r.doc_date)}`,
          subtitle: `${asStr(r.order_type) || '销售'} · ${asStr(r.payment_status) || '未收款'} · ${asStr(r.outbound_status) || '未出库'}`,
          amount: `¥${money(r.total_amount)}`,
          status: asStr(r.payment_status),
        })}
      />
      {salesTotal > pageSize ? (
        <Box
          data-testid="salesPager"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '4px', fontSize: 13 }}
        >
          共 {salesTotal} 条
          <Tooltip title="上一页">
            <span>
              <IconButton
                size="small"
                aria-label="上一页"
                disabled={salesPage < 2 || fc.sales.loading}
                onClick={() => void fc.loadSalesPage(salesPage - 1)}
              >
                <ChevronLeftRounded />
              </IconButton>
            </span>
          </Tooltip>
          <span data-testid="salesPage">
            {salesPage} / {pages}
          </span>
          <Tooltip title="下一页">
            <span>
              <IconButton
                size="small"
                aria-label="下一页"
                disabled={salesPage * pageSize >= salesTotal || fc.sales.loading}
                onClick={() => void fc.loadSalesPage(salesPage + 1)}
              >
                <ChevronRightRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      ) : null}
      <DetailBlock
        testId="preReceipts"
        heading="预收明细（预收单）"
        rows={list('pre_receipts')}
        empty="暂无预收单"
        describe={(r) => ({
          title: `${asStr(r.code)} ${asStr(r.received_at)}`,
          subtitle: `已核销 ¥${money(r.deducted_amount)} · 余额 ¥${money(r.balance)}`,
          amount: `¥${money(r.amount)}`,
          status: asStr(r.status) || '未核销',
        })}
      />
    </Box>
  );
});
