// The rows editor of measured customer prices: one row per charged process with its unit price, optional
// measured quantity and a gift switch; "添加收费工艺" picks further processes from the process library.
import { observer } from 'mobx-react-lite';
import { REFUSED_TEXT } from '../../common/state/load_state';
import { Box, ButtonBase, Switch } from '@mui/material';
import LockOutlined from '@mui/icons-material/LockOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { KitColors } from '../../common/widgets/kit_colors';
import { showToast } from '../../common/toast';
import {
  MEASURED_PRICE_RULE,
  MEASURED_QUANTITY_RULE,
  type MeasuredPricingDraft,
} from '../../domain/contracts/measured_pricing_draft';
import { NumberFieldMessage, numberInputAttrs } from '../../common/widgets/number_field';
import type { ProcessOption } from '../../domain/contracts/process_option';
import { showProcessChoiceSheet } from './process_choice_sheet';

export interface MeasuredPricingEditorProps {
  /**
   * Owned by the host. The editor reads from it and writes the raw typed text back, so refused
   * input stays visible.
   */
  draft: MeasuredPricingDraft;
  /** The process library, each process once. */
  loadProcesses: () => Promise<readonly ProcessOption[]>;
  /**
   * Called once for each newly picked process, in ticking order; the host must put the row into
   * the draft.
   */
  onAdd: (process: ProcessOption) => void;
  /**
   * Behind the reload link of a failed load. The editor does not reload anything itself.
   */
  onRetry: () => void;
  /**
   * Locks the rows that belong to the package against removal and shows under each row whether it
   * is included or extra.
   */
  packageMode: boolean;
  /**
   * Disables the inputs and the gift switch, and hides the add link and the remove and lock icons.
   */
  readOnly?: boolean;
  /** Removes a row in the host's stead (the host may refuse); without it the row is removed at once. */
  onRemove?: (processId: number) => void;
}

/**
 * Shared by the inputs and the gift box, so a row keeps its column widths when its price input is
 * swapped for the ¥0 text.
 */
const cell = {
  width: 88,
  height: 32,
  border: `1px solid ${KitColors.hairline}`,
  borderRadius: '6px',
  px: '6px',
  fontSize: 13,
} as const;

/**
 * Loads the library, lets the user pick, then hands the new processes to the host. Both waits
 * leave time for the draft to change, which the generation check covers.
 */
async function addProcesses(p: MeasuredPricingEditorProps): Promise<void> {
  // Taken before the first wait, so that a change at any point up to the user's confirmation is
  // noticed.
  const generation = p.draft.rowGeneration;
  let list: readonly ProcessOption[];
  try {
    // The library is requested again on each press of the add link, so a failed load can be
    // repeated simply by pressing it again.
    list = await p.loadProcesses();
  } catch {
    showToast('工艺清单加载失败，请重试');
    return;
  }
  // Collected after the load, so rows added while it ran are already locked in the sheet.
  const added = new Set(p.draft.rowViews.map((r) => r.processId));
  const picked = await showProcessChoiceSheet(list, added);
  // Closing the sheet gives undefined and changes nothing. When the row generation has moved on,
  // the picks were made against other rows and are dropped, not added to the new ones.
  if (!picked || p.draft.rowGeneration !== generation) return;
  // a process already priced is not added twice
  for (const row of picked) if (!added.has(row.id)) p.onAdd(row);
}

/**
 * Shows one of several states of the draft, tested in order: loading, refused, failed, not
 * required, then the rows. As an observer it renders again when the draft values it has read
 * change, so inputs can write straight to the draft. A gift row loses its price input and price
 * message but keeps its quantity.
 */
export const MeasuredPricingEditor = observer(function MeasuredPricingEditor(p: MeasuredPricingEditorProps) {
  const d = p.draft;
  // Tested first, so an error still held from an earlier attempt is not shown during a new load.
  if (d.loading)
    return (
      <Box data-testid="pricingLoading" sx={{ fontSize: 13, color: KitColors.grey }}>
        门店计价规则加载中…
      </Box>
    );
  // the store's rule refused the user: why, and no retry
  if (d.error && d.refused)
    return (
      <Box data-testid="pricingRefused" sx={{ fontSize: 13, color: KitColors.grey }}>
        {`${REFUSED_TEXT}：${d.error}`}
      </Box>
    );
  // Refusals were handled just above, so what arrives here is a failure that may pass, and it gets
  // the reload link.
  if (d.error)
    return (
      <Box data-testid="pricingError" sx={{ fontSize: 13, color: KitColors.red }}>
        {d.error}{' '}
        <ButtonBase onClick={p.onRetry} sx={{ color: KitColors.primary, fontSize: 13 }}>
          重新加载
        </ButtonBase>
      </Box>
    );
  // With no prices required the add link is absent too, so no rows can be added from here.
  if (!d.pricesRequired) return null;
  return (
    <Box data-testid="measuredPricingEditor" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontWeight: 600, fontSize: 14 }}>本单客户成交价 · {d.rows.length}项</Box>
        {p.readOnly ? null : (
          <ButtonBase
            data-testid="addPricedProcess"
            onClick={() => void addProcesses(p)}
            sx={{ color: KitColors.primary, fontSize: 13 }}
          >
            添加收费工艺
          </ButtonBase>
        )}
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.grey }}>单价必填，可填0；面积/数量未测量可留空</Box>
      {d.rows.length === 0 ? (
        <Box data-testid="pricedRowsEmpty" sx={{ fontSize: 13, color: KitColors.grey }}>
          尚未添加收费工艺，支持一次选择多项
        </Box>
      ) : null}
      {d.rowViews.map((r) => {
        // Rows are addressed by process id and not by position, so handlers still hit the right
        // row after another one is removed.
        const id = r.processId;
        // Locking concerns removal alone; price, quantity and gift stay editable. In package mode
        // a row with extra false shows the lock and one with extra true the cross. Outside package
        // mode no row is locked.
        const locked = p.packageMode && !r.extra;
        return (
          <Box
            key={id}
            data-testid="pricedRow"
            sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap', fontSize: 13 }}
          >
            <Box sx={{ flex: 1, minWidth: 80 }}>
              {r.processName}
              {r.unit ? (
                <Box component="span" sx={{ color: KitColors.grey }}>
                  （{r.unit}）
                </Box>
              ) : null}
            </Box>
            {r.gift ? (
              <Box
                data-testid="pricedRowGift"
                sx={{ ...cell, display: 'flex', alignItems: 'center', color: KitColors.primary, fontWeight: 600 }}
              >
                客户收费 ¥0
              </Box>
            ) : (
              <Box
                component="input"
                aria-label="成交单价"
                data-testid="pricedRowPrice"
                {...numberInputAttrs(MEASURED_PRICE_RULE, r.priceText)}
                placeholder="单价"
                disabled={p.readOnly}
                value={r.priceText}
                onChange={(e: React.ChangeEvent<HTMLInputElement>) => d.setPrice(id, e.target.value)}
                sx={cell}
              />
            )}
            <Box
              component="input"
              aria-label="面积/数量"
              {...numberInputAttrs(MEASURED_QUANTITY_RULE, r.quantityText)}
              placeholder="面积/数量"
              disabled={p.readOnly}
              value={r.quantityText}
              onChange={(e: React.ChangeEvent<HTMLInputElement>) => d.setQuantity(id, e.target.value)}
              sx={cell}
            />
            <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 12 }}>
              赠送
              <Switch size="small" checked={r.gift} disabled={p.readOnly} onChange={(_, on) => d.setGift(id, on)} />
            </Box>
            {p.readOnly ? null : locked ? (
              <LockOutlined aria-label="套餐内工艺" sx={{ fontSize: 16, color: KitColors.grey }} />
            ) : (
              <CloseRounded
                aria-label="移除"
                onClick={() => (p.onRemove ? p.onRemove(id) : d.removeProcess(id))}
                sx={{ fontSize: 18, color: KitColors.grey, cursor: 'pointer' }}
              />
            )}
            {/* what a cell refuses, in its field's words, on a line of its own under the row */}
            <Box sx={{ width: '100%', '&:empty': { display: 'none' } }}>
              {r.gift ? null : <NumberFieldMessage rule={MEASURED_PRICE_RULE} text={r.priceText} />}
              <NumberFieldMessage rule={MEASURED_QUANTITY_RULE} text={r.quantityText} />
            </Box>
            {p.packageMode ? (
              <Box data-testid="pricedRowPackage" sx={{ width: '100%', fontSize: 12, color: KitColors.grey }}>
                {r.extra ? '套餐外增项' : `套餐包含 ${r.includedQuantity} ${r.unit}，超出部分另计`}
              </Box>
            ) : null}
          </Box>
        );
      })}
    </Box>
  );
});
