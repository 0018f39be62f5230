// The expense page ("/expense-manage"): "费用管理" or "费用申请" — the header, the keyword search with its search
// scope, the status tabs, the date chip, the cards with the footer, and the button "提报费用".
import { useEffect, useState } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, Fab, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { useController } from '../../runtime';
import { pickCustomDateRange } from '../../common/widgets/date_quick_filter';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { VirtualList } from '../../common/widgets/virtual_list';
import { refusedFaceOf } from '../../common/widgets/load_state_view';
import { ExpenseCard } from './expense_card';
import { showExpenseForm } from './expense_form_sheet';
import {
  dateChipLabel,
  EXPENSE_DATE_OPTIONS,
  EXPENSE_SEARCH_TYPES,
  EXPENSE_STATUS_TABS,
  searchTypeLabel,
} from './expense_list_state';
import { ExpenseManageLogic } from './expense_manage_logic';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { SearchField } from '../../common/widgets/search_bars';

/**
 * The text being typed lives in this component and reaches the list side only when the field
 * submits it through `list.search`, so a keystroke alone changes no filter. The hint reads the
 * observable search type: choosing another scope in the menu inside the box rewrites the hint and
 * leaves the typed text as it is.
 */
const SearchInput = observer(function SearchInput({ logic }: { logic: ExpenseManageLogic }) {
  const [text, setText] = useState('');
  const type = logic.state.list.searchType;
  return (
    <Box sx={{ mx: '16px', mt: '10px' }}>
      <SearchField
        hint={`请输入${searchTypeLabel(type)}关键词`}
        value={text}
        onChanged={setText}
        onSubmitted={(t) => void logic.list.search(t)}
        showSearchButton={false}
        options={{
          testId: 'expenseSearchInput',
          white: true,
          iconSubmits: '搜索',
          inBox: <ExpenseSearchRange logic={logic} />,
        }}
      />
    </Box>
  );
});

/**
 * The clicked button is both the menu's anchor and its open flag: null means closed, so no
 * separate boolean can disagree with it. A choice passes only the scope's value to
 * `list.setSearchType`; text typed but not yet submitted stays in the search field's own state and
 * does not go along.
 */
const ExpenseSearchRange = observer(function ExpenseSearchRange({ logic }: { logic: ExpenseManageLogic }) {
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="搜索范围">
        <IconButton
          aria-label="搜索范围"
          size="small"
          onClick={(e) => setMenuAt(e.currentTarget)}
          sx={{ p: '2px', ml: '4px' }}
        >
          <TuneRounded fontSize="small" />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)} disablePortal>
        {EXPENSE_SEARCH_TYPES.map((t) => (
          <MenuItem
            key={t.value}
            onClick={() => {
              setMenuAt(null);
              void logic.list.setSearchType(t.value);
            }}
          >
            {`按${t.label}搜索`}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

/**
 * Both the label and the check mark are read from the list state's `date`, not from the last
 * click, so a custom choice that is given up halfway leaves the chip showing the filter still in
 * force.
 */
const DateChip = observer(function DateChip({ logic }: { logic: ExpenseManageLogic }) {
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const s = logic.state.list;
  const choose = async (value: string) => {
    // The menu closes before anything is awaited; otherwise it would stay open behind the date
    // picker for as long as the user is choosing.
    setMenuAt(null);
    // A preset is complete in itself and goes straight to the list. "custom" says nothing without
    // its two dates, so it takes the longer path below and is never passed to `setDateFilter` from
    // here.
    if (value !== 'custom') return void logic.list.setDateFilter(value);
    // Reopening the picker while a custom range is in force starts from that range; coming from a
    // preset there is none to offer, and the picker gets undefined.
    const initial = s.date.isCustom ? { start: s.date.customStart, end: s.date.customEnd } : undefined;
    const picked = await pickCustomDateRange(initial);
    // An empty result from the picker changes nothing: the previous filter, its label and the
    // loaded rows stay.
    if (picked) await logic.list.setCustomRange(picked[0], picked[1]);
  };
  return (
    // room above and below for the chip's 48 px hit area, clear of the status bar's and the list's
    <Box sx={{ mx: '16px', mt: '16px', mb: '4px' }}>
      <Tooltip title="时间筛选">
        <ButtonBase
          data-testid="expenseDateChip"
          onClick={(e) => setMenuAt(e.currentTarget)}
          sx={{
            border: `1px solid ${KitColors.grey}`,
            borderRadius: '16px',
            px: '10px',
            py: '3px',
            fontSize: 13,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {dateChipLabel(s.date.key, s.date.customLabel)}
          <ArrowDropDownRounded fontSize="small" />
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)} disablePortal>
        {EXPENSE_DATE_OPTIONS.map((o) => (
          <MenuItem key={o.value} onClick={() => void choose(o.value)}>
            <Box sx={{ width: 22, display: 'flex' }}>
              {o.value === s.date.key ? <CheckRounded fontSize="small" /> : null}
            </Box>
            {o.label}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
});

/**
 * The bottom part shows one of three things. A running load wins and shows the spinner, so the
 * button can't be pressed twice. The closing text needs both no further page and no failure.
 * Everything else gets the button, which calls `loadMore` under either label. With 20 rows of 45
 * and more to come, it reads "已显示 20 条，共 45 条" above "加载更多"; if that load then fails, the error
 * text appears and the same button becomes "重新加载".
 */
export const ExpenseListFooter = observer(function ExpenseListFooter({ logic }: { logic: ExpenseManageLogic }) {
  const s = logic.state.list;
  return (
    <Box data-testid="expenseListFooter" sx={{ textAlign: 'center', pt: '8px', pb: '80px', fontSize: 13 }}>
      <Box sx={{ color: KitColors.textGrey }}>{`已显示 ${s.expenseRows.length} 条，共 ${s.totalCount} 条`}</Box>
      {s.failureText !== '' ? <Box sx={{ color: 'error.main', mt: '4px' }}>{s.failureText}</Box> : null}
      <Box sx={{ mt: '6px' }}>
        {s.pages.loadingMore ? (
          <CircularProgress size={18} />
        ) : !s.pages.hasMore && s.failureText === '' ? (
          <Box sx={{ color: KitColors.textGrey }}>已显示全部费用</Box>
        ) : (
          <Button
            variant="text"
            size="small"
            onClick={() => void logic.list.loadMore()}
            startIcon={s.failureText !== '' ? <RefreshRounded /> : <ExpandMoreRounded />}
            sx={{ width: 'auto' }}
          >
            {s.failureText !== '' ? '重新加载' : '加载更多'}
          </Button>
        )}
      </Box>
    </Box>
  );
});

/**
 * The order of the checks decides what is shown. A refusal comes first and hides even rows already
 * held. A first page on its way comes before the check for no rows, since an empty list at that
 * point doesn't yet mean there are no records. A failure takes the whole area only when there are
 * no rows; with rows on screen they stay, and the footer reports it.
 */
const ExpenseList = observer(function ExpenseList({ logic }: { logic: ExpenseManageLogic }) {
  const s = logic.state.list;
  if (s.pages.refused) return refusedFaceOf(s.pages);
  if (s.firstPageLoading) return <FacePlaceholder skeleton={{ count: 4, height: 80 }} />;
  const rows = s.expenseRows;
  if (rows.length === 0)
    return (
      <Box
        data-testid="expenseListEmpty"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
        }}
      >
        <Box sx={{ color: KitColors.textGrey, fontSize: 14 }}>
          {s.failureText !== '' ? s.failureText : '暂无费用记录'}
        </Box>
        <Button
          variant="outlined"
          size="small"
          startIcon={<RefreshRounded />}
          onClick={() => void logic.list.loadData()}
          sx={{ width: 'auto' }}
        >
          {s.failureText !== '' ? '重新加载' : '刷新'}
        </Button>
      </Box>
    );
  // The footer is one extra item after the rows, so it scrolls with them: with 3 rows the count is
  // 4, indexes 0 to 2 are cards and 3 is the footer, for which `itemAt` gives undefined. Any
  // callback that takes an index must keep that last one apart. The key joins id and position, so
  // two rows with the same id still get different keys; the price is that a row's key changes when
  // it moves.
  return (
    <VirtualList
      testId="expenseList"
      count={rows.length + 1}
      estimateSize={(i) => (i < rows.length ? 220 : 100)}
      itemKey={(i) => (i < rows.length ? `e-${rows[i].id}-${i}` : 'footer')}
      itemAt={(i) => rows[i]}
      onRefresh={() => logic.list.loadData()}
      renderItem={(i) =>
        i < rows.length ? <ExpenseCard logic={logic} row={rows[i]} /> : <ExpenseListFooter logic={logic} />
      }
    />
  );
});

export const ExpenseManagePage = observer(function ExpenseManagePage() {
  // the registered controller, else one registered now
  const logic = useController(ExpenseManageLogic);
  const s = logic.state.list;

  // the form asked to open (an opening with "open_form"): once this frame is drawn, if still asked
  useEffect(() => {
    // Belongs to this run of the effect. Disposing the reaction does not cancel an animation frame
    // already requested, so the frame checks this flag itself.
    let mounted = true;
    // `fireImmediately` catches a request made before this effect ran; without it only a later
    // change of the flag would open the form.
    const dispose = reaction(
      () => logic.state.form.openFormRequested,
      (asked) => {
        // The reaction also runs when the flag drops back to false, which must not open anything.
        if (!asked) return;
        requestAnimationFrame(() => {
          // `mounted` is tested first on purpose: a page that has gone leaves the request untaken,
          // so a later run of this effect can still serve it. The form isn't reset on this path,
          // unlike on the add button's, so whatever the form state holds at that moment is what
          // the sheet opens with.
          if (mounted && logic.form.takeOpenFormRequest()) void showExpenseForm(logic);
        });
      },
      { fireImmediately: true },
    );
    return () => {
      mounted = false;
      dispose();
    };
  }, [logic]);

  // A status filter matching no tab gives -1, which the bar below turns into the first tab. Labels
  // and values come from the same array, so the index the bar reports leads back to the right
  // value.
  const tab = EXPENSE_STATUS_TABS.findIndex((t) => t.value === s.statusFilter);
  return (
    <Box
      data-testid="expenseManagePage"
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: KitColors.nearWhite,
      }}
    >
      <GradientPageHeader title={logic.list.pageTitle} showBack centerTitle />
      <SearchInput logic={logic} />
      <Box sx={{ mx: '16px', mt: '10px' }}>
        <SegmentedBar
          testId="expenseStatusTabs"
          labels={EXPENSE_STATUS_TABS.map((t) => t.label)}
          selectedIndex={tab < 0 ? 0 : tab}
          height={36}
          onChanged={(i) => void logic.list.setStatusFilter(EXPENSE_STATUS_TABS[i].value)}
        />
      </Box>
      <DateChip logic={logic} />
      {/* the list ends 8 px above the add button (48 px high, 24 px from the foot): no card lies under it */}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          mt: '6px',
          pb: 'calc(80px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <ExpenseList logic={logic} />
      </Box>
      <Fab
        variant="extended"
        color="primary"
        aria-label="提报费用"
        data-testid="addExpense"
        onClick={() => {
          // The form state belongs to the controller and outlives the sheet, so it is reset before
          // opening; in the other order the sheet could first show what an earlier report left
          // there.
          logic.form.resetForm();
          void showExpenseForm(logic);
        }}
        sx={{ position: 'absolute', right: 20, bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}
      >
        <AddRounded sx={{ mr: '4px' }} />
        提报费用
      </Fab>
    </Box>
  );
});

export default ExpenseManagePage;
