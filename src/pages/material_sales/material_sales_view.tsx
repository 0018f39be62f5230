// "材料销售": the query bar (two date boxes, "本月" / "上月", "排除退货", the material search), the summary of
// the range, and the materials twenty at a time with an explicit "加载更多".
import { Box, ButtonBase } from '@mui/material';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { ToggleSwitch } from '../../common/widgets/toggle_switch';
import { toFixedExact } from '../../lib/format';
import type { MaterialSalesRow } from '../../domain/sales_orders/material_sales';
import { MaterialSalesLogic } from './material_sales_logic';

const BORDER = '1px solid #E8EBF0';
/**
 * Used for quantities as well as money, so a quantity of 3 reads "3.00".
 */
const f2 = (x: number) => toFixedExact(x, 2);

/**
 * Label and value form one text, such as "开始 2024-05-01". The value comes from the state's range
 * and not from the last query, so a picked date shows here even when the reversed range kept it
 * from loading.
 */
function _DateBox(p: { label: string; value: string; testId: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={p.testId}
      onClick={p.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        justifyContent: 'flex-start',
        gap: '6px',
        px: '10px',
        py: '8px',
        borderRadius: '8px',
        bgcolor: '#F5F6FA',
        fontSize: 13,
        color: '#2D3436',
      }}
    >
      <CalendarMonthRounded sx={{ fontSize: 16, color: '#4A7DFF' }} />
      <span>{`${p.label} ${p.value}`}</span>
    </ButtonBase>
  );
}

/**
 * The test id is built from the label: renaming a chip also renames the id that the tests click. A
 * chip has no selected look; the date boxes are what show the range in force.
 */
function _QuickChip(p: { label: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={`quickChip-${p.label}`}
      onClick={p.onTap}
      sx={{ px: '12px', py: '4px', borderRadius: '999px', border: '1px solid #4A7DFF', color: '#4A7DFF', fontSize: 12 }}
    >
      {p.label}
    </ButtonBase>
  );
}

/**
 * Has to be an observer, because the dates, the switch and the search controller are read from the
 * state while drawing. It holds no state of its own: each control hands its value to the logic,
 * which stores it and decides whether to load. The date boxes discard the picker's promise with
 * `void`, since a cancelled pick leaves nothing to do.
 */
const _QueryBar = observer(function _QueryBar({ logic }: { logic: MaterialSalesLogic }) {
  const s = logic.state;
  return (
    <Box
      data-testid="materialQueryBar"
      sx={{ m: '12px', p: '10px', bgcolor: '#fff', border: BORDER, borderRadius: '12px', display: 'grid', gap: '8px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <_DateBox label="开始" value={s.startDate} testId="dateBoxStart" onTap={() => void logic.pickDate('start')} />
        <Box sx={{ fontSize: 12, color: '#636E72' }}>至</Box>
        <_DateBox label="结束" value={s.endDate} testId="dateBoxEnd" onTap={() => void logic.pickDate('end')} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <_QuickChip label="本月" onTap={() => logic.quickRange(0)} />
        <_QuickChip label="上月" onTap={() => logic.quickRange(1)} />
        <Box sx={{ flex: 1 }} />
        <Box sx={{ fontSize: 12, color: '#636E72' }}>排除退货</Box>
        <ToggleSwitch
          testId="excludeReturns"
          label="排除退货"
          size="small"
          checked={s.excludeReturns}
          onChange={(v) => logic.toggleExcludeReturns(v)}
        />
      </Box>
      <AppSearchBar
        hint="按材料名称搜索（如：环氧彩砂）"
        controller={s.searchController}
        showSearchButton={false}
        onSubmitted={(t) => logic.searchMaterial(t)}
      />
    </Box>
  );
});

/**
 * `flex: 1` together with `minWidth: 0` gives the cells equal shares of the row whatever their
 * text; a value too long for its share is cut off instead of wrapping or pushing the others aside.
 */
function _Cell(p: { label: string; value: string; color: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box sx={{ fontSize: 11, color: '#636E72' }}>{p.label}</Box>
      <Box
        data-testid={p.testId}
        sx={{ fontSize: 15, fontWeight: 700, color: p.color, whiteSpace: 'nowrap', overflow: 'hidden' }}
      >
        {p.value}
      </Box>
    </Box>
  );
}

/**
 * The summary is observed by reference, so the card redraws when the logic puts a new object in
 * its place, not when a field of the old one is altered. The two extra lines depend on the
 * figures: 90 sold against 100 listed adds "其中明细原价小计 ¥100.00", equal amounts add nothing, and the
 * return quantity appears only above zero.
 */
const _SummaryCard = observer(function _SummaryCard({ logic }: { logic: MaterialSalesLogic }) {
  const m = logic.state.summary;
  return (
    <Box data-testid="materialSummary" sx={{ mx: '12px', p: '12px', bgcolor: '#fff', borderRadius: '12px' }}>
      <Box sx={{ display: 'flex' }}>
        <_Cell label="材料种类" value={`${m.materialCount} 种`} color="#2D3436" testId="summaryMaterials" />
        <_Cell label="销售额" value={`¥${f2(m.discountedAmount)}`} color="#34C759" testId="summarySales" />
        <_Cell label="单据数" value={`${m.orderCount} 单`} color="#2D3436" testId="summaryOrders" />
        <_Cell
          label="退货额"
          value={`¥${f2(m.returnAmount)}`}
          color={m.returnAmount > 0 ? '#FF3B30' : '#636E72'}
          testId="summaryReturns"
        />
      </Box>
      {m.discountedAmount !== m.amount ? (
        <Box data-testid="summaryListPrice" sx={{ mt: '8px', fontSize: 11, color: '#636E72' }}>
          {`其中明细原价小计 ¥${f2(m.amount)}（含单据折扣/抹零前的金额）`}
        </Box>
      ) : null}
      {m.returnQuantity > 0 ? (
        <Box data-testid="summaryReturnQuantity" sx={{ mt: '4px', fontSize: 11, color: '#FF3B30' }}>
          {`其中退货数量 ${f2(m.returnQuantity)}（各材料单位不同，未合计）`}
        </Box>
      ) : null}
    </Box>
  );
});

function _MaterialRow({ row }: { row: MaterialSalesRow }) {
  // The space belongs to the unit, so a row without one leaves no gap: "销量 3.00 · 1 单" against "销量
  // 3.00 件 · 1 单".
  const unit = row.unit !== '' ? ` ${row.unit}` : '';
  // Carries its own separator for the same reason: 2 returned gives " · 已退 2.00", while 0 leaves
  // the line ending at "单".
  const returned = row.returnQuantity > 0 ? ` · 已退 ${f2(row.returnQuantity)}` : '';
  return (
    <Box
      data-testid="materialRow"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        bgcolor: '#fff',
        border: BORDER,
        borderRadius: '10px',
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '8px',
          bgcolor: '#EEF3FF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Inventory2Outlined sx={{ fontSize: 18, color: '#4A7DFF' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="materialName" sx={{ fontSize: 14, fontWeight: 600, color: '#2D3436' }}>
          {row.productName !== '' ? row.productName : '未命名材料'}
        </Box>
        <Box data-testid="materialLine" sx={{ fontSize: 12, color: '#636E72' }}>
          {`销量 ${f2(row.quantity)}${unit} · ${row.orderCount} 单${returned}`}
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Box data-testid="materialAmount" sx={{ fontSize: 14, fontWeight: 700, color: '#2D3436' }}>
          {`¥${f2(row.discountedAmount)}`}
        </Box>
        {row.discountedAmount !== row.amount ? (
          <Box data-testid="materialListPrice" sx={{ fontSize: 11, color: '#636E72' }}>
            {`原价 ¥${f2(row.amount)}`}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Every way of loading from the list ends in `logic.load`, so a pull, a retry and "加载更多" are all
 * refused with the same toast while the range is reversed. The pull returns its promise to the
 * list view; the other two discard theirs. `minHeight: 0` on both boxes lets the list shrink to
 * the space left and scroll inside it.
 */
const _Materials = observer(function _Materials({ logic }: { logic: MaterialSalesLogic }) {
  const s = logic.state;
  // Hides the summary and the count while they would describe nothing. Twenty rows being reloaded
  // keep them, no rows during a load hide them, and a finished load without rows shows them again
  // with "共 0 种材料". Without the second condition, new conditions could flash the emptied summary
  // as if it were a result.
  const shown = s.list.loaded && !(s.loading && s.rows.length === 0);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {shown ? (
        <>
          <_SummaryCard logic={logic} />
          <Box sx={{ display: 'flex', alignItems: 'baseline', px: '14px', pt: '12px', pb: '4px' }}>
            <Box sx={{ fontSize: 14, fontWeight: 700, color: '#2D3436', flex: 1 }}>材料明细</Box>
            <Box data-testid="materialTotal" sx={{ fontSize: 12, color: '#636E72' }}>
              {`共 ${s.total} 种材料 · 按销售额排序`}
            </Box>
          </Box>
        </>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={s.list}
          estimateSize={68}
          gap={8}
          padding={{ x: 12, y: 8 }}
          skeletonCount={5}
          skeletonHeight={68}
          emptyIcon={Inventory2Outlined}
          emptyTitle="该时间段内没有材料销售记录"
          errorTitle="加载材料销售统计失败"
          loadMoreLabel="加载更多"
          onRefresh={() => logic.onRefresh()}
          onRetry={() => void logic.onRefresh()}
          onLoadMore={() => void logic.load(false)}
          renderItem={(row) => <_MaterialRow row={row} />}
        />
      </Box>
    </Box>
  );
});

/**
 * The full height matters: the header and the query bar take what they need, and the materials get
 * the bounded rest, in which the list scrolls. The query bar stands outside the list, so it stays
 * usable while rows load or after a failure.
 */
export const MaterialSalesPage = observer(function MaterialSalesPage() {
  const logic = useController(MaterialSalesLogic);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title="材料销售" subtitle="按时间段看每种材料卖了多少" showBack />
      <_QueryBar logic={logic} />
      <_Materials logic={logic} />
    </Box>
  );
});

/**
 * The route passes on the whole imported module as its page without picking a member, hence the
 * default export beside the named one.
 */
export default MaterialSalesPage;
