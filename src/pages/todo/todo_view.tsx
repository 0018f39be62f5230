// "/todo" and the scaffold's tab "待办": the filter chips with their counts, the notices of sources that failed,
// and one card per to-do in a virtualised list; workers and foremen switch to their payment history.
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import { useBoundController, useRoute } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitColors } from '../../common/widgets/kit_colors';
import { readableOn, tintOver } from '../../common/theme/readable_colour';
import type { TodoRecord } from '../../domain/todos/todo_record';
import { TodoBinding } from './todo_binding';
import { TodoCard } from './todo_card';
import { TodoLogic } from './todo_logic';
import { REFUSED_TEXT } from '../../common/state/load_state';
import { refusedFaceOf } from '../../common/widgets/load_state_view';
import { ReloadFailedBanner } from '../../common/widgets/list_face';

/**
 * Colours of the two red notices, failed sources and a failed approval load: `base` for the icon,
 * `s50` for the background. Refusals and the follow-up notice stand on white.
 */
const RED = { base: '#F44336', s50: '#FFEBEE' };
/** The names under the counts: grey, darkened where it would not read on the chosen chip's tint. */
const CHIP_NAME = {
  on: readableOn(KitColors.textGrey, tintOver(KitColors.primary, 0.1, KitColors.nearWhite)),
  off: readableOn(KitColors.textGrey, '#FFFFFF'),
};

/**
 * Draws one chip for each name in `logic.filters`. A chip has a fixed 72px basis that neither
 * grows nor shrinks, so a long set scrolls sideways instead of squeezing the labels.
 */
const Summary = observer(function Summary({ logic }: { logic: TodoLogic }) {
  return (
    <Box data-testid="todoFilters" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '2px' }}>
      {logic.filters.map((name) => {
        // Drives the pressed state, the tint, the border and the name's colour together. An
        // unchosen chip keeps a transparent border rather than none, so choosing one does not
        // change its size.
        const on = name === logic.filter;
        return (
          <Box
            key={name}
            component="button"
            type="button"
            data-testid={`todoFilter-${name}`}
            aria-pressed={on}
            onClick={() => logic.chooseFilter(name)}
            sx={{
              flex: '0 0 72px',
              py: '8px',
              borderRadius: '10px',
              cursor: 'pointer',
              font: 'inherit',
              bgcolor: on ? alpha(KitColors.primary, 0.1) : '#fff',
              border: `1px solid ${on ? KitColors.primary : 'transparent'}`,
            }}
          >
            <Box data-testid={`todoCount-${name}`} sx={{ fontSize: 18, fontWeight: 700 }}>
              {logic.countLabel(name)}
            </Box>
            <Box sx={{ fontSize: 12, color: on ? CHIP_NAME.on : CHIP_NAME.off }}>{name}</Box>
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * The notices are tested independently, so several can stand at once. Their retry buttons all call
 * `logic.load()`, which means that retrying one source asks for the whole to-do load again, not
 * for that source alone.
 */
const Notices = observer(function Notices({ logic }: { logic: TodoLogic }) {
  // Hides the reload banner while a new attempt runs and disables the retry buttons of the
  // follow-up and approval notices.
  const busy = logic.todos.loading;
  const gaps = logic.silentGaps;
  // Needs an earlier answer to stand on. After a failed first load `data` is still null, so this
  // is false; after a good load and then a failed one, both `data` and `error` are set and the
  // banner shows. When `logic.items` is empty, Body returns its error face before these notices
  // are drawn at all.
  const reloadFailed = !busy && logic.todos.error !== null && logic.todos.data !== null;
  return (
    <>
      {reloadFailed ? (
        // a reload that failed as a whole: what stands is the answer before it
        <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column' }}>
          <ReloadFailedBanner error={logic.todos.error ?? ''} onRetry={() => void logic.load()} />
        </Box>
      ) : null}
      {gaps.length > 0 ? (
        <Box
          data-testid="todoSourcesNotice"
          sx={{ mt: '12px', p: '8px 12px', borderRadius: '12px', bgcolor: RED.s50, display: 'flex', gap: '8px' }}
        >
          <SyncProblemRounded sx={{ color: RED.base, fontSize: 20, mt: '6px' }} />
          <Box sx={{ flex: 1, fontSize: 13, alignSelf: 'center' }}>{`${gaps.join('、')}加载失败`}</Box>
          <Button size="small" onClick={() => void logic.load()}>
            重新加载
          </Button>
        </Box>
      ) : null}
      {logic.refusedGaps.length > 0 ? (
        // a refusal is no failure: nothing to load again
        <Box data-testid="todoRefusedNotice" sx={{ mt: '12px', p: '8px 12px', borderRadius: '12px', bgcolor: '#fff' }}>
          <Box sx={{ fontSize: 14 }}>{`${logic.refusedGaps.join('、')}${REFUSED_TEXT}`}</Box>
          {logic.refusalWords !== '' ? (
            <Box sx={{ fontSize: 13, color: KitColors.textGrey, mt: '4px' }}>{logic.refusalWords}</Box>
          ) : null}
        </Box>
      ) : null}
      {logic.showsFollowUpNotice ? (
        <Box data-testid="todoFollowUpNotice" sx={{ mt: '12px', p: '12px', borderRadius: '12px', bgcolor: '#fff' }}>
          {logic.followUpRefused ? (
            // a refusal is no failure: nothing to load again
            <>
              <Box sx={{ fontSize: 14 }}>{`跟进待办${REFUSED_TEXT}`}</Box>
              <Box sx={{ fontSize: 13, color: KitColors.textGrey, mt: '4px' }}>{logic.followUpError}</Box>
            </>
          ) : (
            <>
              <Box sx={{ fontSize: 14 }}>{`跟进待办加载失败：${logic.followUpError}`}</Box>
              <Box sx={{ fontSize: 13, color: KitColors.textGrey, mt: '4px' }}>跟进数量暂不可用，请重新加载。</Box>
              <Button size="small" disabled={busy} onClick={() => void logic.load()}>
                重新加载跟进
              </Button>
            </>
          )}
        </Box>
      ) : null}
      {logic.showsApprovalNotice ? (
        <Box
          data-testid="todoApprovalNotice"
          sx={{ mt: '12px', p: '8px 12px', borderRadius: '12px', bgcolor: RED.s50, display: 'flex', gap: '8px' }}
        >
          <SyncProblemRounded sx={{ color: RED.base, fontSize: 20, mt: '6px' }} />
          <Box sx={{ flex: 1, fontSize: 13, alignSelf: 'center' }}>{logic.approvalError}</Box>
          <Button size="small" disabled={busy} onClick={() => void logic.load()}>
            重新加载
          </Button>
        </Box>
      ) : null}
    </>
  );
});

const Centered = ({ children }: { children: React.ReactNode }) => (
  <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
    {children}
  </Box>
);

/**
 * Picks one face by early returns, and their order matters: refusal, then spinner, then error,
 * then the list. Chips and notices belong to the list's header, so they are absent on the first
 * three faces.
 */
const Body = observer(function Body({ logic }: { logic: TodoLogic }) {
  // Selects between two separate loads. Everything below must follow this switch, or the history
  // would show the state of the to-dos, or the other way round.
  const history = logic.state.showHistory;
  // a list the back end refuses the user whole says so, with no retry
  const load = history ? logic.history : logic.todos;
  // Tested before the error face, so that a refused list cannot end up beside that face's retry
  // button.
  if (load.refused) return refusedFaceOf(load);
  // The spinner is for the first load only: once the history is loaded, a further load leaves the
  // rows standing.
  if (history && logic.history.loading && !logic.history.loaded)
    return (
      <Centered>
        <CircularProgress data-testid="todoLoading" />
      </Centered>
    );
  // Measured on all items, not on the visible ones. With 5 to-dos and a filter that matches none,
  // a reload keeps the chips on screen, so the user can still choose another filter.
  if (!history && logic.todos.loading && logic.items.length === 0)
    return (
      <Centered>
        <CircularProgress data-testid="todoLoading" />
      </Centered>
    );
  const error = history ? logic.history.error : logic.todos.error;
  // The history has no filter and shows its data as it came; a history without data yet counts as
  // no rows.
  const rows: TodoRecord[] = history ? (logic.history.data ?? []) : logic.visibleItems;
  // The full error face is only for when there is nothing else to show. For the to-dos the test
  // again uses `logic.items`: a filter without hits is no reason to replace the page, and a failed
  // reload over existing items goes on to the list, where Notices reports it.
  if (error !== null && (history ? rows.length === 0 : logic.items.length === 0))
    return (
      <Centered>
        <Box data-testid="todoError" sx={{ color: KitColors.textGrey }}>
          {error}
        </Box>
        <Button
          variant="outlined"
          sx={{ mt: '12px' }}
          onClick={() => void (history ? logic.history.load() : logic.load())}
        >
          重新加载
        </Button>
      </Centered>
    );
  // Handed to the list as its header, so it is drawn even with zero rows. The history leaves out
  // chips and notices. The empty text needs `showsEmptyPlaceholder` as well as zero rows, so the
  // logic can hold it back.
  const header = (
    <Box>
      {history ? null : (
        <>
          <Summary logic={logic} />
          <Box sx={{ height: '12px' }} />
          <Notices logic={logic} />
        </>
      )}
      {rows.length === 0 && logic.showsEmptyPlaceholder ? (
        <Box data-testid="todoEmpty" sx={{ textAlign: 'center', mt: '80px', color: KitColors.textGrey }}>
          暂无记录
        </Box>
      ) : null}
    </Box>
  );
  // The index at the end of `itemKey` keeps keys distinct even if two rows share kind, module and
  // id. The price is that a row whose position changes also gets a new key, so nothing should rely
  // on a card keeping local state across a reload.
  return (
    <VirtualList
      testId="todoList"
      count={rows.length}
      itemAt={(i) => rows[i]}
      itemKey={(i) => `${rows[i]!.kind}-${rows[i]!.sourceModule}-${rows[i]!.id}-${i}`}
      estimateSize={150}
      gap={10}
      padding={{ x: 12, y: 12 }}
      header={header}
      renderItem={(i) => {
        // The assertion holds because `count` is the length of this same `rows` array.
        const item = rows[i]!;
        return <TodoCard item={item} onTap={() => void logic.open(item)} />;
      }}
      onRefresh={() => logic.refresh()}
      footerTexts={{ more: '', end: '' }}
    />
  );
});

export const TodoPage = observer(function TodoPage() {
  const logic = useBoundController(TodoLogic, TodoBinding.dependencies);
  // The back arrow is left out only when the current route is "/main", where the page is a tab. A
  // missing route compares as different and gets the arrow.
  const route = useRoute();
  const history = logic.state.showHistory;
  // Only a crew user gets the switch. One button serves both directions, its label and handler
  // following `showHistory`.
  const actions = logic.crew
    ? [
        <Button
          key="history"
          data-testid="todoHistoryButton"
          sx={{ color: '#fff' }}
          onClick={() => (history ? logic.closeHistory() : void logic.openHistory())}
        >
          {history ? '返回待办' : '历史'}
        </Button>,
      ]
    : [];
  // The wrapper around Body needs `minHeight: 0`: a flex child otherwise refuses to become smaller
  // than its content, and the list would stretch the page instead of scrolling inside it.
  return (
    <Box
      data-testid="todoPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader
        title={history ? '付款单历史' : '待办'}
        showBack={route?.name !== '/main'}
        actions={actions}
        compact
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
});

export default TodoPage;
