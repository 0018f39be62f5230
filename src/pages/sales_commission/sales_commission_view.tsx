// "销售提成": the month box, the salesperson search, the totals over the rows shown and one card per
// salesperson; "导出" in the header for holders of the export right.
import { useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import FileDownloadRounded from '@mui/icons-material/FileDownloadRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { EmptyState } from '../../common/widgets/empty_state';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import { toFixedExact } from '../../lib/format';
import { commissionCaption, commissionName, type CommissionRow } from '../../domain/sales_reports/sales_commission';
import { SalesCommissionLogic } from './sales_commission_logic';

/**
 * Writes the page's money amounts with two decimals, so a total of 0 reads "0.00".
 */
const f2 = (x: number) => toFixedExact(x, 2);

/**
 * Equal flex shares with a minWidth of 0 keep two cards in a row at the same width, even when one
 * holds a long amount. The test id sits on the value's box, so a test reads the value without its
 * label.
 */
function _SummaryCard(p: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: '12px', bgcolor: '#fff', borderRadius: '12px' }}>
      <Box sx={{ fontSize: 12, color: '#636E72' }}>{p.label}</Box>
      <Box data-testid={p.testId} sx={{ mt: '4px', fontSize: 17, fontWeight: 700, color: '#2D3436' }}>
        {p.value}
      </Box>
    </Box>
  );
}

/**
 * Shows the four totals, which the state computes over the filtered rows, so they change with each
 * keystroke without a request. Being an observer is what makes it redraw then, as the logic prop
 * stays the same object.
 */
const _Summary = observer(function _Summary({ logic }: { logic: SalesCommissionLogic }) {
  const s = logic.state;
  // Tests the unfiltered rows on purpose. A search without matches keeps the summary and shows "0
  // 人" and "¥0.00", while a month with no rows, or one just reset by the picker, shows no summary
  // at all.
  if (s.loading || s.rows.length === 0) return null;
  return (
    <Box data-testid="commissionSummary" sx={{ display: 'grid', gap: '8px', px: '12px', pb: '8px' }}>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <_SummaryCard label="业务员数" value={`${s.totalSales} 人`} testId="summarySalespeople" />
        <_SummaryCard label="订单总数" value={`${s.totalOrders} 单`} testId="summaryOrders" />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <_SummaryCard label="订单总额" value={`¥${f2(s.totalAmount)}`} testId="summaryAmount" />
        <_SummaryCard label="提成总额" value={`¥${f2(s.totalCommission)}`} testId="summaryCommission" />
      </Box>
    </Box>
  );
});

/**
 * Draws one salesperson's row with the commission as the row carries it, not recomputed from sales
 * and rate. Name and caption come from the domain helpers, which also cover a row without a name,
 * shown as "—", and build captions such as "7 单 | 销售额 ￥21380.00 | 提成比例 12.5%".
 */
function _CommissionCard({ row }: { row: CommissionRow }) {
  return (
    <Box data-testid="commissionCard" sx={{ p: '12px', bgcolor: '#fff', borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box data-testid="commissionName" sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700 }}>
          {commissionName(row)}
        </Box>
        <Box data-testid="commissionAmount" sx={{ fontSize: 14, fontWeight: 600, color: '#FF6B35' }}>
          {`提成 ￥${f2(row.commission)}`}
        </Box>
      </Box>
      <Box data-testid="commissionCaption" sx={{ mt: '4px', fontSize: 12, color: '#636E72' }}>
        {commissionCaption(row)}
      </Box>
    </Box>
  );
}

/**
 * Leaves loading and failure to LoadStateView and decides about emptiness itself, so no isEmpty is
 * passed. Retry and refresh both call loadData, which fetches the month in the state and leaves
 * the keyword alone, so a search stays applied to the fresh rows.
 */
const _List = observer(function _List({ logic }: { logic: SalesCommissionLogic }) {
  const s = logic.state;
  return (
    <LoadStateView
      load={s.load}
      placeholder={<FacePlaceholder skeleton={{ count: 4, height: 72 }} />}
      onRetry={() => void logic.loadData()}
    >
      {() => {
        // The filtered rows are taken once per drawing, so the count and the items come from the
        // same array and an index cannot run past it.
        const rows = s.filteredItems;
        // Covers two cases with one text: a month without rows and a search that matches none of
        // them.
        if (rows.length === 0) return <EmptyState icon={InboxRounded} title="暂无提成数据" />;
        return (
          <VirtualList
            count={rows.length}
            itemAt={(i) => rows[i]}
            renderItem={(i) => <_CommissionCard row={rows[i]} />}
            estimateSize={72}
            gap={8}
            padding={{ x: 12, y: 8 }}
            onRefresh={() => logic.loadData()}
          />
        );
      }}
    </LoadStateView>
  );
});

/**
 * Shows the chosen month and opens the picker. The greyed "选择月份" stands for the empty month the
 * state holds until onInit sets the current one. Closing the picker without a choice changes
 * nothing, while confirming the same month loads it again.
 */
const _MonthBox = observer(function _MonthBox({ logic }: { logic: SalesCommissionLogic }) {
  const month = logic.state.month;
  return (
    <ButtonBase
      data-testid="monthBox"
      onClick={() => void logic.pickMonth()}
      sx={{
        m: '12px 12px 0',
        px: '12px',
        py: '10px',
        // drawn at the 48 px it takes taps on, above the search box's area
        minHeight: 48,
        gap: '8px',
        justifyContent: 'flex-start',
        bgcolor: '#fff',
        borderRadius: '10px',
        fontSize: 14,
        color: month === '' ? '#B2BEC3' : '#2D3436',
      }}
    >
      <CalendarMonthRounded sx={{ fontSize: 18, color: '#4A7DFF' }} />
      {month === '' ? '选择月份' : month}
    </ButtonBase>
  );
});

/**
 * Joins the parts around one controller, which the route's binding must have registered. The month
 * box changes what is loaded, the search bar changes what is shown of it, and the summary and list
 * read the result from the shared state. Submitting the search stores the same text as typing did,
 * so it sends no request either.
 */
export const SalesCommissionPage = observer(function SalesCommissionPage() {
  const logic = useController(SalesCommissionLogic);
  // decided when the page is built
  const [canExport] = useState(() => logic.canExport);
  // Since canExport is held in state from the first render, a right that changes while the page is
  // open neither adds nor removes the button; the page has to be built again for that.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader
        title="销售提成"
        showBack
        actions={
          canExport
            ? [
                <GradientHeaderAction
                  key="export"
                  icon={FileDownloadRounded}
                  label="导出"
                  onTap={() => void logic.exportExcel()}
                />,
              ]
            : []
        }
      />
      <_MonthBox logic={logic} />
      <AppSearchBar
        hint="搜索业务员名称"
        onChanged={(t) => logic.setKeyword(t)}
        onSubmitted={(t) => logic.setKeyword(t)}
        showSearchButton={false}
      />
      <_Summary logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <_List logic={logic} />
      </Box>
    </Box>
  );
});

export default SalesCommissionPage;
