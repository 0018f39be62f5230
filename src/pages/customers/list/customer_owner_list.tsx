// The owner tabs "销售客户" and "施工客户": the search with the advanced filter button, the progress bar of the
// construction tab, and the owner cards with their quick edit.
import { Badge, Box, ButtonBase, IconButton } from '@mui/material';
import TuneRounded from '@mui/icons-material/TuneRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { nav } from '../../../runtime';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { SegmentedBar } from '../../../common/widgets/segmented_bar';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { LoadNotice } from '../../../common/widgets/load_state_view';
import { KitColors } from '../../../common/widgets/kit_colors';
import { MainRoutePath } from '../../../common/router/main_route_path';
import {
  ownerAddressText,
  ownerInitial,
  phoneLine,
  shortDate,
  type Owner,
} from '../../../domain/clients/customer_relations';
import { showsOwnerQuickEdit } from '../../../domain/clients/client_rules';
import type { CustomerLogic } from './customer_logic';
import { showOwnerFilterSheet } from './customer_owner_filter_sheet';
import { showOwnerQuickEdit } from './customer_quick_edit_sheet';
import { CustomerCard } from './customer_card';
import { viewer } from '../../../domain/session/viewer';

/**
 * The route is chosen at the tap, not when the card is drawn, so it follows the reroute flag as it
 * stands then. The id travels in the arguments alone, and the type "owner" goes with it on both
 * routes.
 */
function openOwner(o: Owner): void {
  const route = MainRoutePath.isCustomerDetailReroute ? '/construction-order/customer-detail' : '/customer-detail';
  void nav.toNamed(route, { arguments: { type: 'owner', id: o.id } });
}

/**
 * Missing values are replaced here, not in the card: an empty address, party A or date gives way
 * to its placeholder, so the three detail rows are present for each owner. The edit button depends
 * on the viewer, and without the right to it the action is null while a tap on the card still
 * opens the detail.
 */
const OwnerCard = observer(function OwnerCard({ logic, owner: o }: { logic: CustomerLogic; owner: Owner }) {
  // Gives the text together with its muted flag, so the card needs no test of its own for a phone
  // that can't be shown normally.
  const phone = phoneLine(o.phone);
  // Trimmed first, so a status made of blanks counts as empty and leaves no hollow tag beside the
  // name.
  const progress = o.progressStatus.trim();
  return (
    <CustomerCard
      testId="ownerCard"
      onTap={() => openOwner(o)}
      initial={ownerInitial(o.name)}
      avatar={{ size: 48, fontSize: 20 }}
      name={o.name}
      nameTestId="ownerName"
      line={{ text: phone.text, muted: phone.muted, testId: 'ownerPhone', bold: true }}
      tag={
        progress !== '' ? (
          <Box
            data-testid="ownerStatusTag"
            sx={{
              ml: '8px',
              px: '7px',
              py: '3px',
              borderRadius: '999px',
              bgcolor: 'rgba(74,125,255,0.1)',
              color: KitColors.primary,
              fontSize: 10,
              fontWeight: 600,
              whiteSpace: 'nowrap',
            }}
          >
            {progress}
          </Box>
        ) : null
      }
      action={
        showsOwnerQuickEdit(viewer()) ? (
          <ButtonBase
            data-testid="ownerEdit"
            onClick={(e) => {
              // The button lies inside the tappable card. Without this the click would bubble up
              // to the card's onTap and open the detail page along with the sheet.
              e.stopPropagation();
              showOwnerQuickEdit(logic, o);
            }}
            sx={{
              display: 'flex',
              alignItems: 'center',
              color: KitColors.primary,
              bgcolor: 'rgba(74,125,255,0.07)',
              borderRadius: '10px',
              px: '10px',
              py: '7px',
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            <EditRounded sx={{ fontSize: 16, mr: '4px' }} />
            编辑
          </ButtonBase>
        ) : null
      }
      details={[
        { icon: LocationOnOutlined, label: '客户地址', value: ownerAddressText(o) || '暂无联系地址' },
        { icon: BusinessOutlined, label: '所属甲方', value: o.parentName || '未关联甲方' },
        { icon: EventOutlined, label: '建档时间', value: shortDate(o.createdAt) || '—' },
      ]}
    />
  );
});

/**
 * Shows from outside the sheet that filters are at work: with 3 set, the badge reads 3 and the
 * icon takes the primary colour. At 0 the icon is grey and the badge hides, since a MUI Badge
 * doesn't show a zero unless told to.
 */
const FilterButton = observer(function FilterButton({ logic }: { logic: CustomerLogic }) {
  const n = logic.state.advancedFilterCount;
  return (
    <IconButton
      data-testid="ownerFilterButton"
      aria-label="高级筛选"
      onClick={() => void showOwnerFilterSheet(logic)}
      sx={{ ml: '8px' }}
    >
      <Badge badgeContent={n >= 1 ? n : 0} color="error" sx={{ '& .MuiBadge-badge': { fontSize: 10 } }}>
        <TuneRounded sx={{ fontSize: 22, color: n >= 1 ? KitColors.primary : KitColors.grey }} />
      </Badge>
    </IconButton>
  );
});

/**
 * Turns the progress filter, kept as a name, into the index that the segmented bar works with, and
 * back.
 */
const ProgressBar = observer(function ProgressBar({ logic }: { logic: CustomerLogic }) {
  const s = logic.state;
  // the names refused or failed: said where the bar stands, never a list filtered by nothing
  if (s.progressStatuses.length === 0)
    return (
      <Box sx={{ px: '16px' }}>
        <LoadNotice source={s.progressNames} onRetry={() => void logic.loadProgressStatuses()} />
      </Box>
    );
  // "全部" is put in front, which shifts the names by one. With the names A and B the labels are
  // "全部", A, B: a filter of B selects index 2, a tap on index 1 sets A, and a tap on index 0 sets
  // the empty string, never the label "全部" itself.
  const labels = ['全部', ...s.progressStatuses];
  // The empty filter is no label, so it maps to 0 directly. A name absent from the labels gives
  // -1, which is turned into 0 below so that the bar gets a valid index.
  const found = s.progress === '' ? 0 : labels.indexOf(s.progress);
  return (
    <Box sx={{ px: '16px', pb: '8px' }}>
      <SegmentedBar
        testId="ownerProgressBar"
        labels={labels}
        selectedIndex={found < 0 ? 0 : found}
        height={36}
        onChanged={(i) => logic.setProgressFilter(i === 0 ? '' : labels[i])}
      />
    </Box>
  );
});

/**
 * Serves both owner tabs from the same paged list in the state. The title is more than text: it
 * fills the search hint and the empty message, and the exact value "施工客户" switches the progress
 * bar on, so a renamed tab has to be changed here as well.
 */
export const OwnerList = observer(function OwnerList({ logic, title }: { logic: CustomerLogic; title: string }) {
  const s = logic.state;
  // Search and progress bar stay fixed while the list scrolls in the remaining height. Retry and
  // refresh run the same reload, but refresh hands its promise on, so the list can tell when the
  // reload has ended.
  return (
    <Box data-testid="ownerList" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ px: '16px', py: '8px' }}>
        <AppSearchBar
          hint={`搜索${title}姓名/电话/地址`}
          onChanged={(t) => logic.searchOwners(t)}
          trailing={[<FilterButton key="filter" logic={logic} />]}
        />
      </Box>
      {title === '施工客户' ? <ProgressBar logic={logic} /> : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={s.owners}
          renderItem={(o) => <OwnerCard logic={logic} owner={o} />}
          itemKey={(o) => o.id}
          estimateSize={150}
          skeletonCount={3}
          skeletonHeight={130}
          gap={12}
          padding={{ x: 16, y: 8 }}
          emptyIcon={InboxRounded}
          emptyTitle={`暂无${title}数据`}
          loadMoreLabel="点击加载更多"
          onRetry={() => void logic.onRefresh()}
          onRefresh={() => logic.onRefresh()}
        />
      </Box>
    </Box>
  );
});
