// "工地详情": the site in tabs (its information with the construction manager, its procedures, the
// materials consumed and its work logs), the receipts panel above the information for the finance roles
// and logistics, pull-to-refresh, and the log share.
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { PillTabs } from '../../common/widgets/segmented_bar';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { valueOf } from '../../common/widgets/observable_value';
import { SHARE_CODE } from '../../flows/work_log_share/work_log_share_link';
import { EMPTY_SITE_DETAIL, seesFieldSiteTabs, showsSiteReceipts, siteTabsFor } from '../../domain/sites/site_detail';
import { canShowWorkLogShareAction } from '../../domain/work_orders/work_log_share';
import { SiteDetailLogic } from './site_detail_logic';
import { ConsumptionsTab, InfoTab, ProceduresTab } from './site_detail_tabs';
import { LogsTab } from './site_detail_logs';
import { SiteReceiptsPanel } from './site_receipts_panel';
import { viewer } from '../../domain/session/viewer';

/**
 * Header and tab bar stand outside the load view, so they stay in place while the record loads;
 * only the body below them changes with the load state.
 */
export const SiteDetailPage = observer(function SiteDetailPage() {
  const logic = useController(SiteDetailLogic);
  const p = viewer();
  // The tabs depend on the viewer's role, so an index means nothing without this list.
  const tabs = siteTabsFor(seesFieldSiteTabs(p.role, p.isForeman));
  const canShare = canShowWorkLogShareAction(p.hasPermission(SHARE_CODE), p.role);
  const receipts = showsSiteReceipts(p.canOperateFinance, p.role);
  const s = logic.state;
  // An index beyond the viewer's list falls back to the first tab: index 3 in a list of two gives
  // `tabs[0]`.
  const tab = tabs[s.tabIndex] ?? tabs[0];
  // The empty record lets the header and the information card read their fields before any record
  // has arrived.
  const site = logic.site.data ?? EMPTY_SITE_DETAIL;

  // Held in a variable because the load view below uses it twice, as the loaded body and as the
  // placeholder when nothing is loading. The receipts panel is keyed by the site id, so another
  // site gets a fresh panel and none of the previous panel's component state. Pulling down reloads
  // through `loadDetail`, whichever tab is open.
  const content = (
    <PullToRefresh testId="siteDetailScroll" onRefresh={() => logic.loadDetail()}>
      <Box sx={{ p: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {tab.key === 'info' && receipts && logic.siteId > 0 ? (
          <SiteReceiptsPanel key={logic.siteId} orderId={logic.siteId} />
        ) : null}
        {tab.key === 'info' ? <InfoTab logic={logic} site={site} /> : null}
        {tab.key === 'procedures' ? <ProceduresTab logic={logic} /> : null}
        {tab.key === 'consumptions' ? <ConsumptionsTab logic={logic} /> : null}
        {tab.key === 'logs' ? <LogsTab logic={logic} canShare={canShare} /> : null}
      </Box>
    </PullToRefresh>
  );
  // without a record (no id to read, or a new session) the empty record's page shows
  const body = (
    <LoadStateView
      load={logic.site}
      onRetry={() => void logic.loadDetail()}
      placeholder={logic.site.loading ? <FacePlaceholder skeleton={{ count: 4, height: 110 }} /> : content}
    >
      {() => content}
    </LoadStateView>
  );

  // The tab bar is hidden by style when the site is not found or refused, so it stays mounted. The
  // logic is told whether the chosen tab is the logs tab, and this is judged by label because its
  // position can differ between roles. The body's `minHeight: 0` lets it shrink below its content,
  // so the scrolling happens inside it and not on the page.
  return (
    <Box
      data-testid="siteDetailPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="工地详情" subtitle={site.code} showBack />
      <Box sx={{ pt: '10px', pb: '4px', display: logic.site.notFound || logic.site.refused ? 'none' : undefined }}>
        <PillTabs
          testId="siteDetailTabs"
          labels={tabs.map((t) => t.label)}
          selected={valueOf(() => s.tabIndex)}
          height={36}
          onChanged={(i) => logic.switchTab(i, tabs[i]?.label === '施工日志')}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
});

export default SiteDetailPage;
