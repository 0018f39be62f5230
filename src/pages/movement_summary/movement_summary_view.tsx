// "出入库汇总": the period chips, the warehouse and product filters, the admin's price setting, the count card
// and one card per warehouse run of rows, each row with its in and out blocks that open the movements.
import { Box, ButtonBase, CircularProgress, Divider } from '@mui/material';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import SyncAltRounded from '@mui/icons-material/SyncAltRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import InboxRounded from '@mui/icons-material/InboxRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { DateQuickFilter } from '../../common/widgets/date_quick_filter';
import { valueOf } from '../../common/widgets/observable_value';
import { EmptyState } from '../../common/widgets/empty_state';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { ToggleSwitch } from '../../common/widgets/toggle_switch';
import { showDateRangePicker } from '../../common/widgets/date_range_picker';
import { quickCustomBounds } from '../../common/widgets/date_range';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  _fmtMoney,
  _fmtQty,
  buildCountStatCells,
  cellGroups,
  currentQtyLabel,
  summaryCaption,
  summaryGroups,
  type CountStatCell,
  type SummaryRow,
} from '../../domain/stock/movement_summary';
import { MovementPlaceFilters } from '../../flows/material_movement/movement_place_filters';
import { MovementSummaryLogic } from './movement_summary_logic';
import { FacePlaceholder, FailedLoad } from '../../common/widgets/list_face';
import { FiguresFailed } from '../../common/widgets/loaded_words';

/**
 * Used for a cell without a count and for a key that has no look of its own.
 */
const GREY = '#B2BEC3';
/**
 * Colours must stay six-digit hex, because the cell appends two more digits to them for its
 * transparent background.
 */
const CELL_LOOK: Record<string, { icon: SvgIconComponent; color: string }> = {
  out: { icon: CallMadeRounded, color: '#FF9500' },
  in: { icon: CallReceivedRounded, color: '#34C759' },
  stocktaking: { icon: ChecklistRounded, color: '#FF9500' },
  transfer: { icon: SyncAltRounded, color: '#4A7DFF' },
};

/**
 * Not an observer: it reads nothing observable itself, and the card around it passes a newly built
 * cell whenever the counts change.
 */
const _CountCell = function CountCell({ cell, logic }: { cell: CountStatCell; logic: MovementSummaryLogic }) {
  const look = CELL_LOOK[cell.key] ?? { icon: RadioButtonUncheckedRounded, color: GREY };
  // A missing count greys the icon and the text, but the background keeps the key's own tint. An
  // out cell without a count is #B2BEC3 on #FF95000F, where 0F is 15 of 255, about 6% opacity.
  const color = cell.count === null ? GREY : look.color;
  const Icon = look.icon;
  // Disabled on null and not on 0: a count of zero was really read and its list can still be
  // opened.
  return (
    <ButtonBase
      data-testid={`countCell-${cell.key}`}
      disabled={cell.count === null}
      onClick={() => logic._handleCountDrill(cell.key, cell.count)}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        p: '10px',
        borderRadius: '12px',
        bgcolor: `${look.color}0F`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12 }}>
        <Icon sx={{ fontSize: 16, color }} />
        {cell.label}
      </Box>
      <Box data-testid="countText" sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums', color, mt: '4px' }}>
        {cell.text}
      </Box>
    </ButtonBase>
  );
};

/**
 * Draws the counts from the last answer of the count load. Before the first answer the state gives
 * null for all four, so the cells are shown greyed and disabled instead of being left out. The
 * card hangs on the period alone, and its retry reads the counts without touching the rows.
 */
const _CountStatCard = observer(function CountStatCard({ logic }: { logic: MovementSummaryLogic }) {
  const s = logic.state;
  // Read once for the header's number, the failure line and the retry. With two failures the
  // header says "2 格未取到" and the line below joins their two texts with "；".
  const failures = s.countFailures;
  // While a load runs, the spinner takes the place of the failure number in the header, so the two
  // are never shown side by side.
  return (
    <Box data-testid="countStatCard" sx={{ bgcolor: 'background.paper', borderRadius: '16px', p: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 700 }}>
        <PushPinOutlined sx={{ fontSize: 18 }} />
        <Box sx={{ flex: 1 }}>单据笔数</Box>
        {s.periodCounts.loading ? (
          <CircularProgress size={14} />
        ) : failures.length > 0 ? (
          <Box data-testid="countFailureCount" sx={{ fontSize: 12, color: '#FF9500', fontWeight: 400 }}>
            {`${failures.length} 格未取到`}
          </Box>
        ) : null}
      </Box>
      {cellGroups(buildCountStatCells(s.counts)).map((g) => (
        <Box key={g.label} sx={{ mt: '10px' }}>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey, mb: '6px' }}>{g.label}</Box>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            {g.cells.map((c) => (
              <_CountCell key={c.key} cell={c} logic={logic} />
            ))}
          </Box>
        </Box>
      ))}
      <Box data-testid="countNote" sx={{ fontSize: 11, color: KitColors.grey, mt: '10px' }}>
        按所选时间统计全部单据，不受仓库、商品筛选影响；出入库按流水笔数计，盘点、调拨按单据笔数计。
      </Box>
      {failures.length > 0 ? (
        <Box data-testid="countFailures" sx={{ fontSize: 12, color: '#FF9500', mt: '6px' }}>
          {`未取到 — ${failures.map(([, t]) => t).join('；')}`}
        </Box>
      ) : null}
      {failures.length > 0 && s.countsRetryable ? (
        // a count that failed (none refused the user) is read again with the others
        <Box data-testid="countRetry" sx={{ mt: '6px', color: KitColors.textGrey }}>
          <FiguresFailed onRetry={() => void logic.loadStats()} />
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. The label
 * comes first in the text, which the tests depend on when they look for price lines by their
 * beginning.
 */
function _miniAmount(label: string, value: number) {
  return (
    <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>
      {label} {_fmtMoney(value)}
    </Box>
  );
}

/**
 * Draws one direction of a row. `kind` picks the figures and is also handed on to the drill, so
 * the list that opens has the direction of the block that was pressed: 'IN' shows inQty, inPrice
 * and inAmount and opens the movements of type IN.
 */
function _buildMetricBlock(row: SummaryRow, kind: 'IN' | 'OUT', logic: MovementSummaryLogic, showPrices: boolean) {
  const inbound = kind === 'IN';
  const Icon = inbound ? ArrowDownwardRounded : ArrowUpwardRounded;
  const qty = inbound ? row.inQty : row.outQty;
  // An empty unit leaves the bare number, without a trailing space. Without `showPrices` the price
  // and amount lines are left out altogether, not shown as zero.
  return (
    <ButtonBase
      data-testid={inbound ? 'inBlock' : 'outBlock'}
      onClick={() => logic._handleDrill(row, kind)}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        p: '8px',
        borderRadius: '10px',
        bgcolor: KitColors.nearWhite,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', fontSize: 12 }}>
        <Icon sx={{ fontSize: 14, color: inbound ? '#34C759' : '#FF9500' }} />
        {inbound ? '本期入库' : '本期出库'}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: 'primary.main', fontWeight: 600 }}>
        {row.unit !== '' ? `${_fmtQty(qty)} ${row.unit}` : _fmtQty(qty)}
        <OpenInNewRounded sx={{ fontSize: 12 }} />
      </Box>
      {showPrices ? (
        <>
          {_miniAmount('单价', inbound ? row.inPrice : row.outPrice)}
          {_miniAmount('金额', inbound ? row.inAmount : row.outAmount)}
        </>
      ) : null}
    </ButtonBase>
  );
}

/**
 * Puts the product and its current quantity above the two direction blocks. `showPrices` is only
 * passed through to the blocks; nothing in the upper part depends on it.
 */
function _buildRow(row: SummaryRow, logic: MovementSummaryLogic, showPrices: boolean) {
  // An empty caption draws no line, so a product without one takes less height; an empty product
  // name, in contrast, is shown as "-".
  const caption = summaryCaption(row);
  return (
    <Box data-testid="summaryRow" sx={{ py: '10px' }}>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700 }}>{row.productName !== '' ? row.productName : '-'}</Box>
          {caption !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{caption}</Box> : null}
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Box sx={{ fontWeight: 700 }}>{_fmtQty(row.currentQty)}</Box>
          <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>{currentQtyLabel(row)}</Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
        {_buildMetricBlock(row, 'IN', logic, showPrices)}
        {_buildMetricBlock(row, 'OUT', logic, showPrices)}
      </Box>
    </Box>
  );
}

/**
 * Needs at least one row, since the card's title is read from `rows[0]`; all rows of a group are
 * taken to share that warehouse. The key is the group's position, because a warehouse whose rows
 * come in two separate runs gets two cards and its name would then not be unique.
 */
function _buildGroup(rows: SummaryRow[], logic: MovementSummaryLogic, showPrices: boolean, key: number) {
  // The divider goes before each row except the first, so three rows get two dividers and the last
  // one has none below it.
  return (
    <Box key={key} data-testid="warehouseCard" sx={{ bgcolor: 'background.paper', borderRadius: '16px', p: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <WarehouseOutlined sx={{ fontSize: 18, color: KitColors.primary }} />
        <Box sx={{ flex: 1, fontWeight: 700 }}>{rows[0].warehouseName !== '' ? rows[0].warehouseName : '-'}</Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{`${rows.length} 项`}</Box>
      </Box>
      {rows.map((r, i) => (
        <Box key={i}>
          {i > 0 ? <Divider /> : null}
          {_buildRow(r, logic, showPrices)}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Holds no state of its own: each control shows what the controller's state says and reports
 * changes back to it. The controller itself serves as `picker`, so its search and selection
 * methods must keep the names and signatures that the place filters expect. The price setting is
 * drawn for an admin only, and the controller checks the role once more before saving.
 */
const _Filters = observer(function Filters({ logic }: { logic: MovementSummaryLogic }) {
  const s = logic.state;
  // Leaving the picker without a range gives nothing back, and the current period then stays
  // without a reload. A chosen range is a pair of start and end, and setting it reloads both the
  // rows and the counts.
  const pickRange = async () => {
    const range = await showDateRangePicker({ ...quickCustomBounds(), title: '选择查询区间' });
    if (range) logic.setCustomRange(range[0], range[1]);
  };
  // The product's subtitle joins the parts that are filled: a sku "A1" with an empty spec gives
  // "A1" without the dot, and two empty parts give null instead of an empty line. The switch takes
  // `checked` from the state, which changes only with the back end's answer, so it does not move
  // ahead of a save that may fail. Its handler ignores the new value, because the controller
  // derives it from the state.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', py: '8px', bgcolor: 'background.paper' }}>
      <DateQuickFilter
        selectedKey={valueOf(() => s.date.key)}
        customLabel={valueOf(() => s.date.customLabel)}
        onChanged={(k) => logic.setDateFilter(k)}
        onCustom={() => void pickRange()}
      />
      <MovementPlaceFilters
        picker={logic}
        warehouseName={s.warehouseName}
        productName={s.productName}
        testIds={{ warehouse: 'summaryWarehouse', product: 'summaryProduct' }}
        titles={{ warehouse: '仓库筛选(主仓)', product: '商品筛选' }}
        productSubtitle={(p) => [p.sku, p.spec].filter((t) => t !== '').join(' · ') || null}
      />
      {logic.isAdmin ? (
        <Box data-testid="priceVisibility" sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '16px' }}>
          <VisibilityOutlined sx={{ fontSize: 18, color: KitColors.textGrey }} />
          <Box sx={{ flex: 1, fontSize: 13 }}>单价列对其他角色</Box>
          <ToggleSwitch
            testId="priceVisibilitySwitch"
            label="单价列对其他角色隐藏"
            size="small"
            checked={s.priceHiddenForOthers}
            disabled={s.visibilitySave.busy}
            onChange={() => void logic.togglePriceVisibility()}
          />
          <Box
            data-testid="priceVisibilityText"
            sx={{ fontSize: 12, color: s.priceHiddenForOthers ? '#FF8A4C' : '#34C759' }}
          >
            {s.priceHiddenForOthers ? '已隐藏' : '显示中'}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Chooses between skeleton, failure, empty notice and warehouse cards. The order of the checks
 * matters, as loading, failed and empty can all come with zero rows.
 */
const _Body = observer(function Body({ logic }: { logic: MovementSummaryLogic }) {
  const s = logic.state;
  const summary = s.summary;
  // Stands in for the whole body, count card included, so counts that arrive before the first rows
  // are not visible yet. Once there are rows, a reload leaves them on the screen instead of
  // flashing the skeleton.
  if (s.loading && s.rows.length === 0) return <FacePlaceholder skeleton={{ count: 4, height: 140 }} />;
  // Follows the role alone and is worked out once here, so all blocks on the page agree.
  const showPrices = logic.isAdmin;
  let rest;
  // Must come before the check for no rows: a failed first load has none either and would
  // otherwise read as an empty period. A failure also takes the place of rows that are still held.
  if (summary.error)
    rest = (
      <Box sx={{ height: 240 }}>
        <FailedLoad onRetry={() => void logic.loadData()} error={summary.error} refusal={summary} />
      </Box>
    );
  else if (s.rows.length === 0)
    rest = (
      <Box sx={{ height: 240 }}>
        <EmptyState icon={InboxRounded} title="所选期间暂无出入库汇总数据" />
      </Box>
    );
  else rest = summaryGroups(s.rows).map((g, i) => _buildGroup(g, logic, showPrices, i));
  // The count card stands above all three outcomes, so a failed or empty summary still leaves the
  // counts usable.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '12px' }}>
      <_CountStatCard logic={logic} />
      {rest}
    </Box>
  );
});

/**
 * Header and filters stay in place while the body scrolls: the flexible box needs `minHeight: 0`,
 * or it would grow with its content instead of shrinking to the space left. Pulling down reloads
 * the rows first and then the counts; the price setting is not read again.
 */
const MovementSummaryPage = observer(function MovementSummaryPage() {
  // The route's binding has to register the controller before this page is drawn; this lookup then
  // gives the instance that is handed down to the parts as a prop.
  const logic = useController(MovementSummaryLogic);
  return (
    <Box
      data-testid="movementSummaryPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="出入库汇总" showBack />
      <_Filters logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => logic.onRefresh()}>
          <_Body logic={logic} />
        </PullToRefresh>
      </Box>
    </Box>
  );
});

/**
 * The route loads this module with a dynamic import and names no export, so the page has to remain
 * the default one.
 */
export default MovementSummaryPage;
