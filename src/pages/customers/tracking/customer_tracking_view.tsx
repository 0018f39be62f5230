// "客户跟踪": the search, the filter sheet, the status chips, the summary and the owner cards.
import { useState, type ReactNode } from 'react';
import { SidewaysRow } from '../../../common/widgets/sideways_row';
import { Box, Button, ButtonBase, InputBase } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HouseRounded from '@mui/icons-material/HouseRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../runtime';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { LoadedWords } from '../../../common/widgets/load_state_view';
import { EmptyState } from '../../../common/widgets/empty_state';
import { FacePlaceholder, FailedLoad } from '../../../common/widgets/list_face';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SearchField } from '../../../common/widgets/search_bars';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { selectedDatePreset } from '../../../common/widgets/date_range';
import {
  currentProgress,
  filterByStatus,
  TRACKING_PRESETS,
  TRACKING_STATUS_CHIPS,
  trackingCardDate,
  trackingCardFacts,
  trackingForemanText,
  trackingStatusColor,
  trackingSummary,
  type TrackingOwner,
  type TrackingProcedure,
} from '../../../domain/clients/customer_tracking';
import { CustomerTrackingLogic } from './customer_tracking_logic';
import { IconTile } from '../../../common/widgets/icon_tile';
import { SEARCH_BOX_MARK } from '../../../common/widgets/input_marks';

const ORANGE = '#FF8A4C';
const BLUE = '#4A7DFF';
const GREY = '#B2BEC3';
/**
 * Appends the opacity to a colour as two hex digits. With 0.08, 0.08 × 255 = 20.4 rounds to 20,
 * which is 14 in hex, so #4A7DFF becomes #4A7DFF14. Values under 16 give one digit, hence the
 * padding: 0.05 gives 13, written 0d. The colour must be in the six-digit form and alpha between 0
 * and 1, or the result is no valid CSS colour.
 */
const tint = (hex: string, alpha: number) =>
  `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

/**
 * Serves both the page's status row and the date presets in the filter sheet. It holds no
 * selection itself: the caller passes selected and changes it in onTap. aria-pressed tells
 * assistive technology what the blue fill tells the eye.
 */
function StatusChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="trackingChip"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        borderRadius: '999px',
        px: '14px',
        py: '6px',
        fontSize: 13,
        whiteSpace: 'nowrap',
        fontWeight: selected ? 600 : 400,
        bgcolor: selected ? BLUE : 'background.paper',
        color: selected ? '#fff' : '#1A1A2E',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * A controlled input: the text lives in the caller, and each key goes out through onChange. The
 * visible label is a plain box not tied to the input, so the same text is repeated as aria-label
 * to give the field its name.
 */
function FilterField({
  label,
  hint,
  value,
  onChange,
  testId,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  testId: string;
}) {
  return (
    <Box sx={{ mb: '12px' }}>
      <Box sx={{ fontSize: 13, mb: '6px', color: KitColors.grey }}>{label}</Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          bgcolor: KitColors.nearWhite,
          borderRadius: '10px',
          px: '10px',
        }}
      >
        <SearchRounded sx={{ fontSize: 18, color: GREY }} />
        <InputBase
          fullWidth
          value={value}
          placeholder={hint}
          onChange={(e) => onChange(e.target.value)}
          inputProps={{ 'data-testid': testId, 'aria-label': label }}
          sx={{ py: '8px', fontSize: 14 }}
        />
      </Box>
    </Box>
  );
}

/**
 * Edits copies of the filters. Typing or picking a preset changes just this component's state, so
 * closing the sheet without the apply button leaves the list and its query as they were.
 */
function FilterSheetBody({ logic, close }: { logic: CustomerTrackingLogic; close: () => void }) {
  const s = logic.state;
  // The logic's value is read as the starting text when the sheet mounts; later renders keep what
  // was typed. This is the same ownerName the page's search sets, so a name already searched
  // appears here, and applying the sheet replaces it.
  const [name, setName] = useState(s.ownerName);
  const [phone, setPhone] = useState(s.ownerPhone);
  const [foreman, setForeman] = useState(s.foremanName);
  // The state keeps dates, not the preset's key, so the chosen chip is worked out again from the
  // stored range. The function form runs that lookup on the first render only, and a later tap is
  // not overwritten.
  const [preset, setPreset] = useState(() =>
    selectedDatePreset(
      TRACKING_PRESETS.map((p) => p.key),
      s.startDate,
      s.endDate,
    ),
  );
  return (
    // the list's filter: what is typed here is no draft
    <Box {...SEARCH_BOX_MARK} sx={{ p: '16px' }}>
      <FilterField label="业主" hint="输入业主姓名" value={name} onChange={setName} testId="filterOwnerName" />
      <FilterField label="业主电话" hint="输入业主电话" value={phone} onChange={setPhone} testId="filterOwnerPhone" />
      <FilterField label="工长" hint="输入工长姓名" value={foreman} onChange={setForeman} testId="filterForeman" />
      <Box sx={{ fontSize: 14, fontWeight: 600, my: '8px' }}>时间范围</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '16px' }}>
        {TRACKING_PRESETS.map((p) => (
          <StatusChip key={p.key} label={p.label} selected={p.key === preset} onTap={() => setPreset(p.key)} />
        ))}
      </Box>
      <Button
        data-testid="applyTrackingFilters"
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => {
          // The texts go over as typed; applyFilters trims them, so a field of spaces means no
          // filter. It also cancels a name search still waiting, which would otherwise set
          // ownerName again and send a second request.
          logic.applyFilters(preset, name, phone, foreman);
          // Closes at once, without waiting for the reload that applyFilters has started; the page
          // behind shows its progress and any failure.
          close();
        }}
      >
        应用筛选
      </Button>
    </Box>
  );
}

/**
 * The sheet returns no result: close is called without a value, and what was applied is found in
 * the logic's state.
 */
function showFilterSheet(logic: CustomerTrackingLogic): Promise<void> {
  return AppBottomSheet.show<void>((close) => <FilterSheetBody logic={logic} close={() => close()} />, '筛选条件', {
    heightFactor: 0.8,
  }).then(() => undefined);
}

/**
 * value is a node rather than a number because the page passes a wrapper that follows the load.
 * The label is also part of the test id, for example summary-待跟进, so rewording it changes the id
 * that tests look up.
 */
function SummaryValue({ label, value, color = BLUE }: { label: string; value: ReactNode; color?: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ fontSize: 12, color: KitColors.grey }}>{label}</Box>
      <Box data-testid={`summary-${label}`} sx={{ fontSize: 22, fontWeight: 700, color }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * One step of the card's procedure strip. The colour passed in belongs to the card's current
 * status, not to this step: in a card coloured for 施工中, a step already 已完成 gets that same colour,
 * and the icon tells the two apart.
 */
function ProcessNode({ p, color }: { p: TrackingProcedure; color: string }) {
  // Statuses are matched by their exact text. Any other one, an empty status included, leaves done
  // and active both false, and the step is drawn as not started.
  const done = p.status === '已完成';
  const active = p.status === '施工中' || p.status === '已派工';
  const c = done || active ? color : GREY;
  // done is tested first: a check mark for finished, a filled ring for dispatched or under
  // construction, an empty ring for the rest.
  const Icon = done ? CheckCircleRounded : active ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: tint(c, 0.08),
      }}
    >
      <Icon sx={{ fontSize: 14, color: c }} />
      <Box sx={{ fontSize: 12, fontWeight: done || active ? 600 : 400 }}>{p.processName || '-'}</Box>
    </Box>
  );
}

/**
 * Two of these share the card's last row in equal halves. minWidth 0 lets a half become narrower
 * than its unwrapped text; without it a long list of workers would push the row wider instead of
 * ending in an ellipsis.
 */
function MetaInfo({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        color: KitColors.grey,
        fontSize: 12,
      }}
    >
      {icon}
      <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</Box>
    </Box>
  );
}

/**
 * Draws one owner as a single button. The current procedure's status sets one colour for the house
 * tile, the tag, the procedure panel and the strip, so the card reads as one state.
 */
function CustomerCard({ owner, onTap }: { owner: TrackingOwner; onTap: () => void }) {
  // The status can be empty. The tag then reads 待处理 and the panel shows the name alone; otherwise
  // the panel joins both, as in 地面找平 · 已派工.
  const progress = currentProgress(owner.procedures);
  // Goes through tint below, so it has to be a six-digit hex colour; a named or rgb() colour would
  // break the backgrounds.
  const color = trackingStatusColor(progress.status);
  // The card shows the first order code alone, or a blank line when there is none. Workers are
  // joined with 、 and become a dash when the list is empty.
  const facts = trackingCardFacts(owner);
  // The strip of steps needs at least two procedures, since a single one is already named in the
  // panel above it, and it stops at six: with eight procedures the first six are drawn, with one
  // the strip is absent.
  return (
    <ButtonBase
      data-testid="trackingCard"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        bgcolor: 'background.paper',
        borderRadius: '16px',
        p: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <IconTile size={40} radius="10px" bg={tint(color, 0.1)}>
          <HouseRounded sx={{ color }} />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
            <Box
              data-testid="trackingName"
              sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {owner.name || '-'}
            </Box>
            <Box sx={{ fontSize: 12, color: KitColors.grey }}>{trackingCardDate(owner.createdAt)}</Box>
          </Box>
          <Box sx={{ fontSize: 12, color: KitColors.grey }}>{facts.orderCodes[0] ?? ''}</Box>
          {owner.phone !== '' ? (
            <Box sx={{ fontSize: 12, color: BLUE, display: 'flex', alignItems: 'center', gap: '2px' }}>
              <PhoneRounded sx={{ fontSize: 12 }} />
              {owner.phone}
            </Box>
          ) : null}
        </Box>
        <Box
          data-testid="progressTag"
          sx={{
            fontSize: 12,
            fontWeight: 600,
            color,
            bgcolor: tint(color, 0.11),
            px: '8px',
            py: '2px',
            borderRadius: '999px',
          }}
        >
          {progress.status || '待处理'}
        </Box>
      </Box>
      <Box
        sx={{
          mt: '10px',
          p: '10px',
          borderRadius: '10px',
          bgcolor: tint(color, 0.07),
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
        }}
      >
        {progress.status === '已完成' ? <CheckCircleRounded sx={{ color }} /> : <PlayCircleRounded sx={{ color }} />}
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 12, color: KitColors.grey }}>当前施工工序</Box>
          <Box data-testid="currentProcedure" sx={{ fontWeight: 600, color }}>
            {progress.status !== '' ? `${progress.name} · ${progress.status}` : progress.name}
          </Box>
        </Box>
        <ChevronRightRounded sx={{ color: GREY }} />
      </Box>
      {owner.procedures.length >= 2 ? (
        <Box sx={{ mt: '10px' }}>
          <Box sx={{ fontSize: 12, color: KitColors.grey, mb: '6px' }}>施工流程</Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {owner.procedures.slice(0, 6).map((p, i) => (
              <ProcessNode key={i} p={p} color={color} />
            ))}
          </Box>
        </Box>
      ) : null}
      <Box sx={{ mt: '10px', pt: '10px', borderTop: `1px solid ${KitColors.border}`, display: 'flex', gap: '8px' }}>
        <MetaInfo icon={<PersonRounded sx={{ fontSize: 14 }} />} text={`工长  ${trackingForemanText(owner, facts)}`} />
        <MetaInfo
          icon={<GroupsRounded sx={{ fontSize: 14 }} />}
          text={`工人  ${facts.workers.length > 0 ? facts.workers.join('、') : '-'}`}
        />
      </Box>
    </ButtonBase>
  );
}

/**
 * Narrows the owners in two stages. The search and the sheet change the server query through the
 * logic and cause a reload, while the status chips filter the loaded rows here without a request.
 */
export const CustomerTrackingPage = observer(function CustomerTrackingPage() {
  // The route's binding has to be registered before this lookup. The controller starts the first
  // load in its own onInit, so the page does not ask for data when it mounts.
  const logic = useController(CustomerTrackingLogic);
  const s = logic.state;
  // Kept in the component, not in the logic, so the chosen chip survives reloads and is never part
  // of the query.
  const [status, setStatus] = useState('全部');
  // A copy of the search text apart from ownerName: the field must follow every key at once, while
  // ownerName changes only after the pause.
  const [search, setSearch] = useState(s.ownerName);
  const owners = filterByStatus(s.items, status);
  // Computed from all loaded owners, not from the filtered ones, so the three figures stay put
  // when a chip is tapped; the count beside the list title uses the filtered rows.
  const summary = trackingSummary(s.items);
  // Only a load with nothing loaded before it shows the skeleton. During a later reload the cards
  // stay and the summary is dimmed to 0.6 opacity.
  const firstLoad = s.loading && !s.list.loaded;
  // The failure face is for a list that never loaded. After an earlier success a failed reload
  // keeps the cards, and the logic reports it in a toast, or the page shows it when the read was
  // refused.
  const failedEmpty = s.list.error !== null && !s.list.loaded;
  // The order of the list's faces matters. The skeleton is tested before the failure, so a retry
  // after a first failure shows loading again, and the failure before the empty face, so an error
  // is not presented as "no records". The empty face goes by the filtered rows: it also appears
  // when owners are loaded but none match the chip.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title="客户跟踪" showBack />
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', px: '16px', pt: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SearchField
            hint="搜索业主姓名"
            value={search}
            onChanged={(t) => {
              setSearch(t);
              // Restarts the 350 ms wait with each change. Keys at 0, 100 and 200 ms give one
              // request at about 550 ms, carrying the last text.
              logic.search(t);
            }}
            onSubmitted={(t) => logic.search(t)}
            showSearchButton={false}
            options={{ testId: 'trackingSearch', ariaLabel: '搜索业主姓名', white: true, clear: {} }}
          />
        </Box>
        <ButtonBase
          data-testid="trackingFilter"
          aria-label="筛选"
          aria-pressed={s.filterActive}
          onClick={() => void showFilterSheet(logic)}
          sx={{ p: '8px', borderRadius: '12px', bgcolor: 'background.paper' }}
        >
          <TuneRounded sx={{ color: s.filterActive ? BLUE : GREY }} />
        </ButtonBase>
      </Box>
      <SidewaysRow itemHeight={31} padTop={12} sx={{ gap: '8px', px: '16px' }}>
        {TRACKING_STATUS_CHIPS.map((c) => (
          <StatusChip key={c} label={c} selected={c === status} onTap={() => setStatus(c)} />
        ))}
      </SidewaysRow>
      <Box
        sx={{
          display: 'flex',
          mx: '16px',
          mt: '12px',
          p: '12px',
          bgcolor: 'background.paper',
          borderRadius: '16px',
          opacity: s.loading ? 0.6 : 1,
        }}
      >
        {/* figures of the loaded clients: none until they came, nor after a failure (the list's face tells it) */}
        <SummaryValue label="施工客户" value={<LoadedWords source={s.list}>{() => summary.total}</LoadedWords>} />
        <SummaryValue
          label="本月新增"
          value={<LoadedWords source={s.list}>{() => summary.newThisMonth}</LoadedWords>}
        />
        <SummaryValue
          label="待跟进"
          value={<LoadedWords source={s.list}>{() => summary.waiting}</LoadedWords>}
          color={ORANGE}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: '16px', pt: '12px', pb: '4px', fontSize: 14 }}>
        <Box sx={{ fontWeight: 600 }}>客户列表</Box>
        <Box data-testid="trackingCount" sx={{ color: KitColors.grey }}>
          <LoadedWords source={s.list}>{() => `${owners.length} 位`}</LoadedWords>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {firstLoad ? (
          <FacePlaceholder skeleton={{ count: 3, height: 180 }} />
        ) : failedEmpty ? (
          <FailedLoad
            onRetry={() => void logic.loadData()}
            error=""
            failed={{ subtitle: s.list.error }}
            refusal={s.list}
          />
        ) : owners.length === 0 ? (
          <EmptyState icon={InboxRounded} title="暂无跟踪记录" />
        ) : (
          <VirtualList
            testId="trackingList"
            count={owners.length}
            estimateSize={220}
            gap={12}
            padding={{ x: 16, y: 8 }}
            itemKey={(i) => owners[i].id}
            itemAt={(i) => owners[i]}
            onRefresh={() => logic.onRefresh()}
            renderItem={(i) => <CustomerCard owner={owners[i]} onTap={() => logic.openOwner(owners[i])} />}
          />
        )}
      </Box>
    </Box>
  );
});

/**
 * The route's loader imports the module without naming an export, so the page is offered as the
 * default as well.
 */
export default CustomerTrackingPage;
