// "甲方客户": the linked search over party A companies and their owners, the spreadsheet button, the party-A
// cards with their plans and the menu of a card (edit, bind the construction plans).
import { useState } from 'react';
import { Box, ButtonBase, IconButton, InputBase } from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import InboxRounded from '@mui/icons-material/InboxRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import ArchitectureRounded from '@mui/icons-material/ArchitectureRounded';
import { observer } from 'mobx-react-lite';
import { nav } from '../../../runtime';
import { MainRoutePath } from '../../../common/router/main_route_path';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { SearchResultsFace } from '../../../common/widgets/search_results_face';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SEARCH_BOX_MARK } from '../../../common/widgets/search_bars';
import { showPlanBindSheet } from '../../../flows/plan_bind_sheet';
import {
  clientContactLine,
  clientInitial,
  creditColor,
  planMenuLabel,
  shortDate,
  type LinkedPartyGroup,
  type PartyAClient,
} from '../../../domain/clients/customer_relations';
import {
  offersClientEdit,
  offersPlanBinding,
  showsClientExport,
  showsClientMenu,
} from '../../../domain/clients/client_rules';
import type { CustomerLogic } from './customer_logic';
import { cardSx, CustomerCard } from './customer_card';
import { viewer } from '../../../domain/session/viewer';

/**
 * The record's type goes out twice, in the route target and in the arguments, while the id travels
 * in the arguments alone. Nothing waits for the detail page to close, so coming back does not
 * reload the list, unlike the edit row of the card's menu.
 */
function openDetail(type: 'client' | 'owner', id: number): void {
  void nav.toNamed(MainRoutePath.customerDetailTarget({ clientType: type }), { arguments: { type, id } });
}

/**
 * Expects a non-empty rating: the card leaves the tag out for '', which would otherwise show the
 * label with nothing after it.
 */
function CreditTag({ rating }: { rating: string }) {
  // The colour has to be a six-digit hex, because the background is made by appending the alpha
  // byte 1A to it (26/255, about 10 %): '#4A7DFF' would give '#4A7DFF1A'. A named or rgb() colour
  // would make that background invalid. A rating without a colour of its own falls back to grey.
  const color = creditColor(rating) ?? KitColors.grey;
  return (
    <Box
      data-testid="creditTag"
      data-color={color}
      sx={{ ml: '8px', px: '6px', py: '1px', borderRadius: '4px', fontSize: 11, color, bgcolor: `${color}1A` }}
    >
      {`信用 ${rating}`}
    </Box>
  );
}

/**
 * Collects the rows this user may use, shows them in a sheet that yields the key of the tapped
 * row, and runs that row's action once the sheet has answered. The rows work on the client as it
 * was when the menu opened.
 */
async function showClientMenu(logic: CustomerLogic, c: PartyAClient): Promise<void> {
  const v = viewer();
  // The key does three jobs: React key, test id suffix and the value the sheet hands back, so it
  // must be unique among the rows.
  const rows: Array<{ key: string; icon: typeof EditRounded; label: string; run: () => void }> = [];
  if (offersClientEdit(v))
    rows.push({
      key: 'edit',
      icon: EditRounded,
      label: '编辑',
      // The party-A list is refreshed when the form's navigation completes, whatever its result,
      // so a form left without saving costs one extra request but an edit is not missed.
      run: () =>
        void nav.toNamed(`/customer-form?type=client&id=${c.id}`).then(() => void logic.state.clients.refresh()),
    });
  if (offersPlanBinding(v))
    rows.push({
      key: 'plans',
      icon: ArchitectureRounded,
      label: planMenuLabel(c),
      // The sheet starts from the client's present plan ids and gives the new set to
      // bindClientPlan, which reloads the clients itself after a successful write; no refresh is
      // needed here. An empty set unbinds the plans.
      run: () => void showPlanBindSheet(c.planIds, (ids) => logic.bindClientPlan(c.id, ids)),
    });
  // Taps only close the sheet with a key. The action waits for that answer, so the form or the
  // plan sheet is opened from here and not from inside the menu's own click handler.
  const picked = await AppBottomSheet.show<string>(
    (close) => (
      <Box sx={{ py: '4px' }}>
        {rows.map((r) => (
          <ButtonBase
            key={r.key}
            data-testid={`clientMenu-${r.key}`}
            onClick={() => close(r.key)}
            sx={{ width: '100%', justifyContent: 'flex-start', px: '16px', py: '14px', fontSize: 15 }}
          >
            <r.icon sx={{ fontSize: 20, color: KitColors.primary, mr: '12px' }} />
            {r.label}
          </ButtonBase>
        ))}
      </Box>
    ),
    c.name,
    { heightFactor: 0.32 },
  );
  // A sheet closed without a choice gives a value that matches no key; find then returns undefined
  // and the optional call does nothing.
  rows.find((r) => r.key === picked)?.run();
}

/**
 * The detail lines use || and not ??, so an empty string also gets its placeholder: planNames ''
 * shows as '未绑定方案'.
 */
const ClientCard = observer(function ClientCard({ logic, client: c }: { logic: CustomerLogic; client: PartyAClient }) {
  const contact = clientContactLine(c);
  return (
    <CustomerCard
      testId="clientCard"
      onTap={() => openDetail('client', c.id)}
      initial={clientInitial(c.name)}
      avatar={{ size: 44, fontSize: 16 }}
      name={c.name}
      nameTestId="clientName"
      line={{ text: contact.text, muted: contact.muted, testId: 'clientContact' }}
      tag={c.creditRating !== '' ? <CreditTag rating={c.creditRating} /> : null}
      action={
        showsClientMenu(viewer()) ? (
          <IconButton
            data-testid="clientMenu"
            aria-label="更多"
            onClick={(e) => {
              // The button sits inside the card's clickable area. Without this the click would
              // bubble up and open the client's detail page along with the menu.
              e.stopPropagation();
              void showClientMenu(logic, c);
            }}
          >
            <MoreVertRounded />
          </IconButton>
        ) : null
      }
      details={[
        { icon: LocationOnOutlined, label: '客户地址', value: c.address || '暂无联系地址' },
        { icon: BusinessOutlined, label: '绑定方案', value: c.planNames || '未绑定方案' },
        { icon: EventOutlined, label: '建档时间', value: shortDate(c.createdAt) || '—' },
      ]}
    />
  );
});

// its own pill, 40 px tall (the kit's 36 px one leaves the tabs above it too little of their 48 px areas), marked as
// the kit marks its search boxes
function LinkedSearchField({ logic }: { logic: CustomerLogic }) {
  // Holds the text exactly as typed, while the controller keeps it trimmed. Bound to linkedKeyword
  // directly, the input would lose a space at the end as soon as it was typed, so "ab cd" could
  // not be entered key by key. The stored keyword is read for the first render only, which
  // restores the text when the field mounts again.
  const [text, setText] = useState(logic.state.linkedKeyword);
  // Typing and the clear button both come through here, so the visible text and the controller's
  // keyword change together. Two spaces leave the clear button showing, yet trim to '' and keep
  // the normal list on screen.
  const change = (t: string) => {
    setText(t);
    logic.searchLinkedClients(t);
  };
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        bgcolor: '#fff',
        borderRadius: '999px',
        px: '12px',
        height: 40,
        minWidth: 0,
      }}
    >
      <SearchRounded sx={{ fontSize: 20, color: KitColors.grey, mr: '6px' }} />
      <InputBase
        value={text}
        onChange={(e) => change(e.target.value)}
        placeholder="输入甲方、业主、电话、小区或地址，自动关联检索"
        inputProps={{ 'data-testid': 'linkedSearch', ...SEARCH_BOX_MARK }}
        // the whole height of the pill takes taps for the input
        sx={{ flex: 1, alignSelf: 'stretch', fontSize: 14, minWidth: 0 }}
      />
      {text !== '' ? (
        <IconButton data-testid="linkedSearchClear" size="small" aria-label="清除" onClick={() => change('')}>
          <CloseRounded sx={{ fontSize: 18 }} />
        </IconButton>
      ) : null}
    </Box>
  );
}

/**
 * A group may come without a party A (id 0 or less): its header is left out and the owners still
 * show. An owner with an id below 1 has no detail to open, so the row is disabled and its name
 * drawn dark instead of blue. The index in the owner's key keeps rows with the same id apart.
 */
function LinkedGroupCard({ group: g }: { group: LinkedPartyGroup }) {
  return (
    <Box data-testid="linkedGroup" sx={{ ...cardSx, mb: '12px' }}>
      {g.partyAId > 0 ? (
        <ButtonBase
          data-testid="linkedPartyA"
          onClick={() => openDetail('client', g.partyAId)}
          sx={{ width: '100%', justifyContent: 'space-between', fontWeight: 700, color: KitColors.primary }}
        >
          <Box component="bdi" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {g.partyAName}
          </Box>
          <ChevronRightRounded />
        </ButtonBase>
      ) : null}
      {g.contactLine !== '' ? (
        <Box
          component="bdi"
          sx={{
            display: 'block',
            fontSize: 12,
            color: KitColors.grey,
            mt: '2px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {g.contactLine}
        </Box>
      ) : null}
      {g.owners.length === 0 ? (
        <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '6px' }}>暂无名下业主</Box>
      ) : (
        g.owners.map((o, i) => (
          <ButtonBase
            key={`${o.id}-${i}`}
            data-testid="linkedOwner"
            disabled={o.id < 1}
            onClick={() => openDetail('owner', o.id)}
            sx={{ width: '100%', justifyContent: 'flex-start', mt: '6px', fontSize: 14, minWidth: 0 }}
          >
            <HomeOutlined sx={{ fontSize: 16, color: KitColors.grey, mr: '6px' }} />
            <Box component="bdi" sx={{ color: o.id >= 1 ? KitColors.primary : KitColors.dark, flexShrink: 0 }}>
              {o.name}
            </Box>
            {o.summary !== '' ? (
              <Box
                component="span"
                sx={{ fontSize: 12, color: KitColors.grey, ml: '4px', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                （<bdi>{o.summary}</bdi>）
              </Box>
            ) : null}
          </ButtonBase>
        ))
      )}
    </Box>
  );
}

/**
 * Groups without a party A can share the id 0, so the index is part of the key: two of them become
 * "0-0" and "0-1".
 */
const LinkedResults = observer(function LinkedResults({ logic }: { logic: CustomerLogic }) {
  const search = logic.state.linkedSearch;
  return (
    <SearchResultsFace results={search} testIdPrefix="linked" size="sheet" emptyText="未找到匹配的甲方或业主客户">
      {() => (
        <Box data-testid="linkedResults" sx={{ height: '100%', overflowY: 'auto', px: '16px', py: '8px' }}>
          {search.rows.map((g, i) => (
            <LinkedGroupCard key={`${g.partyAId}-${i}`} group={g} />
          ))}
        </Box>
      )}
    </SearchResultsFace>
  );
});

/**
 * The trimmed keyword alone decides between search results and the paged list. It is set before
 * the search starts, so the first letter already swaps the view. The paged rows live in the
 * controller and survive the swap, so clearing the field brings them back without a request. The
 * export ignores the keyword and asks for all party-A clients.
 */
export const ClientList = observer(function ClientList({ logic }: { logic: CustomerLogic }) {
  const s = logic.state;
  // The zero minHeight here and on the lower box lets them shrink below their content's height, so
  // the lists scroll inside and the search row stays in place.
  return (
    <Box data-testid="clientList" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {/* 10 px below the tabs: room for their segments' 48 px areas and the search field's */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', pt: '10px', pb: '8px' }}>
        <LinkedSearchField logic={logic} />
        {showsClientExport(viewer()) ? (
          <IconButton
            data-testid="clientExport"
            aria-label="导出"
            onClick={() => void logic.exportClients()}
            // drawn at the 48 px it takes taps on
            sx={{ bgcolor: '#fff', width: 48, height: 48 }}
          >
            <FileDownloadOutlined />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {s.linkedKeyword !== '' ? (
          <LinkedResults logic={logic} />
        ) : (
          <PagedListView
            list={s.clients}
            renderItem={(c) => <ClientCard logic={logic} client={c} />}
            itemKey={(c) => c.id}
            estimateSize={150}
            skeletonCount={4}
            gap={12}
            padding={{ x: 16, y: 8 }}
            emptyIcon={InboxRounded}
            emptyTitle="暂无客户数据"
            loadMoreLabel="点击加载更多"
            onRetry={() => void logic.onRefresh()}
            onRefresh={() => logic.onRefresh()}
          />
        )}
      </Box>
    </Box>
  );
});
