// The receivables query ("/receivable-query"): the header with "导出" for those who may export, the search by
// client name, the totals band, and the client cards appended by "点击加载更多".
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import FileDownloadRounded from '@mui/icons-material/FileDownloadRounded';
import { useBoundController } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { formatAmount } from '../../domain/receivables/receivables';
import { ReceivableClientCard } from './receivable_client_card';
import { ReceivableQueryBinding } from './receivable_query_binding';
import { ReceivableQueryLogic } from './receivable_query_logic';

function Figure({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>{label}</Box>
      <Box data-testid={testId} sx={{ fontSize: 15, fontWeight: 700, color: KitColors.dark, mt: '2px' }}>
        {value}
      </Box>
    </Box>
  );
}

const TotalsBand = observer(function TotalsBand({ logic }: { logic: ReceivableQueryLogic }) {
  const t = logic.state.totals;
  return (
    <Box
      data-testid="receivableTotals"
      sx={{ display: 'flex', bgcolor: '#fff', py: '10px', mx: '12px', mt: '8px', borderRadius: '12px' }}
    >
      <Figure label="合同总额" value={formatAmount(t.contractAmount)} testId="totalContract" />
      <Figure label="已收总额" value={formatAmount(t.receivedAmount)} testId="totalReceived" />
      <Figure label="应收余额" value={formatAmount(t.receivable)} testId="totalReceivable" />
    </Box>
  );
});

const ClientList = observer(function ClientList({ logic }: { logic: ReceivableQueryLogic }) {
  const perms = logic.viewer;
  if (!perms.canViewReceivables)
    return <Box sx={{ textAlign: 'center', color: KitColors.textGrey, py: '48px' }}>暂无查看权限</Box>;
  const fullAmounts = perms.isAdminOrFinance;
  return (
    <PagedListView
      list={logic.list}
      itemKey={(c) => c.id}
      estimateSize={150}
      emptyIcon={AccountBalanceWalletRounded}
      emptyTitle="暂无应收数据"
      loadMoreLabel="点击加载更多"
      endText=""
      onRefresh={() => logic.onRefresh()}
      onRetry={() => void logic.loadReceivables()}
      onLoadMore={() => void logic.loadMore()}
      renderItem={(c) => (
        <ReceivableClientCard
          client={c}
          expanded={logic.isExpanded(c.id)}
          detail={logic.state.clientDetails.get(c.id)}
          canView
          fullAmounts={fullAmounts}
          onToggle={() => logic.toggleClient(c.id)}
        />
      )}
    />
  );
});

export const ReceivableQueryPage = observer(function ReceivableQueryPage() {
  const logic = useBoundController(ReceivableQueryLogic, ReceivableQueryBinding.dependencies);
  const canExport = logic.viewer.canExportReceivables;
  return (
    <Box
      data-testid="receivableQueryPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader
        title="应收查询"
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
      <AppSearchBar hint="搜索客户名称" onChanged={(text) => logic.search(text)} />
      <TotalsBand logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ClientList logic={logic} />
      </Box>
    </Box>
  );
});

export default ReceivableQueryPage;
