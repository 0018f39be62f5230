// The customer's deal price per charged process: one card per row of a measured-pricing draft, and
// "添加收费工艺", a searchable multi-select of the host's processes. Every edit goes into the draft.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, Checkbox, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { showSnackbar } from '../../common/toast';
import { asInt, asStr, type JsonMap } from '../../common/utils/json_read';
import type { MeasuredPricingDraft, MeasuredRow } from './measured_pricing_draft';

const ACCENT = '#4A7DFF';

export function UnitLabel({ unit }: { unit: string }) {
  if (unit === '') return null;
  return (
    <Box
      component="span"
      sx={{
        fontSize: 12,
        color: ACCENT,
        bgcolor: alpha(ACCENT, 0.08),
        borderRadius: '6px',
        px: '6px',
        py: '1px',
        flexShrink: 0,
      }}
    >
      {unit}
    </Box>
  );
}

/**
 * Reads process_id first and turns to id only when process_id is null or undefined, so {
 * process_id: 0, id: 7 } is read from the 0, not the 7. The 0 given to asInt as its default is
 * below the smallest id that matchingProcesses accepts.
 */
export function processIdOf(p: JsonMap): number {
  return asInt(p.process_id ?? p.id, 0);
}

/**
 * Name and unit each have two possible keys, and the first one that is not null or undefined is
 * taken. An empty name therefore stays empty and does not fall back to process_name.
 */
const nameOf = (p: JsonMap) => asStr(p.name ?? p.process_name);
const unitOf = (p: JsonMap) => asStr(p.billing_unit ?? p.unit);

/** The processes a search lists: a positive id and a name containing the trimmed query, any case. */
export function matchingProcesses(processes: readonly JsonMap[], query: string): JsonMap[] {
  // A blank query becomes an empty string, which is contained in any name, so the search then
  // lists every process with a positive id.
  const q = query.trim().toLowerCase();
  // The id floor matters beyond the list itself: the id is the React key, the identity of a tick
  // and the test for "already added", so entries sharing the fallback 0 would be mixed up with
  // each other.
  return processes.filter((p) => processIdOf(p) >= 1 && nameOf(p).toLowerCase().includes(q));
}

/**
 * The ticks live in this sheet's own state and touch nothing outside it until the confirm button
 * hands the whole list to close. Dismissing the sheet instead leaves the draft as it was.
 */
function ProcessChoice({
  processes,
  addedIds,
  close,
}: {
  processes: JsonMap[];
  /**
   * Ids that already have a row in the draft, taken when the sheet was opened. Their options are
   * locked, which keeps a process from being picked a second time.
   */
  addedIds: ReadonlySet<number>;
  close: (v?: JsonMap[]) => void;
}) {
  const [query, setQuery] = useState('');
  // Holds whole process maps, not ids, because the caller needs the maps to build rows. The
  // selection is independent of the search: a ticked process that a new query hides stays selected
  // and still counts towards "已选".
  const [selected, setSelected] = useState<JsonMap[]>([]);
  const list = matchingProcesses(processes, query);
  const isTicked = (id: number) => selected.some((p) => processIdOf(p) === id);
  const toggle = (p: JsonMap) => {
    const id = processIdOf(p);
    // Compares by id, not by object identity, and works from the current state so that quick taps
    // build on each other. With 3 and 5 selected, toggling 3 leaves 5, and toggling it again gives
    // 5, 3: the order is that of the latest ticks.
    setSelected((cur) =>
      cur.some((x) => processIdOf(x) === id) ? cur.filter((x) => processIdOf(x) !== id) : [...cur, p],
    );
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }} data-testid="processChoice">
      <Box sx={{ px: '16px', pb: '8px' }}>
        <TextField
          fullWidth
          size="small"
          placeholder="搜索收费工艺"
          onChange={(e) => setQuery(e.target.value.trim())}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded fontSize="small" />
                </InputAdornment>
              ),
            },
            htmlInput: { 'data-testid': 'processSearch' },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '8px' }}>
        {list.length === 0 ? (
          <Box sx={{ textAlign: 'center', color: 'text.secondary', py: '24px' }}>
            {query !== '' ? '没有找到相关工艺' : '暂无可选收费工艺'}
          </Box>
        ) : (
          list.map((p) => {
            const id = processIdOf(p);
            const added = addedIds.has(id);
            // A process already in the draft shows a tick without being part of the selection.
            // With one such row and two new ticks the list shows three ticks, while the counter
            // and the confirm button say 2.
            const ticked = added || isTicked(id);
            return (
              <ButtonBase
                key={id}
                data-testid={`processOption-${id}`}
                disabled={added}
                onClick={() => toggle(p)}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: '6px',
                  borderRadius: '10px',
                  py: '4px',
                  bgcolor: !added && ticked ? alpha(ACCENT, 0.08) : undefined,
                }}
              >
                <Checkbox checked={ticked} disabled={added} size="small" tabIndex={-1} disableRipple />
                <Box sx={{ fontSize: 15, flex: 1, textAlign: 'left' }}>{nameOf(p)}</Box>
                {added ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>已添加</Box> : null}
                <UnitLabel unit={unitOf(p)} />
              </ButtonBase>
            );
          })
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)',
        }}
      >
        <Box sx={{ flex: 1, fontSize: 14 }}>已选 {selected.length} 项</Box>
        <Button
          data-testid="processChoiceConfirm"
          variant="contained"
          disableElevation
          disabled={selected.length === 0}
          onClick={() => close(selected)}
          sx={{ minWidth: 160, minHeight: 48 }}
        >
          确认添加（{selected.length}）
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Writes go to the draft by position (setPrice, setQuantity, setGift, removeAt), whereas onRemove
 * is given the process id, so index must be the row's current place in draft.rows. Marking a gift
 * takes the price field away without clearing price_text here; when the gift is undone the field
 * mounts again from the row's text.
 */
const RowCard = observer(function RowCard({
  draft,
  row,
  index,
  fixedPackage,
  onRemove,
}: {
  draft: MeasuredPricingDraft;
  row: MeasuredRow;
  index: number;
  fixedPackage: boolean;
  onRemove?: (processId: number) => void;
}) {
  // Without a fixed package any row may go. With one, just the rows marked extra may; the
  // package's own rows show a lock and a disabled button.
  const removable = !fixedPackage || row.extra;
  // Part of both text fields' keys. They are uncontrolled and read defaultValue only when they
  // mount, so without a changing key a replaced row with the same process id would go on showing
  // the text typed for the old one.
  const gen = draft.rowGeneration;
  return (
    <Box
      data-testid={`measured-row-${row.process_id}`}
      sx={{
        border: '1px solid #E4E8EE',
        borderRadius: '12px',
        p: '10px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 600,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.process_name}
        </Box>
        <Checkbox
          size="small"
          checked={row.gift}
          onChange={(e) => draft.setGift(index, e.target.checked)}
          slotProps={{ input: { 'aria-label': '赠送' } as object }}
          sx={{ p: '2px' }}
        />
        <ButtonBase onClick={() => draft.setGift(index, !row.gift)} sx={{ fontSize: 13 }}>
          赠送
        </ButtonBase>
        <UnitLabel unit={row.unit} />
        <Tooltip title="移除本单收费项目">
          <span>
            <IconButton
              size="small"
              aria-label="移除本单收费项目"
              disabled={!removable}
              onClick={() => (onRemove ? onRemove(row.process_id) : draft.removeAt(index))}
            >
              {removable ? <CloseRounded fontSize="small" /> : <LockRounded fontSize="small" />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {fixedPackage ? (
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
          {row.extra ? '套餐外增项' : `套餐包含 ${row.included_quantity} ${row.unit}，超出部分另计`}
        </Box>
      ) : null}
      <Box sx={{ fontSize: 13 }}>
        {fixedPackage ? '超量／增项单价' : '成交单价'}
        <Box component="span" sx={{ color: '#FF3B30' }}>
          {' *'}
        </Box>
      </Box>
      {row.gift ? (
        <Box sx={{ color: ACCENT, fontWeight: 600, fontSize: 14, py: '6px' }}>客户收费 ¥0</Box>
      ) : (
        <TextField
          key={`measured-price-${gen}-${row.process_id}`}
          size="small"
          defaultValue={row.price_text}
          placeholder="必填，可填0"
          onChange={(e) => draft.setPrice(index, e.target.value)}
          slotProps={{
            input: {
              startAdornment: <InputAdornment position="start">¥ </InputAdornment>,
              endAdornment: <InputAdornment position="end">元/{row.unit}</InputAdornment>,
            },
            htmlInput: { inputMode: 'decimal', 'data-testid': `measured-price-${row.process_id}` },
          }}
        />
      )}
      <Box sx={{ fontSize: 13 }}>
        面积/数量
        <Box component="span" sx={{ color: 'text.secondary' }}>
          （选填）
        </Box>
      </Box>
      <TextField
        key={`measured-quantity-${gen}-${row.process_id}`}
        size="small"
        defaultValue={row.quantity_text}
        placeholder="未测量可留空"
        onChange={(e) => draft.setQuantity(index, e.target.value)}
        slotProps={{
          input: { endAdornment: <InputAdornment position="end">{row.unit}</InputAdornment> },
          htmlInput: { inputMode: 'decimal', 'data-testid': `measured-quantity-${row.process_id}` },
        }}
      />
      {row.gift ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>仍保留施工项目和工人工费原规则</Box> : null}
    </Box>
  );
});

export interface MeasuredPricingEditorProps {
  draft: MeasuredPricingDraft;
  /**
   * Called on each press of the add button, with no result kept between presses. A rejection is
   * caught and shown as a snackbar, and the sheet then does not open.
   */
  loadProcesses: () => Promise<JsonMap[]>;
  /**
   * Called once for each confirmed process, in the order of the selection. This component does not
   * add rows itself.
   */
  onAdd: (process: JsonMap) => void;
  onRetry: () => void;
  fixedPackage: boolean;
  /**
   * When given, it takes the place of draft.removeAt, so the owner of this callback must remove
   * the row from the draft itself.
   */
  onRemove?: (processId: number) => void;
}

/**
 * Shows one of four states, tested in this order: loading, error, nothing when no prices are
 * required, and the editor. The hooks stand above those early returns because React needs them to
 * run in the same order on each render.
 */
export const MeasuredPricingEditor = observer(function MeasuredPricingEditor(props: MeasuredPricingEditorProps) {
  const { draft, loadProcesses, onAdd, onRetry, fixedPackage, onRemove } = props;
  // A ref and not state, since choose reads it after its awaits and needs the value of that
  // moment, not the one from the render it was created in.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false and block every
    // later choice.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const choose = async () => {
    // Remembered before the first wait, so that rows replaced meanwhile can be told from the ones
    // the user was looking at.
    const gen = draft.rowGeneration;
    let processes: JsonMap[];
    try {
      processes = await loadProcesses();
    } catch {
      if (shown.current) showSnackbar('工艺清单加载失败，请重试', 4000);
      return;
    }
    // While the list was loading the rows may have been replaced, the draft disposed or the editor
    // unmounted. In each case the sheet would offer choices for a draft no longer on screen, so it
    // is not opened.
    if (draft.rowGeneration !== gen || draft.disposed || !shown.current) return;
    const added = new Set(draft.rows.map((r) => r.process_id));
    const picked = await AppBottomSheet.show<JsonMap[]>(
      (close) => <ProcessChoice processes={processes} addedIds={added} close={close} />,
      '选择收费工艺',
      { heightFactor: 0.85 },
    );
    // The sheet can stay open for long, so the same checks are repeated before anything is
    // written. A sheet closed without a confirmed list ends here too.
    if (!picked || draft.rowGeneration !== gen || draft.disposed || !shown.current) return;
    for (const p of picked) onAdd(p);
  };
  // Tested ahead of the error, so during a reload the loading line is shown even if an earlier
  // error text is still set.
  if (draft.loading) return <Box sx={{ color: 'text.secondary', py: '8px' }}>门店计价规则加载中…</Box>;
  if (draft.error !== '')
    return (
      <Box data-testid="measuredError" sx={{ py: '8px' }}>
        <Box sx={{ color: '#FF3B30', mb: '6px' }}>{draft.error}</Box>
        <Button size="small" variant="outlined" onClick={onRetry}>
          重试
        </Button>
      </Box>
    );
  if (!draft.pricesRequired) return null;
  return (
    <Box data-testid="measuredPricingEditor" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box data-testid="measuredHeader" sx={{ flex: 1, fontWeight: 600 }}>
          本单客户成交价 · {draft.rows.length}项
        </Box>
        <Button data-testid="addMeasuredProcess" size="small" startIcon={<AddRounded />} onClick={() => void choose()}>
          添加收费工艺
        </Button>
      </Box>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>单价必填，可填0；面积/数量未测量可留空</Box>
      {draft.rows.length === 0 ? (
        <Box sx={{ color: 'text.secondary', py: '8px' }}>尚未添加收费工艺，支持一次选择多项</Box>
      ) : null}
      {draft.rows.map((row, i) => (
        <RowCard
          key={`${draft.rowGeneration}-${row.process_id}`}
          draft={draft}
          row={row}
          index={i}
          fixedPackage={fixedPackage}
          onRemove={onRemove}
        />
      ))}
    </Box>
  );
});
