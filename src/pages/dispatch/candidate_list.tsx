// The candidate list of the assign sheet and the reassign page: search field, group titles, tiles with the
// workload summary and details, the empty state and the paging footer, over a virtualised list.
import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, InputAdornment, TextField } from '@mui/material';
import { alpha } from '@mui/material/styles';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { observer } from 'mobx-react-lite';
import { VirtualList } from '../../common/widgets/virtual_list';
import {
  candidateName,
  groupCandidates,
  type DispatchCandidateGroup,
  type DispatchCandidateLogic,
  type DispatchCandidateRow,
} from '../../domain/procedures/dispatch_candidate';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

/** Group titles followed by their rows; empty groups are left out. */
export function flattenCandidateGroups(groups: readonly DispatchCandidateGroup[]): (string | DispatchCandidateRow)[] {
  // Titles and people share one flat array so that a single index addresses both; a string is a
  // title, an object a person. Groups A with two rows, B with none and C with one give [A, a1, a2,
  // C, c1].
  const out: (string | DispatchCandidateRow)[] = [];
  for (const g of groups) {
    // Besides avoiding a title with nothing under it, this makes the result empty when every group
    // is empty, which is what `CandidateList` tests to show its empty state.
    if (g.rows.length === 0) continue;
    out.push(g.title, ...g.rows);
  }
  return out;
}

/**
 * Fragments searched for anywhere in a summary, not whole texts. A new warning wording turns
 * orange only if it contains one of these, so the list has to follow the texts
 * `recommendationSummary` returns.
 */
const WARN = ['重叠', '没查到', '没加载', '待确认', '未完工序', '没有返回'];

/** A summary that asks for a look is orange, else green. */
export function summaryColor(summary: string): string {
  // One matching fragment is enough: "有 2 道未完工序" contains 未完工序 and gives orange. A text with none
  // of them gives green.
  return WARN.some((w) => summary.includes(w)) ? '#FF9500' : '#34C759';
}

/**
 * Cuts a text to one line with an ellipsis. Inside the tile it relies on the `minWidth: 0` of the
 * text column, without which a flex child would not shrink below its longest line. `as const`
 * keeps the literal types when the object is spread into `sx`.
 */
const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Draws from its props and holds no selection of its own. The details button sits beside the main
 * button, not inside it, so opening the details does not also select the person, and no button is
 * nested in another.
 */
export function DispatchCandidateTile(p: {
  row: DispatchCandidateRow;
  multi: boolean;
  selected: boolean;
  onTap: () => void;
  summary: string;
  detail: string;
}) {
  // Belongs to the mounted tile, so a tile that is mounted anew starts collapsed.
  const [expanded, setExpanded] = useState(false);
  const c = p.row.candidate;
  const name = candidateName(c);
  const color = p.selected ? '#4A7DFF' : '#B2BEC3';
  // The shape tells the mode and the fill tells the choice: check boxes when several people can be
  // picked, radio buttons when one can.
  const Mark = p.multi
    ? p.selected
      ? CheckBoxRounded
      : CheckBoxOutlineBlankRounded
    : p.selected
      ? RadioButtonCheckedRounded
      : RadioButtonUncheckedRounded;
  // The avatar spreads the name before taking its first element, which splits by code point, so a
  // rare character stored as two UTF-16 units is not cut in half. An empty name shows "?".
  return (
    <Box sx={{ borderBottom: '1px solid #F4F4F6', bgcolor: 'background.paper' }}>
      <ButtonBase
        data-testid={`dispatch-candidate-${c.id}`}
        data-candidate={c.id}
        aria-pressed={p.selected}
        onClick={p.onTap}
        sx={{ width: '100%', minHeight: 48, px: '16px', py: '8px', gap: '12px', justifyContent: 'flex-start' }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '6px',
            bgcolor: alpha('#6B5BFF', 0.1),
            color: '#6B5BFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {name !== '' ? [...name][0] : '?'}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <Box sx={{ ...line, fontWeight: 700, fontSize: 14 }}>{name}</Box>
          {p.row.tag !== '' ? <Box sx={{ ...line, color: '#636E72', fontSize: 12 }}>{p.row.tag}</Box> : null}
          {p.summary !== '' ? (
            <Box
              data-testid={`dispatch-candidate-summary-${c.id}`}
              sx={{
                fontSize: 12,
                color: summaryColor(p.summary),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {p.summary}
            </Box>
          ) : null}
        </Box>
        <Mark sx={{ fontSize: 22, color, flexShrink: 0 }} />
      </ButtonBase>
      {p.detail !== '' ? (
        <Box sx={{ px: '16px', pb: '8px' }}>
          <ButtonBase
            data-testid={`dispatch-candidate-details-${c.id}`}
            aria-expanded={expanded}
            onClick={() => setExpanded((e) => !e)}
            sx={{ color: '#4A7DFF', fontSize: 12, py: '4px' }}
          >
            {expanded ? '收起详情' : '查看详情'}
          </ButtonBase>
          {expanded ? <Box sx={{ whiteSpace: 'pre-line', color: '#FF9500', fontSize: 12 }}>{p.detail}</Box> : null}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The text lives here and goes out on Enter alone; typing by itself starts no search.
 */
export function DispatchCandidateSearchField(p: { onSubmitted: (text: string) => void; testId: string }) {
  const [text, setText] = useState('');
  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      placeholder="搜索姓名 / 手机号"
      onChange={(e) => setText(e.target.value)}
      onKeyDown={(e) => {
        // Sent as typed, without trimming. Enter on an empty field submits '' as well, which lets
        // the owner take it as the end of a search.
        if (e.key === 'Enter') p.onSubmitted(text);
      }}
      slotProps={{
        htmlInput: { 'data-testid': p.testId, enterKeyHint: 'search', ...SEARCH_BOX_MARK },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '6px', height: 48 } }}
    />
  );
}

export function DispatchCandidateGroupTitle({ title }: { title: string }) {
  return (
    <Box sx={{ ...line, color: '#636E72', fontWeight: 600, fontSize: 13, px: '16px', pt: '12px', pb: '4px' }}>
      {title}
    </Box>
  );
}

/**
 * The wording depends on why the list is empty: a search without a match, or no person bound to
 * the craft, where the user is told to bind someone first.
 */
export function DispatchCandidateEmptyState({ searching }: { searching: boolean }) {
  return (
    <Box data-testid="dispatch-candidate-empty" sx={{ color: '#B2BEC3', fontSize: 14, textAlign: 'center', p: '32px' }}>
      {searching ? '未找到匹配的人员' : '当前工艺下暂无已绑定技能的人员，请先到技能绑定页绑定'}
    </Box>
  );
}

/** The tile of one listed person, following the controller's selection and recommendations. */
const CandidateTileOf = observer(function CandidateTileOf({
  logic,
  row,
}: {
  logic: DispatchCandidateLogic;
  row: DispatchCandidateRow;
}) {
  // One id asks for the selection and both recommendation texts. These reads belong in this
  // observer because `DispatchCandidateTile` is a plain component: read here, a change redraws the
  // tiles concerned without `CandidateList` having to follow it.
  const id = row.candidate.id;
  return (
    <DispatchCandidateTile
      row={row}
      multi={logic.multi}
      selected={logic.isSelected(id)}
      onTap={() => logic.toggle(id)}
      summary={logic.recommendationSummary(id)}
      detail={logic.recommendationText(id)}
    />
  );
});

/**
 * The grouped candidates, virtualised, with the paging footer; `header` scrolls above them, `loading` shows a
 * spinner in their place.
 */
export const CandidateList = observer(function CandidateList(p: {
  logic: DispatchCandidateLogic;
  header?: ReactNode;
  loading?: boolean;
}) {
  const logic = p.logic;
  // Either side can hold the list back: the caller through `loading`, for work of its own, or the
  // controller while it fetches. An omitted prop counts as not loading.
  const loading = p.loading === true || logic.loading;
  // Emptied while loading, so people from an earlier search cannot be tapped under the loading
  // text.
  const items = loading ? [] : flattenCandidateGroups(groupCandidates(logic.candidates));
  // Loading is tested before emptiness; the other way round, the empty state would show during
  // every load, since `items` is empty then too. With rows present there is no tail.
  const tail = loading ? (
    <Box sx={{ p: '24px', textAlign: 'center', color: '#B2BEC3' }} data-testid="dispatch-candidate-loading">
      正在加载人员…
    </Box>
  ) : items.length === 0 ? (
    <DispatchCandidateEmptyState searching={logic.keyword !== ''} />
  ) : null;
  // The tail goes into the header slot because a list with no items has no row to carry it, and
  // the caller's header stays in place meanwhile. Count, size estimate, keys and rendering all
  // index the same `items` of this render; the estimates are 36 for a title and 72 for a person.
  return (
    <VirtualList
      testId="dispatch-candidate-list"
      header={
        <>
          {p.header}
          {tail}
        </>
      }
      count={items.length}
      estimateSize={(i) => (typeof items[i] === 'string' ? 36 : 72)}
      itemKey={(i) => {
        // The prefixes keep the two kinds of key apart: a title "7" becomes `t-7`, the person with
        // id 7 `c-7`. Keys stay unique as long as titles differ and a person is listed in one
        // group only.
        const it = items[i];
        return typeof it === 'string' ? `t-${it}` : `c-${it.candidate.id}`;
      }}
      renderItem={(i) => {
        // The same string test as in the key and the size estimate decides between title and tile,
        // so a third kind of entry would need all three changed.
        const it = items[i];
        return typeof it === 'string' ? (
          <DispatchCandidateGroupTitle title={it} />
        ) : (
          <CandidateTileOf logic={logic} row={it} />
        );
      }}
      onLoadMore={() => void logic.loadMore()}
      footerTexts={{ more: '上滑加载更多', end: '没有更多人员了' }}
      hasMore={logic.hasMore}
      loadingMore={logic.loadingMore}
    />
  );
});
