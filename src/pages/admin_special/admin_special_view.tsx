// "期初管理", "资金账户", "真实现金流水", "费用统计", "费用明细", "业务利润表" and "收款单历史": one page per
// section, chosen by the route. The section's controls on top, its rows (or table, or statement) below,
// and the paging row at the foot.
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  CircularProgress,
  Fab,
  FormControlLabel,
  MenuItem,
  Switch,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useController, useRoute } from '../../runtime';
import { cashText } from '../../common/admin_form/admin_form_rules';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { readBusinessProfit } from '../../domain/finance/business_profit';
import { KitColors } from '../../common/widgets/kit_colors';
import { LoadedWords, missingFaceOf } from '../../common/widgets/load_state_view';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { valueOf } from '../../common/widgets/observable_value';
import { AdminSpecialLogic } from './admin_special_logic';
import { AdminSpecialRowCard } from './admin_special_row_card';
import {
  filtersLine,
  hasNextPage,
  ledgerAccountLabel,
  ledgerCanAdd,
  ledgerTotalsLine,
  OPENING_KINDS,
  pagingLabel,
  sectionOfRoute,
  statisticTable,
} from './admin_special_rules';
import { BusinessProfitView } from './business_profit_view';
import { NumberedPager } from '../../common/widgets/numbered_pager';

const Note = ({ children }: { children: string }) => (
  <Box sx={{ fontSize: 12, color: KitColors.textGrey, px: '16px', py: '4px' }}>{children}</Box>
);

const Controls = observer(function Controls({ logic }: { logic: AdminSpecialLogic }) {
  const s = logic.state;
  const section = logic.section;
  // The switch concerns cash accounts, so it shows for the account list and for the cash kind of
  // openings, but not for receivable or inventory openings, which are no accounts.
  const kindSwitch = section === 'accounts' || (section === 'opening' && s.openingKind === 'cash');
  return (
    <Box sx={{ bgcolor: 'background.paper', pb: '4px' }}>
      {section === 'opening' ? (
        <Box sx={{ px: '16px', pt: '8px' }}>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={s.openingKind}
            onChange={(_, v) => {
              // An exclusive ToggleButtonGroup reports null when the button already chosen is
              // pressed again. The test ignores that press, so one kind stays selected at all
              // times.
              if (v) void logic.setOpeningKind(v);
            }}
            data-testid="openingKind"
          >
            {/* each choice at least 48 px wide: they stand side by side without room between them */}
            {OPENING_KINDS.map(([k, label]) => (
              <ToggleButton key={k} value={k} sx={{ minWidth: 48 }}>
                {label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <Note>现金余额 = 期初 + 期初后实际收入 − 支出。往来、库存为独立期初档案，不自动修改业务应收 / 库存。</Note>
        </Box>
      ) : null}
      {kindSwitch ? (
        <FormControlLabel
          sx={{ px: '16px' }}
          control={
            <Switch checked={s.includeDisabled} onChange={(e) => void logic.setIncludeDisabled(e.target.checked)} />
          }
          label="包含停用账户"
        />
      ) : null}
      {section === 'accounts' ? (
        <>
          <Note>有收支的账户删除前须将期初设为 0 并填写原因；删除保留历史，不自动提现。</Note>
          <FormControlLabel
            sx={{ px: '16px' }}
            control={
              <Switch checked={s.includeDeleted} onChange={(e) => void logic.setIncludeDeleted(e.target.checked)} />
            }
            label="查看已删除账户"
          />
        </>
      ) : null}
      {section === 'ledger' ? (
        <Box sx={{ px: '16px', pt: '8px' }}>
          <TextField
            select
            fullWidth
            size="small"
            label="选择资金账户"
            data-testid="ledgerAccountSelect"
            value={s.selectedAccountId ?? ''}
            onChange={(e) => void logic.selectAccount(Number(e.target.value))}
            slotProps={{ htmlInput: { 'data-testid': 'ledgerAccount' } }}
          >
            {s.accounts.map((a) => {
              // A row without an id gets no menu item, as there would be no value to select it by.
              // The field itself shows '' while no account is selected, which keeps it a
              // controlled input.
              const id = a.id;
              return id === null ? null : (
                <MenuItem key={id} value={id}>
                  {ledgerAccountLabel(a)}
                </MenuItem>
              );
            })}
          </TextField>
          <Box data-testid="ledgerTotals" sx={{ fontSize: 13, pt: '6px' }}>
            {/* no totals until the ledger came, nor after a failure (the list's face tells it) */}
            <LoadedWords source={s.data}>{() => ledgerTotalsLine(s.summary)}</LoadedWords>
          </Box>
        </Box>
      ) : null}
      {section === 'expense-details' ? (
        <Box data-testid="expenseDetailsTotal" sx={{ fontSize: 13, px: '16px', pt: '6px' }}>
          <LoadedWords source={s.data}>{() => `合计 ${cashText(s.summary.amount)} 元；核销未关联不等于零`}</LoadedWords>
        </Box>
      ) : null}
      {section !== 'business-profit' && Object.keys(s.filters).length > 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', fontSize: 12, gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>当前筛选：{filtersLine(s.filters)}</Box>
          <Button size="small" onClick={() => void logic.clearFilters()}>
            清空筛选
          </Button>
        </Box>
      ) : null}
    </Box>
  );
});

const StatisticView = observer(function StatisticView({ logic }: { logic: AdminSpecialLogic }) {
  // The table is worked out again whenever the observed summary or rows change. It has one cell
  // per type in each row, which is why types[j]! in the tap handler always finds its type. A tap
  // passes the client's and the type's ids on as they came, not the texts shown. Only the amounts
  // by type can be tapped; the total column and the foot row are plain.
  const t = statisticTable(logic.state.summary, logic.state.rows);
  return (
    <Box sx={{ overflowX: 'auto', bgcolor: 'background.paper' }} data-testid="expenseStatistics">
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell>甲方客户 / 往来单位</TableCell>
            {t.types.map((ty, i) => (
              <TableCell key={i}>{ty.name}</TableCell>
            ))}
            <TableCell>合计</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {t.rows.map((r, i) => (
            <TableRow key={i}>
              <TableCell>{r.name}</TableCell>
              {r.cells.map((cell, j) => (
                <TableCell
                  key={j}
                  onClick={() => logic.openStatistic(r.clientId, t.types[j]!.id)}
                  sx={{ cursor: 'pointer', color: KitColors.primary }}
                >
                  {cell}
                </TableCell>
              ))}
              <TableCell>{r.total}</TableCell>
            </TableRow>
          ))}
          <TableRow>
            <TableCell>合计</TableCell>
            {t.totals.map((x, j) => (
              <TableCell key={j}>{x}</TableCell>
            ))}
            <TableCell>{t.total}</TableCell>
          </TableRow>
        </TableBody>
      </Table>
    </Box>
  );
});

const Content = observer(function Content({ logic }: { logic: AdminSpecialLogic }) {
  const s = logic.state;
  const load = s.data;
  // The order of these checks decides what the user sees: spinner first, then a refusal, then an
  // error, and the section's own content last. While a load runs, the spinner takes the place of
  // the rows from before.
  if (load.loading) return <CircularProgress sx={{ display: 'block', mx: 'auto', mt: '80px' }} />;
  // a section the back end refuses its user says so, with no retry
  const missing = missingFaceOf(load);
  // This has to come before the error check below, whose face carries a retry button.
  if (missing !== null) return missing;
  // The error is tested before any rows are drawn because the last answer is kept when a reload
  // fails. Checked later, the old rows would appear as if they were the result of the new request.
  if (load.error !== null)
    return (
      <Box sx={{ textAlign: 'center', mt: '80px', color: KitColors.textGrey }} data-testid="adminSpecialError">
        <Box>{load.error}</Box>
        <Button onClick={() => void logic.load()}>重新加载</Button>
      </Box>
    );
  // The statistics and the profit statement return before the test for empty rows. A statistic
  // without rows still shows its header and totals, and the profit statement does not depend on
  // rows at all.
  if (logic.section === 'expense-statistics') return <StatisticView logic={logic} />;
  // Without figures the statement is drawn from readBusinessProfit({}), so the view always gets an
  // object for data. previous may stay null, which means that no earlier period was asked for.
  if (logic.section === 'business-profit')
    return (
      <BusinessProfitView
        data={load.data?.profit ?? readBusinessProfit({})}
        previous={load.data?.previous ?? null}
        preset={valueOf(() => s.rangePreset)}
        customLabel={valueOf(() => s.customRangeLabel)}
        rangeLabel={logic.businessProfitRangeLabel}
        onPreset={(p) => void logic.setBusinessProfitPreset(p)}
        onCustom={() => void logic.pickBusinessProfitRange()}
      />
    );
  if (s.rows.length === 0)
    return <Box sx={{ textAlign: 'center', mt: '80px', color: KitColors.textGrey }}>暂无记录</Box>;
  // The index serves as the key only for rows without an id. Rows with one keep their card when
  // the order of the list changes.
  return (
    <PullToRefresh onRefresh={() => logic.load()}>
      {s.rows.map((row, i) => (
        <AdminSpecialRowCard key={row.id ?? i} logic={logic} row={row} />
      ))}
    </PullToRefresh>
  );
});

/** Whether the section shows the add button (its enabling aside). */
function addShown(logic: AdminSpecialLogic): boolean {
  const section = logic.section;
  const kind = logic.state.openingKind;
  // Cash openings have no add button: openingFields offers no account to choose for them, so they
  // are reached through an account's existing row. Paging and AddButton both ask this function, so
  // space is kept free exactly when the button is there.
  return (
    logic.canWrite && (section === 'accounts' || section === 'ledger' || (section === 'opening' && kind !== 'cash'))
  );
}

/** The paging row's height while the add button floats over its right end. */
const PAGING_WITH_ADD_PX = 72;

/**
 * The paging row: its buttons drawn at the 48 px they take taps on, below the list. The add button floats over its
 * right end, which the row keeps clear, so that the button covers no row of the list.
 */
const Paging = observer(function Paging({ logic }: { logic: AdminSpecialLogic }) {
  const { page, total } = logic.state;
  const withAdd = addShown(logic);
  // The 80 px on the right are the button's 16 px offset, its 56 px width and 8 px of space.
  // Without an add button the row falls back to 12 px and to the height of its content. Pages
  // start at 1, so going back is possible from page 2.
  return (
    <NumberedPager
      kind="button"
      textTestId="adminSpecialPaging"
      textSx={{ fontSize: 13 }}
      text={pagingLabel(page, total)}
      canPrev={page >= 2}
      canNext={hasNextPage(page, total)}
      onPrev={() => void logic.turnPage(-1)}
      onNext={() => void logic.turnPage(1)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        pl: '12px',
        pr: withAdd ? '80px' : '12px',
        minHeight: withAdd ? PAGING_WITH_ADD_PX : undefined,
        py: '1px',
        '& .MuiButton-root': { minHeight: 48 },
      }}
    />
  );
});

const AddButton = observer(function AddButton({ logic }: { logic: AdminSpecialLogic }) {
  const s = logic.state;
  const section = logic.section;
  if (!addShown(logic)) return null;
  // Only the ledger can show the button disabled: it needs a selected account that is in the list
  // and enabled. In the other sections a button that is shown can be pressed.
  const enabled = section !== 'ledger' || ledgerCanAdd(s.accounts, s.selectedAccountId);
  // null stands for a new record instead of an existing row. The last branch is reached by the
  // opening section alone, since addShown lets only three sections through, and then never for the
  // cash kind.
  const run = () => {
    if (section === 'accounts') void logic.editAccount(null);
    else if (section === 'ledger') void logic.movement();
    else void logic.editOpening(null);
  };
  // The button is placed against the page's outer box, which is position: relative, so it stays
  // put while the list scrolls. Its bottom offset is (72 - 56) / 2 = 8 px, which centres the 56 px
  // button in the 72 px paging row, plus the device's safe area.
  return (
    <Fab
      color="primary"
      aria-label="新增"
      data-testid="adminSpecialAdd"
      disabled={!enabled}
      onClick={run}
      sx={{
        position: 'absolute',
        right: 16,
        // over the paging row's right end, 8 px from its edges: clear of the areas of the rows above it
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${(PAGING_WITH_ADD_PX - 56) / 2}px)`,
      }}
    >
      <AddRounded />
    </Fab>
  );
});

export const AdminSpecialPage = observer(function AdminSpecialPage({ section }: { section: string }) {
  // The hook runs before the permission check because React needs the same hooks in the same order
  // on each render; it must not move below the early return.
  const logic = useController(AdminSpecialLogic, section);
  // A user without permission gets this text in place of the whole page, so neither the header's
  // actions nor the controls are available.
  if (!logic.permitted)
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        仅管理员可访问管理员专项
      </Box>
    );
  const actions = [
    <GradientHeaderAction
      key="search"
      icon={SearchRounded}
      label="查询"
      onTap={() => {
        if (!logic.state.data.loading) void logic.search();
      }}
    />,
    <GradientHeaderAction key="refresh" icon={RefreshRounded} label="刷新" onTap={() => void logic.load()} />,
  ];
  // Export is offered for both expense sections, matched by their prefix, and for the receipts.
  // The other sections keep only search and refresh.
  if (section.startsWith('expense') || section === 'receipts')
    actions.push(
      <GradientHeaderAction key="export" icon={DownloadRounded} label="导出" onTap={() => void logic.exportList()} />,
    );
  // The statistics and the profit statement are shown whole and not as a list of pages, so they
  // get no paging row.
  const paged = section !== 'expense-statistics' && section !== 'business-profit';
  // The page is a column in which only the middle box scrolls. Its minHeight of 0 lets it shrink
  // below the height of its content; without that, a long list would push the paging row off the
  // screen.
  return (
    <Box
      data-testid="adminSpecialPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA', position: 'relative' }}
    >
      <GradientPageHeader title={logic.title} showBack actions={actions} />
      <Controls logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Content logic={logic} />
      </Box>
      {paged ? <PagingOnceLoaded logic={logic} /> : null}
      <AddButton logic={logic} />
    </Box>
  );
});

/** The paging row once the section's rows came: its page and count are the answer's, never a 0 before it. */
const PagingOnceLoaded = observer(function PagingOnceLoaded({ logic }: { logic: AdminSpecialLogic }) {
  return logic.state.data.loaded ? <Paging logic={logic} /> : null;
});

/** The route's page: the section from its name (its binding gives the controller the drill-down filters). */
export default function AdminSpecialRoutePage() {
  // With no current route the name is '', which sectionOfRoute returns unchanged, so the page
  // always receives a string as its section.
  const route = useRoute();
  return <AdminSpecialPage section={sectionOfRoute(route?.name ?? '')} />;
}
