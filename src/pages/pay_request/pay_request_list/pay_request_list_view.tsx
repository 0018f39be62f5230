// The pay request list ("/pay-request"): the client selector, the summary of the amount applied for, the
// status bar that counts and filters, one card per request and the button that opens the labour form.
import { observer } from 'mobx-react-lite';
import { alpha, Box, ButtonBase, Fab } from '@mui/material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import FormatQuoteRounded from '@mui/icons-material/FormatQuoteRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { useController } from '../../../runtime';
import { EmptyState } from '../../../common/widgets/empty_state';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SegmentedBar } from '../../../common/widgets/segmented_bar';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { showClientPicker } from './client_picker_sheet';
import { PayRequestCard } from './pay_request_card';
import { PayRequestListLogic } from './pay_request_list_logic';
import { listMoney, STATUS_SEGMENTS } from './pay_request_list_rules';
import { FacePlaceholder, FailedLoad } from '../../../common/widgets/list_face';
import { refusedFaceOf } from '../../../common/widgets/load_state_view';

type Props = { logic: PayRequestListLogic };

/**
 * Shows the chosen client and opens the picker. The sheet is handed to pickClient from here, so
 * the controller decides when it may open without importing any view code.
 */
const ClientSelector = observer(function ClientSelector({ logic }: Props) {
  const s = logic.state;
  // A chosen name wins even while the clients load again. The prompt covers what is left: a failed
  // load, an empty client list, or a chosen client whose name is empty.
  const name = s.clientName !== '' ? s.clientName : s.clientList.loading ? '加载客户中...' : '请选择客户';
  return (
    <ButtonBase
      data-testid="clientSelector"
      onClick={() => void logic.pickClient(showClientPicker)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        mx: '16px',
        mt: '12px',
        p: '12px',
        borderRadius: '12px',
        textAlign: 'left',
        bgcolor: alpha(KitColors.primary, 0.08),
      }}
    >
      <ApartmentRounded sx={{ color: KitColors.primary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-testid="clientName"
          sx={{ fontSize: 15, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {name}
        </Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>请款单按客户查看，点击切换</Box>
      </Box>
      <KeyboardArrowDownRounded sx={{ color: KitColors.primary }} />
    </ButtonBase>
  );
});

/**
 * The total and the material count come from all loaded requests, so tapping a status changes
 * neither.
 */
const SummaryBar = observer(function SummaryBar({ logic }: Props) {
  const s = logic.state;
  // Tests the unfiltered requests: a filter that matches nothing leaves the summary in place,
  // while a change of client, which resets the list, removes it until rows arrive.
  if (logic.hidesAmounts || s.requests.length === 0) return null;
  return (
    <Box
      data-testid="summaryBar"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', mx: '16px', mt: '10px', fontSize: 13 }}
    >
      <AccountBalanceWalletRounded sx={{ fontSize: 18, color: KitColors.primary }} />
      <span>累计申请总额</span>
      <Box data-testid="summaryTotal" sx={{ ml: 'auto', fontWeight: 700, color: KitColors.red }}>
        {listMoney(s.totalRequestedAmount)}
      </Box>
      <Box data-testid="summaryMaterial" sx={{ color: KitColors.textGrey }}>{`材料请款 ${s.materialCount} 笔`}</Box>
    </Box>
  );
});

/**
 * Labels, counts and the tapped index all follow the order of STATUS_SEGMENTS, so a segment added
 * there reaches all three. Passing the current status to setFilter clears the filter, which moves
 * the selection back to "全部".
 */
const StatsBar = observer(function StatsBar({ logic }: Props) {
  const s = logic.state;
  // findIndex gives -1 for a filter that no segment has; Math.max turns that into 0, the "全部"
  // segment. An empty filter finds index 0 by itself.
  const selected = Math.max(
    0,
    STATUS_SEGMENTS.findIndex((seg) => seg.filter === s.statusFilter),
  );
  return (
    <Box sx={{ mx: '16px', mt: '10px' }}>
      <SegmentedBar
        testId="statusBar"
        labels={STATUS_SEGMENTS.map((seg) => seg.label)}
        counts={s.shownCounts}
        selectedIndex={selected}
        height={36}
        onChanged={(i) => logic.setFilter(STATUS_SEGMENTS[i]?.filter ?? '')}
      />
    </Box>
  );
});

/**
 * Picks one face for the space under the bars. The order of the checks matters: the clients' state
 * comes before the requests', because no request is loaded until a client is chosen, and the empty
 * state comes only after refusal, loading and failure are ruled out.
 */
const RequestArea = observer(function RequestArea({ logic }: Props) {
  const s = logic.state;
  if (s.clientList.refused) return refusedFaceOf(s.clientList);
  // Only without clients: once some are held, loading them again does not cover the requests.
  if (s.clientList.loading && s.clients.length === 0) return <FacePlaceholder skeleton={{ count: 3, height: 60 }} />;
  // the requests are a client's: without the clients' answer there is no client, and no request to claim none of
  if (s.clientList.error !== null && s.clients.length === 0)
    return <FailedLoad onRetry={() => void logic.loadClients()} error={s.clientList.error} />;
  if (s.list.refused) return refusedFaceOf(s.list);
  const rows = s.visibleRequests;
  // Looks at the filtered rows, so a reload under a filter that matches nothing shows the skeleton
  // too, while a reload with visible rows leaves them on screen.
  if (s.list.loading && rows.length === 0) return <FacePlaceholder skeleton={{ count: 4, height: 150 }} />;
  // The failure face needs the unfiltered list to be empty as well. If a reload fails while
  // requests are held but the filter hides them all, the empty state below is shown and the error
  // appears only as the controller's toast.
  if (rows.length === 0 && s.list.error !== null && s.requests.length === 0)
    return <FailedLoad onRetry={() => void logic.loadRequests()} error={s.list.error} />;
  if (rows.length === 0) {
    // Requests held but none visible means the filter is the cause. Otherwise the hint to use the
    // button is given only to roles that have one.
    const subtitle =
      s.requests.length > 0
        ? '当前筛选条件下没有请款单'
        : logic.maySubmit
          ? '当前客户还没有请款单，点击下方按钮发起'
          : '当前客户还没有请款单';
    return (
      <EmptyState
        icon={FormatQuoteRounded}
        title="暂无请款单"
        subtitle={subtitle}
        actionLabel={logic.maySubmit ? '新建请款' : undefined}
        onAction={logic.maySubmit ? () => void logic.openCreate() : undefined}
      />
    );
  }
  // Index, key and tap all read the same filtered array of this render, so a card opens the
  // request it shows. Keying by request id rather than index keeps a card tied to its request when
  // a filter shifts positions. The refresh handler returns the load's promise, so its end can be
  // awaited.
  return (
    <VirtualList
      testId="payRequestList"
      count={rows.length}
      estimateSize={160}
      gap={12}
      padding={{ x: 16, y: 12 }}
      itemKey={(i) => rows[i]!.id}
      itemAt={(i) => rows[i]}
      onRefresh={() => logic.loadRequests()}
      renderItem={(i) => (
        <PayRequestCard
          request={rows[i]!}
          hidesAmounts={logic.hidesAmounts}
          onTap={() => void logic.openDetail(rows[i]!)}
        />
      )}
    />
  );
});

/**
 * Takes the same openCreate path as the empty state's action, so the list reloads after the form
 * closes either way.
 */
const CreateButton = observer(function CreateButton({ logic }: Props) {
  if (!logic.maySubmit) return null;
  // The id is 0 until a client is chosen and again after a session change, and the button stays
  // disabled then, since the form is opened with that id as its argument.
  const enabled = logic.state.clientId >= 1;
  return (
    <Fab
      variant="extended"
      data-testid="createPayRequest"
      disabled={!enabled}
      onClick={() => void logic.openCreate()}
      sx={{
        position: 'absolute',
        right: 20,
        bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        color: '#fff',
        bgcolor: KitColors.primary,
        '&:hover': { bgcolor: KitColors.primary },
        '&.Mui-disabled': { bgcolor: KitColors.paleBlue, color: KitColors.grey },
      }}
    >
      <AddRounded sx={{ mr: '4px' }} />
      新建请款
    </Fab>
  );
});

/**
 * Takes the controller registered by the route's binding and passes the same instance to every
 * section. The page reads no state itself; each section is its own observer, so a change of filter
 * redraws the sections that read it and not the whole page.
 */
export const PayRequestListPage = observer(function PayRequestListPage() {
  const logic = useController(PayRequestListLogic);
  // The relative position anchors the absolutely placed create button. In the request area,
  // minHeight 0 lets the flex child shrink below its content's height, so a long list cannot push
  // the page taller.
  return (
    <Box
      data-testid="payRequestListPage"
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: KitColors.nearWhite,
      }}
    >
      <GradientPageHeader title="请款单" subtitle="工费请款 + 材料请款" showBack />
      <ClientSelector logic={logic} />
      <SummaryBar logic={logic} />
      <StatsBar logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RequestArea logic={logic} />
      </Box>
      <CreateButton logic={logic} />
    </Box>
  );
});

/**
 * The route's page loader hands over the whole module without picking a member by name, unlike the
 * binding's loader.
 */
export default PayRequestListPage;
