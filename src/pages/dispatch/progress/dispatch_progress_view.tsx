// "进度看板": headline numbers, the totals bar, the section, date, filter and process choices, and the sites by
// section, current process and date, each site a card that opens its procedures.
import { useState, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../runtime';
import { EmptyState } from '../../../common/widgets/empty_state';
import { ListFace } from '../../../common/widgets/list_face';
import { OptionLoad } from '../../../common/widgets/option_load';
import { GradientHeaderAction, GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { SidewaysRow } from '../../../common/widgets/sideways_row';
import { PullToRefresh } from '../../../common/widgets/pull_to_refresh';
import {
  progressDateLabel,
  progressEmptyTitle,
  progressSectionChoices,
  type ProgressProcessGroup,
} from '../../../domain/procedures/progress_board';
import { DispatchSeam, PAGE_BG } from '../dispatch_chips';
import { DispatchProgressLogic } from './dispatch_progress_logic';
import { ProgressSiteCard, ProgressSiteLegend, ProgressStackedBar } from './dispatch_progress_site_card';
import { openProgressDetail } from './dispatch_progress_detail_page';
import { NumberedPager } from '../../../common/widgets/numbered_pager';
import { shanghaiClock } from '../../../lib/dates';

/**
 * The pieces below take the controller instead of ready values, so each observer reads the state
 * itself and renders again only for what it has read.
 */
type P = { logic: DispatchProgressLogic };

/**
 * The loose `!= null` covers both a chip that passes no count and a count that is still unknown
 * (null); neither shows a number. A count of 0 is known and is shown.
 */
function Chip(p: { label: string; count?: number | null; selected: boolean; onTap: () => void; testId?: string }) {
  return (
    <ButtonBase
      data-testid={p.testId}
      aria-pressed={p.selected}
      onClick={p.onTap}
      sx={{
        borderRadius: '999px',
        px: '12px',
        py: '6px',
        flexShrink: 0,
        whiteSpace: 'nowrap',
        fontSize: 13,
        fontWeight: 700,
        bgcolor: p.selected ? '#4A7DFF' : '#F0F2F5',
        color: p.selected ? '#fff' : '#636E72',
      }}
    >
      {p.label}
      {p.count != null ? (
        <Box component="span" sx={{ ml: '3px', fontSize: 11, opacity: p.selected ? 0.8 : 1 }}>
          {p.count}
        </Box>
      ) : null}
    </ButtonBase>
  );
}

/**
 * The chips neither shrink nor wrap, so a long set runs past the edge and is reached by scrolling
 * sideways.
 */
function ChipRow({ children }: { children: ReactNode }) {
  return (
    <SidewaysRow
      itemHeight={31}
      // the rows stand one under another: each as tall as its chips' 48 px hit areas, so that they meet
      padTop={9}
      padBottom={9}
      sx={{ gap: '8px', px: '16px' }}
      outerSx={{ bgcolor: 'background.paper' }}
    >
      {children}
    </SidewaysRow>
  );
}

function BigNumber({ value, label }: { value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Box sx={{ color: '#FF8A4C', fontWeight: 700, fontSize: 24, ...{ whiteSpace: 'nowrap' } }}>{value}</Box>
      <Box sx={{ color: '#636E72', fontSize: 12 }}>{label}</Box>
    </Box>
  );
}

const ProgressBigNumbers = observer(function ProgressBigNumbers({ logic }: P) {
  const s = logic.state;
  // `donePercent` is computed from this same headline, so the three numbers rest on one source.
  // The headline is given the visible rows together with the summary of a paged answer, which is
  // null for an unpaged board.
  const h = s.headline;
  return (
    <Box data-testid="progress-big-numbers" sx={{ display: 'flex', py: '12px', bgcolor: PAGE_BG }}>
      <BigNumber value={String(h.siteCount)} label="施工工地" />
      <BigNumber value={String(h.visibleProcedureCount)} label="已进入进度" />
      <BigNumber value={`${s.donePercent}%`} label="完成率" />
    </Box>
  );
});

/**
 * `overall` turns the headline into an item of the same shape as a site, which is why the bar and
 * the legend take it unchanged.
 */
const ProgressOverallBreakdown = observer(function ProgressOverallBreakdown({ logic }: P) {
  return (
    <Box>
      <Box sx={{ bgcolor: 'background.paper', px: '16px', py: '10px' }}>
        <Box sx={{ fontSize: 12, color: '#636E72' }}>全部工地合计（与卡片上的进度条同一口径）</Box>
        <ProgressStackedBar row={logic.state.overall} />
        <ProgressSiteLegend row={logic.state.overall} />
      </Box>
      <DispatchSeam />
    </Box>
  );
});

/**
 * The choices are built from the loaded sections and the board's rows, so chips can appear before
 * the sections arrive or after their load failed. `OptionLoad` has nothing to draw for a finished
 * load, hence the child that returns null; it is here for the state of the load and its retry.
 */
const ProgressSectionChips = observer(function ProgressSectionChips({ logic }: P) {
  const s = logic.state;
  return (
    <>
      <ChipRow>
        {progressSectionChoices(s.sections, s.rows).map((c) => (
          <Chip
            key={c.id}
            testId={`progress-section-chip-${c.id}`}
            label={c.name}
            selected={c.id === s.sectionId}
            onTap={() => logic.selectSection(c.id)}
          />
        ))}
      </ChipRow>
      <OptionLoad
        source={logic.sectionsLoad}
        onRetry={() => void logic.loadSections()}
        testId="progressSections"
        label="板块"
      >
        {() => null}
      </OptionLoad>
    </>
  );
});

const ProgressDateChips = observer(function ProgressDateChips({ logic }: P) {
  const s = logic.state;
  const now = shanghaiClock();
  // Adding a day in milliseconds lets `Date` carry over the month end: a clock on 31 January gives
  // the label 2/1 for tomorrow.
  const next = new Date(now.getTime() + 24 * 3600 * 1000);
  // `getMonth` counts from 0, hence the 1 added; neither part is padded, so 5 March reads 3/5.
  const md = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
  // The state stores the key and not a date, so the labels can change from day to day while the
  // selection keeps its meaning. The keys must match those used elsewhere: `today` is the state's
  // opening value and `all` is what the empty list's button selects.
  const choices = [
    { key: 'today', label: `今天 ${md(now)}` },
    { key: 'tomorrow', label: `明天 ${md(next)}` },
    { key: 'all', label: '全部' },
  ];
  return (
    <ChipRow>
      {choices.map((c) => (
        <Chip
          key={c.key}
          testId={`progress-date-chip-${c.key}`}
          label={c.label}
          selected={c.key === s.dateKey}
          onTap={() => logic.selectDate(c.key)}
        />
      ))}
    </ChipRow>
  );
});

/**
 * Choosing a process sets the filter to '', so the first chip looks selected then too. Tapping it
 * still has an effect, because `selectFilter` returns early only when no process is chosen either.
 * Its count comes from the unfiltered facets on a paged board and is left out while they are
 * unknown; the pending count comes from the headline.
 */
const ProgressFilterChips = observer(function ProgressFilterChips({ logic }: P) {
  const s = logic.state;
  return (
    <ChipRow>
      <Chip
        testId="progress-chip-all"
        label="全部"
        count={s.availableSiteCount}
        selected={s.filter === ''}
        onTap={() => logic.selectFilter('')}
      />
      <Chip
        testId="progress-chip-pending"
        label="有待派"
        count={s.headline.pendingSiteCount}
        selected={s.filter === 'pending'}
        onTap={() => logic.selectFilter('pending')}
      />
    </ChipRow>
  );
});

/**
 * The counts ignore the user's selections: a paged board takes them from the facets, an unpaged
 * one from all its rows and not just the visible ones. Tapping the selected process clears it
 * again, as `selectProcess` works as a toggle.
 */
const ProgressProcessChips = observer(function ProgressProcessChips({ logic }: P) {
  const s = logic.state;
  const names = s.inProgressProcessNames;
  // Without a process in progress the heading goes too, so no empty titled row is left behind.
  if (names.length === 0) return null;
  return (
    <Box sx={{ bgcolor: 'background.paper', pt: '6px' }}>
      <Box sx={{ px: '16px', fontSize: 13, fontWeight: 700 }}>当前施工中 · 按工艺（工地数）</Box>
      <ChipRow>
        {names.map((name) => (
          <Chip
            key={name}
            testId={`progress-process-chip-${name}`}
            label={name}
            count={s.inProgressSiteCount(name)}
            selected={name === s.workingProcess}
            onTap={() => logic.selectProcess(name)}
          />
        ))}
      </ChipRow>
    </Box>
  );
});

/**
 * This is a plain component, so its read of `sectionId` is not tracked by MobX. It stays current
 * because `GroupList` reads the same field for the group's key, and a new section therefore mounts
 * new tiles.
 */
function GroupTile(p: {
  logic: DispatchProgressLogic;
  group: ProgressProcessGroup;
  open: boolean;
  onToggle: () => void;
}) {
  const g = p.group;
  const s = p.logic.state;
  // The section is named only while no single section is chosen (id 0); with one chosen, every
  // title would repeat it. A group without a section name gets no prefix, which avoids a leading
  // dot.
  const prefix = s.sectionId === 0 && g.sectionName !== '' ? `${g.sectionName} · ` : '';
  // The cards of a closed group are not rendered at all. Seams stand between cards only, so three
  // sites get two. The detail page receives a callback that reloads the board, including the
  // unfiltered numbers.
  return (
    <Box sx={{ bgcolor: 'background.paper', mb: '8px' }}>
      <ButtonBase
        data-testid="progress-group"
        aria-expanded={p.open}
        onClick={p.onToggle}
        sx={{ display: 'flex', width: '100%', textAlign: 'left', px: '16px', py: '10px' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {`${prefix}${g.processName} · ${progressDateLabel(g.date)} · ${g.rows.length}个工地`}
          </Box>
          <Box sx={{ fontSize: 12, color: '#636E72', mt: '2px' }}>
            {`待派 ${g.pending}  ·  已派 ${g.dispatched}  ·  施工中 ${g.working}`}
          </Box>
        </Box>
        <ExpandMoreRounded sx={{ color: '#636E72', transform: p.open ? 'rotate(180deg)' : undefined }} />
      </ButtonBase>
      {p.open
        ? g.rows.map((row, i) => (
            <Box key={row.orderId}>
              <ProgressSiteCard row={row} onTap={() => void openProgressDetail(row, () => void p.logic.reload())} />
              {i < g.rows.length - 1 ? <DispatchSeam /> : null}
            </Box>
          ))
        : null}
    </Box>
  );
}

const GroupList = observer(function GroupList({ logic }: P) {
  const s = logic.state;
  // Holds only the groups the user has tapped; the others follow the default below. The hook must
  // stay above the early return, since React needs the same hooks in each render, and so the
  // choices also outlast a spell with no visible rows.
  const [toggled, setToggled] = useState<ReadonlyMap<string, boolean>>(new Map());
  // This tests the visible rows, because an unpaged board can hold rows that the selections hide
  // completely.
  if (s.visibleRows.length === 0) {
    // Decides what the button undoes. A chosen process or the pending filter goes first, both
    // cleared by `selectFilter('')` while the date stays; with neither set, the button widens the
    // date to all. With "tomorrow" and "pending" chosen, the first tap therefore leaves "tomorrow"
    // in place.
    const clearing = s.workingProcess !== '' || s.filter === 'pending';
    return (
      <EmptyState
        icon={InboxRounded}
        title={progressEmptyTitle(s)}
        subtitle={s.workingProcess !== '' ? '该工艺完工后会从施工中列表移除' : '可切换施工板块、日期或查看全部安排'}
        actionLabel={clearing ? '看全部工地' : '查看全部日期'}
        onAction={() => (clearing ? logic.selectFilter('') : logic.selectDate('all'))}
      />
    );
  }
  // The page number as key mounts a fresh list for each page, so a new page does not inherit the
  // scroll position of the last one. The open and closed groups survive this, as they are kept
  // outside the list.
  return (
    <PullToRefresh key={s.page} onRefresh={() => logic.reload()} testId="progress-list">
      {s.processGroups.map((g, i) => {
        // Built from what identifies the group and not from its index, so a tapped group keeps its
        // state when a reload changes the order. As the chosen section is part of the key, the
        // same group is remembered separately under each choice.
        const key = `progress-group-${s.sectionId}-${g.sectionName}-${g.processName}-${g.date}`;
        // `??` lets a stored false count, so the first group can be closed; `||` would open it
        // again at once. Untouched groups start closed except the one that currently stands first.
        const open = toggled.get(key) ?? i === 0;
        // The map is copied before the change because React compares state by identity and would
        // skip the render if the same map came back.
        return (
          <GroupTile
            key={key}
            logic={logic}
            group={g}
            open={open}
            onToggle={() => setToggled((m) => new Map(m).set(key, !open))}
          />
        );
      })}
    </PullToRefresh>
  );
});

const Pager = observer(function Pager({ logic }: P) {
  const s = logic.state;
  if (!s.isPaged || s.totalPages <= 1) return null;
  // Both buttons rest while a load runs, since `page` changes only when the answer arrives and a
  // second tap would ask for the same page again. On page 2 of 3 they ask for 1 and 3. Paging does
  // not request the facets again unless they are still unknown.
  return (
    <NumberedPager
      kind="icon"
      textTestId="progress-pager"
      text={`${s.page} / ${s.totalPages}`}
      canPrev={!logic.board.loading && s.page > 1}
      canNext={!logic.board.loading && s.page < s.totalPages}
      onPrev={() => void logic.loadPage(s.page - 1)}
      onNext={() => void logic.loadPage(s.page + 1)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        py: '6px',
        bgcolor: 'background.paper',
      }}
    />
  );
});

const Body = observer(function Body({ logic }: P) {
  const s = logic.state;
  // Kept in a variable because it is used twice below: as the normal content, and as the empty
  // face of a paged board.
  const board = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ProgressBigNumbers logic={logic} />
      <ProgressOverallBreakdown logic={logic} />
      <ProgressSectionChips logic={logic} />
      <ProgressDateChips logic={logic} />
      <ProgressFilterChips logic={logic} />
      <ProgressProcessChips logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, pt: '8px' }}>
        <GroupList logic={logic} />
      </Box>
      <Pager logic={logic} />
    </Box>
  );
  // The count is that of the loaded rows, not the visible ones: an unpaged board filtered down to
  // nothing keeps its chips and lets `GroupList` explain. On a paged board a changed filter
  // empties the rows first, so the count is 0 until the answer comes.
  return (
    <ListFace
      source={logic.board}
      count={s.rows.length}
      onRetry={() => void logic.reload()}
      skeleton={{ count: 3, height: 132 }}
      skeletonWhen="empty"
      // a page of a paged board with no row keeps the board and its pager
      empty={
        s.isPaged
          ? board
          : {
              icon: InboxRounded,
              title: '还没有施工工地',
              subtitle: '下拉刷新试试',
              actionLabel: '刷新',
              onAction: () => void logic.reload(),
            }
      }
    >
      {() => board}
    </ListFace>
  );
});

export default function DispatchProgressPage() {
  // The page reads no observable state itself and so needs no observer wrapper; `Body` and its
  // pieces do the tracking. The header stands outside `Body`, which keeps refresh within reach
  // whichever face the list shows.
  const logic = useController(DispatchProgressLogic);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      <GradientPageHeader
        title="进度看板"
        showBack
        actions={[
          <GradientHeaderAction key="refresh" icon={RefreshRounded} label="刷新" onTap={() => void logic.reload()} />,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
}
