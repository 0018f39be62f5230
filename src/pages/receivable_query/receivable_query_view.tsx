// The receivables query ("/receivable-query"): the header with "导出" for those who may export, the search by
// client name, the totals band (a `LoadState` carried by the first page), and the client cards appended by "点击加载更多".
import { observer } from 'mobx-react-lite';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { useBoundController } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader, headerActionIcon } from '../../common/widgets/gradient_page_header';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { formatAmount } from '../../domain/receivables/receivables';
import { AWAITING_LABEL, OVERPAID_LABEL } from '../../domain/receivables/balance';
import { ReceivableClientCard } from './receivable_client_card';
import { ReceivableQueryBinding } from './receivable_query_binding';
import { ReceivableQueryLogic } from './receivable_query_logic';
import './receivable_query_view.css';
import { viewer } from '../../domain/session/viewer';

/** Material's rounded download icon. */
const ExportIcon = headerActionIcon(
  'M16.59 9H15V4c0-.55-.45-1-1-1h-4c-.55 0-1 .45-1 1v5H7.41c-.89 0-1.34 1.08-.71 1.71l4.59 4.59c.39.39 1.02.39 1.41 0l4.59-4.59c.63-.63.19-1.71-.7-1.71M5 19c0 .55.45 1 1 1h12c.55 0 1-.45 1-1s-.45-1-1-1H6c-.55 0-1 .45-1 1',
);

function Figure({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="rq-total">
      <div className="rq-total-label">{label}</div>
      <div data-testid={testId} className="rq-total-value">
        {value}
      </div>
    </div>
  );
}

/**
 * The totals of the query: the kit's loading face until they came, never zeros. A failed first page is told once,
 * by the list's face; the band shows a failure of its own ("重新加载") only when the rows came without it.
 */
const TotalsBand = observer(function TotalsBand({ logic }: { logic: ReceivableQueryLogic }) {
  const toldByList = logic.list.error !== null;
  // one answer refused both: the list's face says it once
  if (toldByList && logic.totals.refused) return <div data-testid="receivableTotals" className="rq-totals-band" />;
  return (
    <div data-testid="receivableTotals" className="rq-totals-band">
      <LoadStateView load={logic.totals} error={toldByList ? () => null : undefined}>
        {(t) => (
          <div className="rq-totals">
            <Figure label="合同总额" value={formatAmount(t.contractAmount)} testId="totalContract" />
            <Figure label="已收总额" value={formatAmount(t.receivedAmount)} testId="totalReceived" />
            <Figure label="应收余额" value={formatAmount(t.receivable)} testId="totalReceivable" />
            {/* what the clients who paid over are to get back, and what came in on contracts asking nothing yet:
                contract − received = 应收余额 − 待退 − 已收待计 */}
            {t.overpaid > 0 ? (
              <Figure label={OVERPAID_LABEL} value={formatAmount(t.overpaid)} testId="totalOverpaid" />
            ) : null}
            {t.awaiting > 0 ? (
              <Figure label={AWAITING_LABEL} value={formatAmount(t.awaiting)} testId="totalAwaiting" />
            ) : null}
          </div>
        )}
      </LoadStateView>
    </div>
  );
});

const ClientList = observer(function ClientList({ logic }: { logic: ReceivableQueryLogic }) {
  const perms = viewer();
  if (!perms.canViewReceivables) return <div className="rq-no-access">暂无查看权限</div>;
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
  const canExport = viewer().canExportReceivables;
  return (
    <div data-testid="receivableQueryPage" className="rq-page">
      <GradientPageHeader
        title="应收查询"
        showBack
        actions={
          canExport
            ? [
                <GradientHeaderAction
                  key="export"
                  icon={ExportIcon}
                  label="导出"
                  onTap={() => void logic.exportExcel()}
                />,
              ]
            : []
        }
      />
      <AppSearchBar hint="搜索客户名称" onChanged={(text) => logic.search(text)} />
      <TotalsBand logic={logic} />
      <div className="rq-list">
        <ClientList logic={logic} />
      </div>
    </div>
  );
});

export default ReceivableQueryPage;
