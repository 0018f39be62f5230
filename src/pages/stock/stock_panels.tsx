// The stock page's bar (warehouse, sort, filter, settings), its totals bar, and the three sheets it opens:
// the sort list, the filter sheet (warehouse and product sent to the back end, on-hand state and range local)
// and the settings sheet (view mode and table columns).
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, InputBase } from '@mui/material';
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { KitColors } from '../../common/widgets/kit_colors';
import { LeanIcon } from '../../common/widgets/lean';
import { LoadedWords } from '../../common/widgets/load_state_view';
import { TextController } from '../../common/state/text_controller';
import { fmtMoney } from '../../lib/format';
import {
  numText,
  parseBound,
  STOCK_BOUND_FIELDS,
  QTY_STATES,
  sortLabel,
  StockSortField,
  StockTableColumn,
  StockViewMode,
  type QtyState,
  type StockSummary,
} from '../../domain/stock/stock_ledger';
import type { StockLogic } from './stock_logic';
import './stock.css';
import { useOwned } from '../../common/widgets/use_owned';
import { NumberFieldMessage, numberInputAttrs } from '../../common/widgets/number_field';
import { typedNumberFieldMessage, type NumberFieldRule } from '../../lib/typed_number';
import { showToast } from '../../common/toast';

/**
 * BLUE marks the chosen state throughout the bar's sheets, while RED and ORANGE serve only the
 * totals bar, for values below zero and for the rest.
 */
const BLUE = '#4A7DFF';
const RED = '#FF3B30';
const ORANGE = '#FF8A4C';
/** Material's rounded swap-vertical icon (24 × 24 path). */
const SORT_ICON =
  'M16 17.01V11c0-.55-.45-1-1-1s-1 .45-1 1v6.01h-1.79c-.45 0-.67.54-.35.85l2.79 2.78c.2.19.51.19.71 0l2.79-2.78c.32-.31.09-.85-.35-.85zM8.65 3.35 5.86 6.14c-.32.31-.1.85.35.85H8V13c0 .55.45 1 1 1s1-.45 1-1V6.99h1.79c.45 0 .67-.54.35-.85L9.35 3.35c-.19-.19-.51-.19-.7 0';

// ---- the bar

function BarEntry(props: { label: string; active: boolean; onTap: () => void; testId: string; icon?: ReactNode }) {
  // The component sets no inline style for an active entry. It only writes the flag to data-active
  // as 'true' or 'false', so any visible difference has to come from a stylesheet rule on that
  // attribute.
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-active={props.active ? 'true' : 'false'}
      onClick={props.onTap}
      className="kit-btn st-bar-entry"
    >
      <span className="st-bar-label st-ellipsis">{props.label}</span>
      {props.icon}
    </button>
  );
}

/**
 * A plain divider without props or state, repeated between the bar's entries.
 */
const BarSep = () => <div className="st-bar-sep" />;

/**
 * The warehouse picker here works on the filter in force as soon as a warehouse is picked, while
 * the other three entries only open a sheet through StockPanels. StockPanels is declared at the
 * end of the module, which works because it is read inside tap handlers, after the module has
 * finished loading.
 */
export const StockFilterBar = observer(function StockFilterBar({ logic }: { logic: StockLogic }) {
  // A warehouse counts as chosen only when its id is above 0, so with id 0 the picker gets a null
  // label whatever the name holds. The pick follows the same rule: a warehouse with id 7 goes to
  // setWarehouseFilter, while an empty pick or one with id 0 goes to clearWarehouseFilter. Both
  // results are discarded with void, so the bar does not wait for them.
  const s = logic.state;
  return (
    <div data-testid="st-filter-bar" className="st-bar">
      <div data-testid="st-bar-warehouse" className="st-bar-warehouse">
        <SearchableSelector
          title="仓库"
          dense
          clearable
          loadOnOpen
          icon={WarehouseOutlined}
          testId="st-bar-warehouse-picker"
          selectedLabel={s.warehouseId > 0 ? s.warehouseName : null}
          search={(k) => logic.searchWarehouses(k)}
          itemLabel={(w) => w.name}
          onSelected={(w) =>
            void (w && w.id > 0 ? logic.setWarehouseFilter(w.id, w.name) : logic.clearWarehouseFilter())
          }
        />
      </div>
      <BarSep />
      <div className="st-bar-sort">
        <BarEntry
          label={sortLabel(s.sortKey, s.sortAsc)}
          active={StockSortField.byKey(s.sortKey) !== null}
          onTap={() => StockPanels.sort(logic)}
          testId="st-bar-sort"
          icon={<LeanIcon d={SORT_ICON} size={14} className="st-bar-icon" />}
        />
      </div>
      <BarSep />
      <BarEntry
        label="筛选"
        active={s.hasActiveFilter}
        onTap={() => StockPanels.filter(logic)}
        testId="st-bar-filter"
      />
      <BarSep />
      <BarEntry label="设置" active={false} onTap={() => StockPanels.settings(logic)} testId="st-bar-settings" />
    </div>
  );
});

// ---- the totals bar

function SummaryCell({ label, value, testId }: { label: string; value: number; testId: string }) {
  // Only values below zero turn red: -3 is RED, while 0 and 3 are both ORANGE. Quantities and
  // amounts alike pass through fmtMoney, so a change to that format shows in every cell of the
  // bar.
  return (
    <div className="st-sum-cell">
      <div data-testid={testId} className="st-sum-value st-ellipsis" style={{ color: value < 0 ? RED : ORANGE }}>
        {fmtMoney(value)}
      </div>
      <div className="st-sum-label">{label}</div>
    </div>
  );
}

/**
 * Draws purely from its props and is not an observer itself. StockSummaryBand reads the observable
 * state and passes the values in, so a new total reaches this bar through the parent's redraw.
 * With showAmount false the amount cell is left out altogether rather than shown blank.
 */
export function StockSummaryBar(props: { summary: StockSummary; showAmount: boolean; warehouseName: string }) {
  const { summary: sm } = props;
  // The wording is chosen by the warehouse name, not by an id. With the name "A仓" and 12 rows it
  // reads "A仓 合计 · 12 行"; with an empty name the same 12 rows are announced as the total of all
  // warehouses, worker virtual ones included.
  const footer =
    props.warehouseName !== ''
      ? `${props.warehouseName} 合计 · ${sm.rowCount} 行`
      : `全部仓库合计（含工人虚拟仓）· ${sm.rowCount} 行`;
  return (
    <div data-testid="st-summary" className="st-summary">
      <div className="st-sum-cells">
        <SummaryCell label="现存量(主)" value={sm.totalQty} testId="st-sum-qty" />
        <SummaryCell label="可用量(主)" value={sm.totalAvailable} testId="st-sum-avail" />
        {props.showAmount ? <SummaryCell label="结存金额" value={sm.totalAmount} testId="st-sum-amount" /> : null}
      </div>
      <div data-testid="st-sum-footer" className="st-sum-footer">
        {footer}
      </div>
    </div>
  );
}

/**
 * The totals bar where the totals stand: the kit's loading face until they came, the failed face with
 * "重新加载" when their own load failed (a failed list is told by the list's face), never a band of zeros.
 */
export const StockSummaryBand = observer(function StockSummaryBand({ logic }: { logic: StockLogic }) {
  // The branches below are tried in a fixed order: totals first, then the waiting or failed face,
  // then nothing at all.
  const s = logic.state;
  const summary = s.summary;
  // Existing totals win over any load state, so they stay on screen even if summaryWaiting is set
  // at the same time. The test is against null, so a summary whose numbers are all 0 is still
  // drawn as a real result.
  if (summary !== null)
    return <StockSummaryBar summary={summary} showAmount={logic.seesValues} warehouseName={s.warehouseName} />;
  // Null here means there is neither a total nor a load to tell about, and the band takes no room.
  // Otherwise LoadedWords shows the state of that source, and its retry repeats the summary load
  // alone, not the list. Its child returns null because loaded totals are drawn by the branch
  // above.
  const waiting = logic.summaryWaiting;
  if (waiting === null) return null;
  return (
    <div data-testid="st-summary-face" className="st-summary">
      <LoadedWords source={waiting} onRetry={() => logic.summaryLoad.retry()} size={20} block>
        {() => null}
      </LoadedWords>
    </div>
  );
});

// ---- small elements of the sheets

function Pill(props: { label: string; selected: boolean; onTap: () => void; testId: string; low?: boolean }) {
  // An unselected pill keeps a transparent border of the same 1px width, so selecting it does not
  // change its size or push its neighbours. The low variant only cuts the vertical padding from
  // 6px to 3px, for use inside the sort rows.
  return (
    <ButtonBase
      data-testid={props.testId}
      data-selected={props.selected ? 'true' : 'false'}
      onClick={props.onTap}
      sx={{
        px: '12px',
        py: props.low ? '3px' : '6px',
        borderRadius: '16px',
        fontSize: 13,
        border: `1px solid ${props.selected ? BLUE : 'transparent'}`,
        bgcolor: props.selected ? KitColors.paleBlue : KitColors.lightFill,
        color: props.selected ? BLUE : KitColors.textGrey,
        fontWeight: props.selected ? 600 : 400,
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/**
 * Both flags come from the caller, and both are false on a row whose field is not the one in
 * force. A tap passes the direction up, true for ascending and false for descending, and it does
 * so even when that pill is already selected.
 */
function SortRow(props: { label: string; asc: boolean; desc: boolean; onChange: (asc: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '8px' }}>
      <Box sx={{ flex: 1, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {props.label}
      </Box>
      <Pill
        low
        label="升序"
        selected={props.asc}
        onTap={() => props.onChange(true)}
        testId={`st-sort-${props.label}-asc`}
      />
      <Pill
        low
        label="降序"
        selected={props.desc}
        onTap={() => props.onChange(false)}
        testId={`st-sort-${props.label}-desc`}
      />
    </Box>
  );
}

/**
 * A pick takes effect at once and closes the sheet, so there is no working copy and no confirm
 * button, unlike in FilterSheet. The rows come from valuesFor(logic.seesValues), so the fields on
 * offer depend on whether this user may see values.
 */
const SortSheet = observer(function SortSheet({ logic, close }: { logic: StockLogic; close: () => void }) {
  const s = logic.state;
  // A sort key that byKey does not know counts as no sort of the user's own. The reset button is
  // then left out, and no row shows a selected pill unless its key equals the stored one.
  // StockFilterBar uses the same test to mark its sort entry as active.
  const hasSort = StockSortField.byKey(s.sortKey) !== null;
  return (
    <Box data-testid="st-sheet-sort">
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '8px' }}>
        <Box sx={{ flex: 1, fontWeight: 600 }}>排序方式</Box>
        <Box data-testid="st-sort-current" sx={{ color: BLUE, fontWeight: 600 }}>
          {sortLabel(s.sortKey, s.sortAsc)}
        </Box>
      </Box>
      <Box sx={{ height: '1px', bgcolor: KitColors.hairline }} />
      {StockSortField.valuesFor(logic.seesValues).map((f) => (
        <SortRow
          key={f.key}
          label={f.label}
          asc={s.sortKey === f.key && s.sortAsc}
          desc={s.sortKey === f.key && !s.sortAsc}
          onChange={(asc) => {
            // Field and direction go over in one call, so switching from one field descending to
            // another ascending never passes through a half-changed order. When the field in force
            // has sortAsc false, its own row gets asc false and desc true.
            logic.applySort(f, asc);
            close();
          }}
        />
      ))}
      {hasSort ? (
        <Box sx={{ textAlign: 'center', py: '8px' }}>
          <ButtonBase
            data-testid="st-sort-reset"
            sx={{ color: KitColors.textGrey, fontSize: 13 }}
            onClick={() => {
              // Resetting follows the same path as a pick: the logic changes the order first, then
              // the sheet closes.
              logic.resetSort();
              close();
            }}
          >
            恢复默认排序
          </ButtonBase>
        </Box>
      ) : null}
    </Box>
  );
});

function FieldLabel({ text }: { text: string }) {
  return <Box sx={{ fontSize: 12, color: KitColors.textGrey, mb: '6px', mt: '14px' }}>{text}</Box>;
}

/**
 * An observer of its own because it reads ctl.text while drawing. FilterSheet reads the two
 * controllers' text only inside the confirm tap, so typing redraws this field and not the whole
 * sheet.
 */
const RangeField = observer(function RangeField({
  ctl,
  rule,
  testId,
}: {
  /**
   * The controller belongs to FilterSheet, which creates and disposes it; this field only reads
   * and sets its text.
   */
  ctl: TextController;
  /**
   * One rule drives the input's attributes and the message under it. FilterSheet checks and parses
   * the same text with the matching STOCK_BOUND_FIELDS entry, so the two places must keep using
   * the same rule, or the field could accept what the confirm step refuses.
   */
  rule: NumberFieldRule;
  testId: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <InputBase
        value={ctl.text}
        onChange={(e) => ctl.setText(e.target.value)}
        placeholder="请输入"
        inputProps={{ ...numberInputAttrs(rule, ctl.text), 'data-testid': testId }}
        sx={{ width: '100%', bgcolor: KitColors.lightFill, borderRadius: '8px', px: '10px', py: '4px', fontSize: 14 }}
      />
      <NumberFieldMessage rule={rule} text={ctl.text} />
    </Box>
  );
});

/**
 * With flex 1, the two buttons of a row share its width equally whatever the length of their
 * labels.
 */
function ActionButton(props: { label: string; primary: boolean; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        flex: 1,
        height: 42,
        borderRadius: '21px',
        fontSize: 14,
        fontWeight: 600,
        border: `1px solid ${props.primary ? BLUE : KitColors.border}`,
        bgcolor: props.primary ? BLUE : '#fff',
        color: props.primary ? '#fff' : KitColors.textGrey,
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

// ---- the filter sheet: a working copy of the filters in force, carried over only by "确 定"

const FilterSheet = observer(function FilterSheet({ logic, close }: { logic: StockLogic; close: () => void }) {
  // The state is read to seed the working copy below. A useState initial value counts only on the
  // first render, so a filter changed elsewhere while the sheet is open does not overwrite what
  // the user has picked here.
  const s = logic.state;
  // Id and name are held as one object so that they change together. The pair of id 0 and an empty
  // name stands for no warehouse, and it is what clearing the picker or pressing reset puts back.
  // The product below follows the same rule.
  const [wh, setWh] = useState({ id: s.warehouseId, name: s.warehouseName });
  const [product, setProduct] = useState({ id: s.productId, name: s.productName });
  // The value 0 means no restriction by on-hand state. Tapping a pill selects its state, and
  // tapping the selected one again returns to 0, so at most one state is held and no separate
  // "all" pill is needed for going back.
  const [qtyState, setQtyState] = useState<QtyState>(s.qtyState);
  // The bounds are kept as text, not as numbers, so that half-typed input survives until confirm.
  // useOwned is given both the maker and the disposer, which ties the controller's life to this
  // sheet; numText turns the bound in force into the starting text.
  const minCtl = useOwned(
    () => new TextController(numText(s.minQty)),
    (c) => c.dispose(),
  );
  const maxCtl = useOwned(
    () => new TextController(numText(s.maxQty)),
    (c) => c.dispose(),
  );
  return (
    <Box data-testid="st-sheet-filter" sx={{ px: '16px', pb: '16px' }}>
      <FieldLabel text="仓库" />
      <SearchableSelector
        title="仓库"
        clearable
        loadOnOpen
        icon={WarehouseOutlined}
        testId="st-filter-warehouse"
        selectedLabel={wh.id > 0 ? wh.name : null}
        search={(k) => logic.searchWarehouses(k)}
        itemLabel={(w) => w.name}
        onSelected={(w) => setWh(w && w.id > 0 ? { id: w.id, name: w.name } : { id: 0, name: '' })}
      />
      <FieldLabel text="商品" />
      <SearchableSelector
        title="商品"
        clearable
        loadOnOpen
        icon={Inventory2Outlined}
        testId="st-filter-product"
        selectedLabel={product.id > 0 ? product.name : null}
        search={(k) => logic.searchProducts(k)}
        itemLabel={(p) => p.name}
        itemSubtitle={(p) => [p.category, p.sku].filter((t) => t !== '').join(' · ') || null}
        onSelected={(p) => setProduct(p && p.id > 0 ? { id: p.id, name: p.name } : { id: 0, name: '' })}
      />
      <FieldLabel text="现存量状态" />
      <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
        {QTY_STATES.map((q) => (
          <Pill
            key={q.state}
            label={q.label}
            selected={qtyState === q.state}
            onTap={() => setQtyState(qtyState === q.state ? 0 : q.state)}
            testId={`st-filter-qty-state-${q.state}`}
          />
        ))}
      </Box>
      <FieldLabel text="现存量（主）" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <RangeField ctl={minCtl} rule={STOCK_BOUND_FIELDS.min} testId="st-filter-qty-min" />
        <Box>-</Box>
        <RangeField ctl={maxCtl} rule={STOCK_BOUND_FIELDS.max} testId="st-filter-qty-max" />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', mt: '24px' }}>
        <ActionButton
          label="重 置"
          primary={false}
          testId="st-filter-reset"
          onTap={() => {
            // Reset empties only the working copy and leaves the sheet open. The filters in force
            // stay as they were until confirm is pressed, so a user who resets and then dismisses
            // the sheet has changed nothing in the list.
            setWh({ id: 0, name: '' });
            setProduct({ id: 0, name: '' });
            setQtyState(0);
            minCtl.clear();
            maxCtl.clear();
          }}
        />
        <ActionButton
          label="确 定"
          primary
          testId="st-filter-confirm"
          onTap={() => {
            // a bound its field refuses keeps the sheet open with the field's words
            const refused =
              typedNumberFieldMessage(minCtl.text, STOCK_BOUND_FIELDS.min) ??
              typedNumberFieldMessage(maxCtl.text, STOCK_BOUND_FIELDS.max);
            // The minimum is checked first and ?? stops at the first message, so when both bounds
            // are refused the toast names the minimum's problem and the maximum's comes up on the
            // next try. Returning here skips both the apply and the close, so everything typed
            // remains.
            if (refused !== null) {
              showToast(refused);
              return;
            }
            // This must stay below the refusal check, so that parseBound only gets text its rule
            // has accepted. All filters travel in one call, which lets the logic treat them as a
            // single change.
            void logic.applyFilterPanel({
              warehouseId: wh.id,
              warehouseName: wh.name,
              productId: product.id,
              productName: product.name,
              qtyState,
              minQty: parseBound(minCtl.text, STOCK_BOUND_FIELDS.min),
              maxQty: parseBound(maxCtl.text, STOCK_BOUND_FIELDS.max),
            });
            // The apply call is not awaited, so the sheet closes at once and does not stay up for
            // any loading that follows.
            close();
          }}
        />
      </Box>
    </Box>
  );
});

// ---- the settings sheet

function TabTitle(props: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  // The 2px underline is drawn for both tabs and is merely transparent on the unselected one, so
  // the titles keep their height when the tab changes.
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '12px', pt: '8px' }}
    >
      <Box
        sx={{ fontSize: 14, fontWeight: props.selected ? 600 : 400, color: props.selected ? BLUE : KitColors.textGrey }}
      >
        {props.label}
      </Box>
      <Box sx={{ width: 44, height: 2, mt: '6px', bgcolor: props.selected ? BLUE : 'transparent' }} />
    </ButtonBase>
  );
}

/**
 * Mode 1 is the table; any other value falls to the card branch, both for the test id and for the
 * small picture. A third mode would therefore show up as a card until both conditions are
 * extended.
 */
function ModeOption(props: { mode: StockViewMode; selected: boolean; onTap: () => void }) {
  // The shared look of the picture's blocks; each block adds its own height. The table picture
  // puts 12 cells into 4 columns, which gives 3 rows, and the card picture stacks two taller bars.
  const cell = { bgcolor: props.selected ? BLUE : KitColors.grey, opacity: 0.5, borderRadius: '2px' };
  return (
    <ButtonBase
      data-testid={props.mode === 1 ? 'st-view-table' : 'st-view-card'}
      data-selected={props.selected ? 'true' : 'false'}
      onClick={props.onTap}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: '8px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: props.selected ? KitColors.paleBlue : KitColors.lightFill,
        border: props.selected ? `1.5px solid ${BLUE}` : `1px solid ${KitColors.border}`,
      }}
    >
      {props.mode === 1 ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 14px)', gap: '3px' }}>
          {Array.from({ length: 12 }, (_, i) => (
            <Box key={i} sx={{ ...cell, height: 8 }} />
          ))}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', width: 60 }}>
          <Box sx={{ ...cell, height: 14 }} />
          <Box sx={{ ...cell, height: 14 }} />
        </Box>
      )}
      <Box
        sx={{ fontSize: 13, color: props.selected ? BLUE : KitColors.textGrey, fontWeight: props.selected ? 600 : 400 }}
      >
        {StockViewMode.labelOf(props.mode)}
      </Box>
    </ButtonBase>
  );
}

/**
 * A tap writes the mode straight to the logic, with no confirm step. The sheet stays open, and
 * because this is an observer, the selected option follows the stored mode.
 */
const FormTab = observer(function FormTab({ logic }: { logic: StockLogic }) {
  const mode = logic.state.viewMode;
  return (
    <Box sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <ModeOption mode={0} selected={mode === 0} onTap={() => logic.setViewMode(0)} />
        <ModeOption mode={1} selected={mode === 1} onTap={() => logic.setViewMode(1)} />
      </Box>
      <Box sx={{ mt: '12px', fontSize: 12, color: KitColors.textGrey }}>
        卡片：一行一仓一 SKU，含单位换算与编辑入口；表格：多列平铺，列可在「列设置」里关。
      </Box>
    </Box>
  );
});

/**
 * Each tap on a row toggles that column immediately through the logic. The list is narrowed by
 * seesValues, as the sort fields are, so a user who may not see values is offered only the columns
 * valuesFor returns for that case.
 */
const ColumnsTab = observer(function ColumnsTab({ logic }: { logic: StockLogic }) {
  const s = logic.state;
  return (
    <Box sx={{ p: '16px' }}>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey, mb: '8px' }}>
        列设置对「表格」展现生效（卡片是固定版式，不参与）
      </Box>
      {StockTableColumn.valuesFor(logic.seesValues).map((c) => {
        // This read happens inside the map callback, which runs during the render of ColumnsTab,
        // so MobX tracks it and the checkbox follows the toggle. Moving it into a child component
        // that is not an observer would break that.
        const on = s.isColumnVisible(c.key);
        return (
          <ButtonBase
            key={c.key}
            data-testid={`st-col-${c.key}`}
            data-checked={on ? 'true' : 'false'}
            onClick={() => logic.toggleColumn(c.key)}
            sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', py: '10px' }}
          >
            <Box sx={{ fontSize: 14 }}>{c.label}</Box>
            {on ? (
              <CheckBoxRounded sx={{ color: BLUE }} />
            ) : (
              <CheckBoxOutlineBlankRounded sx={{ color: KitColors.grey }} />
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Only the open tab is local state, starting at 0 for the display mode. The component reads
 * nothing from the logic itself and hands it to the two tabs, which are observers; hence it needs
 * no observer wrapper. The tab not selected is unmounted.
 */
function SettingsSheet({ logic }: { logic: StockLogic }) {
  const [tab, setTab] = useState(0);
  return (
    <Box data-testid="st-sheet-settings">
      <Box sx={{ display: 'flex', gap: '8px', px: '16px' }}>
        <TabTitle label="展现形式" selected={tab === 0} onTap={() => setTab(0)} testId="st-tab-form" />
        <TabTitle label="列设置" selected={tab === 1} onTap={() => setTab(1)} testId="st-tab-columns" />
      </Box>
      <Box sx={{ height: '1px', bgcolor: KitColors.hairline }} />
      {tab === 0 ? <FormTab logic={logic} /> : <ColumnsTab logic={logic} />}
    </Box>
  );
}

/**
 * The single entry point for opening the three sheets. Each method returns at once without waiting
 * for its sheet to close, since the sheets report no result and act on the logic directly.
 */
export const StockPanels = {
  sort(logic: StockLogic): void {
    // The count is taken once, when the sheet opens. With 37 rows on display the subtitle speaks
    // of 37 rows, and it keeps that number even if more rows load behind the open sheet.
    const n = logic.displayItems.length;
    // The wrapper around close drops any argument, so the sheet always closes without a result, in
    // keeping with its void type.
    void AppBottomSheet.show<void>((close) => <SortSheet logic={logic} close={() => close()} />, '排序方式', {
      subtitle: `对已加载的 ${n} 条生效`,
      heightFactor: 0.62,
    });
  },
  filter(logic: StockLogic): void {
    void AppBottomSheet.show<void>((close) => <FilterSheet logic={logic} close={() => close()} />, '筛选', {
      subtitle: '仓库、商品筛选全部库存；现存量状态与区间只筛选已加载的库存',
      heightFactor: 0.78,
    });
  },
  // This sheet is passed as a ready element instead of a function of close, because its changes
  // apply on tap and nothing inside it closes the sheet.
  settings(logic: StockLogic): void {
    void AppBottomSheet.show<void>(<SettingsSheet logic={logic} />, '设置', {
      subtitle: '展现形式与列设置（纯本地，不影响取数）',
      heightFactor: 0.68,
    });
  },
};
