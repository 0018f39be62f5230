// "项目记工": the client's work quantities, its fee orders and the statistics placeholder, with the entry and
// claim buttons and the export of every fee order in the "更多" sheet.
import { Box } from '@mui/material';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import { observer } from 'mobx-react-lite';
import { nav, useController } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { EmptyState } from '../../common/widgets/empty_state';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { BottomActionBar } from '../../common/widgets/bottom_action_bar';
import { showMoreActionsSheet } from '../../common/widgets/app_bottom_sheet';
import {
  amountSegment,
  feeAmountSegment,
  feeCode,
  feeMetaSegments,
  feeStatusOf,
  laborStatusTone,
  recordCode,
  recordMetaSegments,
  workerSegment,
} from '../../domain/labour/project_labor_rules';
import { ConstructionOrderProjectLaborLogic } from './project_labor_logic';
import { LaborCard, LaborOutlineButton, LaborTabItem } from './labor_widgets';

/**
 * A label's position is its tab index, the value switchTab receives and TabBody compares: 0 for
 * records, 1 for fee orders, 2 for the statistics. Reordering the labels alone would put the wrong
 * list under a label, and a fourth one would do nothing when tapped, because switchTab ignores an
 * index above 2.
 */
const TABS = ['记工记录', '请款记录', '记工统计'];

/**
 * The pull goes through the controller's loadRecords and not straight to the list's refresh, so it
 * keeps the check for a missing client and the toast on failure. The first page is already
 * requested by the controller's onInit.
 */
const RecordsTab = observer(function RecordsTab({ logic }: { logic: ConstructionOrderProjectLaborLogic }) {
  const name = logic.state.clientName;
  return (
    <PagedListView
      list={logic.records}
      skeletonCount={4}
      errorTitle="记工记录加载失败"
      emptyTitle="暂无记工记录"
      emptySubtitle="点下方「新增记工」记第一笔"
      itemKey={(r) => r.id}
      onRefresh={() => logic.loadRecords()}
      renderItem={(r) => (
        <LaborCard
          testId="recordCard"
          id={r.id}
          code={recordCode(r)}
          worker={workerSegment(r)}
          amount={amountSegment(r)}
          meta={recordMetaSegments(r, name)}
        />
      )}
    />
  );
});

/**
 * Nothing here asks for the first page: switchTab(1) does, so setting activeTab to 1 by another
 * way would leave the list unrequested. The pull passes true because loadFeeOrders otherwise
 * returns at once when the list is loaded.
 */
const FeesTab = observer(function FeesTab({ logic }: { logic: ConstructionOrderProjectLaborLogic }) {
  const name = logic.state.clientName;
  return (
    <PagedListView
      list={logic.fees}
      skeletonCount={3}
      errorTitle="请款记录加载失败"
      emptyTitle="暂无请款记录"
      emptySubtitle="请款单在工序完工时自动生成"
      itemKey={(o) => o.id}
      onRefresh={() => logic.loadFeeOrders(true)}
      renderItem={(o) => {
        // An empty status becomes null for the card, so it is not handed a label without text.
        const status = feeStatusOf(o);
        return (
          <LaborCard
            testId="feeCard"
            id={o.id}
            code={feeCode(o)}
            status={status === '' ? null : { text: status, tone: laborStatusTone(status) }}
            worker={workerSegment(o)}
            amount={feeAmountSegment(o)}
            meta={feeMetaSegments(o, name)}
            onTap={() => {
              // Must run before the navigation: the route carries no order id, and the detail page
              // shares this controller, so the tapped row reaches it through currentFeeOrder. The
              // same call puts the detail back on its first tab, with "show all" off.
              logic.openFeeDetail(o);
              void nav.toNamed('/construction-order/project-labor-fee-detail');
            }}
          />
        );
      }}
    />
  );
});

const TabBody = observer(function TabBody({ logic }: { logic: ConstructionOrderProjectLaborLogic }) {
  const s = logic.state;
  // Checked before the tab, so an opening without a client shows this notice under all three
  // labels. The id stays 0 when neither the arguments nor the order draft supplied one.
  if (s.clientId < 1)
    return <EmptyState icon={PersonOffRounded} title="未指定客户" subtitle="请从客户详情页的「项目记工」进入" />;
  if (s.activeTab === 0) return <RecordsTab logic={logic} />;
  if (s.activeTab === 1) return <FeesTab logic={logic} />;
  return <EmptyState icon={InsightsRounded} title="暂无记工统计" subtitle="录屏未取证，本轮留空态待补" />;
});

const BottomBar = observer(function BottomBar({ logic }: { logic: ConstructionOrderProjectLaborLogic }) {
  return (
    <BottomActionBar>
      <Box sx={{ display: 'flex', gap: '12px', width: '100%' }}>
        {logic.canWriteWorkQuantity ? (
          <LaborOutlineButton
            testId="addWorkQuantity"
            label="新增记工"
            onTap={() => {
              // Runs ahead of the navigation because the form belongs to the shared controller:
              // what it prepares is in place when the entry page opens.
              logic.wq.openCreateForm();
              void nav.toNamed('/construction-order/project-labor-wq-create');
            }}
          />
        ) : null}
        {logic.canFileFeeClaim ? (
          <LaborOutlineButton
            testId="addFeeClaim"
            label="新增请款"
            onTap={() => {
              // Same order as for the entry form: the claim form is prepared first, then its page
              // opens on the same controller.
              logic.fee.openFeeSheet();
              void nav.toNamed('/construction-order/project-labor-fee-create');
            }}
          />
        ) : null}
      </Box>
    </BottomActionBar>
  );
});

export const ConstructionOrderProjectLaborPage = observer(function ConstructionOrderProjectLaborPage() {
  const logic = useController(ConstructionOrderProjectLaborLogic);
  const s = logic.state;
  // The export does not use the rows on screen: it collects the ids anew, 200 a page. With 450
  // orders that is three requests (200, 200, 50), the short last page ending the loop; the limit
  // of 50 pages allows 10,000 orders.
  const more = () =>
    void showMoreActionsSheet({
      title: '更多',
      subtitle: '导出本客户的全部请款单（不止当前这一页）',
      items: [{ label: '导出请款单', onTap: () => void logic.exportFeeOrders() }],
    });
  // Only the middle box grows. Its minHeight of 0 lets it shrink below the height of its content,
  // so a long list scrolls inside it and does not push the bottom bar off the page.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader
        title={logic.headerTitle}
        showBack
        actions={
          logic.offersFeeExport
            ? [<GradientHeaderAction key="more" icon={MoreHorizRounded} label="更多" onTap={more} />]
            : []
        }
      />
      <Box sx={{ display: 'flex', bgcolor: '#fff' }}>
        {TABS.map((label, i) => (
          <LaborTabItem
            key={label}
            testId={`laborTab-${i}`}
            label={label}
            selected={s.activeTab === i}
            onTap={() => logic.switchTab(i)}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TabBody logic={logic} />
      </Box>
      <BottomBar logic={logic} />
    </Box>
  );
});

export default ConstructionOrderProjectLaborPage;
