// "材料损耗": quota, actual use, loss and loss rate per material, owner and procedure, for the owner's role alone.
import { useState } from 'react';
import { Box, Button, ButtonBase, InputAdornment, TextField } from '@mui/material';
import { alpha } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { observer } from 'mobx-react-lite';
import { nav, useController } from '../../runtime';
import { EmptyState } from '../../common/widgets/empty_state';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { DateChip, pickCalendarDay } from '../../common/widgets/date_chip';
import { KitColors } from '../../common/widgets/kit_colors';
import { MainRoutePath } from '../../common/router/main_route_path';
import {
  appliedLossFilterCount,
  lossQtyText,
  lossRateColor,
  lossRateText,
  type MaterialLossRow,
} from '../../domain/finance/material_loss';
import { MaterialLossLogic } from './material_loss_logic';
import { shanghaiClock } from '../../lib/dates';

/**
 * Marks what is active or tappable: the filter toggle and its badge once a text filter is applied,
 * and the owner's name on a card. It also goes through alpha() for the panel's border, so it has
 * to stay a colour format MUI can parse.
 */
const ACCENT = '#4A7DFF';

/**
 * Each chip changes one bound and leaves the other as it is, because the logic passes the
 * untouched bound back into setCustom. Either change then reloads the list from its first page. An
 * empty bound shows its placeholder label and offers no clear action.
 */
const DateRow = observer(function DateRow({ logic }: { logic: MaterialLossLogic }) {
  const s = logic.state;
  // A fixed 30 times 24 hours back from the Shanghai clock, not a calendar month: on 15 March of a
  // common year it gives 13 February. It is only the day handed to the start picker and filters
  // nothing until a day is picked.
  const monthAgo = new Date(shanghaiClock().getTime() - 30 * 24 * 3600 * 1000);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      <DateChip
        testId="lossStart"
        label={s.date.customStart || '开始日期'}
        onTap={async () => {
          // A null answer means no day was chosen, so neither the bound nor the list is touched.
          // Clearing is a separate path: it sends an empty string through the same handler, which
          // opens that bound and reloads.
          const day = await pickCalendarDay('开始日期', monthAgo);
          if (day !== null) await logic.onStartDateChanged(day);
        }}
        onClear={s.date.customStart ? () => void logic.onStartDateChanged('') : undefined}
      />
      <DateChip
        testId="lossEnd"
        label={s.date.customEnd || '结束日期'}
        onTap={async () => {
          // The end picker gets today by the Shanghai clock, read at the tap, so a page left open
          // past midnight still offers the current day.
          const day = await pickCalendarDay('结束日期', shanghaiClock());
          if (day !== null) await logic.onEndDateChanged(day);
        }}
        onClear={s.date.customEnd ? () => void logic.onEndDateChanged('') : undefined}
      />
    </Box>
  );
});

/**
 * A controlled input without state of its own: the text lives in the parent as a draft, and typing
 * sends no request. The query runs only through onSearch.
 */
function Field(p: {
  label: string;
  icon: SvgIconComponent;
  value: string;
  onChange: (t: string) => void;
  onSearch: () => void;
  testId: string;
}) {
  const Icon = p.icon;
  return (
    <TextField
      size="small"
      fullWidth
      value={p.value}
      placeholder={`搜索${p.label}`}
      onChange={(e) => p.onChange(e.target.value)}
      onKeyDown={(e) => {
        // All three fields receive the same onSearch, so Enter in one of them applies the drafts
        // of the other two as well.
        if (e.key === 'Enter') p.onSearch();
      }}
      slotProps={{
        htmlInput: { 'data-testid': p.testId, enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ fontSize: 16 }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Keeps two sets of values apart: the drafts being typed, held here in component state, and the
 * applied filters in the logic's state, which the requests use. The drafts start from the applied
 * values at mount. They belong to the panel and not to the fields, so folding the panel, which
 * unmounts the fields, loses no typed text.
 */
const FilterPanel = observer(function FilterPanel({ logic }: { logic: MaterialLossLogic }) {
  const s = logic.state;
  const [expanded, setExpanded] = useState(false);
  const [product, setProduct] = useState(s.productName);
  const [owner, setOwner] = useState(s.ownerName);
  const [process, setProcess] = useState(s.processName);
  // Counted from the applied filter, not from the drafts, so the badge and the accent colour
  // change only after a query or a reset and tell what the listed rows are filtered by.
  const count = appliedLossFilterCount(s.filter);
  const color = count > 0 ? ACCENT : '#636E72';
  // Sends the three drafts together. The logic trims them, so a draft of spaces alone is applied
  // as an empty filter while the field keeps what was typed.
  const apply = () => void logic.applySearchFilters(product, owner, process);
  return (
    <Box
      sx={{
        // 10 px below the date chips: room for their and the toggle's 48 px hit areas
        mt: '10px',
        border: `1px solid ${count > 0 ? alpha(ACCENT, 0.3) : '#EEEEF0'}`,
        borderRadius: '10px',
        p: '8px',
      }}
    >
      <ButtonBase
        data-testid="lossFilterToggle"
        onClick={() => setExpanded(!expanded)}
        sx={{ width: '100%', gap: '6px', color, fontSize: 13 }}
      >
        <TuneRounded sx={{ fontSize: 16 }} />
        <Box component="span">更多筛选</Box>
        {count > 0 ? (
          <Box
            data-testid="lossFilterCount"
            component="span"
            sx={{ bgcolor: ACCENT, color: '#fff', borderRadius: '999px', px: '6px', fontSize: 11 }}
          >
            {count}
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        {expanded ? <KeyboardArrowUpRounded /> : <KeyboardArrowDownRounded />}
      </ButtonBase>
      {expanded ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '8px' }}>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Field
              testId="lossProduct"
              label="材料名称"
              icon={Inventory2Outlined}
              value={product}
              onChange={setProduct}
              onSearch={apply}
            />
            <Field
              testId="lossOwner"
              label="业主"
              icon={PersonOutlineRounded}
              value={owner}
              onChange={setOwner}
              onSearch={apply}
            />
          </Box>
          <Field
            testId="lossProcess"
            label="工序"
            icon={ConstructionRounded}
            value={process}
            onChange={setProcess}
            onSearch={apply}
          />
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Button
              data-testid="lossReset"
              fullWidth
              variant="outlined"
              startIcon={<RefreshRounded />}
              onClick={() => {
                // The drafts have to be emptied here because the logic clears only the applied
                // values. Without these three calls the fields would go on showing the old text
                // and the next query would apply it again.
                setProduct('');
                setOwner('');
                setProcess('');
                // Applies three empty texts and reloads the first page. The date bounds are not
                // part of this reset and keep filtering.
                void logic.resetSearchFilters();
              }}
            >
              重置
            </Button>
            <Button data-testid="lossApply" fullWidth variant="contained" startIcon={<SearchRounded />} onClick={apply}>
              查询
            </Button>
          </Box>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * One labelled figure as a chip. Without a colour it is grey on a light grey ground; with one, the
 * text takes the colour and the ground the same colour at 8 % opacity. The test id is built from
 * the label, so labels must differ within a card.
 */
function Stat({
  label,
  value,
  color,
  emphasized = false,
}: {
  label: string;
  value: string;
  color?: string;
  emphasized?: boolean;
}) {
  return (
    <Box
      component="span"
      data-testid={`lossStat-${label}`}
      data-color={color ?? ''}
      sx={{
        fontSize: 12,
        borderRadius: '8px',
        px: '8px',
        py: '3px',
        bgcolor: color ? alpha(color, 0.08) : '#F0F2F5',
        color: color ?? KitColors.grey,
        fontWeight: emphasized ? 600 : 400,
      }}
    >
      {`${label}  ${value}`}
    </Box>
  );
}

/**
 * The route is chosen at the tap, so it follows the value of isCustomerDetailReroute at that
 * moment. Both routes get the same arguments. The id is not checked here: the card disables its
 * link for ids below 1.
 */
function openOwner(id: number): void {
  const route = MainRoutePath.isCustomerDetailReroute ? '/construction-order/customer-detail' : '/customer-detail';
  void nav.toNamed(route, { arguments: { type: 'owner', id } });
}

/**
 * The material name opens the stock page without arguments, so that page is not told which
 * material was tapped. The owner part appears only when the row has an owner name; with a name but
 * an id below 1 it is still shown, but cannot be tapped. An empty procedure name drops its line.
 */
function LossCard({ row }: { row: MaterialLossRow }) {
  // Colours the loss rate chip alone. The three quantities stay grey and are all written with the
  // row's one unit.
  const rateColor = lossRateColor(row.lossRate);
  return (
    <Box data-testid="lossCard" sx={{ bgcolor: '#fff', borderRadius: '14px', p: '12px', mx: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {/* drawn 48 px tall in the row's height, the long name cut in its own span: a link that cut what overflows
            it would cut its own hit area */}
        <ButtonBase
          onClick={() => void nav.toNamed('/stock')}
          sx={{ flex: 1, minWidth: 0, minHeight: 48, my: '-14px', justifyContent: 'flex-start' }}
        >
          <Box component="span" sx={{ display: 'flex', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden' }}>
            <Box component="span" sx={{ fontSize: 12, color: KitColors.grey }}>
              材料：
            </Box>
            <Box component="span" sx={{ fontSize: 14, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {row.productName}
            </Box>
          </Box>
        </ButtonBase>
        {row.ownerName !== '' ? (
          <ButtonBase
            data-testid="lossOwnerLink"
            disabled={row.ownerId < 1}
            onClick={() => openOwner(row.ownerId)}
            sx={{ fontSize: 13, whiteSpace: 'nowrap' }}
          >
            <Box component="span" sx={{ color: KitColors.grey }}>
              业主：
            </Box>
            <Box component="span" sx={{ color: ACCENT }}>
              {row.ownerName}
            </Box>
          </ButtonBase>
        ) : null}
      </Box>
      {row.processName !== '' ? (
        <Box
          sx={{
            fontSize: 12,
            color: KitColors.textGrey,
            mt: '4px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`工序：${row.processName}`}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
        <Stat label="定额用量" value={lossQtyText(row.unit, row.standardQty)} />
        <Stat label="实际用量" value={lossQtyText(row.unit, row.actualQty)} />
        <Stat label="损耗量" value={lossQtyText(row.unit, row.lossQty)} />
        <Stat label="损耗率" value={lossRateText(row.lossRate)} color={rateColor} emphasized />
      </Box>
    </Box>
  );
}

/**
 * The filter block keeps its natural height and the list takes the rest. minHeight 0 is what lets
 * that flex child become smaller than its content, so the rows scroll inside it and do not push
 * the page taller. Refreshing goes through loadData, which checks the role again before it asks
 * for rows.
 */
const Content = observer(function Content({ logic }: { logic: MaterialLossLogic }) {
  return (
    <>
      <Box sx={{ bgcolor: '#fff', boxShadow: '0 2px 6px rgba(0,0,0,0.04)', p: '12px' }}>
        <DateRow logic={logic} />
        <FilterPanel logic={logic} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={logic.state.list}
          renderItem={(row) => <LossCard row={row} />}
          estimateSize={120}
          gap={10}
          padding={{ x: 0, y: 10 }}
          skeletonCount={4}
          skeletonHeight={90}
          emptyTitle="暂无损耗数据"
          loadMoreLabel="加载更多"
          onRefresh={() => logic.loadData()}
        />
      </Box>
    </>
  );
});

/**
 * The role decides here what is drawn, and separately in loadData what is requested. Both checks
 * are needed: the logic starts its first load from onInit, whatever this component renders. For a
 * refused role Content is not mounted, so there are no filters to operate.
 */
export default function MaterialLossPage() {
  const logic = useController(MaterialLossLogic);
  return (
    <Box
      data-testid="materialLossPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="材料损耗" showBack />
      {logic.allowed ? (
        <Content logic={logic} />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <EmptyState icon={InboxRounded} title="无权查看：成本分析数据仅老板可见" />
        </Box>
      )}
    </Box>
  );
}
