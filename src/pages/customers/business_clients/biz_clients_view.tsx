// The business clients page: the search field chips and the search bar (with the filter control on the
// construction side), the virtualised client cards in pages of 30, and the add button.
import { Badge, Box, IconButton } from '@mui/material';
import TuneRounded from '@mui/icons-material/TuneRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { ChoicePill } from '../../../common/widgets/choice_pill';
import { KitColors } from '../../../common/widgets/kit_colors';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { DictAddFab, dictListAreaSx, dictPageSx } from '../../../flows/dict_crud/dict_record_page';
import { bizModeTitle } from '../../../domain/clients/biz_clients';
import { BizClientsLogic } from './biz_clients_logic';
import type { SearchType } from './biz_clients_state';
import { ClientCard } from './biz_client_card';
import { chipLook, showBizClientFormSheet } from './biz_client_form_sheet';
import { showBizClientsFilterSheet } from './biz_clients_filter_sheet';

/**
 * Each row holds the search type, the label of its chip and the hint the search bar shows while
 * that type is chosen; the row order is the chip order. The type checker does not ask for a row
 * per SearchType, so a type added to the union without one gets no chip.
 */
const SEARCH_TYPES: ReadonlyArray<[SearchType, string, string]> = [
  ['all', '全部', '搜索全部字段'],
  ['parent', '所属甲方', '搜索所属甲方'],
  ['name', '客户名称', '搜索客户名称'],
  ['phone', '手机号', '搜索手机号'],
  ['address', '地址', '搜索地址'],
  ['remark', '备注', '搜索备注'],
];

/**
 * An observer of its own: the filter count is read here and not in the page, so a changed count
 * redraws the badge without this read tying the page to it. The page mounts it only when the mode
 * is not sales.
 */
const FilterControl = observer(function FilterControl({ logic }: { logic: BizClientsLogic }) {
  // At 0 the badge is hidden and the icon grey; with two filters counted the badge shows 2 and the
  // icon takes the primary colour.
  const n = logic.state.advancedFilterCount;
  return (
    <IconButton
      data-testid="bizFilterButton"
      aria-label="筛选"
      onClick={() => void showBizClientsFilterSheet(logic)}
      sx={{ ml: '4px' }}
    >
      <Badge badgeContent={n} invisible={n === 0} color="error" sx={{ '& .MuiBadge-badge': { fontSize: 10 } }}>
        <TuneRounded sx={{ fontSize: 22, color: n >= 1 ? KitColors.primary : KitColors.grey }} />
      </Badge>
    </IconButton>
  );
});

/**
 * Draws from the controller's state and hands user actions back to the logic, keeping no state of
 * its own. The mode decides the title and whether the search bar carries the filter control. Rows
 * are keyed by client id, so an id must not occur twice in the list. A refresh returns what
 * loadClients gives, so the list view can follow it, while retry and load more discard the result.
 */
export const BizClientsPage = observer(function BizClientsPage() {
  const logic = useController(BizClientsLogic);
  const s = logic.state;
  // Searching by 'phone' gives 搜索手机号; a type without a row falls back to the hint for all fields.
  const hint = SEARCH_TYPES.find(([k]) => k === s.searchType)?.[2] ?? '搜索全部字段';
  return (
    <Box sx={dictPageSx} data-testid="bizClientsPage">
      <GradientPageHeader title={bizModeTitle(s.mode)} />
      <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', pt: '8px', flexShrink: 0 }}>
        {SEARCH_TYPES.map(([key, label]) => (
          <ChoicePill
            key={key}
            testId={`bizSearchType-${key}`}
            label={label}
            selected={s.searchType === key}
            look={chipLook}
            onTap={() => logic.setSearchType(key)}
          />
        ))}
      </Box>
      <Box sx={{ px: '16px', py: '8px', flexShrink: 0 }}>
        <AppSearchBar
          hint={hint}
          onChanged={(t) => logic.onSearch(t)}
          trailing={s.isSalesMode ? undefined : [<FilterControl key="filter" logic={logic} />]}
        />
      </Box>
      <Box sx={dictListAreaSx}>
        <PagedListView
          list={s.clients}
          renderItem={(c) => <ClientCard logic={logic} client={c} />}
          itemKey={(c) => c.id}
          estimateSize={150}
          skeletonCount={4}
          skeletonHeight={130}
          gap={12}
          padding={{ x: 16, y: 8 }}
          emptyIcon={InboxRounded}
          emptyTitle="暂无客户"
          loadMoreLabel="加载更多"
          onRefresh={() => logic.loadClients()}
          onRetry={() => void logic.loadClients()}
          onLoadMore={() => void logic.loadMore()}
        />
      </Box>
      {logic.offersAdd ? (
        <DictAddFab
          label="新增客户"
          testId="bizAddClient"
          onTap={() => void showBizClientFormSheet(logic, null)}
          clearOfHomeIndicator={false}
        />
      ) : null}
    </Box>
  );
});

/**
 * The route's page loader imports this module whole, without picking a member as the binding's
 * loader does, so the page is also the default export.
 */
export default BizClientsPage;
