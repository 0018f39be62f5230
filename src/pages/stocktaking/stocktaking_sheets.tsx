// The sheets through which products enter a stocktaking: the spot check's product multi-picker, the add-row
// sheet for a product the books miss and its single product picker; and the small helpers both pages share.
import { useState } from 'react';
import { Box, Button, ButtonBase, Checkbox, Chip, Switch, TextField } from '@mui/material';
import { alpha } from '@mui/material';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { observer } from 'mobx-react-lite';
import { SearchResultsFace } from '../../common/widgets/search_results_face';
import { loadedSource } from '../../common/state/search_results';
import type { StocktakingProductOptions } from './stocktaking_options';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { showToast } from '../../common/toast';
import {
  STOCKTAKING_TONE_COLORS,
  stocktakingOptionSubtitle,
  stocktakingProductNameOf,
  stocktakingQty,
  stocktakingShortTime,
  stocktakingStatusTone,
  type StocktakingOption,
} from '../../domain/stock/stocktaking';
import type { StocktakingCreateLogic } from './stocktaking_create_logic';
import type { StocktakingDetailLogic } from './stocktaking_detail_logic';
import { isolateBidi } from '../../lib/bidi';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { STOCKTAKING_COUNT_FIELD } from '../../domain/stock/stocktaking';
import { shownProductName } from '../../domain/products/product';

/** The status text in its colour on a 12 % tint of it. */
export function StocktakingStatusTag({ status }: { status: string }) {
  // The colour is derived from the status text in two steps, text to tone and tone to colour, and
  // serves both the text and its tint.
  const color = STOCKTAKING_TONE_COLORS[stocktakingStatusTone(status)];
  return (
    <Box
      component="span"
      data-testid="stStatus"
      sx={{
        fontSize: 12,
        fontWeight: 600,
        color,
        bgcolor: alpha(color, 0.12),
        px: '8px',
        py: '2px',
        borderRadius: '6px',
        whiteSpace: 'nowrap',
      }}
    >
      {status}
    </Box>
  );
}

/**
 * A controlled field that keeps no text of its own: the picker owns the value and passes it back
 * in, so a caller that ignores onChange would freeze the input.
 */
function SearchField({ value, onChange }: { value: string; onChange: (t: string) => void }) {
  return (
    <TextField
      size="small"
      fullWidth
      placeholder="搜索商品名称"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        input: { startAdornment: <SearchRounded sx={{ color: KitColors.textGrey, mr: '6px' }} /> },
        htmlInput: { 'data-testid': 'stProductSearch' },
      }}
    />
  );
}

/**
 * The name for display only. Both pickers match the search text against the raw o.name, so a hit
 * is decided by the stored name and not by what this returns.
 */
const nameOf = (o: StocktakingOption) => shownProductName(o.name);

/**
 * The body of the spot check's sheet. Ticks, the recent switch and the search text are local
 * state, and the choice leaves only through close(chosen) on the confirm button. Being an
 * observer, it renders again when the options' load it reads through options.items changes.
 */
const MultiPicker = observer(function MultiPicker({
  options,
  initial,
  close,
}: {
  options: StocktakingProductOptions;
  initial: readonly number[];
  close: (ids?: number[]) => void;
}) {
  // A copy of the ids chosen earlier, taken once on mount. Ticking edits this copy, so the
  // creation form keeps its own list untouched until the sheet is confirmed.
  const [chosen, setChosen] = useState<number[]>(() => [...initial]);
  const [hideRecent, setHideRecent] = useState(true);
  const [q, setQ] = useState('');
  // Matching uses the trimmed text while the field keeps what was typed, so a trailing space
  // neither disappears under the cursor nor empties the results. Text of spaces only counts as no
  // search.
  const needle = q.trim();
  // A row must pass both tests: its name holds the needle, and it is not hidden as recently
  // counted. A chosen product is exempt from the second test, so it stays visible and can be
  // unticked. With the switch on and no search, recently counted products 1 and 2 with only 2
  // chosen show just 2. A search can still hide a chosen row, but its id stays in the choice and
  // in the button's count.
  const shown = options.items.filter(
    (o) =>
      (needle === '' || o.name.includes(needle)) && (!hideRecent || !o.recentlyStocktaken || chosen.includes(o.id)),
  );
  // Removes the id if present, otherwise appends it, so no id that is toggled in appears twice and
  // the order is that of picking: [3, 5] with 3 toggled gives [5], and toggled again gives [5, 3].
  // The updater form works from the latest list even when two taps land before a render.
  const toggle = (id: number) => setChosen((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', gap: '8px', p: '12px' }}>
      <SearchField value={q} onChange={setQ} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: 13 }}>
        <HistoryRounded sx={{ fontSize: 18, color: KitColors.textGrey }} />
        <Box sx={{ flex: 1 }}>隐藏 7 天内已盘点的商品</Box>
        <Switch
          checked={hideRecent}
          onChange={(e) => setHideRecent(e.target.checked)}
          slotProps={{ input: { 'aria-label': '隐藏 7 天内已盘点的商品' } }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <SearchResultsFace
          results={loadedSource(
            options.state,
            () => shown,
            () => void options.load(options.warehouseId),
          )}
          count={shown.length}
          testIdPrefix="stPick"
          size="sheet"
          emptyText="无匹配商品"
        >
          {() =>
            shown.map((o) => (
              <ButtonBase
                key={o.id}
                data-testid={`stPickRow-${o.id}`}
                onClick={() => toggle(o.id)}
                sx={{ display: 'flex', width: '100%', textAlign: 'left', alignItems: 'flex-start', py: '6px' }}
              >
                <Checkbox checked={chosen.includes(o.id)} size="small" tabIndex={-1} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                    <Box sx={{ fontWeight: 600, fontSize: 14 }}>{nameOf(o)}</Box>
                    {o.recentlyStocktaken ? (
                      <Box
                        sx={{
                          fontSize: 11,
                          color: KitColors.orange,
                          bgcolor: alpha(KitColors.orange, 0.12),
                          px: '4px',
                        }}
                      >
                        {`${stocktakingShortTime(o.lastStocktakenAt)} 盘点过`}
                      </Box>
                    ) : null}
                  </Box>
                  <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{stocktakingOptionSubtitle(o)}</Box>
                </Box>
              </ButtonBase>
            ))
          }
        </SearchResultsFace>
      </Box>
      <Button data-testid="stPickConfirm" variant="contained" fullWidth onClick={() => close(chosen)}>
        {`确定（已选 ${chosen.length} 个）`}
      </Button>
    </Box>
  );
});

/** The spot check's products: the sheet over the warehouse's options; a confirmed sheet replaces the choice. */
export async function showStocktakingProductMultiPicker(logic: StocktakingCreateLogic): Promise<void> {
  const s = logic.state;
  // The options belong to one warehouse, so without one there is nothing to list. The check comes
  // before both the load and the sheet.
  if (s.createWarehouseId === 0) {
    showToast('请先选择盘点仓库');
    return;
  }
  // the sheet opens at once: it shows the options' load, its failure with a retry or its refusal
  void logic.loadProductOptions(s.createWarehouseId);
  // The promise settles when the sheet closes. The initial ids are read from the form's state when
  // the sheet's content is built, and close hands back the complete new list, not a difference.
  const ids = await AppBottomSheet.show<number[]>(
    (close) => <MultiPicker options={logic.options} initial={s.createProductIds} close={close} />,
    '选择抽盘商品',
    { heightFactor: 0.8 },
  );
  // Only a missing result leaves the earlier choice alone. An empty array is truthy, so confirming
  // with nothing ticked does clear the form's products.
  if (ids) logic.setCreateProductIds(ids);
}

/** A chosen product of the spot check, removable. */
const PickedProductChip = observer(function PickedProductChip({
  logic,
  id,
}: {
  logic: StocktakingCreateLogic;
  id: number;
}) {
  // The label is looked up in the options on each render, and as an observer the chip picks up the
  // product's name once the options arrive, even if it was first drawn before they loaded.
  return (
    <Chip
      data-testid={`stPicked-${id}`}
      size="small"
      label={stocktakingProductNameOf(logic.options.items, id)}
      onDelete={() => logic.removeCreateProduct(id)}
      sx={{ fontSize: 12 }}
    />
  );
});

/** The removable chip of a chosen product: its option's name, or "#" and the id. */
export function stocktakingPickedProductName(logic: StocktakingCreateLogic, id: number) {
  // The key is the product id, so when one chip is removed the others keep their identity. This
  // relies on the ids passed by the caller being distinct.
  return <PickedProductChip key={id} logic={logic} id={id} />;
}

/**
 * The body of the add-row sheet's product picker. There is no confirm step: tapping a row closes
 * the picker with that id. Unlike the multi-picker it does not hide recently counted products, it
 * only filters by name.
 */
const SinglePicker = observer(function SinglePicker({
  options,
  search,
  close,
}: {
  options: StocktakingProductOptions;
  search: { text: string };
  close: (id?: number) => void;
}) {
  // Starts from the text left by the previous picker, so choosing again opens on the same search.
  const [q, setQ] = useState(search.text);
  const needle = q.trim();
  const shown = options.items.filter((o) => needle === '' || o.name.includes(needle));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', gap: '8px', p: '12px' }}>
      <SearchField
        value={q}
        onChange={(t) => {
          // The text is written twice for two lifetimes: the shared plain object outlives this
          // picker but triggers no render, while the local state redraws the field and the list
          // and is lost when the picker closes.
          search.text = t;
          setQ(t);
        }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <SearchResultsFace
          results={loadedSource(
            options.state,
            () => shown,
            () => void options.load(options.warehouseId),
          )}
          count={shown.length}
          testIdPrefix="stPick"
          size="sheet"
          emptyText="无匹配商品"
        >
          {() =>
            shown.map((o) => (
              <ButtonBase
                key={o.id}
                data-testid={`stProductRow-${o.id}`}
                onClick={() => close(o.id)}
                sx={{ display: 'block', width: '100%', textAlign: 'left', py: '8px' }}
              >
                <Box sx={{ fontWeight: 600, fontSize: 14 }}>{nameOf(o)}</Box>
                <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{stocktakingOptionSubtitle(o)}</Box>
              </ButtonBase>
            ))
          }
        </SearchResultsFace>
      </Box>
    </Box>
  );
});

/**
 * Opens the product picker on top of the add-row sheet and passes the result to the logic. It
 * starts no load itself: the options were requested when the add-row sheet was opened. The search
 * object is the caller's and is changed by the picker.
 */
export async function pickStocktakingAddRowProduct(
  logic: StocktakingDetailLogic,
  search: { text: string },
): Promise<void> {
  const id = await AppBottomSheet.show<number>(
    (close) => <SinglePicker options={logic.options} search={search} close={close} />,
    '选择商品',
  );
  // Without an id the product picked before stays. The closed check is needed after the await,
  // because the page may have gone while the picker was open.
  if (id !== undefined && !logic.closed) logic.onAddRowProductChange(id);
}

/**
 * A labelled block of the form. The required flag only draws the red star; it checks nothing, so
 * the actual validation has to happen when the row is committed.
 */
function Row({ label, required, children }: { label: string; required?: boolean; children: React.ReactNode }) {
  return (
    <Box sx={{ mt: '12px' }}>
      <Box sx={{ fontSize: 13, fontWeight: 600, mb: '6px' }}>
        {required ? (
          <Box component="span" sx={{ color: KitColors.red }}>
            {'* '}
          </Box>
        ) : null}
        {label}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The form for one extra row. Its values live in the logic's state and not in the component: each
 * input calls a setter on the logic and the observer redraws from there. A product id of 0 means
 * none is picked and swaps the chosen name for the pick button.
 */
const AddRowSheet = observer(function AddRowSheet({
  logic,
  search,
  close,
}: {
  logic: StocktakingDetailLogic;
  search: { text: string };
  close: () => void;
}) {
  const s = logic.state;
  return (
    <Box sx={{ p: '12px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', overflowY: 'auto', height: '100%' }}>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>
        用于账本没有登记、但现场实际存在的商品（盘盈）。账面数按保存时刻该仓库存快照，无库存记录则为 0。
      </Box>
      <Row label="商品" required>
        {s.addRowProductId === 0 ? (
          <Button
            data-testid="stAddRowPick"
            variant="outlined"
            startIcon={<SearchRounded />}
            onClick={() => void pickStocktakingAddRowProduct(logic, search)}
          >
            搜索并选择商品
          </Button>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box data-testid="stAddRowProduct" sx={{ fontWeight: 700 }}>
              {stocktakingProductNameOf(logic.options.items, s.addRowProductId)}
            </Box>
            <Button size="small" onClick={() => void pickStocktakingAddRowProduct(logic, search)}>
              重选
            </Button>
          </Box>
        )}
      </Row>
      <Row label="SKU（含账面数量）" required>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {s.addRowSkus.map((k) => (
            <Chip
              key={k.id}
              data-testid={`stAddRowSku-${k.id}`}
              label={`${isolateBidi(k.skuCode) || '-'}（${isolateBidi(k.unit) || '-'}）· 账面${stocktakingQty(k.quantity)}`}
              color={k.id === s.addRowSkuId ? 'primary' : 'default'}
              variant={k.id === s.addRowSkuId ? 'filled' : 'outlined'}
              onClick={() => logic.setAddRowSku(k.id)}
            />
          ))}
        </Box>
      </Row>
      <Row label="实盘数量" required>
        <OutlinedTextField
          size="small"
          fullWidth
          placeholder="现场实际数出来的数量"
          value={s.addRowQty}
          number={STOCKTAKING_COUNT_FIELD}
          onChange={(e) => logic.setAddRowQty(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'stAddRowQty' } }}
        />
      </Row>
      <Row label="差异原因（选填）">
        <TextField
          size="small"
          fullWidth
          multiline
          minRows={1}
          maxRows={4}
          placeholder="如：供应商赠送 20 瓶"
          value={s.addRowReason}
          onChange={(e) => logic.setAddRowReason(e.target.value)}
        />
      </Row>
      <Button
        data-testid="stAddRowCommit"
        variant="contained"
        fullWidth
        sx={{ mt: '16px' }}
        onClick={() => {
          // The sheet closes only when the commit reports success. On a false result it stays open
          // with the fields as they are, so the user can correct them and try again.
          if (logic.addRowCommit()) close();
        }}
      >
        添加
      </Button>
    </Box>
  );
});

/** A row for a product the books miss: loads the warehouse's options; "添加" appends the row. */
export async function showStocktakingAddRowSheet(logic: StocktakingDetailLogic): Promise<void> {
  const s = logic.state;
  // A document that is not loaded and one without a warehouse both come out as 0 and stop here,
  // since the options to pick from are those of the document's warehouse.
  if ((s.doc?.warehouseId ?? 0) === 0) {
    showToast('缺少仓库信息，无法加行');
    return;
  }
  // the product picker of the sheet shows the options' load, its failure with a retry or its refusal
  void logic.loadProductOptions(s.doc?.warehouseId ?? 0);
  // The row's fields sit in the page's logic and outlive a sheet, so they are reset before the new
  // one is shown. Doing this after the sheet opened would act on fields already in use.
  logic.resetAddRow();
  // One object per opening, shared by the sheet and each picker opened from it. The search text
  // thus survives a second pick within the same sheet and starts empty in the next one.
  const search = { text: '' };
  await AppBottomSheet.show<boolean>(
    (close) => <AddRowSheet logic={logic} search={search} close={() => close(true)} />,
    '新增账外商品行',
    // the row typed for this stocktaking comes back on the next opening until it was added
    { heightFactor: 0.85, name: '/stocktaking-add-row', draft: { record: s.doc?.id ?? 0 } },
  );
}
