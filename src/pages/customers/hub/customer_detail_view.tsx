// "/customer-detail": the header with its edit action, then (once the record is there) the party A's fixed
// header, the pill tabs of the mode and role, and the selected tab's body.
import type { ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import EditRounded from '@mui/icons-material/EditRounded';
import { observer } from 'mobx-react-lite';
import { nav, useController } from '../../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { PillTabs } from '../../../common/widgets/segmented_bar';
import { valueOf } from '../../../common/widgets/observable_value';
import { FailedLoad } from '../../../common/widgets/list_face';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import { CustomerDetailLogic } from './customer_detail_logic';
import type { CustomerDetailState } from './customer_detail_state';
import {
  CLIENT_TAB_TITLES,
  OWNER_TAB_TITLES,
  clientTabKeys,
  ownerTabKeys,
  type ClientTabKey,
  type OwnerTabKey,
  type RoleFacts,
} from './customer_detail_read';
import { TabFrame } from './customer_detail_widgets';
import { ClientFixedHeader } from './client_header';
import { PartyADocsSection } from './party_a_docs_section';
import { OwnerInfoTab } from './owner_info_tab';
import { ClientOwnersTab, ClientTimelineSection, OwnerRatesTab, PlanSection, RatesSection } from './client_sections';
import { OwnerOpLogsTab, OwnerWorkLogsTab } from './owner_logs';
import { FinanceSection } from './finance_section';
import { MaterialConsumptionSection } from './material_consumption_section';
import { MaterialOrderSection } from './material_order_section';
import { SiteDispatchSection } from './site_dispatch_widgets';
import { WorkQtySection } from './work_qty_section';
import { viewer } from '../../../domain/session/viewer';

/** "项目记工": pulling down reloads the work quantities, then the labour fee orders. */
function WorkQtyTab({ logic }: { logic: CustomerDetailLogic }) {
  // The returned promise settles only after both loads, and it is what the pull-to-refresh frame
  // is given. The loads run one after the other, so if the first throws, the second does not
  // start.
  const refresh = async () => {
    await logic.siteOps.loadWorkQty();
    await logic.siteOps.loadLaborFeeOrders();
  };
  return (
    <TabFrame onRefresh={refresh} testId="workQtyTab">
      <WorkQtySection ops={logic.siteOps} />
    </TabFrame>
  );
}

/**
 * One pill tab. The body is a function, so only the selected tab's content is built. onSelect is
 * the load started by a tap on the pill; a tab opened another way, such as by the route's tab
 * argument, does not run it here, so its section must get its data by itself.
 */
export interface TabDef {
  key: string;
  title: string;
  body: () => ReactNode;
  onSelect?: () => void;
}

/**
 * The viewer is read again on each call, so the tab lists are worked out from the role and rights
 * held at that moment rather than from a copy taken when the module loaded.
 */
function roleFacts(): RoleFacts {
  const p = viewer();
  return { role: p.role, isAdminOrFinance: p.isAdminOrFinance, canViewSalesPrice: p.canViewSalesPrice };
}

/**
 * Describes every client tab first, then lets clientTabKeys choose which of them appear and in
 * what order. A new tab therefore needs its key there, a title in CLIENT_TAB_TITLES and an entry
 * in the record below.
 */
export function clientTabDefs(logic: CustomerDetailLogic): TabDef[] {
  // The kind is the document tab's index, 0 to 3, and it has to equal the number given to
  // loadDocTab in the same entry. For outbound both are 1; if they differed, a tap would load one
  // list and show another.
  const docPage = (kind: number) => () => <PartyADocsSection logic={logic} kind={kind} />;
  // For sections that take no logic of their own: pulling down reloads the customer's detail as a
  // whole.
  const framed = (child: ReactNode) => () => <TabFrame onRefresh={() => logic.loadDetail()}>{child}</TabFrame>;
  // Typed as a Record over the key union, so a key without an entry fails to compile. Key and
  // title are left out because the mapping at the end adds them.
  const defs: Record<ClientTabKey, Omit<TabDef, 'key' | 'title'>> = {
    sales: { body: docPage(0), onSelect: () => void logic.docs.loadDocTab(0) },
    outbound: { body: docPage(1), onSelect: () => void logic.docs.loadDocTab(1) },
    expense: { body: docPage(2), onSelect: () => void logic.docs.loadDocTab(2) },
    sites: { body: docPage(3), onSelect: () => void logic.docs.loadDocTab(3) },
    plans: { body: framed(<PlanSection />) },
    rates: { body: framed(<RatesSection />) },
    owners: { body: () => <ClientOwnersTab logic={logic} /> },
    workQty: { body: () => <WorkQtyTab logic={logic} /> },
    timeline: { body: framed(<ClientTimelineSection />) },
  };
  return clientTabKeys(roleFacts()).map((key) => ({ key, title: CLIENT_TAB_TITLES[key], ...defs[key] }));
}

/**
 * The owner counterpart of clientTabDefs, used for retail customers as well, since DetailTabs
 * tells only 'client' apart.
 */
export function ownerTabDefs(logic: CustomerDetailLogic): TabDef[] {
  // Shared by the tap on the pricing tab and by its pull-down, so both refresh the same data. The
  // rates are asked for only when the viewer is admin or finance at the time of the call; for
  // others the contract products are the whole load.
  const loadContractDetails = async () => {
    await logic.contract.loadOwnerContractProducts();
    if (viewer().isAdminOrFinance) await logic.terms.loadRates();
  };
  const defs: Record<OwnerTabKey, Omit<TabDef, 'key' | 'title'>> = {
    info: { body: () => <OwnerInfoTab logic={logic} /> },
    dispatch: {
      body: () => (
        <TabFrame onRefresh={() => logic.loadSites()} testId="dispatchTab">
          <SiteDispatchSection ops={logic.siteOps} />
        </TabFrame>
      ),
    },
    logs: { body: () => <OwnerWorkLogsTab logic={logic} />, onSelect: () => void logic.logs.loadLogs() },
    material: {
      body: () => <MaterialOrderSection logic={logic} />,
    },
    consumption: {
      body: () => <MaterialConsumptionSection logic={logic} />,
      onSelect: () => void logic.consumption.loadConsumptions(),
    },
    workQty: { body: () => <WorkQtyTab logic={logic} /> },
    opLogs: { body: () => <OwnerOpLogsTab logic={logic} /> },
    pricing: {
      // Choosing another site reloads the contract products for that site alone; the rates are
      // left as they are.
      body: () => (
        <OwnerRatesTab
          logic={logic}
          onRefresh={loadContractDetails}
          onSiteChanged={(siteId) => void logic.contract.loadOwnerContractProducts({ siteId })}
        />
      ),
      onSelect: () => void loadContractDetails(),
    },
    finance: {
      body: () => (
        <TabFrame onRefresh={() => logic.finance.loadFinance()} testId="financeTab">
          <FinanceSection logic={logic} />
        </TabFrame>
      ),
      // The same load as the pull-down. Because it starts again on every selection, returning to
      // the tab also refetches figures that were already there.
      onSelect: () => void logic.finance.loadFinance(),
    },
  };
  // The owner's tabs depend on the record's business type as well as on the role; without a record
  // the type counts as 0.
  return ownerTabKeys(roleFacts(), logic.state.client?.bizType ?? 0).map((key) => ({
    key,
    title: OWNER_TAB_TITLES[key],
    ...defs[key],
  }));
}

/**
 * Anything other than 'client' and 'retail' gets the owner title, so an unexpected type still
 * shows a heading.
 */
function pageTitle(s: CustomerDetailState): string {
  if (s.customerType === 'client') return '客户详情';
  if (s.customerType === 'retail') return '零售客户详情';
  return '业主详情';
}

const Body = observer(function Body({ logic }: { logic: CustomerDetailLogic }) {
  const s = logic.state;
  // a record forgotten and not asked again (a new session) reads as no data
  const placeholder = s.loading ? (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress data-testid="detailLoading" />
    </Box>
  ) : (
    <Box
      data-testid="detailEmpty"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.secondary' }}
    >
      暂无数据
    </Box>
  );
  // The tabs are passed as a function, so they are created only when LoadStateView calls it. That
  // keeps tab bodies from mounting, and starting their own loads, before there is a record to
  // show.
  return (
    <LoadStateView
      load={s.record}
      placeholder={placeholder}
      error={() => (
        <FailedLoad
          onRetry={() => void logic.loadDetail()}
          error=""
          failed={{ title: '加载详情失败', subtitle: null }}
        />
      )}
    >
      {() => <DetailTabs logic={logic} />}
    </LoadStateView>
  );
});

const DetailTabs = observer(function DetailTabs({ logic }: { logic: CustomerDetailLogic }) {
  const s = logic.state;
  const defs = s.customerType === 'client' ? clientTabDefs(logic) : ownerTabDefs(logic);
  // The stored index can lie outside the tabs this role gets, so it is clamped for display without
  // changing the state: with 5 tabs, a stored 7 shows index 4 and a stored -1 shows index 0.
  const index = Math.max(0, Math.min(s.tabIndex, defs.length - 1));
  // The tab is set before its load starts, so the new body does not wait for the answer. Tabs
  // without onSelect just switch.
  const pick = (i: number) => {
    logic.setTab(i);
    defs[i]?.onSelect?.();
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.customerType === 'client' ? <ClientFixedHeader logic={logic} /> : null}
      <Box sx={{ py: '8px', flexShrink: 0 }} data-testid="detailTabs" data-tabs={defs.map((d) => d.title).join(',')}>
        <PillTabs
          labels={defs.map((d) => d.title)}
          selected={valueOf(() => index)}
          onChanged={pick}
          height={36}
          testId="detailTabRow"
        />
      </Box>
      <Box data-testid={`tabBody-${defs[index].key}`} sx={{ flex: 1, minHeight: 0 }}>
        {defs[index].body()}
      </Box>
    </Box>
  );
});

export const CustomerDetailPage = observer(function CustomerDetailPage() {
  const logic = useController(CustomerDetailLogic);
  const s = logic.state;
  // The detail is reloaded once the form's navigation settles, whatever it returned, so saved
  // changes show up here without the form having to report them.
  const edit = async () => {
    await nav.toNamed('/customer-form', { parameters: { type: s.customerType, id: String(s.customerId) } });
    void logic.loadDetail();
  };
  // editing needs the customer shown
  const actions =
    !logic.offersEdit || !s.record.loaded
      ? []
      : [<GradientHeaderAction key="edit" icon={EditRounded} label="编辑" onTap={() => void edit()} />];
  // The header sits outside Body, so the title and the way back stay in place while the record
  // loads, fails or is empty.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title={pageTitle(s)} showBack actions={actions} />
      <Body logic={logic} />
    </Box>
  );
});

export default CustomerDetailPage;
