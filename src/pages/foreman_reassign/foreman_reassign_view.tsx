// "派工转派": the foreman's work orders by tab with a search bar, the overtime notice, one card per order with
// its actions, the crew picker sheet and the "无需重派" confirmation. Standalone with its own header, or the
// "转派" tab of the main scaffold.
import { useEffect, type ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import { observer } from 'mobx-react-lite';
import { SearchResultsFace } from '../../common/widgets/search_results_face';
import { loadedSource } from '../../common/state/search_results';
import { nav, useBoundController, useOnOpening, useRoute, useRouteArgs } from '../../runtime';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { QuickActionButton } from '../../common/widgets/badges';
import { KitColors } from '../../common/widgets/kit_colors';
import { SearchField } from '../../common/widgets/search_bars';
import { PersonRow } from '../../common/widgets/person_row';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { LoadedWords } from '../../common/widgets/load_state_view';
import { StatusBadge } from '../../common/widgets/status_badge';
import { VirtualList } from '../../common/widgets/virtual_list';
import { openDialog } from '../../runtime';
import { launchPhoneCall } from '../../common/launch/map_links';
import { isMap } from '../../lib/json_read';
import { viewer } from '../../domain/session/viewer';
import type { WorkOrder } from '../../domain/work_orders/work_order';
import {
  FOREMAN_REASSIGN_FILTERS,
  ForemanReassignFilter,
  reassignAddressText,
  reassignBadgeText,
  reassignCustomerText,
  reassignFilterLabel,
  reassignHasActions,
  assignsWorkOrders,
  reassignMeasureText,
  reassignMeasureValue,
  reassignOrderTitle,
  reassignPickLabel,
  reassignTimeText,
  resetNoticeText,
  type CrewMember,
} from '../../domain/work_orders/foreman_reassign';
import { ForemanReassignLogic } from './foreman_reassign_logic';
import { ForemanReassignBinding } from './foreman_reassign_binding';

/**
 * These four stay plain hex strings because each of them also reaches MUI's alpha(), which has to
 * parse the colour; a theme token such as primary.main would make it throw.
 */
const BLUE = '#4A7DFF';
const RED = '#FF3B30';
const GREEN = '#34C759';
const GREY = '#636E72';

/**
 * Folds null, undefined and blank text into '', so the code below needs one test, against ''. For
 * example '  A ' gives 'A' and '   ' gives ''.
 */
const clean = (t: string | null | undefined) => (t ?? '').trim();

/** The page's controller: its route's binding registers it, the scaffold's tab (no binding) binds it here. */
function useReassignLogic(): ForemanReassignLogic {
  // The function is handed over detached from its object, which works because its body uses no
  // `this`. Code added there has to keep to that.
  const logic = useBoundController(ForemanReassignLogic, ForemanReassignBinding.dependencies);
  return logic;
}

/**
 * Only the id travels with the navigation, so the row's own copy of the order is not what the
 * detail page receives.
 */
function openDetail(order: WorkOrder): void {
  void nav.toNamed('/work-order-detail', { arguments: { id: order.id } });
}

/**
 * `light` picks the look for the ground it lies on: white text on a 25% black pill over the blue
 * tab header, grey text on a pale pill over the white standalone header. The icon differs too,
 * while the target is the same for both.
 */
function HistoryPill({ light }: { light: boolean }) {
  return (
    <ButtonBase
      data-testid="reassignHistoryLink"
      onClick={() => void nav.toNamed('/reassign-history')}
      sx={{
        px: '10px',
        py: '6px',
        gap: '4px',
        borderRadius: '999px',
        fontSize: 13,
        color: light ? '#fff' : GREY,
        // on the blue header a darkened pill keeps white text readable (4.5:1)
        bgcolor: light ? alpha('#000', 0.25) : '#F2F3F5',
      }}
    >
      {light ? <HistoryRounded sx={{ fontSize: 16 }} /> : <ReceiptLongRounded sx={{ fontSize: 16 }} />}
      转派记录
    </ButtonBase>
  );
}

/**
 * Takes no controller, so unlike the tab's header it shows no order count. The title sits in the
 * stretching middle box, between the back button and the history pill.
 */
function StandaloneHeader() {
  return (
    <Box
      sx={{
        height: 72,
        display: 'flex',
        alignItems: 'center',
        px: '8px',
        bgcolor: '#fff',
        borderBottom: `1px solid ${KitColors.hairline}`,
        flexShrink: 0,
      }}
    >
      <IconButton aria-label="返回" onClick={() => nav.back()}>
        <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
      </IconButton>
      <Box sx={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 700 }}>派工转派</Box>
      <HistoryPill light={false} />
    </Box>
  );
}

/**
 * The wording follows the selected tab: 7 orders read as "7 个工单待分配工人" under the pending filter and
 * as "7 个工单" under another one. The number is the list's total and not the count of rows loaded so
 * far.
 */
const TabHeader = observer(function TabHeader({ logic }: { logic: ForemanReassignLogic }) {
  const s = logic.state;
  // Read in this component's own render, so this observer tracks it. A read made only inside the
  // function given to LoadedWords would belong to whichever component calls that function.
  const total = s.orders.total;
  return (
    <Box
      sx={{
        bgcolor: BLUE,
        color: '#fff',
        borderRadius: '0 0 20px 20px',
        p: '16px',
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontSize: 22, fontWeight: 700 }}>派工转派</Box>
        <Box data-testid="reassignCountLine" sx={{ fontSize: 13, opacity: 0.9 }}>
          {/* no count until the orders came: a failed load is told by the list's own face */}
          <LoadedWords source={s.orders}>
            {() => (s.filter === ForemanReassignFilter.pending ? `${total} 个工单待分配工人` : `${total} 个工单`)}
          </LoadedWords>
        </Box>
      </Box>
      <HistoryPill light />
    </Box>
  );
});

/**
 * A tap goes through changeFilter, which returns at once for the tab already selected, so tapping
 * it again does not reload the list. Another tab sets the filter first and then asks for a first
 * page, since the request takes its status from the filter.
 */
const FilterTabs = observer(function FilterTabs({ logic }: { logic: ForemanReassignLogic }) {
  const s = logic.state;
  return (
    <Box role="tablist" sx={{ display: 'flex', m: '12px 12px 0', p: '4px', borderRadius: '12px', bgcolor: '#ECEEF2' }}>
      {FOREMAN_REASSIGN_FILTERS.map((f) => {
        // The tabs share one paged list, so its total speaks for the selected filter only. That is
        // why the count needs the pending tab to be the current one: with 7 pending orders its
        // label ends in " 7", and once another tab is chosen the number goes, as the total then
        // belongs to that tab.
        const selected = s.filter === f;
        // the pending tab names its count once the orders came
        const label =
          f === ForemanReassignFilter.pending && s.filter === f ? (
            <>
              {reassignFilterLabel(f)}
              <LoadedWords source={s.orders} quiet>
                {() => ` ${s.orders.total}`}
              </LoadedWords>
            </>
          ) : (
            reassignFilterLabel(f)
          );
        return (
          <ButtonBase
            key={f}
            role="tab"
            aria-selected={selected}
            data-testid={`reassignFilter-${f}`}
            onClick={() => logic.changeFilter(f)}
            sx={{
              flex: 1,
              height: 36,
              borderRadius: '10px',
              fontSize: 14,
              fontWeight: selected ? 700 : 500,
              color: selected ? BLUE : GREY,
              bgcolor: selected ? '#fff' : 'transparent',
              boxShadow: selected ? '0 1px 4px rgba(0,0,0,0.08)' : 'none',
              transition: 'all 180ms ease-out',
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Two texts are in play: what is typed in the controller and the applied `keyword`. Typing alone
 * loads nothing; submitting the field or tapping the button copies the trimmed text into `keyword`
 * and reloads. The clear control follows the applied keyword, so it does not appear for text
 * merely typed, and clearing empties both before reloading.
 */
const SearchBar = observer(function SearchBar({ logic }: { logic: ForemanReassignLogic }) {
  const s = logic.state;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SearchField
          hint="搜索业主、地址或工单号"
          controller={s.searchController}
          onSubmitted={() => logic.searchOrders()}
          showSearchButton={false}
          options={{
            testId: 'reassignSearch',
            white: true,
            clear: { label: '清除搜索', shown: s.keyword !== '', onClear: () => logic.clearSearch() },
          }}
        />
      </Box>
      <ButtonBase
        data-testid="reassignSearchButton"
        onClick={() => logic.searchOrders()}
        sx={{ height: 42, px: '14px', borderRadius: '12px', bgcolor: BLUE, color: '#fff', fontSize: 14 }}
      >
        搜索
      </ButtonBase>
    </Box>
  );
});

/**
 * Counts overtime rows among the loaded ones, so the number can grow as further pages arrive: 3 in
 * the first 20 rows and 2 in the next 20 show as 3 and then 5. It is hidden under the other
 * filters and at zero.
 */
const OvertimeNotice = observer(function OvertimeNotice({ logic }: { logic: ForemanReassignLogic }) {
  const s = logic.state;
  const n = s.overtimeCount;
  if (s.filter !== ForemanReassignFilter.pending || n === 0) return null;
  return (
    <Box
      data-testid="overtimeNotice"
      sx={{
        mx: '12px',
        mb: '8px',
        p: '8px 12px',
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        color: RED,
        bgcolor: alpha(RED, 0.08),
        fontSize: 13,
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 18 }} />
      {`${n} 单已超时，建议优先处理`}
    </Box>
  );
});

/**
 * The `icon` prop is renamed to `Icon` because JSX reads a lowercase tag as a DOM element. The
 * `minWidth: 0` on the flex items lets them shrink below their text width; without it a long value
 * would widen the row instead of ending in an ellipsis.
 */
function InfoLine({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: 13, minWidth: 0 }}>
      <Icon sx={{ fontSize: 16, color: KitColors.grey }} />
      <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        <span style={{ color: GREY }}>{label}：</span>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Checks isResetPending itself, and the picker sheet relies on that by rendering it for whatever
 * order it gets. The card tests the same flag beforehand only so that no empty box with a 10px
 * margin is left behind.
 */
function ResetNotice({ order }: { order: WorkOrder }) {
  if (!order.isResetPending) return null;
  // One flag drives colour, icon and wording together: orange with the history icon when the order
  // can be completed from its history, grey with the info icon when it cannot. The same flag shows
  // the card's "无需重派" button, so notice and button agree.
  const can = order.canConfirmHistoricalCompletion;
  const color = can ? '#FF8A4C' : GREY;
  const Icon = can ? HistoryRounded : InfoOutlined;
  return (
    <Box
      data-testid="resetNotice"
      sx={{
        display: 'flex',
        gap: '6px',
        p: '8px 10px',
        borderRadius: '10px',
        color,
        bgcolor: alpha(color, 0.08),
        fontSize: 12,
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <Box>{resetNoticeText(can, order.historicalWorkLogCount)}</Box>
    </Box>
  );
}

/**
 * The whole card is a click target that opens the detail, and clicks inside it bubble up to it. A
 * control with an action of its own therefore has to stop propagation; the title button has no
 * handler and counts on the bubbling. The actions row needs both the user's right to assign and a
 * status that has actions.
 */
function OrderCard({
  order,
  mayAssign,
  onPick,
  onSkip,
}: {
  order: WorkOrder;
  /** Whether the user may assign the order (its actions show). */
  mayAssign: boolean;
  onPick: (o: WorkOrder) => void;
  onSkip: (o: WorkOrder) => void;
}) {
  const procedure = clean(order.procedureName);
  const measure = reassignMeasureText(order);
  // Rows are built in display order and those with an empty value are then dropped, so the card
  // has no label without a value. The category falls back to the section name: a blank category
  // with section 'A' shows 'A'. The cast keeps the entries as tuples, because the array literal
  // would otherwise widen to arrays of a union before filter runs. Labels serve as React keys
  // further down and so must stay distinct.
  const lines: [SvgIconComponent, string, string][] = (
    [
      [PersonRounded, '业主', reassignCustomerText(order)],
      [HomeRounded, '户型', clean(order.houseType)],
      [CategoryRounded, '项目分类', clean(order.projectCategoryName) || clean(order.sectionName)],
      [PlaceRounded, '地址', reassignAddressText(order)],
      [AccessTimeRounded, '开工时间', reassignTimeText(order.createdAt)],
      [StraightenRounded, '工量', reassignMeasureValue(measure)],
      [NotesRounded, '备注', clean(order.remark)],
    ] as [SvgIconComponent, string, string][]
  ).filter(([, , v]) => v !== '');
  // The name decides whether the worker line shows at all. A phone number without a name is not
  // displayed, and a name without a phone shows without the call button.
  const worker = clean(order.workerName);
  const phone = clean(order.workerPhone);
  return (
    <Box
      data-testid="reassignOrderCard"
      data-order-id={order.id}
      onClick={() => openDetail(order)}
      sx={{ mx: '12px', p: '12px 14px', bgcolor: '#fff', borderRadius: '14px', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {order.isOvertime ? <Box sx={{ width: 4, alignSelf: 'stretch', borderRadius: '2px', bgcolor: RED }} /> : null}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* the card's keyboard entry: its click reaches the card, which opens the detail; it holds the
              procedure's line too, so that its hit area lies over no line of the card but its own */}
          <ButtonBase
            component="div"
            data-testid="reassignOrderTitle"
            sx={{ display: 'block', textAlign: 'left', fontSize: 15, fontWeight: 700 }}
          >
            {/* the title is cut inside the button, so that the button's hit area is not */}
            <Box
              component="span"
              sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {reassignOrderTitle(order)}
            </Box>
            {procedure !== '' ? (
              <Box
                component="span"
                sx={{
                  display: 'block',
                  fontSize: 12,
                  fontWeight: 400,
                  color: GREY,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {procedure}
              </Box>
            ) : null}
          </ButtonBase>
        </Box>
        {order.isOvertime ? (
          <Box
            data-testid="overtimeBadge"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '2px',
              px: '8px',
              py: '2px',
              borderRadius: '999px',
              color: '#fff',
              bgcolor: RED,
              fontSize: 12,
            }}
          >
            <AccessTimeRounded sx={{ fontSize: 14 }} />
            已超时
          </Box>
        ) : (
          <StatusBadge status={order.status} label={reassignBadgeText(order.status, order.statusLabel)} />
        )}
      </Box>
      {lines.length > 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: '10px' }}>
          {lines.map(([icon, label, value]) => (
            <InfoLine key={label} icon={icon} label={label} value={value} />
          ))}
        </Box>
      ) : null}
      {worker !== '' ? (
        <Box data-testid="reassignWorker" sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '10px' }}>
          <BuildRounded sx={{ fontSize: 16, color: BLUE }} />
          <Box sx={{ fontWeight: 700, fontSize: 14 }}>{worker}</Box>
          {phone !== '' ? (
            <>
              <Box sx={{ fontSize: 12, color: GREY }}>{phone}</Box>
              <IconButton
                size="small"
                aria-label="拨打电话"
                onClick={(e) => {
                  // Without this the click would go on to the card and open the detail page while
                  // the call is being launched.
                  e.stopPropagation();
                  void launchPhoneCall(phone);
                }}
                sx={{ bgcolor: alpha(BLUE, 0.1) }}
              >
                <PhoneRounded sx={{ fontSize: 14, color: BLUE }} />
              </IconButton>
            </>
          ) : null}
        </Box>
      ) : null}
      {order.isResetPending ? (
        <Box sx={{ mt: '10px' }}>
          <ResetNotice order={order} />
        </Box>
      ) : null}
      {mayAssign && reassignHasActions(order.status) ? (
        <>
          <Box sx={{ height: '1px', bgcolor: KitColors.hairline, my: '10px' }} />
          {/* a tap between the buttons is the card's (it opens the detail); each button keeps its own tap */}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <ButtonBase
              onClick={(e) => {
                // The card's own handler opens the same page, so letting the click through would
                // navigate twice.
                e.stopPropagation();
                openDetail(order);
              }}
              sx={{ gap: '4px', fontSize: 13, color: BLUE }}
            >
              <VisibilityRounded sx={{ fontSize: 16 }} />
              查看详情
            </ButtonBase>
            <Box sx={{ flex: 1 }} />
            {order.canConfirmHistoricalCompletion ? (
              <ButtonBase
                data-testid="skipReassign"
                onClick={(e) => {
                  // Keeps the card from opening the detail page along with the confirmation
                  // dialog.
                  e.stopPropagation();
                  onSkip(order);
                }}
                sx={{ gap: '4px', fontSize: 13, color: GREEN }}
              >
                <CheckRounded sx={{ fontSize: 16 }} />
                无需重派
              </ButtonBase>
            ) : null}
            <ButtonBase
              data-testid="pickWorker"
              onClick={(e) => {
                // Keeps the card from opening the detail page along with the picker sheet.
                e.stopPropagation();
                onPick(order);
              }}
              sx={{
                height: 36,
                px: '14px',
                gap: '4px',
                borderRadius: '999px',
                bgcolor: BLUE,
                color: '#fff',
                fontWeight: 700,
                fontSize: 13,
              }}
            >
              {reassignPickLabel(order.status)}
              <ArrowForwardRounded sx={{ fontSize: 16 }} />
            </ButtonBase>
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/**
 * Cuts the text after `lines` lines. The clamp works only with `-webkit-box`, the vertical
 * orientation and the hidden overflow together, so removing one of them lets the text run on. The
 * sheet allows two lines for the address and the remark, and one for the customer.
 */
function DetailLine({ icon: Icon, text, lines = 1 }: { icon: SvgIconComponent; text: string; lines?: number }) {
  return (
    <Box sx={{ display: 'flex', gap: '6px', fontSize: 13 }}>
      <Icon sx={{ fontSize: 16, color: BLUE }} />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * The white ground sets the pill off from the pale blue panel it lies in, so on a white surface
 * its outline would vanish.
 */
function InfoPill({ children }: { children: ReactNode }) {
  return (
    <Box
      data-testid="sheetPill"
      sx={{ px: '8px', py: '2px', borderRadius: '999px', fontSize: 12, color: BLUE, bgcolor: '#fff' }}
    >
      {children}
    </Box>
  );
}

/**
 * One colour serves as the text and, at 12% opacity, as the ground, so `color` must be a value
 * that alpha() can parse.
 */
function LoadPill({ text, color }: { text: string; color: string }) {
  return <Box sx={{ px: '6px', borderRadius: '6px', fontSize: 11, color, bgcolor: alpha(color, 0.12) }}>{text}</Box>;
}

/**
 * An observer of its own, because the list creates rows through a callback and the selection is
 * read here: a new choice re-renders the rows without CrewList having to run again. A tap during a
 * write changes nothing, since selectWorker returns while one is in flight. A member with 0 orders
 * in work gets a grey pill and one with 2 a blue one; the pill for today's finished orders is left
 * out at 0.
 */
const CrewRow = observer(function CrewRow({
  logic,
  member,
  index,
}: {
  logic: ForemanReassignLogic;
  member: CrewMember;
  index: number;
}) {
  return (
    <Box sx={{ pb: '8px' }}>
      <PersonRow
        testId="crewRow"
        name={member.name}
        phone={member.phone}
        index={index}
        selected={logic.state.selectedWorkerId === member.id}
        onTap={() => logic.selectWorker(member.id, member.name)}
        trailing={
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '2px' }}>
            <LoadPill text={`施工中 ${member.working}`} color={member.working < 1 ? KitColors.grey : BLUE} />
            {member.doneToday > 0 ? <LoadPill text={`今日完成 ${member.doneToday}`} color={GREEN} /> : null}
          </Box>
        }
      />
    </Box>
  );
});

/**
 * `workers` is an empty array both before the first load and for a crew without members, so the
 * length alone cannot tell these apart. The empty branch therefore hands the load state itself to
 * the results face, with loadWorkers as the way to try again.
 */
const CrewList = observer(function CrewList({ logic }: { logic: ForemanReassignLogic }) {
  const s = logic.state;
  const rows = s.workers;
  // a crew once read stays shown over a failed reload; without one, a failed or refused read says so (never 暂无)
  if (rows.length === 0)
    return (
      <SearchResultsFace
        results={loadedSource(
          s.crew,
          () => rows,
          () => void logic.loadWorkers(),
        )}
        testIdPrefix="crewPick"
        size="sheet"
        emptyText="暂无班组成员"
      >
        {() => null}
      </SearchResultsFace>
    );
  // Keys are member ids, so a row keeps its identity when a reload changes the order, which needs
  // ids to be unique within the crew. The `!` assertions rest on the list asking only for indexes
  // below `count`.
  return (
    <VirtualList
      count={rows.length}
      estimateSize={66}
      itemKey={(i) => rows[i]!.id}
      renderItem={(i) => <CrewRow logic={logic} member={rows[i]!} index={i} />}
      testId="crewList"
    />
  );
});

/**
 * `submitting` covers every write guarded by the page's shared action guard, so a completion from
 * history in flight also shows this button as loading and disables it. submitReassign repeats both
 * checks itself, for a missing choice and for a running write.
 */
const ConfirmButton = observer(function ConfirmButton({
  logic,
  order,
}: {
  logic: ForemanReassignLogic;
  order: WorkOrder;
}) {
  const s = logic.state;
  // 0 stands for "nobody chosen": opening the sheet, a successful assignment and a session change
  // all set it back. A crew member with id 0 could thus not be assigned.
  const chosen = s.selectedWorkerId !== 0;
  return (
    <QuickActionButton
      label={chosen ? `确认转派给 ${s.selectedWorkerName}` : '请选择工人'}
      icon={SendRounded}
      loading={s.submitting}
      enabled={chosen && !s.submitting}
      onTap={() => void logic.submitReassign(order)}
      testId="reassignConfirm"
    />
  );
});

/**
 * Not an observer: the upper panel depends only on the order it was opened with, while CrewList
 * and ConfirmButton observe the state themselves. Picking a member therefore re-renders those
 * parts and leaves the panel alone. The order is the one passed at opening, so a list reload
 * behind the sheet does not exchange it.
 */
function WorkerPickerSheet({ logic, order }: { logic: ForemanReassignLogic; order: WorkOrder }) {
  const customer = reassignCustomerText(order);
  const procedure = clean(order.procedureName);
  const category = clean(order.projectCategoryName);
  const section = clean(order.sectionName);
  const measure = reassignMeasureText(order);
  const address = reassignAddressText(order);
  const remark = clean(order.remark);
  // Decides on the whole pill row, in which the category pill has no condition of its own. An
  // order with only the section 'A' shows "未设置" and 'A'; with all four texts empty the row is left
  // out, so "未设置" does not stand there alone.
  const pills = procedure !== '' || category !== '' || section !== '' || measure !== '';
  return (
    <Box
      data-testid="workerPicker"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', gap: '10px', p: '10px 12px 12px' }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          p: '10px',
          borderRadius: '12px',
          bgcolor: '#EEF3FF',
        }}
      >
        {customer !== '' ? <DetailLine icon={BusinessRounded} text={customer} /> : null}
        {pills ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {procedure !== '' ? <InfoPill>{procedure}</InfoPill> : null}
            <InfoPill>{category !== '' ? category : '未设置'}</InfoPill>
            {section !== '' ? <InfoPill>{section}</InfoPill> : null}
            {measure !== '' ? <InfoPill>{measure}</InfoPill> : null}
          </Box>
        ) : null}
        {address !== '' ? <DetailLine icon={PlaceRounded} text={address} lines={2} /> : null}
        {remark !== '' ? <DetailLine icon={NotesRounded} text={remark} lines={2} /> : null}
        <ResetNotice order={order} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 200 }}>
        <CrewList logic={logic} />
      </Box>
      <ConfirmButton logic={logic} order={order} />
    </Box>
  );
}

/** The crew picker of one order; the controller closes it after a successful assignment. */
export function showWorkerSheet(logic: ForemanReassignLogic, order: WorkOrder): Promise<void> {
  const procedure = clean(order.procedureName);
  // The first non-empty text wins: the order number, then the procedure, then the plain word. `||`
  // is needed because clean() returns '' for a missing value, which `??` would let through.
  const title = `转派 — ${clean(order.orderNo) || procedure || '工单'}`;
  // The controller wraps the opening: it clears the previous choice and the assignment's guard,
  // calls this function to show the sheet, and forgets the close function once the sheet's promise
  // resolves. That promise must therefore settle only when the sheet is gone, or the controller
  // could no longer close it.
  return logic.showWorkerSheet((register) =>
    AppBottomSheet.show<void>(
      (close) => {
        // The sheet gives out `close` only inside this builder, so it is passed on from here. The
        // controller calls it after a successful assignment and when the session changes. Should
        // the builder run again, the newer function simply replaces the stored one.
        register(() => close());
        return <WorkerPickerSheet logic={logic} order={order} />;
      },
      title,
      { subtitle: order.procedureName ?? undefined, heightFactor: 0.75 },
    ),
  );
}

/**
 * An observer because the confirm button is disabled by the page-wide `submitting` flag, which an
 * assignment in flight sets as well. Cancelling only closes the dialog and sends nothing.
 */
const SkipDialog = observer(function SkipDialog({
  logic,
  order,
  close,
}: {
  logic: ForemanReassignLogic;
  order: WorkOrder;
  close: () => void;
}) {
  return (
    <Box data-testid="skipDialog" sx={{ p: '20px', bgcolor: '#fff', borderRadius: '16px', maxWidth: 340 }}>
      <Box sx={{ fontSize: 17, fontWeight: 700, mb: '10px' }}>确认无需重派？</Box>
      <Box sx={{ fontSize: 14, color: GREY, mb: '16px' }}>
        {`该工序已有 ${order.historicalWorkLogCount} 条施工日志。确认后将沿用历史施工结果，当前工序置为已完成，并从待转派列表移除，不会重新派给工人。`}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '12px' }}>
        <ButtonBase onClick={close} sx={{ px: '12px', py: '6px', fontSize: 14, color: GREY }}>
          取消
        </ButtonBase>
        <ButtonBase
          data-testid="skipConfirm"
          disabled={logic.state.submitting}
          onClick={() => {
            // The dialog closes before the request is sent, so its outcome shows as a toast and a
            // new attempt starts from the card. The picker sheet works the other way round: it
            // stays open until the assignment succeeds and keeps the choice after a failure.
            close();
            void logic.confirmHistoricalCompletion(order);
          }}
          sx={{ px: '12px', py: '6px', fontSize: 14, color: '#fff', bgcolor: GREEN, borderRadius: '8px' }}
        >
          确认完成
        </ButtonBase>
      </Box>
    </Box>
  );
});

/**
 * The wrapper around `close` drops the click event that ButtonBase passes to its handler, so the
 * event is not taken for a dialog result.
 */
function confirmSkip(logic: ForemanReassignLogic, order: WorkOrder): void {
  void openDialog<void>((close) => <SkipDialog logic={logic} order={order} close={() => close()} />);
}

const OrderList = observer(function OrderList({ logic }: { logic: ForemanReassignLogic }) {
  const pending = logic.state.filter === ForemanReassignFilter.pending;
  // Worked out once per render of the list and passed to each card, as the right depends on the
  // user and not on the order.
  const mayAssign = assignsWorkOrders(viewer());
  // The item key joins id and index because one order can turn up twice when rows shift between
  // two page requests: order 12 at positions 0 and 20 gets the keys "12-0" and "12-20" instead of
  // a clash. The price is that a row which changes position gets a new key and is mounted anew.
  return (
    <PagedListView
      list={logic.state.orders}
      renderItem={(o) => (
        <OrderCard
          order={o}
          mayAssign={mayAssign}
          onPick={(x) => void showWorkerSheet(logic, x)}
          onSkip={(x) => confirmSkip(logic, x)}
        />
      )}
      itemKey={(o, i) => `${o.id}-${i}`}
      estimateSize={220}
      gap={12}
      skeletonCount={5}
      skeletonHeight={150}
      emptyIcon={SendRounded}
      emptyTitle={pending ? '暂无待转派工单' : '暂无工单'}
      emptySubtitle={pending ? '新派给你的工单将会在这里显示' : '该状态下没有工单'}
      loadMoreLabel="点击加载更多"
      onRefresh={() => logic.onRefresh()}
    />
  );
});

/**
 * Serves two places with one controller type. The header differs by place, and only the standalone
 * page reads the route's arguments. The list box takes the remaining height, and its `minHeight:
 * 0` lets it shrink below its content, so that the rows scroll inside it and the header, tabs and
 * search bar stay in view.
 */
export default function ForemanReassignPage() {
  const logic = useReassignLogic();
  const route = useRoute();
  const args = useRouteArgs<unknown>();
  // Under the route '/main' the page is a tab of the scaffold. Any other name, and also a missing
  // route, counts as standalone, because undefined differs from '/main'.
  const standalone = route?.name !== '/main';
  useEffect(() => {
    // The controller knows no view code, so the page lends it the function that opens the sheet.
    // It is looked up when the controller's zero-delay timer fires and not when the row is found,
    // so a row found early still meets the handler set by then.
    logic.onAutoOpen = (order) => void showWorkerSheet(logic, order);
    return () => {
      // After unmounting, a timer still waiting finds null and opens nothing, so no sheet appears
      // for a page that is gone.
      logic.onAutoOpen = null;
    };
  }, [logic]);
  // asked once per opening: the tab's rows may be in already, and the picker would open again
  useOnOpening('autoOpen', () => {
    // Route arguments are untyped, so the value is narrowed first: 12 passes, while "12", 12.5 and
    // NaN are ignored. Zero and negative integers get through here and are turned away by
    // requestAutoOpen. In the tab the arguments belong to '/main', so they are not read.
    if (standalone && isMap(args) && typeof args.order_id === 'number' && Number.isInteger(args.order_id))
      logic.requestAutoOpen(args.order_id);
  });
  return (
    <Box
      data-testid="foremanReassignPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA' }}
    >
      {standalone ? <StandaloneHeader /> : <TabHeader logic={logic} />}
      <FilterTabs logic={logic} />
      <SearchBar logic={logic} />
      <OvertimeNotice logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <OrderList logic={logic} />
      </Box>
    </Box>
  );
}
