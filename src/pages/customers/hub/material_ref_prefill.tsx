// The reference choice of a return sheet: the documents it refers to (several), and the lines they fill in;
// typed lines are replaced only after a confirmation, and a newer choice supersedes an older prefill.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, Checkbox, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import type { MaterialDoc, MaterialLine } from '../../../domain/stock/stock_records';
import { LineItem, lineFromItem, sameSelection } from './material_lines';
import { shownDocNo } from '../../../domain/shared/doc_number';

export const REPLACE_LINES_TEXT = '将替换已填写的材料明细，是否继续？';

export interface RefConfig {
  noneText: string;
  someText: (n: number) => string;
  title: string;
  emptyText: string;
  subtitle: (o: MaterialDoc) => string;
}

/**
 * Closing without a value means cancelled, while 确定 hands over the selection even when it is
 * empty. The caller depends on this difference.
 */
function RefDialog({
  cfg,
  options,
  initial,
  close,
}: {
  cfg: RefConfig;
  options: readonly MaterialDoc[];
  initial: number[];
  close: (v?: number[]) => void;
}) {
  // The ticks live in the dialog's own state until confirmed, so cancelling leaves the caller's
  // selection as it was. A new tick goes to the end, so the list keeps the order of tapping.
  const [sel, setSel] = useState<number[]>(initial);
  return (
    <Dialog
      open
      disablePortal
      fullWidth
      onClose={() => close()}
      slotProps={{ paper: { 'data-testid': 'refDialog' } as object }}
    >
      <DialogTitle>{cfg.title}</DialogTitle>
      <DialogContent sx={{ height: 360 }}>
        {options.length === 0 ? (
          <Box sx={{ color: '#B2BEC3', textAlign: 'center', py: '24px' }}>{cfg.emptyText}</Box>
        ) : (
          options.map((o, i) => {
            const id = o.id;
            const on = sel.includes(id);
            return (
              <ButtonBase
                key={`${id}-${i}`}
                data-testid={`refOption-${id}`}
                onClick={() => setSel((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]))}
                sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: '6px', textAlign: 'left' }}
              >
                <Checkbox size="small" checked={on} tabIndex={-1} disableRipple />
                <Box>
                  <Box sx={{ fontSize: 14 }}>{shownDocNo(o.code)}</Box>
                  <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{cfg.subtitle(o)}</Box>
                </Box>
              </ButtonBase>
            );
          })
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        <Button data-testid="refConfirm" variant="contained" disableElevation onClick={() => close(sel)}>
          确定
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The reference selection of a return sheet and its prefill; a newer prefill supersedes an older one. */
export function useReferencePrefill(
  lines: LineItem[],
  refresh: () => void,
  loadItems: (id: number) => Promise<MaterialLine[]>,
  price: 'cost' | 'unit',
) {
  const [selected, setSelected] = useState<number[]>([]);
  // Number of the latest prefill. A running one compares its own number with it after each load
  // and gives up once they differ.
  const run = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Works on the caller's array in place and calls refresh after each change, since changing an
  // array does not by itself make React render.
  const choose = async (cfg: RefConfig, options: readonly MaterialDoc[]) => {
    const picked = await openKitDialog<number[]>(
      (close) => <RefDialog cfg={cfg} options={options} initial={selected} close={close} />,
      '/ref-dialog',
    );
    // An empty array is truthy, so unticking everything passes as a real choice; only a cancelled
    // dialog stops here.
    if (!picked || !mounted.current) return;
    // Confirming the same documents again keeps what was typed. With no filled line the same
    // selection goes on and fills the sheet anew.
    if (sameSelection(picked, selected) && lines.some((l) => l.filled)) return;
    if (lines.some((l) => l.filled)) {
      const ok = await ConfirmAction.approve('替换材料明细', { content: REPLACE_LINES_TEXT, confirmText: '确认' });
      if (ok !== true || !mounted.current) return;
    }
    // The number is taken only after the confirmation, so a declined replacement does not stop a
    // prefill that is still running.
    const mine = ++run.current;
    setSelected(picked);
    lines.splice(0, lines.length);
    refresh();
    const out: LineItem[] = [];
    // Loads one document after the other, so the lines follow the order of the selection. The
    // check after each wait keeps a superseded or unmounted prefill from adding its lines.
    for (const id of picked) {
      const items = await loadItems(id);
      if (mine !== run.current || !mounted.current) return;
      for (const item of items) out.push(lineFromItem(item, price));
    }
    // Documents without items, or an empty selection, leave one blank line so the sheet still has
    // a row to fill in.
    if (out.length === 0) out.push(new LineItem());
    lines.push(...out);
    refresh();
  };
  return { selected, choose };
}
