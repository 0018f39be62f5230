// "施工中工地": one card per work order under construction; a paused one is striped purple.
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import ConstructionOutlined from '@mui/icons-material/ConstructionOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { VirtualList } from '../../common/widgets/virtual_list';
import { EmptyState } from '../../common/widgets/empty_state';
import { ListFace } from '../../common/widgets/list_face';
import { StatusBadge } from '../../common/widgets/status_badge';
import { KitColors } from '../../common/widgets/kit_colors';
import type { WorkOrder } from '../../domain/work_orders/work_order';
import { WorkingSitesLogic } from './working_sites_logic';
import { workingSiteTexts, workingSitesSubtitle } from './working_sites_rules';

/**
 * The hue also reaches the DOM as data-stripe, which the page's test compares with literal values:
 * #722ED1 for a paused order and #4A7DFF for a working one.
 */
const PAUSED = KitColors.purple;
const WORKING = KitColors.primary;

/**
 * The whole card is one button, so a tap anywhere on it calls onTap. Party A, address and worker
 * are left out when their text is empty, but the procedure keeps its box even when blank: its flex
 * of 1 pushes the worker and the arrow to the right edge. The test finds the card and its texts by
 * their test ids, so both have to change together.
 */
function WorkingSiteCard({ order, onTap }: { order: WorkOrder; onTap: () => void }) {
  const t = workingSiteTexts(order);
  // The procedure status decides the hue, not the order status: an order at 施工中 whose procedure is
  // 已暂停 gets the purple stripe, a border at 0.25 opacity instead of 0.08, and a 已暂停 badge in front
  // of its own status badge.
  const hue = t.paused ? PAUSED : WORKING;
  return (
    <ButtonBase
      data-testid="workingSiteCard"
      data-order-id={order.orderId}
      data-stripe={hue}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        textAlign: 'left',
        bgcolor: 'background.paper',
        borderRadius: '12px',
        overflow: 'hidden',
        border: `1px solid ${alpha(hue, t.paused ? 0.25 : 0.08)}`,
      }}
    >
      <Box sx={{ width: 4, bgcolor: hue, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, p: '12px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 700,
              fontSize: 15,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {t.title}
          </Box>
          {t.paused ? <StatusBadge status="已暂停" label="已暂停" /> : null}
          <StatusBadge status={order.status} label={order.statusLabel} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: 13 }}>
          <PersonOutline sx={{ fontSize: 16, color: KitColors.grey }} />
          <span data-testid="workingSiteName">{t.name}</span>
          {t.partyA !== '' ? (
            <Box component="span" data-testid="workingSitePartyA" sx={{ fontSize: 12, color: KitColors.grey }}>
              {t.partyA}
            </Box>
          ) : null}
        </Box>
        {t.address !== '' ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              fontSize: 13,
              color: KitColors.textGrey,
              minWidth: 0,
            }}
          >
            <PlaceOutlined sx={{ fontSize: 16, color: KitColors.grey }} />
            <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{t.address}</Box>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: 13 }}>
          <BuildOutlined sx={{ fontSize: 16, color: KitColors.primary }} />
          <Box sx={{ flex: 1, color: KitColors.primary }}>{t.procedure}</Box>
          {t.worker !== '' ? (
            <Box
              data-testid="workingSiteWorker"
              sx={{
                px: '8px',
                py: '1px',
                borderRadius: '10px',
                fontSize: 11,
                color: KitColors.textGrey,
                bgcolor: KitColors.lightFill,
              }}
            >
              {t.worker}
            </Box>
          ) : null}
          <ChevronRightRounded sx={{ fontSize: 18, color: KitColors.grey }} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * The observer wrapper renders the page again when an observable it read while rendering changes.
 * Header and list take their data from the same load, so the count and the cards come from one
 * answer.
 */
const WorkingSitesPage = observer(function WorkingSitesPage() {
  const logic = useController(WorkingSitesLogic);
  const load = logic.state.orders;
  const data = load.data;
  // Until there is data the list is empty and the header gets a total of 0, which
  // workingSitesSubtitle words as a hint instead of a count.
  const orders = data?.orders ?? [];
  // the empty face is the list's own header, so that a pull refreshes it too
  const list = () => (
    <VirtualList
      count={orders.length}
      renderItem={(i) => <WorkingSiteCard order={orders[i]} onTap={() => logic.openSiteDetail(orders[i])} />}
      itemAt={(i) => orders[i]}
      itemKey={(i) => orders[i].id}
      estimateSize={148}
      gap={12}
      padding={{ x: 12, y: 12 }}
      onRefresh={() => logic.onRefresh()}
      header={
        orders.length === 0 ? (
          <EmptyState
            icon={ConstructionOutlined}
            title="暂无施工中工地"
            subtitle="有新工地开工后会显示在这里，下拉可刷新"
          />
        ) : undefined
      }
    />
  );
  // The list is passed twice: built at once as the empty face, and as a function for the filled
  // one. With no orders it is a VirtualList of count 0 whose header is the EmptyState. The
  // skeleton's height of 148 matches the list's estimated row height, so placeholders and cards
  // take up similar room.
  const body = (
    <ListFace
      source={load}
      count={orders.length}
      onRetry={() => void logic.load()}
      skeleton={{ count: 6, height: 148 }}
      skeletonWhen="loading"
      empty={list()}
    >
      {list}
    </ListFace>
  );
  // The box below the header takes the remaining height; its minHeight of 0 lets it become smaller
  // than its content, so the list can scroll inside it instead of stretching the page.
  return (
    <Box
      data-testid="workingSitesPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="施工中工地" subtitle={workingSitesSubtitle(data?.total ?? 0)} showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
});

/**
 * The route imports this module without naming an export, so the page has to be the default one.
 */
export default WorkingSitesPage;
