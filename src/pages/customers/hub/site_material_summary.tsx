// The material summary card of a site on the customer hub: what went to the site and what was used, per material.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Checkbox, CircularProgress } from '@mui/material';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { seesSiteMaterialAmounts } from '../../../domain/procedures/procedure_roles';
import { showToast } from '../../../common/toast';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../../common/widgets/kit_colors';
import { useBusyFlag } from '../../../common/widgets/use_owned';
import type { HubSite } from '../../../domain/clients/hub_sites';
import { Colors, fmtQty2 } from './site_dispatch_rules';
import {
  materialSummary,
  realWarehouseChoices,
  transferItemsOf,
  type MaterialSummaryRow,
  type WarehouseChoice,
} from '../../../domain/clients/hub_site_materials';
import { _confirm, _reasonDialog } from './site_dispatch_dialogs';
import type { SiteProcedureOps } from './site_procedures_logic';
import { viewer } from '../../../domain/session/viewer';
import { shanghaiClock } from '../../../lib/dates';
import { quantityField, typedNumberOf } from '../../../lib/typed_number';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';
import { shownWarehouseName } from '../../../domain/stock/stock_rules';
import { shownProductName } from '../../../domain/products/product';

export { materialSummary, type MaterialSummaryRow } from '../../../domain/clients/hub_site_materials';

/**
 * The document date in Shanghai time, taken from the clock's own fields. Months count from zero,
 * hence the + 1, and padding turns 5 March into "03-05".
 */
const today = () => {
  const d = shanghaiClock();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * Resolves with the tapped warehouse, which the sheet's close passes on. The caller takes
 * undefined as no choice and stops without saving.
 */
async function pickWarehouse(list: WarehouseChoice[]): Promise<WarehouseChoice | undefined> {
  return AppBottomSheet.show<WarehouseChoice>(
    (close) => (
      <Box data-testid="warehousePicker">
        {list.map((w) => (
          <Box
            key={w.id}
            data-testid={`warehouse-${w.id}`}
            onClick={() => close(w)}
            sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px', cursor: 'pointer' }}
          >
            <WarehouseOutlined sx={{ color: Colors.blue }} />
            <Box>
              <Box sx={{ fontSize: 14 }}>{shownWarehouseName(w.name)}</Box>
              {w.remark !== '' ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{w.remark}</Box> : null}
            </Box>
          </Box>
        ))}
      </Box>
    ),
    '选择调出仓库',
  );
}

export const SiteMaterialSummaryCard = observer(function SiteMaterialSummaryCard({
  ops,
  site,
}: {
  ops: SiteProcedureOps;
  site: HubSite;
}) {
  // Holds the _key of each ticked row, not the row itself, because the rows are computed anew on
  // each render.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // Contains only what the user typed. A row without an entry shows its summed quantity, so
  // untouched rows follow a reloaded site.
  const [qty, setQty] = useState<Record<string, string>>({});
  const transfer = useBusyFlag();
  const submitting = transfer.busy;
  // Lets submit find out after each wait whether the card is still there, so that it does not open
  // a picker or set state for a card that is gone.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs effects, cleans up and runs them again;
    // the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const rows = materialSummary(site.raw);
  // Has to stay below all hooks, since React requires the same hooks on each render, including
  // those with no materials.
  if (rows.length === 0) return null;
  const showAmounts = seesSiteMaterialAmounts(viewer().role);
  // Uses ?? so that an emptied field stays empty. With || it would jump back to the summed
  // quantity while the user is typing.
  const qtyText = (r: MaterialSummaryRow) => qty[r._key] ?? fmtQty2(r.total_qty);
  const submit = async () => {
    const ticked = rows.filter((r) => selected.has(r._key));
    if (ticked.length === 0) return showToast('请先勾选需要调拨的材料');
    // Text that gives no number counts as 0 and so fails the check below. The result keeps the
    // order of the ticked rows, which the index lookups rely on.
    const quantities = ticked.map((r) => typedNumberOf(qtyText(r)) ?? 0);
    // Written as "not greater than zero" so that NaN is caught together with zero and negative
    // values. The first such row is the one named in the toast.
    const bad = ticked.findIndex((_, i) => !(quantities[i]! > 0));
    if (bad >= 0) return showToast('请填写「' + shownProductName(ticked[bad]!.product_name) + '」的调拨数量');
    // Ignores a tap while a save is running; the value is the one from the render that created
    // this handler.
    if (submitting) return;
    // Loaded on each submit and reduced to real warehouses. If none remain, the user is told so
    // and no empty picker opens.
    const warehouses = realWarehouseChoices(await ops.host.loadWarehouses());
    if (!mounted.current) return;
    if (warehouses.length === 0) return showToast('暂无可用仓库，请先在后台创建总仓/仓库');
    const w = await pickWarehouse(warehouses);
    if (!w || !mounted.current) return;
    const remark = '直耗材料（服务派单材料清单）';
    // Rows and quantities are matched by position, so both must come from the same ticked list.
    const items = transferItemsOf(ticked, quantities, remark);
    // The busy flag spans the save alone, so the spinner appears once a warehouse has been chosen.
    // The site's id goes along as the order id, which books the transfer against the site.
    const saved = await transfer.run(() =>
      ops.host.createTransfer(today(), '调货', w.id, items, remark, {
        orderId: site.id,
      }),
    );
    if (!mounted.current) return;
    // Only a confirmed save clears the ticks; otherwise they stay for another try. Typed
    // quantities are kept in either case.
    if (saved) setSelected(new Set());
  };
  // Sums the amounts of all rows, whether ticked or not; quantities typed for the transfer do not
  // change it.
  const total = rows.reduce((s, r) => s + r.amount, 0);
  return (
    <Box
      data-testid="materialSummary"
      sx={{ mt: '12px', p: '10px', borderRadius: '10px', border: '1px solid #EEEEF0' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '6px' }}>
        <Box sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>材料清单汇总（勾选生成直耗调拨）</Box>
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>共 {rows.length} 种材料</Box>
      </Box>
      {rows.map((r) => {
        const on = selected.has(r._key);
        // Shown only for a numeric quota. For 0.2 桶 and a procedure in ㎡ it reads "定额 0.20桶/㎡"; a
        // missing procedure unit becomes "单位".
        const quota =
          typeof r.standard_qty === 'number'
            ? '定额 ' + fmtQty2(r.standard_qty) + r.unit + '/' + (r.proc_unit || '单位')
            : '';
        const sub = [r.spec, quota].filter((x) => x !== '').join(' · ');
        return (
          <Box
            key={r._key}
            data-testid={`material-${r._key}`}
            sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '4px' }}
          >
            <Checkbox
              size="small"
              checked={on}
              onChange={() => {
                // A copy is changed and stored, because React skips the update when it gets the
                // same Set object back.
                const next = new Set(selected);
                if (on) next.delete(r._key);
                else next.add(r._key);
                setSelected(next);
              }}
              slotProps={{ input: { 'data-testid': `materialTick-${r._key}` } as object }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {shownProductName(r.product_name)}
              </Box>
              {sub !== '' ? <Box sx={{ fontSize: 11, color: KitColors.grey }}>{sub}</Box> : null}
            </Box>
            <OutlinedTextField
              number={quantityField('数量')}
              size="small"
              placeholder="数量"
              disabled={!on}
              value={qtyText(r)}
              onChange={(e) => setQty({ ...qty, [r._key]: e.target.value })}
              slotProps={{ htmlInput: { 'data-testid': `materialQty-${r._key}` } }}
              sx={{ width: 80 }}
            />
            {showAmounts ? (
              <Box sx={{ fontSize: 12, width: 70, textAlign: 'right' }}>¥{r.amount.toFixed(2)}</Box>
            ) : null}
          </Box>
        );
      })}
      {showAmounts ? (
        <Box sx={{ borderTop: '1px solid #EEEEF0', mt: '6px', pt: '6px', textAlign: 'right', fontSize: 13 }}>
          材料费合计：¥{total.toFixed(2)}
        </Box>
      ) : null}
      {selected.size > 0 ? (
        <Button
          data-testid="materialTransfer"
          fullWidth
          variant="contained"
          disableElevation
          onClick={() => void submit()}
          sx={{ mt: '8px', bgcolor: Colors.blue }}
        >
          {submitting ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : '生成直耗调拨（不走虚拟仓）'}
        </Button>
      ) : null}
    </Box>
  );
});
