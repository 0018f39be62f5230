// The receipt statement page ("/receipt-statement"): the header, the search, the period bar, the group chip
// of an opening from the statistics, the totals card and one card of ten cells per receipt, with the detail
// sheet and, for finance operators, edit and delete.
import { observer } from 'mobx-react-lite';
import { Box, Chip, IconButton, Menu, MenuItem } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { useState } from 'react';
import { useController } from '../../runtime';
import { ClampedText } from '../../common/widgets/clamped_text';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { DateRangePresetBar } from '../../common/widgets/date_quick_filter';
import { EmptyState } from '../../common/widgets/empty_state';
import { ListFace } from '../../common/widgets/list_face';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { OptionLoad } from '../../common/widgets/option_load';
import { valueOf } from '../../common/widgets/observable_value';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { fmtMoney } from '../../lib/format';
import { moneyScopeLabelFor } from '../../domain/finance/payment_receipt';
import {
  GROUP_FIELD_LABELS,
  statementCells,
  sumAmount,
  type ReceiptStatementRow,
} from '../../domain/finance/receipt_rows';
import { ReceiptStatementLogic } from './receipt_statement_logic';
import { STATEMENT_PRESETS } from './receipt_statement_state';
import { pickStatementRange, showEditSheet, showReceiptDetail } from './receipt_statement_sheets';
import { viewer } from '../../domain/session/viewer';

/**
 * The sum and the count cover the rows left after the group chip and the keyword, not everything
 * loaded. With receipts of 100, 50 and 20 and a search matching the first two, the card shows 150
 * and 2. The note beneath is built from that count together with the loaded count and the total.
 * When the account names could not be read, a retry appears here that runs the whole load again,
 * since fetchPeriod reads the names along with the receipts.
 */
const TotalCard = observer(function TotalCard({ logic }: { logic: ReceiptStatementLogic }) {
  const s = logic.state;
  // visibleRows is a MobX computed value, so this card and the list share one filtered result
  // instead of each filtering again.
  const rows = s.visibleRows;
  return (
    <Box sx={{ m: '12px 16px', p: '16px', borderRadius: '14px', bgcolor: 'background.paper', textAlign: 'center' }}>
      <Box
        data-testid="receipt-statement-total-amount"
        sx={{ fontSize: 24, fontWeight: 700, color: KitColors.orange, fontVariantNumeric: 'tabular-nums' }}
      >
        {fmtMoney(sumAmount(rows))}
      </Box>
      <Box data-testid="receipt-statement-scope-label" sx={{ fontSize: 12, color: KitColors.textGrey }}>
        {moneyScopeLabelFor(viewer().role)}
      </Box>
      <Box data-testid="receipt-statement-total-count" sx={{ mt: '8px', fontSize: 18, fontWeight: 700 }}>
        {rows.length}
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>笔数</Box>
      <Box data-testid="receipt-statement-scope-note" sx={{ mt: '8px', fontSize: 12, color: KitColors.textGrey }}>
        {s.scopeNoteFor(rows.length)}
      </Box>
      {s.dictNote !== '' ? (
        <Box data-testid="receipt-statement-dict-note" sx={{ mt: '4px', fontSize: 12, color: KitColors.orange }}>
          {s.dictNote}
        </Box>
      ) : null}
      {s.dicts.accountsUnread ? (
        <OptionLoad
          source={{ loaded: false, loading: false, ...s.dicts.accountsUnread, error: s.dicts.accountsUnread.words }}
          onRetry={() => void logic.load()}
          testId="receipt-statement-accounts"
          label="收款账户"
        >
          {() => null}
        </OptionLoad>
      ) : null}
    </Box>
  );
});

/**
 * Nothing observable is read while drawing, so this needs no observer: the state is looked up at
 * the tap, by id.
 */
function RowMenu({ logic, id }: { logic: ReceiptStatementLogic; id: number }) {
  // The button's element serves both as the menu's position and as its open flag: null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        size="small"
        title="操作"
        aria-label="操作"
        data-testid={`receipt-row-menu-${id}`}
        onClick={(e) => {
          // The whole card is a button that opens the detail, so the tap must stop here or the
          // detail would open along with the menu. The Menu stops its own clicks for the same
          // reason: it is drawn in a portal, yet React events still bubble to the card through the
          // component tree.
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVertRounded fontSize="small" />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor != null}
        onClose={() => setAnchor(null)}
        onClick={(e) => e.stopPropagation()}
      >
        <MenuItem
          onClick={() => {
            setAnchor(null);
            // The edit starts from the raw record, not from the row made for display. The receipt
            // may have left the rows through a reload or a session change while the menu was open;
            // then nothing is found and no sheet opens.
            const raw = logic.state.rawRowOf(id);
            if (!raw) return;
            // The order matters: startEdit puts this receipt's id and values in the state and
            // renews the request key, and the sheet draws from that state. Opened first, it would
            // show the fields of the receipt edited before.
            logic.startEdit(raw);
            showEditSheet(logic);
          }}
        >
          编辑
        </MenuItem>
        <MenuItem
          sx={{ color: KitColors.red }}
          onClick={() => {
            setAnchor(null);
            // The removal runs from the confirmation only. deleteReceipt catches its own failures
            // and toasts them, so the row stays when the request fails. On success the row is
            // taken out of the held rows without a reload and the total goes down by one, from 12
            // to 11 for example, but not below 0.
            void ConfirmAction.delete('确认删除该收款记录？', { onConfirm: () => logic.deleteReceipt(id) });
          }}
        >
          删除
        </MenuItem>
      </Menu>
    </>
  );
}

/** The cell of the receipt's remark: drawn across the card, a few lines of it. */
const REMARK_CELL = '表体备注';

/**
 * A tap anywhere on the card opens the read-only detail, except on the menu, which keeps its
 * clicks to itself. The menu is drawn only for a viewer who can operate finance.
 */
const ReceiptCard = observer(function ReceiptCard({
  logic,
  row,
}: {
  logic: ReceiptStatementLogic;
  row: ReceiptStatementRow;
}) {
  const cells = statementCells(row);
  return (
    <Box
      data-testid={`receipt-statement-row-${row.id}`}
      role="button"
      onClick={() => showReceiptDetail(row)}
      sx={{ p: '12px 16px', bgcolor: 'background.paper', borderBottom: '8px solid #f3f4f6', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{
            fontSize: 12,
            px: '8px',
            py: '2px',
            borderRadius: '6px',
            bgcolor: '#f1ebff',
            color: '#6b3fd4',
            // a number is never cut: a long one wraps
            overflowWrap: 'anywhere',
            minWidth: 0,
          }}
        >
          {row.code}
        </Box>
        <Box sx={{ flex: 1 }} />
        {viewer().canOperateFinance ? <RowMenu logic={logic} id={row.id} /> : null}
        <ChevronRightRounded fontSize="small" sx={{ color: KitColors.textGrey }} />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: '12px', rowGap: '4px', mt: '8px' }}>
        {cells.map(([label, value]) => {
          // Built once for both branches below, so the remark and the other cells look alike and
          // differ only in their wrapper. The bdi element isolates the value's text direction, so
          // a right-to-left name cannot reorder the label beside it.
          const text = (
            <>
              <Box component="span" sx={{ color: KitColors.textGrey }}>
                {label}{' '}
              </Box>
              <Box component="bdi" sx={{ fontWeight: 700 }}>
                {value}
              </Box>
            </>
          );
          // the remark across the card, a few lines of it with "全文"; a figure or a name is never cut: it wraps
          return label === REMARK_CELL ? (
            <ClampedText
              key={label}
              lines={2}
              testId={`receipt-cell-${label}`}
              sx={{ fontSize: 13, gridColumn: '1 / -1' }}
            >
              {text}
            </ClampedText>
          ) : (
            <Box
              key={label}
              data-testid={`receipt-cell-${label}`}
              sx={{ fontSize: 13, minWidth: 0, overflowWrap: 'anywhere' }}
            >
              {text}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * ListFace is given the count of loaded rows, not of visible ones, which keeps two kinds of empty
 * apart. A period without receipts gets its empty face; a search or group that matches none of the
 * loaded receipts gets the message inside the list, where the totals card and pull to refresh stay
 * in reach.
 */
const Body = observer(function Body({ logic }: { logic: ReceiptStatementLogic }) {
  const s = logic.state;
  return (
    <ListFace
      source={s.receipts}
      count={s.rawRows.length}
      onRetry={() => void logic.load()}
      skeleton={{ count: 3, height: 180 }}
      skeletonWhen="loading"
      empty={{ icon: InboxRounded, title: '暂无收款明细', subtitle: '收款单登记后在此按账号汇总查看' }}
    >
      {() => {
        // With 5 receipts loaded and a keyword matching none, this is empty while the count above
        // is still 5, so the totals card shows 0 receipts over the no-match message.
        const rows = s.visibleRows;
        return (
          <PullToRefresh onRefresh={() => logic.onRefresh()} testId="receipt-statement-list">
            <TotalCard logic={logic} />
            {rows.length === 0 ? (
              <EmptyState icon={InboxRounded} title="没有匹配的收款明细" subtitle="换个单号/操作人/往来单位试试" />
            ) : (
              rows.map((r) => <ReceiptCard key={r.id} logic={logic} row={r} />)
            )}
          </PullToRefresh>
        );
      }}
    </ListFace>
  );
});

/**
 * The group comes from the arguments the page was opened with, and this page offers no way to set
 * it again once the chip is removed. Removing it only widens the filter over the rows already
 * held, so no request is sent. A session change clears it too.
 */
const GroupChip = observer(function GroupChip({ logic }: { logic: ReceiptStatementLogic }) {
  const g = logic.state.groupFilter;
  if (!g) return null;
  return (
    <Box sx={{ px: '16px', pt: '8px' }}>
      <Chip
        data-testid="receipt-statement-group-chip"
        label={`${GROUP_FIELD_LABELS[g.field]}：${g.key}`}
        onDelete={() => logic.clearGroupFilter()}
        size="small"
        color="primary"
        variant="outlined"
      />
    </Box>
  );
});

/**
 * The search and the group chip work on the rows already loaded, while a new period loads again.
 * Choosing the custom preset does not load by itself: the load follows once a range is picked.
 */
export const ReceiptStatementPage = observer(function ReceiptStatementPage() {
  // This is the controller the route's binding registers afresh for each opening, so a keyword or
  // period from an earlier visit does not carry over.
  const logic = useController(ReceiptStatementLogic);
  const s = logic.state;
  return (
    <Box
      data-testid="receiptStatementPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="明细表 - 收款明细" showBack />
      <AppSearchBar hint="搜索单号/操作人/往来单位/账号等" onChanged={(text) => logic.search(text)} />
      {/* room below the search box's 48 px area for the segments' own */}
      <Box data-testid="receipt-statement-preset-bar" sx={{ pt: '4px' }}>
        <DateRangePresetBar
          presets={STATEMENT_PRESETS}
          selection={valueOf(() => s.preset)}
          customLabel={valueOf(() => s.customLabel)}
          onChanged={(p) => logic.pickPreset(p)}
          onCustom={() => void pickStatementRange(logic)}
        />
      </Box>
      <GroupChip logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'auto' }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
});

/**
 * The route's page loader imports this module, and the page is its default export.
 */
export default ReceiptStatementPage;
