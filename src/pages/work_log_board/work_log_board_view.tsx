// "施工日志看板": the work logs of every site, newest first, narrowed by customer name, worker, process,
// section and date; each card links to its customer and site, shares the site's logs and opens its detail.
import { useEffect, useState } from 'react';
import { SidewaysRow } from '../../common/widgets/sideways_row';
import { FIELD_BOX, focusOwnInput } from '../../common/widgets/field_box';
import { SEARCH_BOX_MARK } from '../../common/widgets/search_bars';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import SearchRounded from '@mui/icons-material/SearchRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { DateQuickFilter, pickCustomDateRange } from '../../common/widgets/date_quick_filter';
import { valueOf } from '../../common/widgets/observable_value';
import { VirtualList } from '../../common/widgets/virtual_list';
import { ListFace } from '../../common/widgets/list_face';
import { OptionLoad } from '../../common/widgets/option_load';
import { KitColors } from '../../common/widgets/kit_colors';
import { PersonSelector } from '../../flows/people_picker/people_picker_sheet';
import { WorkLogBoardLogic } from './work_log_board_logic';
import {
  processLabel,
  sectionChipLabel,
  workerNameOf,
  workerRoleLabel,
  type BoardOption,
} from './work_log_board_rules';
import { WorkLogCard, type ShareSitesAction } from '../../flows/work_log_card/work_log_card';
import { shareNewWorkLogs } from '../../flows/work_log_share/share_new_work_logs';
import { isolateBidi } from '../../lib/bidi';

/**
 * The chips offered come from the state, which the sections load fills before it resolves; the
 * load itself only decides what OptionLoad shows. Id 0 stands for "全部" and matches boardQuery,
 * which sends section_id only above 0. With no sections the whole row disappears, "全部" included.
 */
const SectionChips = observer(function SectionChips({ logic }: { logic: WorkLogBoardLogic }) {
  const s = logic.state;
  // A chip doesn't toggle: tapping the selected one reaches selectSection with the same id, which
  // returns without a reload. A section is left by picking another chip or "全部".
  const chip = (key: string, label: string, selected: boolean, onTap: () => void) => (
    <ButtonBase
      key={key}
      data-testid={`sectionChip-${key}`}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: '12px',
        height: 28,
        borderRadius: '999px',
        fontSize: 13,
        fontWeight: selected ? 700 : 400,
        color: selected ? '#fff' : 'text.primary',
        bgcolor: selected ? KitColors.primary : '#fff',
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <OptionLoad
      source={logic.sectionsLoad}
      onRetry={() => void logic.loadSections()}
      testId="sectionChips"
      label="板块"
    >
      {() =>
        s.sections.length === 0 ? null : (
          <SidewaysRow testId="sectionChips" itemHeight={28} padTop={2} padBottom={2} sx={{ gap: '6px' }}>
            {chip('0', '全部', s.sectionId === 0, () => logic.selectSection(0))}
            {s.sections.map((x) =>
              chip(String(x.id), sectionChipLabel(x), x.id === s.sectionId, () => logic.selectSection(x.id)),
            )}
          </SidewaysRow>
        )
      }
    </OptionLoad>
  );
});

/**
 * The search text is a draft held by the parent and reaches the logic only on submit or on the
 * search button. The other filters apply at once: each pick writes the state and starts again from
 * page 1. Clearing the worker or process selector arrives as an empty pick and is passed on as id
 * 0 with a blank name, which drops both the parameter and the shown label.
 */
const Filters = observer(function Filters({
  logic,
  text,
  setText,
}: {
  logic: WorkLogBoardLogic;
  text: string;
  setText: (t: string) => void;
}) {
  const s = logic.state;
  return (
    <Box sx={{ px: '12px', py: '8px', display: 'flex', flexDirection: 'column', gap: '15px' }}>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <Box
          component="form"
          className={FIELD_BOX}
          onClick={focusOwnInput}
          onSubmit={(e: React.FormEvent) => {
            // Without this the browser would submit the form itself and reload the page. The form
            // is there so that Enter searches; the round button stands outside it and needs its
            // own handler.
            e.preventDefault();
            logic.search(text);
          }}
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            bgcolor: '#fff',
            borderRadius: '999px',
            px: '10px',
            height: 36,
          }}
        >
          <SearchRounded sx={{ fontSize: 18, color: KitColors.grey }} />
          <Box
            component="input"
            data-testid="boardSearch"
            {...SEARCH_BOX_MARK}
            enterKeyHint="search"
            placeholder="搜索客户名称"
            value={text}
            onChange={(e: React.ChangeEvent<HTMLInputElement>) => setText(e.target.value)}
            sx={{ flex: 1, border: 0, outline: 0, fontSize: 14, ml: '6px', bgcolor: 'transparent' }}
          />
        </Box>
        <IconButton
          data-testid="boardSearchButton"
          onClick={() => logic.search(text)}
          sx={{ bgcolor: KitColors.primary, color: '#fff' }}
        >
          <SearchRounded fontSize="small" />
        </IconButton>
        <Button
          data-testid="boardReset"
          variant="outlined"
          size="small"
          onClick={() => {
            // resetFilters clears the keyword in the state but can't reach this draft. Left alone,
            // the box would still show the old text above an unfiltered list.
            setText('');
            logic.resetFilters();
          }}
        >
          重置
        </Button>
      </Box>
      <PersonSelector
        testId="boardWorkerFilter"
        title="按工人筛选（班主/班组/独立）"
        icon={PersonSearchRounded}
        dense
        clearable
        collapseWhenNarrow
        selectedLabel={s.workerName || null}
        query={logic.workerQuery}
        label={(u) => `${isolateBidi(workerNameOf(u))}（${workerRoleLabel(u)}）`}
        subtitle={(u) => u.phone || null}
        onSelected={(u) => (u ? logic.selectWorker(u.id, workerNameOf(u)) : logic.selectWorker(0, ''))}
      />
      <SearchableSelector<BoardOption>
        testId="boardProcessFilter"
        title="按工序筛选（工艺库）"
        icon={ConstructionRounded}
        dense
        clearable
        loadOnOpen
        collapseWhenNarrow
        selectedLabel={s.processName || null}
        search={(q) => logic.searchProcesses(q)}
        itemLabel={processLabel}
        onSelected={(p) =>
          p ? logic.selectProcess(p.id, p.name === '' ? processLabel(p) : p.name) : logic.selectProcess(0, '')
        }
      />
      <SectionChips logic={logic} />
      <DateQuickFilter
        inset={0}
        selectedKey={valueOf(() => s.date.key)}
        customLabel={valueOf(() => s.date.customLabel)}
        onChanged={(k) => logic.setDateFilter(k)}
        onCustom={() => {
          // The picker answers later, and an empty answer changes nothing: the date filter and the
          // rows stay as they were.
          void pickCustomDateRange().then((r) => {
            if (r) logic.setCustomRange(r[0], r[1]);
          });
        }}
      />
    </Box>
  );
});

/**
 * The last row of the virtual list, and also what drives paging: being rendered is what asks for
 * the next page. It shows a spinner while a page loads, a tappable line while more remain, and the
 * total once none do.
 */
const BoardFooter = observer(function BoardFooter({ logic }: { logic: WorkLogBoardLogic }) {
  const l = logic.list;
  // The row count is among the dependencies so that a footer still on screen after a page arrived
  // asks again, until hasMore turns false.
  useEffect(() => {
    // The error check stops a loop: after a failure loadingMore drops back to false and reruns
    // this effect, which would otherwise send the same request again at once, with a toast each
    // time.
    if (l.hasMore && !l.loadingMore && l.loadMoreError === null) void logic.loadMore();
  }, [logic, l.hasMore, l.loadingMore, l.loadMoreError, l.items.length]);
  // "as const" keeps 'center' a literal type; widened to string, it would no longer fit what sx
  // accepts for textAlign.
  const sx = { py: '14px', textAlign: 'center', fontSize: 13, color: KitColors.textGrey, width: '100%' } as const;
  if (l.loadingMore)
    return (
      <Box data-testid="boardFooter" sx={sx}>
        <CircularProgress size={18} />
      </Box>
    );
  // A tap calls loadMore without the effect's error check, so this line is the way on after a
  // failed page.
  if (l.hasMore)
    return (
      <ButtonBase
        data-testid="boardFooter"
        onClick={() => void logic.loadMore()}
        sx={{ ...sx, color: KitColors.primary }}
      >
        ↓ 向下滑动或点击加载更早记录
      </ButtonBase>
    );
  return (
    <Box data-testid="boardFooter" sx={sx}>
      {`— 已加载全部，共 ${l.total} 条日志 —`}
    </Box>
  );
});

/**
 * ListFace gets the number of logs alone, so an empty result counts as empty; the virtual list
 * gets one more for the footer. With 50 logs, indexes 0 to 49 are cards and 50 is the footer. Keep
 * the two counts apart: adding the footer to the first would hide the empty face.
 */
const BoardList = observer(function BoardList({
  logic,
  share,
  onReset,
}: {
  logic: WorkLogBoardLogic;
  share: ShareSitesAction;
  onReset: () => void;
}) {
  const l = logic.list;
  // Separates "nothing matches" from "nothing filed yet"; only the first offers the button that
  // clears the filters.
  const filtered = logic.state.hasActiveFilter;
  // Card keys join id and index, so they stay distinct even if one log turns up twice in the rows.
  // The footer's key is fixed, so while it stays rendered the same instance carries on when its
  // index moves, say from 50 to 100.
  return (
    <ListFace
      source={l}
      count={l.items.length}
      onRetry={() => void logic.loadBoard()}
      skeletonWhen="empty"
      skeleton={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress data-testid="boardLoading" />
        </Box>
      }
      empty={
        <Box data-testid="boardEmpty" sx={{ textAlign: 'center', py: 6, px: 3, color: KitColors.textGrey }}>
          <ArticleOutlined sx={{ fontSize: 64, color: alpha(KitColors.grey, 0.8) }} />
          <Box sx={{ fontSize: 15, mt: 1 }}>
            {filtered ? '当前筛选条件下没有施工日志' : '暂无施工日志，工人上报后自动出现在这里'}
          </Box>
          {filtered ? (
            <>
              <Box sx={{ fontSize: 12, mt: 1 }}>试试放宽日期范围，或点下方按钮清空全部筛选</Box>
              <Button
                data-testid="boardClearFilters"
                variant="outlined"
                startIcon={<RefreshRounded />}
                onClick={onReset}
                sx={{ mt: 2 }}
              >
                清空筛选
              </Button>
            </>
          ) : null}
        </Box>
      }
    >
      {() => (
        <VirtualList
          testId="boardList"
          count={l.items.length + 1}
          estimateSize={(i) => (i >= l.items.length ? 48 : 260)}
          gap={10}
          padding={{ x: 12, y: 8 }}
          itemKey={(i) => (i >= l.items.length ? 'footer' : `${l.items[i].id}-${i}`)}
          renderItem={(i) =>
            i >= l.items.length ? (
              <BoardFooter logic={logic} />
            ) : (
              <WorkLogCard layout="board" log={l.items[i]} share={share} />
            )
          }
        />
      )}
    </ListFace>
  );
});

/**
 * Holds the search draft above both children because two places clear it: the reset button in the
 * filters and the clear button of the empty list.
 */
export function WorkLogBoardView({ share }: { share: ShareSitesAction }) {
  const logic = useController(WorkLogBoardLogic);
  const [text, setText] = useState('');
  // The draft and the applied filters are separate, so both are cleared here; resetFilters then
  // reloads from page 1.
  const reset = () => {
    setText('');
    logic.resetFilters();
  };
  // The list's box needs minHeight 0: a flex child otherwise won't shrink below its content, and
  // the rows would stretch the column instead of scrolling under the filters.
  return (
    <Box
      data-testid="workLogBoardPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="施工日志看板" showBack />
      <Filters logic={logic} text={text} setText={setText} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <BoardList logic={logic} share={share} onReset={reset} />
      </Box>
    </Box>
  );
}

/** The route's page: the board with the share action of a client's sites. */
export default function WorkLogBoardPage() {
  return <WorkLogBoardView share={shareNewWorkLogs} />;
}
